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
