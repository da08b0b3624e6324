// What the marks of the job details screen are read from: set workflow dates, the kinds of the
// job's documents and the job cost completion test.
import type { JobCostDetails } from '../../model/job_cost_details';
import { readDecimal } from '../../utils/utils';

/** A workflow date that means "not set". */
export const unsetDate = '01/01/1900';

export function isDateSet(date: string | null | undefined): boolean {
  return date !== null && date !== undefined && date !== unsetDate;
}

/** Document kinds, as a document's `workFlowStatusValue` names them. */
export const DocumentKind = {
  signedProposal: 'Signed Proposal',
  unsignedProposal: 'Unsigned Proposal',
  dpa: 'Direct Pay Authorization',
  cos: 'Certificate Of Satisfaction',
  ciy: 'CIY',
  other: 'Other',
} as const;

/** The job cost record is complete when trees or limbs, hours, equipment, a cost and a crew are given. */
export function isJobCostComplete(details: JobCostDetails): boolean {
  const positive = (text: string) => readDecimal(text) > 0;
  return (
    (positive(details.numTrees) || positive(details.numLeaderLimb)) &&
    positive(details.totalLaborHours) &&
    details.equipment.some((entry) => entry.active) &&
    (positive(details.removeTreeLimbCost) || positive(details.removeDebrisCost)) &&
    details.crew.some((row) => positive(row.size))
  );
}
