// The upload of one job to QOB: the job record, the job cost note, then the job's pending
// documents and photos. It works on what the job details screen holds of the job.
import { QobRefusedError } from '../../api/qob_api';
import { DialogType } from '../../app/app.dialogs';
import { supportEmail } from '../../constants/app_settings';
import { Documents } from '../../entities/documents';
import { jobStatusFlags, type JobStatus } from '../../entities/job_status';
import { Photos } from '../../entities/photos';
import type { Referral as StoredReferral } from '../../entities/referral';
import { UploadError, UploadErrorData } from '../../model/error_models';
import { readJobCostText, type JobCostDetails } from '../../model/job_cost_details';
import { PhotoDetail } from '../../model/photo_detail';
import { PhotoDocForPost } from '../../model/photo_doc_for_post';
import type { DialogService } from '../../platform/dialog_service';
import { noEmailClientMessage, type EmailComposer } from '../../platform/email_composer';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../platform/json';
import type { Logger } from '../../platform/logger';
import type { ApiService } from '../../services/api_service';
import type { DatabaseService } from '../../services/database_service';
import type { FileService } from '../../services/file_service';
import { getJcdForPost } from '../common/ui_helpers';

export const uploadSuccessMessage = 'Job Sucessfully sent to QOB';
const jobRecordAccepted = 'Successfully posted job details';

/** What the job details screen holds of the job, which the upload reads and changes. */
export interface UploadHost {
  readonly referral: StoredReferral | null;
  photos: Photos | null;
  documents: Documents | null;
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
  return fileExtension.toLowerCase() === '.pdf'
    ? 'data:application/pdf;base64,'
    : 'data:image/jpeg;base64,';
}

type FileKind = 'Documents' | 'Photos';

/** A file's result: QOB's reply, or the detail itself when its file could not be read or sent. */
type PostResult = JsonValue | PhotoDetail;

function replyCode(result: PostResult): JsonValue | undefined {
  if (result instanceof PhotoDetail) return undefined;
  if (!isJsonObject(result)) {
    throw new TypeError('QOB answered a file upload in an unexpected form.');
  }
  return result['code'];
}

const accepted = (result: PostResult): boolean =>
  !(result instanceof PhotoDetail) && isJsonObject(result) && result['code'] === 200n;

function copyOf<T extends Photos | Documents>(
  row: T | null,
  read: (json: JsonValue) => T,
): T | null {
  return row === null ? null : read(parseJson(stringifyJson(row.toJson())));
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
    const photosCopy = copyOf(host.photos, Photos.fromJson);
    const documentsCopy = copyOf(host.documents, Documents.fromJson);
    const restore = () => {
      host.photos = photosCopy;
      host.documents = documentsCopy;
    };
    const progress = dialogs.openCustomDialog({ variant: DialogType.fullScreenLoader });
    try {
      const jobDetails = await this._sendJobDetails();
      const documents = await this._sendGroup('Documents');
      const photos = await this._sendGroup('Photos');
      if (jobDetails && documents && photos) {
        this._clearJobStatus();
        progress.close();
        void dialogs.showDialog({
          title: 'Alert',
          description: uploadSuccessMessage,
          buttonTitle: 'OK',
        });
        return;
      }
      restore();
      progress.close();
      if (host.uploadErrors.length > 0) {
        await dialogs.showCustomDialog({
          variant: DialogType.uploadError,
          data: new UploadErrorData(host.uploadErrors),
        });
      } else {
        void dialogs.showDialog({
          title: 'Error!',
          description: uploadFailureMessage({ jobDetails, documents, photos }) ?? '',
        });
      }
    } catch (error) {
      logger.error('The upload failed', error);
      restore();
      progress.close();
      await this._offerErrorReport(error);
    } finally {
      host.notifyListeners();
    }
  }

  /** One file with its detail; the detail itself when its file could not be read or sent. */
  async postDocsPhotos(detail: PhotoDetail): Promise<PostResult> {
    const { api, logger } = this._services;
    try {
      const file = `${this._host.photoDirectoryPath}/${detail.encodedText ?? ''}`;
      detail.encodedText = await this.getBase64Text(file, detail.fileExtension ?? '');
      return await this._host.runBusyFuture(
        api.postDocumentPhoto(this._jobId, new PhotoDocForPost([detail])),
        { throwException: true },
      );
    } catch (error) {
      logger.error(`The file ${detail.fileName ?? ''} was not uploaded`, error);
      return detail;
    }
  }

  async getBase64Text(file: string, fileExtension: string): Promise<string> {
    const extension = fileExtension === '' ? this.getFileExtension(file) : fileExtension;
    return `${dataPrefix(extension)}${await this._services.files.readFileAsBase64(file)}`;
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
    const { api, logger } = this._services;
    const job = this._host.referral;
    if (job === null) throw new Error('The job is not loaded yet. Open it again and retry.');
    const reply = await this._host.runBusyFuture(api.postReferral(getJobRecord(job), this._jobId), {
      throwException: true,
    });
    let sent = reply === jobRecordAccepted;
    if (!sent) logger.error(`QOB did not accept the job record: ${stringifyJson(reply)}`);
    if (!this._host.isJCDComplete) return sent;
    const details = readJobCost(job.jobCostDetailsJson);
    // A job cost text that is no record was sent as it is; there is no note to make of it.
    if (details === null) return sent;
    try {
      await this._host.runBusyFuture(api.postJobCostDetails(getJcdForPost(details, this._jobId)), {
        throwException: true,
      });
    } catch (error) {
      if (!(error instanceof QobRefusedError)) throw error;
      logger.error('QOB did not accept the job cost note', error);
      sent = false;
    }
    return sent;
  }

  /** Sends the group's pending files side by side; true when every one went through. */
  private async _sendGroup(kind: FileKind): Promise<boolean> {
    const host = this._host;
    const { logger } = this._services;
    const status = host.jobStatus;
    const pending = status?.docs?.filter((entry) => entry.docType === kind) ?? [];
    if (status === null || pending.length === 0) {
      logger.info(`No ${kind} to upload`);
      return true;
    }
    const row = kind === 'Documents' ? host.documents : host.photos;
    const details = pending
      .map((entry) => row?.jobDetails?.find((detail) => detail.uniqueid === entry.hashValue))
      .filter((detail): detail is PhotoDetail => !!detail?.encodedText);
    const results = await Promise.all(details.map((detail) => this.postDocsPhotos(detail)));
    try {
      const succeeded = this._judgeGroup(kind, status, details, results);
      if (!succeeded) this._recordFailures(kind, results);
      return succeeded;
    } catch (error) {
      if (kind === 'Photos') throw error;
      logger.error('The documents were not uploaded', error);
      return false;
    }
  }

  private _judgeGroup(
    kind: FileKind,
    status: JobStatus,
    details: readonly PhotoDetail[],
    results: readonly PostResult[],
  ): boolean {
    // A file QOB took leaves the pending list even when another one failed, so that the next
    // upload does not send it twice.
    const sent = new Set(details.filter((_, i) => accepted(results[i]!)).map((d) => d.uniqueid));
    let succeeded = false;
    try {
      succeeded = results.every((result) => replyCode(result) === 200n);
    } finally {
      const before = status.docs?.length ?? 0;
      status.docs =
        status.docs?.filter(
          (entry) => entry.docType !== kind || (!succeeded && !sent.has(entry.hashValue)),
        ) ?? null;
      if ((status.docs?.length ?? 0) !== before) this._services.database.jobStatus.put(status);
    }
    return succeeded;
  }

  private _recordFailures(kind: FileKind, results: readonly PostResult[]): void {
    for (const result of results) {
      if (!(result instanceof PhotoDetail)) {
        if (kind === 'Photos')
          this._services.logger.info(`Photo answered: ${stringifyJson(result)}`);
        continue;
      }
      if (kind === 'Photos') this._services.logger.info(`Photo not sent: ${result.fileName ?? ''}`);
      this._host.uploadErrors.push(
        new UploadError(
          result.fileName,
          kind === 'Documents' ? 'Document' : 'Photo',
          result.primarylabel,
        ),
      );
    }
  }

  private _clearJobStatus(): void {
    const status = this._host.jobStatus;
    if (status === null) return;
    for (const flag of jobStatusFlags) status[flag] = false;
    status.docs = null;
    this._services.database.jobStatus.put(status);
  }

  private async _offerErrorReport(error: unknown): Promise<void> {
    const { dialogs, email, logger } = this._services;
    const text = error instanceof Error ? error.message : String(error);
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
