// What the crew sees of an upload: the question before it, the progress dialog while it runs, and
// then the success message, the table of failed files, the "Error!" message or the offer to
// e-mail the error.
import { DialogType } from '../../enums/dialog_type';
import { supportEmail } from '../../constants/app_settings';
import { UploadErrorData } from '../../model/error_models';
import type { DialogService } from '../../platform/dialog_service';
import { noEmailClientMessage, type EmailComposer } from '../../platform/email_composer';
import type { Logger } from '../../platform/logger';
import type { UploadOutcome } from '../../services/job_upload';
import { errorText } from '../../platform/error_text';

export const uploadSuccessMessage = 'Job Sucessfully sent to QOB';

export type UploadDialogs = Pick<
  DialogService,
  'showDialog' | 'showConfirmationDialog' | 'showCustomDialog' | 'openCustomDialog'
>;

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

/** The progress dialog, closed through its own handle. */
export interface UploadProgress {
  close(): void;
}

export class UploadMessages {
  constructor(
    private readonly _dialogs: UploadDialogs,
    private readonly _email: EmailComposer,
    private readonly _logger: Logger,
  ) {}

  /** True only when "UPLOAD to QOB" was chosen. */
  async confirm(): Promise<boolean> {
    const answer = await this._dialogs.showConfirmationDialog({
      title: 'Alert!',
      description: 'Please Choose one of the following options.',
      confirmationTitle: 'UPLOAD to QOB',
      cancelTitle: 'CANCEL',
    });
    return answer?.confirmed === true;
  }

  showProgress(): UploadProgress {
    return this._dialogs.openCustomDialog({ variant: DialogType.fullScreenLoader });
  }

  /** Closes the progress dialog and tells how the upload of the job went. */
  async tellOutcome(
    progress: UploadProgress,
    jobId: string,
    outcome: UploadOutcome,
  ): Promise<void> {
    const dialogs = this._dialogs;
    progress.close();
    if (outcome.cleared) {
      void dialogs.showDialog({
        title: 'Alert',
        description: uploadSuccessMessage,
        buttonTitle: 'OK',
      });
      return;
    }
    if (outcome.failedFiles.length > 0) {
      await dialogs.showCustomDialog({
        variant: DialogType.uploadError,
        data: new UploadErrorData(outcome.failedFiles),
      });
    }
    if (outcome.interruption !== null) {
      this._logger.error('The upload was interrupted', outcome.interruption.cause);
      await this._offerErrorReport(jobId, outcome.interruption.message);
    } else if (outcome.failedFiles.length === 0) {
      void dialogs.showDialog({
        title: 'Error!',
        description: uploadFailureMessage(outcome) ?? '',
      });
    }
  }

  /** Closes the progress dialog and offers to e-mail the failure that ended the upload. */
  async tellFailure(progress: UploadProgress, jobId: string, error: unknown): Promise<void> {
    this._logger.error('The upload failed', error);
    progress.close();
    await this._offerErrorReport(jobId, uploadStoppedMessage(errorText(error)));
  }

  private async _offerErrorReport(jobId: string, text: string): Promise<void> {
    const answer = await this._dialogs.showConfirmationDialog({
      title: 'Error!',
      description: text,
      confirmationTitle: 'Send',
      cancelTitle: 'No Thanks',
    });
    if (answer?.confirmed !== true) return;
    try {
      await this._email.send({
        subject: `QOB Upload Error - ${jobId}`,
        recipients: [supportEmail],
        cc: [],
        body: text,
      });
    } catch (sendError) {
      this._logger.error('The error report was not sent', sendError);
      void this._dialogs.showDialog({ title: 'Error', description: noEmailClientMessage });
    }
  }
}
