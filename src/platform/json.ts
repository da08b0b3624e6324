// Strict JSON for QOB's records. Node's and older browsers' JSON.parse cannot tell 3 from 3.0,
// so numbers are read from their text here: a number written without fraction or exponent
// becomes a bigint, kept exactly; any other number becomes a JS number. Both survive a
// structured clone, so parsed values can cross into a worker unchanged.

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON value whose type is not the one a record's field takes. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

const maxDepth = 512;
const numberPattern = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const hex4 = /^[0-9a-fA-F]{4}$/;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const quote = 0x22;
const backslash = 0x5c;

// A value can start a number only at the start or after ":", "," or "[" (and white space).
// These look at every such place, inside strings too, which only sends more texts the slow way.
// The start is tested apart: an alternation with "^" makes the search several times slower.
const numberFirst = /^[\t\n\r ]*[-0-9]/;
const numberAfter = /[:,[][\t\n\r ]*[-0-9]/;
const notSmallInteger = /(?:^|[:,[])[\t\n\r ]*-?(?:[0-9]{16}|[0-9]+[.eE])/;
const shallowLength = 2 * maxDepth + 2;

/** True when the text has at most `maxDepth` opening brackets, so it cannot nest too deeply. */
function cannotNestTooDeeply(text: string): boolean {
  if (text.length < shallowLength) return true;
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at !== -1; at = text.indexOf(bracket, at + 1)) {
      if (++count > maxDepth) return false;
    }
  }
  return true;
}

/** Turns every number of a freshly parsed value into a bigint, in place. */
function integersAsBigInt(value: unknown): JsonValue {
  if (typeof value === 'number') return BigInt(value);
  if (typeof value === 'object' && value !== null) {
    const members = value as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      const member = members[key];
      if (typeof member === 'number') members[key] = BigInt(member);
      else if (typeof member === 'object') integersAsBigInt(member);
    }
  }
  return value as JsonValue;
}

/** Parses one JSON text (RFC 8259, nothing more); throws a SyntaxError naming the position. */
export function parseJson(text: string): JsonValue {
  // The built-in parser is many times faster, above all while the app starts and nothing is
  // compiled yet. Where every number is an integer of at most 15 digits it gives exactly the
  // values below; the other texts, and those it refuses, are read below.
  const numbers = numberFirst.test(text) || numberAfter.test(text);
  if ((!numbers || !notSmallInteger.test(text)) && cannotNestTooDeeply(text)) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return parseJsonText(text);
    }
    return numbers ? integersAsBigInt(value) : (value as JsonValue);
  }
  return parseJsonText(text);
}

function parseJsonText(text: string): JsonValue {
  const parser = new Parser(text);
  const value = parser.value(0);
  parser.skipSpace();
  if (parser.pos !== text.length) parser.fail('Unexpected text after the JSON value');
  return value;
}

class Parser {
  pos = 0;
  constructor(private readonly _text: string) {}

  fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos} of the JSON text`);
  }

  skipSpace(): void {
    const text = this._text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    this.skipSpace();
    const c = this._text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this._object(depth + 1);
      case 0x5b: // [
        return this._array(depth + 1);
      case quote:
        return this._string();
      case 0x74: // t
        return this._literal('true', true);
      case 0x66: // f
        return this._literal('false', false);
      case 0x6e: // n
        return this._literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this._number();
        if (Number.isNaN(c)) return this.fail('Unexpected end of the JSON text');
        return this.fail(`Unexpected character ${JSON.stringify(this._text[this.pos])}`);
    }
  }

  private _literal<T extends JsonValue>(word: string, value: T): T {
    if (!this._text.startsWith(word, this.pos)) this.fail('Unexpected word');
    this.pos += word.length;
    return value;
  }

  private _number(): number | bigint {
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this._text);
    if (match === null) return this.fail('Malformed number');
    this.pos = numberPattern.lastIndex;
    const [written, fraction, exponent] = match;
    return fraction === undefined && exponent === undefined ? BigInt(written) : Number(written);
  }

  private _string(): string {
    const text = this._text;
    let start = ++this.pos;
    let result = '';
    for (;;) {
      let pos = start;
      let c = text.charCodeAt(pos);
      while (c !== quote && c !== backslash && c >= 0x20) c = text.charCodeAt(++pos);
      result += text.slice(start, pos);
      this.pos = pos;
      if (c === quote) {
        this.pos++;
        return result;
      }
      if (Number.isNaN(c)) this.fail('Unterminated string');
      if (c !== backslash) this.fail('Unescaped control character in a string');
      const kind = text[pos + 1];
      if (kind === 'u') {
        const digits = text.slice(pos + 2, pos + 6);
        if (!hex4.test(digits)) this.fail('Malformed \\u escape');
        result += String.fromCharCode(parseInt(digits, 16));
        start = pos + 6;
      } else {
        const escaped = kind === undefined ? undefined : escapes[kind];
        if (escaped === undefined) this.fail('Malformed escape');
        result += escaped;
        start = pos + 2;
      }
    }
  }

  private _array(depth: number): JsonValue[] {
    if (depth > maxDepth) this.fail('JSON nested too deeply');
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this._text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipSpace();
      const c = this._text.charCodeAt(this.pos);
      if (c === 0x5d) {
        this.pos++;
        return items;
      }
      if (c !== 0x2c) this.fail('Expected "," or "]"');
      this.pos++;
    }
  }

  private _object(depth: number): JsonObject {
    if (depth > maxDepth) this.fail('JSON nested too deeply');
    this.pos++;
    const object: JsonObject = {};
    this.skipSpace();
    if (this._text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this._text.charCodeAt(this.pos) !== quote) this.fail('Expected a key');
      const key = this._string();
      this.skipSpace();
      if (this._text.charCodeAt(this.pos) !== 0x3a) this.fail('Expected ":"');
      this.pos++;
      const value = this.value(depth);
      if (key === '__proto__') {
        // Data, never the object's prototype.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      this.skipSpace();
      const c = this._text.charCodeAt(this.pos);
      if (c === 0x7d) {
        this.pos++;
        return object;
      }
      if (c !== 0x2c) this.fail('Expected "," or "}"');
      this.pos++;
    }
  }
}

// A text with none of these needs no escape; the others go through JSON.stringify.
// eslint-disable-next-line no-control-regex
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

function quoted(text: string): string {
  return needsEscape.test(text) ? JSON.stringify(text) : `"${text}"`;
}

/**
 * The texts of a JSON array's entries, each of which `parseJson` reads as the value it has in
 * the array; null when the text is JSON but not an array. A long list can then be read a few
 * entries at a time.
 */
export function splitJsonArray(text: string): string[] | null {
  if (!Array.isArray(parseJson(text))) return null;
  const entries: string[] = [];
  const keep = (start: number, end: number) => {
    const entry = text.slice(start, end).trim();
    if (entry !== '') entries.push(entry);
  };
  let depth = 0;
  let start = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === quote) {
      // The text is valid JSON: every string ends, and an escape is never the string's end.
      for (at++; text.charCodeAt(at) !== quote; at++) {
        if (text.charCodeAt(at) === backslash) at++;
      }
    } else if (code === 0x5b || code === 0x7b) {
      if (depth++ === 0) start = at + 1;
    } else if (code === 0x5d || code === 0x7d) {
      if (--depth === 0) keep(start, at);
    } else if (code === 0x2c && depth === 1) {
      keep(start, at);
      start = at + 1;
    }
  }
  return entries;
}

/** Compact JSON text: no white space, members in insertion order, strings escaped as JSON requires. */
export function stringifyJson(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return quoted(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
      return JSON.stringify(value);
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) {
        let out = '[';
        for (let i = 0; i < value.length; i++) {
          if (i > 0) out += ',';
          out += stringifyJson(value[i]!);
        }
        return out + ']';
      }
      let out = '{';
      let first = true;
      for (const key of Object.keys(value)) {
        if (!first) out += ',';
        first = false;
        out += quoted(key) + ':' + stringifyJson(value[key]!);
      }
      return out + '}';
    }
    default:
      throw new TypeError(`JSON cannot hold a value of type ${typeof value}`);
  }
}

// Readers of one field of a decoded record: a missing key or null is absent (null); any other
// JSON type than the field's fails the whole record.

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'bigint':
      return 'an integer';
    case 'number':
      return 'a number with a fraction or exponent';
    default:
      return 'an object';
  }
}

function member(map: JsonObject, key: string): JsonValue {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // What a JSON object inherits is a function, or its prototype under "__proto__": only such
  // values need the look at the object's own keys, the texts and numbers of a record never.
  if (typeof value === 'object' || typeof value === 'function') {
    return Object.hasOwn(map, key) ? value : null;
  }
  return value;
}

function mismatch(key: string, expected: string, value: JsonValue): JsonTypeError {
  return new JsonTypeError(`Expected ${expected} under "${key}" but found ${kindOf(value)}`);
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming what was expected. */
export function asJsonObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonTypeError(`Expected ${what} as a JSON object but found ${kindOf(value)}`);
  }
  return value;
}

export function readText(map: JsonObject, key: string): string | null {
  const value = member(map, key);
  if (value === null || typeof value === 'string') return value;
  throw mismatch(key, 'a text', value);
}

export function readBoolean(map: JsonObject, key: string): boolean | null {
  const value = member(map, key);
  if (value === null || typeof value === 'boolean') return value;
  throw mismatch(key, 'a boolean', value);
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A JSON integer (written without fraction or exponent) that fits in 64 bits. */
export function readInteger(map: JsonObject, key: string): bigint | null {
  const value = member(map, key);
  if (value === null) return null;
  if (typeof value !== 'bigint') throw mismatch(key, 'an integer', value);
  if (value < int64Min || value > int64Max) {
    throw new JsonTypeError(`The integer under "${key}" does not fit in 64 bits`);
  }
  return value;
}

export function readObject<T>(
  map: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T | null {
  const value = member(map, key);
  if (value === null) return null;
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value);
  return read(value);
}

export function readArray(map: JsonObject, key: string): JsonValue[] | null {
  const value = member(map, key);
  if (value === null || Array.isArray(value)) return value;
  throw mismatch(key, 'an array', value);
}
