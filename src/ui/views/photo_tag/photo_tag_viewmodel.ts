import { locator } from '../../../platform/locator';
import { NavigationService } from '../../../platform/navigation';
import { sourceExtension, type SaveSource } from '../../../services/job_file_saver';
import { JobImportViewModel } from '../../common/job_import_viewmodel';

export interface PhotoTagValues {
  readonly jobId: string;
  /** Pictures to save, each with its name standing for its path. */
  readonly images: readonly File[];
  /** A file picked from the phone's files, or null. */
  readonly file: File | null;
  readonly isSigned: boolean;
  readonly isCamera: boolean;
  readonly imageType: string;
  readonly isDocument: boolean;
}

/** The tag screen: tags pictures or one picked file and saves them into the job. */
export class PhotoTagViewModel extends JobImportViewModel {
  private readonly _navigationService = locator.get(NavigationService);
  readonly images: readonly File[];
  readonly file: File | null;
  readonly isCamera: boolean;

  constructor(values: PhotoTagValues) {
    super(values.jobId, values);
    this.images = values.images;
    this.file = values.file;
    this.isCamera = values.isCamera;
  }

  /** The source extension of a picture, from its path. */
  getFileExtension(picture: File): string {
    return sourceExtension(picture.name);
  }

  /** The source extension of the picked file; "" when there is none. */
  getFileExtensionP(): string {
    return sourceExtension(this.file?.name ?? null);
  }

  /** Photos: every picture. Documents: every picture, or else the picked file. */
  private _sources(): SaveSource[] {
    const pictures = this.images.map((file): SaveSource => ({ file, storedAs: 'jpeg' }));
    if (!this.isDocument || pictures.length > 0 || this.file === null) return pictures;
    return [{ file: this.file, storedAs: 'asPicked' }];
  }

  /** Saves and goes back; a press while a save runs is ignored. */
  async savePhotos(): Promise<void> {
    if (this.isSaving) return;
    const saved = await this._saveSources(this._sources(), this.isCamera && !this.isDocument);
    if (saved) this._navigationService.back();
  }
}
