// The heavy half of saving a new job file, run on a background worker: decoding, converting and
// compressing pictures and writing the stored copies, so the screens never wait on them.
import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import type { FileService } from './file_service';

export interface PictureToStore {
  readonly picture: Blob;
  /** The source's extension without its dot. */
  readonly extension: string;
  readonly jobId: string;
  /** The download whose files the job files folder shows. */
  readonly generation: string | null;
}

export interface FileToStore {
  readonly file: Blob;
  readonly jobId: string;
  readonly generation: string | null;
}

/** Where a new file was stored, its name a new time-based UUID. */
export interface StoredFile {
  readonly path: string;
  readonly name: string;
}

export const unconvertedMessage = 'The picture could not be turned into a JPEG.';

/** The largest 4:3 (or, upright, 3:4) part of a frame. */
export function photoShape(width: number, height: number): { width: number; height: number } {
  const [long, short] = width >= height ? [width, height] : [height, width];
  const keptLong = Math.min(long, Math.round((short * 4) / 3));
  const keptShort = Math.min(short, Math.round((keptLong * 3) / 4));
  return width >= height
    ? { width: keptLong, height: keptShort }
    : { width: keptShort, height: keptLong };
}

export function pictureTasks(fileService: FileService) {
  return {
    /** A compressed JPEG of the picture, stored in the job's folder as UUID.jpg. */
    storePicture: async ({
      picture,
      extension,
      jobId,
      generation,
    }: PictureToStore): Promise<StoredFile> => {
      fileService.useGeneration(generation);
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
    storeFile: async ({ file, jobId, generation }: FileToStore): Promise<StoredFile> => {
      fileService.useGeneration(generation);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const name = uuidv1();
      return { path: await fileService.saveDocFileToAppDirectory({ bytes }, jobId, name), name };
    },

    /**
     * A camera frame as a JPEG of full quality, as a camera in photo mode writes its capture:
     * cut to the 4:3 shape of a phone's photos around its centre.
     */
    encodeFrame: async (frame: ImageBitmap): Promise<Blob> => {
      try {
        const { width, height } = photoShape(frame.width, frame.height);
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('This browser cannot draw pictures.');
        const left = (frame.width - width) / 2;
        const top = (frame.height - height) / 2;
        context.drawImage(frame, left, top, width, height, 0, 0, width, height);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      } finally {
        frame.close();
      }
    },
  };
}

export type PictureTasks = ReturnType<typeof pictureTasks>;
