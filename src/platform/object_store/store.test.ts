import { describe, expect, it, vi } from 'vitest';
import { JobStatus } from '../../entities/job_status';
import { Referral } from '../../entities/referral';
import type { MetaOp, RowOp, StoredModel } from './backend';
import { MemoryBackend } from './memory_backend';
import { job, open } from './store.fixture';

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
