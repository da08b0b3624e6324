/*
 * Checks the JSON reader, array splitter, writer and field readers, partly against fixed results
 * and partly against the platform's own JSON object. Integers are read as bigint, which JSON.parse
 * never gives, so comparisons with it first pass through a converting helper. The splitter, writer
 * and field reader tests use parseJson themselves, so a fault there can make them fail too.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  parseJson,
  readBoolean,
  readInteger,
  readObject,
  readText,
  splitJsonArray,
  stringifyJson,
  type JsonValue,
} from './json';

/** The value with every bigint made a number, for comparing with JSON.parse. */
function asNumbers(value: JsonValue): unknown {
  // Beyond 2^53 this rounds, as JSON.parse does, so exactness has to be tested separately with
  // bigint literals.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asNumbers);
  // typeof null is 'object' too, and Object.entries would throw on it.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asNumbers(v)]));
  }
  return value;
}

describe('parseJson', () => {
  it.each([
    ['{"a":"b","c":[1,2,{"d":null}],"e":true,"f":false}'],
    [' \n\t{ "spaced" : [ ] , "empty" : { } }\r\n'],
    ['"\\u00e9\\n\\t\\"\\\\\\/\\b\\f\\r"'],
    ['"\\ud83c\\udf33 tree ✓"'],
    ['[-1.5,2e3,0.25,-0.0,1E-2]'],
    ['"a long text ' + 'x'.repeat(100_000) + '"'],
  ])('reads %s as JSON.parse does', (text) => {
    expect(asNumbers(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['3', 3n],
    ['-42', -42n],
    ['0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['3.5', 3.5],
    ['3.0', 3],
    ['3e0', 3],
  ])('keeps %s as written: integers exact as bigint, others as numbers', (text, expected) => {
    // toBe tells 3n from 3, so the spelling decides the type: 3 is an integer, while 3.0 and 3e0
    // stay numbers. 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992.
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    ['{"a":[1,{"b":-2,"c":[3,"4"]}],"d":"x"}', { a: [1n, { b: -2n, c: [3n, '4'] }], d: 'x' }],
    ['{"at":"08:29:13 AM","n": 5}', { at: '08:29:13 AM', n: 5n }],
    ['{"at":"a:1.5","n":[2]}', { at: 'a:1.5', n: [2n] }],
    ['[999999999999999,1234567890123456789]', [999999999999999n, 1234567890123456789n]],
    ['[-0,0.5,7]', [0n, 0.5, 7n]],
    ['{"a":null,"b":true,"c":{}}', { a: null, b: true, c: {} }],
  ])('reads every integer of %s as a bigint, wherever it stands', (text, expected) => {
    // The texts "08:29:13 AM" and "a:1.5" hold digits after a colon that must stay text while the
    // numbers beside them are converted. -0 becomes 0n, since a bigint has no negative zero.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it('nests up to 512 levels, however short the text', () => {
    expect(parseJson('['.repeat(512) + ']'.repeat(512))).toBeInstanceOf(Array);
    expect(() => parseJson('['.repeat(513) + ']'.repeat(513))).toThrow(/nested too deeply/);
    // The object counts as a level as well, so this text is 514 deep.
    expect(() => parseJson('{"a":' + '['.repeat(513) + ']'.repeat(513) + '}')).toThrow(
      /nested too deeply/,
    );
  });

  it.each([
    ['{"a":1,}', 7],
    ['{"a":"b" "c"}', 9],
    ['[1,2', 4],
    ['[1 2]', 3],
  ])('names the position of the fault in %j', (text, position) => {
    // Positions count from 0: in {"a":1,} the closing brace is at 7, and for the unfinished [1,2
    // the position is the text's length, 4. The space ending the pattern keeps 7 from matching 70.
    expect(() => parseJson(text)).toThrow(new RegExp(`at position ${position} `));
  });

  it.each([
    [''],
    ['{'],
    ['{"a":1,}'],
    ['[1,]'],
    ['{a:1}'],
    ["{'a':1}"],
    ['01'],
    ['1.'],
    ['.5'],
    ['+1'],
    ['NaN'],
    ['"tab\there"'],
    ['"bad \\x escape"'],
    ['"\\u12"'],
    ['"unterminated'],
    ['tru'],
    ['{"a":1} {"b":2}'],
    ['[1 2]'],
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // Confirms that each row really is invalid JSON, so the parser is not being held to a stricter
    // rule than the platform's.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('keeps a "__proto__" key as data, never as the prototype', () => {
    for (const text of ['{"__proto__":{"polluted":"yes"}}', '{"__proto__":{"polluted":1}}']) {
      const value = parseJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      // A plain assignment to this key would call the inherited setter and change the prototype,
      // leaving no own key behind.
      expect(Object.keys(value)).toEqual(['__proto__']);
      // A fresh object shows that Object.prototype itself was not changed.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
    const withNumber = parseJson('{"__proto__":3}') as Record<string, unknown>;
    // That setter ignores a value that is not an object, so plain assignment would lose the 3
    // silently; the own property proves it was kept.
    expect(Object.getOwnPropertyDescriptor(withNumber, '__proto__')?.value).toBe(3n);
    expect(Object.getPrototypeOf(withNumber)).toBe(Object.prototype);
  });

  it('refuses nesting deep enough to exhaust the stack, and takes reasonable depth', () => {
    // The depth limit must answer here, not a stack overflow, which would be a RangeError with
    // another message.
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(/nested too deeply/);
    expect(parseJson('['.repeat(100) + ']'.repeat(100))).toBeInstanceOf(Array);
  });

  it('names the position of the fault', () => {
    expect(() => parseJson('{"a": x}')).toThrow(/position 6/);
  });
});

describe('splitJsonArray', () => {
  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[1, 3.0, -2e3]', ['1', '3.0', '-2e3']],
    [
      '\n[ {"a": [1, {"b": "]}"}], "c": "x,y"} ,\t"q \\" , [ ] ", [[]], null ]\r\n',
      ['{"a": [1, {"b": "]}"}], "c": "x,y"}', '"q \\" , [ ] "', '[[]]', 'null'],
    ],
    ['["\\\\", "\\u005d,"]', ['"\\\\"', '"\\u005d,"']],
  ])('splits %s into entries that read as the array held them', (text, entries) => {
    const split = splitJsonArray(text)!;
    // Entries keep their source spelling, so 3.0 is not shortened to 3 and inner spaces stay,
    // while space around an entry is dropped. Brackets and commas within a text, even after an
    // escaped quote, do not split.
    expect(split).toEqual(entries);
    expect(split.map(parseJson)).toEqual(parseJson(text));
  });

  it.each(['{"a": [1, 2]}', '"[1, 2]"', '7'])('gives null for %s, which is no array', (text) => {
    // Valid JSON that is no array gives null, whereas malformed text throws, so a caller can tell
    // the two apart.
    expect(splitJsonArray(text)).toBeNull();
  });

  it('fails on a text that is not JSON, as reading it whole does', () => {
    expect(() => splitJsonArray('[1, 2')).toThrow();
  });
});

describe('stringifyJson', () => {
  it('writes compact JSON in member order, integers exactly, strings escaped as JSON requires', () => {
    const value: JsonValue = {
      z: 'quote " backslash \\ newline \n control \u0001 é ✓',
      a: [9223372036854775807n, -1n, 1.5, true, null],
      m: {},
    };
    const text = stringifyJson(value);
    // 9223372036854775807 is 2^63 - 1, whose last digits would be lost if it passed through a
    // number.
    expect(text).toBe(
      '{"z":"quote \\" backslash \\\\ newline \\n control \\u0001 é ✓","a":[9223372036854775807,-1,1.5,true,null],"m":{}}',
    );
    expect(parseJson(text)).toEqual(value);
  });

  it.each([
    ['plain text'],
    ['a "quoted" word'],
    ['back\\slash'],
    ['tab\there, bell \u0007, DEL \u007f'],
    ['line\u2028separator'],
    ['tree 🌳'],
    ['lone \ud83c surrogate'],
    [''],
  ])('writes the text %j as JSON.stringify does', (text) => {
    expect(stringifyJson(text)).toBe(JSON.stringify(text));
    // Member names must be escaped by the same rules as values, so each text is tried in both
    // places.
    expect(stringifyJson({ [text]: text })).toBe(JSON.stringify({ [text]: text }));
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [undefined as unknown as JsonValue]])(
    'refuses %s instead of writing something QOB cannot read',
    (value) => {
      // JSON.stringify would write null for each of these inside an array, changing the data
      // without any error.
      expect(() => stringifyJson([value])).toThrow(TypeError);
    },
  );
});

describe('field readers', () => {
  // Two members sit on the edge of what an integer field takes: 7e1 equals 70 but is written with
  // an exponent, so it is read as a number, and 9223372036854775808 is 2^63, one more than a
  // signed 64-bit integer holds.
  const map = parseJson(
    '{"text":"t","int":7,"frac":7.5,"exp":7e1,"bool":true,"nil":null,"huge":9223372036854775808}',
  ) as Record<string, JsonValue>;

  it('give absent for a missing key or null, and take only their own JSON type', () => {
    expect(readText(map, 'text')).toBe('t');
    expect(readText(map, 'missing')).toBeNull();
    expect(readText(map, 'nil')).toBeNull();
    expect(readInteger(map, 'int')).toBe(7n);
    expect(readBoolean(map, 'bool')).toBe(true);
    // Every plain object inherits toString, so a lookup that did not check for an own key would
    // find a function here instead of nothing.
    expect(readText(map, 'toString')).toBeNull();
  });

  it('never read what every object inherits as a field', () => {
    const own = parseJson('{"__proto__":{"a":"b"},"constructor":"c"}') as Record<string, JsonValue>;
    expect(readObject(map, '__proto__', (value) => value)).toBeNull();
    // The same key counts as a field once the text itself holds it; the identity callback hands
    // back the nested object as it was read.
    expect(readObject(own, '__proto__', (value) => value)).toEqual({ a: 'b' });
    expect(readText(own, 'constructor')).toBe('c');
    expect(readObject(map, 'constructor', (value) => value)).toBeNull();
    expect(readText(map, 'hasOwnProperty')).toBeNull();
  });

  it.each([
    [() => readText(map, 'int'), /Expected a text under "int" but found an integer/],
    [() => readInteger(map, 'text'), /Expected an integer under "text" but found a text/],
    [() => readInteger(map, 'frac'), /"frac" but found a number with a fraction/],
    [() => readInteger(map, 'exp'), /"exp"/],
    [() => readInteger(map, 'huge'), /does not fit in 64 bits/],
    [() => readBoolean(map, 'text'), /Expected a boolean/],
  ])('fail with a type error naming the key (%#)', (read, message) => {
    // Each expectation calls the reader anew, so one checks the error's class and the other its
    // message.
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });
});
