import type { MetaOp, PersistenceBackend, RowOp, StoredModel, StoredState } from './backend';
import {
  PropertyFlags,
  type EntityBinding,
  type EntityClass,
  type ModelDefinition,
  type ModelInfo,
} from './model';
import {
  compareValues,
  readProperty,
  type AnyQueryProperty,
  type Condition,
  type PropertyValue,
  type QueryProperty,
} from './query';
import { RowBuilder } from './row_builder';
import { fieldOffset, tableOf, vtableOf, vtableSize, writeUint53 } from './row_table';
import { postTask } from './scheduler';
import { Stream } from './stream';

// The store keeps every row in memory as its table bytes; every call is synchronous on that
// copy, and each write transaction goes to the backend as one batch, in commit order.

class StoredRow {
  // Each property read is kept, by property id: the bytes never change, and the watches ask a
  // thousand rows for the same few properties at every write.
  private _values: (PropertyValue | undefined)[] | null = null;
  private _found: FoundRow<unknown> | null = null;
  constructor(
    /** 0 for a new row until it is given its id: when put, or when filed ahead. */
    public id: number,
    readonly bytes: Uint8Array,
  ) {}

  /** The row's one handle: it holds nothing but the row, so every query may give it out. */
  found<T>(box: Box<T>): FoundRow<T> {
    this._found ??= new FoundRow(box as Box<unknown>, this);
    return this._found as FoundRow<T>;
  }

  value(property: AnyQueryProperty<unknown>): PropertyValue {
    const id = property.property.id.id;
    const values = (this._values ??= []);
    let value = values[id];
    if (value === undefined) {
      value = readProperty(this.bytes, property.property);
      values[id] = value;
    }
    return value;
  }
}

/**
 * One row as a query found it, made into an object only when asked: a list that shows a
 * screenful of a thousand jobs decodes a screenful. What it gives is the row as it was when
 * found, whatever was written since, as if the whole row had been read then.
 */
export class FoundRow<T> {
  constructor(
    private readonly _box: Box<T>,
    private readonly _row: StoredRow,
  ) {}

  /** The same object for as long as the row is not written again. */
  get version(): object {
    return this._row;
  }

  /** One property, read straight from the row's bytes; null when absent. */
  value<V extends PropertyValue>(property: QueryProperty<T, V>): V | null {
    return this._row.value(property) as V | null;
  }

  /** A new object of the row at each call, which the caller keeps as its own copy. */
  read(): T {
    return this._box.readRow(this._row);
  }
}

/** One watch that follows the store; it stays inactive once stopped. */
interface Observer {
  active: boolean;
  readonly deliver: () => void;
}

interface EntityState {
  readonly binding: EntityBinding<unknown>;
  readonly entityId: number;
  rows: Map<number, StoredRow>;
  /** Counts the calls that may have changed `rows`, so that a query can keep its last result. */
  changes: number;
  /**
   * The ids of the rows that each of the last changes wrote or removed, oldest first, one entry
   * per count of `changes`; null where which rows changed is not known.
   */
  journal: (number[] | null)[];
  lastId: number;
  observers: Observer[];
  /**
   * What the box's queries select and order by, the row id aside: read into each row as it is
   * encoded, while its bytes are fresh, and not at the next delivery of every watch over them.
   */
  readonly queried: AnyQueryProperty<unknown>[];
}

class WriteTransaction {
  ops: RowOp[] = [];
  readonly meta: MetaOp[] = [];
  readonly undo: (() => void)[] = [];
  /** One entry per call that changed rows: each of them makes the entity's watches deliver. */
  readonly notices: EntityState[] = [];
  readonly lastIds = new Set<EntityState>();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function storedModel(model: ModelInfo): StoredModel {
  return {
    entities: model.entities.map((entity) => ({
      id: entity.id.id,
      uid: entity.id.uid.toString(),
      name: entity.name,
      properties: entity.properties.map((property) => ({
        id: property.id.id,
        uid: property.id.uid.toString(),
        type: property.type,
      })),
    })),
  };
}

/** A schema may gain entities and properties; an id may never change what it stands for. */
function compatible(stored: StoredModel, current: StoredModel): boolean {
  return stored.entities.every((old) => {
    const now = current.entities.find((entity) => entity.id === old.id);
    if (now === undefined) return true;
    if (now.uid !== old.uid) return false;
    return old.properties.every((property) => {
      const match = now.properties.find((candidate) => candidate.id === property.id);
      return match === undefined || (match.uid === property.uid && match.type === property.type);
    });
  });
}

const maxRowId = BigInt(Number.MAX_SAFE_INTEGER);

// A query catches up on at most this many changes of its box, of at most this many rows in
// all, by the rows they touched; beyond, it runs again over every row.
const journalLength = 32;
const journalRows = 64;

/** Counts one more change of the entity's rows; `known`: its rows will be noted (`touched`). */
function beginChange(state: EntityState, known: boolean): void {
  state.changes++;
  state.journal.push(known ? [] : null);
  if (state.journal.length > journalLength) state.journal.shift();
}

/** Notes that the change under way wrote or removed the row `id`. */
function touched(state: EntityState, id: number): void {
  const journal = state.journal;
  const entry = journal[journal.length - 1];
  if (entry == null) return;
  if (entry.length < journalRows) entry.push(id);
  else touchedEvery(state);
}

/** Notes that the change under way may have written or removed any row. */
function touchedEvery(state: EntityState): void {
  state.journal[state.journal.length - 1] = null;
}

export interface QueryOptions<T> {
  readonly where?: Condition<T> | null;
  readonly orderBy?: AnyQueryProperty<T> | null;
  readonly descending?: boolean;
}

export class Store {
  private readonly _entities = new Map<EntityClass<unknown>, EntityState>();
  private readonly _boxes = new Map<EntityClass<unknown>, Box<unknown>>();
  private readonly _builder = new RowBuilder(1024);
  private _tx: WriteTransaction | null = null;
  private _durable: Promise<void> = Promise.resolve();
  private _failure: Error | null = null;
  private _closed = false;
  private readonly _settings: Map<string, string>;

  /** Use `openStore`. */
  constructor(
    definition: ModelDefinition,
    private readonly _backend: PersistenceBackend,
    state: StoredState,
  ) {
    this._settings = new Map(state.settings);
    for (const [entityClass, binding] of definition.bindings) {
      const entityId = binding.model.id.id;
      const stored = state.entities.get(entityId);
      const rows = new Map<number, StoredRow>();
      stored?.rows.forEach((bytes, id) => rows.set(id, new StoredRow(id, bytes)));
      this._entities.set(entityClass, {
        binding,
        entityId,
        rows,
        changes: 0,
        journal: [],
        lastId: stored?.lastId ?? 0,
        observers: [],
        queried: [],
      });
    }
  }

  box<T>(entityClass: EntityClass<T>): Box<T> {
    let box = this._boxes.get(entityClass);
    if (box === undefined) {
      const state = this._entities.get(entityClass);
      if (state === undefined) throw new Error(`${entityClass.name} is not in the store's model`);
      box = new Box(this, state);
      this._boxes.set(entityClass, box);
    }
    return box as Box<T>;
  }

  /**
   * Runs `action` as one write transaction: every put and remove in it is kept on disk together
   * or not at all, and when `action` throws, the store is left as it was before.
   */
  runInWriteTransaction<R>(action: () => R): R {
    if (this._tx !== null) return action();
    this._checkWritable();
    const tx = new WriteTransaction();
    this._tx = tx;
    let result: R;
    try {
      result = action();
    } catch (error) {
      this._tx = null;
      for (const undo of tx.undo.reverse()) undo();
      for (const state of this._entities.values()) beginChange(state, false);
      throw error;
    }
    this._tx = null;
    this._commit(tx);
    return result;
  }

  /** The text kept under `key`, null when there is none. */
  setting(key: string): string | null {
    return this._settings.get(key) ?? null;
  }

  /**
   * Keeps `value` under `key` (null removes it); inside a write transaction it is kept together
   * with that transaction's rows. Watches do not deliver for it.
   */
  putSetting(key: string, value: string | null): void {
    this.runInWriteTransaction(() => {
      const previous = this.setting(key);
      if (value === null) this._settings.delete(key);
      else this._settings.set(key, value);
      const tx = this._tx!;
      tx.undo.push(() => {
        if (previous === null) this._settings.delete(key);
        else this._settings.set(key, previous);
      });
      tx.meta.push({ kind: 'setting', key, value });
    });
  }

  /** Resolves when every write made so far is durable; fails when one of them could not be kept. */
  async flush(): Promise<void> {
    await this._durable;
    if (this._failure !== null) throw this._failure;
  }

  /** Stops every watch and lets go of the storage; resolves when another page may open it. */
  close(): Promise<void> {
    if (this._closed) return this._backend.close();
    this._closed = true;
    for (const state of this._entities.values()) {
      for (const observer of state.observers) observer.active = false;
      state.observers = [];
    }
    return this._backend.close();
  }

  /** Writes the model the store now holds, when the backend's copy differs. */
  persistModel(model: StoredModel, stored: StoredModel | null): void {
    if (stored !== null && JSON.stringify(stored) === JSON.stringify(model)) return;
    this._persist([], [{ kind: 'model', model }]);
  }

  write<R>(state: EntityState, action: (tx: WriteTransaction) => R): R {
    return this.runInWriteTransaction(() => {
      const tx = this._tx!;
      beginChange(state, true);
      const before = tx.ops.length;
      const result = action(tx);
      if (tx.ops.length > before) tx.notices.push(state);
      return result;
    });
  }

  /** The object's table bytes, in a buffer of their own. */
  encode(binding: EntityBinding<unknown>, object: unknown): { bytes: Uint8Array; id: bigint } {
    const builder = this._builder;
    builder.clear();
    const id = binding.writer(object, builder);
    return { bytes: builder.asUint8Array().slice(), id };
  }

  /** Starts a watch: its first delivery, then one per committed write of the entity. */
  follow(state: EntityState, deliver: () => void): () => void {
    if (this._closed) throw new Error('The store is closed');
    const observer: Observer = { active: true, deliver };
    state.observers = [...state.observers, observer];
    this._schedule(observer);
    return () => {
      observer.active = false;
      state.observers = state.observers.filter((other) => other !== observer);
    };
  }

  private _checkWritable(): void {
    if (this._closed) throw new Error('The store is closed');
    if (this._failure !== null) throw this._failure;
  }

  private _commit(tx: WriteTransaction): void {
    for (const state of tx.lastIds) {
      tx.ops.push({ kind: 'lastId', entityId: state.entityId, lastId: state.lastId });
    }
    if (tx.ops.length > 0 || tx.meta.length > 0) this._persist(tx.ops, tx.meta);
    for (const state of tx.notices) {
      for (const observer of state.observers) this._schedule(observer);
    }
  }

  private _persist(rows: readonly RowOp[], meta: readonly MetaOp[]): void {
    const done = this._backend.batch(rows, meta).catch((error: unknown) => {
      this._failure ??= new Error(
        `Your changes could not be saved on this device (${describe(error)}). Reload the app before you go on.`,
        { cause: error },
      );
    });
    this._durable = this._durable.then(() => done);
  }

  private _schedule(observer: Observer): void {
    postTask(() => {
      if (observer.active) observer.deliver();
    });
  }
}

/** One object with its row's bytes and the id they hold (0: a new row). */
interface EncodedRow<T> {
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
function idFieldOf(bytes: Uint8Array): number {
  const table = tableOf(bytes);
  const vtable = vtableOf(bytes, table);
  const slot = fieldOffset(bytes, vtable, vtableSize(bytes, vtable), 4);
  return slot === 0 ? 0 : table + slot;
}

/** Gives a new row `id`, in its bytes and its stored row; false when its bytes hold no id. */
function giveRowId(encoded: EncodedRow<unknown>, id: number): boolean {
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
class Filing<T> {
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

  /** Files the next row, as `_putRows` would put it; false for a new row without an id field. */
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
    readonly box: Box<T>,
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

// Rows encoded per step of `encodeMany`, and the bytes after which a step ends sooner (rows
// with a long e-mail): a few milliseconds of work.
const encodeStep = 250;
const encodeStepBytes = 1 << 20;

/** The rows of one entity class. */
export class Box<T> {
  constructor(
    private readonly _store: Store,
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
    const { changes, journal } = this._state;
    const behind = changes - since;
    if (behind < 0 || behind > journal.length) return null;
    const ids = new Set<number>();
    for (let k = journal.length - behind; k < journal.length; k++) {
      const entry = journal[k];
      if (entry == null) return null;
      for (const id of entry) ids.add(id);
    }
    return ids.size <= journalRows ? ids : null;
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

/** One condition and one order over a box; run now (`find`) or followed (`watch`). */
export class Query<T> {
  private _closed = false;
  // The rows of the last run, in order: kept while the box is not written, and after a write
  // of a few rows updated by those rows alone. Each watch of a box runs its query again at every
  // write, mostly over rows that did not change.
  private _last: { changes: number; rows: StoredRow[] } | null = null;

  constructor(
    private readonly _box: Box<T>,
    private readonly _options: QueryOptions<T>,
  ) {}

  /** The matching rows now, in the query's order; fails as a whole when one cannot be read. */
  find(): T[] {
    return this._match().map((row) => this._box.readRow(row));
  }

  /**
   * The matching rows now, in the query's order, each read into an object only when asked
   * (`FoundRow.read`), from the bytes the row had now; a row that cannot be read fails there.
   * An unchanged row gives the same handle at every call.
   */
  findRows(): FoundRow<T>[] {
    return this._match().map((row) => row.found(this._box));
  }

  private _match(): StoredRow[] {
    if (this._closed) throw new Error('The query is closed');
    const changes = this._box.changes;
    const last = this._last;
    if (last?.changes === changes) return last.rows;
    const changed = last === null ? null : this._box.changedSince(last.changes);
    const rows = changed === null ? this._matchAll() : this._update(last!.rows, changed);
    this._last = { changes, rows };
    return rows;
  }

  private _matches(row: StoredRow): boolean {
    const where = this._options.where;
    return where == null || row.value(where.property) === where.value;
  }

  /** The query's order: by the order value, then by row id. */
  private _compare(a: StoredRow, b: StoredRow): number {
    const { orderBy, descending } = this._options;
    if (orderBy != null) {
      const byValue = compareValues(a.value(orderBy), b.value(orderBy));
      if (byValue !== 0) return descending === true ? -byValue : byValue;
    }
    return a.id - b.id;
  }

  private _matchAll(): StoredRow[] {
    const { orderBy, descending } = this._options;
    const rows: StoredRow[] = [];
    // forEach, not for-of: no entry pair is made for each of thousands of rows at start-up.
    this._box.rows().forEach((row) => {
      if (this._matches(row)) rows.push(row);
    });
    // Each row's order value is read once, before sorting, not at every comparison.
    const keys = orderBy == null ? null : rows.map((row) => row.value(orderBy));
    const direction = descending === true ? -1 : 1;
    const order = rows.map((_row, index) => index);
    order.sort((a, b) => {
      const byValue = keys === null ? 0 : compareValues(keys[a]!, keys[b]!);
      return byValue !== 0 ? byValue * direction : rows[a]!.id - rows[b]!.id;
    });
    return order.map((index) => rows[index]!);
  }

  /**
   * The last result with the changed rows taken out and put back where they now belong: a
   * write of one job costs the home list a few comparisons, not a new sort of every job.
   */
  private _update(rows: StoredRow[], changed: ReadonlySet<number>): StoredRow[] {
    const current = this._box.rows();
    for (const id of changed) {
      const at = rows.findIndex((row) => row.id === id);
      if (at >= 0) rows.splice(at, 1);
      const row = current.get(id);
      if (row === undefined || !this._matches(row)) continue;
      let low = 0;
      let high = rows.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (this._compare(rows[middle]!, row) < 0) low = middle + 1;
        else high = middle;
      }
      rows.splice(low, 0, row);
    }
    return rows;
  }

  /**
   * A shared stream that gives this query itself: first after the subscriber returns to the
   * event loop, then after every committed write of the box's entity, until the last
   * listener cancels.
   */
  watch(): Stream<Query<T>> {
    return new Stream((sink) => this._box.follow(() => sink.data(this)));
  }

  close(): void {
    this._closed = true;
  }
}

/** Opens a store over `backend`; the error's message is for the user. */
export async function openStore(
  definition: ModelDefinition,
  backend: PersistenceBackend,
): Promise<Store> {
  let state: StoredState;
  try {
    state = await backend.load();
  } catch (error) {
    await backend.close();
    throw new Error(`The data stored on this device could not be read (${describe(error)}).`, {
      cause: error,
    });
  }
  const model = storedModel(definition.model);
  if (state.model !== null && !compatible(state.model, model)) {
    await backend.close();
    throw new Error(
      'The data stored on this device was saved by another version of the app and cannot be read.',
    );
  }
  const store = new Store(definition, backend, state);
  store.persistModel(model, state.model);
  return store;
}
