// The upload of one job to QOB: the job record, the job cost note, then the job's pending
// documents and photos. It works on what the job details screen holds of the job.
import { QobRefusedError } from '../../api/qob_api';
import { DialogType } from '../../app/app.dialogs';
import { supportEmail } from '../../constants/app_settings';
import { jobStatusFlags, type JobStatus } from '../../entities/job_status';
import type { Referral as StoredReferral } from '../../entities/referral';
import { UploadError, UploadErrorData } from '../../model/error_models';
import type { InternalDocs } from '../../model/internal_docs';
import { readJobCostText, type JobCostDetails } from '../../model/job_cost_details';
import { PhotoDetail } from '../../model/photo_detail';
import { PhotoDocForPost } from '../../model/photo_doc_for_post';
import { encodeJsonWithFile } from '../../platform/base64_encoder';
import type { DialogService } from '../../platform/dialog_service';
import { noEmailClientMessage, type EmailComposer } from '../../platform/email_composer';
import { jobFileType } from '../../platform/files';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '../../platform/json';
import type { Logger } from '../../platform/logger';
import type { ApiService } from '../../services/api_service';
import type { DatabaseService } from '../../services/database_service';
import type { FileService } from '../../services/file_service';
import type { OverlappingWork } from '../../services/overlapping_work';
import { readJobRows } from '../../services/job_rows';
import { JobStatus_ } from '../../store_bindings';
import { TaskLimit } from '../../utils/utils';
import { readJobRow } from '../common/job_files';
import { getJcdForPost } from '../common/ui_helpers';

export const uploadSuccessMessage = 'Job Sucessfully sent to QOB';
const jobRecordAccepted = 'Successfully posted job details';

/** What the job details screen holds of the job, which the upload reads and changes. */
export interface UploadHost {
  readonly referral: StoredReferral | null;
  readonly jobStatus: JobStatus | null;
  readonly photoDirectoryPath: string;
  readonly isJCDComplete: boolean;
  uploadErrors: UploadError[];
  runBusyFuture<T>(task: Promise<T>, options: { throwException: true }): Promise<T>;
  notifyListeners(): void;
}

export type UploadDialogs = Pick<
  DialogService,
  'showDialog' | 'showConfirmationDialog' | 'showCustomDialog' | 'openCustomDialog'
>;

export interface UploadServices {
  readonly api: ApiService;
  readonly database: DatabaseService;
  readonly dialogs: UploadDialogs;
  readonly files: FileService;
  readonly email: EmailComposer;
  readonly logger: Logger;
  readonly work: OverlappingWork;
}

/** The workflow record as the upload sends it: its own key order, and the deductible with it. */
function uploadWorkflowStatus(job: StoredReferral): JsonObject {
  const steps = job.workflowStatus;
  return {
    CustomerContacted: steps?.customerContacted?.toJson() ?? null,
    SiteInspected: steps?.siteInspected?.toJson() ?? null,
    DocumnentsUploaded: steps?.documentsUploaded?.toJson() ?? null,
    ImageUploaded: steps?.imageUploaded?.toJson() ?? null,
    TargetStartDate: steps?.targetStartDate?.toJson() ?? null,
    TargetCompletionDate: steps?.targetCompletionDate?.toJson() ?? null,
    JobStartedDate: steps?.jobStartedDate?.toJson() ?? null,
    JobCompletedDate: steps?.jobCompletedDate?.toJson() ?? null,
    JobNotSoldStatus: steps?.jobNotSoldStatus?.toJson() ?? null,
    // An absent deductible is sent as an empty one rather than failing the upload.
    DeductibleType: job.deductibleInformation ? job.deductibleInformation : false,
    DeductibleAmount: job.deductibleInformationAmount ?? '',
    OtherFundsCollected: '',
    XactwareStatusID: steps?.xactwareStatusID ?? null,
  };
}

/** The stored job cost text as a record; null when it cannot be read as one. */
export function readJobCost(text: string | null): JobCostDetails | null {
  try {
    return readJobCostText(text);
  } catch {
    return null;
  }
}

/** The job cost in its upload form; a text that is no job cost record goes to QOB unchanged. */
function uploadJobCostText(text: string | null): string | null {
  if (text === null || text === '') return null;
  const details = readJobCost(text);
  return details === null ? text : stringifyJson(details.toJsonUpload());
}

/** The job record that the upload posts: 33 keys in QOB's order. */
export function getJobRecord(job: StoredReferral): JsonObject {
  return {
    JobID: job.jobId ?? '',
    AcceptedDate: job.acceptedDate,
    ContactName: job.contactName,
    ReferralSourceContact: job.referralSourceContact,
    AMContact: job.amContact,
    JobType: 'Tree Removal',
    ClientState: job.clientState,
    ClientCity: job.clientCity,
    ClientName: job.clientName,
    WorkFlowCompleted: '',
    RedColorDate: job.redColorDate,
    YellowColorDate: job.yellowColorDate,
    NextWorkFlowID: job.nextWorkFlowID,
    WorkflowStatus: uploadWorkflowStatus(job),
    WorkFlowStatusDueDate: job.workFlowStatusDueDate,
    WorkFlowStatusNextParameterName: '',
    WorkFlowStatusDueBy: '',
    WorkFlowStatus: job.workFlowStatus,
    ProceedsReceivedFromClient: '',
    ClientAddressLine1: job.clientAddressLine1,
    ClientAddressLine2: job.clientAddressLine2,
    ClientPhoneC: job.clientPhoneC,
    ClientPhoneH: job.clientPhoneH,
    ClientPhoneO: job.clientPhoneO,
    AlternateContact: job.alternateContact,
    Coordinates: job.coordinates?.toJson() ?? null,
    Claim: job.claim,
    Zipcode: job.zipcode,
    PropertyDateofLoss: job.propertyDateofLoss,
    JobPhotos: null,
    Forms: null,
    PolicyNumber: '',
    JobCostDetailsJson: uploadJobCostText(job.jobCostDetailsJson),
  };
}

/** Which parts of an upload went through. */
export interface UploadOutcome {
  readonly jobDetails: boolean;
  readonly documents: boolean;
  readonly photos: boolean;
}

/** The "Error!" text of an upload whose failed parts left no table rows; null when none failed. */
export function uploadFailureMessage(outcome: UploadOutcome): string | null {
  const failed = [
    !outcome.jobDetails && 'Job details',
    !outcome.photos && 'Photos',
    !outcome.documents && 'Documents',
  ].filter((part): part is string => part !== false);
  if (failed.length === 0) return null;
  const [first, ...further] = failed;
  return `Something went wrong with posting ${first}${further.map((part) => `, posting ${part}`).join('')}`;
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

/** The text of a failure that ended the upload, saying that nothing was lost. */
export function uploadStoppedMessage(reason: string): string {
  return `${reason} The job stays on the phone.`;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** A file whose post got no usable answer: the upload stops at it. */
class UploadInterruption extends Error {
  override name = 'UploadInterruption';
  constructor(
    kind: FileKind,
    fileName: string | null,
    override readonly cause: unknown,
  ) {
    super(uploadInterruptedMessage(fileDescription(kind, fileName), messageOf(cause)));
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

/** Which groups went through, and the failure that stopped the upload, if one did. */
interface FilesOutcome {
  readonly documents: boolean;
  readonly photos: boolean;
  readonly interruption: UploadInterruption | null;
  /** Every pending file was sent and the job's change flags are cleared. */
  readonly cleared: boolean;
}

export class JobUpload {
  constructor(
    private readonly _host: UploadHost,
    private readonly _services: UploadServices,
  ) {}

  /** Asks first; only a confirmed answer uploads. */
  async onPressUpload(): Promise<void> {
    // Nothing to send before the job and its status have arrived.
    if (this._host.referral === null || this._host.jobStatus === null) return;
    const answer = await this._services.dialogs.showConfirmationDialog({
      title: 'Alert!',
      description: 'Please Choose one of the following options.',
      confirmationTitle: 'UPLOAD to QOB',
      cancelTitle: 'CANCEL',
    });
    if (answer?.confirmed === true) await this.onSendJobToQOB();
  }

  async onSendJobToQOB(): Promise<void> {
    const host = this._host;
    const { dialogs, logger } = this._services;
    host.uploadErrors = [];
    const progress = dialogs.openCustomDialog({ variant: DialogType.fullScreenLoader });
    try {
      // Counted as running work, so that no app update reloads the page in the middle of it.
      const { jobDetails, files } = await this._services.work.trackWork(this._send());
      progress.close();
      if (files.cleared) {
        void dialogs.showDialog({
          title: 'Alert',
          description: uploadSuccessMessage,
          buttonTitle: 'OK',
        });
        return;
      }
      if (host.uploadErrors.length > 0) {
        await dialogs.showCustomDialog({
          variant: DialogType.uploadError,
          data: new UploadErrorData(host.uploadErrors),
        });
      }
      if (files.interruption !== null) {
        logger.error('The upload was interrupted', files.interruption.cause);
        await this._offerErrorReport(files.interruption.message);
      } else if (host.uploadErrors.length === 0) {
        void dialogs.showDialog({
          title: 'Error!',
          description: uploadFailureMessage({ jobDetails, ...files }) ?? '',
        });
      }
    } catch (error) {
      logger.error('The upload failed', error);
      progress.close();
      await this._offerErrorReport(uploadStoppedMessage(messageOf(error)));
    } finally {
      host.notifyListeners();
    }
  }

  private async _send() {
    const jobDetails = await this._sendJobDetails();
    const files = await this._host.runBusyFuture(this._sendFiles(jobDetails), {
      throwException: true,
    });
    return { jobDetails, files };
  }

  /**
   * Reads one pending file and posts it; gives whether QOB took it. A file that cannot be found
   * or read, or that QOB refuses, is listed in the upload errors; an entry whose detail is gone is
   * listed and dropped, as nothing else could ever take it off; a post without a usable answer
   * interrupts the upload.
   */
  private async _postFile(file: PendingFile, kind: FileKind): Promise<boolean> {
    const { api, files, logger } = this._services;
    const detail = file.detail;
    if (detail === null) {
      this._listFailed(kind, fileNameOf(file.entry), file.entry.docName);
      await this._dropPending(file.entry);
      return false;
    }
    let body: Blob;
    try {
      if (!detail.encodedText) throw new Error('The file has no stored copy.');
      const path = `${this._host.photoDirectoryPath}/${detail.encodedText}`;
      const extension = detail.fileExtension || this.getFileExtension(path);
      // The job's row keeps the file's path; the post carries the content in its place.
      body = await encodeJsonWithFile({
        record: new PhotoDocForPost([new PhotoDetail({ ...detail, encodedText: null })]).toJson(),
        path: ['JobDetails', 0, 'encodedText'],
        prefix: dataPrefix(extension),
        file: await files.readFile(path),
      });
    } catch (error) {
      logger.error(`The file ${detail.fileName ?? entryKey(file.entry)} could not be read`, error);
      this._listFailed(kind, detail.fileName, detail.primarylabel);
      return false;
    }
    let reply: JsonValue;
    try {
      reply = await api.postDocumentPhoto(this._jobId, body);
    } catch (error) {
      if (!isRefusedFile(error)) throw new UploadInterruption(kind, detail.fileName, error);
      logger.error(`QOB refused the file ${detail.fileName ?? entryKey(file.entry)}`, error);
      this._listFailed(kind, detail.fileName, detail.primarylabel);
      return false;
    }
    if (!isJsonObject(reply) || reply['code'] !== 200n) {
      logger.info(`${kind === 'Photos' ? 'Photo' : 'Document'} answered: ${stringifyJson(reply)}`);
      return false;
    }
    await this._dropPending(file.entry);
    return true;
  }

  /** A row of the upload-error table. */
  private _listFailed(kind: FileKind, fileName: string | null, label: string | null): void {
    this._host.uploadErrors.push(
      new UploadError(fileName, kind === 'Documents' ? 'Document' : 'Photo', label),
    );
  }

  getFileExtension(file: string): string {
    const extension = getFileExtension(file);
    this._services.logger.info(`File extension: ${extension}`);
    return extension;
  }

  private get _jobId(): string {
    return this._host.referral?.jobId ?? '';
  }

  /** The job record, then the job cost note when the job cost is complete; true when both went through. */
  private async _sendJobDetails(): Promise<boolean> {
    const { api } = this._services;
    const job = this._host.referral;
    if (job === null) throw new Error('The job is not loaded yet. Open it again and retry.');
    const recordSent = await this._sendPart(
      'the job record',
      () => api.postReferral(getJobRecord(job), this._jobId),
      (reply) => reply === jobRecordAccepted,
    );
    if (!this._host.isJCDComplete) return recordSent;
    const details = readJobCost(job.jobCostDetailsJson);
    // A job cost text that is no record was sent as it is; there is no note to make of it.
    if (details === null) return recordSent;
    // Whatever the note's body says, its 2xx status is the answer.
    const noteSent = await this._sendPart(
      'the job cost note',
      () => api.postJobCostDetails(getJcdForPost(details, this._jobId)),
      () => true,
    );
    return recordSent && noteSent;
  }

  /**
   * Posts one part of the job details; gives whether QOB took it. A status outside 2xx fails the
   * part and the upload goes on; no usable answer at all stops the upload.
   */
  private async _sendPart(
    what: string,
    post: () => Promise<JsonValue>,
    accepted: (reply: JsonValue) => boolean,
  ): Promise<boolean> {
    const { logger } = this._services;
    let reply: JsonValue;
    try {
      reply = await this._host.runBusyFuture(post(), { throwException: true });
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
  private async _sendFiles(clear: boolean): Promise<FilesOutcome> {
    const tried = new Set<string>();
    let documents = true;
    let photos = true;
    for (;;) {
      const status = this._readStatus();
      const fresh = (status?.docs ?? []).filter((entry) => !tried.has(entryKey(entry)));
      if (status === null || fresh.length === 0) {
        const saves = this._services.work.jobSavesEnded(this._jobId);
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
        documents = (await this._sendGroup('Documents', fresh)) && documents;
        photos = (await this._sendGroup('Photos', fresh)) && photos;
      } catch (error) {
        if (!(error instanceof UploadInterruption)) throw error;
        return { documents: false, photos: false, interruption: error, cleared: false };
      }
    }
  }

  /** Posts the group's files of `entries` through one bounded pool; true when QOB took each. */
  private async _sendGroup(kind: FileKind, entries: readonly InternalDocs[]): Promise<boolean> {
    const pending = entries.filter((entry) => entry.docType === kind);
    if (pending.length === 0) {
      this._services.logger.info(`No ${kind} to upload`);
      return true;
    }
    const rows = readJobRows(this._services.database, this._jobId);
    const details = (kind === 'Documents' ? rows.documents : rows.photos)?.jobDetails ?? [];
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
          .run(() => this._postFile(file, kind))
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
  private _readStatus(): JobStatus | null {
    return readJobRow(this._services.database.jobStatus, JobStatus_.jobId, this._jobId);
  }

  /** Takes a file QOB took off the pending list as stored now, and waits until that is on disk. */
  private async _dropPending(entry: InternalDocs): Promise<void> {
    const { database } = this._services;
    const status = this._readStatus();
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

  private async _offerErrorReport(text: string): Promise<void> {
    const { dialogs, email, logger } = this._services;
    const answer = await dialogs.showConfirmationDialog({
      title: 'Error!',
      description: text,
      confirmationTitle: 'Send',
      cancelTitle: 'No Thanks',
    });
    if (answer?.confirmed !== true) return;
    try {
      await email.send({
        subject: `QOB Upload Error - ${this._jobId}`,
        recipients: [supportEmail],
        cc: [],
        body: text,
      });
    } catch (sendError) {
      logger.error('The error report was not sent', sendError);
      void dialogs.showDialog({ title: 'Error', description: noEmailClientMessage });
    }
  }
}
