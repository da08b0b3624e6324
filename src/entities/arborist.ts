/*
 * Holds an arborist and converts it to and from QOB's JSON, using the same three keys both ways.
 */
import {
  asJsonObject,
  readInteger,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

/** One arborist of the signed-in user's branch. */
export class Arborist {
  id: bigint;
  arboristId: string | null;
  arboristName: string | null;

  constructor(init: Partial<Arborist> = {}) {
    this.id = init.id ?? 0n;
    this.arboristId = init.arboristId ?? null;
    this.arboristName = init.arboristName ?? null;
  }

  // "Arbotrist" is QOB's spelling of the key.
  static fromJson(json: JsonValue): Arborist {
    const map = asJsonObject(json, 'Arborist');
    // Keys must match exactly: "Arborist" or "arbotrist" is ignored and leaves the name null. A
    // missing id becomes 0.
    return new Arborist({
      id: readInteger(map, 'id') ?? 0n,
      arboristId: readText(map, 'ID'),
      arboristName: readText(map, 'Arbotrist'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, ID: this.arboristId, Arbotrist: this.arboristName };
  }
}
