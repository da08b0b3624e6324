// Picture functions on the browser's own decoders and canvas. HEIC pictures take a WebAssembly
// decoder that only the picture worker carries (heic_pictures.ts).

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
  /** Decodes a picture of any common format (PNG only when `pngOnly`) and encodes it as JPEG. */
  toJpeg(picture: Blob, quality: number, pngOnly?: boolean): Promise<Uint8Array>;
  /** A JPEG of the picture, upright by its EXIF orientation, scaled down, without metadata. */
  compress(picture: Blob, options: CompressOptions): Promise<Uint8Array | null>;
  /** A JPEG of a HEIC picture; null when the bytes hold no picture. Only `heicPictures` can. */
  heicToJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
}

export class PictureError extends Error {
  override name = 'PictureError';
}

interface Size {
  width: number;
  height: number;
}

/** The size a picture is scaled down to: by max(1, min(width / minWidth, height / minHeight)). */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): Size {
  const factor = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return {
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  };
}

const unreadable = () => new PictureError('The file is not a picture that can be read.');

const signatures: [string, number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

/** The picture type by its first bytes, which is all a decoder may go by. */
function sniffType(head: Uint8Array): string | null {
  for (const [type, signature] of signatures) {
    if (signature.every((byte, index) => head[index] === byte)) return type;
  }
  const text = String.fromCharCode(...head.subarray(0, 12));
  if (text.startsWith('RIFF') && text.endsWith('WEBP')) return 'image/webp';
  return null;
}

/** A JPEG's stored width and height from its frame header; null when the head does not hold it. */
function jpegSize(head: Uint8Array): Size | null {
  let at = 2;
  while (at + 9 < head.length && head[at] === 0xff) {
    const marker = head[at + 1]!;
    const length = (head[at + 2]! << 8) | head[at + 3]!;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return {
        height: (head[at + 5]! << 8) | head[at + 6]!,
        width: (head[at + 7]! << 8) | head[at + 8]!,
      };
    }
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

/**
 * The size to ask a JPEG decoder for: the stored size divided by the largest of 8, 4 or 2 that
 * still leaves at least `needed` in both directions, whichever way the picture turns upright.
 * JPEG decoders skip most of the work of such a reduction.
 */
function reducedDecodeSize(stored: Size, needed: (size: Size) => Size): Size | null {
  const upright = needed(stored);
  const turned = needed({ width: stored.height, height: stored.width });
  const minWidth = Math.max(upright.width, turned.height);
  const minHeight = Math.max(upright.height, turned.width);
  for (const divisor of [8, 4, 2]) {
    const size = {
      width: Math.ceil(stored.width / divisor),
      height: Math.ceil(stored.height / divisor),
    };
    if (size.width >= minWidth && size.height >= minHeight) return size;
  }
  return null;
}

interface Decoded {
  source: CanvasImageSource;
  /** The upright size of the picture as stored, before any reduction in decoding. */
  width: number;
  height: number;
  close(): void;
}

/**
 * Decodes a picture upright by its EXIF orientation. When `needed` tells what size will be drawn,
 * a JPEG may be decoded at a reduced size that still covers it.
 */
async function decode(picture: Blob, needed: ((size: Size) => Size) | null): Promise<Decoded> {
  const head = new Uint8Array(await picture.slice(0, 256 * 1024).arrayBuffer());
  const type = sniffType(head);
  if (type === null) throw unreadable();
  if (typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported(type))) {
    const stored = type === 'image/jpeg' ? jpegSize(head) : null;
    const reduced = stored !== null && needed !== null ? reducedDecodeSize(stored, needed) : null;
    const decoder = new ImageDecoder({
      data: picture.stream(),
      type,
      ...(reduced === null ? {} : { desiredWidth: reduced.width, desiredHeight: reduced.height }),
    });
    try {
      const { image } = await decoder.decode();
      // The frame's display size is upright; its coded size is as stored, maybe reduced.
      const turned =
        image.displayWidth > image.displayHeight !== image.codedWidth > image.codedHeight;
      const full = stored ?? { width: image.codedWidth, height: image.codedHeight };
      return {
        source: image,
        width: turned ? full.height : full.width,
        height: turned ? full.width : full.height,
        close: () => image.close(),
      };
    } catch {
      throw unreadable();
    } finally {
      decoder.close();
    }
  }
  try {
    // 'from-image' turns the picture upright by its EXIF orientation.
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  } catch {
    throw unreadable();
  }
}

export function canvasOf(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new PictureError('This browser cannot draw pictures.');
  return { canvas, context };
}

export async function canvasToJpeg(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function drawToJpeg(picture: Decoded, size: Size, quality: number): Promise<Uint8Array> {
  const { canvas, context } = canvasOf(size.width, size.height);
  // JPEG has no transparency; transparent parts become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, size.width, size.height);
  return canvasToJpeg(canvas, quality);
}

export const browserPictures: Pictures = {
  async toJpeg(picture, quality, pngOnly = false) {
    if (pngOnly) {
      const head = new Uint8Array(await picture.slice(0, 16).arrayBuffer());
      if (sniffType(head) !== 'image/png') throw new PictureError('The file is not a PNG picture.');
    }
    const decoded = await decode(picture, null);
    try {
      return await drawToJpeg(decoded, decoded, quality);
    } finally {
      decoded.close();
    }
  },

  async compress(picture, options) {
    const target = (size: Size) =>
      compressedSize(size.width, size.height, options.minWidth, options.minHeight);
    const decoded = await decode(picture, target);
    try {
      const jpeg = await drawToJpeg(decoded, target(decoded), options.quality);
      return jpeg.length === 0 ? null : jpeg;
    } finally {
      decoded.close();
    }
  },

  heicToJpeg() {
    return Promise.reject(new PictureError('HEIC pictures are converted in the picture worker.'));
  },
};

/**
 * A picture stretched to `width` x `height` device pixels, for a list row. A JPEG is decoded at a
 * reduced size already, so a list of large photos never holds them at full size.
 */
export async function pictureThumbnail(
  picture: Blob,
  width: number,
  height: number,
): Promise<ImageBitmap> {
  const size = { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  const decoded = await decode(picture, () => size);
  try {
    return await createImageBitmap(decoded.source, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'medium',
    });
  } finally {
    decoded.close();
  }
}
