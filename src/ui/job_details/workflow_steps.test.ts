import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetType } from '../../app/app.bottomsheets';
import { JobCostDetailsViewArguments } from '../../model/route_arguments';
import { Arborist } from '../../entities/arborist';
import { JobStatus, jobStatusFlags, type JobStatusFlag } from '../../entities/job_status';
import { Referral } from '../../entities/referral';
import { CalendarFormType } from '../../enums/calendar_form_type';
import { CalendarType } from '../../enums/calendar_type';
import { WorkflowStatus } from '../../model/workflow_status';
import type { SheetResponse } from '../../platform/bottom_sheet_service';
import { DialogService, type MessageDialogOptions } from '../../platform/dialog_service';
import { MemoryFileSystem } from '../../platform/files';
import { stringifyJson, type JsonObject } from '../../platform/json';
import { NavigationService } from '../../platform/navigation';
import { settle } from '../../platform/object_store/deliveries.fixture';
import { KillPointsBackend } from '../../platform/object_store/kill_points.fixture';
import { ApiService } from '../../services/api_service';
import { AssetService } from '../../services/asset_service';
import { DatabaseService } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { MediaService } from '../../services/media_service';
import { OverlappingWork } from '../../services/overlapping_work';
import { askedSheets, type AskedSheet } from './asked_sheets';
import { JobDetailsViewModel } from './job_details_viewmodel';
import { actualCompletionChecklist, jobNotSoldChecklist } from './workflow_steps';

let backend: KillPointsBackend;
/**
 * Shared by all the helpers below and rebuilt before each test, so no stored row, overlay or mark
 * carries over from one test to the next.
 */
let db: DatabaseService;
let navigation: NavigationService;
let model: JobDetailsViewModel;
/**
 * Counts the model's change notices from the moment openJob has finished loading; notices caused
 * by the loading itself are not in it.
 */
let notices: number;

/** The job "7" as QOB sent it, with the given workflow record as JSON, and a fresh status. */
async function openJob(workflow: JsonObject | null, contactName: string | null = null) {
  // Both rows must be stored before the fetch starts, since the steps offer no sheet until the job
  // and its status have arrived.
  db.referral.put(
    new Referral({
      jobId: '7',
      contactName,
      workflowStatus: workflow === null ? null : WorkflowStatus.fromJson(workflow),
    }),
  );
  db.jobStatus.put(JobStatus.init('7'));
  // The fetch is not awaited; settle gives the store deliveries their turn instead. Subscribing
  // comes last so that a test can expect an exact number of notices from its own step.
  void model.fetchJobDetails('7');
  await settle();
  model.subscribe(() => notices++);
}

/** Draws the top overlay: the sheet that a step asked for, or the message it showed. */
function topSheet(): AskedSheet {
  // Rendering the overlay by hand yields its React element, and the sheet's request and completer
  // sit in that element's children prop. With no overlay open, the read of props throws, so a step
  // that failed to ask fails the test here.
  const drawn = navigation.overlays.at(-1)?.render() as ReactElement<{ children: AskedSheet }>;
  return drawn.props.children;
}

function topMessage(): MessageDialogOptions {
  // A message keeps its options directly as the props of its element, unlike a sheet, which is
  // passed as children.
  return (navigation.overlays.at(-1)?.render() as ReactElement<MessageDialogOptions>).props;
}

async function answer(response: SheetResponse | null): Promise<void> {
  // Completing the sheet only resolves a promise. The wait after it lets the step write its record
  // and, where one sheet leads to another, open the next one before the test calls topSheet again.
  topSheet().completer(response);
  await settle();
}

function storedJob(): Referral {
  // Takes the first row, which is enough because a test stores a single job. Reading from the
  // store rather than from the model shows that the step saved its change.
  const [job] = db.referral.getAll();
  return job!;
}

function storedWorkflow(): JsonObject | null {
  // Null means that the job has no workflow record at all, which differs from a record whose steps
  // are all null.
  return storedJob().workflowStatus?.toJson() ?? null;
}

function setFlags(): JobStatusFlag[] {
  const [status] = db.jobStatus.getAll();
  // Filtering jobStatusFlags gives the result in that list's order, not in the order in which the
  // step set the flags. Expected lists must follow the same order.
  return jobStatusFlags.filter((flag) => status![flag] === true);
}

beforeEach(async () => {
  backend = new KillPointsBackend();
  db = await DatabaseService.create(backend);
  navigation = new NavigationService();
  navigation.start(() => ({ kind: 'standard', build: () => null }));
  const sheets = askedSheets(navigation);
  const fileService = new FileService(new MemoryFileSystem());
  model = new JobDetailsViewModel({
    bottomSheetService: sheets,
    dialogService: new DialogService(navigation),
    databaseService: db,
    mediaService: new MediaService(),
    assetService: new AssetService(),
    fileService,
    navigationService: navigation,
    apiService: new ApiService(fileService),
    overlappingWork: new OverlappingWork(),
  });
  notices = 0;
});
// A model of an earlier test must not count notices, nor hear its store, in the next one.
afterEach(() => model.dispose());

/**
 * The description defaults to an empty string, the answer of a form whose free text was left
 * blank; null can still be passed explicitly.
 */
const form = (date: string, selectedOption: string, description: string | null = '') => ({
  confirmed: true,
  data: { date, selectedOption, description },
});
const day = (date: string) => ({ confirmed: true, data: { date } });

/**
 * One row of the table that both the confirmed and the cancelled tests run through. The key names
 * the step's record inside the workflow JSON, and written holds what the step is expected to put
 * there.
 */
interface StepCase {
  readonly run: (model: JobDetailsViewModel) => Promise<void>;
  readonly variant: BottomSheetType;
  readonly title: string;
  readonly type: string;
  readonly response: SheetResponse;
  readonly flag: JobStatusFlag;
  readonly key: string;
  readonly written: JsonObject;
}

/**
 * The status ids are bigints, hence the n suffix; a plain 5 would not equal 5n in the comparisons.
 * An id follows from the chosen option: "Other" gives 5n for customer contacted and 8n for site
 * inspected.
 */
const steps: Record<string, StepCase> = {
  'customer contacted': {
    run: (m) => m.showCustomerContacted(),
    variant: BottomSheetType.calendarForm,
    title: 'Customer Contacted',
    type: CalendarFormType.customer,
    response: form('03/18/2026', 'Other', 'Texted the tenant'),
    flag: 'isCustomerContactedChanged',
    key: 'CustomerContacted',
    written: {
      CustomerContactedDate: '03/18/2026',
      Description: 'Other',
      CustomerContactedOthers: 'Texted the tenant',
      CustomerContactedStatusId: 5n,
    },
  },
  'site inspected': {
    // The chosen date goes into SiteInspectedDates, the plural key, while the singular
    // SiteInspectedDate is expected to be null.
    run: (m) => m.showSiteInspected(),
    variant: BottomSheetType.calendarForm,
    title: 'Site Inspected',
    type: CalendarFormType.site,
    response: form('03/19/2026', 'Other', 'Roof damage'),
    flag: 'isSiteInspectedChanged',
    key: 'SiteInspected',
    written: {
      SiteInspectedDates: '03/19/2026',
      SiteInspectedDate: null,
      Description: 'Other',
      SiteInspectedOthers: 'Roof damage',
      SiteInspectedStatusID: 8n,
    },
  },
  'target start': {
    run: (m) => m.showTargetStartDate(),
    variant: BottomSheetType.calendar,
    title: 'Choose Target Start Date',
    type: CalendarType.targetStart,
    response: day('04/01/2026'),
    flag: 'isTargetStartDateChanged',
    key: 'TargetStartDate',
    written: { StartDate: '04/01/2026' },
  },
  'target completion': {
    run: (m) => m.showTargetCompletionDate(),
    variant: BottomSheetType.calendar,
    title: 'Choose Target Completion Date',
    type: CalendarType.targetEnd,
    response: day('04/03/2026'),
    flag: 'isTargetEndDateChanged',
    key: 'TargetCompletionDate',
    written: { CompletionDate: '04/03/2026' },
  },
  'actual start': {
    run: (m) => m.showActualStartDate(),
    variant: BottomSheetType.calendar,
    title: 'Choose Actual Start Date',
    type: CalendarType.jobStart,
    response: day('03/20/2026'),
    flag: 'isActualStartDateChanged',
    key: 'JobStartedDate',
    written: { StartedDate: '03/20/2026' },
  },
  'actual completion': {
    run: (m) => m.showActualCompletionDate(),
    variant: BottomSheetType.calendar,
    title: 'Choose Actual Completion Date',
    type: CalendarType.jobEnd,
    response: day('03/21/2026'),
    flag: 'isActualEndDateChanged',
    key: 'JobCompletedDate',
    written: { CompletionDate: '03/21/2026' },
  },
  'job not sold': {
    // This option has no id of its own, so JobNotSoldStatusID stays null. Other options of the
    // same sheet do set one: "Cost Below Deductible" gives 11n and "Other" gives 12n.
    run: (m) => m.showJobNotSold(),
    variant: BottomSheetType.calendarForm,
    title: 'Job Not Sold',
    type: CalendarFormType.jobnotsold,
    response: form('03/22/2026', 'Customer Not Responsive', ''),
    flag: 'isJobNotSoldChanged',
    key: 'JobNotSoldStatus',
    written: {
      NotSoldStatusDate: '03/22/2026',
      Description: 'Customer Not Responsive',
      JobNotSoldStatusID: null,
      JobNotSoldStatusOthers: '',
    },
  },
};

/** Every mark that a precondition reads, held true. */
function meetEveryPrecondition(m: JobDetailsViewModel): void {
  // Call this after openJob, as the tests do, so that the marks are raised on a model that has
  // finished loading. A refusal test then lowers a single one again.
  m.isCustomerContacted = true;
  m.isSiteInspected = true;
  m.hasActualStartDate = true;
  m.hasProposal = true;
  m.hasPhoto = true;
  m.isJCDComplete = true;
}

/** QOB's form of a step record: every key, the unwritten ones null. */
function fullRecord(key: string, written: JsonObject): JsonObject {
  // Reading an empty object and writing it out again lists the record's keys with null values. The
  // written fields are spread last and replace their nulls, so a field that the step should not
  // have touched shows up as a difference.
  const empty = WorkflowStatus.fromJson({ [key]: {} }).toJson()[key] as JsonObject;
  return { ...empty, ...written };
}

describe('a confirmed step', () => {
  it.each(Object.entries(steps))(
    '%s asks its sheet, creates its record with only what it wrote, and marks the job',
    async (_name, step) => {
      // The job starts without a workflow record, so the step has to create one before it can
      // store anything.
      await openJob(null);
      meetEveryPrecondition(model);
      // Awaiting here would hang, because the promise waits for the sheet's answer. The next line
      // reads the overlay with no pause between, so the step must open its sheet before its first
      // wait ends.
      const done = step.run(model);
      const asked = topSheet();
      expect(asked.variant).toBe(step.variant);
      expect(asked.request).toMatchObject({
        title: step.title,
        description: '',
        mainButtonTitle: 'Save',
        secondaryButtonTitle: 'Cancel',
      });
      expect((asked.request.data as { type: string }).type).toBe(step.type);
      await answer(step.response);
      await done;

      const workflow = storedWorkflow()!;
      expect(workflow[step.key]).toEqual(fullRecord(step.key, step.written));
      // Everything beside the step's own record must still be null, which catches a step that
      // writes into a neighbour's record.
      const others = Object.entries(workflow).filter(([key]) => key !== step.key);
      expect(others.every(([, value]) => value === null)).toBe(true);
      // The expected pair is sorted because setFlags reports in store order. byStoreOrder is
      // declared further down, which works since this line runs only after the whole module has
      // been evaluated.
      expect(setFlags()).toEqual(
        ([step.flag, 'isJobChanged'] as JobStatusFlag[]).sort(byStoreOrder),
      );
      expect(notices).toBeGreaterThan(0);
    },
  );

  // Each row gives the workflow before and after. Fields that the step does not own keep their old
  // values: CustomerContactedDates stays 02/28/2026 while CustomerContactedDate moves from
  // 03/01/2026 to 03/18/2026, and "No Answer" turns id 5n into 3n.
  it.each<
    [string, (m: JobDetailsViewModel) => Promise<void>, SheetResponse, JsonObject, JsonObject]
  >([
    [
      'customer contacted',
      (m) => m.showCustomerContacted(),
      form('03/18/2026', 'No Answer', ''),
      {
        CustomerContacted: {
          CustomerContactedDate: '03/01/2026',
          CustomerContactedDates: '02/28/2026',
          Description: 'Other',
          CustomerContactedOthers: 'Left a card',
          CustomerContactedStatusId: 5n,
        },
      },
      {
        CustomerContacted: {
          CustomerContactedDate: '03/18/2026',
          CustomerContactedDates: '02/28/2026',
          Description: 'No Answer',
          CustomerContactedOthers: '',
          CustomerContactedStatusId: 3n,
        },
      },
    ],
    [
      'site inspected, whose single date from QOB is cleared',
      (m) => m.showSiteInspected(),
      form('03/19/2026', 'Approved', ''),
      {
        SiteInspected: {
          SiteInspectedDate: '03/02/2026',
          SiteInspectedDates: null,
          Description: 'Waiting on Approval',
          SiteInspectedOthers: null,
          SiteInspectedStatusID: 7n,
        },
      },
      {
        SiteInspected: {
          SiteInspectedDate: null,
          SiteInspectedDates: '03/19/2026',
          Description: 'Approved',
          SiteInspectedOthers: '',
          SiteInspectedStatusID: 6n,
        },
      },
    ],
    [
      'job not sold',
      (m) => m.showJobNotSold(),
      form('03/22/2026', 'Cost Below Deductible', ''),
      {
        JobNotSoldStatus: {
          NotSoldStatusDate: '03/03/2026',
          JobNotSoldStatusID: null,
          Description: 'Customer Not Responsive',
          JobNotSoldStatusOtherDate: '03/04/2026',
          JobNotSoldStatusOthers: '',
        },
      },
      {
        JobNotSoldStatus: {
          NotSoldStatusDate: '03/22/2026',
          JobNotSoldStatusID: 11n,
          Description: 'Cost Below Deductible',
          JobNotSoldStatusOtherDate: '03/04/2026',
          JobNotSoldStatusOthers: '',
        },
      },
    ],
    [
      'target completion, beside the other records',
      (m) => m.showTargetCompletionDate(),
      day('04/03/2026'),
      {
        TargetStartDate: { StartDate: '03/30/2026' },
        TargetCompletionDate: { CompletionDate: '04/10/2026' },
        XactwareStatusID: 3n,
      },
      {
        TargetStartDate: { StartDate: '03/30/2026' },
        TargetCompletionDate: { CompletionDate: '04/03/2026' },
        XactwareStatusID: 3n,
      },
    ],
  ])('%s updates the existing record in place', async (_name, run, response, before, after) => {
    await openJob(before);
    meetEveryPrecondition(model);
    const done = run(model);
    await answer(response);
    await done;
    // The nulls of an empty workflow fill in the steps that the row does not mention, so the
    // comparison covers the whole record and not only the step that ran.
    expect(storedWorkflow()).toEqual({ ...new WorkflowStatus().toJson(), ...after });
  });
});

/**
 * Puts flags in the order of jobStatusFlags, for example isJobChanged before
 * isSiteInspectedChanged.
 */
const byStoreOrder = (a: JobStatusFlag, b: JobStatusFlag) =>
  jobStatusFlags.indexOf(a) - jobStatusFlags.indexOf(b);

describe('a confirmed step killed part-way', () => {
  it.each(Object.entries(steps))(
    '%s: after a kill at any point the job holds the step only with the job marked changed',
    async (_name, step) => {
      await openJob(null);
      meetEveryPrecondition(model);
      const before = backend.batches;
      const done = step.run(model);
      await answer(step.response);
      await done;
      // What the next start reads after a kill right after each write of the step.
      const kept = await Promise.all(
        backend.killedAfterEach(before).map(async (killed) => {
          const reopened = await DatabaseService.create(killed);
          const [status] = reopened.jobStatus.getAll();
          const workflow = reopened.referral.getAll()[0]!.workflowStatus?.toJson() ?? {};
          return [workflow[step.key] != null, status!.isJobChanged, status![step.flag]];
        }),
      );
      expect(kept.at(-1)).toEqual([true, true, true]);
      for (const each of kept) expect(each).toEqual(each.map(() => each[0]));
    },
  );
});

describe('a step that records nothing', () => {
  // Each step yields two cases, one answered with confirmed false and one closed with null, so the
  // seven steps make fourteen tests.
  it.each(
    Object.entries(steps).flatMap(([name, step]) => [
      [`${name}, cancelled`, step, { confirmed: false, data: null }],
      [`${name}, dismissed`, step, null],
    ]) as [string, StepCase, SheetResponse | null][],
  )('%s writes nothing and still tells the screen', async (_name, step, response) => {
    // The job starts with a target start date, so a step that overwrote or dropped the existing
    // record would be noticed. An empty job could hide that.
    await openJob({ TargetStartDate: { StartDate: '03/10/2026' } });
    meetEveryPrecondition(model);
    // Comparing the JSON text also holds the key order fixed, which toEqual would not check.
    const before = stringifyJson(storedJob().workflowStatus!.toJson());
    const done = step.run(model);
    await answer(response);
    await done;
    expect(stringifyJson(storedJob().workflowStatus!.toJson())).toBe(before);
    expect(setFlags()).toEqual([]);
    // Exactly one notice is expected even though nothing was stored; a second one would fail the
    // test as surely as none.
    expect(notices).toBe(1);
  });

  // Each row lowers one mark while the others stay true, which proves that this mark alone is
  // enough to refuse the step. Actual completion needs four marks and job not sold three, so they
  // take several rows.
  const refusals: [
    string,
    (m: JobDetailsViewModel) => Promise<void>,
    keyof JobDetailsViewModel,
    string,
  ][] = [
    [
      'site inspected',
      (m) => m.showSiteInspected(),
      'isCustomerContacted',
      'Please Complete Customer Contacted!',
    ],
    [
      'actual start',
      (m) => m.showActualStartDate(),
      'isSiteInspected',
      'Please Complete Site Inspected!',
    ],
    [
      'actual completion',
      (m) => m.showActualCompletionDate(),
      'hasActualStartDate',
      actualCompletionChecklist,
    ],
    [
      'actual completion',
      (m) => m.showActualCompletionDate(),
      'hasProposal',
      actualCompletionChecklist,
    ],
    [
      'actual completion',
      (m) => m.showActualCompletionDate(),
      'hasPhoto',
      actualCompletionChecklist,
    ],
    [
      'actual completion',
      (m) => m.showActualCompletionDate(),
      'isJCDComplete',
      actualCompletionChecklist,
    ],
    ['job not sold', (m) => m.showJobNotSold(), 'isJCDComplete', jobNotSoldChecklist],
    ['job not sold', (m) => m.showJobNotSold(), 'hasProposal', jobNotSoldChecklist],
    ['job not sold', (m) => m.showJobNotSold(), 'hasPhoto', jobNotSoldChecklist],
  ];
  it.each(refusals)(
    '%s without %s is refused with its warning',
    async (_name, run, mark, message) => {
      await openJob(null);
      meetEveryPrecondition(model);
      // The mark is typed as any key of the model, and some of those are not booleans, so the
      // assignment needs the cast.
      (model as unknown as Record<string, boolean>)[mark] = false;
      // A refused step can be awaited directly: it ends without waiting for its warning to be
      // closed. The warning must then be the only overlay, so no sheet was opened behind it.
      await run(model);
      expect(navigation.overlays).toHaveLength(1);
      expect(topMessage()).toMatchObject({ title: 'Warning!', description: message });
      expect(storedJob().workflowStatus).toBeNull();
      expect(setFlags()).toEqual([]);
    },
  );

  it('spells out the two checklists', () => {
    // The texts are compared in full, line breaks and numbering included. The completion list is
    // the job-not-sold list with the actual start date put first, so the numbers shift by one.
    expect(actualCompletionChecklist).toBe(
      'Please ensure you have completed all of the following for this job: \n\n1. Actual Start Date\n2. A signed or unsigned proposal\n3. Taken a photo\n4. Completed Job Cost Details',
    );
    expect(jobNotSoldChecklist).toBe(
      'Please ensure you have completed all of the following for this job: \n\n1. A signed or unsigned proposal\n2. Taken a photo\n3. Completed Job Cost Details',
    );
  });

  // openJob is left out on purpose. The site step would otherwise warn about its missing customer
  // contact, but without a job it shows neither a sheet nor a message.
  it('offers no sheet before the job and its status have arrived', async () => {
    await model.showCustomerContacted();
    await model.showSiteInspected();
    expect(navigation.overlays).toHaveLength(0);
  });
});

describe('the site step answered "Job Not Sold"', () => {
  it('stores id 57 and opens the job-not-sold sheet whatever the other marks say', async () => {
    await openJob({ SiteInspected: { SiteInspectedDate: '01/07/2026', SiteInspectedDates: null } });
    // Only the mark that the site step itself reads is raised. The job cost, proposal and photo
    // marks are not, although the job-not-sold step requires them when it is started on its own.
    model.isCustomerContacted = true;
    // This one promise spans both sheets, so it is awaited only after the second answer.
    const done = model.showSiteInspected();
    await answer(form('03/19/2026', 'Job Not Sold'));
    // The site step already counts as done while the second sheet is still open.
    expect(model.isSiteInspected).toBe(true);
    const next = topSheet();
    expect(next.request.title).toBe('Job Not Sold');
    // The second sheet receives the workflow with the new site record in it, not the one that the
    // job was opened with.
    expect(
      (next.request.data as { workflowStatus: WorkflowStatus }).workflowStatus.siteInspected,
    ).toMatchObject({
      siteInspectedStatusID: 57n,
    });
    await answer(form('03/19/2026', 'Other', 'Chose another firm'));
    await done;
    // toMatchObject checks only the keys listed here. The old SiteInspectedDate of 01/07/2026 must
    // be cleared, and the new date stands in SiteInspectedDates.
    expect(storedWorkflow()).toMatchObject({
      SiteInspected: {
        SiteInspectedDates: '03/19/2026',
        SiteInspectedDate: null,
        SiteInspectedStatusID: 57n,
      },
      JobNotSoldStatus: {
        Description: 'Other',
        JobNotSoldStatusID: 12n,
        JobNotSoldStatusOthers: 'Chose another firm',
      },
    });
    // One run marks both steps as changed, beside the general job flag.
    expect(setFlags()).toEqual(['isJobChanged', 'isSiteInspectedChanged', 'isJobNotSoldChanged']);
  });

  it('keeps the site record when the job-not-sold sheet is cancelled', async () => {
    await openJob(null);
    model.isCustomerContacted = true;
    const done = model.showSiteInspected();
    await answer(form('03/19/2026', 'Job Not Sold'));
    // Cancelling the second sheet does not undo the first answer: the site record and its flag
    // remain, and isJobNotSoldChanged is never set.
    await answer({ confirmed: false, data: null });
    await done;
    expect(storedWorkflow()).toMatchObject({
      SiteInspected: { SiteInspectedStatusID: 57n, Description: 'Job Not Sold' },
      JobNotSoldStatus: null,
    });
    expect(setFlags()).toEqual(['isJobChanged', 'isSiteInspectedChanged']);
  });
});

describe('choosing the arborist', () => {
  it("offers every stored arborist with the job's name and writes the chosen one into the job", async () => {
    const rows = [
      new Arborist({ arboristId: '41', arboristName: 'Sam Ortiz' }),
      new Arborist({ arboristId: '42', arboristName: 'Dana Reyes' }),
    ];
    // The arborists are stored before the job is opened, so they are there when the model loads.
    db.arborists.putMany(rows);
    await openJob(null, 'Dana Reyes');
    const done = model.showChooseArborist();
    const asked = topSheet();
    expect(asked.variant).toBe(BottomSheetType.dropdownSelect);
    expect(asked.request.title).toBe('Choose Arborist');
    const data = asked.request.data as { arborists: Arborist[]; selectedName: string };
    expect(data.arborists.map((row) => row.arboristId)).toEqual(['41', '42']);
    // The preselected name is the job's contact name, which is why openJob was given one that
    // matches the second arborist.
    expect(data.selectedName).toBe('Dana Reyes');
    await answer({ confirmed: true, data: { selectedArborist: data.arborists[0] } });
    await done;
    // The choice fills two fields of the job: the arborist's id goes to amContact and the name to
    // contactName. No workflow record is created for it.
    expect(storedJob()).toMatchObject({
      amContact: '41',
      contactName: 'Sam Ortiz',
      workflowStatus: null,
    });
    expect(setFlags()).toEqual(['isArboristAdded', 'isJobChanged']);
  });
});

describe('the job cost screen', () => {
  it("opens with the job's text and id, and tests the stored record again when it closes", async () => {
    await openJob(null);
    // The mark is raised by hand although the stored job has no job cost text. It can therefore
    // only become false again if the model tests the stored job anew.
    model.isJCDComplete = true;
    const done = model.goToJobCostDetails('');
    expect(navigation.currentRoute).toBe('/job-cost-details-view');
    const args = navigation.pages.at(-1)!.settings.arguments;
    expect(args).toBeInstanceOf(JobCostDetailsViewArguments);
    expect(args).toMatchObject({ jobCostDetailsJson: '', jobId: '7' });
    // Going back closes the page, and that ends the promise held in done; awaiting it earlier
    // would never return.
    navigation.back();
    await done;
    expect(model.isJCDComplete).toBe(false);
  });
});
