import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { Initialreferral } from '../../entities/initialreferral';
import { JobStatus } from '../../entities/job_status';
import { Referral } from '../../entities/referral';
import { Coordinates } from '../../model/coordinates';
import { CustomerContacted, TargetStartDate, WorkflowStatus } from '../../model/workflow_status';
import { Initialreferral_, Referral_ } from '../../store_bindings';
import { MemoryBackend } from './memory_backend';
import { PropertyFlags } from './model';
import { QueryIntegerProperty } from './query';
import type { Box } from './store';
import { job, open } from './store.fixture';

describe('queries', () => {
  it('finds rows whose text equals the value exactly, ordered by text character by character', async () => {
    const { jobs } = await open();
    jobs.putMany(['1', '10', '80', '9', '9', 'A', 'a', ''].map((jobId) => job(jobId)));
    jobs.put(job(null));
    const all = (descending: boolean) =>
      jobs
        .query({ orderBy: Referral_.jobId, descending })
        .find()
        .map((row) => row.jobId);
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
      const entity = Referral_.jobId.entity;
      const byId = new QueryIntegerProperty<Referral>(
        entity,
        entity.properties.find((property) => property.flags === PropertyFlags.id)!,
      );
      const second = jobs.query({ where: byId.equals(2n) });
      const ordered = jobs.query({ orderBy: Referral_.jobId, descending: true });
      expect(second.find()).toEqual([]);
      await write(jobs, [job('7'), job('30'), job('5')]);
      expect(second.find().map((row) => row.jobId)).toEqual(['30']);
      expect(ordered.find().map((row) => row.jobId)).toEqual(['7', '5', '30']);
    },
  );

  it('sees a row replaced after its values were first read', async () => {
    const { jobs } = await open();
    const stored = job('1');
    jobs.put(stored);
    const query = jobs.query({ where: Referral_.jobId.equals('1') });
    expect(query.find()).toHaveLength(1);
    stored.jobId = '2';
    jobs.put(stored);
    expect(query.find()).toHaveLength(0);
  });

  it('refuses a property of another entity and a closed query', async () => {
    const { statuses, jobs } = await open();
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
    const docs = builder.createString('{"path":1}');
    builder.startObject(20);
    builder.addFieldInt64(0, 2n, 0n);
    builder.addFieldOffset(18, docs, 0);
    builder.finish(builder.endObject());
    const bytes = builder.asUint8Array().slice();
    await backend.batch([{ kind: 'put', entityId: 5, id: 2, bytes }], []);
    const second = await open(backend);
    expect(() => second.statuses.getAll()).toThrow(/"path"/);
    expect(() => second.statuses.query().find()).toThrow(TypeError);
  });
});

describe('rows found and read when asked', () => {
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
    jobs.putMany([fullJob('1', '01/02/2027'), fullJob('2', '03/04/2027'), new Referral()]);
    const query = jobs.query({ orderBy: Referral_.jobId, descending: true });
    const eager = query.find();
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
    expect(lazy.map((row) => row.value(Referral_.jobId))).toEqual(['2', '1', null]);
    expect(query.findRows().map((row) => row.read())).toEqual(query.find());
    expect(query.find()[0]).toEqual(
      new Referral({ ...rewritten[0]!, workflowStatus: workflow(9n, '12/31/2027') }),
    );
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
    builder.addFieldOffset(41, text, 0);
    builder.finish(builder.endObject());
    const bytes = builder.asUint8Array().slice();
    await backend.batch([{ kind: 'put', entityId: 4, id: 1, bytes }], []);
    const { jobs } = await open(backend);
    const [row] = jobs.query().findRows();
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
        expect(query.find().map((row) => row.jobId)).toEqual(['1', '2']);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(query.find().map((row) => row.jobId)).toEqual(['1']);
  });
});
