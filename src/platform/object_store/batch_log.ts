import type { RowOp, StoredEntity } from './backend';

// One write transaction as one binary record, so that a batch is one IndexedDB value however
// many rows it holds, and opening reads a few large values instead of one value per row.
// Each op: kind (u8), entity id (u32), then for put: row id (f64), length (u32), the row's
// bytes; remove: row id; lastId: the id; removeAll: nothing more.

const kinds = { put: 1, remove: 2, removeAll: 3, lastId: 4 } as const;

/** The bytes that `op` takes in a record. */
export function sizeOf(op: RowOp): number {
  switch (op.kind) {
    case 'put':
      return 17 + op.bytes.length;
    case 'removeAll':
      return 5;
    default:
      return 13;
  }
}

export function encodeBatch(ops: readonly RowOp[]): ArrayBuffer {
  const bytes = new Uint8Array(runSize(ops, 0, ops.length));
  encodeRun(ops, 0, ops.length, bytes);
  return bytes.buffer;
}

/** The bytes that the ops from `start` up to `end` take in a record. */
export function runSize(ops: readonly RowOp[], start: number, end: number): number {
  let size = 0;
  for (let index = start; index < end; index++) size += sizeOf(ops[index]!);
  return size;
}

/**
 * Encodes the ops from `start` up to `end` as one record at the start of `into`, which must hold
 * `runSize` bytes of them: a large write encodes one Blob after another into the same bytes.
 */
export function encodeRun(
  ops: readonly RowOp[],
  start: number,
  end: number,
  into: Uint8Array,
): void {
  const view = new DataView(into.buffer, into.byteOffset, into.byteLength);
  let at = 0;
  for (let index = start; index < end; index++) {
    const op = ops[index]!;
    view.setUint8(at, kinds[op.kind]);
    view.setUint32(at + 1, op.entityId, true);
    at += 5;
    if (op.kind === 'put') {
      view.setFloat64(at, op.id, true);
      view.setUint32(at + 8, op.bytes.length, true);
      into.set(op.bytes, at + 12);
      at += 12 + op.bytes.length;
    } else if (op.kind === 'remove') {
      view.setFloat64(at, op.id, true);
      at += 8;
    } else if (op.kind === 'lastId') {
      view.setFloat64(at, op.lastId, true);
      at += 8;
    }
  }
}

/**
 * Where the run of ops from `start` ends (the index after its last op) when it is to encode to
 * at most `bytes`; a single larger op makes a run of its own.
 */
export function runEnd(ops: readonly RowOp[], start: number, bytes: number): number {
  let end = start;
  let size = 0;
  while (end < ops.length) {
    size += sizeOf(ops[end]!);
    if (end > start && size > bytes) break;
    end++;
  }
  return end;
}

/**
 * The ops cut, in order, into runs that each encode to at most `bytes`, the first to at most
 * `firstBytes`; the runs replayed one after another do what the whole does.
 */
export function splitBatch(ops: readonly RowOp[], bytes: number, firstBytes = bytes): RowOp[][] {
  const runs: RowOp[][] = [];
  for (let start = 0; start < ops.length;) {
    const end = runEnd(ops, start, runs.length === 0 ? firstBytes : bytes);
    runs.push(ops.slice(start, end));
    start = end;
  }
  return runs;
}

function entityOf(entities: Map<number, StoredEntity>, id: number): StoredEntity {
  let entity = entities.get(id);
  if (entity === undefined) {
    entity = { rows: new Map(), lastId: 0 };
    entities.set(id, entity);
  }
  return entity;
}

/** Applies one record to `entities`; put rows are views into the record's buffer. */
export function replayBatch(buffer: ArrayBuffer, entities: Map<number, StoredEntity>): void {
  const view = new DataView(buffer);
  let at = 0;
  while (at < buffer.byteLength) {
    const kind = view.getUint8(at);
    const entity = entityOf(entities, view.getUint32(at + 1, true));
    at += 5;
    switch (kind) {
      case kinds.put: {
        const id = view.getFloat64(at, true);
        const length = view.getUint32(at + 8, true);
        entity.rows.set(id, new Uint8Array(buffer, at + 12, length));
        at += 12 + length;
        break;
      }
      case kinds.remove:
        entity.rows.delete(view.getFloat64(at, true));
        at += 8;
        break;
      case kinds.removeAll:
        entity.rows.clear();
        break;
      case kinds.lastId:
        entity.lastId = view.getFloat64(at, true);
        at += 8;
        break;
      default:
        throw new Error(`The stored data is damaged (unknown record kind ${kind})`);
    }
  }
}

/** The ops that rebuild `entities` from nothing: every highest id and every row. */
export function snapshotOps(entities: ReadonlyMap<number, StoredEntity>): RowOp[] {
  const ops: RowOp[] = [];
  for (const [entityId, entity] of entities) {
    ops.push({ kind: 'lastId', entityId, lastId: entity.lastId });
    for (const [id, bytes] of entity.rows) ops.push({ kind: 'put', entityId, id, bytes });
  }
  return ops;
}
