// Writes one row's FlatBuffers table, byte for byte as the flatbuffers Builder lays it out,
// with only the calls a row needs: putting a thousand jobs writes forty thousand texts, and the
// general builder's per-call layers cost more than the bytes.

/** The part of the flatbuffers Builder that writes one table; both builders serve it. */
export interface TableBuilder {
  forceDefaults(force: boolean): void;
  createString(text: string | Uint8Array): number;
  startObject(fields: number): void;
  addFieldInt64(slot: number, value: bigint, defaultValue: bigint): void;
  addFieldInt8(slot: number, value: number, defaultValue: number): void;
  addFieldOffset(slot: number, offset: number, defaultValue: number): void;
  endObject(): number;
  finish(root: number): void;
  asUint8Array(): Uint8Array;
}

const encoder = new TextEncoder();
// Longer ASCII texts are copied by the encoder, faster than character by character.
const copiedAbove = 32;

export class RowBuilder implements TableBuilder {
  private _bytes: Uint8Array;
  private _view: DataView;
  /** Where the written bytes start: the buffer is filled from its end. */
  private _space: number;
  private _minAlign = 1;
  private _force = false;
  private _vtable = new Int32Array(64);
  private _fields = 0;
  private _objectStart = 0;
  private _scratch = new Uint8Array(256);

  constructor(size = 1024) {
    this._bytes = new Uint8Array(size);
    this._view = new DataView(this._bytes.buffer);
    this._space = size;
  }

  clear(): void {
    this._space = this._bytes.length;
    this._minAlign = 1;
    this._force = false;
    this._fields = 0;
  }

  forceDefaults(force: boolean): void {
    this._force = force;
  }

  /** The bytes of the finished table, a view of the builder's buffer until the next clear. */
  asUint8Array(): Uint8Array {
    return this._bytes.subarray(this._space);
  }

  createString(text: string | Uint8Array): number {
    if (typeof text !== 'string') return this._createBytes(text, text.length);
    // Written as ASCII, one byte a character, until a character is not.
    const length = text.length;
    const before = this._offset();
    this._prep(4, length + 1);
    const bytes = this._bytes;
    bytes[--this._space] = 0;
    const start = (this._space -= length);
    if (length > copiedAbove) {
      const { read, written } = encoder.encodeInto(text, bytes.subarray(start, start + length));
      if (read === length && written === length) return this._endVector(length);
    } else {
      let i = 0;
      for (; i < length; i++) {
        const code = text.charCodeAt(i);
        if (code >= 0x80) break;
        bytes[start + i] = code;
      }
      if (i === length) return this._endVector(length);
    }
    this._space = this._bytes.length - before;
    if (this._scratch.length < length * 3) this._scratch = new Uint8Array(length * 3);
    const { written } = encoder.encodeInto(text, this._scratch);
    return this._createBytes(this._scratch, written);
  }

  startObject(fields: number): void {
    if (this._vtable.length < fields) this._vtable = new Int32Array(fields);
    this._vtable.fill(0, 0, fields);
    this._fields = fields;
    this._objectStart = this._offset();
  }

  addFieldInt64(slot: number, value: bigint, defaultValue: bigint): void {
    if (!this._force && value === defaultValue) return;
    this._prep(8, 0);
    this._view.setBigInt64((this._space -= 8), value, true);
    this._vtable[slot] = this._offset();
  }

  addFieldInt8(slot: number, value: number, defaultValue: number): void {
    if (!this._force && value === defaultValue) return;
    this._prep(1, 0);
    this._bytes[--this._space] = value;
    this._vtable[slot] = this._offset();
  }

  addFieldOffset(slot: number, offset: number, defaultValue: number): void {
    if (!this._force && offset === defaultValue) return;
    this._addOffset(offset);
    this._vtable[slot] = this._offset();
  }

  endObject(): number {
    this._addInt32(0);
    const tableAt = this._offset();
    let used = this._fields;
    while (used > 0 && this._vtable[used - 1] === 0) used--;
    for (let i = used - 1; i >= 0; i--) {
      const field = this._vtable[i]!;
      this._addInt16(field !== 0 ? tableAt - field : 0);
    }
    this._addInt16(tableAt - this._objectStart);
    this._addInt16((used + 2) * 2);
    // The table's first word: how far back its vtable starts.
    this._view.setInt32(this._bytes.length - tableAt, this._offset() - tableAt, true);
    return tableAt;
  }

  finish(root: number): void {
    this._prep(this._minAlign, 4);
    this._addOffset(root);
  }

  private _offset(): number {
    return this._bytes.length - this._space;
  }

  private _createBytes(source: Uint8Array, length: number): number {
    this._prep(4, length + 1);
    this._bytes[--this._space] = 0;
    this._space -= length;
    this._bytes.set(source.subarray(0, length), this._space);
    return this._endVector(length);
  }

  private _endVector(length: number): number {
    this._view.setInt32((this._space -= 4), length, true);
    return this._offset();
  }

  private _addOffset(offset: number): void {
    this._prep(4, 0);
    this._view.setInt32(this._space - 4, this._offset() - offset + 4, true);
    this._space -= 4;
  }

  private _addInt32(value: number): void {
    this._prep(4, 0);
    this._view.setInt32((this._space -= 4), value, true);
  }

  private _addInt16(value: number): void {
    this._prep(2, 0);
    this._view.setInt16((this._space -= 2), value, true);
  }

  /** Aligns the next `size` bytes, written after `additional` more, growing the buffer as needed. */
  private _prep(size: number, additional: number): void {
    if (size > this._minAlign) this._minAlign = size;
    const pad = (~(this._offset() + additional) + 1) & (size - 1);
    while (this._space < pad + size + additional) this._grow();
    if (pad > 0) {
      this._bytes.fill(0, this._space - pad, this._space);
      this._space -= pad;
    }
  }

  private _grow(): void {
    const old = this._bytes;
    const bytes = new Uint8Array(old.length * 2);
    bytes.set(old, old.length);
    this._space += old.length;
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer);
  }
}
