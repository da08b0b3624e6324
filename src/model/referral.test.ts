/*
 * Checks the conversion of a job between QOB's JSON, the Referral model and the stored entity. A
 * filled sample job is read, written and compared key by key, so a lost, renamed or reordered key
 * shows up. Other cases pin down what absent, null, misspelt and wrongly typed input gives: null
 * for the first three, a TypeError for the last. The entity cases check which parts are copied and
 * which stay shared with the stored job.
 */
import { describe, expect, it } from 'vitest';
import { Referral as StoredReferral } from '../entities/referral';
import { parseJson, stringifyJson, type JsonObject } from '../platform/json';
import { Coordinates } from './coordinates';
import { Referral } from './referral';
import { TargetStartDate, WorkflowStatus } from './workflow_status';

// prettier-ignore
const keysInOrder = [
  'JobID', 'AcceptedDate', 'ContactName', 'ReferralSourceContact', 'JobType', 'ClientState',
  'ClientCity', 'ClientName', 'WorkFlowCompleted', 'RedColorDate', 'YellowColorDate',
  'NextWorkFlowID', 'WorkflowStatus', 'WorkFlowStatusDueDate', 'WorkFlowStatusNextParameterName',
  'WorkFlowStatusDueBy', 'WorkFlowStatus', 'ClientAddressLine1', 'ClientAddressLine2',
  'ClientPhoneC', 'ClientPhoneH', 'ClientPhoneO', 'PropertyContactEmail', 'Coordinates', 'Claim',
  'Zipcode', 'PropertyDateofLoss', 'DeductibleInformation', 'DeductibleInformationAmount',
  'JobPhotos', 'Forms', 'PolicyNumber', 'ContactBillingAdd1', 'ContactBillingAdd2',
  'ContactBillingCity', 'ContactBillingState', 'ContactBillingZip', 'JobCostDetailsJson',
  'AMContact', 'UpdatedDate', 'AlternateContact',
];

/**
 * The two nested records are left out because they hold objects, not texts; the other 39 keys can
 * be checked in one loop.
 */
const textKeys = keysInOrder.filter((key) => key !== 'WorkflowStatus' && key !== 'Coordinates');

/** A job from QOB with every text set to a value naming its key. */
function fullJob(): JsonObject {
  const job: JsonObject = {};
  for (const key of keysInOrder) job[key] = `${key} value`;
  // Whole numbers are bigint in this JSON form, so the id is 4n; a plain number stands for a
  // fraction and would be refused.
  job.WorkflowStatus = { XactwareStatusID: 4n, TargetStartDate: { StartDate: '05/01/2026' } };
  job.Coordinates = { Latitude: '41.5', Longitude: '-72.9' };
  return job;
}

describe('Referral.toJson', () => {
  it('writes all 41 keys in order, nulls included, for a record read from an empty object', () => {
    const json = Referral.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keysInOrder);
    // The two nested records must come out as null as well, not as objects full of nulls.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('gives back what QOB sent, field for field, nested records as objects', () => {
    const job = fullJob();
    // The ordinary JSON.stringify throws on a bigint, so the text comes from stringifyJson.
    // JSON.parse then returns plain numbers, which is why the id is expected below as 4 and not
    // 4n.
    const written = JSON.parse(stringifyJson(Referral.fromJson(job).toJson())) as JsonObject;
    expect(Object.keys(written)).toEqual(keysInOrder);
    for (const key of textKeys) expect(written[key]).toBe(`${key} value`);
    expect(written.Coordinates).toEqual({ Latitude: '41.5', Longitude: '-72.9' });
    expect((written.WorkflowStatus as JsonObject).XactwareStatusID).toBe(4);
    // The sample gives only two of the workflow record's keys; the other eight are filled in as
    // null on writing.
    expect(Object.keys(written.WorkflowStatus as JsonObject)).toHaveLength(10);
  });
});

describe('Referral.fromJson', () => {
  it('maps the fields that the screens read to their keys', () => {
    const referral = Referral.fromJson(fullJob());
    expect(referral.jobId).toBe('JobID value');
    expect(referral.amContact).toBe('AMContact value');
    expect(referral.propertyDateofLoss).toBe('PropertyDateofLoss value');
    expect(referral.nextWorkFlowID).toBe('NextWorkFlowID value');
    expect(referral.workFlowStatus).toBe('WorkFlowStatus value');
    expect(referral.workflowStatus?.targetStartDate?.startDate).toBe('05/01/2026');
    expect(referral.coordinates?.longitude).toBe('-72.9');
  });

  // A missing key and an explicit null must end alike, as null and not as an empty record.
  it.each([
    ['no key', {}],
    ['null', { WorkflowStatus: null, Coordinates: null }],
  ])('leaves the workflow record and coordinates absent for %s', (_case, json) => {
    const referral = Referral.fromJson(json);
    expect(referral.workflowStatus).toBeNull();
    expect(referral.coordinates).toBeNull();
  });

  it('tells "WorkFlowStatus" (a text) from "WorkflowStatus" (the record)', () => {
    // The two keys differ only in the case of one "f". The empty object also shows that a record
    // which is present but empty becomes an empty WorkflowStatus, unlike null.
    const referral = Referral.fromJson({ WorkFlowStatus: 'Open', WorkflowStatus: {} });
    expect(referral.workFlowStatus).toBe('Open');
    expect(referral.workflowStatus).toEqual(new WorkflowStatus());
  });

  // Keys are matched by exact case, and an unknown key is no error: the value 77 is dropped and
  // the field stays null.
  it.each([['JobId'], ['jobId'], ['JOBID'], ['AmContact']])(
    'ignores the near-miss key %s',
    (key) => {
      const referral = Referral.fromJson({ [key]: '77' });
      expect(referral.jobId).toBeNull();
      expect(referral.amContact).toBeNull();
    },
  );

  it.each([
    ['a number for a text', '{"JobID": 1234}'],
    ['a boolean for a text', '{"ClientName": true}'],
    ['a text for the workflow record', '{"WorkflowStatus": "none"}'],
    ['an array for coordinates', '{"Coordinates": []}'],
    ['a number inside coordinates', '{"Coordinates": {"Latitude": 41.5}}'],
    ['a fraction for the status id', '{"WorkflowStatus": {"XactwareStatusID": 3.5}}'],
    [
      'a text inside a step',
      '{"WorkflowStatus": {"SiteInspected": {"SiteInspectedStatusID": "7"}}}',
    ],
  ])('fails the whole job for %s', (_case, text) => {
    // The JSON is parsed from text so that 1234 and 3.5 arrive as the kinds of number that the
    // parser makes of them.
    expect(() => Referral.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('fails a whole job list when one job has a wrong type', () => {
    const list = parseJson('[{"JobID": "1"}, {"JobID": 2}, {"JobID": "3"}]') as JsonObject[];
    // The second job throws out of map, so the first, valid job is lost too. The pattern requires
    // the message to name the offending key.
    expect(() => list.map(Referral.fromJson)).toThrow(/"JobID"/);
    expect(Referral.fromJson(parseJson('{"JobID": "1234"}')).jobId).toBe('1234');
  });
});

describe('Referral.fromEntity', () => {
  it('copies every field unchanged and shares the workflow record and coordinates', () => {
    // The empty clientName must stay empty and not turn into null, and the id must not be carried
    // over.
    const stored = new StoredReferral({
      id: 12n,
      jobId: '500',
      clientName: '',
      alternateContact: '555-0100',
      workflowStatus: new WorkflowStatus(),
      coordinates: new Coordinates({ latitude: '1' }),
    });
    const referral = Referral.fromEntity(stored);
    expect(referral).toEqual(
      new Referral({
        jobId: '500',
        clientName: '',
        alternateContact: '555-0100',
        workflowStatus: new WorkflowStatus(),
        coordinates: new Coordinates({ latitude: '1' }),
      }),
    );
    // toEqual treats a property holding undefined as absent, so this separate check is needed to
    // show that there is no id property at all.
    expect('id' in referral).toBe(false);
    // The step is set through the referral and read back through the stored job, which works only
    // while both hold the same WorkflowStatus object.
    referral.workflowStatus!.targetStartDate = new TargetStartDate({ startDate: '06/01/2026' });
    expect(stored.workflowStatus?.targetStartDate?.startDate).toBe('06/01/2026');
    expect(referral.coordinates).toBe(stored.coordinates);
  });
});
