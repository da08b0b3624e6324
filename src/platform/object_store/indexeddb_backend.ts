import type {
  PersistenceBackend,
  StoredEntity,
  StoredModel,
  StoredState,
  WriteOp,
} from './backend';

// One IndexedDB database per store: "rows" keyed by [entity id, row id] holding each row's
// bytes, and "meta" holding the schema ("model") and each box's highest id ("lastId:N").

const rowsStore = 'rows';
const metaStore = 'meta';
const lastIdPrefix = 'lastId:';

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

function openDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(rowsStore);
    open.result.createObjectStore(metaStore);
  };
  return request(open);
}

export class IndexedDbBackend implements PersistenceBackend {
  private _closed = false;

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
    const tx = this._db.transaction([rowsStore, metaStore], 'readonly');
    const rows = tx.objectStore(rowsStore);
    const meta = tx.objectStore(metaStore);
    const [rowKeys, rowValues, metaKeys, metaValues] = await Promise.all([
      request(rows.getAllKeys()),
      request(rows.getAll()),
      request(meta.getAllKeys()),
      request(meta.getAll()),
    ]);
    const entities = new Map<number, StoredEntity>();
    const entity = (id: number): StoredEntity => {
      let found = entities.get(id);
      if (found === undefined) {
        found = { rows: new Map(), lastId: 0 };
        entities.set(id, found);
      }
      return found;
    };
    rowKeys.forEach((key, index) => {
      const [entityId, id] = key as [number, number];
      entity(entityId).rows.set(id, rowValues[index] as Uint8Array);
    });
    let model: StoredModel | null = null;
    metaKeys.forEach((key, index) => {
      const value: unknown = metaValues[index];
      if (key === 'model') model = value as StoredModel;
      else if (typeof key === 'string' && key.startsWith(lastIdPrefix)) {
        entity(Number(key.slice(lastIdPrefix.length))).lastId = value as number;
      }
    });
    return { model, entities };
  }

  batch(ops: readonly WriteOp[]): Promise<void> {
    if (this._closed) return Promise.reject(new Error('The store is closed'));
    let tx: IDBTransaction;
    try {
      tx = this._db.transaction([rowsStore, metaStore], 'readwrite', { durability: 'strict' });
    } catch (error) {
      // The browser has closed the database, for instance when the site's data was cleared.
      return Promise.reject(error);
    }
    const done = transactionDone(tx);
    const rows = tx.objectStore(rowsStore);
    const meta = tx.objectStore(metaStore);
    for (const op of ops) {
      switch (op.kind) {
        case 'put':
          rows.put(op.bytes, [op.entityId, op.id]);
          break;
        case 'remove':
          rows.delete([op.entityId, op.id]);
          break;
        case 'removeAll':
          rows.delete(IDBKeyRange.bound([op.entityId, -Infinity], [op.entityId, Infinity]));
          break;
        case 'lastId':
          meta.put(op.lastId, `${lastIdPrefix}${op.entityId}`);
          break;
        case 'model':
          meta.put(op.model, 'model');
          break;
      }
    }
    // Hand the whole batch over now instead of when this task ends.
    tx.commit();
    return done;
  }

  async close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._db.close();
      this._ownership.release();
    }
    await this._ownership.released;
  }
}
