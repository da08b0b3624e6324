import {
  asJsonObject,
  readArray,
  readBoolean,
  readInteger,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

/** One piece of equipment of a job's costs; `active` when it was used. */
export class Equipment {
  name: string | null;
  active: boolean;
  count: bigint;
  cost: string | null;

  constructor(init: Partial<Equipment> = {}) {
    this.name = init.name ?? null;
    this.active = init.active ?? false;
    this.count = init.count ?? 0n;
    this.cost = init.cost ?? null;
  }
}

/** One crew row: its size and hours as typed. */
export class Crew {
  size: string | null;
  hours: string | null;
  laborHours: string | null;

  constructor(init: Partial<Crew> = {}) {
    this.size = init.size ?? null;
    this.hours = init.hours ?? null;
    this.laborHours = init.laborHours ?? null;
  }
}

const defaultEquipmentNames = [
  'Chipper',
  'Bucket Truck',
  'Aerial Lift',
  'Dump Truck',
  'Log Loader',
  'Crane',
  'Chip Truck',
  'Skid Steer',
  'Knuckle-boom',
  'Rigging/GRCS',
  'Stump Grinder',
  'Other',
];

function defaultEquipment(): Equipment[] {
  return defaultEquipmentNames.map((name) => new Equipment({ name, active: false, cost: '' }));
}

/** A text, or a whole number held as its decimal text. */
function readTextOrWhole(map: JsonObject, key: string): string | null {
  const value = Object.hasOwn(map, key) ? map[key] : null;
  return typeof value === 'bigint' ? value.toString() : readText(map, key);
}

function readEquipment(json: JsonValue): Equipment {
  const map = asJsonObject(json, 'Equipment');
  return new Equipment({
    name: readText(map, 'name'),
    active: readBoolean(map, 'active') ?? false,
    count: readInteger(map, 'count') ?? 0n,
    cost: readTextOrWhole(map, 'cost'),
  });
}

function readCrew(json: JsonValue): Crew {
  const map = asJsonObject(json, 'Crew');
  return new Crew({
    size: readText(map, 'size'),
    hours: readText(map, 'hours'),
    laborHours: readText(map, 'laborHours'),
  });
}

/** The job cost record of one job, kept as JSON text in the job's `jobCostDetailsJson`. */
export class JobCostDetails {
  saved = false;
  numTrees: string | null = null;
  numLeaderLimb: string | null = null;
  crew: Crew[] | null = null;
  totalLaborHours: string | null = null;
  equipment: Equipment[] = defaultEquipment();
  removeTreeLimbCost: string | null = null;
  removeDebrisCost: string | null = null;

  /** The empty record: every text empty, no crew rows, the default equipment, none active. */
  static init(): JobCostDetails {
    const details = new JobCostDetails();
    details.numTrees = '';
    details.numLeaderLimb = '';
    details.crew = [];
    details.totalLaborHours = '';
    details.removeTreeLimbCost = '';
    details.removeDebrisCost = '';
    return details;
  }

  /** Reads a decoded job cost text; a value of the wrong type throws, a missing list is the default. */
  static fromJson(json: JsonValue): JobCostDetails {
    const map = asJsonObject(json, 'JobCostDetails');
    const details = new JobCostDetails();
    details.numTrees = readText(map, 'numTrees');
    details.numLeaderLimb = readText(map, 'numLeaderLimb');
    details.crew = readArray(map, 'crew')?.map(readCrew) ?? null;
    details.totalLaborHours = readText(map, 'totalLaborHours');
    details.equipment = readArray(map, 'equipment')?.map(readEquipment) ?? defaultEquipment();
    details.removeTreeLimbCost = readTextOrWhole(map, 'removeTreeLimbCost');
    details.removeDebrisCost = readTextOrWhole(map, 'removeDebrisCost');
    return details;
  }
}
