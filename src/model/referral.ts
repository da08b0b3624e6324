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
  jobId: string | null = null;
  acceptedDate: string | null = null;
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
  jobCostDetailsJson: string | null = null;
  amContact: string | null = null;
  updatedDate: string | null = null;
  alternateContact: string | null = null;

  constructor(init: Partial<Referral> = {}) {
    for (const field of referralTextFields) this[field] = init[field] ?? null;
    this.workflowStatus = init.workflowStatus ?? null;
    this.coordinates = init.coordinates ?? null;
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
