import type { Coordinates } from './coordinates';
import type { WorkflowStatus } from './workflow_status';

// The fields that QOB's job record (`model/referral`) and the stored job (`entities/referral`)
// share.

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

/** A job's fields, as QOB sends them and as the phone keeps them. */
export class ReferralFields {
  jobId: string | null;
  acceptedDate: string | null;
  /** Name of the assigned arborist. */
  contactName: string | null;
  referralSourceContact: string | null;
  jobType: string | null;
  clientState: string | null;
  clientCity: string | null;
  clientName: string | null;
  workFlowCompleted: string | null;
  redColorDate: string | null;
  yellowColorDate: string | null;
  nextWorkFlowID: string | null;
  workflowStatus: WorkflowStatus | null;
  workFlowStatusDueDate: string | null;
  workFlowStatusNextParameterName: string | null;
  workFlowStatusDueBy: string | null;
  workFlowStatus: string | null;
  clientAddressLine1: string | null;
  clientAddressLine2: string | null;
  clientPhoneC: string | null;
  clientPhoneH: string | null;
  clientPhoneO: string | null;
  propertyContactEmail: string | null;
  coordinates: Coordinates | null;
  claim: string | null;
  zipcode: string | null;
  propertyDateofLoss: string | null;
  deductibleInformation: string | null;
  deductibleInformationAmount: string | null;
  jobPhotos: string | null;
  forms: string | null;
  policyNumber: string | null;
  contactBillingAdd1: string | null;
  contactBillingAdd2: string | null;
  contactBillingCity: string | null;
  contactBillingState: string | null;
  contactBillingZip: string | null;
  /** The job cost record as JSON text. */
  jobCostDetailsJson: string | null;
  /** Id of the assigned arborist. */
  amContact: string | null;
  updatedDate: string | null;
  alternateContact: string | null;

  // Each field by name: the store and the job list make a thousand jobs this way at start-up.
  constructor(init: Partial<ReferralFields> = {}) {
    this.jobId = init.jobId ?? null;
    this.acceptedDate = init.acceptedDate ?? null;
    this.contactName = init.contactName ?? null;
    this.referralSourceContact = init.referralSourceContact ?? null;
    this.jobType = init.jobType ?? null;
    this.clientState = init.clientState ?? null;
    this.clientCity = init.clientCity ?? null;
    this.clientName = init.clientName ?? null;
    this.workFlowCompleted = init.workFlowCompleted ?? null;
    this.redColorDate = init.redColorDate ?? null;
    this.yellowColorDate = init.yellowColorDate ?? null;
    this.nextWorkFlowID = init.nextWorkFlowID ?? null;
    this.workflowStatus = init.workflowStatus ?? null;
    this.workFlowStatusDueDate = init.workFlowStatusDueDate ?? null;
    this.workFlowStatusNextParameterName = init.workFlowStatusNextParameterName ?? null;
    this.workFlowStatusDueBy = init.workFlowStatusDueBy ?? null;
    this.workFlowStatus = init.workFlowStatus ?? null;
    this.clientAddressLine1 = init.clientAddressLine1 ?? null;
    this.clientAddressLine2 = init.clientAddressLine2 ?? null;
    this.clientPhoneC = init.clientPhoneC ?? null;
    this.clientPhoneH = init.clientPhoneH ?? null;
    this.clientPhoneO = init.clientPhoneO ?? null;
    this.propertyContactEmail = init.propertyContactEmail ?? null;
    this.coordinates = init.coordinates ?? null;
    this.claim = init.claim ?? null;
    this.zipcode = init.zipcode ?? null;
    this.propertyDateofLoss = init.propertyDateofLoss ?? null;
    this.deductibleInformation = init.deductibleInformation ?? null;
    this.deductibleInformationAmount = init.deductibleInformationAmount ?? null;
    this.jobPhotos = init.jobPhotos ?? null;
    this.forms = init.forms ?? null;
    this.policyNumber = init.policyNumber ?? null;
    this.contactBillingAdd1 = init.contactBillingAdd1 ?? null;
    this.contactBillingAdd2 = init.contactBillingAdd2 ?? null;
    this.contactBillingCity = init.contactBillingCity ?? null;
    this.contactBillingState = init.contactBillingState ?? null;
    this.contactBillingZip = init.contactBillingZip ?? null;
    this.jobCostDetailsJson = init.jobCostDetailsJson ?? null;
    this.amContact = init.amContact ?? null;
    this.updatedDate = init.updatedDate ?? null;
    this.alternateContact = init.alternateContact ?? null;
  }
}
