/*
 * Holds one tree's type and its two measurements, each a text with its own unit, and converts them
 * to and from JSON. Missing texts become empty, but a missing unit stays null, so it is not
 * mistaken for a chosen one.
 */
import { Units, unitsJsonText } from '../enums/units';
import {
  JsonTypeError,
  asJsonObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';
import { StringExtension } from '../utils/string_extension';
import { readJcdText } from './job_cost_json';

const unitTexts: ReadonlyMap<string, Units> = new Map([
  ['Inches', Units.inches],
  ['Feet', Units.feet],
]);

/**
 * Three outcomes are kept apart: an absent unit gives null, a known one its enum value, and an
 * empty or unknown text throws, which makes Tree.fromJson fail as well.
 */
function readUnit(map: JsonObject, key: string): Units | null {
  const text = readText(map, key);
  if (text === null) return null;
  if (text === '')
    throw new JsonTypeError(`Expected a unit under "${key}" but found an empty text`);
  // The map holds only the capitalised spellings, so the text is capitalised before the lookup;
  // the error below quotes this form, not the text as received.
  const capitalized = StringExtension.capitalize(text);
  const unit = unitTexts.get(capitalized);
  if (unit === undefined) {
    throw new JsonTypeError(
      `\`${capitalized}\` is not one of the supported values: ${[...unitTexts.keys()].join(', ')}`,
    );
  }
  return unit;
}

/** One tree removed. */
export class Tree {
  type: string;
  dbh: string;
  /** Absent in a stored row of another writer. */
  dbhInchesorFeet: Units | null;
  height: string;
  heightInchesorFeet: Units | null;

  constructor(init: Partial<Tree> = {}) {
    this.type = init.type ?? '';
    this.dbh = init.dbh ?? '';
    // No default unit is filled in here; only init() supplies inches and feet.
    this.dbhInchesorFeet = init.dbhInchesorFeet ?? null;
    this.height = init.height ?? '';
    this.heightInchesorFeet = init.heightInchesorFeet ?? null;
  }

  /** A row as the screen adds it: DBH in inches, height in feet. */
  static init(): Tree {
    return new Tree({ dbhInchesorFeet: Units.inches, heightInchesorFeet: Units.feet });
  }

  static fromJson(json: JsonValue): Tree {
    const map = asJsonObject(json, 'Tree');
    return new Tree({
      type: readJcdText(map, 'type'),
      dbh: readJcdText(map, 'dbh'),
      dbhInchesorFeet: readUnit(map, 'dbhInchesorFeet'),
      height: readJcdText(map, 'height'),
      heightInchesorFeet: readUnit(map, 'heightInchesorFeet'),
    });
  }

  /**
   * A null unit is written as null under its key, which readUnit turns back into null.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      dbh: this.dbh,
      dbhInchesorFeet: this.dbhInchesorFeet === null ? null : unitsJsonText(this.dbhInchesorFeet),
      height: this.height,
      heightInchesorFeet:
        this.heightInchesorFeet === null ? null : unitsJsonText(this.heightInchesorFeet),
    };
  }
}
