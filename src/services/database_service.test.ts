import { Builder } from 'flatbuffers';
import { describe, expect, it, vi } from 'vitest';
import { Documents } from '../entities/documents';
import { Initialreferral } from '../entities/initialreferral';
import { JobStatus } from '../entities/job_status';
import { Photos } from '../entities/photos';
import { Referral } from '../entities/referral';
import { settle } from '../platform/object_store/deliveries.fixture';
import { MemoryBackend } from '../platform/object_store/memory_backend';
import { Query } from '../platform/object_store/store';
import { JobStatus_, Photos_ } from '../store_bindings';
import { DatabaseService, findQueryResults, keepFirstRow } from './database_service';

const jobIds = (rows: { jobId: string | null }[]) => rows.map((row) => row.jobId);

function jobs(...ids: string[]): Referral[] {
  return ids.map((jobId) => new Referral({ jobId }));
}

/** Records what a stream's listener receives, each delivery as the rows it found then. */
function recordJobs(db: DatabaseService) {
  const deliveries: (string | null)[][] = [];
  const subscription = db.referralStream.listen((query) =>
    deliveries.push(jobIds(findQueryResults(query))),
  );
  return { deliveries, subscription };
}

describe('the app-wide watches', () => {
  it('give every job by job id as text, descending', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.referral.putMany(jobs('1', '10', '80', '9'));
    const { deliveries } = recordJobs(db);
    await settle();
    // Text order compares character by character, so '9' comes before '80', and '10' before its
    // own prefix '1'. Numeric order would give 80, 10, 9, 1.
    expect(deliveries).toEqual([['9', '80', '10', '1']]);
  });

  it('deliver first after the subscriber returns to the event loop, never inside listen', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    const { deliveries } = recordJobs(db);
    expect(deliveries).toEqual([]);
    db.referral.put(jobs('5')[0]!);
    await settle();
    // The first delivery was still pending when the put added a second. Both run after the put and
    // query then, so both find job 5 and no empty list is recorded.
    expect(deliveries).toEqual([['5'], ['5']]);
  });

  it('give a late listener nothing until the next job write, then every job', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.referral.putMany(jobs('1', '2'));
    const first = recordJobs(db);
    await settle();
    const late = recordJobs(db);
    // A job status goes into another box, so this write wakes no watcher of the jobs.
    db.jobStatus.put(JobStatus.init('1'));
    await settle();
    expect(late.deliveries).toEqual([]);
    // The argument is the row id in the store, not the job id. Job '1' was put first and has row
    // id 1, so '2' remains.
    db.referral.remove(1n);
    await settle();
    expect(late.deliveries).toEqual([['2']]);
    expect(first.deliveries).toEqual([['2', '1'], ['2']]);
  });

  it('give two deliveries, both with the final rows, for a remove-all and a put made in one step', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.referral.putMany(jobs('old'));
    const { deliveries } = recordJobs(db);
    await settle();
    db.referral.removeAll();
    db.referral.putMany(jobs('1', '2'));
    await settle();
    // The remove-all and the put-many count as one write each, however many rows they touch. Both
    // deliveries run after both writes, so the empty state in between is never seen.
    expect(deliveries).toEqual([['old'], ['2', '1'], ['2', '1']]);
  });

  it('keep those two deliveries when the replacement is one transaction', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.referral.putMany(jobs('old'));
    const { deliveries } = recordJobs(db);
    await settle();
    db.runInTransaction(() => {
      db.referral.removeAll();
      db.referral.putMany(jobs('1'));
    });
    await settle();
    // Deliveries are counted per put or remove, not per commit: one transaction with two writes
    // still gives two.
    expect(deliveries).toEqual([['old'], ['1'], ['1']]);
  });

  it('do not deliver for an empty put-many, and do for a remove-all of job statuses', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.jobStatus.putMany([JobStatus.init('1')]);
    const deliveries: number[] = [];
    db.jobStatusStream.listen((query) => deliveries.push(findQueryResults(query).length));
    await settle();
    // An empty put-many changes nothing and wakes no watcher, so the count of deliveries stays at
    // one.
    db.jobStatus.putMany([]);
    await settle();
    expect(deliveries).toEqual([1]);
    db.jobStatus.removeAll();
    await settle();
    expect(deliveries).toEqual([1, 0]);
  });
});

describe('the per-job watch', () => {
  it('delivers an empty list at once for a job without rows', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    const received: Photos[][] = [];
    db.watchJob(db.photos, Photos_.jobId, '7').listen((rows) => received.push(rows));
    await settle();
    expect(received).toEqual([[]]);
  });

  it("delivers again with its own unchanged rows when another job's photos are put", async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.photos.put(new Photos({ jobId: '7', userName: 'crew' }));
    const received: (string | null)[][] = [];
    db.watchJob(db.photos, Photos_.jobId, '7').listen((rows) => received.push(jobIds(rows)));
    await settle();
    db.photos.put(new Photos({ jobId: '8' }));
    await settle();
    // A watch follows its whole box, and the job id only filters the rows its query finds. The put
    // for job 8 therefore repeats the list of job 7.
    expect(received).toEqual([['7'], ['7']]);
  });

  it('runs its query once per delivery for all its listeners and shares the result', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.jobStatus.put(JobStatus.init('3'));
    const find = vi.spyOn(Query.prototype, 'find');
    const stream = db.watchJob(db.jobStatus, JobStatus_.jobId, '3');
    const seen: JobStatus[][] = [];
    stream.listen((rows) => seen.push(rows));
    stream.listen((rows) => seen.push(rows));
    await settle();
    expect(find).toHaveBeenCalledTimes(1);
    // Both listeners get the very same array, so a listener that changed it would change it for
    // the other too.
    expect(seen[0]).toBe(seen[1]);
    find.mockRestore();
  });

  it('stops following the store when its last listener cancels', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    const stream = db.watchJob(db.jobStatus, JobStatus_.jobId, '3');
    const a = stream.listen(() => {});
    const b = stream.listen(() => {});
    // The first delivery has to be over before the spy is set, or its query would be counted
    // below.
    await settle();
    const find = vi.spyOn(Query.prototype, 'find');
    a.cancel();
    db.jobStatus.put(JobStatus.init('3'));
    await settle();
    expect(find).toHaveBeenCalledTimes(1);
    b.cancel();
    db.jobStatus.put(JobStatus.init('3'));
    db.jobStatus.removeAll();
    await settle();
    // With no listener left, neither the put nor the remove-all runs a query, and the count stays
    // at the one made for `b`.
    expect(find).toHaveBeenCalledTimes(1);
    find.mockRestore();
  });

  it('runs no query for a watch cancelled before its first delivery', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    const find = vi.spyOn(Query.prototype, 'find');
    // Cancelling in the same step as listening comes before the first delivery, which then must
    // not query.
    db.watchJob(db.photos, Photos_.jobId, '1')
      .listen(() => {})
      .cancel();
    await settle();
    expect(find).not.toHaveBeenCalled();
    find.mockRestore();
  });

  it('gives each screen its own copy: an edit put back reaches every watcher of the job', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.jobStatus.put(JobStatus.init('3'));
    let detailsCopy: JobStatus | null = null;
    let galleryCopy: JobStatus | null = null;
    // Two calls of `watchJob` make two streams with a query each, so each decodes its own row
    // object. Listeners on one stream would share it.
    db.watchJob(db.jobStatus, JobStatus_.jobId, '3').listen(
      keepFirstRow((row) => (detailsCopy = row)),
    );
    db.watchJob(db.jobStatus, JobStatus_.jobId, '3').listen(
      keepFirstRow((row) => (galleryCopy = row)),
    );
    await settle();
    expect(detailsCopy).not.toBe(galleryCopy);
    // The edit changes just this copy. The other watcher sees it once the put makes its stream
    // query again and `keepFirstRow` replaces `galleryCopy`.
    detailsCopy!.isJobChanged = true;
    db.jobStatus.put(detailsCopy!);
    await settle();
    expect(galleryCopy!.isJobChanged).toBe(true);
    db.jobStatus.removeAll();
    await settle();
    // The remove-all delivers an empty list, which `keepFirstRow` ignores, so the last copy stays
    // in place.
    expect(galleryCopy!.jobId).toBe('3');
  });

  it('hands an unreadable row to the error callback instead of a list', async () => {
    const backend = new MemoryBackend();
    const builder = new Builder(64);
    // FlatBuffers cannot nest a string inside an object being built, so both strings are created
    // before `startObject`.
    const jobId = builder.createString('3');
    const docs = builder.createString('not json');
    builder.startObject(20);
    builder.addFieldInt64(0, 1n, 0n);
    builder.addFieldOffset(1, jobId, 0);
    builder.addFieldOffset(18, docs, 0);
    builder.finish(builder.endObject());
    // The row goes straight to the backend because a box would encode valid JSON. `slice` copies
    // the bytes out of the builder's own buffer.
    await backend.batch(
      [{ kind: 'put', entityId: 5, id: 1, bytes: builder.asUint8Array().slice() }],
      [],
    );
    const db = await DatabaseService.create(backend);
    const rows = vi.fn();
    const errors: unknown[] = [];
    db.watchJob(db.jobStatus, JobStatus_.jobId, '3').listen(rows, (error) => errors.push(error));
    await settle();
    expect(rows).not.toHaveBeenCalled();
    // Opening the store succeeds despite the bad row. The JSON is parsed when the watch runs its
    // query, and that error reaches the callback.
    expect(errors).toEqual([expect.any(SyntaxError)]);
  });
});

describe('readInitialReferral', () => {
  // `BigInt` alone would accept two of these: '' as 0 and '0x2A' as 42. The last case is 2^63, one
  // above the largest signed 64-bit integer, so it passes the digit pattern and fails the range
  // check.
  it.each([['12a'], [''], ['4 2'], ['0x2A'], ['9223372036854775808']])(
    'fails for the job id %j',
    async (jobId) => {
      const db = await DatabaseService.create(new MemoryBackend());
      // The error is thrown at once and not through a promise, so the call is wrapped in a
      // function.
      expect(() => db.readInitialReferral(jobId)).toThrow(/is not a whole number/);
    },
  );

  it('gives the row whose integer job id is the one named, or none', async () => {
    const db = await DatabaseService.create(new MemoryBackend());
    db.initialreferral.putMany([
      new Initialreferral({ jobId: 420n, subject: 'other' }),
      new Initialreferral({ jobId: 42n, subject: 'this one' }),
    ]);
    expect(db.readInitialReferral('42')?.subject).toBe('this one');
    // The id is compared as an integer, so '042' becomes 42 and finds the same row. Job 420,
    // stored first, shows that neither a prefix nor the first row is enough.
    expect(db.readInitialReferral('042')?.subject).toBe('this one');
    expect(db.readInitialReferral('43')).toBeNull();
  });
});

describe('create', () => {
  it('opens over a backend that already holds rows, and flush resolves once they are kept', async () => {
    const backend = new MemoryBackend();
    const first = await DatabaseService.create(backend);
    first.documents.put(new Documents({ jobId: '1' }));
    // The flush comes before the close, so the row is in the backend when the second service opens
    // over it.
    await first.flush();
    await first.store.close();
    const second = await DatabaseService.create(backend);
    expect(jobIds(second.documents.getAll())).toEqual(['1']);
  });
});
