import { asJsonObject, readText, type JsonObject, type JsonValue } from '../platform/json';
import { readJcdText } from './job_cost_json';

/** One leader or limb removed. */
export class LeaderLimb {
  type: string;
  /** Absent until typed: validation tells a diameter never entered from one erased. */
  diameter: string | null;

  constructor(init: Partial<LeaderLimb> = {}) {
    this.type = init.type ?? '';
    this.diameter = init.diameter ?? null;
  }

  static fromJson(json: JsonValue): LeaderLimb {
    const map = asJsonObject(json, 'LeaderLimb');
    return new LeaderLimb({ type: readJcdText(map, 'type'), diameter: readText(map, 'diameter') });
  }

  toJson(): JsonObject {
    return { type: this.type, diameter: this.diameter };
  }
}
