// The heavy half of saving a new job file, run on a background worker: decoding, converting and
// compressing pictures and writing the stored copies, so the screens never wait on them.
import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import type { FileService } from './file_service';

export interface PictureToStore {
  readonly picture: Blob;
  /** The source's extension without its dot. */
  readonly extension: string;
  readonly jobId: string;
}

export interface FileToStore {
  readonly file: Blob;
  readonly jobId: string;
}

/** Where a new file was stored, its name a new time-based UUID. */
export interface StoredFile {
  readonly path: string;
  readonly name: string;
}

export const unconvertedMessage = 'The picture could not be turned into a JPEG.';

export function pictureTasks(fileService: FileService) {
  return {
    /** A compressed JPEG of the picture, stored in the job's folder as UUID.jpg. */
    storePicture: async ({ picture, extension, jobId }: PictureToStore): Promise<StoredFile> => {
      // A temporary name of its own, so that saves never share a temporary file.
      const converted = await fileService.compressAndConvert(
        picture,
        uuidv4(),
        extension.toLowerCase(),
      );
      if (converted === null) throw new Error(unconvertedMessage);
      const name = uuidv1();
      return { path: await fileService.saveFileToAppDirectory(converted, jobId, name), name };
    },

    /** The file's bytes unchanged, stored in the job's folder under a UUID without extension. */
    storeFile: async ({ file, jobId }: FileToStore): Promise<StoredFile> => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const name = uuidv1();
      return { path: await fileService.saveDocFileToAppDirectory({ bytes }, jobId, name), name };
    },

    /** A camera frame as a JPEG of full quality, as a camera writes its capture. */
    encodeFrame: async (frame: ImageBitmap): Promise<Blob> => {
      try {
        const canvas = new OffscreenCanvas(frame.width, frame.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('This browser cannot draw pictures.');
        context.drawImage(frame, 0, 0);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      } finally {
        frame.close();
      }
    },
  };
}

export type PictureTasks = ReturnType<typeof pictureTasks>;
