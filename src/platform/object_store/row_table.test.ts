import { describe, expect, it } from 'vitest';
import { readInt64, writeInt64 } from './row_table';

describe('64-bit integers in row bytes', () => {
  it.each([0n, 1n, 255n, 256n, 2n ** 32n - 1n, 2n ** 32n, 2n ** 53n - 1n, -1n, -(2n ** 63n)])(
    'reads back %s as written, leaving the bytes around it',
    (value) => {
      const bytes = new Uint8Array(12).fill(0xaa);
      writeInt64(bytes, 2, value);
      expect(readInt64(bytes, 2)).toBe(value);
      expect([...bytes.subarray(0, 2), ...bytes.subarray(10)]).toEqual([0xaa, 0xaa, 0xaa, 0xaa]);
    },
  );
});
