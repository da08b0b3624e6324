/*
 * Converts one crew row between JSON and an object whose three fields are texts, with "" for a
 * value not given. `laborHours` is stored as it comes: the product of size and hours is not
 * computed here.
 */
import { asJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import { readJcdText } from './job_cost_json';

/** One day on site. */
export class Crew {
  /** Crew members that day. */
  size: string;
  hours: string;
  /** Size times hours, or as typed. */
  laborHours: string;

  constructor(init: Partial<Crew> = {}) {
    this.size = init.size ?? '';
    this.hours = init.hours ?? '';
    this.laborHours = init.laborHours ?? '';
  }

  static fromJson(json: JsonValue): Crew {
    const map = asJsonObject(json, 'Crew');
    return new Crew({
      size: readJcdText(map, 'size'),
      hours: readJcdText(map, 'hours'),
      laborHours: readJcdText(map, 'laborHours'),
    });
  }

  toJson(): JsonObject {
    return { size: this.size, hours: this.hours, laborHours: this.laborHours };
  }
}
