import { Coordinates } from '../model/coordinates';
import { WorkflowStatus } from '../model/workflow_status';
import { readRecordColumn, recordColumnText } from './text_columns';

/** The 39 text fields of a job, in the order of their store properties (ids 2 to 40). */
export const referralTextFields = [
  'jobId',
  'acceptedDate',
  'contactName',
  'referralSourceContact',
  'jobType',
  'clientState',
  'clientCity',
  'clientName',
  'workFlowCompleted',
  'redColorDate',
  'yellowColorDate',
  'nextWorkFlowID',
  'workFlowStatusDueDate',
  'workFlowStatusNextParameterName',
  'workFlowStatusDueBy',
  'workFlowStatus',
  'clientAddressLine1',
  'clientAddressLine2',
  'clientPhoneC',
  'clientPhoneH',
  'clientPhoneO',
  'propertyContactEmail',
  'claim',
  'zipcode',
  'propertyDateofLoss',
  'deductibleInformation',
  'deductibleInformationAmount',
  'jobPhotos',
  'forms',
  'policyNumber',
  'contactBillingAdd1',
  'contactBillingAdd2',
  'contactBillingCity',
  'contactBillingState',
  'contactBillingZip',
  'jobCostDetailsJson',
  'amContact',
  'updatedDate',
  'alternateContact',
] as const;

export type ReferralTextField = (typeof referralTextFields)[number];

/** One downloaded job as kept on the phone. */
export class Referral {
  id = 0n;
  jobId: string | null = null;
  acceptedDate: string | null = null;
  /** Name of the assigned arborist. */
  contactName: string | null = null;
  referralSourceContact: string | null = null;
  jobType: string | null = null;
  clientState: string | null = null;
  clientCity: string | null = null;
  clientName: string | null = null;
  workFlowCompleted: string | null = null;
  redColorDate: string | null = null;
  yellowColorDate: string | null = null;
  nextWorkFlowID: string | null = null;
  workflowStatus: WorkflowStatus | null = null;
  workFlowStatusDueDate: string | null = null;
  workFlowStatusNextParameterName: string | null = null;
  workFlowStatusDueBy: string | null = null;
  workFlowStatus: string | null = null;
  clientAddressLine1: string | null = null;
  clientAddressLine2: string | null = null;
  clientPhoneC: string | null = null;
  clientPhoneH: string | null = null;
  clientPhoneO: string | null = null;
  propertyContactEmail: string | null = null;
  coordinates: Coordinates | null = null;
  claim: string | null = null;
  zipcode: string | null = null;
  propertyDateofLoss: string | null = null;
  deductibleInformation: string | null = null;
  deductibleInformationAmount: string | null = null;
  jobPhotos: string | null = null;
  forms: string | null = null;
  policyNumber: string | null = null;
  contactBillingAdd1: string | null = null;
  contactBillingAdd2: string | null = null;
  contactBillingCity: string | null = null;
  contactBillingState: string | null = null;
  contactBillingZip: string | null = null;
  /** The job cost record as JSON text. */
  jobCostDetailsJson: string | null = null;
  /** Id of the assigned arborist. */
  amContact: string | null = null;
  updatedDate: string | null = null;
  alternateContact: string | null = null;

  constructor(init: Partial<Referral> = {}) {
    this.id = init.id ?? 0n;
    for (const field of referralTextFields) this[field] = init[field] ?? null;
    this.workflowStatus = init.workflowStatus ?? null;
    this.coordinates = init.coordinates ?? null;
  }

  get dbWorkflowStatus(): string | null {
    return recordColumnText(this.workflowStatus);
  }

  set dbWorkflowStatus(text: string | null) {
    this.workflowStatus = readRecordColumn(text, WorkflowStatus.fromJson, 'WorkflowStatus');
  }

  get dbCoordinates(): string | null {
    return recordColumnText(this.coordinates);
  }

  set dbCoordinates(text: string | null) {
    this.coordinates = readRecordColumn(text, Coordinates.fromJson, 'Coordinates');
  }
}
