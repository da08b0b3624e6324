import type { RowOp } from './backend';
import type { StoredRow } from './rows';
import { fieldOffset, tableOf, vtableOf, vtableSize, writeUint53 } from './row_table';
import type { BoxRows } from './types';

// Rows encoded ahead of the write transaction that puts them, and filed ahead for a box that
// is emptied before they are put.

/** One object with its row's bytes and the id they hold (0: a new row). */
export interface EncodedRow<T> {
  readonly object: T;
  readonly row: StoredRow;
  /** The row's write, which is given its row id when it is put. */
  readonly op: { readonly kind: 'put'; readonly entityId: number; id: number; bytes: Uint8Array };
  /** The row id the bytes held when encoded, 0n for a new row; checked. */
  readonly id: bigint;
  /** Where the bytes hold the id; 0 when they hold none. */
  readonly idAt: number;
}

/** Where a row's bytes hold its id (the table's first field); 0 when they hold none. */
export function idFieldOf(bytes: Uint8Array): number {
  const table = tableOf(bytes);
  const vtable = vtableOf(bytes, table);
  const slot = fieldOffset(bytes, vtable, vtableSize(bytes, vtable), 4);
  return slot === 0 ? 0 : table + slot;
}

/** Gives a new row `id`, in its bytes and its stored row; false when its bytes hold no id. */
export function giveRowId(encoded: EncodedRow<unknown>, id: number): boolean {
  if (encoded.idAt === 0) return false;
  writeUint53(encoded.row.bytes, encoded.idAt, id);
  encoded.row.id = id;
  return true;
}

/**
 * Encoded rows as they would stand in their box once put into it emptied, while its highest id
 * is still `from`: the new rows' ids are given and written into their bytes ahead, so that
 * the write transaction only swaps the rows in.
 */
export class Filing<T> {
  readonly rows = new Map<number, StoredRow>();
  readonly ops: RowOp[] = [];
  readonly ids: bigint[] = [];
  /** The objects of the new rows, each given its id when the rows are put. */
  readonly fresh: T[] = [];
  readonly freshIds: bigint[] = [];
  lastId: number;

  constructor(readonly from: number) {
    this.lastId = from;
  }

  /** Files the next row, as a put would put it; false for a new row without an id field. */
  file(encoded: EncodedRow<T>): boolean {
    const { object, row, op, id: written } = encoded;
    let id = row.id;
    let rowId = written;
    if (written === 0n) {
      id = this.lastId + 1;
      if (!giveRowId(encoded, id)) return false;
      rowId = BigInt(id);
      this.fresh.push(object);
      this.freshIds.push(rowId);
    }
    if (id > this.lastId) this.lastId = id;
    this.rows.set(id, row);
    op.id = id;
    this.ops.push(op);
    this.ids.push(rowId);
    return true;
  }
}

/**
 * Rows encoded ahead of the write transaction that puts them (`Box.putEncoded`), once: a new
 * row's id is written into its bytes, which two rows must not share.
 */
export class EncodedRows<T> {
  private _rows: readonly EncodedRow<T>[] | null;
  private _filing: Filing<T> | null;
  constructor(
    readonly box: BoxRows<T>,
    rows: readonly EncodedRow<T>[],
    filing: Filing<T> | null,
  ) {
    this._rows = rows;
    this._filing = filing;
  }

  take(): { rows: readonly EncodedRow<T>[]; filing: Filing<T> | null } {
    const rows = this._rows;
    if (rows === null) throw new Error('These rows were put already');
    const filing = this._filing;
    this._rows = null;
    this._filing = null;
    return { rows, filing };
  }
}
