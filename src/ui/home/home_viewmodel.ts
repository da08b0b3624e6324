import { locator } from '../../app/app.locator';
import { getLogger } from '../../utils/logger';
import { Routes } from '../../app/routes';
import { JobDetailArguments } from '../../app/route_arguments';
import type { Documents } from '../../entities/documents';
import type { Initialreferral } from '../../entities/initialreferral';
import { JobStatus } from '../../entities/job_status';
import type { Photos } from '../../entities/photos';
import { Referral as StoredReferral } from '../../entities/referral';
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
import { compareValues } from '../../platform/object_store/query';
import type { Query } from '../../platform/object_store/store';
import type { Subscription } from '../../platform/object_store/stream';
import { getSecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { BaseViewModel } from '../../platform/view_model';
import { ApiService } from '../../services/api_service';
import { DatabaseService, findQueryRows } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { allFinished, formatLastUpdated, splitIntoBatches } from '../../utils/utils';
import {
  listJobs,
  listStatuses,
  recordsOf,
  type JobFlags,
  type ListedJob,
  type ListedStatus,
} from './listed_jobs';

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
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function branchOf(userDetails: string): string {
  const details = parseJson(userDetails);
  if (details === null || typeof details !== 'object' || Array.isArray(details)) {
    throw new TypeError('The stored user details are not a JSON object.');
  }
  const branch = details.Branch;
  if (branch === undefined || branch === null) return '';
  if (typeof branch !== 'string') throw new TypeError('The stored branch is not a text.');
  return branch;
}

// How long the download lets the job watches catch up before the attachments are fetched.
const settleMs = 0.3 / 1000;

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

  private _allResult: readonly ListedJob[] = [];
  private _searchResult: readonly ListedJob[] = [];
  private _searchRecords: readonly Referral[] = [];
  private _jobStatuses: readonly ListedStatus[] = [];
  /** The jobs of the running download, in the job watch's order. */
  private _downloadJobs: StoredReferral[] = [];
  /** Where the running download writes its files. */
  private _downloadFolder: string | null = null;
  private readonly _subscriptions: (() => void)[] = [];
  /** Set by the log-out, which a download still under way must not undo. */
  private _loggedOut = false;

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
      const branch = branchOf(userDetails);
      await this.runBusyFuture(this._apiService.getArborists(branch), { throwException: true });
      const arborists = this._apiService.arborists;
      this._databaseService.arborists.removeAll();
      if (arborists.length > 0) this._databaseService.arborists.putMany(arborists);
      this.appVersion = await this._appVersion();
      void this.initConnectivity();
      this._subscriptions.push(
        this._connectivity.onConnectivityChanged((kind) => void this._updateConnectionStatus(kind)),
      );
    } catch (error) {
      this._log.error('The home screen did not start fully', error);
    }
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

  /** "Download from QOB". Nothing stored is replaced until every list and file has arrived. */
  async getData(): Promise<void> {
    const answer = await this._dialogService.showConfirmationDialog({
      title: 'Are you sure?',
      description: downloadConfirmation,
      confirmationTitle: 'Yes',
      cancelTitle: 'No',
    });
    if (answer?.confirmed !== true) return;
    if (this._jobStatuses.some((status) => status.isJobChanged === true)) {
      await this._dialogService.showDialog({ title: 'Error!', description: unsentJobsMessage });
      return;
    }
    this.isDownloading = true;
    this.lastUpdatedDate = loadingText;
    this.notifyListeners();
    let staging: string | null = null;
    try {
      staging = await this._fileService.beginStagedDownload();
      this._downloadFolder = staging;
      const referrals = await this.runBusyFuture(this._apiService.getReferrals(), {
        throwException: true,
      });
      const jobs = referrals.map((referral) => this.getFromAppModel(referral));
      const statuses = jobs.map((job) => JobStatus.init(job.jobId ?? ''));
      this._downloadJobs = [...jobs].sort((a, b) => compareValues(b.jobId, a.jobId));
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      // All three end before anything is kept or thrown away, so no late file lands anywhere.
      const [documents, photos, initialReferrals] = await allFinished([
        this.getDocuments(),
        this.getPhotos(),
        this.getInitialReferral(),
      ] as const);
      // Logged out meanwhile: what arrived belongs to nobody now.
      if (this._loggedOut) {
        await this._fileService.discardStagedDownload(staging);
        return;
      }
      await this._fileService.commitStagedDownload(staging);
      const db = this._databaseService;
      db.runInTransaction(() => {
        db.referral.removeAll();
        db.referral.putMany(jobs);
        db.jobStatus.removeAll();
        db.jobStatus.putMany(statuses);
        db.documents.removeAll();
        db.documents.putMany(documents.filter((record) => record.jobId !== null));
        db.photos.removeAll();
        db.photos.putMany(photos.filter((record) => record.jobId !== null));
        db.initialreferral.removeAll();
        db.initialreferral.putMany(initialReferrals.filter((record) => record.jobId !== null));
      });
      this.lastUpdatedDate = formatLastUpdated(new Date());
      this._secureStorage
        .write('lastUpdatedDate', this.lastUpdatedDate)
        .catch((error: unknown) => this._log.error('The download date was not stored', error));
      this.isDownloading = false;
      this.notifyListeners();
    } catch (error) {
      if (staging !== null) {
        await this._fileService
          .discardStagedDownload(staging)
          .catch((discardError: unknown) => this._log.error('Staged files remain', discardError));
      }
      if (this._loggedOut) return;
      this.lastUpdatedDate = (await this._secureStorage.read('lastUpdatedDate')) ?? '';
      this.isDownloading = false;
      this._log.error('The download failed', error);
      void this._dialogService.showDialog({
        title: 'Error!',
        description: downloadErrorMessage(errorText(error)),
      });
      this.notifyListeners();
    } finally {
      this._downloadJobs = [];
      this._downloadFolder = null;
    }
  }

  /** A stored job of a server record: row id 0, every field as it is; nested records shared. */
  getFromAppModel(referral: Referral): StoredReferral {
    return new StoredReferral({ ...referral, id: 0n });
  }

  getDocuments(): Promise<Documents[]> {
    return this._fetchForEachJob((jobId, staging) => this._apiService.getDocuments(jobId, staging));
  }

  getPhotos(): Promise<Photos[]> {
    return this._fetchForEachJob((jobId, staging) => this._apiService.getPhotos(jobId, staging));
  }

  getInitialReferral(): Promise<Initialreferral[]> {
    return this._fetchForEachJob((jobId) => this._apiService.getInitialreferral(jobId));
  }

  /**
   * One call per job of the download, in batches of three run side by side, each keeping the
   * record its own call gave. A failure ends its batch; the first one fails the whole fetch once
   * every batch has ended. A job without an id has no attachments to ask for.
   */
  private async _fetchForEachJob<R>(
    call: (jobId: string, staging: string | null) => Promise<R>,
  ): Promise<R[]> {
    const results: R[] = [];
    const staging = this._downloadFolder;
    const jobs = this._downloadJobs.filter((job) => job.jobId !== null && job.jobId !== '');
    await allFinished(
      splitIntoBatches(jobs, 3).map(async (batch) => {
        for (const job of batch) {
          results.push(
            await this.runBusyFuture(call(job.jobId!, staging), { throwException: true }),
          );
        }
      }),
    );
    return results;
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
    this._loggedOut = true;
    try {
      this._emptyJobBoxes();
      await this._secureStorage.deleteAll();
      await this._fileService.clearDirectory();
      void this._navigationService.replaceWith(Routes.loginView);
    } catch (error) {
      this._log.error('The log-out did not finish', error);
    }
  }

  async clearData(): Promise<void> {
    const answer = await this._dialogService.showConfirmationDialog({
      title: 'Are you sure?',
      description: clearConfirmation,
      confirmationTitle: 'Yes',
      cancelTitle: 'No',
    });
    if (answer?.confirmed === true) this._emptyJobBoxes();
    this.notifyListeners();
  }

  private _emptyJobBoxes(): void {
    const db = this._databaseService;
    db.photos.removeAll();
    db.documents.removeAll();
    db.referral.removeAll();
    db.jobStatus.removeAll();
    db.initialreferral.removeAll();
  }

  private _keep(subscription: Subscription): void {
    this._subscriptions.push(() => subscription.cancel());
  }

  override dispose(): void {
    for (const cancel of this._subscriptions.splice(0)) cancel();
    super.dispose();
  }
}
