import { describe, expect, it } from 'vitest';
import { decodeBase64 } from './base64_decoder';

describe('decodeBase64', () => {
  it.each([
    ['plain', 'aGVsbG8=', 'hello'],
    [
      'a data URL broken over lines',
      'data:image/jpeg;base64,\naGVs\r\n bG8g\td29y\nbGQ=',
      'hello world',
    ],
    ['text after the last comma only', 'a,b,aGk=', 'hi'],
    ['unpadded', 'aGk', 'hi'],
    ['URL-safe letters', '-_8=', '\u00fb\u00ff'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(Buffer.from(decodeBase64(input)).toString('latin1')).toBe(expected);
  });

  it.each(['a', 'aGk*', 'aG=k', 'aGk==='])('refuses %j', (input) => {
    expect(() => decodeBase64(input)).toThrow('The file content is not valid base64 text.');
  });
});
