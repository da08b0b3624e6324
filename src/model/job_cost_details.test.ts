import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Units } from '../enums/units';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../platform/json';
import { arbitraryJobCostDetails } from './job_cost_details.fixture';
import {
  Equipment,
  equipmentNames,
  JobCostDetails,
  OtherEquipment,
  TonnageEquipment,
} from './job_cost_details';
import { LeaderLimb } from './leader_limb';
import { Tarp } from './tarp';
import { Tree } from './tree';

// prettier-ignore
const uploadKeys = [
  'numTrees', 'numLeaderLimb', 'description', 'tree', 'leaderLimb', 'crewDays', 'crew',
  'totalLaborHours', 'equipment', 'jobCostNumTrees', 'jobCostNumLeaderLimbs', 'removeTreeLimbCost',
  'removeDebrisCost', 'photoDescription', 'stumpToggle', 'stump', 'tarp', 'tarpCost', 'tarpToggle',
  'otherToggle', 'other', 'totalCost', 'laborRatePerHour', 'equipmentToggle',
  'unincludedOtherToggle', 'unincludedOther', 'costsNotIncludedEquipTotal',
  'costsNotIncludedOther', 'revisedLaborRate', 'specialConsiderations', 'totalCostNew',
  'isMovedToCurb',
];

/** Through the stored text, as the app writes and reads it. */
function viaText(json: JsonObject): JobCostDetails {
  // Passing through the text, rather than handing the object straight back, also tests that
  // numbers and special characters survive the writer and the parser.
  return JobCostDetails.fromJson(parseJson(stringifyJson(json)));
}

/**
 * The two lists are separate arguments so that a test can give them different lengths or mix
 * numbers with texts. The count is a bigint, as whole numbers are in the other JSON values here.
 */
function craneEntry(tonnage: JsonValue[], indivCosts: JsonValue[]): JsonObject {
  return { name: 'Crane', active: true, count: 2n, cost: '', tonnage, indivCosts };
}

function read(changes: JsonObject): JobCostDetails {
  // The changes are spread last and so win, and each replaces its key whole: a changed `equipment`
  // drops all twelve fresh entries rather than merging with them.
  return JobCostDetails.fromJson({ ...JobCostDetails.init().toJson(), ...changes });
}

describe('JobCostDetails JSON forms', () => {
  it('stores 33 keys with "saved" first and uploads the 32 others in the same order', () => {
    const jcd = JobCostDetails.init();
    // Array equality compares positions, so this pins the order of the keys as well as their
    // presence.
    expect(Object.keys(jcd.toJson())).toEqual(['saved', ...uploadKeys]);
    expect(Object.keys(jcd.toJsonUpload())).toEqual(uploadKeys);
  });

  it('stores a fresh record as the empty record with its twelve entries', () => {
    // Comparing the text also pins what an object comparison would pass over, such as the key
    // order inside nested records. Note that the empty tarp lists are written as "" and not as [].
    expect(stringifyJson(JobCostDetails.init().toJson())).toBe(
      '{"saved":false,"numTrees":"","numLeaderLimb":"","description":null,"tree":[],' +
        '"leaderLimb":[],"crewDays":"","crew":[],"totalLaborHours":"","equipment":[' +
        '{"name":"Chipper","active":false,"count":0,"cost":""},' +
        '{"name":"Bucket Truck","active":false,"count":0,"cost":""},' +
        '{"name":"Aerial Lift","active":false,"count":0,"cost":""},' +
        '{"name":"Dump Truck","active":false,"count":0,"cost":""},' +
        '{"name":"Log Loader","active":false,"count":0,"cost":""},' +
        '{"name":"Crane","active":false,"count":0,"cost":"","tonnage":[],"indivCosts":[]},' +
        '{"name":"Chip Truck","active":false,"count":0,"cost":""},' +
        '{"name":"Skid Steer","active":false,"count":0,"cost":""},' +
        '{"name":"Knuckle-boom","active":false,"count":0,"cost":""},' +
        '{"name":"Rigging/GRCS","active":false,"count":0,"cost":""},' +
        '{"name":"Stump Grinder","active":false,"count":0,"cost":""},' +
        '{"name":"Other","active":false,"count":0,"cost":"","description":[],"indivCosts":[]}],' +
        '"jobCostNumTrees":"","jobCostNumLeaderLimbs":"","removeTreeLimbCost":"",' +
        '"removeDebrisCost":"","photoDescription":"","stumpToggle":false,' +
        '"stump":{"removalCost":"","structureImpacted":""},"tarp":"","tarpCost":"",' +
        '"tarpToggle":false,"otherToggle":false,"other":{"cost":"","description":""},' +
        '"totalCost":"","laborRatePerHour":"","equipmentToggle":false,' +
        '"unincludedOtherToggle":false,"unincludedOther":{"cost":"","description":""},' +
        '"costsNotIncludedEquipTotal":"","costsNotIncludedOther":{"cost":"","description":""},' +
        '"revisedLaborRate":"","specialConsiderations":"","totalCostNew":"","isMovedToCurb":false}',
    );
  });

  it('reads a fresh record back equal, its empty description absent', () => {
    const fresh = JobCostDetails.init();
    const back = viaText(fresh.toJson());
    // The one field that a fresh record does not get back: it holds "", which is stored as null.
    // The expected record is adjusted to match.
    fresh.description = null;
    expect(back).toStrictEqual(fresh);
    expect(back.tarps).toEqual([]);
    expect(back.otherTarpSizes).toBeNull();
  });

  it('writes the description as null when stored and as held when uploaded', () => {
    const jcd = JobCostDetails.init();
    // The same "" gives null in the stored form and "" in the upload form; null and real text come
    // out alike in both.
    expect([jcd.toJson().description, jcd.toJsonUpload().description]).toEqual([null, '']);
    jcd.description = null;
    expect(jcd.toJsonUpload().description).toBeNull();
    jcd.description = 'Twelve oaks';
    expect([jcd.toJson().description, jcd.toJsonUpload().description]).toEqual([
      'Twelve oaks',
      'Twelve oaks',
    ]);
  });

  // Each row gives the tarp entries, the other sizes and the text expected for both under the
  // single `tarp` key. Entries come first as objects and sizes follow as plain texts, which is how
  // the reader can tell them apart.
  it.each<[string, Tarp[], string[] | null, string]>([
    [
      'entries and sizes',
      [new Tarp({ name: '6 X 8', count: 2, active: true }), Tarp.init('8 X 10')],
      ['5x7', '9x12'],
      '[{"name":"6 X 8","count":2,"active":true},{"name":"8 X 10","count":0,"active":false},"5x7","9x12"]',
    ],
    ['entries only', [Tarp.init('6 X 8')], null, '[{"name":"6 X 8","count":0,"active":false}]'],
    ['sizes only', [], ['5x7'], '["5x7"]'],
    ['an empty list of sizes', [], [], '""'],
    ['nothing', [], null, '""'],
  ])('writes "tarp" for %s and reads the same lists back', (_, tarps, sizes, written) => {
    const jcd = JobCostDetails.init();
    jcd.tarps = tarps;
    jcd.otherTarpSizes = sizes;
    expect(stringifyJson(jcd.toJson().tarp!)).toBe(written);
    const back = viaText(jcd.toJson());
    expect(back.tarps).toStrictEqual(tarps);
    // The sizes do not always return as they were set. "entries only" starts with null, is written
    // as an array and returns []; "an empty list of sizes" starts with [], is written as "" and
    // returns null.
    expect(back.otherTarpSizes).toStrictEqual(written === '""' ? null : (sizes ?? []));
  });

  it('reads a text written with "saved": true as not saved', () => {
    const jcd = JobCostDetails.init();
    jcd.saved = true;
    // The flag is written but not taken over on reading, so a record loaded from text starts as
    // not saved.
    expect(viaText(jcd.toJson()).saved).toBe(false);
  });

  it('reads the upload form too', () => {
    const jcd = JobCostDetails.init();
    jcd.numTrees = '2';
    // The upload form has no `saved` key, so reading must not depend on it.
    expect(viaText(jcd.toJsonUpload()).numTrees).toBe('2');
  });

  it('gives back every record the app can store, through its text', () => {
    fc.assert(
      fc.property(arbitraryJobCostDetails, (jcd) => {
        // Strict equality also compares classes, so an entry that came back as plain `Equipment`
        // instead of its own kind would fail even with equal fields.
        expect(viaText(jcd.toJson())).toStrictEqual(jcd);
      }),
      { numRuns: 300 },
    );
  });
});

describe('JobCostDetails.fromJson readings', () => {
  // Numbers become their texts, while a text is kept character by character: '2150.50' keeps its
  // last zero. Null becomes "", not null.
  it.each<[string, JsonValue, string]>([
    ['an integer', 2150n, '2150'],
    ['a number with a fraction', 2150.5, '2150.5'],
    ['a text', '2150.50', '2150.50'],
    ['null', null, ''],
  ])('reads a total cost given as %s', (_, value, text) => {
    expect(read({ totalCost: value }).totalCost).toBe(text);
  });

  it('reads texts, toggles, lists and items that are missing as a fresh record holds them', () => {
    // Equipment is the one key supplied, since the reader does not accept a record whose equipment
    // is null.
    const jcd = JobCostDetails.fromJson({ equipment: JobCostDetails.init().toJson().equipment! });
    const fresh = JobCostDetails.init();
    fresh.description = null;
    // A missing key leaves this null, although a fresh record holds "" here.
    fresh.specialConsiderations = null;
    expect(jcd).toStrictEqual(fresh);
  });

  it('reads crane tonnages given as numbers as their texts', () => {
    // Numbers and texts may be mixed within one list: 40n becomes '40' and 7.5 becomes '7.5',
    // while '60' and "" stay as they are.
    const jcd = read({ equipment: [craneEntry([40n, '60'], ['', 7.5])] });
    const crane = jcd.equipment[0] as TonnageEquipment;
    expect(crane).toBeInstanceOf(TonnageEquipment);
    expect([crane.tonnage, crane.indivCosts]).toEqual([
      ['40', '60'],
      ['', '7.5'],
    ]);
  });

  it('pads the shorter of the paired lists with empty texts', () => {
    const jcd = read({
      equipment: [
        craneEntry(['5', '10'], ['300']),
        { name: 'Other', active: true, count: 1n, cost: 5n, indivCosts: ['20'] },
      ],
    });
    // The entries keep the order in which they were given, crane first. Its two tonnages stand
    // against one cost, so the costs gain an empty text. The second entry has no `description` at
    // all, which counts as an empty list and is padded to [''] beside its one cost.
    const [crane, other] = jcd.equipment as [TonnageEquipment, OtherEquipment];
    expect(crane.indivCosts).toEqual(['300', '']);
    expect([other.description, other.indivCosts, other.cost]).toEqual([[''], ['20'], '5']);
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { equipment: null }],
  ])('takes the twelve entries of a fresh record for equipment %s', (_, changes) => {
    const json = { ...JobCostDetails.init().toJson(), ...changes };
    if (!('equipment' in changes)) delete json.equipment;
    expect(JobCostDetails.fromJson(json).equipment).toStrictEqual(JobCostDetails.init().equipment);
  });

  it.each<[string, JsonObject, string[], string[]]>([
    ['tonnages', { indivCosts: ['300'] }, [''], ['300']],
    ['unit costs', { tonnage: ['40'] }, ['40'], ['']],
    ['either list', {}, [], []],
  ])('reads a crane without %s with empty texts in their place', (_, lists, tonnage, costs) => {
    const crane = { name: 'Crane', active: true, count: 1n, cost: '', ...lists };
    const read = JobCostDetails.fromJson({ equipment: [crane] }).equipment[0] as TonnageEquipment;
    expect(read).toBeInstanceOf(TonnageEquipment);
    expect([read.tonnage, read.indivCosts]).toEqual([tonnage, costs]);
  });

  it('adds the crane and other-equipment entries to a list that lacks them', () => {
    const jcd = read({ equipment: [{ name: 'Chipper', active: true, count: 1n, cost: '' }] });
    // Only these two are added, after the entries already there and in this order; the other nine
    // names stay missing.
    expect(jcd.equipment.map((e) => e.name)).toEqual(['Chipper', 'Crane', 'Other']);
    expect(jcd.equipment[1]).toBeInstanceOf(TonnageEquipment);
    expect(jcd.equipment[2]).toBeInstanceOf(OtherEquipment);
  });

  it('reads each entry by the kind its name selects', () => {
    // Compares the classes `init` builds, position by position, with those the names call for: two
    // names have a class of their own and the rest share `Equipment`.
    const kinds = JobCostDetails.init().equipment.map((e) => e.constructor);
    expect(kinds).toEqual(
      equipmentNames.map((n) =>
        n === 'Crane' ? TonnageEquipment : n === 'Other' ? OtherEquipment : Equipment,
      ),
    );
  });

  it('skips elements of "tarp" that are neither tarps nor sizes', () => {
    // The number 4n and the value true are dropped without an error, and the text '5x7' becomes a
    // size. The tarp's count is given as the text '3' and read as the number 3.
    const jcd = read({ tarp: [{ name: '6 X 8', count: '3', active: true }, 4n, '5x7', true] });
    expect(jcd.tarps).toStrictEqual([new Tarp({ name: '6 X 8', count: 3, active: true })]);
    expect(jcd.otherTarpSizes).toEqual(['5x7']);
  });

  // A text that is no whole number counts as 0, as does null. A fractional JSON number is treated
  // differently: the refusals below expect 1.5 to throw.
  it.each<[JsonValue, number]>([
    [3n, 3],
    ['4', 4],
    ['2.5', 0],
    [null, 0],
  ])('reads a tarp count of %s as %s', (count, expected) => {
    expect(read({ tarp: [{ name: '6 X 8', count, active: true }] }).tarps[0]!.count).toBe(expected);
  });

  // Letter case does not matter on reading, but the written unit has one fixed spelling, so
  // 'INCHES' goes back out as 'Inches'.
  it.each<[string, Units]>([
    ['feet', Units.feet],
    ['INCHES', Units.inches],
    ['Feet', Units.feet],
  ])('reads the unit %s and writes it capitalised', (text, unit) => {
    const jcd = read({
      tree: [
        { type: 'oak', dbh: '12', dbhInchesorFeet: text, height: '', heightInchesorFeet: null },
      ],
    });
    expect(jcd.tree[0]!.dbhInchesorFeet).toBe(unit);
    // Null means no unit was given and stays null; no default is put in its place.
    expect(jcd.tree[0]!.heightInchesorFeet).toBeNull();
    expect(jcd.tree[0]!.toJson().dbhInchesorFeet).toBe(unit === Units.feet ? 'Feet' : 'Inches');
  });

  it('keeps a leader diameter never entered apart from one erased', () => {
    const jcd = read({ leaderLimb: [{ type: 'oak' }, { type: 'elm', diameter: '' }] });
    expect(jcd.leaderLimb).toStrictEqual([
      new LeaderLimb({ type: 'oak' }),
      new LeaderLimb({ type: 'elm', diameter: '' }),
    ]);
    // The missing key must give null and the empty text must stay "", because the two states mean
    // different things to the record.
    expect(jcd.leaderLimb[0]!.diameter).toBeNull();
  });

  it('reads tree rows with their types, sizes and units', () => {
    const row = {
      type: 'oak',
      dbh: '24',
      dbhInchesorFeet: 'Inches',
      height: '40',
      heightInchesorFeet: 'Feet',
    };
    // The list reader must give the same row as the tree's own reader does for the same JSON.
    expect(read({ tree: [row] }).tree).toStrictEqual([Tree.fromJson(row)]);
    // A new row starts with inches for `dbh` and feet for the height, while its other fields equal
    // those of an empty `Tree`.
    expect(Tree.init()).toStrictEqual(
      new Tree({ dbhInchesorFeet: Units.inches, heightInchesorFeet: Units.feet }),
    );
  });
});

describe('JobCostDetails.fromJson refusals', () => {
  const entry = { name: 'Chipper', active: false, count: 0n, cost: '' };
  it.each<[string, JsonObject, RegExp]>([
    ['a text key holding a number', { numTrees: 3n }, /numTrees/],
    ['a text key holding an array', { photoDescription: [] }, /photoDescription/],
    ['a cost holding true', { totalCost: true }, /totalCost/],
    ['a toggle holding a text', { stumpToggle: 'true' }, /stumpToggle/],
    ['equipment that is not a list', { equipment: {} }, /equipment/],
    [
      'an entry without "active"',
      { equipment: [{ name: 'Chipper', count: 0n, cost: '' }] },
      /active/,
    ],
    ['an entry with a fractional count', { equipment: [{ ...entry, count: 1.5 }] }, /count/],
    ['tree rows that are not objects', { tree: ['oak'] }, /Tree/],
    ['crew that is not a list', { crew: {} }, /crew/],
    ['a stump that is not an object', { stump: 'none' }, /stump/],
    ['a non-empty text under "tarp"', { tarp: '6 X 8' }, /tarp/],
    ['a fractional tarp count', { tarp: [{ name: '6 X 8', count: 1.5, active: true }] }, /count/],
    ['an empty unit', { tree: [{ dbhInchesorFeet: '' }] }, /dbhInchesorFeet/],
  ])('refuses %s', (_, changes, message) => {
    expect(() => read(changes)).toThrow(message);
  });

  it('names an unsupported unit as the reader capitalised it', () => {
    // The given 'meters' appears as 'Meters' because the unit is capitalised before it is looked
    // up. The message lists the written spellings, not the lower-case enum values.
    expect(() => read({ tree: [{ heightInchesorFeet: 'meters' }] })).toThrow(
      '`Meters` is not one of the supported values: Inches, Feet',
    );
  });

  it('refuses a value that is not an object', () => {
    // An array is also an object to `typeof`, so the reader has to tell the two apart.
    expect(() => JobCostDetails.fromJson([])).toThrow(TypeError);
  });
});
