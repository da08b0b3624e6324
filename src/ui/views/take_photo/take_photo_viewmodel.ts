import { locator } from '../../../platform/locator';
import { FileService } from '../../../services/file_service';
import { getPictureWorker } from '../../../services/picture_worker';
import { JobImportViewModel } from '../../common/job_import_viewmodel';

/** The camera overlay: every capture is saved at once with the tags chosen now. */
export class TakePhotoViewModel extends JobImportViewModel {
  private readonly _worker = getPictureWorker(locator.get(FileService));
  private _captures = 0;

  /** A captured frame becomes a JPEG file of its own, as a camera writes it, and is saved. */
  async onCaptured(frame: ImageBitmap): Promise<void> {
    this._logger.info('Picture captured');
    let file: File;
    try {
      const jpeg = await this._worker.run('encodeFrame', frame, [frame]);
      file = new File([jpeg], `capture-${Date.now()}-${++this._captures}.jpg`, {
        type: 'image/jpeg',
      });
    } catch (error) {
      this._logger.error('The capture could not be written', error);
      void this._dialogService.showDialog({
        title: 'Error',
        description: 'The picture could not be taken. Try again.',
      });
      return;
    }
    await this.savePhotos(file);
  }

  /** Saves one captured picture and says so, without waiting for the message. */
  async savePhotos(file: File): Promise<void> {
    if (await this._saveSources([{ file, storedAs: 'jpeg' }], true)) {
      void this._dialogService.showDialog({ title: 'Alert', description: 'Photo Saved!' });
    }
  }
}
