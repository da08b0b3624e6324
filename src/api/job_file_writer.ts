/**
 * What the server client needs of the job files: a writer of one job's files from base64 text,
 * into the job files folder or, given `staging`, a staged download's folder. `FileService` is
 * one; the client names no service.
 */
export interface JobFileWriter {
  base64Saver(
    jobId: string,
    staging: string | null,
  ): (base64: string, fileName: string) => Promise<string>;
}
