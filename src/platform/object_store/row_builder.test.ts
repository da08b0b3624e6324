/*
 * Holds RowBuilder to the exact bytes of the flatbuffers Builder. The same fields go through the
 * same calls on both, and the finished arrays are compared, first for chosen edge cases and then
 * for seeded random rows written one after another into the same pair of builders.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { RowBuilder, type TableBuilder } from './row_builder';

type Field =
  | { kind: 'text'; slot: number; text: string }
  | { kind: 'bool'; slot: number; value: boolean }
  | { kind: 'long'; slot: number; value: bigint };

/** One table as the bindings write one: its texts first, then every field by slot. */
function write(builder: TableBuilder, fields: readonly Field[], slots: number, force = true) {
  builder.forceDefaults(force);
  // Texts have to be finished before the table starts, since a table holds only offsets to them;
  // the 0 of the other kinds just keeps the indexes in step with the fields.
  const offsets = fields.map((field) =>
    field.kind === 'text' ? builder.createString(field.text) : 0,
  );
  builder.startObject(slots);
  fields.forEach((field, i) => {
    if (field.kind === 'text') builder.addFieldOffset(field.slot, offsets[i]!, 0);
    else if (field.kind === 'bool') builder.addFieldInt8(field.slot, field.value ? 1 : 0, 0);
    else builder.addFieldInt64(field.slot, field.value, 0n);
  });
  builder.finish(builder.endObject());
}

function both(fields: readonly Field[], slots: number, force = true): [Uint8Array, Uint8Array] {
  // Sixteen bytes are too few for most of these rows, so both builders also have to grow while
  // writing.
  const reference = new Builder(16);
  write(reference, fields, slots, force);
  const ours = new RowBuilder(16);
  write(ours, fields, slots, force);
  return [ours.asUint8Array(), reference.asUint8Array()];
}

// A small seeded generator, so that a failure can be run again.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but it is rounded alike on each run, so a seed
    // still gives one fixed sequence.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * These mix one to four byte characters, a lone surrogate, which is encoded as the replacement
 * character, and a piece of 40 characters, which alone takes a text over the 32 where RowBuilder
 * turns to the encoder.
 */
const pieces = ['a', 'Oak Street', '9', 'é', 'Ærø', '🌳', '\ud800', '"', '\u0000', 'x'.repeat(40)];

describe('RowBuilder', () => {
  it.each([
    ['no field but the id', [{ kind: 'long', slot: 0, value: 0n }], 3],
    ['an empty text', [{ kind: 'text', slot: 1, text: '' }], 3],
    [
      'every kind, with gaps between slots',
      [
        { kind: 'long', slot: 0, value: -(2n ** 63n) },
        { kind: 'text', slot: 2, text: 'Peña, José' },
        { kind: 'bool', slot: 4, value: true },
        { kind: 'long', slot: 7, value: 2n ** 63n - 1n },
        { kind: 'bool', slot: 8, value: false },
      ],
      43,
    ],
    ['a long ASCII text', [{ kind: 'text', slot: 1, text: 'j'.repeat(5000) }], 2],
    [
      'a long text that is not ASCII at its end',
      [{ kind: 'text', slot: 1, text: 'j'.repeat(90) + '€' }],
      2,
    ],
    ['a lone surrogate', [{ kind: 'text', slot: 1, text: 'ab\udc00' }], 2],
    ['an emoji in a short text', [{ kind: 'text', slot: 0, text: 'tree 🌳' }], 1],
  ] as [string, Field[], number][])(
    'writes %s byte for byte as the flatbuffers Builder',
    (_case, fields, slots) => {
      const [ours, reference] = both(fields, slots);
      expect(ours).toEqual(reference);
    },
  );

  it('leaves default values out as the Builder does when defaults are not forced', () => {
    const fields: Field[] = [
      { kind: 'long', slot: 0, value: 0n },
      { kind: 'bool', slot: 1, value: false },
      { kind: 'long', slot: 2, value: 5n },
    ];
    // Only slot 2 is written here; slots 0 and 1 keep a vtable entry of 0.
    const [ours, reference] = both(fields, 3, false);
    expect(ours).toEqual(reference);
  });

  it('writes random rows of many texts byte for byte as the Builder, row after row', () => {
    const next = random(20261226);
    const ours = new RowBuilder(16);
    const reference = new Builder(16);
    for (let row = 0; row < 300; row++) {
      const slots = 1 + Math.floor(next() * 45);
      const fields: Field[] = [];
      for (let slot = 0; slot < slots; slot++) {
        const pick = next();
        // Leaves a gap, so the vtable also gets zero entries between fields or at its end.
        if (pick < 0.15) continue;
        if (pick < 0.7) {
          let text = '';
          const count = Math.floor(next() * 6);
          for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)];
          fields.push({ kind: 'text', slot, text });
        } else if (pick < 0.85) {
          fields.push({ kind: 'bool', slot, value: next() < 0.5 });
        } else {
          fields.push({
            kind: 'long',
            slot,
            value: BigInt(Math.floor(next() * 2 ** 53)) - 2n ** 52n,
          });
        }
      }
      // The buffers are reused, so anything left from the row before would show in this
      // comparison.
      ours.clear();
      reference.clear();
      write(ours, fields, slots);
      write(reference, fields, slots);
      expect(ours.asUint8Array()).toEqual(reference.asUint8Array());
    }
  });
});
