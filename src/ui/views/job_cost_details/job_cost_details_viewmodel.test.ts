import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JobStatus } from '../../../entities/job_status';
import { Photos } from '../../../entities/photos';
import { Referral } from '../../../entities/referral';
import { Debris } from '../../../enums/debris';
import { Units } from '../../../enums/units';
import { Crew } from '../../../model/crew';
import { JobCostDetails } from '../../../model/job_cost_details';
import { LeaderLimb } from '../../../model/leader_limb';
import { PhotoDetail } from '../../../model/photo_detail';
import { TarpDetails, type JcdReviewData } from '../../../model/screen_models';
import { Tree } from '../../../model/tree';
import type { CustomDialogOptions, DialogResponse } from '../../../platform/dialog_service';
import { parseJson, stringifyJson } from '../../../platform/json';
import { MemoryBackend } from '../../../platform/object_store/memory_backend';
import { DatabaseService } from '../../../services/database_service';
import { JobStatus_ } from '../../../store_bindings';
import {
  crewHoursAlert,
  JobCostDetailsViewModel,
  leaveQuestion,
  noDebrisAlert,
  reviewMessage,
  totalsMismatchMessage,
  type JobCostDialogs,
  type JobCostSheets,
} from './job_cost_details_viewmodel';

/**
 * The seeded rows, the opened models and the photos put later share this id, because the model
 * follows rows by job id and would not see rows stored under another.
 */
const jobId = '4711';

/**
 * One recorded dialog call. The kind tells which of the three service methods was used, and
 * options is filled for custom dialogs alone, so that button titles can be checked.
 */
interface Shown {
  kind: 'message' | 'confirmation' | 'custom';
  title: string | null;
  description: string;
  options?: CustomDialogOptions;
}

/** Answers dialogs from a script (true, false, or null for closed without a button). */
class ScriptedDialogs implements JobCostDialogs {
  /**
   * Calls are kept in the order they were made, so a test can check both the texts and their
   * sequence.
   */
  readonly shown: Shown[] = [];
  /**
   * The array is consumed from the front and may be refilled during a test by pushing to it;
   * readonly protects the reference, not the contents.
   */
  constructor(readonly answers: (boolean | null)[] = []) {}

  private _answer(): Promise<DialogResponse | null> {
    // An exhausted script gives null, the same as a dialog closed without a button, so a question
    // nobody planned for counts as not confirmed.
    const answer = this.answers.shift() ?? null;
    return Promise.resolve(answer === null ? null : { confirmed: answer, data: null });
  }

  showDialog(options: { title: string | null; description: string; cancelTitle?: string | null }) {
    this.shown.push({ kind: 'message', title: options.title, description: options.description });
    // A message without a cancel title is not a question: it resolves as confirmed and uses up no
    // answer. The "Form Saved" notice after a save therefore does not shift the script, while the
    // leave question, which has a cancel title, does.
    return options.cancelTitle ? this._answer() : Promise.resolve({ confirmed: true, data: null });
  }

  showConfirmationDialog(options: { title: string | null; description: string }) {
    this.shown.push({ kind: 'confirmation', ...options });
    return this._answer();
  }

  showCustomDialog<D>(options: CustomDialogOptions<D>) {
    // The review dialog carries its text inside the data object and not in a description, so the
    // message is taken from there to be comparable with the other kinds.
    const data = options.data as JcdReviewData;
    this.shown.push({
      kind: 'custom',
      title: options.title ?? null,
      description: data.message,
      options,
    });
    return this._answer();
  }
}

/**
 * Gives the same prepared answer to any sheet and keeps the titles asked for. The default null
 * stands for a sheet that was dismissed.
 */
class ScriptedSheets implements JobCostSheets {
  readonly titles: string[] = [];
  constructor(public answer: DialogResponse | null = null) {}
  showCustomSheet(options: { title: string }) {
    this.titles.push(options.title);
    return Promise.resolve(this.answer);
  }
}

let db: DatabaseService;
beforeEach(async () => {
  // A new backend for each test keeps stored job costs and change marks from leaking into the next
  // one. Both rows must exist before a model opens, because saving refuses to write until the
  // referral and the job status have arrived.
  db = await DatabaseService.create(new MemoryBackend());
  db.referral.put(new Referral({ jobId, jobCostDetailsJson: null }));
  db.jobStatus.put(JobStatus.init(jobId));
});
afterEach(() => db.store.close());

/**
 * Resolves once the store has made every watch delivery it owed before the call: a watch started
 * now has its first delivery after them.
 */
function delivered(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = db.watchJob(db.jobStatus, JobStatus_.jobId, jobId).listen(() => {
      subscription.cancel();
      resolve();
    });
  });
}

async function opened(
  json = '',
  dialogs = new ScriptedDialogs(),
  sheets = new ScriptedSheets(),
): Promise<JobCostDetailsViewModel> {
  const model = new JobCostDetailsViewModel(json, jobId, {
    dialogService: dialogs,
    bottomSheetService: sheets,
    databaseService: db,
  });
  model.setupJCD();
  await delivered();
  return model;
}

/** Fills what validation asks for, through the edits. */
function fillComplete(model: JobCostDetailsViewModel): void {
  // The count comes before the row edits, since it creates the row that changeTreeType and
  // changeDbh write to. The crew days below play the same part for the crew size and hours.
  model.onNumTreeChanged('1');
  model.changeTreeType('oak', 0);
  model.changeDbh('24', 0);
  model.onCrewDaysChanged('1');
  model.changeCrewSize('3', 0);
  // Not awaited on purpose: 8 is not above 12, so the method reaches no await and has finished its
  // work when the call returns. The row then holds 3 x 8 = 24.0 labor hours.
  void model.changeCrewHours('8', 0);
  model.onTapEquipmentButton(0);
  model.onRemoveLeaderLimbChanged('1500');
  model.onJobDescriptionChanged('Oak fell on the roof');
  // Equal to the limb cost of 1500 entered above, the one cost filled in here, so the entered and
  // calculated totals match. Tests that add another cost must raise this value too.
  model.onTotalCostNewChanged('1500');
}

describe('opening the job cost screen', () => {
  // The empty text stands for a job without stored costs. Strict equality also catches fields that
  // are undefined instead of absent, and the last two checks prove that the rows arrived through
  // the subscriptions.
  it('gives a job without job costs a fresh record', async () => {
    const model = await opened();
    expect(model.jcd).toStrictEqual(JobCostDetails.init());
    expect(model.debris).toBe(Debris.haul);
    expect(model.crane.name).toBe('Crane');
    expect(model.otherEquipment.name).toBe('Other');
    expect(model.referral?.jobId).toBe(jobId);
    expect(model.jobStatus?.jobId).toBe(jobId);
  });

  it('shows a stored record as stored, the calculated total standing in for an empty entered one', async () => {
    // The record has a calculated total but no entered one, and two crew days with no crew rows,
    // so opening has to supply both the entered total and the rows.
    const stored = JobCostDetails.init();
    Object.assign(stored, {
      isMovedToCurb: true,
      totalCost: '150.00',
      totalLaborHours: '8.0',
      tarpCost: '40',
    });
    stored.crewDays = '2';
    stored.crew = [];
    const model = await opened(stringifyJson(stored.toJson()));
    expect(model.debris).toBe(Debris.curb);
    // The entered total was left empty in the stored record, so it takes over the calculated
    // 150.00.
    expect(model.jcd.totalCostNew).toBe('150.00');
    expect(model.totalLaborHoursController.text).toBe('8.0');
    expect(model.tarpCostController.text).toBe('40');
    // Missing crew rows of a record of another writer come as empty rows.
    expect(model.jcd.crew).toHaveLength(2);
    // The controllers are paired with crew rows by index, so the rows added while loading need
    // controllers as well.
    expect(model.crewHoursControllers).toHaveLength(2);
  });

  it('starts empty, says so and logs when the stored text cannot be read', async () => {
    const dialogs = new ScriptedDialogs();
    // This is valid JSON whose equipment is a number and not a list, so the failure comes from
    // reading the record and not from parsing the text.
    const model = await opened('{"equipment": 5}', dialogs);
    expect(model.jcd).toStrictEqual(JobCostDetails.init());
    expect(dialogs.shown.map((d) => d.title)).toEqual(['Error']);
  });
});

describe('edits', () => {
  it.each<
    [string, (m: JobCostDetailsViewModel) => void, (m: JobCostDetailsViewModel) => unknown, unknown]
  >([
    [
      'a removal cost runs the total',
      (m) => m.onRemoveLeaderLimbChanged('0.125'),
      (m) => [m.jcd.totalCost, m.jcd.laborRatePerHour, m.jcd.revisedLaborRate],
      ['0.13', '0.13', '0.13'],
    ],
    [
      'costs add up with labor hours',
      (m) => {
        m.onTotalLaborHoursChanged('24.0');
        m.onRemoveDebrisChanged('100');
        m.onTarpingCostChanged('50');
      },
      (m) => [m.jcd.totalCost, m.jcd.laborRatePerHour, m.jcd.revisedLaborRate],
      ['150.00', '6.25', '6.25'],
    ],
    [
      'an unincluded other cost runs the revised rate only',
      (m) => {
        m.onTotalLaborHoursChanged('10');
        m.onOtherCostChanged('100');
        m.onUnincludedOtherCostChanged('20');
      },
      (m) => [m.jcd.laborRatePerHour, m.jcd.revisedLaborRate],
      ['10.00', '8.00'],
    ],
    [
      'trees 3 then 5 keep three rows and add two',
      (m) => {
        m.onNumTreeChanged('3');
        m.changeTreeType('oak', 2);
        m.onNumTreeChanged('5');
      },
      (m) => [
        m.jcd.tree.map((t) => t.type),
        m.jcd.jobCostNumTrees,
        m.jobCostNumTreesController.text,
      ],
      [['', '', 'oak', '', ''], '5', '5'],
    ],
    [
      'trees 3 then 2 then 3 and limbs 2 then 1 then 2 bring the last rows back empty',
      (m) => {
        m.onNumTreeChanged('3');
        m.changeTreeType('oak', 2);
        m.changeDbh('24', 2);
        m.onNumLeaderLimbChanged('2');
        m.changeLeaderType('elm', 1);
        m.changeDiameter('6', 1);
        m.onNumTreeChanged('2');
        m.onNumLeaderLimbChanged('1');
        m.onNumTreeChanged('3');
        m.onNumLeaderLimbChanged('2');
      },
      (m) => [m.jcd.tree[2], m.jcd.leaderLimb[1]],
      [Tree.init(), new LeaderLimb()],
    ],
    [
      'crew days 2 then 1 then 2 bring day 2 back empty, counting nothing',
      (m) => {
        m.onCrewDaysChanged('2');
        m.changeCrewSize('3', 0);
        void m.changeCrewHours('8', 0);
        m.changeCrewSize('2', 1);
        void m.changeCrewHours('8', 1);
        m.onCrewDaysChanged('1');
        m.onCrewDaysChanged('2');
      },
      (m) => [
        m.jcd.crew[1],
        m.crewHoursControllers[1]!.text,
        m.laborHoursControllers[1]!.text,
        m.jcd.totalLaborHours,
      ],
      [new Crew(), '', '', '24.0'],
    ],
    [
      'twelve trees leave no tree rows',
      (m) => (m.onNumTreeChanged('3'), m.onNumTreeChanged('12')),
      (m) => m.jcd.tree.length,
      0,
    ],
    [
      'new tree rows measure DBH in inches, height in feet',
      (m) => m.onNumTreeChanged('1'),
      (m) => [m.jcd.tree[0]!.dbhInchesorFeet, m.jcd.tree[0]!.heightInchesorFeet],
      [Units.inches, Units.feet],
    ],
    [
      'a unit changes one row only',
      (m) => (m.onNumTreeChanged('2'), m.changeHeightInchesorFeet(Units.inches, 1)),
      (m) => m.jcd.tree.map((t) => t.heightInchesorFeet),
      [Units.feet, Units.inches],
    ],
    [
      '25 limbs give 25 rows without diameter',
      (m) => m.onNumLeaderLimbChanged('25'),
      (m) => [m.jcd.leaderLimb.length, m.jcd.leaderLimb[24]!.diameter, m.jcd.jobCostNumLeaderLimbs],
      [25, null, '25'],
    ],
    [
      'a cleared limb count leaves none',
      (m) => (m.onNumLeaderLimbChanged('4'), m.onNumLeaderLimbChanged('')),
      (m) => m.jcd.leaderLimb.length,
      0,
    ],
    [
      'a count of 100000 makes 100 rows',
      (m) => (m.onNumLeaderLimbChanged('100000'), m.onCrewDaysChanged('100000')),
      (m) => [m.jcd.leaderLimb.length, m.jcd.crew.length, m.crewHoursControllers.length],
      [100, 100, 100],
    ],
    [
      'crew days 2 then 1 drop the last row and controllers',
      (m) => (m.onCrewDaysChanged('2'), m.onCrewDaysChanged('1')),
      (m) => [m.jcd.crew.length, m.crewHoursControllers.length, m.laborHoursControllers.length],
      [1, 1, 1],
    ],
    [
      'one crew day makes the total hours 0.0 and no rate',
      (m) => (m.onRemoveDebrisChanged('100'), m.onCrewDaysChanged('1')),
      (m) => [m.jcd.totalLaborHours, m.jcd.laborRatePerHour, m.totalLaborHoursController.text],
      ['0.0', '', '0.0'],
    ],
    [
      'crew days 0 empty the total hours again',
      (m) => (m.onCrewDaysChanged('1'), m.onCrewDaysChanged('0'), m.onRemoveDebrisChanged('100')),
      (m) => [m.jcd.totalLaborHours, m.jcd.crew.length, m.jcd.laborRatePerHour],
      ['', 0, '100.00'],
    ],
    [
      'a crew size times hours gives the labor hours',
      (m) => {
        m.onCrewDaysChanged('2');
        m.changeCrewSize('3', 0);
        void m.changeCrewHours('8', 0);
        m.changeCrewSize('7.1', 1);
        void m.changeCrewHours('3', 1);
      },
      (m) => [
        m.jcd.crew.map((c) => c.laborHours),
        m.laborHoursControllers.map((c) => c.text),
        m.jcd.totalLaborHours,
      ],
      [['24.0', '21.3'], ['24.0', '21.3'], '45.3'],
    ],
    [
      'typed labor hours make the total',
      (m) => (m.onCrewDaysChanged('2'), m.changeLaborHours('16.0', 0), m.changeLaborHours('8', 1)),
      (m) => m.totalLaborHoursController.text,
      '24.0',
    ],
    [
      'debris to the curb',
      (m) => m.changeDebris(Debris.curb),
      (m) => [m.debris, m.jcd.isMovedToCurb],
      [Debris.curb, true],
    ],
    [
      'the crane on: count 1, one tonnage, one cost',
      (m) => m.onTapEquipmentButton(5),
      (m) => [m.crane.active, m.crane.count, m.crane.tonnage, m.crane.indivCosts],
      [true, 1, [''], ['']],
    ],
    [
      'the crane counted up twice',
      (m) => (
        m.onTapEquipmentButton(5),
        m.onTapEquipmentButtonAdd(5),
        m.onTapEquipmentButtonAdd(5)
      ),
      (m) => [m.crane.count, m.crane.tonnage.length, m.crane.indivCosts.length],
      [3, 3, 3],
    ],
    [
      'the crane off again',
      (m) => (m.onTapEquipmentButton(5), m.changeCraneTonnage('40', 0), m.onTapEquipmentButton(5)),
      (m) => [m.crane.count, m.crane.tonnage, m.crane.indivCosts, m.jcd.costsNotIncludedEquipTotal],
      [0, [], [], ''],
    ],
    [
      'equipment costs make the separate total',
      (m) => {
        m.onTapEquipmentButton(0);
        m.onTapEquipmentButton(3);
        m.onTapEquipmentButton(5);
        m.toggleCostEquipment();
        m.onUnincludedEquipmentCostChanged('100', 'Chipper');
        m.onUnincludedEquipmentCostChanged('50.5', 'Dump Truck');
        m.onUnincludedCraneCostChanged('200', 0);
      },
      (m) => [m.jcd.costsNotIncludedEquipTotal, m.costsNotIncludedEquipTotalController.text],
      ['350.50', '350.50'],
    ],
    [
      'the last entry off switches the separate equipment off and clears its costs',
      (m) => {
        m.onTapEquipmentButton(0);
        m.toggleCostEquipment();
        m.onUnincludedEquipmentCostChanged('100', 'Chipper');
        m.onTapEquipmentButton(0);
      },
      (m) => [m.jcd.equipmentToggle, m.jcd.equipment[0]!.cost, m.jcd.costsNotIncludedEquipTotal],
      [false, '', ''],
    ],
    [
      'the stump toggle off clears its texts and the total',
      (m) => {
        m.toggleStumpRemoval();
        m.onStumpRemovalChanged('150');
        m.onStructureImpactedChanged('Driveway');
        m.toggleStumpRemoval();
      },
      (m) => [
        m.jcd.stumpToggle,
        m.jcd.stump.removalCost,
        m.jcd.stump.structureImpacted,
        m.jcd.totalCost,
      ],
      [false, '', '', '0.00'],
    ],
    [
      'the other toggles off clear their texts',
      (m) => {
        m.toggleOther();
        m.onOtherCostChanged('5');
        m.onOtherDescriptionChanged('Permit');
        m.toggleUnincludedCostOther();
        m.onUnincludedOtherDescriptionChanged('Rental');
        m.toggleOther();
        m.toggleUnincludedCostOther();
      },
      (m) => [m.jcd.other.cost, m.jcd.other.description, m.jcd.costsNotIncludedOther.description],
      ['', '', ''],
    ],
    [
      'other equipment descriptions and costs',
      (m) => {
        m.onTapEquipmentButton(11);
        m.toggleCostEquipment();
        m.changeOtherEquipmentDesc('Rental', 0);
        m.onUnincludedOtherEquipmentCostChanged('45', 0);
      },
      (m) => [m.otherEquipment.description, m.jcd.costsNotIncludedEquipTotal],
      [['Rental'], '45.00'],
    ],
  ])('%s', (_, edit, read, expected) => {
    return opened().then((model) => {
      edit(model);
      expect(read(model)).toEqual(expected);
    });
  });

  it.each<[string, (boolean | null)[], string, string[]]>([
    ['12 hours stand without a question', [], '12', []],
    ['12.5 hours stand when confirmed', [true], '12.5', ['Alert']],
    ['"Edit" clears them', [false], '', ['Alert']],
    ['a closed alert clears them too', [null], '', ['Alert']],
  ])('crew hours: %s', async (_, answers, hours, titles) => {
    const dialogs = new ScriptedDialogs(answers);
    const model = await opened('', dialogs);
    model.onCrewDaysChanged('1');
    model.changeCrewSize('2', 0);
    // The screen's text field would already hold the typed text. The model writes to this
    // controller only when the hours are refused, so the test has to set it first to prove that a
    // refusal empties it.
    model.crewHoursControllers[0]!.text = answers.length > 0 ? '12.5' : '12';
    // Cases with a scripted answer type 12.5, which is above the limit; the case without one types
    // exactly 12, which must pass without a question.
    await model.changeCrewHours(answers.length > 0 ? '12.5' : '12', 0);
    expect([model.jcd.crew[0]!.hours, model.crewHoursControllers[0]!.text]).toEqual([hours, hours]);
    // With a crew of 2, 12 hours give 24.0 and 12.5 give 25.0. Cleared hours count as zero and
    // give 0.0, not an empty text.
    expect(model.jcd.crew[0]!.laborHours).toBe({ '12': '24.0', '12.5': '25.0', '': '0.0' }[hours]);
    expect(dialogs.shown.map((d) => d.title)).toEqual(titles);
    if (titles.length > 0) expect(dialogs.shown[0]!.description).toBe(crewHoursAlert);
  });
});

describe('the tarp toggle', () => {
  // Builds what the sheet would return: one tarp of the second standard size, a free-text size and
  // a cost. It must be a real TarpDetails, because the model checks the class before it takes the
  // data.
  function sheetAnswer(): TarpDetails {
    const details = new TarpDetails();
    details.cost = '200';
    details.tarps[1]!.active = true;
    details.tarps[1]!.count = 1;
    details.otherSizes = ['5x7'];
    return details;
  }

  it("takes the sheet's tarps and cost; switched off, it clears them and keeps the other sizes", async () => {
    const sheets = new ScriptedSheets({ confirmed: true, data: sheetAnswer() });
    const model = await opened('', new ScriptedDialogs(), sheets);
    await model.toggleTarpInstalled();
    expect(sheets.titles).toEqual(['Tarping Details ']);
    expect([
      model.jcd.tarpToggle,
      model.jcd.tarpCost,
      model.tarpCostController.text,
      model.jcd.totalCost,
    ]).toEqual([true, '200', '200', '200.00']);
    expect(model.getChosenTarps()).toBe('1 8X10, 5x7');
    await model.toggleTarpInstalled();
    expect([
      model.jcd.tarpToggle,
      model.jcd.tarpCost,
      model.tarpCostController.text,
      model.jcd.totalCost,
    ]).toEqual([false, '', '', '0.00']);
    expect(model.jcd.tarps.map((t) => [t.name, t.count, t.active])).toEqual(
      ['6 X 8', '8 X 10', '10 X 12', '12 X 16', '16 X 20', '20 X 25'].map((n) => [n, 0, false]),
    );
    expect(model.jcd.otherTarpSizes).toEqual(['5x7']);
  });

  it.each<[string, DialogResponse | null]>([
    ['cancelled', { confirmed: false, data: null }],
    ['dismissed', null],
  ])('changes nothing when the sheet is %s', async (_, answer) => {
    const model = await opened('', new ScriptedDialogs(), new ScriptedSheets(answer));
    await model.toggleTarpInstalled();
    expect(model.jcd.tarpToggle).toBe(false);
    // A fresh record has no tarp rows. The standard sizes are written by switching off alone, so
    // an empty list shows that neither branch touched the record.
    expect(model.jcd.tarps).toEqual([]);
  });
});

describe('saving', () => {
  // Read from the database at the time of the call and not from the model, so it shows what was
  // really written. It stays null until a save succeeds, because the row was seeded with null.
  const stored = () => db.referral.getAll()[0]!.jobCostDetailsJson;

  it('shows the missing data and stores nothing', async () => {
    const dialogs = new ScriptedDialogs();
    const model = await opened('', dialogs);
    await model.saveJCD();
    expect(dialogs.shown.map((d) => d.title)).toEqual(['Please enter the missing data below :']);
    // Only the start of the message is checked, which fixes the order of the first two missing
    // items and leaves the rest open.
    expect(dialogs.shown[0]!.description.startsWith('-Total Cost \n-Number Of Trees \n')).toBe(
      true,
    );
    expect(stored()).toBeNull();
  });

  it('offers only "Edit Cost" when the totals differ, and stores nothing', async () => {
    const dialogs = new ScriptedDialogs([false]);
    const model = await opened('', dialogs);
    fillComplete(model);
    // The helper made the totals match; the entered 100.00 now stands against a calculated 99.
    model.onTotalCostNewChanged('100.00');
    model.onRemoveLeaderLimbChanged('99');
    await model.saveJCD();
    const review = dialogs.shown[0]!;
    expect(review.description).toBe(totalsMismatchMessage);
    expect(review.options).toMatchObject({
      title: 'Job Cost Details Summary',
      mainButtonTitle: 'Edit Cost',
      secondaryButtonTitle: null,
    });
    expect(stored()).toBeNull();
  });

  it.each<[string, string, string]>([
    ['with a debris cost', '300', reviewMessage],
    ['without a debris cost', '', noDebrisAlert + reviewMessage],
  ])('asks to confirm %s, then stores the record and marks the job', async (_, debris, message) => {
    const dialogs = new ScriptedDialogs([true]);
    const model = await opened('', dialogs);
    fillComplete(model);
    model.onRemoveDebrisChanged(debris);
    // The entered total has to follow the debris cost: 1500 alone, or 1500 + 300 = 1800. Otherwise
    // the mismatch message would come instead of the one expected.
    model.onTotalCostNewChanged(debris === '' ? '1500' : '1800');
    await model.saveJCD();
    expect(dialogs.shown.map((d) => [d.kind, d.description])).toEqual([
      ['custom', message],
      ['message', 'Form Saved'],
    ]);
    expect(dialogs.shown[0]!.options).toMatchObject({
      mainButtonTitle: null,
      secondaryButtonTitle: 'Edit',
    });
    const text = stored()!;
    // Checks the raw stored text, where the saved mark is true and the job description sits under
    // specialConsiderations.
    expect(parseJson(text)).toMatchObject({
      saved: true,
      removeTreeLimbCost: '1500',
      specialConsiderations: 'Oak fell on the roof',
    });
    // Reading a record back resets its saved mark, so the comparison sets that field to false and
    // requires the others to survive unchanged.
    expect(JobCostDetails.fromJson(parseJson(text)).toJson()).toEqual({
      ...model.jcd.toJson(),
      saved: false,
    });
    const status = db.jobStatus.getAll()[0]!;
    // A job cost save marks the job costs and the job as changed but must leave the photo mark
    // alone.
    expect([status.isJCDChanged, status.isJobChanged, status.isPhotoChanged]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each<[string, boolean | null]>([
    ['"Edit"', false],
    ['a closed dialog', null],
  ])('stores nothing after %s', async (_, answer) => {
    const model = await opened('', new ScriptedDialogs([answer]));
    fillComplete(model);
    await model.saveJCD();
    expect(stored()).toBeNull();
    // The mark must stay off after a refusal, since handleBackClick relies on it to decide whether
    // to ask.
    expect(model.jcd.saved).toBe(false);
  });

  it('stores a text that the screen reads back with every value as entered', async () => {
    const model = await opened('', new ScriptedDialogs([true]));
    fillComplete(model);
    // A limb, a crane with tonnage and a separate cost are added, so the round trip also covers
    // the nested lists that the helper leaves empty.
    model.onNumLeaderLimbChanged('1');
    model.changeLeaderType('maple', 0);
    model.changeDiameter('8', 0);
    model.onTapEquipmentButton(5);
    model.changeCraneTonnage('40', 0);
    model.toggleCostEquipment();
    model.onUnincludedCraneCostChanged('600', 0);
    await model.saveJCD();
    const again = await opened(stored()!);
    // The expected record goes through the same conversion as the reopened one, because the saved
    // mark is reset on reading and a direct comparison with the model's record would differ there.
    const expected = JobCostDetails.fromJson(model.jcd.toJson());
    expect(again.jcd).toStrictEqual(expected);
    expect(again.jcd.saved).toBe(false);
  });
});

describe('leaving', () => {
  it.each<[string, (boolean | null)[], boolean]>([
    ['"Yes"', [true], true],
    ['"No"', [false], false],
    ['a closed question', [null], false],
  ])('before a save asks, and leaves on %s', async (_, answers, leaves) => {
    // Nothing is edited here: a screen that has not been saved in this visit asks even when it is
    // untouched.
    const dialogs = new ScriptedDialogs(answers);
    const model = await opened('', dialogs);
    expect(await model.handleBackClick()).toBe(leaves);
    expect(dialogs.shown.map((d) => [d.title, d.description])).toEqual([
      ['Warning!', leaveQuestion],
    ]);
  });

  it('leaves at once after a save, and asks again after a further edit', async () => {
    const dialogs = new ScriptedDialogs([true]);
    const model = await opened('', dialogs);
    fillComplete(model);
    await model.saveJCD();
    // The single scripted answer was spent on the review dialog. If this call asked a question it
    // would get null and return false, so true proves that none was asked.
    expect(await model.handleBackClick()).toBe(true);
    // This edit sets the edit mark without redrawing, which is enough to bring the question back.
    model.onJobCostNumTreesChanged('2');
    // Supplies the answer for the question expected next, as the script is empty by now.
    dialogs.answers.push(false);
    expect(await model.handleBackClick()).toBe(false);
    // The last entry is taken because the review and the "Form Saved" notice were recorded earlier
    // in the same list.
    expect(dialogs.shown.at(-1)!.title).toBe('Warning!');
  });
});

describe('the photo description', () => {
  const photo = (primarylabel: string, secondarylabel: string, workFlowStatusValue: string) =>
    new PhotoDetail({ primarylabel, secondarylabel, workFlowStatusValue });

  it('is filled from the tree photos, each place once', async () => {
    const model = await opened();
    db.photos.put(
      new Photos({
        jobId,
        jobDetails: [
          photo('Tree or Limb', 'on House', 'Tree/Limb On House'),
          photo('Tree or Limb', 'on Deck/Patio, on Fence', 'Tree/Limb On Deck'),
          photo('Before', 'on House', 'Before Photos'),
        ],
      }),
    );
    await delivered();
    expect(model.jcd.photoDescription).toBe('on House, House, on Deck/Patio, on Fence, Deck/Patio');
    expect(model.photoDescriptionController.text).toBe(model.jcd.photoDescription);
  });

  it.each<[string, string]>([
    ['a typed description', 'Fence'],
    ['no tree photos', ''],
  ])('is left alone with %s', async (_, typed) => {
    const model = await opened();
    model.onPhotoDescriptionChanged(typed);
    const label = typed === '' ? 'Before' : 'Tree or Limb';
    db.photos.put(new Photos({ jobId, jobDetails: [photo(label, 'on House', 'Before Photos')] }));
    await delivered();
    expect(model.jcd.photoDescription).toBe(typed);
  });
});
