// Picture functions on the browser's own decoders and canvas, and HEIC through a WebAssembly
// decoder that is only fetched when the first HEIC picture arrives.

export interface CompressOptions {
  /**
   * The picture is scaled down, keeping its aspect ratio, to the smallest size that still covers
   * minWidth x minHeight in one direction; a smaller picture keeps its size.
   */
  readonly minWidth: number;
  readonly minHeight: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
}

export interface Pictures {
  /** Decodes bytes of any common format (PNG only when `pngOnly`) and encodes them as JPEG. */
  toJpeg(bytes: Uint8Array, quality: number, pngOnly?: boolean): Promise<Uint8Array>;
  /** A JPEG of the picture, upright by its EXIF orientation, scaled down, without metadata. */
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
  /** A JPEG of a HEIC picture; null when the bytes hold no picture. */
  heicToJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
}

export class PictureError extends Error {
  override name = 'PictureError';
}

/** The size a picture is scaled down to: by max(1, min(width / minWidth, height / minHeight)). */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return {
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  };
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return pngSignature.every((byte, index) => bytes[index] === byte);
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // 'from-image' turns the picture upright by its EXIF orientation.
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new PictureError('The file is not a picture that can be read.');
  }
}

function canvasOf(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new PictureError('This browser cannot draw pictures.');
  return { canvas, context };
}

async function canvasToJpeg(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function drawToJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const { canvas, context } = canvasOf(width, height);
  // JPEG has no transparency; transparent parts become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvasToJpeg(canvas, quality);
}

interface HeifImage {
  is_primary(): boolean;
  get_width(): number;
  get_height(): number;
  display(target: ImageData, done: (result: ImageData | null) => void): void;
  free(): void;
}

interface HeifDecoder {
  /** The pictures in the file; none when it is not HEIF. Frees the previous call's data. */
  decode(bytes: Uint8Array): HeifImage[];
}

interface HeifModule {
  HeifDecoder: new () => HeifDecoder;
}

let heifDecoder: Promise<HeifDecoder> | null = null;

function loadHeifDecoder(): Promise<HeifDecoder> {
  heifDecoder ??= import('libheif-js/libheif-wasm/libheif-bundle.mjs')
    .then((loaded) => new ((loaded.default as () => HeifModule)().HeifDecoder)())
    .catch((error: unknown) => {
      heifDecoder = null;
      throw error;
    });
  return heifDecoder;
}

export const browserPictures: Pictures = {
  async toJpeg(bytes, quality, pngOnly = false) {
    if (pngOnly && !isPng(bytes)) throw new PictureError('The file is not a PNG picture.');
    const bitmap = await decode(bytes);
    try {
      return await drawToJpeg(bitmap, bitmap.width, bitmap.height, quality);
    } finally {
      bitmap.close();
    }
  },

  async compress(bytes, options) {
    const bitmap = await decode(bytes);
    try {
      const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const jpeg = await drawToJpeg(bitmap, size.width, size.height, options.quality);
      return jpeg.length === 0 ? null : jpeg;
    } finally {
      bitmap.close();
    }
  },

  async heicToJpeg(bytes) {
    const images = (await loadHeifDecoder()).decode(bytes);
    const image = images.find((each) => each.is_primary()) ?? images[0];
    if (image === undefined) return null;
    try {
      const width = image.get_width();
      const height = image.get_height();
      const pixels = await new Promise<ImageData>((resolve, reject) => {
        image.display(new ImageData(width, height), (result) =>
          result === null
            ? reject(new PictureError('The HEIC picture could not be read.'))
            : resolve(result),
        );
      });
      const { canvas, context } = canvasOf(width, height);
      context.putImageData(pixels, 0, 0);
      return await canvasToJpeg(canvas, 100);
    } finally {
      for (const each of images) each.free();
    }
  },
};
