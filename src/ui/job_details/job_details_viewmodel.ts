import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { locator } from '../../platform/locator';
import {
  DocumentGalleryViewArguments,
  InitialReferralViewArguments,
  JobCostDetailsViewArguments,
  PhotoGalleryViewArguments,
  PhotoTagViewArguments,
  type RouteArguments,
} from '../../model/route_arguments';
import { Routes, type RouteName } from '../../constants/routes';
import type { Documents } from '../../entities/documents';
import type { JobStatus, JobStatusFlag } from '../../entities/job_status';
import type { Photos } from '../../entities/photos';
import { Referral } from '../../entities/referral';
import { CalendarFormType } from '../../enums/calendar_form_type';
import { DropdownType } from '../../enums/dropdown_type';
import type { UploadError } from '../../model/error_models';
import { JobCostDetails, readJobCostText } from '../../model/job_cost_details';
import type { PhotoDetail } from '../../model/photo_detail';
import { Referral as ServerReferral } from '../../model/referral';
import type {
  CalendarData,
  CameraData,
  CalendarFormData,
  CalendarFormResponseData,
  CalendarResponseData,
  DropDownData,
  DropDownResponse,
  ScrollableListContext,
  ScrollableListData,
} from '../../model/screen_models';
import { BottomSheetService } from '../../platform/bottom_sheet_service';
import { DialogService } from '../../platform/dialog_service';
import { MailtoEmailComposer, type EmailComposer } from '../../platform/email_composer';
import { parseJson, type JsonValue } from '../../platform/json';
import { NavigationService } from '../../platform/navigation';
import type { Stream, Subscription } from '../../platform/object_store/stream';
import { BaseViewModel } from '../../platform/view_model';
import { ApiService } from '../../services/api_service';
import { AssetService } from '../../services/asset_service';
import { DatabaseService } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { JobUpload } from '../../services/job_upload';
import { MediaService, RefusedFileError } from '../../services/media_service';
import { OverlappingWork } from '../../services/overlapping_work';
import { openGalleryPicker } from '../pickers/open_gallery_picker';
import { Documents_, JobStatus_, Photos_, Referral_ } from '../../store_bindings';
import { getLogger } from '../../utils/logger';
import { formRoute } from './form_routes';
import {
  ciyMenuItems,
  documentMenuItems,
  photoMenuItems,
  type MenuAction,
  type MenuEntry,
  type MenuItems,
} from './job_menu_entries';
import { menuTiles } from './job_menus';
import { DocumentKind, isDateSet, isJobCostComplete } from './job_marks';
import { UploadMessages, type UploadDialogs } from './upload_messages';
import {
  actualCompletionChecklist,
  customerContactedFirst,
  dateSteps,
  jobNotSoldAnswer,
  jobNotSoldChecklist,
  markChanged,
  recordArborist,
  recordCustomerContacted,
  recordJobNotSold,
  recordSiteInspected,
  siteInspectedFirst,
  type DateStep,
} from './workflow_steps';

/** The kind of import that makes photos; every other kind makes documents. */
const photosKind = 'Photos';

export interface JobDetailsServices {
  bottomSheetService: BottomSheetService;
  dialogService: UploadDialogs;
  databaseService: DatabaseService;
  mediaService: MediaService;
  assetService: AssetService;
  fileService: FileService;
  navigationService: NavigationService;
  apiService: ApiService;
  emailComposer: EmailComposer;
  overlappingWork: OverlappingWork;
}

/** One job as the job details screen shows it: its four stored rows, kept current, and its marks. */
export class JobDetailsViewModel extends BaseViewModel {
  private readonly _log = getLogger();
  private readonly _bottomSheetService: BottomSheetService;
  private readonly _dialogService: UploadDialogs;
  private readonly _databaseService: DatabaseService;
  private readonly _mediaService: MediaService;
  private readonly _assetService: AssetService;
  private readonly _fileService: FileService;
  private readonly _navigationService: NavigationService;
  private readonly _apiService: ApiService;
  private readonly _upload: JobUpload;
  private readonly _uploadMessages: UploadMessages;

  /** Emptied at the start of each import and handed to the tag screen. */
  selectedImages: File[] | null = null;
  /** The job record; a blank one after an error of its watch. */
  referral: Referral | null = null;
  /**
   * The streams and their subscriptions are replaced together by each `fetchJobDetails`, so a
   * stream taken from an earlier call is no longer the one this view model listens to.
   */
  private _photosStream: Stream<Photos[]> | null = null;
  private _referralStream: Stream<Referral[]> | null = null;
  private _jobStatusStream: Stream<JobStatus[]> | null = null;
  private _documentsStream: Stream<Documents[]> | null = null;
  photos: Photos | null = null;
  private _photosSubscription: Subscription | null = null;
  private _referralSubscription: Subscription | null = null;
  private _jobStatusSubscription: Subscription | null = null;
  private _documentsSubscription: Subscription | null = null;

  /**
   * Marks of the workflow and the job's files. They are more than display state:
   * `showSiteInspected`, `showActualStartDate`, `showActualCompletionDate` and `showJobNotSold`
   * read them to decide whether a step may go ahead.
   */
  isCustomerContacted = false;
  isSiteInspected = false;
  hasTargetStartDate = false;
  hasTargetEndDate = false;
  hasActualStartDate = false;
  hasActualEndDate = false;
  isJobNotSold = false;
  hasProposal = false;
  hasDPA = false;
  hasCos = false;
  hasOther = false;
  hasCiy = false;
  /**
   * Set from the stored job cost record by `getJobCostDetailsCompletion`, and cleared when that
   * record cannot be read. Both the completion date and the job-not-sold step require it.
   */
  isJCDComplete = false;
  hasPhoto = false;
  isCalifornia = false;

  /** Absolute path of the job files folder. */
  photoDirectoryPath = '';
  /**
   * Stays null until the status watch delivers a row, and while it is null no workflow step can be
   * recorded.
   */
  jobStatus: JobStatus | null = null;
  documents: Documents | null = null;
  /** The proposal being imported is the signed one. */
  isSigned = false;
  /** The failed files of the upload. */
  uploadErrors: UploadError[] = [];

  constructor(services: Partial<JobDetailsServices> = {}) {
    super();
    this._bottomSheetService = services.bottomSheetService ?? locator.get(BottomSheetService);
    this._dialogService = services.dialogService ?? locator.get(DialogService);
    this._databaseService = services.databaseService ?? locator.get(DatabaseService);
    this._mediaService = services.mediaService ?? locator.get(MediaService);
    this._assetService = services.assetService ?? locator.get(AssetService);
    this._fileService = services.fileService ?? locator.get(FileService);
    this._navigationService = services.navigationService ?? locator.get(NavigationService);
    this._apiService = services.apiService ?? locator.get(ApiService);
    this._upload = new JobUpload({
      api: this._apiService,
      database: this._databaseService,
      files: this._fileService,
      logger: this._log,
      work: services.overlappingWork ?? locator.get(OverlappingWork),
    });
    const email = services.emailComposer ?? new MailtoEmailComposer();
    this._uploadMessages = new UploadMessages(this._dialogService, email, this._log);
  }

  /** The job record's watch, which the screen follows too; null before `fetchJobDetails`. */
  get referralStream(): Stream<Referral[]> | null {
    return this._referralStream;
  }

  // ---- Watches --------------------------------------------------------------------------------

  /**
   * Follows the job's four rows; their first results arrive after this returns to the event
   * loop, in the order opened, so the job status listener sees the other three rows current.
   */
  async fetchJobDetails(jobId: string): Promise<void> {
    // Earlier listeners have to go before new ones are opened. Otherwise a second call, such as
    // the one from `renewWatches`, would leave two listeners per row, and rows of a previously
    // shown job could still overwrite the current fields.
    this._cancelSubscriptions();
    const db = this._databaseService;

    this._referralStream = db.watchJob(db.referral, Referral_.jobId, jobId);
    this._referralSubscription = this._referralStream.listen(
      (rows) => {
        // No notification is sent here because the screen follows `referralStream` itself. An
        // empty result sets the job to null, which blocks the workflow steps again.
        this.referral = rows[0] ?? null;
      },
      (error: unknown) => {
        this._log.error('The job record could not be read', error);
        this.referral = new Referral();
      },
    );

    this._photosStream = db.watchJob(db.photos, Photos_.jobId, jobId);
    this._photosSubscription = this._photosStream.listen((rows) => {
      this.photos = rows[0] ?? null;
      this.notifyListeners();
    });

    this._documentsStream = db.watchJob(db.documents, Documents_.jobId, jobId);
    this._documentsSubscription = this._documentsStream.listen((rows) => {
      // Just stores the row. The document marks are worked out in `setupLocalJob`, which runs from
      // the job status listener below.
      this.documents = rows[0] ?? null;
    });

    this._jobStatusStream = db.watchJob(db.jobStatus, JobStatus_.jobId, jobId);
    this._jobStatusSubscription = this._jobStatusStream.listen((rows) => {
      const first = rows[0];
      // An empty result keeps the status already held and leaves the marks untouched.
      if (first === undefined) return;
      this.jobStatus = first;
      // Within this class this is the one place that derives the marks, so a change of the photos
      // or documents row alone does not move `hasPhoto` or `hasDPA`; they follow at the next
      // delivery of the status row.
      this.setupLocalJob();
      this.notifyListeners();
    });

    // Awaited last, so all four watches are already in place before this method first yields. If
    // the folder lookup fails, the returned promise rejects but the watches keep running.
    this.photoDirectoryPath = await this._fileService.getPhotoDirectoryPath();
  }

  /** Opens the watches again, as a screen opened from this one returns. */
  renewWatches(): void {
    // The job id is read before `fetchJobDetails` replaces anything, from the job held at this
    // moment; '0' is used when none is held. The caller does not wait, so a rejection is caught
    // here and logged instead of going unhandled.
    this.fetchJobDetails(this.referral?.jobId ?? '0').catch((error: unknown) =>
      this._log.error('The job files folder could not be read', error),
    );
  }

  /**
   * May be called before any watch was opened, as each subscription is optional. The fields keep
   * their cancelled subscriptions until the next `fetchJobDetails` overwrites them.
   */
  disposeSubscription(): void {
    this._photosSubscription?.cancel();
    this._documentsSubscription?.cancel();
    this._referralSubscription?.cancel();
    this._jobStatusSubscription?.cancel();
  }

  /**
   * The watches are cancelled before the base class is disposed, so that no late row calls
   * `notifyListeners` on a view model that is already gone.
   */
  override dispose(): void {
    this.disposeSubscription();
    super.dispose();
  }

  private _cancelSubscriptions(): void {
    // The referral subscription is the first one opened, so while it is null none of the others
    // exists either.
    if (this._referralSubscription === null) return;
    this.disposeSubscription();
  }

  // ---- Marks ----------------------------------------------------------------------------------

  /** Derives the marks from the held rows and tests the stored job cost record. */
  setupLocalJob(): void {
    const job = this.referral;
    const steps = job?.workflowStatus ?? null;
    // A missing job, workflow record or step makes the optional chain undefined, which `isDateSet`
    // treats as not set, and the mark is then left as it was. So a mark that a step has just
    // raised directly is not undone by this pass.
    if (isDateSet(steps?.customerContacted?.customerContactedDate)) this.isCustomerContacted = true;
    if (isDateSet(steps?.siteInspected?.siteInspectedDates)) this.isSiteInspected = true;
    if (isDateSet(steps?.targetStartDate?.startDate)) this.hasTargetStartDate = true;
    if (isDateSet(steps?.targetCompletionDate?.completionDate)) this.hasTargetEndDate = true;
    if (isDateSet(steps?.jobStartedDate?.startedDate)) this.hasActualStartDate = true;
    if (isDateSet(steps?.jobCompletedDate?.completionDate)) this.hasActualEndDate = true;
    if (isDateSet(steps?.jobNotSoldStatus?.notSoldStatusDate)) this.isJobNotSold = true;
    if (job?.clientState === 'CA') this.isCalifornia = true;

    // Recomputed from the lists every time, so that removing the last file of a kind clears it.
    this.hasPhoto = (this.photos?.jobDetails ?? []).some((detail) => detail.docType === 'Photos');
    const documents = (this.documents?.jobDetails ?? []).filter(
      (detail) => detail.docType === 'Documents',
    );
    // True when at least one document has one of the given kinds; a document without a kind
    // matches none. With a single 'Unsigned Proposal' in the list, `hasProposal` becomes true
    // through its second kind, while `hasDPA`, `hasCos`, `hasCiy` and `hasOther` become false.
    const holds = (...kinds: string[]) =>
      documents.some((detail) => kinds.includes(detail.workFlowStatusValue ?? ''));
    this.hasDPA = holds(DocumentKind.dpa);
    this.hasCos = holds(DocumentKind.cos);
    this.hasCiy = holds(DocumentKind.ciy);
    this.hasOther = holds(DocumentKind.other);
    this.hasProposal = holds(DocumentKind.signedProposal, DocumentKind.unsignedProposal);

    const jobCostText = job?.jobCostDetailsJson ?? '';
    if (jobCostText === '') return;
    let details: JobCostDetails;
    // Parsing and conversion share one try block, so malformed JSON and a failing `fromJson` end
    // the same way: the record counts as incomplete, and the marks derived above remain valid.
    try {
      const map = parseJson(jobCostText);
      this._log.error(`Job cost details: ${jobCostText}`);
      details = JobCostDetails.fromJson(map);
    } catch (error) {
      this._log.error('The stored job cost details could not be read', error);
      this.isJCDComplete = false;
      return;
    }
    this.getJobCostDetailsCompletion(details);
  }

  getJobCostDetailsCompletion(details: JobCostDetails): void {
    if (isJobCostComplete(details)) {
      this.isJCDComplete = true;
      this.notifyListeners();
    } else {
      this.isJCDComplete = false;
    }
  }

  // ---- Workflow steps -------------------------------------------------------------------------

  async showCustomerContacted(): Promise<void> {
    // This step has no prerequisite mark, so it relies on the check in `_recordStep` that the job
    // and its status are held.
    const data: CalendarFormData = {
      type: CalendarFormType.customer,
      workflowStatus: this.referral?.workflowStatus ?? null,
    };
    await this._recordStep<CalendarFormResponseData>(
      { variant: BottomSheetType.calendarForm, title: 'Customer Contacted', data },
      'isCustomerContactedChanged',
      (job, answer) => {
        recordCustomerContacted(job, answer);
        // Raised at once, without waiting for the store to deliver the row, so that
        // `showSiteInspected` passes its check straight after this step.
        this.isCustomerContacted = true;
      },
    );
  }

  async showSiteInspected(): Promise<void> {
    // Checked before the mark, because until the rows have arrived the mark is still false and the
    // user would be warned about a step that may well be done already.
    if (!this._isJobHeld()) return;
    if (!this.isCustomerContacted) return this._warn(customerContactedFirst);
    const data: CalendarFormData = {
      type: CalendarFormType.site,
      workflowStatus: this.referral?.workflowStatus ?? null,
    };
    const answer = await this._recordStep<CalendarFormResponseData>(
      { variant: BottomSheetType.calendarForm, title: 'Site Inspected', data },
      'isSiteInspectedChanged',
      (job, response) => {
        recordSiteInspected(job, response);
        this.isSiteInspected = true;
      },
    );
    // A cancelled sheet gives null, and so ends here too. Otherwise the inspection is already
    // stored by now, and the second sheet records the unsold job as a separate change with its own
    // flag; cancelling that one leaves the inspection in place.
    if (answer?.selectedOption !== jobNotSoldAnswer) return;
    await this.showJobNotSold(true);
    this.notifyListeners();
  }

  /**
   * Target dates are plans and have no prerequisite mark, unlike the actual start and completion
   * dates.
   */
  showTargetStartDate(): Promise<void> {
    return this._recordDate(dateSteps.targetStart);
  }

  async showActualStartDate(): Promise<void> {
    if (!this._isJobHeld()) return;
    if (!this.isSiteInspected) return this._warn(siteInspectedFirst);
    await this._recordDate(dateSteps.jobStart);
  }

  showTargetCompletionDate(): Promise<void> {
    return this._recordDate(dateSteps.targetEnd);
  }

  async showActualCompletionDate(): Promise<void> {
    if (!this._isJobHeld()) return;
    // All four are needed: an actual start date, a signed or unsigned proposal, at least one photo
    // and a complete job cost record. With the first three present but the job cost incomplete,
    // the checklist is shown and no sheet opens.
    const ready =
      this.hasActualStartDate && this.hasProposal && this.hasPhoto && this.isJCDComplete;
    if (!ready) return this._warn(actualCompletionChecklist);
    await this._recordDate(dateSteps.jobEnd);
  }

  /** `fromSiteInspected`: the site step's "Job Not Sold" answer, which skips the checklist. */
  async showJobNotSold(fromSiteInspected = false): Promise<void> {
    if (!this._isJobHeld()) return;
    const ready = this.isJCDComplete && this.hasProposal && this.hasPhoto;
    if (!fromSiteInspected && !ready) return this._warn(jobNotSoldChecklist);
    const data: CalendarFormData = {
      type: CalendarFormType.jobnotsold,
      workflowStatus: this.referral?.workflowStatus ?? null,
    };
    // `isJobNotSold` is not set here. It is raised by `setupLocalJob` from the stored date when
    // the job status watch next delivers.
    await this._recordStep<CalendarFormResponseData>(
      { variant: BottomSheetType.calendarForm, title: 'Job Not Sold', data },
      'isJobNotSoldChanged',
      recordJobNotSold,
    );
  }

  async showChooseArborist(): Promise<void> {
    if (!this._isJobHeld()) return;
    // The arborists are read from the store each time the sheet is opened, and the job's present
    // contact name is passed along as the selected one.
    const data: DropDownData = {
      type: DropdownType.arborist,
      arborists: this._databaseService.arborists.getAll(),
      selectedName: this.referral?.contactName ?? null,
    };
    await this._recordStep<DropDownResponse>(
      { variant: BottomSheetType.dropdownSelect, title: 'Choose Arborist', data },
      'isArboristAdded',
      recordArborist,
    );
  }

  /** Opens the job cost screen; when it closes, tests the job cost record it left stored. */
  async goToJobCostDetails(jobCostDetailsJson: string): Promise<void> {
    await this._navigationService.navigateTo(
      Routes.jobCostDetailsView,
      new JobCostDetailsViewArguments({
        jobCostDetailsJson,
        jobId: this.referral?.jobId ?? '0',
      }),
    );
    // The text is read again from the held job instead of the argument, since the cost screen may
    // have stored a new record and the watch may have replaced the job in the meantime. An
    // unreadable record counts as incomplete.
    let details: JobCostDetails;
    try {
      details = readJobCostText(this.referral?.jobCostDetailsJson ?? null);
    } catch (error) {
      this._log.error('The stored job cost details could not be read', error);
      this.isJCDComplete = false;
      this.notifyListeners();
      return;
    }
    this.getJobCostDetailsCompletion(details);
  }

  /** Steps do nothing until the job and its status have arrived from the store. */
  private _isJobHeld(): boolean {
    return this.referral !== null && this.jobStatus !== null;
  }

  /** A refused step says why; it does not wait for the message to be closed. */
  private _warn(description: string): void {
    void this._dialogService.showDialog({ title: 'Warning!', description });
  }

  /**
   * Shared by the four plain date steps; the `DateStep` supplies the type, title, flag and writer.
   * `step.record` is handed over as a bare function, so a writer must not depend on `this`.
   */
  private async _recordDate(step: DateStep): Promise<void> {
    const data: CalendarData = {
      type: step.type,
      workflowStatus: this.referral?.workflowStatus ?? null,
      isToday: step.isToday,
    };
    await this._recordStep<CalendarResponseData>(
      { variant: BottomSheetType.calendar, title: step.title, data },
      step.flag,
      step.record,
    );
  }

  /**
   * Asks through the sheet; a confirmed answer is written into the job as it is held when the
   * answer comes, the job is marked changed, and both rows are put back in one write. Gives the
   * answer, or null when nothing was recorded; the screen is told either way.
   */
  private async _recordStep<A>(
    sheet: { variant: BottomSheetType; title: string; data: unknown },
    flag: JobStatusFlag,
    record: (job: Referral, answer: A) => void,
  ): Promise<A | null> {
    if (!this._isJobHeld()) return null;
    const response = await this._bottomSheetService.showCustomSheet(sheet);
    const job = this.referral;
    const status = this.jobStatus;
    const answer = response?.confirmed === true ? (response.data as A | null) : null;
    if (answer === null || job === null || status === null) {
      this.notifyListeners();
      return null;
    }
    record(job, answer);
    markChanged(status, flag);
    const db = this._databaseService;
    // A kill between two writes would keep the step with the job not marked unsent.
    db.runInTransaction(() => {
      db.referral.put(job);
      db.jobStatus.put(status);
    });
    this.notifyListeners();
    return answer;
  }

  // ---- Menus and imports ----------------------------------------------------------------------

  onTakePhoto(): Promise<void> {
    return this._showMenu((context) => this.getPhotoContextMenu(context));
  }

  /** Asks whether the proposal is the signed one first; a question closed unanswered opens nothing. */
  async onTapProposal(): Promise<void> {
    const answer = await this._dialogService.showConfirmationDialog({
      title: 'Question!',
      description: 'Are you uploading a signed proposal?',
      confirmationTitle: 'Yes',
      cancelTitle: 'No',
    });
    // Null means the question was closed without an answer. 'No' is a real answer with `confirmed`
    // false: it clears `isSigned` and still opens the menu.
    if (answer === null) return;
    this.isSigned = answer.confirmed;
    await this._showMenu((context) => this.getProposalContextMenu(context));
  }

  onTapDPA(): Promise<void> {
    return this._showMenu((context) => this.getDPAContextMenu(context));
  }

  onTapCOS(): Promise<void> {
    return this._showMenu((context) => this.getCOSContextMenu(context));
  }

  onTapOther(): Promise<void> {
    return this._showMenu((context) => this.getOtherContextMenu(context));
  }

  onTapCiy(): Promise<void> {
    return this._showMenu((context) => this.getCIYContextMenu(context));
  }

  getPhotoContextMenu(context: ScrollableListContext): MenuEntry[] {
    return this._menu(context, 'Photos', photoMenuItems);
  }

  getProposalContextMenu(context: ScrollableListContext): MenuEntry[] {
    return this._menu(context, 'Proposal', documentMenuItems('Proposal', 'View Proposals', false));
  }

  getDPAContextMenu(context: ScrollableListContext): MenuEntry[] {
    return this._menu(context, 'DPA', documentMenuItems('DPA', 'View DPAs', true));
  }

  getCOSContextMenu(context: ScrollableListContext): MenuEntry[] {
    return this._menu(context, 'COS', documentMenuItems('COS', 'View COS', true));
  }

  getOtherContextMenu(context: ScrollableListContext): MenuEntry[] {
    return this._menu(
      context,
      'Other',
      documentMenuItems('Other', 'View Other Documentation', false),
    );
  }

  getCIYContextMenu(context: ScrollableListContext): MenuEntry[] {
    return this._menu(context, 'CIY', ciyMenuItems);
  }

  /**
   * The camera (`fromLibrary` false) or the photo-library picker; both store what they take
   * themselves, and it arrives through the running watches.
   */
  async selectImage(
    context: ScrollableListContext,
    fromLibrary: boolean,
    imageType: string,
  ): Promise<void> {
    this.selectedImages = [];
    context.close();
    const jobId = this.referral?.jobId ?? '';
    const isDocument = imageType !== photosKind;
    if (fromLibrary) {
      await this.runBusyFuture(
        openGalleryPicker(
          { assets: this._assetService, navigation: this._navigationService },
          jobId,
          { imageType, isDocument, isSigned: this.isSigned },
        ),
      );
    } else {
      const data: CameraData = { jobId, isSigned: this.isSigned, imageType, isDocument };
      await this._bottomSheetService.showCustomSheet({
        variant: BottomSheetType.camera,
        title: '',
        data,
      });
    }
    if (this.hasError) this._log.error('The pictures could not be taken', this.modelError);
    this.notifyListeners();
  }

  /**
   * A file from the phone's files, tagged on the tag screen; a cancelled pick opens nothing, a
   * refused file says why.
   */
  async selectFile(context: ScrollableListContext, imageType: string): Promise<void> {
    this.selectedImages = [];
    context.close();
    const file = await this.runBusyFuture(this._mediaService.getFromPhoneFiles());
    if (file === null) {
      const error = this.modelError;
      this._log.error('No file was taken from the phone', error);
      if (error instanceof RefusedFileError) {
        void this._dialogService.showDialog({ title: 'Error', description: error.message });
      }
      return;
    }
    await this._navigationService.navigateTo(
      Routes.photoTagView,
      new PhotoTagViewArguments({
        jobId: this.referral?.jobId ?? '',
        images: this.selectedImages,
        file,
        isSigned: this.isSigned,
        isCamera: false,
        imageType,
        isDocument: imageType !== photosKind,
      }),
    );
    this.renewWatches();
  }

  onViewPhotos(): void {
    this._openAndRenew(
      Routes.photoGalleryView,
      new PhotoGalleryViewArguments({ jobId: this.referral?.jobId ?? '0' }),
    );
  }

  onInitialReferral(): void {
    void this._navigationService.navigateTo(
      Routes.initialReferralView,
      new InitialReferralViewArguments({ jobId: this.referral?.jobId ?? '0' }),
    );
  }

  /** Shows a menu and completes when it has closed. */
  private async _showMenu(
    entries: (context: ScrollableListContext) => readonly MenuEntry[],
  ): Promise<void> {
    // The entries are built only when the sheet calls this function with its own context. Each
    // entry holds on to that context, which is how it can close the very menu it was chosen from.
    const data: ScrollableListData = (context) => menuTiles(entries(context));
    await this._bottomSheetService.showCustomSheet({
      variant: BottomSheetType.scrollableList,
      title: '',
      data,
    });
  }

  private _menu(context: ScrollableListContext, imageType: string, items: MenuItems): MenuEntry[] {
    return items.map(([text, action]) => ({
      text,
      action,
      imageType,
      run: () => this._runEntry(context, action, imageType),
    }));
  }

  private async _runEntry(
    context: ScrollableListContext,
    action: MenuAction,
    imageType: string,
  ): Promise<void> {
    switch (action) {
      case 'camera':
        return this.selectImage(context, false, imageType);
      case 'library':
        return this.selectImage(context, true, imageType);
      case 'phoneFile':
        return this.selectFile(context, imageType);
      case 'documentList':
        context.close();
        this._openAndRenew(
          Routes.documentGalleryView,
          new DocumentGalleryViewArguments({
            jobId: this.referral?.jobId ?? '0',
            docType: imageType,
          }),
        );
        return;
      case 'form':
        context.close();
        this._openAndRenew(
          ...formRoute(
            imageType,
            ServerReferral.fromEntity(this.referral ?? new Referral()),
            this.isCalifornia,
          ),
        );
        return;
    }
  }

  /** Opens a screen that may change the job's files; the watches are renewed when it closes. */
  private _openAndRenew(route: RouteName, args: RouteArguments): void {
    // Returns at once and renews when the opened screen completes. If navigation fails, the error
    // is logged and the present watches are kept, since nothing was opened that could have changed
    // the files.
    this._navigationService.navigateTo(route, args).then(
      () => this.renewWatches(),
      (error: unknown) => this._log.error(`${route} could not be opened`, error),
    );
  }

  // ---- Upload ---------------------------------------------------------------------------------

  /** Asks first; only a confirmed answer uploads. */
  async onPressUpload(): Promise<void> {
    if (this._isJobHeld() && (await this._uploadMessages.confirm())) await this.onSendJobToQOB();
  }

  async onSendJobToQOB(): Promise<void> {
    this.uploadErrors = [];
    const progress = this._uploadMessages.showProgress();
    try {
      const outcome = await this._upload.upload({
        job: this.referral,
        photoDirectoryPath: this.photoDirectoryPath,
        jobCostComplete: this.isJCDComplete,
        busy: (step) => this.runBusyFuture(step, { throwException: true }),
      });
      this.uploadErrors = [...outcome.failedFiles];
      await this._uploadMessages.tellOutcome(progress, this._jobId, outcome);
    } catch (error) {
      await this._uploadMessages.tellFailure(progress, this._jobId, error);
    } finally {
      this.notifyListeners();
    }
  }

  /** One file of the job posted: QOB's reply, or the detail when it was unreadable or refused. */
  postDocsPhotos(detail: PhotoDetail): Promise<JsonValue | PhotoDetail> {
    const target = { jobId: this._jobId, photoDirectoryPath: this.photoDirectoryPath };
    return this._upload.postDocsPhotos(target, detail);
  }

  getFileExtension(file: string): string {
    return this._upload.getFileExtension(file);
  }

  private get _jobId(): string {
    return this.referral?.jobId ?? '';
  }
}
