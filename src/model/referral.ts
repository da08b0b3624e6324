import { referralTextFields, type Referral as StoredReferral } from '../entities/referral';
import {
  asJsonObject,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';
import { Coordinates } from './coordinates';
import { WorkflowStatus } from './workflow_status';

/** QOB's key of a text field: the name with a capital first letter, with two exceptions. */
function jsonKey(field: string): string {
  if (field === 'jobId') return 'JobID';
  if (field === 'amContact') return 'AMContact';
  return field[0]!.toUpperCase() + field.slice(1);
}

/** The job as QOB sends it: 41 optional fields, texts plus the workflow record and coordinates. */
export class Referral {
  jobId: string | null;
  acceptedDate: string | null;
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
  jobCostDetailsJson: string | null;
  amContact: string | null;
  updatedDate: string | null;
  alternateContact: string | null;

  // Each field by name: the list of a thousand jobs is made this way when the app starts.
  constructor(init: Partial<Referral> = {}) {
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

  static fromJson(json: JsonValue): Referral {
    const map = asJsonObject(json, 'Referral');
    const referral = new Referral();
    for (const field of referralTextFields) {
      referral[field] = readText(map, jsonKey(field));
      if (field === 'nextWorkFlowID') {
        referral.workflowStatus = readObject(map, 'WorkflowStatus', WorkflowStatus.fromJson);
      }
      if (field === 'propertyContactEmail') {
        referral.coordinates = readObject(map, 'Coordinates', Coordinates.fromJson);
      }
    }
    return referral;
  }

  /** Every key in QOB's order, absent values as null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const field of referralTextFields) {
      json[jsonKey(field)] = this[field];
      if (field === 'nextWorkFlowID') json.WorkflowStatus = this.workflowStatus?.toJson() ?? null;
      if (field === 'propertyContactEmail') json.Coordinates = this.coordinates?.toJson() ?? null;
    }
    return json;
  }

  /** The stored job's fields, unchanged; the workflow record and coordinates are shared, not copied. */
  static fromEntity(stored: StoredReferral): Referral {
    return new Referral(stored);
  }
}
