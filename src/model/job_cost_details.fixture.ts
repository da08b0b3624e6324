// Random job cost records in the shapes the app stores, for property tests.
import fc from 'fast-check';
import { Units } from '../enums/units';
import { Crew } from './crew';
import {
  Equipment,
  equipmentNames,
  JobCostDetails,
  OtherEquipment,
  TonnageEquipment,
  craneName,
  otherEquipmentName,
} from './job_cost_details';
import { LeaderLimb } from './leader_limb';
import { Other } from './other';
import { Stump } from './stump';
import { Tarp, tarpSizes } from './tarp';
import { Tree } from './tree';

/** Texts as typed into the screen's fields, and a few that are no numbers. */
const text = fc.oneof(
  fc.constantFrom('', '0', '0.0', '00', '.5', '5.', '12', '12.5', '0.125', '350.10', '1e-7'),
  fc.stringMatching(/^[0-9]{0,6}(\.[0-9]{0,3})?$/),
  fc.string({ maxLength: 12 }),
);
/**
 * Null is drawn too, because a tree row may hold no unit.
 */
const unit = fc.constantFrom(Units.inches, Units.feet, null);
/**
 * Whole numbers only, since the reader refuses a fractional count.
 */
const count = fc.integer({ min: 0, max: 5 });
/**
 * Drawn as pairs so that the two lists made from them have equal length. The reader pads the
 * shorter list, so ['5', '10'] beside ['300'] would come back with ['300', ''] and fail the
 * comparison.
 */
const pairs = fc.array(fc.tuple(text, text), { maxLength: 3 });
const other = fc.record({ cost: text, description: text }).map((o) => new Other(o));

/**
 * Equal minimum and maximum lengths give one entry for each equipment name. The two sets of pairs
 * are drawn once for the whole list, and each is used by the single entry whose name calls for it.
 */
const equipment = fc
  .tuple(
    fc.array(fc.record({ active: fc.boolean(), count, cost: text }), {
      minLength: equipmentNames.length,
      maxLength: equipmentNames.length,
    }),
    pairs,
    pairs,
  )
  .map(([entries, crane, others]) =>
    entries.map((fields, i): Equipment => {
      const name = equipmentNames[i]!;
      // The class must match the name, because the reader chooses the class by name and the
      // comparison is strict about classes. The pairs [['40', '300'], ['60', '']] become tonnages
      // ['40', '60'] and costs ['300', ''].
      if (name === craneName) {
        return new TonnageEquipment({
          ...fields,
          tonnage: crane.map(([t]) => t),
          indivCosts: crane.map(([, c]) => c),
        });
      }
      if (name === otherEquipmentName) {
        return new OtherEquipment({
          ...fields,
          description: others.map(([d]) => d),
          indivCosts: others.map(([, c]) => c),
        });
      }
      return new Equipment({ ...fields, name });
    }),
  );

/**
 * Either no tarp entries or exactly six, each named by the size at its own index, so `tarpSizes`
 * must hold at least six names.
 */
const tarps = fc.oneof(
  fc.constant([] as Tarp[]),
  fc
    .array(fc.record({ count, active: fc.boolean() }), { minLength: 6, maxLength: 6 })
    .map((entries) => entries.map((t, i) => new Tarp({ ...t, name: tarpSizes[i]! }))),
);

// prettier-ignore
const textFields = [
  'numTrees', 'numLeaderLimb', 'crewDays', 'totalLaborHours', 'jobCostNumTrees',
  'jobCostNumLeaderLimbs', 'removeTreeLimbCost', 'removeDebrisCost', 'photoDescription',
  'tarpCost', 'totalCost', 'laborRatePerHour', 'costsNotIncludedEquipTotal', 'revisedLaborRate',
  'totalCostNew',
] as const;
// prettier-ignore
const toggleFields = [
  'stumpToggle', 'tarpToggle', 'otherToggle', 'equipmentToggle', 'unincludedOtherToggle',
  'isMovedToCurb',
] as const;

/**
 * Draws plain values first and builds the class instances in the final step. Values that the
 * stored form cannot tell apart are kept out: a description is null or non-empty, because "" is
 * stored as null, and a drawn list of other sizes has at least one item.
 */
export const arbitraryJobCostDetails: fc.Arbitrary<JobCostDetails> = fc
  .record({
    texts: fc.record(Object.fromEntries(textFields.map((key) => [key, text]))),
    toggles: fc.record(Object.fromEntries(toggleFields.map((key) => [key, fc.boolean()]))),
    description: fc.option(text.filter((t) => t !== '')),
    specialConsiderations: fc.option(text),
    tree: fc.array(
      fc.record({
        type: text,
        dbh: text,
        height: text,
        dbhInchesorFeet: unit,
        heightInchesorFeet: unit,
      }),
      { maxLength: 4 },
    ),
    leaderLimb: fc.array(fc.record({ type: text, diameter: fc.option(text) }), { maxLength: 4 }),
    crew: fc.array(fc.record({ size: text, hours: text, laborHours: text }), { maxLength: 4 }),
    equipment,
    stump: fc.record({ removalCost: text, structureImpacted: text }),
    tarps,
    otherTarpSizes: fc.option(fc.array(text, { minLength: 1, maxLength: 3 })),
    other,
    unincludedOther: other,
    costsNotIncludedOther: other,
  })
  .map((r) => {
    // Starting from `init` leaves fields that are not drawn at their fresh values. `saved` must
    // stay false, since it is read back as false whatever was written.
    const jcd = Object.assign(JobCostDetails.init(), r.texts, r.toggles);
    jcd.description = r.description;
    jcd.specialConsiderations = r.specialConsiderations;
    jcd.tree = r.tree.map((row) => new Tree(row));
    jcd.leaderLimb = r.leaderLimb.map((row) => new LeaderLimb(row));
    jcd.crew = r.crew.map((row) => new Crew(row));
    jcd.equipment = r.equipment;
    jcd.stump = new Stump(r.stump);
    // Tarp entries and other sizes share one JSON array. With entries present, that array is read
    // back with a list of sizes even when it holds none, so null has to become [] below; without
    // entries, null stays null.
    jcd.tarps = r.tarps;
    // An empty list of other sizes is written like an absent one once no tarp entry is left.
    jcd.otherTarpSizes = r.tarps.length === 0 ? r.otherTarpSizes : (r.otherTarpSizes ?? []);
    jcd.other = r.other;
    jcd.unincludedOther = r.unincludedOther;
    jcd.costsNotIncludedOther = r.costsNotIncludedOther;
    return jcd;
  });
