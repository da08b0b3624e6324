/** The sign-in's error; its text is QOB's message, or "Exception" when QOB gave none. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(readonly apiMessage: string | null = null) {
    super(apiMessage ?? 'Exception');
  }

  override toString(): string {
    return this.message;
  }
}

/** QOB could not be reached at all: no connection, or the connection dropped. */
export class QobUnreachableError extends TypeError {
  override name = 'QobUnreachableError';

  constructor(cause: unknown) {
    super("QOB could not be reached. Check the phone's connection and try again.", { cause });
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

/** One file that failed to upload: a row of the upload-error table. */
export class UploadError {
  constructor(
    readonly fileName: string | null,
    /** "Document" or "Photo". */
    readonly type: string,
    /** The file's primary label. */
    readonly details: string | null,
  ) {}
}

/** What the upload-error dialog is given. */
export class UploadErrorData {
  constructor(readonly uploadErrors: readonly UploadError[]) {}
}
