import { describe, expect, it } from 'vitest';
import { Referral as StoredReferral } from '../entities/referral';
import { CustomerContacted, WorkflowStatus } from '../model/workflow_status';
import { parseJson, type JsonObject } from '../platform/json';
import { getJobRecord } from './job_record';

const jobRecordKeys = [
  'JobID',
  'AcceptedDate',
  'ContactName',
  'ReferralSourceContact',
  'AMContact',
  'JobType',
  'ClientState',
  'ClientCity',
  'ClientName',
  'WorkFlowCompleted',
  'RedColorDate',
  'YellowColorDate',
  'NextWorkFlowID',
  'WorkflowStatus',
  'WorkFlowStatusDueDate',
  'WorkFlowStatusNextParameterName',
  'WorkFlowStatusDueBy',
  'WorkFlowStatus',
  'ProceedsReceivedFromClient',
  'ClientAddressLine1',
  'ClientAddressLine2',
  'ClientPhoneC',
  'ClientPhoneH',
  'ClientPhoneO',
  'AlternateContact',
  'Coordinates',
  'Claim',
  'Zipcode',
  'PropertyDateofLoss',
  'JobPhotos',
  'Forms',
  'PolicyNumber',
  'JobCostDetailsJson',
];

const workflowKeys = [
  'CustomerContacted',
  'SiteInspected',
  'DocumnentsUploaded',
  'ImageUploaded',
  'TargetStartDate',
  'TargetCompletionDate',
  'JobStartedDate',
  'JobCompletedDate',
  'JobNotSoldStatus',
  'DeductibleType',
  'DeductibleAmount',
  'OtherFundsCollected',
  'XactwareStatusID',
];

function job(init: Partial<StoredReferral> = {}): StoredReferral {
  return new StoredReferral({ jobId: '318', jobType: 'Fence', clientState: 'MO', ...init });
}

describe('the job record', () => {
  it('has its 33 keys and the workflow its 13, in order, with the fixed values', () => {
    const record = getJobRecord(job({ workflowStatus: new WorkflowStatus() }));
    expect(Object.keys(record)).toEqual(jobRecordKeys);
    expect(Object.keys(record.WorkflowStatus as JsonObject)).toEqual(workflowKeys);
    expect(record).toMatchObject({
      JobID: '318',
      JobType: 'Tree Removal',
      WorkFlowCompleted: '',
      PolicyNumber: '',
      JobPhotos: null,
      Forms: null,
      ClientState: 'MO',
    });
  });

  it.each([
    ['an empty type', { deductibleInformation: '', deductibleInformationAmount: '' }, false, ''],
    ['no deductible at all', {}, false, ''],
    [
      'a type and amount',
      { deductibleInformation: 'Cash', deductibleInformationAmount: '500' },
      'Cash',
      '500',
    ],
  ])('sends %s as its deductible', (_, fields, type, amount) => {
    const workflow = getJobRecord(job(fields)).WorkflowStatus as JsonObject;
    expect([workflow.DeductibleType, workflow.DeductibleAmount]).toEqual([type, amount]);
  });

  it('sends null steps without a workflow record and the steps as their JSON with one', () => {
    const without = getJobRecord(job()).WorkflowStatus as JsonObject;
    for (const key of [...workflowKeys.slice(0, 9), 'XactwareStatusID']) {
      expect(without[key]).toBeNull();
    }
    const contacted = new CustomerContacted({ customerContactedDate: '12/20/2026' });
    const withSteps = getJobRecord(
      job({
        workflowStatus: new WorkflowStatus({ customerContacted: contacted, xactwareStatusID: 7n }),
      }),
    ).WorkflowStatus as JsonObject;
    expect(withSteps.CustomerContacted).toEqual(contacted.toJson());
    expect(withSteps.XactwareStatusID).toBe(7n);
  });

  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['not a job cost record', '{"saved": tru', '{"saved": tru'],
  ])('sends a job cost text that is %s as %s', (_, text, sent) => {
    expect(getJobRecord(job({ jobCostDetailsJson: text })).JobCostDetailsJson).toBe(sent);
  });

  it('sends a stored job cost as the JSON text of its upload form', () => {
    const stored = '{"numTrees":"2","equipment":[],"saved":true}';
    const sent = getJobRecord(job({ jobCostDetailsJson: stored })).JobCostDetailsJson;
    expect(typeof sent).toBe('string');
    const upload = parseJson(sent as string) as JsonObject;
    expect(upload.numTrees).toBe('2');
    expect(Object.keys(upload)).toHaveLength(32);
  });
});
