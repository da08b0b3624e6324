import { compareValues, type AnyQueryProperty, type Condition } from './query';
import type { FoundRow, StoredRow } from './rows';
import { Stream } from './stream';
import type { BoxRows } from './types';

export interface QueryOptions<T> {
  readonly where?: Condition<T> | null;
  readonly orderBy?: AnyQueryProperty<T> | null;
  readonly descending?: boolean;
}

/** One condition and one order over a box; run now (`find`) or followed (`watch`). */
export class Query<T> {
  private _closed = false;
  // The rows of the last run, in order: kept while the box is not written, and after a write
  // of a few rows updated by those rows alone. Each watch of a box runs its query again at every
  // write, mostly over rows that did not change.
  private _last: { changes: number; rows: StoredRow[] } | null = null;

  constructor(
    private readonly _box: BoxRows<T>,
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
