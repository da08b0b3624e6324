import type { ReactNode } from 'react';
import { BottomSheetType } from '../../../enums/bottom_sheet_type';
import { locator } from '../../../platform/locator';
import { InternalDocs } from '../../../model/internal_docs';
import { PhotoDetail } from '../../../model/photo_detail';
import type { Referral } from '../../../model/referral';
import { BottomSheetService } from '../../../platform/bottom_sheet_service';
import { DialogService } from '../../../platform/dialog_service';
import {
  noEmailClientMessage,
  ShareEmailComposer,
  type EmailComposer,
} from '../../../platform/email_composer';
import { getSecureStorage, type SecureStorage } from '../../../platform/secure_storage';
import { FormViewModel } from '../../../platform/view_model';
import { WidgetCaptureController } from '../../../platform/widget_capture';
import { DatabaseService } from '../../../services/database_service';
import { FileService } from '../../../services/file_service';
import { recordJobFiles, type JobRows } from '../../../services/job_rows';
import { OverlappingWork, SaveEndedError } from '../../../services/overlapping_work';
import { getPictureWorker, type PictureWorker } from '../../../services/picture_worker';
import { getLogger } from '../../../utils/logger';
import { branchOf } from '../../home/home_viewmodel';
import { formatOpeningDate } from './form_dates';
import type { FormFields } from './form_fields';
import { errorText } from '../../../platform/error_text';

/** What a form's save writes and mails. */
export interface SignedFormKind {
  readonly fileName: string;
  /** The document kind: the detail's primary label and the pending entry's name. */
  readonly tag: 'CIY' | 'COS' | 'DPA';
  readonly workflowValue: string;
  readonly subject: string;
}

export interface SignedFormServices {
  bottomSheetService: Pick<BottomSheetService, 'showCustomSheet'>;
  dialogService: Pick<DialogService, 'showDialog' | 'showConfirmationDialog'>;
  databaseService: DatabaseService;
  fileService: FileService;
  secureStorage: SecureStorage;
  emailComposer: EmailComposer;
  pictureWorker: PictureWorker;
  overlappingWork: OverlappingWork;
}

export const emailQuestion = 'Would you also like to e-mail a copy of this form ?';

export function saveErrorMessage(error: unknown): string {
  return `The form was not saved, so nothing was added to the job. ${errorText(error)}`;
}

/**
 * Drops the pending copies of a form that an earlier save of this screen's kind left, with their
 * details, keeping the copy just added; gives the paths of their files.
 */
export function dropEarlierCopies(rows: JobRows, tag: string, keep: string): string[] {
  const docs = rows.jobStatus?.docs ?? [];
  const earlier = docs.filter(
    (entry) => entry.isAutoPopulated === true && entry.docName === tag && entry.hashValue !== keep,
  );
  if (earlier.length === 0) return [];
  const gone = new Set(earlier.map((entry) => entry.hashValue));
  rows.jobStatus!.docs = docs.filter((entry) => !earlier.includes(entry));
  const documents = rows.documents;
  if (documents?.jobDetails) {
    documents.jobDetails = documents.jobDetails.filter((detail) => !gone.has(detail.uniqueid));
  }
  return earlier.flatMap((entry) => (entry.path === null ? [] : [entry.path]));
}

/** The customer and the property as the COS and DPA forms start with them. */
export function customerTexts(job: Referral) {
  return {
    customerName: job.clientName ?? '',
    propertyLocation: job.clientAddressLine1 ?? '',
    propertyLocationCityAndState: `${job.clientCity ?? ''} ${job.clientState ?? ''} ${job.zipcode ?? ''}`,
  };
}

/** The signed forms' shared screen state: fill in, review and sign, then save and e-mail. */
export abstract class SignedFormViewModel<K extends string> extends FormViewModel {
  protected readonly log = getLogger();
  protected readonly bottomSheetService: SignedFormServices['bottomSheetService'];
  protected readonly dialogService: SignedFormServices['dialogService'];
  protected readonly databaseService: DatabaseService;
  protected readonly fileService: FileService;
  protected readonly secureStorage: SecureStorage;
  protected readonly emailComposer: EmailComposer;
  protected readonly pictureWorker: PictureWorker;
  protected readonly overlappingWork: OverlappingWork;
  readonly capture = new WidgetCaptureController();

  /** When the screen opened: the day its date fields start at. */
  readonly openedAt = new Date();
  isReview = false;
  isSaved = false;
  /** A save is running; further presses of "Save & Email" are ignored. */
  isSaving = false;
  signatureImage: Uint8Array | null = null;
  savedImage: Uint8Array | null = null;

  protected constructor(
    readonly job: Referral,
    readonly kind: SignedFormKind,
    readonly fields: FormFields<K>,
    services: Partial<SignedFormServices> = {},
  ) {
    super();
    this.bottomSheetService = services.bottomSheetService ?? locator.get(BottomSheetService);
    this.dialogService = services.dialogService ?? locator.get(DialogService);
    this.databaseService = services.databaseService ?? locator.get(DatabaseService);
    this.fileService = services.fileService ?? locator.get(FileService);
    this.secureStorage = services.secureStorage ?? getSecureStorage();
    this.emailComposer = services.emailComposer ?? new ShareEmailComposer();
    this.pictureWorker = services.pictureWorker ?? getPictureWorker(this.fileService);
    this.overlappingWork = services.overlappingWork ?? locator.get(OverlappingWork);
  }

  get jobId(): string {
    return this.job.jobId ?? '';
  }

  /** The form's text of a key, as the form values hold it. */
  value(key: K): string {
    return this.formValues[key] ?? '';
  }

  /** When the view is ready: the form's texts follow their fields, then the prefill. */
  start(): void {
    this.fields.listenToFormUpdated(this);
    this.setFormDate(formatOpeningDate(this.openedAt));
    this.prefill();
  }

  /** Sets the opening values of the form's own keys, after the form date. */
  protected abstract prefill(): void;

  /** The printable form; `saving` leaves out what only the screen shows. */
  abstract getReviewDetails(options?: { saving?: boolean }): ReactNode;

  protected setText(key: K, text: string): void {
    this.fields.controller(key).text = text;
  }

  /** Each key's text, in the order given. */
  protected setTexts(texts: Partial<Record<K, string>>): void {
    for (const [key, text] of Object.entries(texts)) this.setText(key as K, text as string);
  }

  /** The form date line: today's date as the form opens, a picked date as "MM/dd/yyyy". */
  setFormDate(text: string): void {
    this.setText('genDate' as K, text);
  }

  /** Fills `key` with the signed-in user's branch once it has been read; a failure keeps it. */
  protected prefillMemberName(key: K): void {
    this.secureStorage
      .read('userDetails')
      .then((details) => {
        if (details !== null && !this.isDisposed) this.setText(key, branchOf(details));
      })
      .catch((error: unknown) => this.log.error('The member name was not read', error));
  }

  setForReview(): void {
    this.isReview = true;
    this.notifyListeners();
  }

  async onTapSign(): Promise<void> {
    const response = await this.bottomSheetService.showCustomSheet({
      variant: BottomSheetType.signature,
      title: 'Sign',
    });
    if (response?.confirmed !== true || !(response.data instanceof Uint8Array)) return;
    this.signatureImage = response.data;
    this.notifyListeners();
  }

  /**
   * Captures the printable form and stores it as the job's pending document, in place of the
   * earlier pending copy of this form; then offers to e-mail it. A failed save shows why and
   * leaves the screen, and the job, as they were.
   */
  async onSaveAndEmail(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.notifyListeners();
    let stored: string;
    try {
      const picture = await this.capture.captureFromWidget(this.getReviewDetails({ saving: true }));
      stored = await this.overlappingWork.queueJobSave(this.jobId, () => this._store(picture));
      this.savedImage = picture;
      this.isSaved = true;
    } catch (error) {
      // Signed out meanwhile: there is no job to tell about.
      if (error instanceof SaveEndedError) return;
      this.log.error('The form was not saved', error);
      void this.dialogService.showDialog({ title: 'Error', description: saveErrorMessage(error) });
      return;
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
    // Left while the form was being stored: nobody is there to answer the question.
    if (this.isDisposed) return;
    try {
      await this._offerEmail(stored);
    } catch (error) {
      this.log.error('The e-mail question failed', error);
    }
  }

  private async _store(picture: Uint8Array): Promise<string> {
    const { jobId } = this;
    // Converted, compressed and written on the picture worker, under a new time-based UUID.
    const { path, name } = await this.pictureWorker.run('storePicture', {
      picture: new Blob([picture as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      extension: 'png',
      jobId,
      generation: this.fileService.generation,
    });
    let earlier: string[];
    try {
      earlier = this._record(path, name);
    } catch (error) {
      await this._deleteFile(path);
      throw error;
    }
    // The new copy is stored: the earlier copies' files are nobody's now.
    for (const file of earlier) await this._deleteFile(file);
    return path;
  }

  private async _deleteFile(path: string): Promise<void> {
    await this.fileService.deleteFile(path).catch((failure: unknown) => {
      this.log.error(`A file stays behind: ${path}`, failure);
    });
  }

  /** Gives the files of the earlier copies it dropped. */
  private _record(path: string, name: string): string[] {
    const { kind, jobId } = this;
    const uniqueid = crypto.randomUUID();
    const detail = new PhotoDetail({
      docType: 'Documents',
      encodedText: `${jobId}/${name}.jpg`,
      fileExtension: '.jpg',
      fileName: kind.fileName,
      primarylabel: kind.tag,
      secondarylabel: '',
      uniqueid,
      workFlowStatusValue: kind.workflowValue,
    });
    const pending = new InternalDocs({
      docType: 'Documents',
      fileExtension: '.jpg',
      path,
      isAutoPopulated: true,
      docName: kind.tag,
      hashValue: uniqueid,
    });
    let earlier: string[] = [];
    recordJobFiles(
      this.databaseService,
      jobId,
      { imageType: kind.tag, isDocument: true, details: [detail], pending: [pending] },
      (rows) => {
        earlier = dropEarlierCopies(rows, kind.tag, uniqueid);
      },
    );
    return earlier;
  }

  private async _offerEmail(path: string): Promise<void> {
    const answer = await this.dialogService.showConfirmationDialog({
      title: emailQuestion,
      description: '',
      confirmationTitle: 'Yes',
      cancelTitle: 'No Thanks',
    });
    if (answer?.confirmed !== true) return;
    try {
      await this.emailComposer.send({
        subject: this.kind.subject,
        recipients: [],
        cc: [],
        body: '',
        attachments: [path],
      });
    } catch (error) {
      this.log.error('The form was not e-mailed', error);
      void this.dialogService.showDialog({ title: 'Error', description: noEmailClientMessage });
    }
  }

  override dispose(): void {
    this.fields.disposeForm();
    super.dispose();
  }
}
