import { describe, expect, it } from 'vitest';
import { encodeJsonWithFile } from './base64_encoder';
import { stringifyJson, type JsonObject } from './json';

const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 253, 254, 255, 65]);
const base64 = 'AAEC+vv8/f7/QQ==';

describe('a JSON record that carries a file', () => {
  // Texts beside the file that JSON must escape, so that the made text is checked whole.
  const record: JsonObject = {
    JobDetails: [
      { encodedText: null, fileName: 'Tree "A"\n\u2028.jpg', uniqueid: 7n },
      { encodedText: 'kept' },
    ],
  };

  it('is the JSON text of the record with the prefixed base64 text at its place', async () => {
    const before = structuredClone(record);
    const body = await encodeJsonWithFile({
      record,
      path: ['JobDetails', 0, 'encodedText'],
      prefix: 'data:image/jpeg;base64,',
      file: new Blob([bytes]),
    });
    const expected = structuredClone(record);
    (expected['JobDetails'] as JsonObject[])[0]!['encodedText'] =
      `data:image/jpeg;base64,${base64}`;
    expect(await body.text()).toBe(stringifyJson(expected));
    expect(record).toEqual(before);
  });

  it.each([
    [['JobDetails', 2, 'encodedText']],
    [['JobDetails', 0, 'content']],
    [['JobDetails', 'first']],
  ])('fails when the record has no place %j', async (path) => {
    await expect(
      encodeJsonWithFile({ record, path, prefix: '', file: new Blob([bytes]) }),
    ).rejects.toThrow(/no place/);
  });
});
