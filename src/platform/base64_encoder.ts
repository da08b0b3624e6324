// Base64 text of a file's content, made off the screens' thread: a photo of several megabytes
// would otherwise hold the screen for tens of milliseconds.
import {
  WebBackgroundWorker,
  BackgroundWorkerPool,
  type BackgroundWorker,
} from './background_worker';

type EncoderTasks = { encode: (blob: Blob) => Promise<string> };

const toBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

/** The standard, padded base64 text of the bytes, without line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  if (toBase64 !== undefined) return toBase64.call(bytes);
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export const encoderTasks: EncoderTasks = {
  encode: async (blob) => encodeBase64(new Uint8Array(await blob.arrayBuffer())),
};

// Files of one upload group are encoded side by side; a few workers keep up with the posts.
const workerCount = Math.max(1, Math.min(4, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

let shared: BackgroundWorker<EncoderTasks> | null = null;

/** Encodes in Web Workers in the browser; in Node, where there are none, in this thread. */
export function encodeBlobBase64(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined') return encoderTasks.encode(blob);
  shared ??= new BackgroundWorkerPool<EncoderTasks>(
    Array.from(
      { length: workerCount },
      () =>
        new WebBackgroundWorker<EncoderTasks>(
          () =>
            new Worker(new URL('./base64_encoder_worker.ts', import.meta.url), { type: 'module' }),
        ),
    ),
  );
  return shared.run('encode', blob);
}
