// Base64 text of a file's content, made off the screens' thread: a photo of several megabytes
// would otherwise hold the screen for tens of milliseconds.
import { WebBackgroundWorker, type BackgroundWorker } from './background_worker';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from './json';

/** A JSON record that carries a file: the file's base64 text, after `prefix`, is the string at `path`. */
export interface FileInJson {
  readonly record: JsonObject;
  readonly path: readonly (string | number)[];
  readonly prefix: string;
  readonly file: Blob;
}

type EncoderTasks = {
  jsonWithFile: (arg: FileInJson) => Promise<Blob>;
};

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

/** A copy of `value` with `text` at `path`; the record itself is left as it is. */
function withTextAt(value: JsonValue, path: readonly (string | number)[], text: string): JsonValue {
  if (path.length === 0) return text;
  const [key, ...rest] = path;
  if (typeof key === 'number' && Array.isArray(value) && key < value.length) {
    return value.map((item, index) => (index === key ? withTextAt(item, rest, text) : item));
  }
  if (typeof key === 'string' && isJsonObject(value) && Object.hasOwn(value, key)) {
    return { ...value, [key]: withTextAt(value[key]!, rest, text) };
  }
  throw new TypeError(`The record has no place ${JSON.stringify(key)} for the file's text.`);
}

export const encoderTasks: EncoderTasks = {
  jsonWithFile: async ({ record, path, prefix, file }) => {
    const text = encodeBase64(new Uint8Array(await file.arrayBuffer()));
    return new Blob([stringifyJson(withTextAt(record, path, prefix + text))]);
  },
};

// One worker: it encodes a photo in a few milliseconds, against the tens that its post takes,
// and each further worker kept a heap of its own, full of spent texts until its next collection
// (200 MB more of the page's memory in an upload of 200 photos with four).
let shared: BackgroundWorker<EncoderTasks> | null = null;

/** Encodes in a Web Worker in the browser; in Node, where there are none, in this thread. */
function encoder(): BackgroundWorker<EncoderTasks> | null {
  if (typeof Worker === 'undefined') return null;
  shared ??= new WebBackgroundWorker<EncoderTasks>(
    () => new Worker(new URL('./base64_encoder_worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared;
}

/**
 * The JSON text of a record that carries a file, as a Blob: the text of a photo is made, and
 * stays, off the screens' thread, which a post of it as a string would hold for tens of
 * milliseconds while the browser copies it.
 */
export function encodeJsonWithFile(arg: FileInJson): Promise<Blob> {
  return encoder()?.run('jsonWithFile', arg) ?? encoderTasks.jsonWithFile(arg);
}
