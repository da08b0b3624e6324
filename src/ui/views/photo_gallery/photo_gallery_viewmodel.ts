import type { Photos } from '../../../entities/photos';
import { readJobRow } from '../../../services/job_rows';
import { Photos_ } from '../../../store_bindings';
import { confirmDelete, dropPendingEntry, withoutFile } from '../../common/job_files';
import { JobFilesViewModel, type JobFilesServices } from '../../common/job_files_viewmodel';

/** The photos of one job: listed from the store as it changes, opened in the preview, deleted. */
export class PhotoGalleryViewModel extends JobFilesViewModel<Photos> {
  /** The latest result of the job's photos watch; null before the first. */
  photosResult: Photos[] | null = null;

  constructor(jobId: string, services: Partial<JobFilesServices> = {}) {
    super(jobId, services);
  }

  /** The row the screen shows: the first of the latest result. */
  get photos(): Photos | null {
    return this.photosResult?.[0] ?? null;
  }

  fetchJobPhotos(): Promise<void> {
    return this._watch(this._database.photos, Photos_.jobId, (rows) => {
      this.photosResult = rows;
    });
  }

  /**
   * Deletes the photo at `index` of the row on screen once confirmed. The row is read again then,
   * so a row that changed meanwhile loses the tapped photo and no other.
   */
  async delete(photos: Photos, index: number): Promise<void> {
    const tapped = photos.jobDetails?.[index];
    if (tapped === undefined) return;
    if (!(await confirmDelete(this._dialogs))) return;
    const database = this._database;
    // The pending entry and the row go in one write, so a kill never keeps one without the other.
    const emptied = database.runInTransaction(() => {
      dropPendingEntry(database, this.jobId, tapped);
      const row = readJobRow(database.photos, Photos_.jobId, this.jobId);
      const kept = row === null ? null : withoutFile(row, tapped);
      if (row === null || kept === null) return false;
      if (kept.length === 0) {
        database.photos.remove(row.id);
        return true;
      }
      row.jobDetails = kept;
      database.photos.put(row);
      return false;
    });
    if (emptied) this._navigation.back();
    this.notifyListeners();
  }
}
