import type { EntityState } from './entity_state';
import type { EntityBinding } from './model';
import type { RowReader, StoredRow } from './rows';
import type { WriteTransaction } from './write_transaction';

// What the engine's files know of a box and of the store: `Box` and `Store` implement these, so
// that the queries, found rows and encoded rows below them import neither, and a box does not
// import its store.

/** A box as its queries and encoded rows see it. */
export interface BoxRows<T> extends RowReader<T> {
  rows(): ReadonlyMap<number, StoredRow>;
  /** Changes whenever the rows may have changed. */
  readonly changes: number;
  /** The ids of the rows changed since `changes` was `since`; null when not known. */
  changedSince(since: number): ReadonlySet<number> | null;
  /** Starts a watch of the box: its first delivery, then one per committed write. */
  follow(deliver: () => void): () => void;
}

/** The store as a box writes, encodes and watches through it. */
export interface BoxStore {
  write<R>(state: EntityState, action: (tx: WriteTransaction) => R): R;
  encode(binding: EntityBinding<unknown>, object: unknown): { bytes: Uint8Array; id: bigint };
  follow(state: EntityState, deliver: () => void): () => void;
}
