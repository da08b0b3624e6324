import { Query, type QueryOptions } from './box_query';
import { EncodedRows, Filing, giveRowId, idFieldOf, type EncodedRow } from './encoded_rows';
import {
  journalRows,
  rowsChangedSince,
  touched,
  touchedEvery,
  type EntityState,
} from './entity_state';
import { PropertyFlags, type EntityBinding } from './model';
import { StoredRow } from './rows';
import { postTask } from './scheduler';
import type { BoxRows, BoxStore } from './types';
import type { WriteTransaction } from './write_transaction';

const maxRowId = BigInt(Number.MAX_SAFE_INTEGER);

// Rows encoded per step of `encodeMany`, and the bytes after which a step ends sooner (rows
// with a long e-mail): a few milliseconds of work.
const encodeStep = 250;
const encodeStepBytes = 1 << 20;

/** The rows of one entity class. */
export class Box<T> implements BoxRows<T> {
  constructor(
    private readonly _store: BoxStore,
    private readonly _state: EntityState,
  ) {}

  private get _binding(): EntityBinding<T> {
    return this._state.binding as EntityBinding<T>;
  }

  /** Inserts the object when its id is 0 (and gives it its new row id), else replaces that row. */
  put(object: T): bigint {
    return this._store.write(this._state, (tx) =>
      this._putRows(1, () => this._encode(object), tx),
    )[0]!;
  }

  /** Puts every object in one write transaction; an empty list writes nothing. */
  putMany(objects: readonly T[]): bigint[] {
    if (objects.length === 0) return [];
    return this._store.write(this._state, (tx) =>
      this._putRows(objects.length, (index) => this._encode(objects[index]!), tx),
    );
  }

  /**
   * The objects' rows encoded now, in steps that let the event loop run, so that a large write
   * transaction only has to put them; the caller goes on in a task of its own. Filed ahead too,
   * for a box that is emptied before they are put (a download's): that write then only swaps
   * them in. The objects must not change before they are put.
   */
  async encodeMany(objects: readonly T[]): Promise<EncodedRows<T>> {
    const rows: EncodedRow<T>[] = [];
    let filing: Filing<T> | null = new Filing(this._state.lastId);
    let stepRows = 0;
    let stepBytes = 0;
    for (const object of objects) {
      const row = this._encode(object);
      rows.push(row);
      if (filing !== null && !filing.file(row)) filing = null;
      stepRows++;
      stepBytes += row.row.bytes.length;
      if (stepRows === encodeStep || stepBytes >= encodeStepBytes) {
        await new Promise<void>((resolve) => postTask(resolve));
        stepRows = 0;
        stepBytes = 0;
      }
    }
    if (stepRows > 0) await new Promise<void>((resolve) => postTask(resolve));
    return new EncodedRows(this, rows, filing);
  }

  /** Puts rows that `encodeMany` of this box gave, like `putMany` of their objects. */
  putEncoded(encoded: EncodedRows<T>): bigint[] {
    if (encoded.box !== this) throw new Error('The rows were encoded for another box');
    const { rows, filing } = encoded.take();
    if (rows.length === 0) return [];
    return this._store.write(this._state, (tx) => {
      const state = this._state;
      // Filed for this very box: emptied, and no id given since.
      if (filing !== null && state.rows.size === 0 && state.lastId === filing.from) {
        return this._swapIn(filing, tx);
      }
      return this._putRows(rows.length, (index) => rows[index]!, tx);
    });
  }

  /** Removes the row with this id; false when there was none. */
  remove(id: bigint): boolean {
    return this._store.write(this._state, (tx) => {
      const key = Number(id);
      const previous = this._state.rows.get(key);
      if (previous === undefined) return false;
      this._state.rows.delete(key);
      touched(this._state, key);
      tx.undo.push(() => this._state.rows.set(key, previous));
      tx.ops.push({ kind: 'remove', entityId: this._state.entityId, id: key });
      return true;
    });
  }

  /** Removes every row; gives how many there were. */
  removeAll(): number {
    return this._store.write(this._state, (tx) => {
      const previous = this._state.rows;
      if (previous.size === 0) return 0;
      this._state.rows = new Map();
      touchedEvery(this._state);
      tx.undo.push(() => (this._state.rows = previous));
      tx.ops.push({ kind: 'removeAll', entityId: this._state.entityId });
      return previous.size;
    });
  }

  /** Every row, by row id. */
  getAll(): T[] {
    const ids = [...this._state.rows.keys()].sort((a, b) => a - b);
    return ids.map((id) => this._read(this._state.rows.get(id)!));
  }

  query(options: QueryOptions<T> = {}): Query<T> {
    const { queried } = this._state;
    for (const property of [options.where?.property, options.orderBy]) {
      if (property == null) continue;
      if (property.entity.id.id !== this._state.entityId) {
        throw new Error(
          `${property.entity.name}.${property.property.name} is not a property of this box`,
        );
      }
      // A new row's id is written into its bytes after it is encoded.
      const isId = (property.property.flags & PropertyFlags.id) !== 0;
      if (!isId && !queried.includes(property)) queried.push(property);
    }
    return new Query(this, options);
  }

  rows(): ReadonlyMap<number, StoredRow> {
    return this._state.rows;
  }

  /** Changes whenever the rows may have changed. */
  get changes(): number {
    return this._state.changes;
  }

  /**
   * The ids of the rows written or removed since `changes` was `since`; null when that is not
   * known, or too many to look at one by one.
   */
  changedSince(since: number): ReadonlySet<number> | null {
    return rowsChangedSince(this._state, since);
  }

  readRow(row: StoredRow): T {
    return this._read(row);
  }

  follow(deliver: () => void): () => void {
    return this._store.follow(this._state, deliver);
  }

  private _read(row: StoredRow): T {
    return this._binding.reader(this._store, row.bytes);
  }

  private _encode(object: T): EncodedRow<T> {
    // Everything the put keeps is made here, so that rows encoded ahead are only filed then.
    const { bytes, id } = this._store.encode(this._state.binding, object);
    if (id < 0n || id > maxRowId) throw new RangeError(`Row id ${id} is out of range`);
    const row = new StoredRow(Number(id), bytes);
    for (const property of this._state.queried) row.value(property);
    return {
      object,
      row,
      op: { kind: 'put', entityId: this._state.entityId, id: 0, bytes },
      id,
      idAt: idFieldOf(bytes),
    };
  }

  /**
   * Puts `count` rows, each encoded by `rowAt` just before it is put, in order. One undo entry
   * takes them all back: a download puts tens of thousands of rows in one transaction.
   */
  private _putRows(
    count: number,
    rowAt: (index: number) => EncodedRow<T>,
    tx: WriteTransaction,
  ): bigint[] {
    const state = this._state;
    const binding = this._binding;
    const lastId = state.lastId;
    // Into an empty box (a download's, after its remove-all) there is nothing to put back.
    const wasEmpty = state.rows.size === 0;
    const ids: number[] = [];
    const replaced: (StoredRow | undefined)[] = [];
    const givenTo: T[] = [];
    tx.undo.push(() => {
      if (wasEmpty) state.rows.clear();
      for (let index = ids.length - 1; index >= 0; index--) {
        const previous = replaced[index];
        if (previous === undefined) state.rows.delete(ids[index]!);
        else state.rows.set(ids[index]!, previous);
      }
      for (const object of givenTo) binding.setId(object, 0n);
      state.lastId = lastId;
    });
    // Past the journal's length, a query would run afresh anyway.
    const many = count > journalRows;
    if (many) touchedEvery(state);
    const result: bigint[] = [];
    for (let index = 0; index < count; index++) {
      const encoded = rowAt(index);
      const { object, row, op, id: written } = encoded;
      let id = row.id;
      let rowId = written;
      if (written === 0n) {
        id = state.lastId + 1;
        if (!giveRowId(encoded, id))
          throw new Error(`A ${state.binding.model.name} row was written without its id`);
        rowId = BigInt(id);
        binding.setId(object, rowId);
        givenTo.push(object);
      }
      if (id > state.lastId) state.lastId = id;
      if (!wasEmpty) {
        ids.push(id);
        replaced.push(state.rows.get(id));
      }
      state.rows.set(id, row);
      if (!many) touched(state, id);
      op.id = id;
      tx.ops.push(op);
      result.push(rowId);
    }
    if (state.lastId !== lastId) tx.lastIds.add(state);
    return result;
  }

  /** Puts filed rows into the emptied box, as `_putRows` would put them one by one. */
  private _swapIn(filing: Filing<T>, tx: WriteTransaction): bigint[] {
    const state = this._state;
    const binding = this._binding;
    const { lastId, rows } = state;
    tx.undo.push(() => {
      for (const object of filing.fresh) binding.setId(object, 0n);
      state.rows = rows;
      state.lastId = lastId;
    });
    state.rows = filing.rows;
    state.lastId = filing.lastId;
    const { fresh, freshIds } = filing;
    fresh.forEach((object, index) => binding.setId(object, freshIds[index]!));
    if (filing.ids.length > journalRows) touchedEvery(state);
    else for (const id of filing.rows.keys()) touched(state, id);
    tx.ops = tx.ops.concat(filing.ops);
    if (state.lastId !== lastId) tx.lastIds.add(state);
    return filing.ids;
  }
}
