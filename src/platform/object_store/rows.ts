import {
  readProperty,
  type AnyQueryProperty,
  type PropertyValue,
  type QueryProperty,
} from './query';

// A row as the store keeps it (its table bytes), and as a query hands it out.

/** What reads a found row into an object: its box. */
export interface RowReader<T> {
  readRow(row: StoredRow): T;
}

export class StoredRow {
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
  found<T>(box: RowReader<T>): FoundRow<T> {
    this._found ??= new FoundRow(box as RowReader<unknown>, this);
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
    private readonly _box: RowReader<T>,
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
