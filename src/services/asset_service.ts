import { pickFiles } from '../platform/file_picker';

/**
 * The photo library: the phone's own picker lists the albums and hands back the chosen pictures.
 * Tagging and storing them is the app's picker page (`openGalleryPicker`).
 */
export class AssetService {
  /** Opens the phone's picker (call it within the tap that asks for it); none when cancelled. */
  pickPictures(): Promise<File[]> {
    return pickFiles({ accept: 'image/*', multiple: true });
  }
}
