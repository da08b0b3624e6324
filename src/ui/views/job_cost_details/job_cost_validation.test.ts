/*
 * Checks the exact text of the missing-data message, down to its spaces, line breaks and order.
 * One test takes a fresh record, which lacks nearly everything, and another a complete one, which
 * must give the empty text. The table then starts from a complete record for each case, applies
 * one change and compares the whole message. Because the starting record passes, whatever appears
 * in the message comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { Crew } from '../../../model/crew';
import { JobCostDetails, OtherEquipment, TonnageEquipment } from '../../../model/job_cost_details';
import { LeaderLimb } from '../../../model/leader_limb';
import { Tarp } from '../../../model/tarp';
import { Tree } from '../../../model/tree';
import { jcdValidationMessage } from './job_cost_validation';

/** A record that passes every check. */
function complete(): JobCostDetails {
  // Starts from the same fresh record as the first test, so the lines below are what it takes to
  // silence that message.
  const jcd = JobCostDetails.init();
  jcd.totalCostNew = '2150';
  jcd.numTrees = '1';
  // With numTrees filled in and below 11, each tree row needs both a type and a DBH, so one
  // complete row is given.
  jcd.tree = [new Tree({ type: 'oak', dbh: '24' })];
  jcd.crewDays = '1';
  // Once crewDays is filled in, a crew row must have both size and hours.
  jcd.crew = [new Crew({ size: '3', hours: '8' })];
  // One active entry satisfies the equipment list. The cases that switch equipment off rely on
  // this being the only one activated here.
  jcd.equipment[0]!.active = true;
  // A tree count alone is enough for the job costs section; the limb count may stay empty. In the
  // same way the removal cost below makes a debris cost unnecessary.
  jcd.jobCostNumTrees = '1';
  jcd.removeTreeLimbCost = '1500';
  jcd.specialConsiderations = 'Oak fell on the roof';
  return jcd;
}

/**
 * Both helpers find the entry by class, as the validation does, so the cases don't depend on its
 * position in the equipment list. They return the record's own entry, and changing it changes the
 * record.
 */
const crane = (jcd: JobCostDetails) => jcd.equipment.find((e) => e instanceof TonnageEquipment)!;
const other = (jcd: JobCostDetails) => jcd.equipment.find((e) => e instanceof OtherEquipment)!;

describe('jcdValidationMessage', () => {
  it('lists everything a fresh record lacks, in order', () => {
    // The stump, tarping, other and separately charged sections add nothing here, as they are
    // checked when their toggles are on.
    expect(jcdValidationMessage(JobCostDetails.init())).toBe(
      '-Total Cost \n' +
        '-Number Of Trees \n' +
        '-Number Of Leader(s)/Limb(s) \n' +
        '-Number Of Crew Days On Site \n' +
        '-Equipment List \n' +
        '-Number Of trees in Job Costs section \n' +
        '-Number Of Leader(s)/Limb(s) in Job Costs section \n' +
        '-Removal costs: From structure and/or Debris \n' +
        '-Job Description \n',
    );
  });

  it('finds nothing missing in a complete record', () => {
    expect(jcdValidationMessage(complete())).toBe('');
  });

  // Each case holds its name, the change made to a complete record and the full message expected.
  // A detail is listed once however many rows lack it: two trees without DBH give a single DBH
  // line.
  it.each<[string, (jcd: JobCostDetails) => void, string]>([
    ['an entered total of 0', (j) => (j.totalCostNew = '0'), ''],
    ['no entered total', (j) => (j.totalCostNew = ''), '-Total Cost \n'],
    [
      'no trees but limb rows',
      (j) => {
        // The tree count is empty, but one limb row is enough to keep the tree and limb headings
        // out. The limb has a type and a diameter, so its own block stays out too.
        j.numTrees = '';
        j.tree = [];
        j.leaderLimb = [new LeaderLimb({ type: 'elm', diameter: '6' })];
        j.numLeaderLimb = '1';
      },
      '',
    ],
    [
      'two tree rows without DBH',
      (j) => (j.tree = [new Tree({ type: 'oak' }), new Tree({ type: 'elm' })]),
      '-Number Of Trees \n     DBH\n',
    ],
    [
      'a tree type of blanks and no DBH',
      (j) => (j.tree = [new Tree({ type: '  ' })]),
      '-Number Of Trees \n     Tree Type\n     DBH\n',
    ],
    ['a DBH of blanks', (j) => (j.tree = [new Tree({ type: 'oak', dbh: ' ' })]), ''],
    [
      '12 trees without description',
      (j) => ((j.numTrees = '12'), (j.tree = []), (j.description = '')),
      '',
    ],
    [
      'a limb without type and diameter',
      (j) => {
        // The first row lacks the type and neither row is given a diameter. The block still has
        // one line for each kind of gap.
        j.numLeaderLimb = '2';
        j.leaderLimb = [new LeaderLimb({ type: '' }), new LeaderLimb({ type: 'oak' })];
      },
      '--Number Of Leader(s)/Limb(s) \n     Leaders/Limbs Type\n     Diameter\n',
    ],
    [
      'a limb diameter typed and erased',
      (j) => (
        (j.numLeaderLimb = '1'),
        (j.leaderLimb = [new LeaderLimb({ type: 'oak', diameter: '' })])
      ),
      '',
    ],
    ['no crew days', (j) => ((j.crewDays = ''), (j.crew = [])), '-Number Of Crew Days On Site \n'],
    [
      'a day without hours',
      (j) => (j.crew = [new Crew({ size: '3' })]),
      '--Number Of Crew Days On Site \n     Crew Hours\n',
    ],
    [
      'a day without size and hours',
      (j) => (j.crew = [new Crew()]),
      '--Number Of Crew Days On Site \n     Crew Size\n     Crew Hours\n',
    ],
    ['no active equipment', (j) => (j.equipment[0]!.active = false), '-Equipment List \n'],
    [
      'a crane of tonnage 0',
      (j) => ((crane(j).active = true), (crane(j).tonnage = [' 0 '])),
      '-Equipment List \n      Equipment Crane Tonnage \n',
    ],
    [
      'other equipment undescribed and a crane without tonnage',
      (j) => {
        // One empty description beside 'Rental' is enough to report the other equipment. With the
        // crane also lacking a tonnage, this fixes the order of the two lines.
        other(j).active = true;
        other(j).description = ['Rental', ''];
        crane(j).active = true;
      },
      '-Equipment List \n      Other Equipment Description \n      Equipment Crane Tonnage \n',
    ],
    [
      'job cost counts of 0',
      (j) => ((j.jobCostNumTrees = '0'), (j.jobCostNumLeaderLimbs = '')),
      '-Number Of trees in Job Costs section \n-Number Of Leader(s)/Limb(s) in Job Costs section \n',
    ],
    ['a job cost count of 00', (j) => (j.jobCostNumTrees = '00'), ''],
    [
      'a removal cost of 0 and no debris cost',
      (j) => (j.removeTreeLimbCost = '0'),
      '-Removal costs: From structure and/or Debris \n',
    ],
    ['a removal cost of 0.00', (j) => (j.removeTreeLimbCost = '0.00'), ''],
    [
      'stump removal without cost and structure',
      (j) => (j.stumpToggle = true),
      '-Stump Removal \n     Stump Removal Cost\n     Structure Impacted by Stump\n',
    ],
    [
      'stump removal without structure',
      (j) => ((j.stumpToggle = true), (j.stump.removalCost = '150')),
      '-Stump Removal \n     Structure Impacted by Stump\n',
    ],
    [
      'tarping without sizes or cost',
      (j) => ((j.tarpToggle = true), (j.tarps = Tarp.standardSizes())),
      '-Tarping \n     Tarp Size/Number\n    Tarping Cost \n',
    ],
    [
      'tarping without sizes',
      (j) => ((j.tarpToggle = true), (j.tarpCost = '200')),
      '-Tarping \n     Tarp Size/Number\n',
    ],
    [
      'a tarp but no tarping cost',
      (j) => (
        (j.tarpToggle = true),
        (j.tarps = [new Tarp({ name: '6 X 8', count: 1, active: true })])
      ),
      '-Tarping \n      Tarping Cost \n',
    ],
    [
      'another size but no tarping cost',
      (j) => ((j.tarpToggle = true), (j.otherTarpSizes = ['5x7'])),
      '-Tarping \n      Tarping Cost \n',
    ],
    [
      'an other cost without description',
      (j) => ((j.otherToggle = true), (j.other.cost = '75')),
      '-Other \n     Description\n',
    ],
    [
      'both other costs incomplete',
      (j) => {
        // Both sections use the same heading, so the message holds two "-Other" blocks. The first
        // lacks cost and description; the second has 'Permit' as its description and lacks the
        // cost.
        j.otherToggle = true;
        j.unincludedOtherToggle = true;
        j.costsNotIncludedOther.description = 'Permit';
      },
      '-Other \n     Cost\n     Description\n-Other \n     Cost\n',
    ],
    [
      'equipment charged separately without any cost',
      (j) => ((j.equipmentToggle = true), (j.equipment[1]!.cost = '80')),
      '-Equipment \n       Equipment Being Charged Separately Cost(s)\n',
    ],
    [
      'equipment charged separately with a crane cost',
      (j) => {
        // The tonnage keeps the equipment list check quiet. The cost is given in indivCosts alone,
        // which shows that a per-item cost counts as a charge.
        j.equipmentToggle = true;
        crane(j).active = true;
        crane(j).tonnage = ['40'];
        crane(j).indivCosts = ['600'];
      },
      '',
    ],
    ['an empty job description', (j) => (j.specialConsiderations = ''), '-Job Description \n'],
    ['no job description at all', (j) => (j.specialConsiderations = null), ''],
  ])('for %s adds %j', (_, change, message) => {
    // The change writes into the record, so each case builds its own and nothing carries over to
    // the next.
    const jcd = complete();
    change(jcd);
    expect(jcdValidationMessage(jcd)).toBe(message);
  });
});
