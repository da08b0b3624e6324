// The upload of one job to QOB: the job record, the job cost note, then the job's pending
// documents and photos. It takes each file QOB took off the job's pending list and answers with
// what went through; what the crew is told of that is the screen's.
import { QobRefusedError } from '../api/qob_api';
import { jobStatusFlags, type JobStatus } from '../entities/job_status';
import type { Referral } from '../entities/referral';
import { UploadError } from '../model/error_models';
import type { InternalDocs } from '../model/internal_docs';
import { PhotoDetail } from '../model/photo_detail';
import { PhotoDocForPost } from '../model/photo_doc_for_post';
import { encodeJsonWithFile } from '../platform/base64_encoder';
import { jobFileType } from '../platform/files';
import { isJsonObject, stringifyJson, type JsonValue } from '../platform/json';
import type { Logger } from '../platform/logger';
import { Documents_, JobStatus_, Photos_ } from '../store_bindings';
import { TaskLimit } from '../utils/utils';
import type { ApiService } from './api_service';
import type { DatabaseService } from './database_service';
import type { FileService } from './file_service';
import { getJcdForPost } from './job_cost_note';
import { getJobRecord, readJobCost } from './job_record';
import { readJobRow } from './job_rows';
import { errorText } from '../platform/error_text';

const jobRecordAccepted = 'Successfully posted job details';

/** What the upload needs of the other work that may run while it does. */
export interface UploadWork {
  /** Settles once the saves into the job queued or running now have ended; null when none is. */
  jobSavesEnded(jobId: string): Promise<void> | null;
  /** Counts `work` as running until it has settled; gives it back. */
  trackWork<T>(work: Promise<T>): Promise<T>;
}

export interface UploadServices {
  readonly api: ApiService;
  readonly database: DatabaseService;
  readonly files: FileService;
  readonly logger: Logger;
  readonly work: UploadWork;
}

/** Whose files are posted, and where they are stored. */
export interface UploadTarget {
  readonly jobId: string;
  /** The job files folder: a detail's `encodedText` is a path below it. */
  readonly photoDirectoryPath: string;
}

/** What one upload sends. */
export interface UploadRequest {
  /** The job record; null when it has not been read yet, which fails the upload. */
  readonly job: Referral | null;
  readonly photoDirectoryPath: string;
  /** The job cost is complete: its note follows the job record. */
  readonly jobCostComplete: boolean;
  /** Runs one step of the upload as the caller's busy work. */
  readonly busy: <T>(step: Promise<T>) => Promise<T>;
}

/** What went through of an upload. */
export interface UploadOutcome {
  /** QOB took the job record and, when one was due, the job cost note. */
  readonly jobDetails: boolean;
  /** QOB took every pending document. */
  readonly documents: boolean;
  /** QOB took every pending photo. */
  readonly photos: boolean;
  /** The files that failed, as rows of the upload-error table. */
  readonly failedFiles: readonly UploadError[];
  /** The post the upload stopped at; null when it went to the end. */
  readonly interruption: UploadInterruption | null;
  /** Everything went through and the job's change flags are cleared. */
  readonly cleared: boolean;
}

/** The extension of a path's last element with its dot, or "" when it has none. */
export function getFileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The data prefix of a file: PDF by its extension in any letter case, every other file JPEG. */
export function dataPrefix(fileExtension: string): string {
  return `data:${jobFileType(fileExtension)};base64,`;
}

type FileKind = 'Documents' | 'Photos';

/** The group a detail is sent with. */
const fileKindOf = (detail: PhotoDetail): FileKind =>
  detail.docType === 'Documents' ? 'Documents' : 'Photos';

/** How many files are posted at once: few enough that each is sent as soon as it is started. */
export const uploadPoolSize = 3;

/** The file as the crew is told of it: its kind and the name the upload-error table gives it. */
function fileDescription(kind: FileKind, fileName: string | null): string {
  const noun = kind === 'Documents' ? 'document' : 'photo';
  return fileName === null ? `a ${noun}` : `the ${noun} "${fileName}"`;
}

/** What the crew is told when the upload stopped at a file because it got no usable answer. */
function uploadInterruptedMessage(file: string, reason: string): string {
  return `The upload was interrupted at ${file}. ${reason} The job stays on the phone with the files not yet sent: upload it again to send them.`;
}

/** A file whose post got no usable answer: the upload stops at it. Its message is the crew's. */
export class UploadInterruption extends Error {
  override name = 'UploadInterruption';
  constructor(
    kind: FileKind,
    fileName: string | null,
    override readonly cause: unknown,
  ) {
    super(uploadInterruptedMessage(fileDescription(kind, fileName), errorText(cause)));
  }
}

/** 4xx answers that speak of the session, a proxy or the pace of requests, not of the file. */
const notOfTheFile: ReadonlySet<number> = new Set([401, 407, 408, 429]);

/**
 * QOB refused the file itself (too large, of a kind it does not take): that file's failure. No
 * answer, a cut or unreadable one and a 5xx are the link's or the server's, and stop the upload.
 */
const isRefusedFile = (error: unknown): boolean =>
  error instanceof QobRefusedError &&
  error.status >= 400 &&
  error.status <= 499 &&
  !notOfTheFile.has(error.status);

const entryKey = (entry: InternalDocs): string => entry.hashValue ?? entry.path ?? '';

/** The name a pending entry gives its file when its detail is gone: its path's last part. */
const fileNameOf = (entry: InternalDocs): string | null =>
  entry.path === null ? null : entry.path.slice(entry.path.lastIndexOf('/') + 1);

/** A pending file: its entry and, unless its row has lost it, its detail. */
interface PendingFile {
  readonly entry: InternalDocs;
  readonly detail: PhotoDetail | null;
}

/** One upload under way: what it was asked, and the files that failed so far. */
interface UploadRun {
  readonly request: UploadRequest;
  readonly job: Referral;
  readonly target: UploadTarget;
  readonly failedFiles: UploadError[];
}

/** Which groups went through, and the post that stopped the upload, if one did. */
type FilesOutcome = Pick<UploadOutcome, 'documents' | 'photos' | 'interruption' | 'cleared'>;

export class JobUpload {
  constructor(private readonly _services: UploadServices) {}

  /**
   * Sends the job and gives what went through. Fails, sending nothing more, when the job record
   * or the job cost note got no answer at all, or the job's rows could not be read or written.
   */
  upload(request: UploadRequest): Promise<UploadOutcome> {
    // Counted as running work, so that no app update reloads the page in the middle of it.
    return this._services.work.trackWork(this._send(request));
  }

  /**
   * Reads one file and posts it; gives QOB's reply, or the detail itself when the file cannot be
   * found or read or QOB refused it. A post without a usable answer fails with an
   * `UploadInterruption` that names the file.
   */
  async postDocsPhotos(
    target: UploadTarget,
    detail: PhotoDetail,
    kind: FileKind = fileKindOf(detail),
  ): Promise<JsonValue | PhotoDetail> {
    const { api, files, logger } = this._services;
    const name = detail.fileName ?? detail.uniqueid ?? '';
    let body: Blob;
    try {
      if (!detail.encodedText) throw new Error('The file has no stored copy.');
      const path = `${target.photoDirectoryPath}/${detail.encodedText}`;
      const extension = detail.fileExtension || this.getFileExtension(path);
      // The job's row keeps the file's path; the post carries the content in its place.
      body = await encodeJsonWithFile({
        record: new PhotoDocForPost([new PhotoDetail({ ...detail, encodedText: null })]).toJson(),
        path: ['JobDetails', 0, 'encodedText'],
        prefix: dataPrefix(extension),
        file: await files.readFile(path),
      });
    } catch (error) {
      logger.error(`The file ${name} could not be read`, error);
      return detail;
    }
    try {
      return await api.postDocumentPhoto(target.jobId, body);
    } catch (error) {
      if (!isRefusedFile(error)) throw new UploadInterruption(kind, detail.fileName, error);
      logger.error(`QOB refused the file ${name}`, error);
      return detail;
    }
  }

  getFileExtension(file: string): string {
    const extension = getFileExtension(file);
    this._services.logger.info(`File extension: ${extension}`);
    return extension;
  }

  private async _send(request: UploadRequest): Promise<UploadOutcome> {
    const job = request.job;
    if (job === null) throw new Error('The job is not loaded yet. Open it again and retry.');
    const run: UploadRun = {
      request,
      job,
      target: { jobId: job.jobId ?? '', photoDirectoryPath: request.photoDirectoryPath },
      failedFiles: [],
    };
    const jobDetails = await this._sendJobDetails(run);
    const files = await request.busy(this._sendFiles(run, jobDetails));
    return { jobDetails, ...files, failedFiles: run.failedFiles };
  }

  /**
   * A pending file: posted when its detail is there, and taken off the pending list once QOB took
   * it; gives whether it did. A file that cannot be read, or that QOB refuses, is listed in the
   * failed files; an entry whose detail is gone is listed and dropped, as nothing else could ever
   * take it off.
   */
  private async _sendPending(run: UploadRun, file: PendingFile, kind: FileKind): Promise<boolean> {
    const detail = file.detail;
    if (detail === null) {
      this._listFailed(run, kind, fileNameOf(file.entry), file.entry.docName);
      await this._dropPending(run.target.jobId, file.entry);
      return false;
    }
    const reply = await this.postDocsPhotos(run.target, detail, kind);
    if (reply instanceof PhotoDetail) {
      this._listFailed(run, kind, detail.fileName, detail.primarylabel);
      return false;
    }
    if (!isJsonObject(reply) || reply['code'] !== 200n) {
      this._services.logger.info(
        `${kind === 'Photos' ? 'Photo' : 'Document'} answered: ${stringifyJson(reply)}`,
      );
      return false;
    }
    await this._dropPending(run.target.jobId, file.entry);
    return true;
  }

  /** A row of the upload-error table. */
  private _listFailed(
    run: UploadRun,
    kind: FileKind,
    fileName: string | null,
    label: string | null,
  ): void {
    run.failedFiles.push(
      new UploadError(fileName, kind === 'Documents' ? 'Document' : 'Photo', label),
    );
  }

  /** The job record, then the job cost note when the job cost is complete; true when both went through. */
  private async _sendJobDetails(run: UploadRun): Promise<boolean> {
    const { api } = this._services;
    const { job, request } = run;
    const busy = request.busy;
    const jobId = run.target.jobId;
    const recordSent = await this._sendPart(
      busy,
      'the job record',
      () => api.postReferral(getJobRecord(job), jobId),
      (reply) => reply === jobRecordAccepted,
    );
    if (!request.jobCostComplete) return recordSent;
    const details = readJobCost(job.jobCostDetailsJson);
    // A job cost text that is no record was sent as it is; there is no note to make of it.
    if (details === null) return recordSent;
    // Whatever the note's body says, its 2xx status is the answer.
    const noteSent = await this._sendPart(
      busy,
      'the job cost note',
      () => api.postJobCostDetails(getJcdForPost(details, jobId)),
      () => true,
    );
    return recordSent && noteSent;
  }

  /**
   * Posts one part of the job details; gives whether QOB took it. A status outside 2xx fails the
   * part and the upload goes on; no usable answer at all stops the upload.
   */
  private async _sendPart(
    busy: UploadRequest['busy'],
    what: string,
    post: () => Promise<JsonValue>,
    accepted: (reply: JsonValue) => boolean,
  ): Promise<boolean> {
    const { logger } = this._services;
    let reply: JsonValue;
    try {
      reply = await busy(post());
    } catch (error) {
      if (!(error instanceof QobRefusedError)) throw error;
      logger.error(`QOB did not accept ${what}`, error);
      return false;
    }
    const taken = accepted(reply);
    if (!taken) logger.error(`QOB did not accept ${what}: ${stringifyJson(reply)}`);
    return taken;
  }

  /**
   * Sends the pending files, the documents and then the photos, a few at a time. Files that a
   * save recorded meanwhile are sent in a further round, and the last look at the pending list
   * waits until no save of the job is queued or running. When every file went through and `clear`
   * holds, the job's change flags are cleared in the same step as that last look, so that no save
   * can end in between.
   */
  private async _sendFiles(run: UploadRun, clear: boolean): Promise<FilesOutcome> {
    const jobId = run.target.jobId;
    const tried = new Set<string>();
    let documents = true;
    let photos = true;
    for (;;) {
      const status = this._readStatus(jobId);
      const fresh = (status?.docs ?? []).filter((entry) => !tried.has(entryKey(entry)));
      if (status === null || fresh.length === 0) {
        const saves = this._services.work.jobSavesEnded(jobId);
        if (saves !== null) {
          await saves;
          continue;
        }
        const cleared = clear && documents && photos && status !== null;
        if (cleared) this._clearJobStatus(status);
        return { documents, photos, interruption: null, cleared };
      }
      for (const entry of fresh) tried.add(entryKey(entry));
      try {
        documents = (await this._sendGroup(run, 'Documents', fresh)) && documents;
        photos = (await this._sendGroup(run, 'Photos', fresh)) && photos;
      } catch (error) {
        if (!(error instanceof UploadInterruption)) throw error;
        return { documents: false, photos: false, interruption: error, cleared: false };
      }
    }
  }

  /** Posts the group's files of `entries` through one bounded pool; true when QOB took each. */
  private async _sendGroup(
    run: UploadRun,
    kind: FileKind,
    entries: readonly InternalDocs[],
  ): Promise<boolean> {
    const pending = entries.filter((entry) => entry.docType === kind);
    if (pending.length === 0) {
      this._services.logger.info(`No ${kind} to upload`);
      return true;
    }
    const { database } = this._services;
    const jobId = run.target.jobId;
    const row =
      kind === 'Documents'
        ? readJobRow(database.documents, Documents_.jobId, jobId)
        : readJobRow(database.photos, Photos_.jobId, jobId);
    const details = row?.jobDetails ?? [];
    const files = pending.map((entry) => ({
      entry,
      detail:
        details.find((detail) => entry.hashValue !== null && detail.uniqueid === entry.hashValue) ??
        null,
    }));
    const pool = new TaskLimit(uploadPoolSize);
    // The first interruption stops the pool: files not yet started stay pending untouched, and
    // the crew is told of the file it stopped at.
    let interruption: unknown = null;
    const results = await Promise.allSettled(
      files.map((file) =>
        pool
          .run(() => this._sendPending(run, file, kind))
          .catch((error: unknown) => {
            interruption ??= error;
            throw error;
          }),
      ),
    );
    if (interruption !== null) throw interruption;
    return results.every((result) => result.status === 'fulfilled' && result.value);
  }

  /** The job's status as stored now; null when the job has none. */
  private _readStatus(jobId: string): JobStatus | null {
    return readJobRow(this._services.database.jobStatus, JobStatus_.jobId, jobId);
  }

  /** Takes a file QOB took off the pending list as stored now, and waits until that is on disk. */
  private async _dropPending(jobId: string, entry: InternalDocs): Promise<void> {
    const { database } = this._services;
    const status = this._readStatus(jobId);
    const docs = status?.docs ?? [];
    const kept = docs.filter((other) => entryKey(other) !== entryKey(entry));
    if (status === null || kept.length === docs.length) return;
    status.docs = kept;
    database.jobStatus.put(status);
    await database.flush();
  }

  private _clearJobStatus(status: JobStatus): void {
    for (const flag of jobStatusFlags) status[flag] = false;
    status.docs = null;
    this._services.database.jobStatus.put(status);
  }
}
