import {
  asJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

// A stored row keeps a nested record as one JSON text and a list of records as the items'
// JSON texts joined by a separator. No text means absent; "" is an empty list.

export const listSeparator = '_!@#';

interface JsonRecord {
  toJson(): JsonObject;
}

/** JSON text of a record, or no text for an absent one. */
export function recordColumnText(record: JsonRecord | null): string | null {
  return record === null ? null : stringifyJson(record.toJson());
}

/** The record of a column text; no text and the text "null" are both absent. */
export function readRecordColumn<T>(
  text: string | null,
  fromJson: (json: JsonValue) => T,
  what: string,
): T | null {
  if (text === null || text === 'null') return null;
  return fromJson(asJsonObject(parseJson(text), what));
}

/**
 * The list text of the items. A value holding the separator itself is carried with its "_"
 * written as the JSON escape \u005f, so it cannot split its item; every other text is
 * written unchanged.
 */
export function listColumnText(items: readonly JsonRecord[] | null): string | null {
  if (items === null) return null;
  return items
    .map((item) => stringifyJson(item.toJson()).replaceAll(listSeparator, '\\u005f!@#'))
    .join(listSeparator);
}

/** A new list of the items of a list text; no text is absent, "" an empty list. */
export function readListColumn<T>(
  text: string | null,
  fromJson: (json: JsonValue) => T,
  what: string,
): T[] | null {
  if (text === null) return null;
  if (text === '') return [];
  return text.split(listSeparator).map((piece) => fromJson(asJsonObject(parseJson(piece), what)));
}
