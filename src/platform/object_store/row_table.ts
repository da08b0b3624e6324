// A row's FlatBuffers table read straight from its bytes, as the flatbuffers ByteBuffer reads
// it, without a reader object for every row: opening the app reads thousands of rows.

function readInt16(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! | (bytes[at + 1]! << 8)) << 16) >> 16;
}

export function readInt32(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
}

/** Where the row's table starts. */
export function tableOf(bytes: Uint8Array): number {
  return readInt32(bytes, 0);
}

/** Where the vtable of the table at `table` starts. */
export function vtableOf(bytes: Uint8Array, table: number): number {
  return table - readInt32(bytes, table);
}

/** How many bytes of vtable entries the vtable at `vtable` has, its two header entries included. */
export function vtableSize(bytes: Uint8Array, vtable: number): number {
  return readInt16(bytes, vtable);
}

/**
 * The offset from the table of the field whose vtable entry is `entry`; 0 when it is absent.
 * `size` is the vtable's size, read once for all the fields of a row.
 */
export function fieldOffset(
  bytes: Uint8Array,
  vtable: number,
  size: number,
  entry: number,
): number {
  return entry < size ? readInt16(bytes, vtable + entry) : 0;
}

export function readBool(bytes: Uint8Array, at: number): boolean {
  return bytes[at] !== 0;
}

export function readInt64(bytes: Uint8Array, at: number): bigint {
  return BigInt.asIntN(
    64,
    BigInt(readInt32(bytes, at) >>> 0) + (BigInt(readInt32(bytes, at + 4) >>> 0) << 32n),
  );
}

/** Writes `value`, a safe integer of 0 or more, as the 64-bit integer `readInt64` reads at `at`. */
export function writeUint53(bytes: Uint8Array, at: number, value: number): void {
  writeInt32(bytes, at, value >>> 0);
  writeInt32(bytes, at + 4, Math.floor(value / 2 ** 32));
}

function writeInt32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value;
  bytes[at + 1] = value >>> 8;
  bytes[at + 2] = value >>> 16;
  bytes[at + 3] = value >>> 24;
}
