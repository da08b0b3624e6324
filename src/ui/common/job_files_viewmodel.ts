import { locator } from '../../platform/locator';
import type { AttachmentList } from '../../entities/attachment_list';
import { DialogService } from '../../platform/dialog_service';
import { NavigationService } from '../../platform/navigation';
import type { QueryStringProperty } from '../../platform/object_store/query';
import type { Box } from '../../platform/object_store/store';
import type { Subscription } from '../../platform/object_store/stream';
import { BaseViewModel } from '../../platform/view_model';
import { DatabaseService } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { openPreview } from './job_files';

export interface JobFilesServices {
  navigationService: Pick<NavigationService, 'navigateTo' | 'back'>;
  dialogService: Pick<DialogService, 'showDialog'>;
  fileService: Pick<FileService, 'getPhotoDirectoryPath'>;
  databaseService: DatabaseService;
}

/** A screen that lists one job's photos or documents from a watch of its row. */
export abstract class JobFilesViewModel<R extends AttachmentList> extends BaseViewModel {
  protected readonly _navigation: JobFilesServices['navigationService'];
  protected readonly _dialogs: JobFilesServices['dialogService'];
  protected readonly _database: DatabaseService;
  private readonly _files: JobFilesServices['fileService'];
  /**
   * Null before the watch starts and again after it is cancelled.
   */
  private _subscription: Subscription | null = null;

  /** The job files folder; "" until read. */
  folderPath = '';

  constructor(
    readonly jobId: string,
    services: Partial<JobFilesServices>,
  ) {
    super();
    // Each service falls back to the locator separately, so passing only some of them is allowed.
    this._navigation = services.navigationService ?? locator.get(NavigationService);
    this._dialogs = services.dialogService ?? locator.get(DialogService);
    this._files = services.fileService ?? locator.get(FileService);
    this._database = services.databaseService ?? locator.get(DatabaseService);
  }

  /** Each result of the job's rows goes to `take`, then the view redraws; the folder is read. */
  protected async _watch(
    box: Box<R>,
    jobIdProperty: QueryStringProperty<R>,
    take: (rows: R[]) => void,
  ): Promise<void> {
    // The watch is opened and stored before the folder is awaited, so a dispose during that wait
    // can still cancel it. Rows may therefore arrive while folderPath is still "", and views must
    // cope with that.
    this._subscription = this._database.watchJob(box, jobIdProperty, this.jobId).listen((rows) => {
      take(rows);
      this.notifyListeners();
    });
    // If this read fails, the returned promise rejects, but the watch already running goes on
    // delivering rows.
    this.folderPath = await this._files.getPhotoDirectoryPath();
    // Needed because the folder may arrive after the last row delivery, and nothing else would
    // then redraw the list with it.
    this.notifyListeners();
  }

  /** Opens the preview, without waiting for it to close. */
  onPhotoTap(
    encodedText: string,
    workflowStatusValue: string,
    tag: string,
    fileExtension: string,
  ): void {
    openPreview(this._navigation, { encodedText, workflowStatusValue, tag, fileExtension });
  }

  disposeSubscription(): void {
    // Clearing the field makes a second call harmless, so a screen may cancel early and still be
    // disposed later.
    this._subscription?.cancel();
    this._subscription = null;
  }

  override dispose(): void {
    // Cancelled before the base class is disposed, so that no delivery reaches a model already
    // torn down.
    this.disposeSubscription();
    super.dispose();
  }
}
