// The upload of one job to QOB: the job record, the job cost note, then the job's pending
// documents and photos. It works on what the job details screen holds of the job.
import { DialogType } from '../../app/app.dialogs';
import { supportEmail } from '../../constants/app_settings';
import type { JobStatus } from '../../entities/job_status';
import type { Referral as StoredReferral } from '../../entities/referral';
import { UploadErrorData, type UploadError } from '../../model/error_models';
import type { DialogService } from '../../platform/dialog_service';
import { noEmailClientMessage, type EmailComposer } from '../../platform/email_composer';
import type { Logger } from '../../platform/logger';
import type { ApiService } from '../../services/api_service';
import type { DatabaseService } from '../../services/database_service';
import type { FileService } from '../../services/file_service';
import { jobSavesEnded } from '../../services/job_file_queue';
import { JobUpload as UploadService, type UploadOutcome } from '../../services/job_upload';
import { trackWork } from '../../services/running_work';

export const uploadSuccessMessage = 'Job Sucessfully sent to QOB';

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
}

/** The "Error!" text of an upload whose failed parts left no table rows; null when none failed. */
export function uploadFailureMessage(
  outcome: Pick<UploadOutcome, 'jobDetails' | 'documents' | 'photos'>,
): string | null {
  const failed = [
    !outcome.jobDetails && 'Job details',
    !outcome.photos && 'Photos',
    !outcome.documents && 'Documents',
  ].filter((part): part is string => part !== false);
  if (failed.length === 0) return null;
  const [first, ...further] = failed;
  return `Something went wrong with posting ${first}${further.map((part) => `, posting ${part}`).join('')}`;
}

/** The text of a failure that ended the upload, saying that nothing was lost. */
export function uploadStoppedMessage(reason: string): string {
  return `${reason} The job stays on the phone.`;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export class JobUpload {
  private readonly _upload: UploadService;

  constructor(
    private readonly _host: UploadHost,
    private readonly _services: UploadServices,
  ) {
    const { api, database, files, logger } = _services;
    this._upload = new UploadService({
      api,
      database,
      files,
      logger,
      work: { jobSavesEnded, trackWork },
    });
  }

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
      const job = host.referral;
      if (job === null) throw new Error('The job is not loaded yet. Open it again and retry.');
      const outcome = await this._upload.upload({
        job,
        photoDirectoryPath: host.photoDirectoryPath,
        jobCostComplete: host.isJCDComplete,
        busy: (step) => host.runBusyFuture(step, { throwException: true }),
      });
      progress.close();
      host.uploadErrors = [...outcome.failedFiles];
      if (outcome.cleared) {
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
      if (outcome.interruption !== null) {
        logger.error('The upload was interrupted', outcome.interruption.cause);
        await this._offerErrorReport(outcome.interruption.message);
      } else if (host.uploadErrors.length === 0) {
        void dialogs.showDialog({
          title: 'Error!',
          description: uploadFailureMessage(outcome) ?? '',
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

  getFileExtension(file: string): string {
    return this._upload.getFileExtension(file);
  }

  private get _jobId(): string {
    return this._host.referral?.jobId ?? '';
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
