// What a job cost needs before it is reviewed: every missing piece, listed in one message.
import { JobCostDetails, OtherEquipment, TonnageEquipment } from '../../../model/job_cost_details';
import { countOf } from '../../../utils/job_cost_numbers';

export const missingDataTitle = 'Please enter the missing data below :';

/**
 * Compares the text and not its value: '0' counts as missing, while '00' and '0.00' count as
 * entered. Callers that should tolerate blanks around the text must trim it first.
 */
const emptyOrZero = (text: string) => text === '' || text === '0';
const blank = (text: string) => text.trim() === '';

/** The heading, then each detail line whose condition holds. */
function block(heading: string, details: readonly (readonly [boolean, string])[]): string {
  return heading + details.map(([holds, line]) => (holds ? line : '')).join('');
}

/** The message listing what is missing; the empty text when nothing is. */
export function jcdValidationMessage(jcd: JobCostDetails): string {
  // The record must hold one entry of each class even when it isn't in use. The assertion only
  // quiets the type checker, and reading active on a missing entry would throw.
  const crane = jcd.equipment.find((e) => e instanceof TonnageEquipment)!;
  const other = jcd.equipment.find((e) => e instanceof OtherEquipment)!;
  const anyActive = jcd.equipment.some((e) => e.active);
  let message = '';

  if (jcd.totalCostNew === '') message += '-Total Cost \n';

  // Trees and limbs stand in for each other here: a tree count or a single limb row is enough, and
  // both lines appear when neither is there.
  if (jcd.numTrees === '' && jcd.leaderLimb.length === 0) {
    message += '-Number Of Trees \n-Number Of Leader(s)/Limb(s) \n';
  }
  // A type of blanks counts as missing, but a DBH must be exactly empty, so ' ' passes.
  const typeMissing = jcd.tree.some((row) => blank(row.type));
  const dbhMissing = jcd.tree.some((row) => row.dbh === '');
  // Rows are checked for counts below 11. With '12' entered, incomplete or absent rows add
  // nothing.
  if (jcd.numTrees !== '' && countOf(jcd.numTrees) < 11 && (typeMissing || dbhMissing)) {
    message += block('-Number Of Trees \n', [
      [typeMissing, '     Tree Type\n'],
      [dbhMissing, '     DBH\n'],
    ]);
  }

  const limbTypeMissing = jcd.leaderLimb.some((row) => blank(row.type));
  // Null is the missing value here; a diameter that was typed and erased is '' and passes.
  const diameterMissing = jcd.leaderLimb.some((row) => row.diameter === null);
  if (jcd.numLeaderLimb !== '' && (limbTypeMissing || diameterMissing)) {
    message += block('--Number Of Leader(s)/Limb(s) \n', [
      [limbTypeMissing, '     Leaders/Limbs Type\n'],
      [diameterMissing, '     Diameter\n'],
    ]);
  }

  if (jcd.crewDays === '') message += '-Number Of Crew Days On Site \n';
  const sizeMissing = jcd.crew.some((row) => row.size === '');
  const hoursMissing = jcd.crew.some((row) => row.hours === '');
  if (jcd.crewDays !== '' && (sizeMissing || hoursMissing)) {
    message += block('--Number Of Crew Days On Site \n', [
      [sizeMissing, '     Crew Size\n'],
      [hoursMissing, '     Crew Hours\n'],
    ]);
  }

  // An active entry needs at least one description and no empty one among them.
  const otherUndescribed =
    other.active && (other.description.length === 0 || other.description.includes(''));
  // Tonnages are trimmed before the test, so ' 0 ' is reported just like '0' or an empty text.
  const craneUnweighed =
    crane.active &&
    (crane.tonnage.length === 0 || crane.tonnage.some((t) => emptyOrZero(t.trim())));
  // Without active equipment the heading stands alone. The detail lines need an active entry, so
  // the two cases can't both apply.
  if (!anyActive) message += '-Equipment List \n';
  else if (otherUndescribed || craneUnweighed) {
    message += block('-Equipment List \n', [
      [otherUndescribed, '      Other Equipment Description \n'],
      [craneUnweighed, '      Equipment Crane Tonnage \n'],
    ]);
  }

  if (emptyOrZero(jcd.jobCostNumTrees) && emptyOrZero(jcd.jobCostNumLeaderLimbs)) {
    message +=
      '-Number Of trees in Job Costs section \n-Number Of Leader(s)/Limb(s) in Job Costs section \n';
  }

  // Either cost is enough; the line appears when both are empty or '0'.
  if (emptyOrZero(jcd.removeTreeLimbCost) && emptyOrZero(jcd.removeDebrisCost)) {
    message += '-Removal costs: From structure and/or Debris \n';
  }

  if (jcd.stumpToggle) {
    const costMissing = emptyOrZero(jcd.stump.removalCost);
    const structureMissing = jcd.stump.structureImpacted === '';
    if (costMissing || structureMissing) {
      message += block('-Stump Removal \n', [
        [costMissing, '     Stump Removal Cost\n'],
        [structureMissing, '     Structure Impacted by Stump\n'],
      ]);
    }
  }

  if (jcd.tarpToggle) {
    // A ticked standard size or one entry among the other sizes will do. The list of other sizes
    // may be absent, which counts as empty.
    const sizeChosen =
      jcd.tarps.some((tarp) => tarp.active) || (jcd.otherTarpSizes ?? []).length > 0;
    const costMissing = emptyOrZero(jcd.tarpCost);
    if (!sizeChosen) {
      message += block('-Tarping \n     Tarp Size/Number\n', [
        [costMissing, '    Tarping Cost \n'],
      ]);
    } else if (costMissing) {
      message += '-Tarping \n      Tarping Cost \n';
    }
  }

  if (jcd.otherToggle) message += costBlock(jcd.other);

  if (jcd.equipmentToggle) {
    const charged = (text: string) => !emptyOrZero(text);
    // Inactive entries are skipped, so a cost of '80' on one of them doesn't count. For the crane
    // and the other equipment, one charged item in indivCosts is enough.
    const anyCost = jcd.equipment.some(
      (entry) =>
        entry.active &&
        (charged(entry.cost) ||
          ((entry instanceof TonnageEquipment || entry instanceof OtherEquipment) &&
            entry.indivCosts.some(charged))),
    );
    if (!anyCost) {
      message += '-Equipment \n       Equipment Being Charged Separately Cost(s)\n';
    }
  }

  if (jcd.unincludedOtherToggle) message += costBlock(jcd.costsNotIncludedOther);

  // Null passes here; only a description that is the empty text is reported.
  if (jcd.specialConsiderations === '') message += '-Job Description \n';
  return message;
}

/** The "-Other" block of a cost with its description, or nothing when both are given. */
function costBlock(item: { cost: string; description: string }): string {
  // Shared by both "other" costs, which are reported under the same heading. A cost of '0' counts
  // as missing, and the description must be exactly empty to be reported.
  const costMissing = emptyOrZero(item.cost);
  const descriptionMissing = item.description === '';
  if (!costMissing && !descriptionMissing) return '';
  return block('-Other \n', [
    [costMissing, '     Cost\n'],
    [descriptionMissing, '     Description\n'],
  ]);
}
