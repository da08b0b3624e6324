import { describe, expect, it } from 'vitest';
import { encodeJsonWithFile } from './base64_encoder';
import { stringifyJson, type JsonObject, type JsonValue } from './json';

/** Bytes of every value, more than a photo's first block. */
const large = Uint8Array.from({ length: 3 * 2 ** 15 + 7 }, (_, index) => (index * 7919) % 256);

describe('a JSON record that carries a file', () => {
  // Texts beside the file that JSON must escape, so that the made text is checked whole.
  const record: JsonObject = {
    JobID: '7',
    JobDetails: [
      { fileName: 'Tree "A"\n\u2028.jpg', encodedText: null, uniqueid: 7n },
      { encodedText: 'kept', empty: [], nested: { a: [1, null] } },
    ],
  };

  const placed = (value: JsonValue, path: readonly (string | number)[], text: string) => {
    const copy = structuredClone(value);
    let at = copy as Record<string | number, JsonValue>;
    for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, JsonValue>;
    at[path.at(-1)!] = text;
    return copy;
  };

  it.each([
    ['a short file in the first detail', ['JobDetails', 0, 'encodedText'], large.subarray(0, 10)],
    ['a long file in the last detail', ['JobDetails', 1, 'encodedText'], large],
    ['an empty file', ['JobID'], new Uint8Array()],
  ])(
    'is the JSON text of the record with the prefixed base64 text at its place: %s',
    async (_, path, bytes) => {
      const before = structuredClone(record);
      const prefix = 'data:image/jpeg;base64,';
      const body = await encodeJsonWithFile({ record, path, prefix, file: new Blob([bytes]) });
      const text = `${prefix}${Buffer.from(bytes).toString('base64')}`;
      expect(await body.text()).toBe(stringifyJson(placed(record, path, text)));
      expect(record).toEqual(before);
    },
  );

  it.each([
    [['JobDetails', 2, 'encodedText']],
    [['JobDetails', 0, 'content']],
    [['JobDetails', 'first']],
  ])('fails when the record has no place %j', async (path) => {
    await expect(
      encodeJsonWithFile({ record, path, prefix: '', file: new Blob([large]) }),
    ).rejects.toThrow(/no place/);
  });
});
