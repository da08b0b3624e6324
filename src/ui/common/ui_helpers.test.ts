import { describe, expect, it } from 'vitest';
import { Units } from '../../enums/units';
import { Crew } from '../../model/crew';
import { JcdForPost } from '../../model/jcd_for_post';
import {
  Equipment,
  JobCostDetails,
  OtherEquipment,
  TonnageEquipment,
} from '../../model/job_cost_details';
import { LeaderLimb } from '../../model/leader_limb';
import { Other } from '../../model/other';
import { Stump } from '../../model/stump';
import { Tarp } from '../../model/tarp';
import { Tree } from '../../model/tree';
import {
  getActiveEquipmentList,
  getCustomerPickerChoice,
  getEquipmentCosts,
  getJcdForPost,
  getJobPickerChoice,
  getNumberOfTreesAndLimbs,
  getRemoveDebrisCost,
  getSitePickerChoice,
  getStumpRemovalCost,
  getTarps,
  getTotalLaborCost,
  getTotalNumberOfCrewMembers,
  getTypeAndSizeOfTrees,
} from './ui_helpers';

/** The worked example: a complete job cost as the screen stores it. */
function oakOnTheRoof(): JobCostDetails {
  // Starts from the app's own fresh record, so fields left alone here keep their initial values.
  // Each call builds a new record, which lets a test change one field without touching the others.
  const jcd = JobCostDetails.init();
  jcd.specialConsiderations = 'Oak fell on the roof';
  jcd.numTrees = '1';
  jcd.tree = [
    new Tree({
      type: 'oak',
      dbh: '24',
      dbhInchesorFeet: Units.inches,
      height: '40',
      heightInchesorFeet: Units.feet,
    }),
  ];
  jcd.numLeaderLimb = '1';
  jcd.leaderLimb = [new LeaderLimb({ type: 'maple', diameter: '8' })];
  jcd.jobCostNumTrees = '1';
  jcd.jobCostNumLeaderLimbs = '1';
  jcd.photoDescription = 'House';
  jcd.removeTreeLimbCost = '1500';
  jcd.removeDebrisCost = '300';
  jcd.stumpToggle = true;
  jcd.stump = new Stump({ removalCost: '150' });
  jcd.tarpToggle = true;
  jcd.tarps = Tarp.standardSizes();
  jcd.tarps[1] = new Tarp({ name: '8 X 10', count: 1, active: true });
  jcd.otherTarpSizes = [];
  jcd.tarpCost = '200';
  // The four job costs add up to this total: 1500 + 300 + 150 + 200 = 2150.
  jcd.totalCost = '2150.00';
  jcd.totalCostNew = '2150';
  jcd.crewDays = '2';
  jcd.crew = [
    new Crew({ size: '3', hours: '8', laborHours: '24.0' }),
    new Crew({ size: '2', hours: '8', laborHours: '16.0' }),
  ];
  // The hours and rates agree with the rest: 24 + 16 = 40 hours, 40 × 53.75 = 2150, and 40 × 32.50
  // = 1300, which is the total less the 850 for equipment.
  jcd.totalLaborHours = '40.0';
  jcd.laborRatePerHour = '53.75';
  jcd.revisedLaborRate = '32.50';
  jcd.equipmentToggle = true;
  // Relies on the order of the initial equipment list: index 0 must be the chipper and index 5 the
  // crane. The cast and the non-null mark check nothing at run time, so a reordered list shows up
  // only as a different note.
  const [chipper, crane] = [jcd.equipment[0]!, jcd.equipment[5] as TonnageEquipment];
  Object.assign(chipper, { active: true, count: 1, cost: '250' });
  Object.assign(crane, { active: true, count: 1, tonnage: ['40'], indivCosts: ['600'] });
  jcd.costsNotIncludedEquipTotal = '850.00';
  return jcd;
}

describe('getJcdForPost', () => {
  it('writes the note of a complete record piece by piece', () => {
    // The two spaces before "from" are expected: the count piece ends with one and the photo piece
    // begins with one. The crew line is the average size, (3 + 2) / 2 = 2.5.
    expect(getJcdForPost(oakOnTheRoof(), '4711').toJson()).toEqual({
      MobileDescription:
        'Oak fell on the roof \n ' +
        'oak 24" DBH, 40\' HT, maple 8". ' +
        'Remove 1 tree(s)/ 1 limb(s) ' +
        ' from House' +
        ': $1500 \n ' +
        'Haul away debris: $300 \n ' +
        'Stump Removal: $150 \n' +
        ' Tarping (1 8X10):  $200 \n' +
        'Total Cost: $2150.00 \n ' +
        'Total Number of Crew Members: 2.5 \n ' +
        'Total Number of Labor Hours: 40.0 \n ' +
        'Hourly Rate: $32.50 \n ' +
        'Total Labor Cost: $1300 \n' +
        ' Chipper Cost: $250 \n 40 Ton Crane Cost: $600 \n' +
        'Equipment List: Chipper, 40 Ton Crane \n',
      ReportID: '4711',
      NoteLookUpID: '3',
    });
  });

  // A separate test because toEqual ignores key order when it compares objects; comparing the key
  // arrays does check it.
  it('writes its keys in order', () => {
    expect(Object.keys(getJcdForPost(JobCostDetails.init(), '').toJson())).toEqual([
      'MobileDescription',
      'ReportID',
      'NoteLookUpID',
    ]);
  });

  // The debris piece is the one that writes text even without a cost, so it alone remains for a
  // fresh record.
  it('says only that no debris was removed for a fresh record', () => {
    expect(getJcdForPost(JobCostDetails.init(), '9').MobileDescription).toBe(
      'No debris removal from site \n ',
    );
  });

  // With no cost the piece ": $1500 \n " is gone, and a bare line break must take its place or the
  // debris sentence would run on from "House".
  it('ends the removal sentence with its line break when it names no cost', () => {
    const jcd = oakOnTheRoof();
    jcd.removeTreeLimbCost = '';
    expect(getJcdForPost(jcd, '1').MobileDescription).toContain(
      ' from House \n Haul away debris: $300 \n ',
    );
  });

  // startsWith also proves that no stray line break is left at the front when the description is
  // null.
  it('leaves out the job description when the record has none', () => {
    const jcd = oakOnTheRoof();
    jcd.specialConsiderations = null;
    expect(getJcdForPost(jcd, '1').MobileDescription!.startsWith('oak 24"')).toBe(true);
  });

  it('holds the note, the job id and the note kind', () => {
    expect(new JcdForPost(null, '5').toJson()).toEqual({
      MobileDescription: null,
      ReportID: '5',
      NoteLookUpID: '3',
    });
  });
});

describe('job cost note pieces', () => {
  it.each<[string, Tree[], LeaderLimb[], string]>([
    [
      'a tree in feet without height',
      [new Tree({ type: 'oak', dbh: '12', dbhInchesorFeet: Units.feet, height: '0' })],
      [],
      "oak 12' DBH. ",
    ],
    [
      'a tree with height in inches',
      [
        new Tree({
          type: 'elm',
          dbh: '8',
          dbhInchesorFeet: Units.inches,
          height: '90',
          heightInchesorFeet: Units.inches,
        }),
      ],
      [],
      'elm 8" DBH, 90" HT. ',
    ],
    ['rows without type', [new Tree({ dbh: '12' })], [new LeaderLimb({ diameter: '3' })], ''],
    ['limbs alone', [], [new LeaderLimb({ type: 'pine', diameter: '6' })], 'pine 6"'],
    ['a limb without diameter', [], [new LeaderLimb({ type: 'pine' })], 'pine "'],
  ])('names the trees and limbs for %s', (_, trees, limbs, text) => {
    // The first column only names the case in the test title. Note the endings: a text with trees
    // closes with ". ", while limbs alone end at the inch mark, and a limb without a diameter
    // still gets that mark.
    expect(getTypeAndSizeOfTrees(trees, limbs)).toBe(text);
  });

  it.each<[string, string, string]>([
    ['2', '', 'Remove 2 tree(s) '],
    ['', '3', 'Remove 3 limb(s) '],
    ['0', '0', ''],
    ['2.5', '1', 'Remove 1 limb(s) '],
  ])('counts trees %j and limbs %j', (trees, limbs, text) => {
    // "2.5" is no whole count, so the tree part drops out and takes the slash before the limbs
    // with it.
    expect(getNumberOfTreesAndLimbs(trees, limbs)).toBe(text);
  });

  it.each<[string, boolean, string]>([
    ['0', false, 'No debris removal from site \n '],
    ['', false, 'No debris removal from site \n '],
    ['300', true, 'Move debris to curb: $300 \n '],
    ['0150', false, 'Haul away debris: $0150 \n '],
  ])('writes a debris cost of %j', (cost, curb, text) => {
    // "0150" is above 0 and is written as held, leading zero included; the tarp sentence treats
    // the same text differently.
    expect(getRemoveDebrisCost(cost, curb)).toBe(text);
  });

  it.each<[string, string, string]>([
    ['150', 'Driveway', 'Stump Removal (Driveway): $150 \n'],
    ['150', '', 'Stump Removal: $150 \n'],
    ['0', 'Driveway', ''],
  ])('writes a stump cost of %j with structure %j', (removalCost, structureImpacted, text) => {
    // The cost decides: at "0" the sentence vanishes even though a structure is named.
    expect(getStumpRemovalCost(new Stump({ removalCost, structureImpacted }))).toBe(text);
  });

  const sixByEight = [
    new Tarp({ name: '6 X 8', count: 2, active: true }),
    new Tarp({ name: '8 X 10', count: 0, active: false }),
  ];
  it.each<[string, Tarp[], string[], string, string]>([
    [
      'a cost with cents, kept as held',
      sixByEight,
      ['5x7'],
      '150.50',
      ' Tarping (2 6X8, 5x7):  $150.50 \n',
    ],
    ['a whole cost', sixByEight, ['5x7'], '150', ' Tarping (2 6X8, 5x7):  $150 \n'],
    ['a cost written with a leading 0', sixByEight, [], '0150', ' Tarping (2 6X8):  $150 \n'],
    [
      'a whole cost of 24 digits',
      sixByEight,
      [],
      '577834926832991234567890',
      ' Tarping (2 6X8):  $577834926832991234567890 \n',
    ],
    [
      'a whole cost beyond what a float holds exactly',
      sixByEight,
      [],
      '0002866583638499750011',
      ' Tarping (2 6X8):  $2866583638499750011 \n',
    ],
    ['no cost', sixByEight, [], '', ' Tarping (2 6X8): \n'],
    ['only other sizes', [Tarp.init('6 X 8')], ['5x7'], '200', ' $200 \n'],
    ['nothing', [], [], '', ''],
  ])('writes the tarps with %s', (_, tarps, sizes, cost, text) => {
    expect(getTarps(tarps, sizes, cost)).toBe(text);
  });

  it.each<[string[], string]>([
    [['3', '4'], 'Total Number of Crew Members: 3.5 \n '],
    [['2.5'], 'Total Number of Crew Members: 0.0 \n '],
    [['3', ''], 'Total Number of Crew Members: 1.5 \n '],
    [['3', ...Array<string>(19).fill('')], 'Total Number of Crew Members: 0.2 \n '],
    [['23', ...Array<string>(19).fill('')], 'Total Number of Crew Members: 1.2 \n '],
    [[], ''],
  ])('averages whole crew sizes %j', (sizes, text) => {
    expect(getTotalNumberOfCrewMembers(sizes.map((size) => new Crew({ size })))).toBe(text);
  });

  it.each<[string, string, string, string]>([
    ['350.10', '250.10', '', 'Total Labor Cost: $100 \n'],
    ['2150.00', '850.00', '', 'Total Labor Cost: $1300 \n'],
    ['100.25', '', '', 'Total Labor Cost: $101 \n'],
    ['100.00', '112.50', '', 'Total Labor Cost: $-12 \n'],
    ['100.00', '50', '25.5', 'Total Labor Cost: $25 \n'],
    ['100.00', '', '0.503', 'Total Labor Cost: $100 \n'],
    ['100.00', '99.996', '', 'Total Labor Cost: $1 \n'],
    ['100.00', '', '100.3', 'Total Labor Cost: $0 \n'],
    ['0.00', '', '', ''],
  ])('writes the labor cost of %s less %j and %j', (total, equipment, other, text) => {
    expect(getTotalLaborCost(total, equipment, other)).toBe(text);
  });

  // One entry for each path through the equipment functions: count above 1, count of 1, inactive,
  // active with a zero cost, and the two kinds that hold parallel lists, each with one blank cost.
  function entries(): Equipment[] {
    return [
      new Equipment({ name: 'Dump Truck', active: true, count: 2, cost: '80' }),
      new Equipment({ name: 'Chipper', active: true, count: 1, cost: '80.50' }),
      new Equipment({ name: 'Skid Steer', active: false, count: 0, cost: '99' }),
      new Equipment({ name: 'Log Loader', active: true, count: 1, cost: '0' }),
      new TonnageEquipment({
        active: true,
        count: 2,
        tonnage: ['5', '10'],
        indivCosts: ['300', ''],
      }),
      new OtherEquipment({
        active: true,
        count: 2,
        description: ['Stump haul', 'Rental'],
        indivCosts: ['', '45'],
      }),
    ];
  }

  it('lists the costs of active equipment only', () => {
    // Log Loader (cost 0), the 10 ton crane and "Stump haul" (blank costs) are missing here,
    // though all three are active.
    expect(getEquipmentCosts(entries())).toBe(
      ' Dump Truck: $80 \n Chipper Cost: $80.50 \n 5 Ton Crane Cost: $300 \n Rental: $45 \n',
    );
  });

  it('lists the active equipment by name, count, tonnage and description', () => {
    // Costs play no part in this list, so the entries without one are back. A count is written
    // only when it is above 1.
    expect(getActiveEquipmentList(entries())).toBe(
      'Equipment List: 2 Dump Truck, Chipper, Log Loader, 5, 10 Ton Crane, Stump haul, Rental \n',
    );
    expect(getActiveEquipmentList([])).toBe('');
  });

  it('writes the other cost outside the labor rate and the job other cost', () => {
    const jcd = JobCostDetails.init();
    jcd.costsNotIncludedOther = new Other({ cost: '40', description: 'Permit' });
    // A cost without a description is not enough for the "Other (…)" sentence, so this 75 must
    // leave no trace, while the 40 above is written with no need of its description.
    jcd.other = new Other({ cost: '75', description: '' });
    const note = getJcdForPost(jcd, '1').MobileDescription;
    expect(note).toContain('Other Cost $: 40 \n');
    expect(note).not.toContain('Other (');
  });
});

describe('answer ids', () => {
  it.each([
    [getCustomerPickerChoice, 'Left Message', 1n],
    [getCustomerPickerChoice, 'Appt. Scheduled', 2n],
    [getCustomerPickerChoice, 'No Answer', 3n],
    [getCustomerPickerChoice, 'Wrong Number', 4n],
    [getCustomerPickerChoice, 'Other', 5n],
    [getSitePickerChoice, 'Approved', 6n],
    [getSitePickerChoice, 'Waiting on Approval', 7n],
    [getSitePickerChoice, 'Other', 8n],
    [getSitePickerChoice, 'Job Not Sold', 57n],
    [getJobPickerChoice, 'Using Another Company', 9n],
    [getJobPickerChoice, 'Completed Work Themselves', 10n],
    [getJobPickerChoice, 'Cost Below Deductible', 11n],
    [getJobPickerChoice, 'Other', 12n],
    [getJobPickerChoice, 'Customer Not Responsive', null],
    [getCustomerPickerChoice, 'Approved', null],
    [getSitePickerChoice, 'approved', null],
    [getCustomerPickerChoice, 'Other ', null],
    [getCustomerPickerChoice, '-Select-', null],
    [getJobPickerChoice, '', null],
    [getSitePickerChoice, null, null],
  ])('%o of %j is %s', (choice, answer, id) => {
    // The null rows show that the match is exact: "approved" and "Other " fail on case and a
    // trailing space, and "Approved" is unknown to the customer list. "Customer Not Responsive" is
    // a listed answer that has no id.
    expect(choice(answer)).toBe(id);
  });
});
