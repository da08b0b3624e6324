// What a request fails with when QOB's reply brings no data.

/**
 * A request that QOB answered with a status that brings no data: what it would have replaced
 * must stay as it is.
 */
export class QobRefusedError extends Error {
  override name = 'QobRefusedError';
  constructor(
    readonly status: number,
    what: string,
  ) {
    super(
      status === 401
        ? 'QOB refused the sign-in (status 401). Please sign in again.'
        : `QOB answered ${what} with status ${status}.`,
    );
  }
}

/** A reply whose body is not the JSON that was asked for: cut short, or a page of some proxy. */
export class UnreadableReplyError extends SyntaxError {
  override name = 'UnreadableReplyError';
  constructor(
    readonly status: number,
    what: string,
    cause: unknown = null,
  ) {
    super(`QOB answered ${what} with status ${status}, but the answer could not be read.`, {
      cause,
    });
  }
}

/** QOB answered the sign-in with something that is not its JSON reply, such as an error page. */
export class UnreadableSignInReplyError extends SyntaxError {
  override name = 'UnreadableSignInReplyError';

  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super(
      `QOB could not sign you in (it answered with status ${status}). Please try again later.`,
      { cause },
    );
  }
}
