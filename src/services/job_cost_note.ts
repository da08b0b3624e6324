// The job cost note: sentences that sum a job cost record up for QOB, one piece after another.
import { Units } from '../enums/units';
import type { Crew } from '../model/crew';
import { JcdForPost } from '../model/jcd_for_post';
import {
  OtherEquipment,
  TonnageEquipment,
  type Equipment,
  type JobCostDetails,
} from '../model/job_cost_details';
import type { LeaderLimb } from '../model/leader_limb';
import type { Other } from '../model/other';
import type { Stump } from '../model/stump';
import type { Tarp } from '../model/tarp';
import type { Tree } from '../model/tree';
import {
  amountOf,
  countOf,
  meanInTenths,
  wholeDollarsLeft,
  wholeOf,
} from '../utils/job_cost_numbers';

const inch = '"';
const foot = "'";

/** A cost above 0, as its value reads. */
const charged = (text: string) => amountOf(text).units > 0n;

export function getTypeAndSizeOfTrees(
  tree: readonly Tree[],
  leaderLimb: readonly LeaderLimb[],
): string {
  let trees = '';
  for (const row of tree) {
    if (row.type === '') continue;
    trees += `${row.type} ${row.dbh}${row.dbhInchesorFeet === Units.inches ? inch : foot} DBH, `;
    if (row.height !== '' && row.height !== '0') {
      trees += `${row.height}${row.heightInchesorFeet === Units.inches ? inch : foot} HT, `;
    }
  }
  let limbs = '';
  for (const row of leaderLimb) {
    if (row.type !== '') limbs += `${row.type} ${row.diameter ?? ''}${inch}, `;
  }
  const text = (trees + limbs).slice(0, -2);
  return trees === '' ? text : `${text}. `;
}

export function getNumberOfTreesAndLimbs(trees: string, limbs: string): string {
  const treePart = countOf(trees) >= 1 ? ` ${trees} tree(s)` : '';
  const limbPart = countOf(limbs) >= 1 ? `${treePart === '' ? '' : '/'} ${limbs} limb(s)` : '';
  return treePart === '' && limbPart === '' ? '' : `Remove${treePart}${limbPart} `;
}

export function getPhotoDescription(photoDescription: string): string {
  return photoDescription === '' ? '' : ` from ${photoDescription}`;
}

export function getRemoveTreeLimbCost(cost: string): string {
  return charged(cost) ? `: $${cost} \n ` : '';
}

export function getRemoveDebrisCost(cost: string, isMovedToCurb: boolean): string {
  if (!charged(cost)) return 'No debris removal from site \n ';
  return `${isMovedToCurb ? 'Move debris to curb: $' : 'Haul away debris: $'}${cost} \n `;
}

export function getStumpRemovalCost(stump: Stump): string {
  if (!charged(stump.removalCost)) return '';
  const structure = stump.structureImpacted === '' ? '' : ` (${stump.structureImpacted})`;
  return `Stump Removal${structure}: $${stump.removalCost} \n`;
}

export function getTarps(
  tarps: readonly Tarp[],
  otherSizes: readonly string[],
  cost: string,
): string {
  const chosen = tarps
    .filter((tarp) => tarp.active)
    .map((tarp) => `${tarp.count} ${tarp.name.replaceAll(' ', '')}`);
  const sizes = chosen.length === 0 ? '' : ` Tarping (${[...chosen, ...otherSizes].join(', ')}): `;
  // A whole number is written as its value (0150 gives 150), a cost with cents as it is held.
  const dollars = wholeOf(cost) ?? 0n;
  if (dollars >= 1n) return `${sizes} $${dollars} \n`;
  if (charged(cost)) return `${sizes} $${cost} \n`;
  return sizes === '' ? '' : `${sizes}\n`;
}

export function getJobOtherCost(other: Other): string {
  return charged(other.cost) && other.description !== ''
    ? `Other (${other.description}): $${other.cost} \n`
    : '';
}

export function getItemTotalCost(totalCost: string): string {
  return charged(totalCost) ? `Total Cost: $${totalCost} \n ` : '';
}

export function getTotalNumberOfCrewMembers(crew: readonly Crew[]): string {
  if (crew.length === 0) return '';
  // Only sizes of one member or more count, each as its whole number; every day divides.
  const members = crew.map((row) => (countOf(row.size) >= 1 ? row.size : null));
  return `Total Number of Crew Members: ${meanInTenths(members)} \n `;
}

export function getTotalLaborHours(totalLaborHours: string): string {
  return charged(totalLaborHours) ? `Total Number of Labor Hours: ${totalLaborHours} \n ` : '';
}

export function getHourlyRate(laborRatePerHour: string, revisedLaborRate: string): string {
  return charged(laborRatePerHour) ? `Hourly Rate: $${revisedLaborRate} \n ` : '';
}

export function getTotalLaborCost(
  totalCost: string,
  equipmentTotal: string,
  otherCost: string,
): string {
  if (!charged(totalCost)) return '';
  return `Total Labor Cost: $${wholeDollarsLeft(totalCost, [equipmentTotal, otherCost], 'up')} \n`;
}

export function getEquipmentCosts(equipment: readonly Equipment[]): string {
  let text = '';
  for (const entry of equipment) {
    if (!entry.active) continue;
    if (entry instanceof TonnageEquipment) {
      entry.tonnage.forEach((tonnage, i) => {
        const cost = entry.indivCosts[i] ?? '';
        if (charged(tonnage) && charged(cost)) text += ` ${tonnage} Ton Crane Cost: $${cost} \n`;
      });
    } else if (entry instanceof OtherEquipment) {
      entry.description.forEach((description, i) => {
        const cost = entry.indivCosts[i] ?? '';
        if (description !== '' && charged(cost)) text += ` ${description}: $${cost} \n`;
      });
    } else if (charged(entry.cost)) {
      text += ` ${entry.name}${entry.count > 1 ? '' : ' Cost'}: $${entry.cost} \n`;
    }
  }
  return text;
}

export function getOtherCost(cost: string): string {
  return charged(cost) ? `Other Cost $: ${cost} \n` : '';
}

export function getActiveEquipmentList(equipment: readonly Equipment[]): string {
  const items = equipment
    .filter((entry) => entry.active)
    .map((entry) => {
      if (entry instanceof TonnageEquipment) return `${entry.tonnage.join(', ')} Ton Crane`;
      if (entry instanceof OtherEquipment) return entry.description.join(', ');
      return entry.count > 1 ? `${entry.count} ${entry.name}` : entry.name;
    });
  return items.length === 0 ? '' : `Equipment List: ${items.join(', ')} \n`;
}

/** The job cost note of a record, for the job with the given id. */
export function getJcdForPost(jcd: JobCostDetails, jobId: string): JcdForPost {
  const considerations = jcd.specialConsiderations ?? '';
  const removal =
    getTypeAndSizeOfTrees(jcd.tree, jcd.leaderLimb) +
    getNumberOfTreesAndLimbs(jcd.jobCostNumTrees, jcd.jobCostNumLeaderLimbs) +
    getPhotoDescription(jcd.photoDescription);
  const removalCost = getRemoveTreeLimbCost(jcd.removeTreeLimbCost);
  const pieces = [
    considerations === '' ? '' : `${considerations} \n `,
    removal,
    // The removal sentence ends its line even when it names no cost.
    removalCost === '' && removal !== '' ? ' \n ' : removalCost,
    getRemoveDebrisCost(jcd.removeDebrisCost, jcd.isMovedToCurb),
    getStumpRemovalCost(jcd.stump),
    getTarps(jcd.tarps, jcd.otherTarpSizes ?? [], jcd.tarpCost),
    getJobOtherCost(jcd.other),
    getItemTotalCost(jcd.totalCost),
    getTotalNumberOfCrewMembers(jcd.crew),
    getTotalLaborHours(jcd.totalLaborHours),
    getHourlyRate(jcd.laborRatePerHour, jcd.revisedLaborRate),
    getTotalLaborCost(
      jcd.totalCost,
      jcd.costsNotIncludedEquipTotal,
      jcd.costsNotIncludedOther.cost,
    ),
    getEquipmentCosts(jcd.equipment),
    getOtherCost(jcd.costsNotIncludedOther.cost),
    getActiveEquipmentList(jcd.equipment),
  ];
  const note = pieces.join('');
  return new JcdForPost(note === '' ? null : note, jobId);
}
