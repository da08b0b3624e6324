/*
 * Holds the two texts of one stump and converts them to and from JSON; the constructor turns an
 * absent text into an empty one, so both keys are written as strings.
 */
import { asJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import { readJcdText } from './job_cost_json';

export class Stump {
  removalCost: string;
  structureImpacted: string;

  constructor(init: Partial<Stump> = {}) {
    this.removalCost = init.removalCost ?? '';
    this.structureImpacted = init.structureImpacted ?? '';
  }

  static init(): Stump {
    return new Stump();
  }

  static fromJson(json: JsonValue): Stump {
    const map = asJsonObject(json, 'Stump');
    return new Stump({
      removalCost: readJcdText(map, 'removalCost'),
      structureImpacted: readJcdText(map, 'structureImpacted'),
    });
  }

  toJson(): JsonObject {
    return { removalCost: this.removalCost, structureImpacted: this.structureImpacted };
  }
}
