import type { EntityBinding } from './model';
import type { AnyQueryProperty } from './query';
import type { StoredRow } from './rows';

// What the store holds of one entity class: its rows, its watches, and a short journal of which
// rows its last changes touched.

/** One watch that follows the store; it stays inactive once stopped. */
export interface Observer {
  active: boolean;
  readonly deliver: () => void;
}

export interface EntityState {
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

// A query catches up on at most this many changes of its box, of at most this many rows in
// all, by the rows they touched; beyond, it runs again over every row.
const journalLength = 32;
export const journalRows = 64;

/** Counts one more change of the entity's rows; `known`: its rows will be noted (`touched`). */
export function beginChange(state: EntityState, known: boolean): void {
  state.changes++;
  state.journal.push(known ? [] : null);
  if (state.journal.length > journalLength) state.journal.shift();
}

/** Notes that the change under way wrote or removed the row `id`. */
export function touched(state: EntityState, id: number): void {
  const journal = state.journal;
  const entry = journal[journal.length - 1];
  if (entry == null) return;
  if (entry.length < journalRows) entry.push(id);
  else touchedEvery(state);
}

/** Notes that the change under way may have written or removed any row. */
export function touchedEvery(state: EntityState): void {
  state.journal[state.journal.length - 1] = null;
}

/**
 * The ids of the rows written or removed since `changes` was `since`; null when that is not
 * known, or too many to look at one by one.
 */
export function rowsChangedSince(state: EntityState, since: number): ReadonlySet<number> | null {
  const { changes, journal } = state;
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
