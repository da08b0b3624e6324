import { Coordinates } from '../model/coordinates';
import { WorkflowStatus } from '../model/workflow_status';
import { ReferralFields } from '../model/referral_fields';
import { readRecordColumn, recordColumnText } from './text_columns';

/** One downloaded job as kept on the phone. */
export class Referral extends ReferralFields {
  id: bigint;

  constructor(init: Partial<Referral> = {}) {
    super(init);
    // The base constructor does not know this field, so it is set after `super`. A job made
    // without an id holds 0n rather than null.
    this.id = init.id ?? 0n;
  }

  /**
   * Serialised anew on each read, so changes made inside the record are included. An absent record
   * gives null, not the text "null".
   */
  get dbWorkflowStatus(): string | null {
    return recordColumnText(this.workflowStatus);
  }

  /**
   * Null and the text "null" both clear the record. Text that cannot be read throws before the
   * assignment, so the former record stays. The reader is passed without its class and therefore
   * must not rely on `this`.
   */
  set dbWorkflowStatus(text: string | null) {
    this.workflowStatus = readRecordColumn(text, WorkflowStatus.fromJson, 'WorkflowStatus');
  }

  /**
   * Latitude '41.5' with longitude '-72.9' gives {"Latitude":"41.5","Longitude":"-72.9"}.
   */
  get dbCoordinates(): string | null {
    return recordColumnText(this.coordinates);
  }

  /**
   * Both coordinates must be JSON texts: {"Latitude":41.5} throws because its value is a number.
   */
  set dbCoordinates(text: string | null) {
    this.coordinates = readRecordColumn(text, Coordinates.fromJson, 'Coordinates');
  }
}
