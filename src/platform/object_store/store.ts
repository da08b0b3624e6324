import type {
  MetaOp,
  PersistenceBackend,
  RowOp,
  StoredEntity,
  StoredModel,
  StoredState,
} from './backend';
import { Box } from './box';
import { beginChange, type EntityState, type Observer } from './entity_state';
import type { EntityBinding, EntityClass, ModelDefinition } from './model';
import { compatible, storedModel } from './model_check';
import { RowBuilder } from './row_builder';
import { StoredRow } from './rows';
import { postTask } from './scheduler';
import type { BoxStore } from './types';
import { WriteTransaction } from './write_transaction';

export { Box } from './box';
export { Query, type QueryOptions } from './box_query';
export { EncodedRows } from './encoded_rows';
export { FoundRow } from './rows';

// The store keeps every row in memory as its table bytes; every call is synchronous on that
// copy, and each write transaction goes to the backend as one batch, in commit order.

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export class Store implements BoxStore {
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

  /**
   * Rewrites what the backend keeps as the rows held now, so that no row removed or replaced
   * before can be read back from storage; the writes after it are kept after it. Resolves once
   * that is durable; a failure leaves the former rows readable but changes no row.
   */
  compact(): Promise<void> {
    this._checkWritable();
    if (this._tx !== null) throw new Error('The store cannot compact inside a write transaction');
    const entities = new Map<number, StoredEntity>();
    for (const state of this._entities.values()) {
      const rows = new Map<number, Uint8Array>();
      for (const [id, row] of state.rows) rows.set(id, row.bytes);
      entities.set(state.entityId, { rows, lastId: state.lastId });
    }
    const done = this._backend.compact(entities);
    this._durable = this._durable.then(() => done.catch(() => {}));
    return done;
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
