import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Crew } from '../../../model/crew';
import { arbitraryJobCostDetails } from '../../../model/job_cost_details.fixture';
import { JobCostDetails } from '../../../model/job_cost_details';
import { Tarp } from '../../../model/tarp';
import { TextController } from '../../../platform/text_controller';
import { parseJson, stringifyJson, type JsonObject } from '../../../platform/json';
import { getJcdForPost } from '../../common/ui_helpers';
import { JobCostCalculations } from './job_cost_calculations';
import { jcdSummaryRows } from './job_cost_summary';
import { jcdValidationMessage } from './job_cost_validation';

/** The calculations over a fresh record changed by `change`. */
function on(change: (jcd: JobCostDetails, model: JobCostCalculations) => void) {
  const model = new JobCostCalculations();
  // Loading comes first because `change` edits the record the model now holds. The model is passed
  // as well for parts reached through it, such as `crane` and `otherEquipment`.
  model.loadRecord(JobCostDetails.init());
  change(model.jcd, model);
  return model;
}

/**
 * Switches on an entry that the fresh record already has. A name missing from
 * `JobCostDetails.init()` makes the next statement throw, so a typo cannot pass unnoticed.
 */
function equipmentEntry(model: JobCostCalculations, name: string, cost: string) {
  const entry = model.jcd.equipment.find((e) => e.name === name)!;
  entry.active = true;
  entry.count = 1;
  entry.cost = cost;
}

describe('total cost and labor rates', () => {
  it.each<
    [string, Partial<Record<'tree' | 'debris' | 'stump' | 'tarp' | 'other', string>>, string]
  >([
    ['nothing', {}, '0.00'],
    ['a single 0.125', { tarp: '0.125' }, '0.13'],
    ['1234.5', { tree: '1234.5' }, '1234.50'],
    [
      'all five costs',
      { tree: '1500', debris: '300', stump: '150', tarp: '200', other: '.5' },
      '2150.50',
    ],
    ['texts that are no numbers', { tree: 'abc', debris: '1.2.3' }, '0.00'],
    ['1.005 as written, not as its binary neighbour', { tree: '1.005' }, '1.01'],
    ['cents that floats add up to 0.30000000000000004', { tree: '0.1', debris: '0.2' }, '0.30'],
  ])('adds up %s', (_, costs, total) => {
    const model = on((jcd) => {
      jcd.removeTreeLimbCost = costs.tree ?? '';
      jcd.removeDebrisCost = costs.debris ?? '';
      jcd.stump.removalCost = costs.stump ?? '';
      jcd.tarpCost = costs.tarp ?? '';
      jcd.other.cost = costs.other ?? '';
    });
    model.calculateTotalCost();
    expect(model.jcd.totalCost).toBe(total);
  });

  it.each<[string, string, string, string]>([
    ['150.00', '24.0', '6.25', '6.25'],
    ['150.00', '', '150.00', '150.00'],
    ['150.00', 'abc', '150.00', '150.00'],
    ['150.00', '0.0', '', ''],
    ['0.00', '0', '', ''],
    ['0.00', '', '0.00', '0.00'],
    ['100.00', '3', '33.33', '33.33'],
    ['0.01', '1000', '0.00', '0.00'],
  ])(
    'divides a total of %s by labor hours %j: rate %j, revised rate %j',
    (total, hours, rate, revised) => {
      const model = on((jcd) => {
        jcd.totalCost = total;
        jcd.totalLaborHours = hours;
      });
      model.calculateLaborRatePerHour();
      model.calculateRevisedLaborRate();
      expect([model.jcd.laborRatePerHour, model.jcd.revisedLaborRate]).toEqual([rate, revised]);
    },
  );

  // What is left of the total for labor: per labor hour, and in whole dollars for the summary.
  it.each<[string, string, string, string, string, string]>([
    ['1134.56', '100.00', '', '40.0', '25.86', '1035'],
    ['2150.00', '850.00', '', '40.0', '32.50', '1300'],
    ['350.10', '250.10', '', '8', '12.50', '100'],
    ['100.00', '112.50', '', '1', '-12.50', '-13'],
    ['100.00', '112.50', '', '', '-12.50', '0'],
    ['100.00', '50', '10', '8', '5.00', '40'],
    ['100.00', '', '0.503', '8', '12.44', '99'],
    ['100.00', '', '100.3', '8', '-0.04', '0'],
    ['150.00', '', '', 'abc', '150.00', '0'],
    ['150.00', '', '', '0.0', '', ''],
    ['1.40', '0.10', '1.3', '24.0', '0.00', '0'],
    ['1.40', '0.10', '1.3', '', '0.00', '0'],
    ['100.00', '100.004', '', '1', '0.00', '0'],
    ['0.30', '0.10', '0.2', '3', '0.00', '0'],
  ])(
    'takes from %s equipment %j and other %j over hours %j: revised rate %j, labor cost %j',
    (total, equipment, other, hours, revised, laborCost) => {
      const model = on((jcd) => {
        jcd.totalCost = total;
        jcd.costsNotIncludedEquipTotal = equipment;
        jcd.costsNotIncludedOther.cost = other;
        jcd.totalLaborHours = hours;
      });
      model.calculateRevisedLaborRate();
      expect([model.jcd.revisedLaborRate, model.getTotalLaborCost()]).toEqual([revised, laborCost]);
    },
  );

  it('runs both rates after the total cost', () => {
    const model = on((jcd) => {
      jcd.removeTreeLimbCost = '150';
      jcd.totalLaborHours = '24.0';
    });
    // Only the total is requested here, so the two rates must have been refreshed by this call.
    model.calculateTotalCost();
    expect([model.jcd.totalCost, model.jcd.laborRatePerHour, model.jcd.revisedLaborRate]).toEqual([
      '150.00',
      '6.25',
      '6.25',
    ]);
  });
});

describe('equipment charged separately', () => {
  // An empty total means nothing is active, while "0.00" means something is active without a cost.
  // In the "off" case the first entry has a cost of 100 but stays inactive, so only 50.50 is
  // counted.
  it.each<[string, (model: JobCostCalculations) => void, string]>([
    ['no active entry', () => {}, ''],
    [
      'two plain entries',
      (m) => (equipmentEntry(m, 'Chipper', '100'), equipmentEntry(m, 'Dump Truck', '50.5')),
      '150.50',
    ],
    [
      'one of them off',
      (m) => (equipmentEntry(m, 'Dump Truck', '50.5'), (m.jcd.equipment[0]!.cost = '100')),
      '50.50',
    ],
    [
      'a crane with two units',
      (m) => {
        // 100 + 50.5 + 200 = 350.50; the second crane unit has an empty cost and adds nothing.
        equipmentEntry(m, 'Chipper', '100');
        equipmentEntry(m, 'Dump Truck', '50.5');
        m.crane.active = true;
        m.crane.tonnage = ['40', '60'];
        m.crane.indivCosts = ['200', ''];
      },
      '350.50',
    ],
    ['a crane without unit costs', (m) => (m.crane.active = true), '0.00'],
    [
      'other equipment rounded at each step',
      (m) => {
        m.otherEquipment.active = true;
        // Each step rounds to cents, so 0.004 becomes 0.00 before the next is added. Summing first
        // would give 0.008 and a total of 0.01.
        m.otherEquipment.indivCosts = ['0.004', '0.004'];
      },
      '0.00',
    ],
  ])('totals %s', (_, setUp, total) => {
    const model = on((_jcd, m) => setUp(m));
    model.calculateCostsNotIncludedEquipTotal();
    expect(model.jcd.costsNotIncludedEquipTotal).toBe(total);
    // The record and the text controller have to agree after each calculation, since the total is
    // kept in both.
    expect(model.costsNotIncludedEquipTotalController.text).toBe(total);
  });
});

describe('labor hours', () => {
  it.each<[string, string, string]>([
    ['3', '8', '24.0'],
    ['2.5', '3', '7.5'],
    ['', '8', '0.0'],
    ['7.1', '3', '21.3'],
    ['9', '9.618', '86.562'],
    ['3', '0.3', '0.9'],
    ['3', '0.0001', '0.0003'],
    ['9'.repeat(30), '1', `9.${'9'.repeat(29)}e+29`],
  ])('makes size %j times hours %j into %s', (size, hours, laborHours) => {
    const model = on((jcd) => (jcd.crew = [new Crew({ size, hours })]));
    model.laborHoursControllers = [new TextController()];
    model.calculateLaborHours(0);
    expect(model.jcd.crew[0]!.laborHours).toBe(laborHours);
    expect(model.laborHoursControllers[0]!.text).toBe(laborHours);
  });

  it.each<[string[], string]>([
    [['16.0', '8.0'], '24.0'],
    [['0.0'], '0.0'],
    [['0.1', '0.2'], '0.3'],
    [['86.562', '0.001'], '86.563'],
    [['0.3', '0.6'], '0.9'],
    [['8e+30', '0.5'], `8.${'0'.repeat(30)}5e+30`],
    [[], ''],
  ])('sums the rows %j into %j', (rows, total) => {
    const model = on((jcd) => (jcd.crew = rows.map((laborHours) => new Crew({ laborHours }))));
    model.calculateTotalLaborHours();
    expect([model.jcd.totalLaborHours, model.totalLaborHoursController.text]).toEqual([
      total,
      total,
    ]);
  });
});

describe('a crew size of hundreds of digits', () => {
  const size = '1' + '0'.repeat(400);
  const model = () =>
    on((jcd, m) => {
      jcd.crew = [new Crew({ size, hours: '8' }), new Crew()];
      m.laborHoursControllers = [new TextController(), new TextController()];
      m.calculateLaborHours(0);
      m.calculateTotalLaborHours();
    });

  it('makes exact labor hours', () => {
    expect([model().jcd.crew[0]!.laborHours, model().jcd.totalLaborHours]).toEqual([
      '8e+400',
      '8e+400',
    ]);
  });

  it('counts in the summary and the note as it reads', () => {
    const members = `5${'0'.repeat(399)}.0`;
    expect(model().getTotalCrewMembers()).toBe(members);
    expect(getJcdForPost(model().jcd, '7').MobileDescription).toContain(
      `Total Number of Crew Members: ${members} \n `,
    );
  });
});

describe('derived texts', () => {
  const tarp = (name: string, count: number, active: boolean) => new Tarp({ name, count, active });
  // An active size prints as count and name without spaces, so two of "6 X 8" become "2 6X8";
  // inactive sizes are left out. The other sizes follow at the end, but with no tarp entries at
  // all they are not listed either.
  it.each<[string, Tarp[], string[] | null, string]>([
    [
      'two sizes and another',
      [tarp('6 X 8', 2, true), tarp('8 X 10', 0, false), tarp('10 X 12', 1, true)],
      ['5x7'],
      '2 6X8, 1 10X12, 5x7',
    ],
    ['no active size', [tarp('6 X 8', 0, false)], ['5x7'], '5x7'],
    ['no entries', [], ['5x7', '9x12'], ''],
    ['sizes without other sizes', [tarp('20 X 25', 3, true)], null, '3 20X25'],
  ])('lists the chosen tarps for %s', (_, tarps, sizes, text) => {
    const model = on((jcd) => {
      jcd.tarps = tarps;
      jcd.otherTarpSizes = sizes;
    });
    expect(model.getChosenTarps()).toBe(text);
  });

  it.each<[string, string, boolean]>([
    ['100', '100.00', true],
    ['100.004', '100.00', true],
    ['2150', '2150.00', true],
    ['2150', '2150', true],
    ['2150.00', '2150', true],
    ['', '0.00', true],
    ['', '', false],
    ['100.00', '99.00', false],
  ])('compares an entered %j with a calculated %j', (entered, calculated, match) => {
    const model = on((jcd) => {
      jcd.totalCostNew = entered;
      jcd.totalCost = calculated;
    });
    expect(model.totalsMatch()).toBe(match);
  });

  it.each<[string[], string]>([
    [[], '0'],
    [['3', '4'], '3.5'],
    [['3', ''], '1.5'],
    [['2.5'], '2.5'],
    [['3', ...Array<string>(19).fill('')], '0.2'],
    [['23', ...Array<string>(19).fill('')], '1.2'],
  ])('averages crew sizes %j as %s', (sizes, text) => {
    const model = on((jcd) => (jcd.crew = sizes.map((size) => new Crew({ size }))));
    expect(model.getTotalCrewMembers()).toBe(text);
  });

  // The spacing is part of the expected text: several tonnages put a space before "Ton", while one
  // or none do not.
  it.each<[string, (m: JobCostCalculations) => void, string]>([
    ['nothing active', () => {}, ''],
    [
      'a crane with two tonnages',
      (m) => ((m.crane.active = true), (m.crane.tonnage = ['5', '10'])),
      '(5,10) Ton Crane',
    ],
    [
      'a crane with one tonnage',
      (m) => ((m.crane.active = true), (m.crane.tonnage = ['40'])),
      '(40)Ton Crane',
    ],
    ['a crane without tonnage', (m) => (m.crane.active = true), '()Ton Crane'],
    [
      'entries with counts and other equipment',
      (m) => {
        equipmentEntry(m, 'Chipper', '');
        equipmentEntry(m, 'Dump Truck', '');
        // The expected text relies on the fresh record having Dump Truck at index 3. A count of 2
        // is printed in front of the name, while Chipper's count of 1 is not.
        m.jcd.equipment[3]!.count = 2;
        m.otherEquipment.active = true;
        m.otherEquipment.description = ['Stump haul', 'Rental'];
      },
      'Chipper, (2) Dump Truck, (Stump haul, Rental) Other',
    ],
  ])('lists the active equipment for the summary with %s', (_, setUp, text) => {
    expect(on((_jcd, m) => setUp(m)).getActiveEquipmentList()).toBe(text);
  });
});

describe('any record that reads', () => {
  /** Drops or nulls keys of a stored form, as other writers leave them. */
  const thinned = fc
    .tuple(arbitraryJobCostDetails, fc.array(fc.tuple(fc.nat(40), fc.boolean()), { maxLength: 8 }))
    .map(([jcd, holes]) => {
      const json: JsonObject = jcd.toJson();
      const keys = Object.keys(json);
      for (const [at, drop] of holes) {
        // The remainder folds any number from 0 to 40 onto an existing key. `keys` was taken
        // before the loop, so a dropped key can be drawn again and come back as null.
        const key = keys[at % keys.length]!;
        // Equipment is left whole, so this property says nothing about records that lack it.
        if (key === 'equipment') continue;
        if (drop) delete json[key];
        else json[key] = null;
      }
      // The trip through text gives `fromJson` what the parser really yields, not the objects that
      // `toJson` built.
      return parseJson(stringifyJson(json));
    });

  /** A figure the app made that is no figure, or zero with a sign. */
  const noFigure = /NaN|Infinity|^-0(\.0*)?$/;

  it('runs every calculation, the validation, the summary and the note without failing', () => {
    fc.assert(
      fc.property(thinned, (json) => {
        const model = new JobCostCalculations();
        model.loadRecord(JobCostDetails.fromJson(json));
        model.calculateCostsNotIncludedEquipTotal();
        model.jcd.crew.forEach((_, i) => model.calculateLaborHours(i));
        model.calculateTotalLaborHours();
        model.calculateTotalCost();
        const { jcd } = model;
        const figures = [
          ...jcd.crew.map((row) => row.laborHours),
          jcd.totalLaborHours,
          jcd.totalCost,
          jcd.laborRatePerHour,
          jcd.revisedLaborRate,
          jcd.costsNotIncludedEquipTotal,
          model.getTotalCrewMembers(),
          model.getTotalLaborCost(),
        ];
        for (const figure of figures) expect(figure).not.toMatch(noFigure);
        model.getChosenTarps();
        model.totalsMatch();
        jcdValidationMessage(jcd);
        jcdSummaryRows(model, true);
        getJcdForPost(jcd, '7');
        expect(JobCostDetails.fromJson(parseJson(stringifyJson(jcd.toJson())))).toStrictEqual(jcd);
      }),
      { numRuns: 300 },
    );
  });
});
