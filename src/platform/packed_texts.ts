// Many texts as one buffer of UTF-8 and where each ends, so that they cross between threads by
// handing the buffer over: a list of thousands of texts is otherwise copied, and made into
// strings, in the one task that receives it.

export interface PackedTexts {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Where each text's bytes end; the next text's begin there. */
  readonly ends: Uint32Array<ArrayBuffer>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function packTexts(texts: readonly string[]): PackedTexts {
  const encoded = texts.map((text) => encoder.encode(text));
  const ends = new Uint32Array(texts.length);
  let size = 0;
  encoded.forEach((bytes, index) => (ends[index] = size += bytes.length));
  const bytes = new Uint8Array(size);
  encoded.forEach((text, index) => bytes.set(text, index === 0 ? 0 : ends[index - 1]));
  return { bytes, ends };
}

/** The buffers to hand over with `packed`. */
export function buffersOf(packed: PackedTexts): ArrayBuffer[] {
  return [packed.bytes.buffer, packed.ends.buffer];
}

export function textCount(packed: PackedTexts): number {
  return packed.ends.length;
}

export function textAt(packed: PackedTexts, index: number): string {
  const start = index === 0 ? 0 : packed.ends[index - 1]!;
  return decoder.decode(packed.bytes.subarray(start, packed.ends[index]));
}
