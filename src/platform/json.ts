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
// Anything but a quotation mark, a reverse solidus or a control character.
// eslint-disable-next-line no-control-regex
const plainChars = /[^"\\\u0000-\u001f]*/y;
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

/** Parses one JSON text (RFC 8259, nothing more); throws a SyntaxError naming the position. */
export function parseJson(text: string): JsonValue {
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
    const text = this._text;
    const c = text[this.pos];
    switch (c) {
      case '{':
        return this._object(depth + 1);
      case '[':
        return this._array(depth + 1);
      case '"':
        return this._string();
      case 't':
        return this._literal('true', true);
      case 'f':
        return this._literal('false', false);
      case 'n':
        return this._literal('null', null);
      case undefined:
        return this.fail('Unexpected end of the JSON text');
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this._number();
        return this.fail(`Unexpected character ${JSON.stringify(c)}`);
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
    this.pos++;
    let result = '';
    for (;;) {
      plainChars.lastIndex = this.pos;
      plainChars.exec(text);
      result += text.slice(this.pos, plainChars.lastIndex);
      this.pos = plainChars.lastIndex;
      const c = text[this.pos];
      if (c === '"') {
        this.pos++;
        return result;
      }
      if (c === undefined) this.fail('Unterminated string');
      if (c !== '\\') this.fail('Unescaped control character in a string');
      const kind = text[this.pos + 1];
      if (kind === 'u') {
        const digits = text.slice(this.pos + 2, this.pos + 6);
        if (!hex4.test(digits)) this.fail('Malformed \\u escape');
        result += String.fromCharCode(parseInt(digits, 16));
        this.pos += 6;
      } else {
        const escaped = kind === undefined ? undefined : escapes[kind];
        if (escaped === undefined) this.fail('Malformed escape');
        result += escaped;
        this.pos += 2;
      }
    }
  }

  private _array(depth: number): JsonValue[] {
    if (depth > maxDepth) this.fail('JSON nested too deeply');
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this._text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipSpace();
      const c = this._text[this.pos++];
      if (c === ']') return items;
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private _object(depth: number): JsonObject {
    if (depth > maxDepth) this.fail('JSON nested too deeply');
    this.pos++;
    const object: JsonObject = {};
    this.skipSpace();
    if (this._text[this.pos] === '}') {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this._text[this.pos] !== '"') this.fail('Expected a key');
      const key = this._string();
      this.skipSpace();
      if (this._text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      const value = this.value(depth);
      // A "__proto__" key is data, never the object's prototype.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skipSpace();
      const c = this._text[this.pos++];
      if (c === '}') return object;
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }
}

/** Compact JSON text: no white space, members in insertion order, strings escaped as JSON requires. */
export function stringifyJson(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
      return JSON.stringify(value);
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
      return `{${Object.entries(value)
        .map(([key, member]) => `${JSON.stringify(key)}:${stringifyJson(member)}`)
        .join(',')}}`;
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
  return Object.hasOwn(map, key) ? (map[key] ?? null) : null;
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
