/*
 * Carries a latitude and longitude as texts between JSON with capitalised keys and an object with
 * lower-case fields, holding null for one not given and making no check that the texts are
 * numbers.
 */
import { asJsonObject, readText, type JsonObject, type JsonValue } from '../platform/json';

/** A job's location; the maps read both texts as decimal degrees. */
export class Coordinates {
  latitude: string | null;
  longitude: string | null;

  constructor(init: Partial<Coordinates> = {}) {
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
  }

  static fromJson(json: JsonValue): Coordinates {
    const map = asJsonObject(json, 'Coordinates');
    return new Coordinates({
      latitude: readText(map, 'Latitude'),
      longitude: readText(map, 'Longitude'),
    });
  }

  toJson(): JsonObject {
    return { Latitude: this.latitude, Longitude: this.longitude };
  }
}
