import type { TableBuilder } from './row_builder';

// The schema a store is opened with, and the binding that turns one entity class into rows.

export interface IdUid {
  readonly id: number;
  /** Uids go beyond 2^53, so they are kept as bigint. */
  readonly uid: bigint;
}

export const PropertyType = { bool: 1, long: 6, string: 9 } as const;
export const PropertyFlags = { id: 1 } as const;

export interface ModelProperty {
  readonly id: IdUid;
  readonly name: string;
  readonly type: number;
  readonly flags: number;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  readonly properties: readonly ModelProperty[];
}

export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}

/** How the store writes, reads and numbers the objects of one entity class. */
export interface EntityBinding<T> {
  readonly model: ModelEntity;
  /** Fills the emptied builder with the object's table, finishes it, returns the id it wrote. */
  readonly writer: (object: T, builder: TableBuilder) => bigint;
  /** A new object from one row's table bytes. */
  readonly reader: (store: unknown, bytes: Uint8Array) => T;
  readonly getId: (object: T) => bigint;
  readonly setId: (object: T, id: bigint) => void;
  readonly toOneRelations: (object: T) => unknown[];
  readonly toManyRelations: (object: T) => Map<unknown, unknown>;
}

// The classes are only keys here; any constructor signature will do.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityClass<T> = abstract new (...args: any[]) => T;

export interface ModelDefinition {
  readonly model: ModelInfo;
  readonly bindings: ReadonlyMap<EntityClass<unknown>, EntityBinding<unknown>>;
}
