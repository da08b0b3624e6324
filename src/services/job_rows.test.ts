import { describe, expect, it } from 'vitest';
import { Documents } from '../entities/documents';
import { JobStatus, jobStatusFlags } from '../entities/job_status';
import { Photos } from '../entities/photos';
import { InternalDocs } from '../model/internal_docs';
import { PhotoDetail } from '../model/photo_detail';
import { MemoryBackend } from '../platform/object_store/memory_backend';
import { DatabaseService } from './database_service';
import { noJobStatusMessage, readJobRows, recordJobFiles } from './job_rows';

async function database(...statuses: JobStatus[]) {
  const db = await DatabaseService.create(new MemoryBackend());
  db.jobStatus.putMany(statuses);
  return db;
}

const detail = (uniqueid: string) => new PhotoDetail({ uniqueid, encodedText: `7/${uniqueid}` });
const entry = (hashValue: string) => new InternalDocs({ hashValue });

const setFlags = (status: JobStatus | null) =>
  jobStatusFlags.filter((flag) => status?.[flag] === true);

describe('recordJobFiles', () => {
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
    expect(db.photos.getAll()).toHaveLength(2);
    expect(rows.photos!.userName).toBe('crew');
    expect(rows.photos!.jobDetails!.map((each) => each.uniqueid)).toEqual(['1', 'a', 'b']);
    expect(rows.jobStatus!.docs!.map((doc) => doc.hashValue)).toEqual(['old', 'a', 'b']);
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
    expect(db.documents.getAll().map((row) => row.jobDetails!.length)).toEqual([1]);
  });

  it('puts nothing when the job has no status, and nothing when a further change fails', async () => {
    const db = await database(JobStatus.init('8'));
    const files = { imageType: 'Photos', isDocument: false, details: [detail('a')], pending: [] };
    expect(() => recordJobFiles(db, '7', files)).toThrow(noJobStatusMessage);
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
    recordJobFiles(
      db,
      '7',
      { imageType: 'CIY', isDocument: true, details: [detail('new')], pending: [entry('new')] },
      (rows) => {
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
