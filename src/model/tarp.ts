/*
 * Models how many tarps of one size are used and whether that size is chosen, and converts this to
 * and from JSON. Reading accepts a count as a whole number or as text, while writing gives a whole
 * number.
 */
import {
  asJsonObject,
  JsonTypeError,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';
import { readJcdText, readJcdToggle } from './job_cost_json';

/** The six standard tarp sizes, in the order the sheet offers them. */
export const tarpSizes = ['6 X 8', '8 X 10', '10 X 12', '12 X 16', '16 X 20', '20 X 25'] as const;

const wholeNumber = /^[+-]?[0-9]+$/;

/**
 * A missing count or a text that is no whole number gives 0: " 12 " gives 12, "-2" gives -2, "3.5"
 * gives 0.
 */
function readTarpCount(map: JsonObject): number {
  const value = map.count;
  if (typeof value === 'bigint') return Number(value);
  const text = readText(map, 'count');
  if (text === null) return 0;
  return wholeNumber.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/** Tarps of one standard size. */
export class Tarp {
  /** The size, as "6 X 8". */
  name: string;
  count: number;
  active: boolean;

  constructor(init: Partial<Tarp> = {}) {
    this.name = init.name ?? '';
    this.count = init.count ?? 0;
    this.active = init.active ?? false;
  }

  static init(name = ''): Tarp {
    return new Tarp({ name });
  }

  /** The six sizes, none chosen. */
  static standardSizes(): Tarp[] {
    return tarpSizes.map((name) => Tarp.init(name));
  }

  static fromJson(json: JsonValue): Tarp {
    const map = asJsonObject(json, 'Tarp');
    // A plain number here is a fraction, since whole numbers arrive as bigint; it is refused, not
    // rounded.
    if (typeof map.count === 'number') {
      throw new JsonTypeError('Expected a whole number under "count" but found a fraction');
    }
    return new Tarp({
      name: readJcdText(map, 'name'),
      count: readTarpCount(map),
      active: readJcdToggle(map, 'active'),
    });
  }

  toJson(): JsonObject {
    // BigInt throws a RangeError on a fraction, so count must hold a whole number by now.
    return { name: this.name, count: BigInt(this.count), active: this.active };
  }
}
