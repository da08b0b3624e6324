/*
 * Checks that writeUint53 and readInt64 agree, up to the largest safe integer.
 */
import { describe, expect, it } from 'vitest';
import { readInt64, writeUint53 } from './row_table';

describe('64-bit integers in row bytes', () => {
  it.each([0, 1, 255, 256, 2 ** 31, 2 ** 32 - 1, 2 ** 32, 2 ** 40 + 5, Number.MAX_SAFE_INTEGER])(
    'reads back %s as written, leaving the bytes around it',
    (value) => {
      // The integer fills bytes 2 to 9, leaving two marked bytes on either side.
      const bytes = new Uint8Array(12).fill(0xaa);
      writeUint53(bytes, 2, value);
      expect(readInt64(bytes, 2)).toBe(BigInt(value));
      expect([...bytes.subarray(0, 2), ...bytes.subarray(10)]).toEqual([0xaa, 0xaa, 0xaa, 0xaa]);
    },
  );
});
