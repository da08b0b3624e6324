// The rows of a job cost record's summary column, on the screen and in the review dialog.
import { Debris } from '../../../enums/debris';
import { craneName, otherEquipmentName } from '../../../model/job_cost_details';
import { fixedForm, amountOf } from '../../../utils/job_cost_numbers';
import type { JobCostCalculations } from './job_cost_calculations';

export type SummaryRow =
  | { readonly kind: 'gap'; readonly height: number }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly bold?: boolean;
      readonly size?: number;
    }
  | { readonly kind: 'list'; readonly rows: readonly string[] };

const gap = (height: number): SummaryRow => ({ kind: 'gap', height });

/** The rows of the summary; "Detail Review" heads the screen's form only. */
export function jcdSummaryRows(model: JobCostCalculations, forReview: boolean): SummaryRow[] {
  const { jcd, crane, otherEquipment } = model;
  const rows: SummaryRow[] = [gap(5)];
  if (!forReview) rows.push({ kind: 'text', text: 'Detail Review', bold: true, size: 18 });
  rows.push(gap(10));
  const text = (line: string, bold = false) =>
    rows.push({ kind: 'text', text: line, bold }, gap(5));
  const list = (lines: string[]) => {
    if (lines.length > 0) rows.push({ kind: 'list', rows: lines }, gap(5));
  };

  text(`Total Cost Entered: $${fixedForm(amountOf(jcd.totalCostNew))}`, true);
  text(jcd.specialConsiderations ?? ' ');
  text(
    `Remove ${jcd.numTrees} Trees/ ${jcd.numLeaderLimb} Limbs from ${jcd.photoDescription}: $${jcd.removeTreeLimbCost}`,
  );
  if (jcd.removeDebrisCost !== '') {
    const choice = model.debris === Debris.haul ? 'Haul Away Debris' : 'Move Debris to Curb';
    text(`${choice} : $${jcd.removeDebrisCost}`);
  } else {
    text('No debris removal from site');
  }
  if (jcd.stump.removalCost !== '') text(`Stump Removal: $${jcd.stump.removalCost}`);
  if (jcd.tarpCost !== '') text(`Tarping: $${jcd.tarpCost}`);
  if (jcd.other.description !== '') text(`Other (${jcd.other.description}): $${jcd.other.cost}`);
  text(`Total Number of Crew Members: ${model.getTotalCrewMembers()}`);
  text(`Total Number of Labor Hours: ${jcd.totalLaborHours}`);
  text(`Hourly Rate: $${jcd.revisedLaborRate}`);
  text(`Total Labor Cost: $${model.getTotalLaborCost()}`);
  if (jcd.costsNotIncludedEquipTotal !== '') {
    text(`Equipment Cost: $${jcd.costsNotIncludedEquipTotal}`);
  }
  if (jcd.equipmentToggle) {
    list(
      jcd.equipment
        .filter(
          (e) => e.active && e.name !== craneName && e.name !== otherEquipmentName && e.cost !== '',
        )
        .map((e) => `${e.name} : $${e.cost}`),
    );
    if (crane.active) {
      list(crane.indivCosts.map((cost, i) => `${crane.tonnage[i] ?? ''} Ton Crane : $${cost}`));
    }
    if (otherEquipment.active) {
      list(
        otherEquipment.indivCosts.map(
          (cost, i) => `${otherEquipment.description[i] ?? ''} : $${cost}`,
        ),
      );
    }
  }
  const notIncluded = jcd.costsNotIncludedOther;
  if (jcd.unincludedOtherToggle && notIncluded.description !== '' && notIncluded.cost !== '') {
    text(`${notIncluded.description}: $${notIncluded.cost}`);
  }
  rows.push({ kind: 'text', text: `Equipment List: ${model.getActiveEquipmentList()}` }, gap(10));
  rows.push({ kind: 'text', text: `Total Cost Calculated: $  ${jcd.totalCost}`, bold: true });
  return rows;
}
