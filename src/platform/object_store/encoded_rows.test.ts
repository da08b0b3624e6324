import { describe, expect, it, vi } from 'vitest';
import { JobStatus } from '../../entities/job_status';
import { Referral } from '../../entities/referral';
import { Referral_ } from '../../store_bindings';
import { MemoryBackend } from './memory_backend';
import type { Box, Query } from './store';
import { job, open } from './store.fixture';

describe('rows encoded ahead of their transaction', () => {
  it('puts them as put-many would, over more than one step, in one batch and one delivery', async () => {
    const backend = new MemoryBackend();
    const { store, jobs } = await open(backend);
    const kept = job('kept', 'Before');
    jobs.put(kept);
    const fresh = Array.from({ length: 600 }, (_, index) => job(`${index}`, `Client ${index}`));
    kept.clientName = 'After';
    const encoded = await jobs.encodeMany([kept, ...fresh]);
    const deliver = vi.fn();
    jobs.follow(deliver);
    await vi.waitFor(() => expect(deliver).toHaveBeenCalledTimes(1));
    const batch = vi.spyOn(backend, 'batch');
    expect(store.runInWriteTransaction(() => jobs.putEncoded(encoded))).toEqual(
      Array.from({ length: 601 }, (_, index) => BigInt(index + 1)),
    );
    expect(fresh.map((row) => row.id)).toEqual(fresh.map((_, index) => BigInt(index + 2)));
    expect(batch).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(deliver).toHaveBeenCalledTimes(2));
    await store.flush();
    await store.close();
    const reopened = await open(backend);
    expect(reopened.jobs.getAll()).toEqual([
      new Referral({ id: 1n, jobId: 'kept', clientName: 'After' }),
      ...fresh.map(
        (row) => new Referral({ id: row.id, jobId: row.jobId, clientName: row.clientName }),
      ),
    ]);
    expect(reopened.jobs.put(job('next'))).toBe(602n);
  });

  it.each([
    ['put a second time', 'These rows were put already'],
    ['put into another box', 'The rows were encoded for another box'],
  ])('refuses rows %s and writes nothing', async (how, message) => {
    const { store, jobs } = await open();
    const statusRows = await store.box(JobStatus).encodeMany([JobStatus.init('1')]);
    const encoded = await jobs.encodeMany([job('1')]);
    if (how === 'put a second time') jobs.putEncoded(encoded);
    const before = jobs.getAll();
    expect(() =>
      how === 'put a second time'
        ? jobs.putEncoded(encoded)
        : (jobs as unknown as Box<JobStatus>).putEncoded(statusRows),
    ).toThrow(message);
    expect(jobs.getAll()).toEqual(before);
  });

  it('leaves the store and the objects as they were when the transaction is undone', async () => {
    const { store, jobs } = await open();
    jobs.put(job('old', 'Kept'));
    const fresh = [job('new'), job('newer')];
    const encoded = await jobs.encodeMany(fresh);
    expect(() =>
      store.runInWriteTransaction(() => {
        jobs.removeAll();
        jobs.putEncoded(encoded);
        throw new Error('download failed');
      }),
    ).toThrow('download failed');
    expect(fresh.map((row) => row.id)).toEqual([0n, 0n]);
    expect(jobs.getAll()).toEqual([new Referral({ id: 1n, jobId: 'old', clientName: 'Kept' })]);
    expect(jobs.put(job('next'))).toBe(2n);
  });
});

describe('rows encoded ahead, against put-many of the same objects', () => {
  type Jobs = Awaited<ReturnType<typeof open>>['jobs'];
  interface Case {
    /** Writes before the rows are encoded. */
    readonly before?: (jobs: Jobs) => void;
    /** Writes after they are encoded, before their transaction. */
    readonly between?: (jobs: Jobs) => void;
    readonly objects: () => Referral[];
    /** The transaction's action; `put` puts the objects, `kept` is a query kept across writes. */
    readonly transaction: (jobs: Jobs, put: () => bigint[], kept: Query<Referral>) => unknown;
  }
  const fresh = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => job(`${from + index}`, `Client ${from + index}`));
  const swap = (jobs: Jobs, put: () => bigint[]) => {
    jobs.removeAll();
    return put();
  };
  const cases: [string, Case][] = [
    [
      'into a box emptied in the transaction',
      { before: (jobs) => jobs.putMany(fresh(3)), objects: () => fresh(300), transaction: swap },
    ],
    ['into a box never written', { objects: () => fresh(5), transaction: swap }],
    [
      'after a new row was put between encoding and the transaction',
      {
        before: (jobs) => jobs.putMany(fresh(2)),
        between: (jobs) => jobs.put(job('between')),
        objects: () => fresh(300),
        transaction: swap,
      },
    ],
    [
      'after the box was emptied and given a row between',
      {
        between: (jobs) => {
          jobs.removeAll();
          jobs.put(job('between'));
        },
        objects: () => fresh(70),
        transaction: swap,
      },
    ],
    [
      'into a box that keeps its rows',
      {
        before: (jobs) => jobs.putMany(fresh(2)),
        objects: () => fresh(300),
        transaction: (_jobs, put) => put(),
      },
    ],
    [
      'with rows of their own ids among new ones',
      {
        before: (jobs) => jobs.putMany(fresh(2)),
        objects: () => [
          job('a'),
          new Referral({ id: 9n, jobId: 'nine' }),
          job('b'),
          new Referral({ id: 1n, jobId: 'one' }),
          job('c'),
        ],
        transaction: swap,
      },
    ],
    [
      'of a few rows, with a query run between the remove-all and the put',
      {
        before: (jobs) => jobs.putMany(fresh(3)),
        objects: () => fresh(5, 10),
        transaction: (jobs, put, kept) => {
          jobs.removeAll();
          kept.find();
          return put();
        },
      },
    ],
    [
      'followed by a put and a remove in the same transaction',
      {
        objects: () => fresh(300),
        transaction: (jobs, put) => {
          const ids = swap(jobs, put);
          jobs.put(job('extra'));
          jobs.remove(ids[1]!);
          return ids;
        },
      },
    ],
    [
      'undone after the swap',
      {
        before: (jobs) => jobs.putMany(fresh(4)),
        objects: () => fresh(300),
        transaction: (jobs, put) => {
          swap(jobs, put);
          throw new Error('download failed');
        },
      },
    ],
    [
      'undone, into a box emptied before the transaction',
      {
        before: (jobs) => {
          jobs.putMany(fresh(4));
          jobs.removeAll();
        },
        objects: () => fresh(100),
        transaction: (_jobs, put) => {
          put();
          throw new Error('download failed');
        },
      },
    ],
    [
      'undone after the swap and a put after it',
      {
        before: (jobs) => jobs.putMany(fresh(4)),
        objects: () => fresh(20),
        transaction: (jobs, put) => {
          swap(jobs, put);
          jobs.put(job('extra'));
          throw new Error('download failed');
        },
      },
    ],
  ];

  /** Everything a caller can see of the write: ids, rows, batches, deliveries, later ids. */
  async function outcome(test: Case, ahead: boolean) {
    const backend = new MemoryBackend();
    const { store, jobs } = await open(backend);
    test.before?.(jobs);
    const kept = jobs.query({ orderBy: Referral_.clientName });
    kept.find();
    const objects = test.objects();
    const encoded = ahead ? await jobs.encodeMany(objects) : null;
    test.between?.(jobs);
    const deliver = vi.fn();
    jobs.follow(deliver);
    await new Promise((resolve) => setImmediate(resolve));
    const batch = vi.spyOn(backend, 'batch');
    let result: unknown;
    try {
      result = store.runInWriteTransaction(() =>
        test.transaction(
          jobs,
          () => (encoded === null ? jobs.putMany(objects) : jobs.putEncoded(encoded)),
          kept,
        ),
      );
    } catch (error) {
      result = error;
    }
    await new Promise((resolve) => setImmediate(resolve));
    const seen = {
      result,
      objectIds: objects.map((object) => object.id),
      rows: jobs.getAll(),
      kept: kept.find(),
      fresh: jobs.query({ orderBy: Referral_.clientName }).find(),
      batches: batch.mock.calls.map(([ops]) => ops),
      deliveries: deliver.mock.calls.length,
    };
    const next = jobs.put(job('next'));
    await store.flush();
    await store.close();
    return { ...seen, next, reopened: (await open(backend)).jobs.getAll() };
  }

  it.each(cases)('gives the same ids, rows, batch and deliveries %s', async (_name, test) => {
    const ahead = await outcome(test, true);
    expect(ahead.kept).toEqual(ahead.fresh);
    expect(ahead).toEqual(await outcome(test, false));
  });
});
