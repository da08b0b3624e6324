/*
 * Holds a cost and its description as texts, both empty at first, and converts the pair from and
 * to JSON.
 */
import { asJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import { readJcdText } from './job_cost_json';

/** A cost with its description. */
export class Other {
  cost: string;
  description: string;

  constructor(init: Partial<Other> = {}) {
    this.cost = init.cost ?? '';
    this.description = init.description ?? '';
  }

  static init(): Other {
    return new Other();
  }

  /**
   * A missing or null text reads as "", so a partial object still gives a full pair.
   */
  static fromJson(json: JsonValue): Other {
    const map = asJsonObject(json, 'Other');
    return new Other({
      cost: readJcdText(map, 'cost'),
      description: readJcdText(map, 'description'),
    });
  }

  toJson(): JsonObject {
    return { cost: this.cost, description: this.description };
  }
}
