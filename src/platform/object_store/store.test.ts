/*
 * Exercises a store through its boxes and queries, mostly over a MemoryBackend, and checks what a
 * caller can see: row ids, rows found, errors, and what is left after a reopen. Opening a second
 * store over the same backend plays the part of a restart. Spies on the backend's batch show how
 * writes are grouped, and rows that the bindings would not write are built by hand and put
 * straight into the backend.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it, vi } from 'vitest';
import { Initialreferral } from '../../entities/initialreferral';
import { JobStatus } from '../../entities/job_status';
import { Referral } from '../../entities/referral';
import { Coordinates } from '../../model/coordinates';
import { CustomerContacted, TargetStartDate, WorkflowStatus } from '../../model/workflow_status';
import { getStoreModel, Initialreferral_, Referral_ } from '../../store_bindings';
import type { MetaOp, PersistenceBackend, RowOp, StoredModel } from './backend';
import { MemoryBackend } from './memory_backend';
import { PropertyFlags } from './model';
import { QueryIntegerProperty } from './query';
import { openStore, type Box, type Query } from './store';

/**
 * Each call without a backend gets an empty one of its own; tests that reopen pass the same
 * backend twice.
 */
async function open(backend: PersistenceBackend = new MemoryBackend()) {
  const store = await openStore(getStoreModel(), backend);
  return { store, jobs: store.box(Referral), statuses: store.box(JobStatus), backend };
}

function job(jobId: string | null, clientName: string | null = null): Referral {
  return new Referral({ jobId, clientName });
}

describe('put and row ids', () => {
  it('gives a new object the next row id, writes it back into the object and into the row', async () => {
    const { jobs } = await open();
    const first = job('1');
    expect(jobs.put(first)).toBe(1n);
    expect(first.id).toBe(1n);
    expect(jobs.putMany([job('2'), job('3')])).toEqual([2n, 3n]);
    expect(jobs.getAll().map((row) => [row.id, row.jobId])).toEqual([
      [1n, '1'],
      [2n, '2'],
      [3n, '3'],
    ]);
  });

  it('replaces the row of an object that already has an id', async () => {
    const { jobs } = await open();
    const stored = job('1', 'Before');
    jobs.put(stored);
    // Rows read from the box are new objects that carry their id, so putting this copy replaces
    // row 1 instead of adding a row.
    const copy = jobs.getAll()[0]!;
    copy.clientName = 'After';
    jobs.put(copy);
    expect(jobs.getAll().map((row) => [row.id, row.clientName])).toEqual([[1n, 'After']]);
  });

  it('never gives an id twice, across removes and reopening', async () => {
    const backend = new MemoryBackend();
    const first = await open(backend);
    first.jobs.putMany([job('1'), job('2'), job('3')]);
    first.jobs.remove(3n);
    // Row 3 is gone, yet its id stays used, so the next one is 4.
    expect(first.jobs.put(job('4'))).toBe(4n);
    first.jobs.removeAll();
    await first.store.flush();
    await first.store.close();
    const second = await open(backend);
    expect(second.jobs.getAll()).toEqual([]);
    // The last id is kept apart from the rows: removing them all clears the rows in the backend
    // but leaves the count at 4, and the reopened store goes on with 5.
    expect(second.jobs.put(job('5'))).toBe(5n);
  });

  it('keeps every row over a reopen, with each box counting on its own', async () => {
    const backend = new MemoryBackend();
    const first = await open(backend);
    first.jobs.putMany([job('10', 'Ann'), job('20', '')]);
    first.statuses.put(JobStatus.init('10'));
    await first.store.flush();
    await first.store.close();
    const second = await open(backend);
    expect(second.jobs.getAll()).toEqual([
      new Referral({ id: 1n, jobId: '10', clientName: 'Ann' }),
      new Referral({ id: 2n, jobId: '20', clientName: '' }),
    ]);
    // The status gets id 1 although two jobs were put before it, because ids are counted for each
    // entity separately.
    expect(second.statuses.getAll()).toEqual([new JobStatus({ ...JobStatus.init('10'), id: 1n })]);
  });

  // One value lies just below the allowed range and one just above it: an id has to be a safe
  // integer of 0 or more. The refused put must leave no row behind.
  it.each([[-1n], [2n ** 53n]])('refuses the row id %s', async (id) => {
    const { jobs } = await open();
    expect(() => jobs.put(new Referral({ id }))).toThrow(RangeError);
    expect(jobs.getAll()).toEqual([]);
  });

  it('removes by row id and says whether a row was there', async () => {
    const { jobs } = await open();
    jobs.putMany([job('1'), job('2')]);
    expect(jobs.remove(1n)).toBe(true);
    expect(jobs.remove(1n)).toBe(false);
    expect(jobs.getAll().map((row) => row.jobId)).toEqual(['2']);
  });
});

describe('write transactions', () => {
  it('hands each call to the backend as one batch, and an empty put-many as none', async () => {
    const { jobs, backend } = await open();
    const batch = vi.spyOn(backend, 'batch');
    jobs.putMany([job('1'), job('2')]);
    jobs.putMany([]);
    jobs.remove(99n);
    jobs.removeAll();
    // Four calls give two batches. The empty list and the removal of row 99, which does not exist,
    // change nothing and so send nothing. The last id follows the puts once for the whole list,
    // and removing all rows sends none, as it does not move the count.
    expect(batch.mock.calls.map(([ops]) => ops.map((op) => op.kind))).toEqual([
      ['put', 'put', 'lastId'],
      ['removeAll'],
    ]);
  });

  it('keeps a grouped replacement as one batch', async () => {
    const { store, jobs, statuses, backend } = await open();
    jobs.put(job('old'));
    const batch = vi.spyOn(backend, 'batch');
    store.runInWriteTransaction(() => {
      jobs.removeAll();
      jobs.putMany([job('1'), job('2')]);
      statuses.removeAll();
      statuses.putMany([JobStatus.init('1'), JobStatus.init('2')]);
    });
    expect(batch).toHaveBeenCalledTimes(1);
    // The row operations keep the order of the calls, though removing all statuses from their
    // empty box adds none. The last ids come at the end, one for each box that gave out new ids.
    expect(batch.mock.calls[0]![0].map((op: RowOp) => op.kind)).toEqual([
      'removeAll',
      'put',
      'put',
      'put',
      'put',
      'lastId',
      'lastId',
    ]);
    expect(batch.mock.calls[0]![1]).toEqual([]);
  });

  it('leaves the store and the objects as they were when the action throws', async () => {
    const { store, jobs, backend } = await open();
    jobs.put(job('old', 'Kept'));
    const batch = vi.spyOn(backend, 'batch');
    const fresh = job('new');
    expect(() =>
      store.runInWriteTransaction(() => {
        jobs.removeAll();
        jobs.put(fresh);
        throw new Error('download failed');
      }),
    ).toThrow('download failed');
    // The put had written an id into the object; undoing sets it back to 0, so a later put treats
    // it as new again.
    expect(fresh.id).toBe(0n);
    expect(jobs.getAll()).toEqual([new Referral({ id: 1n, jobId: 'old', clientName: 'Kept' })]);
    expect(batch).not.toHaveBeenCalled();
    // The count is undone too. The id given inside the transaction was never kept, so 2 is free
    // for the next row.
    expect(jobs.put(job('next'))).toBe(2n);
  });
});

describe('rows encoded ahead of their transaction', () => {
  it('puts them as put-many would, over more than one step, in one batch and one delivery', async () => {
    const backend = new MemoryBackend();
    const { store, jobs } = await open(backend);
    const kept = job('kept', 'Before');
    jobs.put(kept);
    const fresh = Array.from({ length: 600 }, (_, index) => job(`${index}`, `Client ${index}`));
    kept.clientName = 'After';
    // The first object already has id 1 and was changed just before, so its encoded row must
    // replace the stored one, while the other 600 are new.
    const encoded = await jobs.encodeMany([kept, ...fresh]);
    const deliver = vi.fn();
    jobs.follow(deliver);
    // Following brings a first delivery of its own. Waiting for it here means that the second one
    // can only come from the transaction.
    await vi.waitFor(() => expect(deliver).toHaveBeenCalledTimes(1));
    const batch = vi.spyOn(backend, 'batch');
    expect(store.runInWriteTransaction(() => jobs.putEncoded(encoded))).toEqual(
      Array.from({ length: 601 }, (_, index) => BigInt(index + 1)),
    );
    // The kept job holds id 1, so new rows run from 2 to 601, and the put after the reopen gets
    // 602.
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
    // Rows of another entity, for the case of the wrong box. The types would refuse them, hence
    // the cast further down; the check tested here is the one made at run time.
    const statusRows = await store.box(JobStatus).encodeMany([JobStatus.init('1')]);
    const encoded = await jobs.encodeMany([job('1')]);
    if (how === 'put a second time') jobs.putEncoded(encoded);
    // Taken after the first put of the case that puts twice, so that the comparison below shows
    // only what the refused call did.
    const before = jobs.getAll();
    expect(() =>
      how === 'put a second time'
        ? jobs.putEncoded(encoded)
        : (jobs as unknown as typeof statusRows.box).putEncoded(statusRows),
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
    // Encoding and putting both happened, yet the objects end with the ids they came with.
    expect(fresh.map((row) => row.id)).toEqual([0n, 0n]);
    expect(jobs.getAll()).toEqual([new Referral({ id: 1n, jobId: 'old', clientName: 'Kept' })]);
    expect(jobs.put(job('next'))).toBe(2n);
  });
});

describe('rows encoded ahead, against put-many of the same objects', () => {
  // The type is taken from what open returns, so the cases follow the box's own type.
  type Jobs = Awaited<ReturnType<typeof open>>['jobs'];
  interface Case {
    /** Writes before the rows are encoded. */
    readonly before?: (jobs: Jobs) => void;
    /** Writes after they are encoded, before their transaction. */
    readonly between?: (jobs: Jobs) => void;
    /**
     * A function rather than a list, because putting writes ids into the objects and each of the
     * two runs needs untouched ones.
     */
    readonly objects: () => Referral[];
    /** The transaction's action; `put` puts the objects, `kept` is a query kept across writes. */
    readonly transaction: (jobs: Jobs, put: () => bigint[], kept: Query<Referral>) => unknown;
  }
  const fresh = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => job(`${from + index}`, `Client ${from + index}`));
  // Replaces the whole content of the box, as a fresh download would; the ids still go on from the
  // last one used.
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
        // This row takes id 3 after the others were encoded, when the last id was still 2. The 300
        // new rows therefore have to start at 4, whatever was known at encoding time.
        between: (jobs) => jobs.put(job('between')),
        objects: () => fresh(300),
        transaction: swap,
      },
    ],
    [
      'after the box was emptied and given a row between',
      {
        // The box is empty at first, so the row put here gets id 1 and the 70 encoded rows must
        // get 2 to 71.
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
        // Id 9 lies ahead of the count, which stands at 2, and id 1 belongs to a row that the swap
        // removes. The new objects stand before, between and after them, so the order in which ids
        // are given out matters.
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
          // Makes the kept query take in the empty box in the middle of the transaction; its next
          // run has to add the rows that were put after that.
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
          // Removes the second of the rows just put, before the transaction has ended, so the
          // batch and the kept query must both deal with a row that came and went.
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
        // The box is empty but its last id is 4. Undoing the put has to bring back both: no rows,
        // and 5 as the next id.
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
          // An ordinary put on top of the encoded rows, so that undoing has to take back both
          // kinds of write.
          jobs.put(job('extra'));
          throw new Error('download failed');
        },
      },
    ],
  ];

  /** Everything a caller can see of the write: ids, rows, batches, deliveries, later ids. */
  async function outcome(test: Case, ahead: boolean) {
    // Both runs of a case start from a backend of their own, so neither sees rows or ids of the
    // other.
    const backend = new MemoryBackend();
    const { store, jobs } = await open(backend);
    test.before?.(jobs);
    const kept = jobs.query({ orderBy: Referral_.clientName });
    // Run once before the writes, so that the query has a result to bring up to date and does not
    // simply start afresh at the end.
    kept.find();
    const objects = test.objects();
    // Encoding comes before the writes made in between; without it the same objects go through
    // put-many inside the transaction.
    const encoded = ahead ? await jobs.encodeMany(objects) : null;
    test.between?.(jobs);
    const deliver = vi.fn();
    jobs.follow(deliver);
    // Gives the delivery due from following a turn of the event loop before the write, in both
    // runs alike.
    await new Promise((resolve) => setImmediate(resolve));
    // Set only now, so that the batches of the preparing writes are not counted.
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
      // A case that throws on purpose is compared by its error, and everything below is still
      // gathered.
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
    // Comes after the rows were gathered, so it does not appear among them. Its id shows where the
    // count stands, which the rows alone cannot tell after an undone write.
    const next = jobs.put(job('next'));
    await store.flush();
    await store.close();
    return { ...seen, next, reopened: (await open(backend)).jobs.getAll() };
  }

  it.each(cases)('gives the same ids, rows, batch and deliveries %s', async (_name, test) => {
    const ahead = await outcome(test, true);
    // Checked on its own first: two runs could agree with each other while the kept query was
    // wrong in both.
    expect(ahead.kept).toEqual(ahead.fresh);
    expect(ahead).toEqual(await outcome(test, false));
  });
});

describe('settings', () => {
  it('keeps a setting in the batch of its transaction, over a reopen, and undoes it on a throw', async () => {
    const { store, jobs, backend } = await open();
    expect(store.setting('shown')).toBeNull();
    const batch = vi.spyOn(backend, 'batch');
    store.runInWriteTransaction(() => {
      jobs.put(job('1'));
      store.putSetting('shown', 'first');
    });
    expect(batch).toHaveBeenCalledTimes(1);
    expect(batch.mock.calls[0]![0].map((op: RowOp) => op.kind)).toEqual(['put', 'lastId']);
    // Settings travel in the second argument of the batch, apart from the row operations but in
    // the same call, so the backend gets the job and the setting together.
    expect(batch.mock.calls[0]![1]).toEqual([{ kind: 'setting', key: 'shown', value: 'first' }]);
    expect(() =>
      store.runInWriteTransaction(() => {
        store.putSetting('shown', 'second');
        throw new Error('download failed');
      }),
    ).toThrow('download failed');
    expect(store.setting('shown')).toBe('first');
    await store.flush();
    const again = await open(backend);
    expect(again.store.setting('shown')).toBe('first');
    // Null stands for no setting: the backend deletes the key, and reading it gives null again, as
    // before it was first put.
    again.store.putSetting('shown', null);
    expect((await open(backend)).store.setting('shown')).toBeNull();
  });
});

describe('durability failures', () => {
  class FailingBackend extends MemoryBackend {
    override batch(rows: readonly RowOp[], meta: readonly MetaOp[]): Promise<void> {
      // Only a batch that holds a put fails. Others go through to the MemoryBackend, so the store
      // can still be opened and the failure comes with the first row written.
      if (rows.some((op) => op.kind === 'put')) {
        return Promise.reject(new DOMException('disk full', 'QuotaExceededError'));
      }
      return super.batch(rows, meta);
    }
  }

  it('fails flush with a message and refuses further writes instead of losing them silently', async () => {
    const { store, jobs } = await open(new FailingBackend());
    // The put itself returns normally. The rejected batch is reported by flush, and from then on a
    // put throws at once.
    jobs.put(job('1'));
    await expect(store.flush()).rejects.toThrow(
      'Your changes could not be saved on this device (disk full). Reload the app before you go on.',
    );
    expect(() => jobs.put(job('2'))).toThrow(/could not be saved/);
  });
});

describe('opening', () => {
  it('refuses a store written with another meaning for an id, and lets go of it', async () => {
    const backend = new MemoryBackend();
    const stored: StoredModel = {
      entities: [{ id: 4, uid: '1', name: 'Referral', properties: [] }],
    };
    // Stores a model in which entity id 4 goes with uid 1, which is not the uid the app's model
    // gives that id. Opening compares the two before a row is read with the wrong meaning.
    await backend.batch([], [{ kind: 'model', model: stored }]);
    const close = vi.spyOn(backend, 'close');
    await expect(open(backend)).rejects.toThrow(/saved by another version of the app/);
    expect(close).toHaveBeenCalled();
  });

  it('opens a store whose schema it extends', async () => {
    const backend = new MemoryBackend();
    const first = await open(backend);
    first.jobs.put(job('1'));
    await first.store.close();
    // Turns the stored model into a smaller one, with the Referral entity alone and its first
    // three properties, while the rows stay. The app's model then only adds to it, which opening
    // accepts.
    const shrunk = (await backend.load()).model!;
    await backend.batch(
      [],
      [
        {
          kind: 'model',
          model: { entities: stored(shrunk).filter((entity) => entity.name === 'Referral') },
        },
      ],
    );
    const second = await open(backend);
    expect(second.jobs.getAll()).toHaveLength(1);
  });

  function stored(model: StoredModel) {
    return model.entities.map((entity) => ({
      ...entity,
      properties: entity.properties.slice(0, 3),
    }));
  }
});

describe('queries', () => {
  it('finds rows whose text equals the value exactly, ordered by text character by character', async () => {
    const { jobs } = await open();
    // The rows get ids 1 to 8 in this order, so the two nines are 4 and 5 and the empty text is 8;
    // the null put next is 9.
    jobs.putMany(['1', '10', '80', '9', '9', 'A', 'a', ''].map((jobId) => job(jobId)));
    jobs.put(job(null));
    const all = (descending: boolean) =>
      jobs
        .query({ orderBy: Referral_.jobId, descending })
        .find()
        .map((row) => row.jobId);
    // Texts compare by character code, so "80" comes before "9" and "A" before "a" when ascending.
    // Null comes before the empty text, and descending turns all of this round.
    expect(all(true)).toEqual(['a', 'A', '9', '9', '80', '10', '1', '', null]);
    expect(all(false)).toEqual([null, '', '1', '10', '80', '9', '9', 'A', 'a']);
    const nines = jobs
      .query({ where: Referral_.jobId.equals('9'), orderBy: Referral_.jobId })
      .find();
    expect(nines.map((row) => row.id)).toEqual([4n, 5n]);
    expect(
      jobs
        .query({ where: Referral_.jobId.equals('') })
        .find()
        .map((row) => row.id),
    ).toEqual([8n]);
  });

  it('finds integer job ids by value and never matches an absent one', async () => {
    const { store } = await open();
    const emails = store.box(Initialreferral);
    emails.putMany([
      new Initialreferral({ jobId: 42n, subject: 'a' }),
      new Initialreferral({ jobId: 420n }),
      new Initialreferral({ jobId: null }),
      new Initialreferral({ jobId: 0n }),
    ]);
    const find = (value: bigint) =>
      emails
        .query({ where: Initialreferral_.jobId.equals(value) })
        .find()
        .map((row) => row.id);
    expect(find(42n)).toEqual([1n]);
    // Row 3 has no job id and row 4 has 0. Only row 4 may match, so a stored zero has to stay
    // apart from an absent value.
    expect(find(0n)).toEqual([4n]);
    expect(find(7n)).toEqual([]);
  });

  const writes: [string, (jobs: Box<Referral>, objects: Referral[]) => Promise<unknown>][] = [
    ['put one by one', async (jobs, objects) => objects.forEach((object) => jobs.put(object))],
    ['putMany', async (jobs, objects) => jobs.putMany(objects)],
    ['encodeMany', async (jobs, objects) => jobs.putEncoded(await jobs.encodeMany(objects))],
  ];
  it.each(writes)(
    'finds rows written after it was made by their texts and their new ids (%s)',
    async (_name, write) => {
      const { jobs } = await open();
      // The id property is looked up by its flag in the entity's model, and a query property is
      // made from it by hand.
      const entity = Referral_.jobId.entity;
      const byId = new QueryIntegerProperty<Referral>(
        entity,
        entity.properties.find((property) => property.flags === PropertyFlags.id)!,
      );
      // The objects still have id 0 when they are handed over, so this finds "30" only if the id
      // given by the put is what the query compares.
      const second = jobs.query({ where: byId.equals(2n) });
      const ordered = jobs.query({ orderBy: Referral_.jobId, descending: true });
      expect(second.find()).toEqual([]);
      await write(jobs, [job('7'), job('30'), job('5')]);
      expect(second.find().map((row) => row.jobId)).toEqual(['30']);
      // Descending by character: "7", then "5", then "30", whose first character is the lowest.
      expect(ordered.find().map((row) => row.jobId)).toEqual(['7', '5', '30']);
    },
  );

  it('sees a row replaced after its values were first read', async () => {
    const { jobs } = await open();
    const stored = job('1');
    jobs.put(stored);
    const query = jobs.query({ where: Referral_.jobId.equals('1') });
    expect(query.find()).toHaveLength(1);
    // The query has already read "1" for this row. The put replaces the row's bytes, and the value
    // read earlier must no longer count.
    stored.jobId = '2';
    jobs.put(stored);
    expect(query.find()).toHaveLength(0);
  });

  it('refuses a property of another entity and a closed query', async () => {
    const { statuses, jobs } = await open();
    // The types already refuse a property of another entity; the cast gets past them to reach the
    // check at run time.
    expect(() => statuses.query({ where: Referral_.jobId.equals('1') as never })).toThrow(
      /not a property of this box/,
    );
    const query = jobs.query();
    query.close();
    expect(() => query.find()).toThrow('The query is closed');
  });

  it('fails a find as a whole when one row cannot be read', async () => {
    const backend = new MemoryBackend();
    const first = await open(backend);
    first.statuses.putMany([JobStatus.init('1'), JobStatus.init('2')]);
    await first.store.close();
    const builder = new Builder(64);
    // A text that parses as JSON but has a number for the path, which the reader refuses with a
    // TypeError.
    const docs = builder.createString('{"path":1}');
    builder.startObject(20);
    builder.addFieldInt64(0, 2n, 0n);
    builder.addFieldOffset(18, docs, 0);
    builder.finish(builder.endObject());
    // The Builder returns a view of its own buffer, so the row is copied out before the backend
    // keeps it.
    const bytes = builder.asUint8Array().slice();
    await backend.batch([{ kind: 'put', entityId: 5, id: 2, bytes }], []);
    const second = await open(backend);
    // Row 1 can still be read, but the result is not cut down to it: one unreadable row fails the
    // whole call.
    expect(() => second.statuses.getAll()).toThrow(/"path"/);
    expect(() => second.statuses.query().find()).toThrow(TypeError);
  });
});

describe('rows found and read when asked', () => {
  // The description has quotes and a line break, characters that a text format must escape, so
  // they show whether nested values come back unchanged.
  const workflow = (id: bigint, startDate: string) =>
    new WorkflowStatus({
      xactwareStatusID: id,
      targetStartDate: new TargetStartDate({ startDate }),
      customerContacted: new CustomerContacted({ description: 'Left a "message"\nagain' }),
    });

  function fullJob(jobId: string, startDate: string): Referral {
    return new Referral({
      jobId,
      clientName: `Client ${jobId} – Ærø`,
      workflowStatus: workflow(BigInt(jobId), startDate),
      coordinates: new Coordinates({ latitude: '41.3', longitude: '-72.9' }),
    });
  }

  it('gives exactly what an eager read gave, also after each row was rewritten', async () => {
    const { jobs } = await open();
    // The third job has no job id and so comes last in descending order.
    jobs.putMany([fullJob('1', '01/02/2027'), fullJob('2', '03/04/2027'), new Referral()]);
    const query = jobs.query({ orderBy: Referral_.jobId, descending: true });
    const eager = query.find();
    // Both results are taken from the same state, but these rows are not read until the jobs have
    // been rewritten, and must still give the old content.
    const lazy = query.findRows();

    const rewritten = query.find();
    for (const row of rewritten) {
      row.workflowStatus = workflow(9n, '12/31/2027');
      row.coordinates = null;
      row.clientName = 'Rewritten';
    }
    jobs.putMany(rewritten);

    expect(lazy.map((row) => row.read())).toEqual(eager);
    // Each read is a copy of its own, as every find's rows are.
    expect(lazy[0]!.read()).not.toBe(lazy[0]!.read());
    expect(lazy[0]!.read()).toEqual(lazy[0]!.read());
    // Single values also come from the row as it was found, not from the rewritten one.
    expect(lazy.map((row) => row.value(Referral_.jobId))).toEqual(['2', '1', null]);
    expect(query.findRows().map((row) => row.read())).toEqual(query.find());
    expect(query.find()[0]).toEqual(
      new Referral({ ...rewritten[0]!, workflowStatus: workflow(9n, '12/31/2027') }),
    );
    // Even with the rows gone from the box, the ones found earlier can be read, so a found row
    // does not depend on the box's present content.
    jobs.removeAll();
    expect(lazy.map((row) => row.read().workflowStatus)).toEqual(
      eager.map((row) => row.workflowStatus),
    );
  });

  it('keeps a row version while the row is unchanged and gives a new one once it is put', async () => {
    const { jobs } = await open();
    jobs.putMany([job('1'), job('2')]);
    const query = jobs.query({ orderBy: Referral_.jobId });
    const [first, second] = query.findRows();
    const copy = jobs.getAll()[1]!;
    // The copy is put without a change. The version goes by the write, not by the content, so row
    // 2 gets a new one and row 1 keeps its own.
    jobs.put(copy);
    const [firstAgain, secondAgain] = query.findRows();
    expect(firstAgain!.version).toBe(first!.version);
    expect(secondAgain!.version).not.toBe(second!.version);
  });

  it('fails the read of an unreadable row, not the find', async () => {
    const backend = new MemoryBackend();
    const builder = new Builder(64);
    const text = builder.createString('{"Latitude":1}');
    builder.startObject(43);
    builder.addFieldInt64(0, 1n, 0n);
    // Slot 41 gets a coordinates text whose latitude is a number, which the reader refuses; the
    // job id's slot is left empty.
    builder.addFieldOffset(41, text, 0);
    builder.finish(builder.endObject());
    const bytes = builder.asUint8Array().slice();
    await backend.batch([{ kind: 'put', entityId: 4, id: 1, bytes }], []);
    const { jobs } = await open(backend);
    const [row] = jobs.query().findRows();
    // Reading one value looks only at its own slot, so the bad text does not matter here. It is
    // met when the whole object is made, by the read of the row or by a find.
    expect(row!.value(Referral_.jobId)).toBeNull();
    expect(() => row!.read()).toThrow(TypeError);
    expect(() => jobs.query().find()).toThrow(TypeError);
  });

  it('runs again after a write transaction that was undone', async () => {
    const { store, jobs } = await open();
    jobs.put(job('1'));
    const query = jobs.query({ orderBy: Referral_.jobId });
    expect(query.find().map((row) => row.jobId)).toEqual(['1']);
    expect(() =>
      store.runInWriteTransaction(() => {
        jobs.put(job('2'));
        // This run makes the query keep a result with the row that is about to be undone. The last
        // check fails if that result is used again after the rollback.
        expect(query.find().map((row) => row.jobId)).toEqual(['1', '2']);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(query.find().map((row) => row.jobId)).toEqual(['1']);
  });
});
