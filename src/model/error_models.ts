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
