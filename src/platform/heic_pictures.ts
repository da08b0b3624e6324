// HEIC pictures through a WebAssembly decoder, fetched when the first HEIC picture arrives. Only
// the picture worker, where every picture is saved, imports this: no other bundle ships it.
import heicWasmUrl from 'libheif-js/libheif-wasm/libheif.wasm?url';
import { PictureError, browserPictures, canvasOf, canvasToJpeg, type Pictures } from './images';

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

/** The decoder's start-up settings: it is handed its WebAssembly instance, made from `imports`. */
interface HeifSettings {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => WebAssembly.Exports,
  ): WebAssembly.Exports;
}

// The WebAssembly is a file of its own, beside the script rather than inside it as base64. It is
// compiled while it streams in; the decoder then starts at once, as it expects to.
async function startHeifModule(
  factory: (settings: HeifSettings) => HeifModule,
): Promise<HeifModule> {
  const compiled = await WebAssembly.compileStreaming(fetch(heicWasmUrl));
  return factory({
    instantiateWasm: (imports, done) => done(new WebAssembly.Instance(compiled, imports), compiled),
  });
}

let heifDecoder: Promise<HeifDecoder> | null = null;

function loadHeifDecoder(): Promise<HeifDecoder> {
  heifDecoder ??= import('libheif-js/libheif-wasm/libheif.js')
    .then((loaded) =>
      startHeifModule(loaded.default as unknown as (settings: HeifSettings) => HeifModule),
    )
    .then((module) => new module.HeifDecoder())
    .catch((error: unknown) => {
      heifDecoder = null;
      throw new PictureError('The HEIC decoder could not be loaded.', { cause: error });
    });
  return heifDecoder;
}

/** A JPEG of full quality of a HEIC file's primary picture; null when the file holds none. */
async function heicToJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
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
}

/** The browser's pictures, HEIC included. */
export const heicPictures: Pictures = { ...browserPictures, heicToJpeg };
