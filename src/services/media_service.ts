import { pickFiles } from '../platform/file_picker';
import { sourceExtension } from './job_file_saver';

const phoneFileExtensions = ['.jpg', '.jpeg', '.png', '.pdf'];

export const noFilePickedMessage = 'No file was picked.';

/** A picked file that cannot be taken into a job; its message tells the crew which and why. */
export class RefusedFileError extends Error {}

/** The phone-file picker: one JPG, JPEG, PNG or PDF file with its bytes. */
export class MediaService {
  /**
   * Opens the phone's file picker; call it within the tap that asks for it. Fails when the pick
   * is cancelled, and with a `RefusedFileError` when the file is of another kind or empty.
   */
  async getFromPhoneFiles(): Promise<File> {
    const [file] = await pickFiles({ accept: phoneFileExtensions.join(','), multiple: false });
    if (file === undefined) throw new Error(noFilePickedMessage);
    if (!phoneFileExtensions.includes(sourceExtension(file.name).toLowerCase())) {
      throw new RefusedFileError(`"${file.name}" is not a JPG, PNG or PDF file.`);
    }
    if (file.size === 0) {
      throw new RefusedFileError(
        `"${file.name}" is an empty file (0 bytes) and cannot be imported.`,
      );
    }
    return file;
  }
}
