import { describe, expect, it } from 'vitest';
import { Debris } from '../../../enums/debris';
import { JobCostDetails } from '../../../model/job_cost_details';
import { JobCostCalculations } from './job_cost_calculations';
import { jcdSummaryRows, type SummaryRow } from './job_cost_summary';

/**
 * Loads the record before running change, since the changes write into m.jcd and need it in place.
 */
function model(change: (m: JobCostCalculations) => void = () => {}): JobCostCalculations {
  const m = new JobCostCalculations();
  m.loadRecord(JobCostDetails.init());
  change(m);
  return m;
}

/** The texts of the rows, a list's rows indented by two blanks. */
function lines(rows: readonly SummaryRow[]): string[] {
  // Gaps give an empty array and so vanish from the result. The two blanks let a test tell a
  // list's rows from the text rows around them.
  return rows.flatMap((row) =>
    row.kind === 'text' ? [row.text] : row.kind === 'list' ? row.rows.map((r) => `  ${r}`) : [],
  );
}

const freshRows = [
  'Total Cost Entered: $0.00',
  '',
  'Remove  Trees/  Limbs from : $',
  'No debris removal from site',
  'Total Number of Crew Members: 0',
  'Total Number of Labor Hours: ',
  'Hourly Rate: $',
  'Total Labor Cost: $0',
  'Equipment List: ',
  'Total Cost Calculated: $  ',
];

describe('jcdSummaryRows', () => {
  it('sums up a fresh record under "Detail Review" on the screen and without it for review', () => {
    expect(lines(jcdSummaryRows(model(), false))).toEqual(['Detail Review', ...freshRows]);
    expect(lines(jcdSummaryRows(model(), true))).toEqual(freshRows);
  });

  it('spaces its rows as a column: 5 after each row, 10 after the heading and the equipment', () => {
    const rows = jcdSummaryRows(model(), false);
    expect(rows.slice(0, 4)).toEqual([
      { kind: 'gap', height: 5 },
      { kind: 'text', text: 'Detail Review', bold: true, size: 18 },
      { kind: 'gap', height: 10 },
      { kind: 'text', text: 'Total Cost Entered: $0.00', bold: true },
    ]);
    expect(rows.slice(-3)).toEqual([
      { kind: 'text', text: 'Equipment List: ' },
      { kind: 'gap', height: 10 },
      { kind: 'text', text: 'Total Cost Calculated: $  ', bold: true },
    ]);
  });

  it.each<[string, (m: JobCostCalculations) => void, string[]]>([
    ['a debris cost of 0', (m) => (m.jcd.removeDebrisCost = '0'), ['Haul Away Debris : $0']],
    [
      'debris moved to the curb',
      (m) => ((m.jcd.removeDebrisCost = '300'), (m.debris = Debris.curb)),
      ['Move Debris to Curb : $300'],
    ],
    [
      'an other cost without amount',
      (m) => (m.jcd.other.description = 'Permit fee'),
      ['Other (Permit fee): $'],
    ],
    [
      'stump and tarping costs',
      (m) => ((m.jcd.stump.removalCost = '150'), (m.jcd.tarpCost = '200')),
      ['Stump Removal: $150', 'Tarping: $200'],
    ],
    [
      'a labor cost',
      (m) => {
        m.jcd.totalCost = '1134.56';
        m.jcd.costsNotIncludedEquipTotal = '100.00';
        m.jcd.totalLaborHours = '40.0';
      },
      ['Total Labor Cost: $1035', 'Equipment Cost: $100.00'],
    ],
    [
      'costs outside the labor rate that take the whole total',
      (m) => {
        m.jcd.removeTreeLimbCost = '1.40';
        m.jcd.costsNotIncludedEquipTotal = '0.10';
        m.jcd.costsNotIncludedOther.cost = '1.3';
        m.jcd.totalLaborHours = '24.0';
        m.calculateTotalCost();
      },
      ['Hourly Rate: $0.00', 'Total Labor Cost: $0'],
    ],
    [
      'a cost without labor hours',
      (m) => ((m.jcd.removeTreeLimbCost = '150'), m.calculateTotalCost()),
      ['Hourly Rate: $150.00', 'Total Labor Cost: $0'],
    ],
    [
      'a crane charged separately',
      (m) => {
        m.jcd.equipmentToggle = true;
        m.crane.active = true;
        m.crane.tonnage = ['5', '10'];
        m.crane.indivCosts = ['300', ''];
        m.jcd.equipment[0]!.active = true;
        m.jcd.equipment[0]!.cost = '250';
        m.jcd.equipment[1]!.active = true;
      },
      [
        '  Chipper : $250',
        '  5 Ton Crane : $300',
        '  10 Ton Crane : $',
        'Equipment List: Chipper, Bucket Truck, (5,10) Ton Crane',
      ],
    ],
    [
      'other equipment charged separately',
      (m) => {
        m.jcd.equipmentToggle = true;
        m.otherEquipment.active = true;
        m.otherEquipment.description = ['Rental'];
        m.otherEquipment.indivCosts = ['90'];
      },
      ['  Rental : $90', 'Equipment List: (Rental) Other'],
    ],
    [
      'an other cost outside the labor rate',
      (m) => {
        m.jcd.unincludedOtherToggle = true;
        m.jcd.costsNotIncludedOther.description = 'Permit';
        m.jcd.costsNotIncludedOther.cost = '40';
      },
      ['Permit: $40'],
    ],
  ])('shows %s', (_, change, shown) => {
    const all = lines(jcdSummaryRows(model(change), true));
    for (const line of shown) expect(all).toContain(line);
  });

  it('lists no equipment costs while "Equipment?" is off', () => {
    const all = lines(
      jcdSummaryRows(
        model((m) => {
          // Crane and machine are both active with costs, and the toggle is left as the fresh
          // record has it, so it alone keeps the costs out.
          m.crane.active = true;
          m.crane.tonnage = ['5'];
          m.crane.indivCosts = ['300'];
          m.jcd.equipment[0]!.active = true;
          m.jcd.equipment[0]!.cost = '250';
        }),
        true,
      ),
    );
    // Cost rows are the indented ones, so finding no line with two leading blanks means no cost
    // list was made.
    expect(all.filter((line) => line.startsWith('  '))).toEqual([]);
  });
});
