import { PropertyType, type ModelEntity, type ModelProperty } from './model';
import { fieldOffset, readBool, readInt64, tableOf, vtableOf, vtableSize } from './row_table';
import { readFlatString } from './utf8';

// Query handles on one property of one entity, and reading that property straight from a
// row's table bytes, without making the whole object.

export type PropertyValue = string | bigint | boolean | null;

export abstract class QueryProperty<T, V extends PropertyValue> {
  declare private readonly _entityType: T;
  declare private readonly _valueType: V;

  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  /** Rows whose value of this property equals `value` exactly. */
  equals(value: V): Condition<T> {
    return { property: this, value };
  }
}

export class QueryStringProperty<T> extends QueryProperty<T, string> {}
export class QueryIntegerProperty<T> extends QueryProperty<T, bigint> {}
export class QueryBooleanProperty<T> extends QueryProperty<T, boolean> {}

export type AnyQueryProperty<T> = QueryProperty<T, PropertyValue>;

export interface Condition<T> {
  readonly property: AnyQueryProperty<T>;
  readonly value: PropertyValue;
}

/** The value in a row's slot for `property` (slot = property id - 1); null when absent. */
export function readProperty(bytes: Uint8Array, property: ModelProperty): PropertyValue {
  const table = tableOf(bytes);
  const vtable = vtableOf(bytes, table);
  const entry = 4 + 2 * (property.id.id - 1);
  const offset = fieldOffset(bytes, vtable, vtableSize(bytes, vtable), entry);
  if (offset === 0) return null;
  switch (property.type) {
    case PropertyType.string:
      return readFlatString(bytes, table + offset);
    case PropertyType.long:
      return readInt64(bytes, table + offset);
    case PropertyType.bool:
      return readBool(bytes, table + offset);
    default:
      throw new TypeError(`Property ${property.name} has a type that cannot be queried`);
  }
}

/** Absent first; texts by their characters in turn (so "9" after "80"), integers by value. */
export function compareValues(a: PropertyValue, b: PropertyValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
