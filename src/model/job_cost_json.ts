// Readers shared by the job cost record and its items. A job cost text comes back from QOB as it
// was sent, or was written by an older app, so absent texts read as the empty text a fresh
// record holds; only a value of another kind than the field takes fails the read.
import {
  JsonTypeError,
  readArray,
  readBoolean,
  readInteger,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

/** A text field; missing or null reads as "". */
export function readJcdText(map: JsonObject, key: string): string {
  return readText(map, key) ?? '';
}

/** A cost that QOB may send as a number: an integer or a number with a fraction reads as its decimal text. */
export function readJcdAmount(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (typeof value === 'bigint' || typeof value === 'number') return String(value);
  return readText(map, key);
}

/** A toggle; missing or null reads as off. */
export function readJcdToggle(map: JsonObject, key: string): boolean {
  return readBoolean(map, key) ?? false;
}

/** A whole number; counts are small, so they are held as JS numbers. */
export function readJcdCount(map: JsonObject, key: string): number | null {
  const value = readInteger(map, key);
  return value === null ? null : Number(value);
}

/** A list of texts in which any other element stands for its text form (40 becomes "40"). */
export function readJcdTexts(map: JsonObject, key: string): string[] | null {
  return readArray(map, key)?.map(textForm) ?? null;
}

function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    throw new JsonTypeError('Expected texts or numbers in a list of texts but found a structure');
  }
  return String(value);
}

/** A list of item objects; missing or null reads as the empty list. */
export function readJcdItems<T>(map: JsonObject, key: string, read: (json: JsonValue) => T): T[] {
  const items = readArray(map, key);
  return items === null ? [] : items.map(read);
}

export function missing(key: string, what: string): JsonTypeError {
  return new JsonTypeError(`Expected "${key}" in ${what}`);
}
