import type {
  MetaOp,
  PersistenceBackend,
  RowOp,
  StoredEntity,
  StoredModel,
  StoredState,
} from './backend';
import {
  encodeBatch,
  encodeRun,
  replayBatch,
  runEnd,
  runSize,
  sizeOf,
  snapshotOps,
  splitBatch,
} from './batch_log';

// One IndexedDB database per store: "log" holds the binary records of each write transaction
// (one, or parts of whole ops), keyed by a rising sequence number, and "meta" the schema
// ("model") and the settings ("setting:" and the name). Opening replays the log and, when it
// has grown well past the live rows, rewrites it as a snapshot.

const logStore = 'log';
const metaStore = 'meta';
const settingPrefix = 'setting:';
const compactAfterRecords = 200;
const compactSlack = 1 << 20;

// Every key that starts with the prefix: the prefix up to the next character after its last one.
const settingRange = () => IDBKeyRange.bound(settingPrefix, 'setting;', false, true);

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The write was aborted'));
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

interface Ownership {
  readonly release: () => void;
  /** Settles once the lock is free for another page or store. */
  readonly released: Promise<unknown>;
}

/** Holds the store's Web Lock until released; fails at once when another tab holds it. */
function acquireOwnership(name: string): Promise<Ownership> {
  if (typeof navigator === 'undefined' || navigator.locks === undefined) {
    return Promise.reject(
      new Error(`${name} cannot protect its data in this browser. Open it over https.`),
    );
  }
  return new Promise((resolve, reject) => {
    const released = navigator.locks
      .request(`${name} store`, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(
            new Error(
              `${name} is already open in another tab or window. Close it there to use it here.`,
            ),
          );
          return undefined;
        }
        return new Promise<void>((release) => resolve({ release, released }));
      })
      .catch(reject);
  });
}

// How a write goes to IndexedDB, all of it in its one transaction. Up to `blobAbove` bytes, as one
// ArrayBuffer record. Up to `partsUpTo` bytes, as ArrayBuffer records of whole ops of up to
// `partSize` bytes each: the browser writes such parts several times faster than one Blob.
// Larger, as Blobs, whose bytes the browser reads back off the page's thread faster than that
// many parts; each Blob after the first is made when the one before it is written, so that the
// rows of a large download do not take one long task to encode. Opening the store waits for every
// part before it can read any Blob, so once the log holds a Blob, the writes that parts would
// hold go as Blobs too.
const blobAbove = 64 * 1024;
const partsUpTo = 3 * 1024 * 1024;
const partSize = 256 * 1024;
const blobSize = 4 * 1024 * 1024;
// The first Blob is made in the write's own task; a write of one Blob is handed over at once.
const firstBlobSize = 2 * 1024 * 1024;

/**
 * How a write's records are made: the runs of ops of one record or of parts, or Blobs, whose
 * runs are found one by one as each is made.
 */
type RecordPlan = { readonly runs: readonly (readonly RowOp[])[] } | 'blobs';

/** The bytes of the ops' records, counted only until they pass `limit`. */
function sizeUpTo(ops: readonly RowOp[], limit: number): number {
  let total = 0;
  for (const op of ops) {
    total += sizeOf(op);
    if (total > limit) break;
  }
  return total;
}

function planRecords(ops: readonly RowOp[], parts: boolean): RecordPlan {
  if (ops.length === 0) return { runs: [] };
  const total = sizeUpTo(ops, partsUpTo);
  if (total <= blobAbove) return { runs: [ops] };
  if (parts && total <= partsUpTo) return { runs: splitBatch(ops, partSize) };
  return 'blobs';
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(logStore);
    open.result.createObjectStore(metaStore);
  };
  return request(open);
}

export class IndexedDbBackend implements PersistenceBackend {
  private _closed = false;
  private _nextKey = 1;
  /** Whether the log holds a Blob record, after which no write goes in parts. */
  private _blobs = false;

  private constructor(
    private readonly _db: IDBDatabase,
    private readonly _ownership: Ownership,
  ) {}

  /** Opens the database `name`, owned by this tab alone; the error's message is for the user. */
  static async open(name: string): Promise<IndexedDbBackend> {
    const ownership = await acquireOwnership(name);
    let db: IDBDatabase;
    try {
      db = await openDatabase(name);
    } catch (error) {
      ownership.release();
      throw new Error(`${name} cannot keep its data in this browser (${describe(error)}).`, {
        cause: error,
      });
    }
    return new IndexedDbBackend(db, ownership);
  }

  async load(): Promise<StoredState> {
    const tx = this._db.transaction([logStore, metaStore], 'readonly');
    const log = tx.objectStore(logStore);
    const meta = tx.objectStore(metaStore);
    const [keys, records, model, settingKeys, settingValues] = await Promise.all([
      request(log.getAllKeys()),
      request(log.getAll()) as Promise<(ArrayBuffer | Blob)[]>,
      request(meta.get('model')) as Promise<StoredModel | undefined>,
      request(meta.getAllKeys(settingRange())),
      request(meta.getAll(settingRange())) as Promise<string[]>,
    ]);
    const settings = new Map<string, string>();
    settingKeys.forEach((key, index) =>
      settings.set((key as string).slice(settingPrefix.length), settingValues[index]!),
    );
    const entities = new Map<number, StoredEntity>();
    let logBytes = 0;
    const buffers = await Promise.all(
      records.map((record) => (record instanceof Blob ? record.arrayBuffer() : record)),
    );
    for (const record of buffers) {
      logBytes += record.byteLength;
      replayBatch(record, entities);
    }
    const lastKey = keys.length === 0 ? 0 : (keys[keys.length - 1] as number);
    this._nextKey = lastKey + 1;
    let liveBytes = 0;
    for (const entity of entities.values()) {
      for (const row of entity.rows.values()) liveBytes += row.length;
    }
    this._blobs = records.some((record) => record instanceof Blob);
    if (records.length > compactAfterRecords || logBytes > 2 * liveBytes + compactSlack) {
      // A failed compaction leaves the log as it was, which still reads back the same rows.
      this._compact(entities, lastKey).catch(() => {});
    }
    return { model: model ?? null, entities, settings };
  }

  batch(rows: readonly RowOp[], meta: readonly MetaOp[]): Promise<void> {
    if (this._closed) return Promise.reject(new Error('The store is closed'));
    let tx: IDBTransaction;
    try {
      tx = this._db.transaction([logStore, metaStore], 'readwrite', { durability: 'strict' });
    } catch (error) {
      // The browser has closed the database, for instance when the site's data was cleared.
      return Promise.reject(error);
    }
    const done = transactionDone(tx);
    const kept = tx.objectStore(metaStore);
    for (const op of meta) {
      if (op.kind === 'model') kept.put(op.model, 'model');
      else if (op.value === null) kept.delete(settingPrefix + op.key);
      else kept.put(op.value, settingPrefix + op.key);
    }
    this._putRecords(tx, rows);
    return done;
  }

  compact(entities: ReadonlyMap<number, StoredEntity>): Promise<void> {
    if (this._closed) return Promise.reject(new Error('The store is closed'));
    try {
      return this._compact(entities, this._nextKey - 1);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._db.close();
      this._ownership.release();
    }
    await this._ownership.released;
  }

  /**
   * Puts the ops' records into the log and commits `tx`: the batch is handed over with its last
   * put instead of when a task ends. Each Blob is put while the transaction is active: now, then
   * in the callback of the put before it.
   */
  private _putRecords(tx: IDBTransaction, ops: readonly RowOp[]): void {
    const plan = planRecords(ops, !this._blobs);
    const log = tx.objectStore(logStore);
    const firstKey = this._nextKey;
    if (plan !== 'blobs') {
      this._nextKey += plan.runs.length;
      plan.runs.forEach((run, index) => log.put(encodeBatch(run), firstKey + index));
      tx.commit();
      return;
    }
    this._blobs = true;
    // A key for each op at most: the writes after this one sort after every Blob of it.
    this._nextKey += ops.length;
    // A Blob copies the bytes it is made of, so each is encoded into the same scratch bytes: a
    // buffer for each would add tens of megabytes that only a garbage collection gives back.
    let scratch = new Uint8Array(0);
    const putBlob = (start: number, key: number): void => {
      const end = runEnd(ops, start, key === firstKey ? firstBlobSize : blobSize);
      const size = runSize(ops, start, end);
      if (size > scratch.length) scratch = new Uint8Array(size);
      const record = scratch.subarray(0, size);
      encodeRun(ops, start, end, record);
      const put = log.put(new Blob([record]), key);
      if (end < ops.length) put.onsuccess = () => putBlob(end, key + 1);
      else tx.commit();
    };
    putBlob(0, firstKey);
  }

  /** Replaces the records up to `lastKey` by one snapshot, in one transaction. */
  private _compact(entities: ReadonlyMap<number, StoredEntity>, lastKey: number): Promise<void> {
    const tx = this._db.transaction([logStore], 'readwrite', { durability: 'strict' });
    const done = transactionDone(tx);
    tx.objectStore(logStore).delete(IDBKeyRange.upperBound(lastKey));
    // The snapshot replaces every record: whether Blobs remain is its own form's to say, unless
    // it fails and the records stay.
    const blobs = this._blobs;
    this._blobs = false;
    this._putRecords(tx, snapshotOps(entities));
    return done.catch((error: unknown) => {
      this._blobs ||= blobs;
      throw error;
    });
  }
}
