// Where a store's rows are kept durably. The store holds every row in memory and hands each
// write transaction to the backend as one batch.

/** The schema a store was written with, as the backend keeps it. */
export interface StoredModel {
  readonly entities: readonly {
    readonly id: number;
    readonly uid: string;
    readonly name: string;
    readonly properties: readonly {
      readonly id: number;
      readonly uid: string;
      readonly type: number;
    }[];
  }[];
}

export interface StoredEntity {
  readonly rows: Map<number, Uint8Array>;
  /** The highest row id ever given in this box. */
  lastId: number;
}

export interface StoredState {
  readonly model: StoredModel | null;
  readonly entities: Map<number, StoredEntity>;
  /** Texts kept by name beside the rows, written in the same transactions. */
  readonly settings: Map<string, string>;
}

/** A change to the rows of one entity. */
export type RowOp =
  | {
      readonly kind: 'put';
      readonly entityId: number;
      readonly id: number;
      readonly bytes: Uint8Array;
    }
  | { readonly kind: 'remove'; readonly entityId: number; readonly id: number }
  | { readonly kind: 'removeAll'; readonly entityId: number }
  | { readonly kind: 'lastId'; readonly entityId: number; readonly lastId: number };

/** A change to what is kept beside the rows: the schema, or a setting. */
export type MetaOp =
  | { readonly kind: 'model'; readonly model: StoredModel }
  | { readonly kind: 'setting'; readonly key: string; readonly value: string | null };

export interface PersistenceBackend {
  /** Everything stored; read once, when the store opens. */
  load(): Promise<StoredState>;
  /**
   * Keeps one write transaction, all of it or nothing: its row ops in order, and apart its model
   * and setting ops, so that a write of a hundred thousand rows is not looked through for them.
   * Batches become durable in the order of the calls; the write starts before this returns, so
   * a page closed right after keeps it (a batch of megabytes may then still be lost, whole). The
   * promise settles when the batch is durable, or fails.
   */
  batch(rows: readonly RowOp[], meta: readonly MetaOp[]): Promise<void>;
  /**
   * Replaces every row kept so far by `entities`, in one transaction after the batches handed
   * over before it, so that no row removed or replaced earlier can be read back from storage.
   * A failure leaves what was kept as it was.
   */
  compact(entities: ReadonlyMap<number, StoredEntity>): Promise<void>;
  /** Lets go of the storage and of the store's ownership; resolves when another may take them. */
  close(): Promise<void>;
}
