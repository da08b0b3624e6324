import { describe, expect, it } from 'vitest';
import { JobStatus } from '../../entities/job_status';
import { getStoreModel, JobStatus_ } from '../../store_bindings';
import { MemoryBackend } from './memory_backend';
import { openStore, type QueryOptions } from './store';

// A query kept across writes updates its last result by the rows that changed; whatever the
// writes, it must give what the same query run afresh gives.

const queries: [string, QueryOptions<JobStatus>][] = [
  ['every row by row id', {}],
  ['by job id', { orderBy: JobStatus_.jobId }],
  ['by job id, descending', { orderBy: JobStatus_.jobId, descending: true }],
  ['one job', { where: JobStatus_.jobId.equals('3'), orderBy: JobStatus_.jobId }],
  [
    'the changed ones, descending',
    { where: JobStatus_.isJobChanged.equals(true), orderBy: JobStatus_.jobId, descending: true },
  ],
];

// A small seeded generator, so that a failure can be run again.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const seen = (rows: JobStatus[]) => rows.map((row) => [row.id, row.jobId, row.isJobChanged]);

describe('a query kept across writes', () => {
  it.each([[1], [2], [3]])(
    'gives what a fresh query gives after random puts, removes and undone transactions (seed %i)',
    async (seed) => {
      const store = await openStore(getStoreModel(), new MemoryBackend());
      const box = store.box(JobStatus);
      const next = random(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
      const jobIds = [null, '', '1', '2', '3', '10', '9', 'é'];
      const fresh = () => {
        const status = new JobStatus({ jobId: pick(jobIds) });
        status.isJobChanged = pick([null, true, false]);
        return status;
      };
      const changed = () => {
        const stored = box.getAll();
        if (stored.length === 0) return fresh();
        const status = pick(stored);
        if (next() < 0.5) status.jobId = pick(jobIds);
        else status.isJobChanged = pick([null, true, false]);
        return status;
      };
      const anyRow = () => (next() < 0.7 ? changed() : fresh());
      // Each kept query looks at the rows after a different number of writes, one of them
      // after more writes than the store remembers one by one.
      const kept = queries.map(([, options], i) => ({
        options,
        query: box.query(options),
        every: i + 1,
      }));
      const late = box.query(queries[2]![1]);
      const write = () => {
        const kind = next();
        if (kind < 0.35) box.put(anyRow());
        else if (kind < 0.5)
          box.putMany(Array.from({ length: 1 + Math.floor(next() * 4) }, anyRow));
        else if (kind < 0.52) box.putMany(Array.from({ length: 70 }, fresh));
        else if (kind < 0.7) box.remove(BigInt(1 + Math.floor(next() * 80)));
        else if (kind < 0.72) box.removeAll();
        else if (kind < 0.8) {
          // Undone as a whole, after a kept query ran inside it.
          expect(() =>
            store.runInWriteTransaction(() => {
              box.put(anyRow());
              box.remove(BigInt(1 + Math.floor(next() * 80)));
              pick(kept).query.find();
              throw new Error('undone');
            }),
          ).toThrow('undone');
        } else if (kind < 0.88) {
          // One put of a list fails halfway inside a transaction that goes on and commits.
          store.runInWriteTransaction(() => {
            box.put(anyRow());
            const wrong = Object.assign(fresh(), { jobId: 5 as unknown as string });
            expect(() => box.putMany([anyRow(), wrong])).toThrow(TypeError);
            box.remove(BigInt(1 + Math.floor(next() * 80)));
          });
        } else {
          store.runInWriteTransaction(() => {
            box.put(anyRow());
            box.put(anyRow());
          });
        }
      };
      for (let step = 1; step <= 400; step++) {
        write();
        for (const { options, query, every } of kept) {
          if (step % every === 0)
            expect(seen(query.find())).toEqual(seen(box.query(options).find()));
        }
        if (step % 45 === 0)
          expect(seen(late.find())).toEqual(seen(box.query(queries[2]![1]).find()));
      }
      expect(box.getAll().length).toBeGreaterThan(0);
    },
    // Half a second of work alone; many times that on a machine busy with other builds.
    60_000,
  );
});
