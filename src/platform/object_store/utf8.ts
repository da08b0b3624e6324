// Texts of a row. The browser's TextDecoder costs about half a microsecond a call, which
// dominates reading rows of many short texts. So a row is decoded once, byte for character,
// and each pure-ASCII text is a slice of that; only other texts are decoded one by one.

const utf8 = new TextDecoder();
// Bytes below 0x80 become the same character; only those positions are ever sliced.
const bytewise = new TextDecoder('latin1');

function read32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

// Up to this many bytes, an ASCII text is made from its bytes faster than a decoder call.
const shortText = 64;
const tinyText = 12;

/** One FlatBuffers string, whose 32-bit offset is at `at`. */
export function readFlatString(bytes: Uint8Array, at: number): string {
  const lengthAt = at + read32(bytes, at);
  const start = lengthAt + 4;
  const end = start + read32(bytes, lengthAt);
  if (end - start <= shortText && isAscii(bytes, start, end)) {
    // A job id, most often: a few characters are joined faster than they are applied.
    if (end - start <= tinyText) {
      let joined = '';
      for (let i = start; i < end; i++) joined += String.fromCharCode(bytes[i]!);
      return joined;
    }
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  return utf8.decode(bytes.subarray(start, end));
}

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i]! >= 0x80) return false;
  return true;
}

/** The texts of one row, decoded together. */
export class RowTexts {
  private _bytewise: string | null = null;

  constructor(private readonly _bytes: Uint8Array) {}

  /** The FlatBuffers string whose 32-bit offset is at `at`. */
  text(at: number): string {
    const bytes = this._bytes;
    const lengthAt = at + read32(bytes, at);
    const start = lengthAt + 4;
    const end = start + read32(bytes, lengthAt);
    if (!isAscii(bytes, start, end)) return utf8.decode(bytes.subarray(start, end));
    this._bytewise ??= bytewise.decode(bytes);
    return this._bytewise.slice(start, end);
  }
}
