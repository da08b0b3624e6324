import { locator } from '../../platform/locator';
import { getLogger } from '../../utils/logger';
import { Routes } from '../../constants/routes';
import { JobDetailArguments } from '../../model/route_arguments';
import type { Documents } from '../../entities/documents';
import type { Initialreferral } from '../../entities/initialreferral';
import type { JobStatus } from '../../entities/job_status';
import type { Photos } from '../../entities/photos';
import type { Referral as StoredReferral } from '../../entities/referral';
import { Referral } from '../../model/referral';
import { DropItem } from '../../model/screen_models';
import { getAppVersion } from '../../platform/app_version';
import {
  BrowserConnectivity,
  type ConnectionKind,
  type Connectivity,
} from '../../platform/connectivity';
import { DialogService } from '../../platform/dialog_service';
import { parseJson } from '../../platform/json';
import { NavigationService } from '../../platform/navigation';
import type { Query } from '../../platform/object_store/store';
import type { Subscription } from '../../platform/object_store/stream';
import { getSecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { BaseViewModel } from '../../platform/view_model';
import { ApiService } from '../../services/api_service';
import { DatabaseService, findQueryRows } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import {
  JobDownload,
  UnsentJobsError,
  hasUnsentJobs,
  storedJobOf,
} from '../../services/job_download';
import { OverlappingWork } from '../../services/overlapping_work';
import { beginSignOut, emptyJobBoxes, finishSignOut } from '../../services/sign_out';
import { formatLastUpdated } from '../../utils/utils';
import {
  listJobs,
  listStatuses,
  recordsOf,
  type JobFlags,
  type ListedJob,
  type ListedStatus,
} from './listed_jobs';
import { errorText } from '../../platform/error_text';

export const downloadConfirmation =
  'Please note that you will lose all progress on jobs that you have not synced with the QOB';
export const unsentJobsMessage = 'Please send the highlighted jobs to the QOB first.';
export const logoutConfirmation =
  'Please note that doing this operation will log you out from this device and will remove all referral data from your device and you will lose all progress on jobs that you have not synced with the QOB';
export const clearConfirmation =
  'Please note that this operation will remove all referral data from your device and you will lose all progress on jobs that you have not synced with the QOB';
export const loadingText = 'Loading Data..';

export function downloadErrorMessage(errorText: string): string {
  return `There was an error during "Download from QOB" which might result in inconsistent data in app. Please try download again. \n The error was ${errorText}`;
}

/** What the job list shows when it has no row to show. */
export interface EmptyListText {
  lines: string[];
  /** A download task runs: "Currently pulling from QOB" over a spinner. */
  pulling: boolean;
}

export type HomeDialogs = Pick<DialogService, 'showDialog' | 'showConfirmationDialog'>;

export interface HomeServices {
  apiService: ApiService;
  dialogService: HomeDialogs;
  databaseService: DatabaseService;
  fileService: FileService;
  navigationService: Pick<NavigationService, 'navigateTo' | 'replaceWith'>;
  connectivity: Connectivity;
  secureStorage: SecureStorage;
  readAppVersion: () => Promise<string>;
  overlappingWork: OverlappingWork;
}

/** The "Branch" of the stored user details; the empty text when they name none. */
export function branchOf(userDetails: string): string {
  const details = parseJson(userDetails);
  if (details === null || typeof details !== 'object' || Array.isArray(details)) {
    throw new TypeError('The stored user details are not a JSON object.');
  }
  const branch = details.Branch;
  if (branch === undefined || branch === null) return '';
  if (typeof branch !== 'string') throw new TypeError('The stored branch is not a text.');
  return branch;
}

export class HomeViewModel extends BaseViewModel {
  private readonly _log = getLogger();
  private readonly _apiService: ApiService;
  private readonly _dialogService: HomeDialogs;
  private readonly _databaseService: DatabaseService;
  private readonly _fileService: FileService;
  private readonly _navigationService: HomeServices['navigationService'];
  private readonly _connectivity: Connectivity;
  private readonly _secureStorage: SecureStorage;
  private readonly _appVersion: () => Promise<string>;
  private readonly _work: OverlappingWork;

  private _allResult: readonly ListedJob[] = [];
  private _searchResult: readonly ListedJob[] = [];
  private _searchRecords: readonly Referral[] = [];
  private _jobStatuses: readonly ListedStatus[] = [];
  /** The running download. */
  private _run: JobDownload | null = null;
  private readonly _subscriptions: (() => void)[] = [];

  lastUpdatedDate = '';
  appVersion = '';
  isDownloading = false;
  connectionStatus: ConnectionKind = 'none';

  constructor(services: Partial<HomeServices> = {}) {
    super();
    this._apiService = services.apiService ?? locator.get(ApiService);
    this._dialogService = services.dialogService ?? locator.get(DialogService);
    this._databaseService = services.databaseService ?? locator.get(DatabaseService);
    this._fileService = services.fileService ?? locator.get(FileService);
    this._navigationService = services.navigationService ?? locator.get(NavigationService);
    this._connectivity = services.connectivity ?? new BrowserConnectivity();
    this._secureStorage = services.secureStorage ?? getSecureStorage();
    this._appVersion = services.readAppVersion ?? getAppVersion;
    this._work = services.overlappingWork ?? locator.get(OverlappingWork);
    // The first screen shows the stored jobs, not an empty list until the watches deliver.
    this._showJobs(this._databaseService.referralQuery);
    this._showStatuses(this._databaseService.jobStatusQuery);
  }

  /** The jobs the list and the map show. */
  get searchResult(): readonly Referral[] {
    return this._searchRecords;
  }

  get jobStatuses(): readonly JobFlags[] {
    return this._jobStatuses;
  }

  /** Every stored job now; a search in progress is dropped. */
  private _showJobs(query: Query<StoredReferral>): void {
    this._allResult = listJobs(findQueryRows(query), this._allResult);
    this._setSearchResult(this._allResult);
  }

  private _showStatuses(query: Query<JobStatus>): void {
    this._jobStatuses = listStatuses(findQueryRows(query), this._jobStatuses);
  }

  private _setSearchResult(jobs: readonly ListedJob[]): void {
    if (jobs === this._searchResult) return;
    this._searchResult = jobs;
    this._searchRecords = recordsOf(jobs);
  }

  async initApp(): Promise<void> {
    try {
      this._keep(this._databaseService.referralStream.listen((query) => this._showJobs(query)));
      this._keep(
        this._databaseService.jobStatusStream.listen((query) => {
          this._showStatuses(query);
          this.notifyListeners();
        }),
      );
      const userDetails = (await this._secureStorage.read('userDetails')) ?? '';
      this.lastUpdatedDate = (await this._secureStorage.read('lastUpdatedDate')) ?? '';
      await this._refreshArborists(userDetails);
      this.appVersion = await this._appVersion();
      void this.initConnectivity();
      this._subscriptions.push(
        this._connectivity.onConnectivityChanged((kind) => void this._updateConnectionStatus(kind)),
      );
    } catch (error) {
      this._log.error('The home screen did not start fully', error);
    }
  }

  /** The stored arborists are replaced only by QOB's list; a failure is logged and keeps them. */
  private async _refreshArborists(userDetails: string): Promise<void> {
    try {
      const branch = branchOf(userDetails);
      // A sign-out meanwhile stops it.
      const request = this._apiService.getArborists(branch, this._work.session);
      await this.runBusyFuture(request, { throwException: true });
    } catch (error) {
      this._log.error('The arborists were not refreshed', error);
      return;
    }
    const arborists = this._apiService.arborists;
    const db = this._databaseService;
    db.runInTransaction(() => {
      db.arborists.removeAll();
      if (arborists.length > 0) db.arborists.putMany(arborists);
    });
  }

  async initConnectivity(): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await this._connectivity.checkConnectivity();
    } catch (error) {
      this._log.info(`Couldn't check connectivity status ${String(error)}`);
      return;
    }
    await this._updateConnectionStatus(kind);
  }

  private async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    this.connectionStatus = kind;
    this.notifyListeners();
  }

  /**
   * "Download from QOB", one at a time. Nothing stored is replaced until every list and file has
   * arrived; then the rows and the files shown are replaced at once.
   */
  async getData(): Promise<void> {
    if (this.isDownloading || this._work.signingOut) return;
    const answer = await this._dialogService.showConfirmationDialog({
      title: 'Are you sure?',
      description: downloadConfirmation,
      confirmationTitle: 'Yes',
      cancelTitle: 'No',
    });
    if (answer?.confirmed !== true) return;
    // A save still running may be about to mark its job as unsent.
    await this._work.whenSettled();
    if (hasUnsentJobs(this._databaseService)) {
      await this._dialogService.showDialog({ title: 'Error!', description: unsentJobsMessage });
      return;
    }
    if (this.isDownloading || this._work.signingOut) return;
    this.isDownloading = true;
    this.lastUpdatedDate = loadingText;
    this.notifyListeners();
    await this._work.runForSession((signal) => this._download(signal));
  }

  /** `signal`: aborted by a sign-out, after which the download keeps nothing and shows nothing. */
  private async _download(signal: AbortSignal): Promise<void> {
    const run = new JobDownload(
      {
        api: this._apiService,
        database: this._databaseService,
        files: this._fileService,
        work: this._work,
        logger: this._log,
        busy: (task) => this.runBusyFuture(task, { throwException: true }),
      },
      signal,
    );
    this._run = run;
    try {
      await run.commit(await run.fetch());
      if (signal.aborted) return;
      this.lastUpdatedDate = formatLastUpdated(new Date());
      const dateWritten = this._secureStorage.write('lastUpdatedDate', this.lastUpdatedDate);
      this.isDownloading = false;
      this.notifyListeners();
      // Not waited for by the screen; a log-out waits for it, so it cannot outlive the sign-out.
      await dateWritten.catch((error: unknown) =>
        this._log.error('The download date was not stored', error),
      );
    } catch (error) {
      await run.discard();
      if (signal.aborted) return;
      this.lastUpdatedDate = (await this._secureStorage.read('lastUpdatedDate')) ?? '';
      this.isDownloading = false;
      this._log.error('The download failed', error);
      void this._dialogService.showDialog({
        title: 'Error!',
        description:
          error instanceof UnsentJobsError
            ? unsentJobsMessage
            : downloadErrorMessage(errorText(error)),
      });
      this.notifyListeners();
    } finally {
      this._run = null;
    }
  }

  /** A stored job of a server record: row id 0, every field as it is; nested records shared. */
  getFromAppModel(referral: Referral): StoredReferral {
    return storedJobOf(referral);
  }

  /** The documents of the running download's jobs; none when no download runs. */
  getDocuments(): Promise<Documents[]> {
    return this._run?.getDocuments() ?? Promise.resolve([]);
  }

  getPhotos(): Promise<Photos[]> {
    return this._run?.getPhotos() ?? Promise.resolve([]);
  }

  getInitialReferral(): Promise<Initialreferral[]> {
    return this._run?.getInitialReferral() ?? Promise.resolve([]);
  }

  /** Keeps the jobs whose client name, address, city, state or zip code holds `text`, any case. */
  search(text: string): void {
    const needle = text.toLowerCase();
    this._setSearchResult(
      needle === '' ? this._allResult : this._allResult.filter((job) => job.matches(needle)),
    );
  }

  getText(): EmptyListText {
    const lines = ['No Results Found.'];
    if (!this.isBusy && this._allResult.length === 0) {
      lines.push('', " Tap on 'Download from QOB' button", ' to pull referrals from the QOB');
    }
    return { lines, pulling: this.isBusy };
  }

  goToJobDetails(jobId: string): void {
    this._navigationService
      .navigateTo(Routes.jobDetailsView, new JobDetailArguments({ jobId }))
      .catch((error: unknown) => this._log.error('The job details did not open', error));
  }

  async handleMenuSelection(item: DropItem): Promise<void> {
    switch (item) {
      case DropItem.clear:
        await this.clearData();
        break;
      case DropItem.logout:
        void this.logout();
        break;
    }
  }

  /** Signs out: every job box but the arborists emptied, the secure storage and job files gone. */
  async logout(): Promise<void> {
    const answer = await this._dialogService.showConfirmationDialog({
      title: 'Are you sure?',
      description: logoutConfirmation,
      confirmationTitle: 'Yes',
      cancelTitle: 'No',
    });
    if (answer?.confirmed !== true) return;
    const db = this._databaseService;
    // Stored before anything is waited for: a reload from here on ends signed out.
    const begun = beginSignOut(db, this._secureStorage);
    try {
      // A running download is stopped, its requests under way failing at once, and waited for,
      // so that no staged file of it outlives the clearing. Saves running are kept until the
      // clearing; any asked for meanwhile end unrun.
      await this._work.signOut(async () => {
        await begun;
        await finishSignOut(db, this._secureStorage, this._fileService);
      });
    } catch (error) {
      this._log.error('The log-out did not finish', error);
    } finally {
      this.isDownloading = false;
      void this._navigationService.replaceWith(Routes.loginView);
    }
  }

  async clearData(): Promise<void> {
    const answer = await this._dialogService.showConfirmationDialog({
      title: 'Are you sure?',
      description: clearConfirmation,
      confirmationTitle: 'Yes',
      cancelTitle: 'No',
    });
    if (answer?.confirmed === true) emptyJobBoxes(this._databaseService);
    this.notifyListeners();
  }

  private _keep(subscription: Subscription): void {
    this._subscriptions.push(() => subscription.cancel());
  }

  override dispose(): void {
    for (const cancel of this._subscriptions.splice(0)) cancel();
    super.dispose();
  }
}
