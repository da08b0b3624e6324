import {
  asJsonObject,
  JsonTypeError,
  readArray,
  readBoolean,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
  parseJson,
} from '../platform/json';
import { Crew } from './crew';
import {
  missing,
  readJcdAmount,
  readJcdCount,
  readJcdItems,
  readJcdText,
  readJcdTexts,
  readJcdToggle,
} from './job_cost_json';
import { LeaderLimb } from './leader_limb';
import { Other } from './other';
import { Stump } from './stump';
import { Tarp } from './tarp';
import { Tree } from './tree';

export const craneName = 'Crane';
export const otherEquipmentName = 'Other';

/** The twelve equipment kinds of a new record, in their order on the screen. */
export const equipmentNames = [
  'Chipper',
  'Bucket Truck',
  'Aerial Lift',
  'Dump Truck',
  'Log Loader',
  craneName,
  'Chip Truck',
  'Skid Steer',
  'Knuckle-boom',
  'Rigging/GRCS',
  'Stump Grinder',
  otherEquipmentName,
] as const;

interface EquipmentFields {
  name: string;
  active: boolean;
  count: number;
  cost: string;
}

function readEquipmentFields(map: JsonObject): EquipmentFields {
  const what = 'an equipment entry';
  const name = readText(map, 'name');
  const active = readBoolean(map, 'active');
  const count = readJcdCount(map, 'count');
  const cost = readJcdAmount(map, 'cost');
  if (name === null) throw missing('name', what);
  if (active === null) throw missing('active', what);
  if (count === null) throw missing('count', what);
  if (cost === null) throw missing('cost', what);
  return { name, active, count, cost };
}

/** Pads the shorter of two parallel lists with empty texts, so every position has both. */
function evenUp(a: string[], b: string[]): void {
  while (a.length < b.length) a.push('');
  while (b.length < a.length) b.push('');
}

/** One kind of equipment used on the job. */
export class Equipment {
  name: string;
  active: boolean;
  /** Units used; the on/off button sets 1 or 0, the count button adds one. */
  count: number;
  /** Charged separately, outside the labor rate. */
  cost: string;

  constructor(init: Partial<EquipmentFields> & { name: string }) {
    this.name = init.name;
    this.active = init.active ?? false;
    this.count = init.count ?? 0;
    this.cost = init.cost ?? '';
  }

  /** The entry of a JSON object, of the kind its name selects. */
  static fromJson(json: JsonValue): Equipment {
    const map = asJsonObject(json, 'an equipment entry');
    const fields = readEquipmentFields(map);
    if (fields.name === craneName) return TonnageEquipment.read(map, fields);
    if (fields.name === otherEquipmentName) return OtherEquipment.read(map, fields);
    return new Equipment(fields);
  }

  toJson(): JsonObject {
    return { name: this.name, active: this.active, count: BigInt(this.count), cost: this.cost };
  }
}

/** The crane: one tonnage and one cost per crane. */
export class TonnageEquipment extends Equipment {
  tonnage: string[];
  indivCosts: string[];

  constructor(init: Partial<TonnageEquipment> = {}) {
    super({ ...init, name: craneName });
    this.tonnage = init.tonnage ?? [];
    this.indivCosts = init.indivCosts ?? [];
  }

  static read(map: JsonObject, fields: EquipmentFields): TonnageEquipment {
    // A list that another writer left out is empty, as in a fresh record.
    const tonnage = readJcdTexts(map, 'tonnage') ?? [];
    const indivCosts = readJcdTexts(map, 'indivCosts') ?? [];
    evenUp(tonnage, indivCosts);
    return new TonnageEquipment({ ...fields, tonnage, indivCosts });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), tonnage: [...this.tonnage], indivCosts: [...this.indivCosts] };
  }
}

/** Other equipment: one description and one cost per piece. */
export class OtherEquipment extends Equipment {
  description: string[];
  indivCosts: string[];

  constructor(init: Partial<OtherEquipment> = {}) {
    super({ ...init, name: otherEquipmentName });
    this.description = init.description ?? [];
    this.indivCosts = init.indivCosts ?? [];
  }

  static read(map: JsonObject, fields: EquipmentFields): OtherEquipment {
    const description = readJcdTexts(map, 'description') ?? [];
    const indivCosts = readJcdTexts(map, 'indivCosts') ?? [];
    evenUp(description, indivCosts);
    return new OtherEquipment({ ...fields, description, indivCosts });
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      description: [...this.description],
      indivCosts: [...this.indivCosts],
    };
  }
}

function defaultEquipment(): Equipment[] {
  return equipmentNames.map((name) => {
    if (name === craneName) return new TonnageEquipment();
    if (name === otherEquipmentName) return new OtherEquipment();
    return new Equipment({ name });
  });
}

function readEquipment(map: JsonObject): Equipment[] {
  const entries = readArray(map, 'equipment');
  if (entries === null) return defaultEquipment();
  const equipment = entries.map((entry) => Equipment.fromJson(entry));
  // The screen and its sums rely on one crane and one other-equipment entry.
  if (!equipment.some((entry) => entry instanceof TonnageEquipment)) {
    equipment.push(new TonnageEquipment());
  }
  if (!equipment.some((entry) => entry instanceof OtherEquipment)) {
    equipment.push(new OtherEquipment());
  }
  return equipment;
}

interface TarpLists {
  tarps: Tarp[];
  otherTarpSizes: string[] | null;
}

function readTarpLists(map: JsonObject): TarpLists {
  const value = map.tarp;
  if (value === undefined || value === null || value === '')
    return { tarps: [], otherTarpSizes: null };
  if (!Array.isArray(value)) {
    throw new JsonTypeError('Expected a list of tarps or the empty text under "tarp"');
  }
  const tarps: Tarp[] = [];
  const otherTarpSizes: string[] = [];
  for (const element of value) {
    if (typeof element === 'string') otherTarpSizes.push(element);
    else if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      tarps.push(Tarp.fromJson(element));
    }
  }
  return { tarps, otherTarpSizes };
}

function itemsJson(items: readonly { toJson(): JsonObject }[]): JsonObject[] {
  return items.map((item) => item.toJson());
}

/** The job cost record of one job; every count, hour and amount is held as text. */
export class JobCostDetails {
  /** Set by the screen's confirmed save; written, never read back. */
  saved = false;
  numTrees = '';
  numLeaderLimb = '';
  /** Stands for the tree rows when there are 11 or more trees. */
  description: string | null = '';
  tree: Tree[] = [];
  leaderLimb: LeaderLimb[] = [];
  crewDays = '';
  crew: Crew[] = [];
  totalLaborHours = '';
  equipment: Equipment[] = defaultEquipment();
  jobCostNumTrees = '';
  jobCostNumLeaderLimbs = '';
  removeTreeLimbCost = '';
  removeDebrisCost = '';
  /** Where the trees or limbs lie. */
  photoDescription = '';
  stumpToggle = false;
  stump = Stump.init();
  tarps: Tarp[] = [];
  /** Sizes of other-sized tarps, as typed. */
  otherTarpSizes: string[] | null = null;
  tarpCost = '';
  tarpToggle = false;
  otherToggle = false;
  other = Other.init();
  totalCost = '';
  laborRatePerHour = '';
  equipmentToggle = false;
  unincludedOtherToggle = false;
  /** Carried and written; no screen edits it. */
  unincludedOther = Other.init();
  costsNotIncludedEquipTotal = '';
  costsNotIncludedOther = Other.init();
  revisedLaborRate = '';
  /** The job description; absent in a record of another writer, and then not asked for. */
  specialConsiderations: string | null = '';
  /** The total cost entered by the crew member. */
  totalCostNew = '';
  isMovedToCurb = false;

  /** The empty record of a job without job costs. */
  static init(): JobCostDetails {
    return new JobCostDetails();
  }

  /**
   * Reads a decoded job cost text, in either JSON form. Absent parts read as a fresh record
   * holds them; a value of another kind than its field takes fails the read.
   */
  static fromJson(json: JsonValue): JobCostDetails {
    const map = asJsonObject(json, 'the job cost record');
    const jcd = new JobCostDetails();
    jcd.numTrees = readJcdText(map, 'numTrees');
    jcd.numLeaderLimb = readJcdText(map, 'numLeaderLimb');
    jcd.description = readText(map, 'description');
    jcd.tree = readJcdItems(map, 'tree', Tree.fromJson);
    jcd.leaderLimb = readJcdItems(map, 'leaderLimb', LeaderLimb.fromJson);
    jcd.crewDays = readJcdText(map, 'crewDays');
    jcd.crew = readJcdItems(map, 'crew', Crew.fromJson);
    jcd.totalLaborHours = readJcdText(map, 'totalLaborHours');
    jcd.equipment = readEquipment(map);
    jcd.jobCostNumTrees = readJcdText(map, 'jobCostNumTrees');
    jcd.jobCostNumLeaderLimbs = readJcdText(map, 'jobCostNumLeaderLimbs');
    jcd.removeTreeLimbCost = readJcdAmount(map, 'removeTreeLimbCost') ?? '';
    jcd.removeDebrisCost = readJcdAmount(map, 'removeDebrisCost') ?? '';
    jcd.photoDescription = readJcdText(map, 'photoDescription');
    jcd.stumpToggle = readJcdToggle(map, 'stumpToggle');
    jcd.stump = readObject(map, 'stump', Stump.fromJson) ?? Stump.init();
    ({ tarps: jcd.tarps, otherTarpSizes: jcd.otherTarpSizes } = readTarpLists(map));
    jcd.tarpCost = readJcdAmount(map, 'tarpCost') ?? '';
    jcd.tarpToggle = readJcdToggle(map, 'tarpToggle');
    jcd.otherToggle = readJcdToggle(map, 'otherToggle');
    jcd.other = readObject(map, 'other', Other.fromJson) ?? Other.init();
    jcd.totalCost = readJcdAmount(map, 'totalCost') ?? '';
    jcd.laborRatePerHour = readJcdText(map, 'laborRatePerHour');
    jcd.equipmentToggle = readJcdToggle(map, 'equipmentToggle');
    jcd.unincludedOtherToggle = readJcdToggle(map, 'unincludedOtherToggle');
    jcd.unincludedOther = readObject(map, 'unincludedOther', Other.fromJson) ?? Other.init();
    jcd.costsNotIncludedEquipTotal = readJcdText(map, 'costsNotIncludedEquipTotal');
    jcd.costsNotIncludedOther =
      readObject(map, 'costsNotIncludedOther', Other.fromJson) ?? Other.init();
    jcd.revisedLaborRate = readJcdText(map, 'revisedLaborRate');
    jcd.specialConsiderations = readText(map, 'specialConsiderations');
    jcd.totalCostNew = readJcdAmount(map, 'totalCostNew') ?? '';
    jcd.isMovedToCurb = readJcdToggle(map, 'isMovedToCurb');
    return jcd;
  }

  /** The stored form: 33 keys, "saved" first. */
  toJson(): JsonObject {
    return { saved: this.saved, ...this._fields(this.description || null) };
  }

  /** The form sent to QOB: the stored form without "saved", the description as held. */
  toJsonUpload(): JsonObject {
    return this._fields(this.description);
  }

  private _tarpJson(): JsonValue {
    const sizes = this.otherTarpSizes ?? [];
    if (this.tarps.length === 0 && sizes.length === 0) return '';
    return [...itemsJson(this.tarps), ...sizes];
  }

  private _fields(description: string | null): JsonObject {
    return {
      numTrees: this.numTrees,
      numLeaderLimb: this.numLeaderLimb,
      description,
      tree: itemsJson(this.tree),
      leaderLimb: itemsJson(this.leaderLimb),
      crewDays: this.crewDays,
      crew: itemsJson(this.crew),
      totalLaborHours: this.totalLaborHours,
      equipment: itemsJson(this.equipment),
      jobCostNumTrees: this.jobCostNumTrees,
      jobCostNumLeaderLimbs: this.jobCostNumLeaderLimbs,
      removeTreeLimbCost: this.removeTreeLimbCost,
      removeDebrisCost: this.removeDebrisCost,
      photoDescription: this.photoDescription,
      stumpToggle: this.stumpToggle,
      stump: this.stump.toJson(),
      tarp: this._tarpJson(),
      tarpCost: this.tarpCost,
      tarpToggle: this.tarpToggle,
      otherToggle: this.otherToggle,
      other: this.other.toJson(),
      totalCost: this.totalCost,
      laborRatePerHour: this.laborRatePerHour,
      equipmentToggle: this.equipmentToggle,
      unincludedOtherToggle: this.unincludedOtherToggle,
      unincludedOther: this.unincludedOther.toJson(),
      costsNotIncludedEquipTotal: this.costsNotIncludedEquipTotal,
      costsNotIncludedOther: this.costsNotIncludedOther.toJson(),
      revisedLaborRate: this.revisedLaborRate,
      specialConsiderations: this.specialConsiderations,
      totalCostNew: this.totalCostNew,
      isMovedToCurb: this.isMovedToCurb,
    };
  }
}

/** A job's stored job cost text as a record: no text is the empty record; fails as `fromJson` does. */
export function readJobCostText(text: string | null): JobCostDetails {
  return text === null || text === ''
    ? JobCostDetails.init()
    : JobCostDetails.fromJson(parseJson(text));
}
