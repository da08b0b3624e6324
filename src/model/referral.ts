import {
  asJsonObject,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';
import { Coordinates } from './coordinates';
import { ReferralFields, referralTextFields } from './referral_fields';
import { WorkflowStatus } from './workflow_status';

/** QOB's key of a text field: the name with a capital first letter, with two exceptions. */
function jsonKey(field: string): string {
  if (field === 'jobId') return 'JobID';
  if (field === 'amContact') return 'AMContact';
  return field[0]!.toUpperCase() + field.slice(1);
}

/** The job as QOB sends it: 41 optional fields, texts plus the workflow record and coordinates. */
export class Referral extends ReferralFields {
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
  static fromEntity(stored: ReferralFields): Referral {
    return new Referral(stored);
  }
}
