import { describe, expect, it } from 'vitest';
import { Documents } from '../entities/documents';
import { JobStatus, jobStatusFlags } from '../entities/job_status';
import { Photos } from '../entities/photos';
import { InternalDocs } from '../model/internal_docs';
import { PhotoDetail } from '../model/photo_detail';
import { MemoryBackend } from '../platform/object_store/memory_backend';
import { DatabaseService } from './database_service';
import {
  SaveEndedError,
  holdJobSaves,
  jobSavesRunning,
  noJobStatusMessage,
  queueJobSave,
  readJobRows,
  recordJobFiles,
} from './job_file_queue';

/**
 * Recording refuses a job without a status, so a case passes the statuses it needs. There is no
 * photo or document row until a case puts one.
 */
async function database(...statuses: JobStatus[]) {
  const db = await DatabaseService.create(new MemoryBackend());
  db.jobStatus.putMany(statuses);
  return db;
}

/**
 * A detail and a pending entry made from the same text belong to the same file, which lets a case
 * check that both were recorded.
 */
const detail = (uniqueid: string) => new PhotoDetail({ uniqueid, encodedText: `7/${uniqueid}` });
const entry = (hashValue: string) => new InternalDocs({ hashValue });

/**
 * Gives the flags that are exactly true, in the order of `jobStatusFlags`; null and false both
 * count as not set. Comparing the whole list also proves that no other flag was set.
 */
const setFlags = (status: JobStatus | null) =>
  jobStatusFlags.filter((flag) => status?.[flag] === true);

describe('recordJobFiles', () => {
  // "CIY" is a document kind without a flag of its own, so like a photo it marks only the job as
  // changed.
  it.each([
    ['Photos', false, ['isJobChanged']],
    ['Proposal', true, ['isJobChanged', 'isProposalChanged']],
    ['COS', true, ['isJobChanged', 'isCosChanged']],
    ['DPA', true, ['isJobChanged', 'isDPAChanged']],
    ['Other', true, ['isJobChanged', 'isOtherChanged']],
    ['CIY', true, ['isJobChanged']],
  ] as const)('%s sets only %j', async (imageType, isDocument, flags) => {
    const db = await database(JobStatus.init('7'));
    recordJobFiles(db, '7', {
      imageType,
      isDocument,
      details: [detail('a')],
      pending: [entry('a')],
    });
    const rows = readJobRows(db, '7');
    expect(setFlags(rows.jobStatus)).toEqual(flags);
    expect(rows.jobStatus!.docs!.map((doc) => doc.hashValue)).toEqual(['a']);
    const recorded = isDocument ? rows.documents : rows.photos;
    // The row of the other sort must not come into being, not even an empty one.
    expect(isDocument ? rows.photos : rows.documents).toBeNull();
    expect(recorded).toMatchObject({ jobId: '7', userName: '' });
    expect(recorded!.jobDetails!.map((each) => each.uniqueid)).toEqual(['a']);
  });

  it("appends to the job's row and list, keeping what they held and the other jobs' rows", async () => {
    const db = await database(
      new JobStatus({ jobId: '7', docs: [entry('old')], isPhotoChanged: false }),
      JobStatus.init('8'),
    );
    db.photos.put(new Photos({ jobId: '7', userName: 'crew', jobDetails: [detail('1')] }));
    db.photos.put(new Photos({ jobId: '8', jobDetails: [] }));
    recordJobFiles(db, '7', {
      imageType: 'Photos',
      isDocument: false,
      details: [detail('a'), detail('b')],
      pending: [entry('a'), entry('b')],
    });
    const rows = readJobRows(db, '7');
    // One row for each of the two jobs: the new files went into the row that job 7 had, not into a
    // second one.
    expect(db.photos.getAll()).toHaveLength(2);
    expect(rows.photos!.userName).toBe('crew');
    expect(rows.photos!.jobDetails!.map((each) => each.uniqueid)).toEqual(['1', 'a', 'b']);
    expect(rows.jobStatus!.docs!.map((doc) => doc.hashValue)).toEqual(['old', 'a', 'b']);
    // Recording photos sets `isJobChanged` alone; the photo flag keeps the value it had.
    expect(rows.jobStatus!.isPhotoChanged).toBe(false);
    expect(readJobRows(db, '8').photos!.jobDetails).toEqual([]);
  });

  it('gives a row that came without a list one', async () => {
    const db = await database(JobStatus.init('7'));
    db.documents.put(new Documents({ jobId: '7', userName: 'qob', jobDetails: null }));
    recordJobFiles(db, '7', {
      imageType: 'COS',
      isDocument: true,
      details: [detail('a')],
      pending: [entry('a')],
    });
    // All rows are read, not just the first of the job, so a second row put beside the one without
    // a list would show up as another length.
    expect(db.documents.getAll().map((row) => row.jobDetails!.length)).toEqual([1]);
  });

  it('puts nothing when the job has no status, and nothing when a further change fails', async () => {
    const db = await database(JobStatus.init('8'));
    const files = { imageType: 'Photos', isDocument: false, details: [detail('a')], pending: [] };
    expect(() => recordJobFiles(db, '7', files)).toThrow(noJobStatusMessage);
    // The further change runs after the copies were altered but before the transaction. Its error
    // leaves the store as it was, although `isJobChanged` was already true on the copy.
    expect(() =>
      recordJobFiles(db, '8', files, () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(db.photos.getAll()).toEqual([]);
    expect(readJobRows(db, '8').jobStatus!.isJobChanged).toBe(false);
  });

  it('lets a further change drop an earlier file in the same transaction', async () => {
    const db = await database(new JobStatus({ jobId: '7', docs: [entry('old')] }));
    db.documents.put(new Documents({ jobId: '7', jobDetails: [detail('old')] }));
    // The callback gets the rows with the new file already added: both lists hold "old" and "new"
    // when it runs, and the filters leave "new". Its changes go into the same put.
    recordJobFiles(
      db,
      '7',
      { imageType: 'CIY', isDocument: true, details: [detail('new')], pending: [entry('new')] },
      (rows) => {
        // The list is replaced on the row object that will be put; a new row object assigned to
        // `rows.documents` would not be stored.
        rows.documents!.jobDetails = rows.documents!.jobDetails!.filter(
          (d) => d.uniqueid !== 'old',
        );
        rows.jobStatus!.docs = rows.jobStatus!.docs!.filter((d) => d.hashValue !== 'old');
      },
    );
    const rows = readJobRows(db, '7');
    expect(rows.documents!.jobDetails!.map((each) => each.uniqueid)).toEqual(['new']);
    expect(rows.jobStatus!.docs!.map((each) => each.hashValue)).toEqual(['new']);
  });
});

describe('queueJobSave', () => {
  it('runs the saves of one job one after another, in order, past a failure', async () => {
    const events: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        events.push(`${name} start`);
        // The pause gives other saves a chance to start in between. Without a queue all three
        // starts would come before the first end.
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`${name} end`);
        // Fails only after logging its end, so the failing step leaves the same two events as the
        // others.
        if (fail) throw new Error(name);
        return name;
      };
    // All four are queued without waiting for any, so the order within job 7 comes from the queue
    // alone.
    const first = queueJobSave('7', step('a'));
    const second = queueJobSave('7', step('b', true));
    const third = queueJobSave('7', step('c'));
    const other = queueJobSave('8', step('x'));
    await expect(first).resolves.toBe('a');
    // The failure reaches the caller of that save only. The next one still runs, as the queue
    // waits for an earlier save to end either way.
    await expect(second).rejects.toThrow('b');
    await expect(third).resolves.toBe('c');
    await other;
    // The other job's events may fall anywhere among these, so they are left out before the order
    // is compared.
    const ofJob7 = events.filter((event) => !event.startsWith('x'));
    expect(ofJob7).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    // Another job's save does not wait for this job's.
    expect(events.indexOf('x start')).toBeLessThan(events.indexOf('a end'));
  });
});

describe('holdJobSaves', () => {
  /** A save that runs until its `finish` is called, noting its start and end. */
  function gatedSave(events: string[], name: string) {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const work = async () => {
      events.push(`${name} start`);
      await done;
      events.push(`${name} end`);
      return name;
    };
    return { work, finish };
  }

  it.each([
    ['starts saves queued during it afterwards', false],
    ['ends saves queued during a sign-out without running them', true],
  ])('waits for the saves running in every job, then %s', async (_name, dropsHeld) => {
    const events: string[] = [];
    const a = gatedSave(events, 'a');
    const b = gatedSave(events, 'b');
    const running = [queueJobSave('7', a.work), queueJobSave('8', b.work)];
    let releaseHold!: () => void;
    const holding = new Promise<void>((resolve) => (releaseHold = resolve));
    const hold = holdJobSaves(
      async () => {
        events.push('hold start');
        await holding;
        events.push('hold end');
        return 'held';
      },
      { dropsHeld },
    );
    expect(jobSavesRunning()).toBe(true);
    const late = gatedSave(events, 'late');
    const queuedDuring = queueJobSave('7', late.work);
    a.finish();
    await running[0];
    // Still one save running: the hold has not started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).not.toContain('hold start');
    b.finish();
    await Promise.all(running);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.at(-1)).toBe('hold start');
    releaseHold();
    await expect(hold).resolves.toBe('held');
    if (dropsHeld) {
      await expect(queuedDuring).rejects.toBeInstanceOf(SaveEndedError);
      expect(events).not.toContain('late start');
    } else {
      late.finish();
      await expect(queuedDuring).resolves.toBe('late');
      expect(events.indexOf('late start')).toBeGreaterThan(events.indexOf('hold end'));
    }
    expect(jobSavesRunning()).toBe(false);
    // A save queued after the hold runs as usual.
    await expect(queueJobSave('7', async () => 'after')).resolves.toBe('after');
  });

  it('runs holds one after another and goes on after a failed one', async () => {
    const events: string[] = [];
    const first = holdJobSaves(async () => {
      events.push('first');
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('first failed');
    });
    const save = queueJobSave('7', async () => void events.push('save'));
    const second = holdJobSaves(async () => void events.push('second'));
    await expect(first).rejects.toThrow('first failed');
    await second;
    await save;
    expect(events).toEqual(['first', 'save', 'second']);
  });
});
