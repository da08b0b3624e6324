import { pickFiles } from '../platform/file_picker';
import { sourceExtension } from './job_file_saver';

const phoneFileExtensions = ['.jpg', '.jpeg', '.png', '.pdf'];

export const noFilePickedMessage = 'No file was picked.';

/** The phone-file picker: one JPG, JPEG, PNG or PDF file with its bytes. */
export class MediaService {
  /**
   * Opens the phone's file picker; call it within the tap that asks for it. Fails when the pick
   * is cancelled or the file is of another kind.
   */
  async getFromPhoneFiles(): Promise<File> {
    const [file] = await pickFiles({ accept: phoneFileExtensions.join(','), multiple: false });
    if (file === undefined) throw new Error(noFilePickedMessage);
    if (!phoneFileExtensions.includes(sourceExtension(file.name).toLowerCase())) {
      throw new Error(`"${file.name}" is not a JPG, PNG or PDF file.`);
    }
    return file;
  }
}
