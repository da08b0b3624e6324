/*
 * Checks that nested records and lists of records survive the trip through their text columns.
 * Most round trips write through one entity's accessor and read into a second, new entity, so that
 * equality cannot come from a value that was there before. The cases keep absent apart from empty,
 * put the separator inside values, and name texts that must be refused. The last group checks the
 * starting values that `JobStatus.init` gives.
 */
import { describe, expect, it } from 'vitest';
import { Coordinates } from '../model/coordinates';
import { InternalDocs } from '../model/internal_docs';
import { PhotoDetail } from '../model/photo_detail';
import { WorkflowStatus } from '../model/workflow_status';
import { JobStatus } from './job_status';
import { Photos } from './photos';
import { Referral } from './referral';

describe('list columns', () => {
  it('joins two entries with one separator and reads them back in order', () => {
    const status = new JobStatus({
      docs: [
        new InternalDocs({ path: 'a', isAutoPopulated: true }),
        new InternalDocs({ path: 'b' }),
      ],
    });
    // The exact text pins the key order, the writing of unset fields as null rather than leaving
    // them out, and a separator between the entries but none after the last.
    expect(status.dbDocs).toBe(
      '{"path":"a","hashValue":null,"fileExtension":null,"docType":null,"docName":null,"isAutoPopulated":true}' +
        '_!@#' +
        '{"path":"b","hashValue":null,"fileExtension":null,"docType":null,"docName":null,"isAutoPopulated":null}',
    );
    const read = new JobStatus();
    read.dbDocs = status.dbDocs;
    expect(read.docs).toEqual(status.docs);
  });

  // Null and "" must stay distinct in both directions, or a list that was emptied would come back
  // as one that was never there.
  it.each([
    ['an empty list', [], ''],
    ['an absent list', null, null],
  ])('writes %s as %j and reads it back the same', (_case, docs, text) => {
    const status = new JobStatus({ docs });
    expect(status.dbDocs).toBe(text);
    const read = new JobStatus();
    read.dbDocs = text;
    expect(read.docs).toEqual(docs);
  });

  it.each([
    ['a quotation mark', 'say "cheese".jpg'],
    ['a line break', 'line\nbreak.jpg'],
    ['the separator itself', 'odd_!@#name.jpg'],
    ['the separator after a backslash', 'odd\\_!@#name.jpg'],
    ['text outside Latin-1', 'árbol 🌳.jpg'],
  ])('carries a file name with %s', (_case, fileName) => {
    const photos = new Photos({
      jobDetails: [new PhotoDetail({ fileName }), new PhotoDetail({ fileName: 'second' })],
    });
    const text = photos.dbJobDetails!;
    expect(text.split('_!@#')).toHaveLength(2);
    const read = new Photos();
    read.dbJobDetails = text;
    expect(read.jobDetails?.map((detail) => detail.fileName)).toEqual([fileName, 'second']);
  });

  it('gives a new list on every read, which the caller may change', () => {
    const photos = new Photos();
    photos.dbJobDetails = '{"fileName":"a"}';
    const list = photos.jobDetails!;
    list.push(new PhotoDetail({ fileName: 'b' }));
    // Setting the same text again must parse it again: the list that had grown to two entries is
    // replaced by a new one with one.
    photos.dbJobDetails = '{"fileName":"a"}';
    expect(photos.jobDetails).toHaveLength(1);
  });

  // In the second case the first piece is valid, yet the whole list is refused because of the
  // piece after it.
  it.each([
    ['text that is not JSON', 'oops'],
    ['a piece that is not an object', '{"path":"a"}_!@#null'],
    ['a value of the wrong type', '{"path":1}'],
  ])('fails to read %s', (_case, text) => {
    expect(() => (new JobStatus().dbDocs = text)).toThrow();
  });
});

describe('record columns', () => {
  it('writes no text for an absent record and reads "null" and no text as absent', () => {
    const job = new Referral();
    expect([job.dbWorkflowStatus, job.dbCoordinates]).toEqual([null, null]);
    // Both records are filled first, so the nulls expected below can only come from the setters.
    job.workflowStatus = new WorkflowStatus();
    job.dbWorkflowStatus = 'null';
    job.coordinates = new Coordinates();
    job.dbCoordinates = null;
    expect([job.workflowStatus, job.coordinates]).toEqual([null, null]);
  });

  it('writes compact JSON of the record with every member and reads it back', () => {
    const job = new Referral({
      workflowStatus: new WorkflowStatus({ xactwareStatusID: 3n }),
      coordinates: new Coordinates({ latitude: '41.5', longitude: '-72.9' }),
    });
    expect(job.dbCoordinates).toBe('{"Latitude":"41.5","Longitude":"-72.9"}');
    // The bigint 3n is written as a bare JSON number, without quotes or suffix.
    expect(job.dbWorkflowStatus).toContain('"XactwareStatusID":3,');
    const read = new Referral();
    read.dbWorkflowStatus = job.dbWorkflowStatus;
    read.dbCoordinates = job.dbCoordinates;
    expect(read.workflowStatus).toEqual(job.workflowStatus);
    expect(read.coordinates).toEqual(job.coordinates);
  });

  // The first two are valid JSON but not objects; the third is an object whose member has the
  // wrong type.
  it.each([['[]'], ['"text"'], ['{"Latitude":41.5}']])('fails to read %s', (text) => {
    expect(() => (new Referral().dbCoordinates = text)).toThrow();
  });
});

describe('JobStatus.init', () => {
  it('sets every flag false, keeps the given job id (the empty one too) and no docs', () => {
    const status = JobStatus.init('');
    expect(status.jobId).toBe('');
    expect(status.id).toBe(0n);
    expect(status.docs).toBeNull();
    const flags = Object.entries(status).filter(([key]) => key.startsWith('is'));
    // The count guards the next check, since `every` is also true for an empty list.
    expect(flags).toHaveLength(15);
    expect(flags.every(([, value]) => value === false)).toBe(true);
    // The plain constructor leaves the same flags null, so the false values above come from
    // `init`.
    expect(
      Object.entries(new JobStatus())
        .filter(([key]) => key.startsWith('is'))
        .every(([, v]) => v === null),
    ).toBe(true);
  });
});
