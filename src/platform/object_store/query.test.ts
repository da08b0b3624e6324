/*
 * Checks that single values can be read from a row's bytes by property id. The rows are written by
 * the flatbuffers Builder itself, so the reader is held to the library's layout.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { PropertyType, type ModelProperty } from './model';
import { readProperty } from './query';

function property(id: number, type: number): ModelProperty {
  return { id: { id, uid: BigInt(id) }, name: `p${id}`, type, flags: 0 };
}

/** A row with an int64 in slot 0, a text in slot 1, a bool in slot 2 and `slots` slots in all. */
function row(long: bigint, text: string, bool: boolean, slots = 3): Uint8Array {
  const builder = new Builder(64);
  // Without this the Builder would leave out 0n and false, and they would read back as null.
  builder.forceDefaults(true);
  const offset = builder.createString(text);
  builder.startObject(slots);
  builder.addFieldInt64(0, long, 0n);
  builder.addFieldOffset(1, offset, 0);
  builder.addFieldInt8(2, bool ? 1 : 0, 0);
  builder.finish(builder.endObject());
  return builder.asUint8Array();
}

describe('readProperty', () => {
  it.each([
    [0n, '', false],
    [-1n, '9', true],
    [-(2n ** 63n), 'Peña, José', false],
    [2n ** 63n - 1n, 'tree 🌳', true],
    [2n ** 32n + 7n, 'x'.repeat(300), true],
  ])('reads %s, %j and %s from their slots as written', (long, text, bool) => {
    const bytes = row(long, text, bool);
    expect(readProperty(bytes, property(1, PropertyType.long))).toBe(long);
    expect(readProperty(bytes, property(2, PropertyType.string))).toBe(text);
    expect(readProperty(bytes, property(3, PropertyType.bool))).toBe(bool);
  });

  it('reads a slot the row does not hold, or one beyond its vtable, as absent', () => {
    const bytes = row(1n, 'a', true, 5);
    expect(readProperty(bytes, property(4, PropertyType.string))).toBeNull();
    // Property 9 has its entry at 4 + 2 * 8 = 20, past a vtable of five slots, which takes at most
    // 14 bytes.
    expect(readProperty(bytes, property(9, PropertyType.long))).toBeNull();
  });
});
