/*
 * Checks that row ops turned into binary records and replayed give back the same rows and highest
 * ids. Most cases encode ops, replay them into an empty map and compare it with literal entities
 * or with another replay. The shared ops serve the cutting and in-place cases, where a cut or
 * offset run must match a plain encoding.
 */
import { describe, expect, it } from 'vitest';
import type { RowOp, StoredEntity } from './backend';
import { encodeBatch, encodeRun, replayBatch, runSize, snapshotOps, splitBatch } from './batch_log';

const bytes = (...values: number[]) => new Uint8Array(values);

// Every kind of op, with rows of several sizes.
const ops: RowOp[] = [
  { kind: 'put', entityId: 4, id: 1, bytes: bytes(1, 2, 3) },
  { kind: 'put', entityId: 4, id: 2, bytes: new Uint8Array(30).fill(5) },
  { kind: 'remove', entityId: 4, id: 1 },
  { kind: 'removeAll', entityId: 5 },
  { kind: 'put', entityId: 5, id: 3, bytes: bytes(9) },
  { kind: 'put', entityId: 4, id: 2, bytes: bytes(7) },
  { kind: 'lastId', entityId: 4, lastId: 2 },
  { kind: 'lastId', entityId: 5, lastId: 3 },
];

describe('the write log', () => {
  it('replays records in order: puts, removes, remove-all and highest ids', () => {
    const entities = new Map<number, StoredEntity>();
    // The id 2 ** 52 does not fit in 32 bits, so it holds only because row ids are stored as f64;
    // row 2 covers a length of zero.
    replayBatch(
      encodeBatch([
        { kind: 'put', entityId: 4, id: 1, bytes: bytes(1, 2, 3) },
        { kind: 'put', entityId: 4, id: 2, bytes: bytes() },
        { kind: 'put', entityId: 5, id: 2 ** 52, bytes: bytes(9) },
        { kind: 'lastId', entityId: 4, lastId: 2 },
      ]),
      entities,
    );
    replayBatch(
      encodeBatch([
        { kind: 'remove', entityId: 4, id: 1 },
        { kind: 'put', entityId: 4, id: 2, bytes: bytes(7, 7) },
        { kind: 'removeAll', entityId: 5 },
        { kind: 'lastId', entityId: 5, lastId: 2 ** 52 },
      ]),
      entities,
    );
    // The second record builds on the first: row 2 is overwritten, and entity 5 keeps its highest
    // id though its rows are gone.
    expect(entities.get(4)).toEqual({ rows: new Map([[2, bytes(7, 7)]]), lastId: 2 });
    expect(entities.get(5)).toEqual({ rows: new Map(), lastId: 2 ** 52 });
  });

  it('rebuilds the same rows and ids from a snapshot', () => {
    // Entity 6 has no rows, so only its lastId op can bring it back; the 9 of entity 1 cannot be
    // derived from its highest row, 8.
    const entities = new Map<number, StoredEntity>([
      [
        1,
        {
          rows: new Map([
            [3, bytes(1)],
            [8, bytes(2, 2)],
          ]),
          lastId: 9,
        },
      ],
      [6, { rows: new Map(), lastId: 4 }],
    ]);
    const rebuilt = new Map<number, StoredEntity>();
    replayBatch(encodeBatch(snapshotOps(entities)), rebuilt);
    expect(rebuilt).toEqual(entities);
  });

  it.each([
    [1, 1],
    [17, 17],
    [40, 17],
    [1000, 40],
  ])(
    'cut into records of at most %i bytes, the first of %i, replays as the whole does',
    (limit, firstLimit) => {
      const whole = new Map<number, StoredEntity>();
      replayBatch(encodeBatch(ops), whole);
      const parts = splitBatch(ops, limit, firstLimit);
      expect(parts.flat()).toEqual(ops);
      const replayed = new Map<number, StoredEntity>();
      for (const [index, part] of parts.entries()) {
        const record = encodeBatch(part);
        // One op may exceed the limit, as ops are never cut: the first put takes 17 + 3 = 20
        // bytes, over a first limit of 17.
        expect(part.length === 1 || record.byteLength <= (index === 0 ? firstLimit : limit)).toBe(
          true,
        );
        replayBatch(record, replayed);
      }
      expect(replayed).toEqual(whole);
    },
  );

  it.each([
    [0, 8],
    [1, 4],
    [3, 3],
    [7, 8],
  ])(
    'encodes the ops from %i up to %i into bytes in use as a record of their own',
    (start, end) => {
      // All eight ops take 147 bytes, so from offset 10 the longest run ends at 157, leaving
      // filler on both sides to reveal a stray write.
      const scratch = new Uint8Array(210).fill(0xee);
      const size = runSize(ops, start, end);
      encodeRun(ops, start, end, scratch.subarray(10, 10 + size));
      expect(scratch.subarray(10, 10 + size)).toEqual(
        new Uint8Array(encodeBatch(ops.slice(start, end))),
      );
      const around = [...scratch.subarray(0, 10), ...scratch.subarray(10 + size)];
      expect(around.every((byte) => byte === 0xee)).toBe(true);
    },
  );

  it('refuses a damaged record', () => {
    const record = new Uint8Array(encodeBatch([{ kind: 'removeAll', entityId: 1 }]));
    // Byte 0 is the op's kind, and 42 is none of the four known ones.
    record[0] = 42;
    expect(() => replayBatch(record.buffer, new Map())).toThrow(/damaged/);
  });
});
