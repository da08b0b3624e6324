// What the camera, the tag screen and the photo-library picker share: the tag choice of one
// opening and the save of new files into the job, whose failures are logged and shown.
import { locator } from '../../platform/locator';
import { PhotoTagSelection, type ImportValues } from '../../model/photo_tags';
import { DialogService } from '../../platform/dialog_service';
import { BaseViewModel } from '../../platform/view_model';
import { DatabaseService } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { JobFileSaver, saveFailureMessage, type SaveSource } from '../../services/job_file_saver';
import { OverlappingWork, SaveEndedError } from '../../services/overlapping_work';
import { getLogger } from '../../utils/logger';

export class JobImportViewModel extends BaseViewModel {
  readonly selection: PhotoTagSelection;
  protected readonly _logger = getLogger();
  protected readonly _dialogService = locator.get(DialogService);
  private readonly _saver = new JobFileSaver(
    locator.get(DatabaseService),
    locator.get(FileService),
    this._logger,
    locator.get(OverlappingWork),
  );
  private _savesRunning = 0;

  constructor(
    readonly jobId: string,
    readonly values: ImportValues,
  ) {
    super();
    this.selection = new PhotoTagSelection(values, () => this.notifyListeners());
  }

  get isDocument(): boolean {
    return this.values.isDocument;
  }

  get isSaving(): boolean {
    return this._savesRunning > 0;
  }

  init(): void {
    this.selection.applyDocumentPreset();
    this.notifyListeners();
  }

  updateSelection(index: number): void {
    this.selection.updateSelection(index);
  }

  updateSecondarySelection(index: number): void {
    this.selection.updateSecondarySelection(index);
  }

  /** Saves the sources into the job; true when they were stored, false when it failed and said so. */
  protected async _saveSources(
    sources: readonly SaveSource[],
    galleryCopy: boolean,
  ): Promise<boolean> {
    this._savesRunning++;
    this.notifyListeners();
    try {
      await this._saver.save({
        jobId: this.jobId,
        selection: this.selection,
        sources,
        galleryCopy,
      });
      return true;
    } catch (error) {
      // Signed out meanwhile: there is no job to tell about.
      if (error instanceof SaveEndedError) return false;
      this._logger.error('A save into the job failed', error);
      void this._dialogService.showDialog({
        title: 'Error',
        description: saveFailureMessage(error, this.isDocument),
      });
      return false;
    } finally {
      this._savesRunning--;
      this.notifyListeners();
    }
  }
}
