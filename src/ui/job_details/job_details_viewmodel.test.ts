import { describe, expect, it, vi } from 'vitest';
import { Documents } from '../../entities/documents';
import { JobStatus } from '../../entities/job_status';
import { Photos } from '../../entities/photos';
import { Referral } from '../../entities/referral';
import { JobCostDetails } from '../../model/job_cost_details';
import { PhotoDetail } from '../../model/photo_detail';
import {
  CustomerContacted,
  JobCompletedDate,
  JobNotSoldStatus,
  JobStartedDate,
  SiteInspected,
  TargetCompletionDate,
  TargetStartDate,
  WorkflowStatus,
} from '../../model/workflow_status';
import { BottomSheetService } from '../../platform/bottom_sheet_service';
import { DialogService } from '../../platform/dialog_service';
import { MemoryFileSystem } from '../../platform/files';
import { parseJson } from '../../platform/json';
import { NavigationService } from '../../platform/navigation';
import { settle } from '../../platform/object_store/deliveries.fixture';
import { MemoryBackend } from '../../platform/object_store/memory_backend';
import { postTask } from '../../platform/object_store/scheduler';
import { Stream } from '../../platform/object_store/stream';
import { ApiService } from '../../services/api_service';
import { AssetService } from '../../services/asset_service';
import { DatabaseService } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { MediaService } from '../../services/media_service';
import { OverlappingWork } from '../../services/overlapping_work';
import { JobDetailsViewModel } from './job_details_viewmodel';

async function makeModel(
  wrap: (db: DatabaseService) => DatabaseService = (db) => db,
): Promise<{ model: JobDetailsViewModel; db: DatabaseService }> {
  const db = await DatabaseService.create(new MemoryBackend());
  const navigation = new NavigationService();
  const fileService = new FileService(new MemoryFileSystem());
  const model = new JobDetailsViewModel({
    bottomSheetService: new BottomSheetService(navigation),
    dialogService: new DialogService(navigation),
    databaseService: wrap(db),
    mediaService: new MediaService(),
    assetService: new AssetService(),
    fileService,
    navigationService: navigation,
    apiService: new ApiService(fileService),
    overlappingWork: new OverlappingWork(),
  });
  return { model, db };
}

/**
 * The order matters: the first seven names are the dated steps, which a case below takes with
 * slice(0, 7), and expected lists written out by hand follow this order. A name inserted among the
 * first seven shifts that slice.
 */
const markNames = [
  'isCustomerContacted',
  'isSiteInspected',
  'hasTargetStartDate',
  'hasTargetEndDate',
  'hasActualStartDate',
  'hasActualEndDate',
  'isJobNotSold',
  'hasProposal',
  'hasDPA',
  'hasCos',
  'hasOther',
  'hasCiy',
  'isJCDComplete',
  'hasPhoto',
  'isCalifornia',
] as const;
type MarkName = (typeof markNames)[number];

/** The marks that are true. */
function trueMarks(model: JobDetailsViewModel): MarkName[] {
  // Filtering the fixed list, rather than collecting marks as they are found, gives a stable order
  // that toEqual can compare.
  return markNames.filter((name) => model[name]);
}

/**
 * The kind of a document lies in workFlowStatusValue, while docType says whether the entry counts
 * as a document or a photo; a case passes 'Photos' to set the two at odds.
 */
function documentOf(workFlowStatusValue: string, docType = 'Documents'): PhotoDetail {
  return new PhotoDetail({ docType, workFlowStatusValue, fileName: `${workFlowStatusValue}.pdf` });
}

/**
 * The rows a case starts from, in short form; a field left out means that the model holds no such
 * data.
 */
interface Held {
  workflow?: Partial<WorkflowStatus>;
  clientState?: string;
  /**
   * Undefined and null differ here: left out, the model has no photos row at all; null gives it a
   * row whose list is null. The same holds for documents.
   */
  photos?: PhotoDetail[] | null;
  documents?: PhotoDetail[] | null;
  jobCost?: string;
}

function hold(model: JobDetailsViewModel, held: Held): void {
  // Assigns the rows straight to the model, so no watch runs and the test must call setupLocalJob
  // itself. Each call replaces all three rows, and whatever the second call leaves out is gone
  // from the model.
  model.referral = new Referral({
    jobId: '7',
    workflowStatus: held.workflow ? new WorkflowStatus(held.workflow) : null,
    clientState: held.clientState ?? null,
    jobCostDetailsJson: held.jobCost ?? null,
  });
  model.photos = held.photos === undefined ? null : new Photos({ jobDetails: held.photos });
  model.documents =
    held.documents === undefined ? null : new Documents({ jobDetails: held.documents });
}

/**
 * Complete although some values are blank, because one of a group is enough: limbs of 2 make up
 * for 0 trees, the active truck for the inactive chipper, and the debris cost of 150 for the blank
 * limb cost. Numbers stand both as texts and as JSON numbers.
 */
const completeJobCost = {
  numTrees: '0',
  numLeaderLimb: '2',
  totalLaborHours: '8',
  equipment: [
    { name: 'Chipper', active: false, count: 0, cost: '' },
    { name: 'Bucket Truck', active: true, count: 1, cost: 400 },
  ],
  removeTreeLimbCost: '',
  removeDebrisCost: 150,
  crew: [{ size: '3', hours: '8', laborHours: '24' }],
};

/**
 * The merge is shallow: a change to crew or equipment replaces the whole list, so cases that alter
 * entries map over the original ones.
 */
const jobCost = (changes: object) => JSON.stringify({ ...completeJobCost, ...changes });

describe('setupLocalJob', () => {
  // Each row gives a name, what the model holds, and the marks expected to be true. Marks not
  // listed must be false, so every row also checks that nothing else gets set.
  it.each<[string, Held, MarkName[]]>([
    ['no workflow record', {}, []],
    [
      'every step with a set date',
      {
        workflow: {
          customerContacted: new CustomerContacted({ customerContactedDate: '12/18/2026' }),
          siteInspected: new SiteInspected({ siteInspectedDates: '12/19/2026' }),
          targetStartDate: new TargetStartDate({ startDate: '01/04/2027' }),
          targetCompletionDate: new TargetCompletionDate({ completionDate: '01/08/2027' }),
          jobStartedDate: new JobStartedDate({ startedDate: '01/05/2027' }),
          jobCompletedDate: new JobCompletedDate({ completionDate: '01/09/2027' }),
          jobNotSoldStatus: new JobNotSoldStatus({ notSoldStatusDate: '01/10/2027' }),
        },
      },
      markNames.slice(0, 7),
    ],
    [
      'the date 01/01/1900 means not set',
      {
        workflow: {
          customerContacted: new CustomerContacted({ customerContactedDate: '01/01/1900' }),
          targetStartDate: new TargetStartDate({ startDate: '01/01/1900' }),
          jobStartedDate: new JobStartedDate({ startedDate: '01/02/1900' }),
        },
      },
      ['hasActualStartDate'],
    ],
    [
      'a site inspection with SiteInspectedDate alone',
      { workflow: { siteInspected: new SiteInspected({ siteInspectedDate: '12/19/2026' }) } },
      [],
    ],
    [
      'a step record without its date',
      { workflow: { customerContacted: new CustomerContacted({ description: 'Phoned' }) } },
      [],
    ],
    ['the state "CA"', { clientState: 'CA' }, ['isCalifornia']],
    ['the state "ca"', { clientState: 'ca' }, []],
    ['the state " CA"', { clientState: ' CA' }, []],
    [
      'every document kind',
      {
        documents: [
          documentOf('Unsigned Proposal'),
          documentOf('Direct Pay Authorization'),
          documentOf('Certificate Of Satisfaction'),
          documentOf('CIY'),
          documentOf('Other'),
        ],
      },
      ['hasProposal', 'hasDPA', 'hasCos', 'hasOther', 'hasCiy'],
    ],
    ['a signed proposal', { documents: [documentOf('Signed Proposal')] }, ['hasProposal']],
    [
      'kinds compared exactly',
      { documents: [documentOf('other'), documentOf('CIY '), documentOf('Proposal')] },
      [],
    ],
    [
      'a document of kind Other filed as a photo',
      { documents: [documentOf('Other', 'Photos')] },
      [],
    ],
    [
      'a photo among other kinds of detail',
      { photos: [documentOf('Other'), new PhotoDetail({ docType: 'Photos' })] },
      ['hasPhoto'],
    ],
    ['photo details that are all documents', { photos: [documentOf('Front Of Home')] }, []],
    ['empty lists', { photos: [], documents: [] }, []],
    ['rows without lists', { photos: null, documents: null }, []],
    ['a complete job cost record', { jobCost: jobCost({}) }, ['isJCDComplete']],
    [
      'job cost with numbers as texts throughout',
      { jobCost: jobCost({ removeDebrisCost: '150.50', totalLaborHours: ' 8 ' }) },
      ['isJCDComplete'],
    ],
    ['job cost without a crew list', { jobCost: jobCost({ crew: null }) }, []],
    ['job cost with an empty crew list', { jobCost: jobCost({ crew: [] }) }, []],
    [
      'job cost whose crews all have size 0',
      { jobCost: jobCost({ crew: [{ size: '0' }, { size: '' }, { size: null }] }) },
      [],
    ],
    [
      'job cost with every equipment entry inactive',
      {
        jobCost: jobCost({
          equipment: completeJobCost.equipment.map((entry) => ({ ...entry, active: false })),
        }),
      },
      [],
    ],
    ['job cost without trees or limbs', { jobCost: jobCost({ numLeaderLimb: '0' }) }, []],
    ['job cost with absent trees and limbs', { jobCost: jobCost({ numLeaderLimb: null }) }, []],
    ['job cost without labor hours', { jobCost: jobCost({ totalLaborHours: '' }) }, []],
    [
      'job cost without either removal cost',
      { jobCost: jobCost({ removeDebrisCost: '0', removeTreeLimbCost: null }) },
      [],
    ],
    ['a job cost text that is not a number', { jobCost: jobCost({ numLeaderLimb: 'two' }) }, []],
    ['job cost hours given as "8 hours"', { jobCost: jobCost({ totalLaborHours: '8 hours' }) }, []],
  ])('%s', (_, held, expected) => {
    return makeModel().then(({ model }) => {
      // The model is new for each row, so no mark carries over from the row before.
      hold(model, held);
      model.setupLocalJob();
      // Expected names pass through the same filter as the actual ones, so a row of the table may
      // list them in any order.
      expect(trueMarks(model)).toEqual(markNames.filter((name) => expected.includes(name)));
    });
  });

  it('clears the photo and document marks when their lists no longer hold a file of the kind', async () => {
    const { model } = await makeModel();
    hold(model, {
      photos: [new PhotoDetail({ docType: 'Photos' })],
      documents: [documentOf('Direct Pay Authorization'), documentOf('Other')],
    });
    model.setupLocalJob();
    expect(trueMarks(model)).toEqual(['hasDPA', 'hasOther', 'hasPhoto']);

    // The second pass has no photo and no pay authorization, so both marks must be taken back,
    // while the document of kind Other keeps its own.
    hold(model, { photos: [], documents: [documentOf('Other')] });
    model.setupLocalJob();
    expect(trueMarks(model)).toEqual(['hasOther']);
  });

  it('keeps the step marks and California once set, whatever the rows say later', async () => {
    const { model } = await makeModel();
    hold(model, {
      clientState: 'CA',
      workflow: {
        customerContacted: new CustomerContacted({ customerContactedDate: '12/18/2026' }),
      },
    });
    model.setupLocalJob();
    // The second record has another state and no workflow, so nothing in it supports either mark;
    // both are expected to stay. This is the opposite of the photo and document marks in the test
    // above.
    hold(model, { clientState: 'MO' });
    model.setupLocalJob();
    expect(trueMarks(model)).toEqual(['isCustomerContacted', 'isCalifornia']);
  });

  // Each row gives the text for a second pass, after a complete record has set the mark to true,
  // so the expected value tells whether the text cleared it or was passed over.
  it.each([
    ['an empty text leaves the mark as it was', '', true],
    ['a text that is not JSON clears it', '{"numTrees": ', false],
    ['a record whose text key holds a number clears it', jobCost({ numTrees: 3 }), false],
    ['a JSON value that is not a record clears it', '[1, 2]', false],
  ])('job cost: %s', async (_, text, expected) => {
    const { model } = await makeModel();
    hold(model, { jobCost: jobCost({}) });
    model.setupLocalJob();
    hold(model, {
      jobCost: text,
      documents: [documentOf('CIY')],
      workflow: { targetStartDate: new TargetStartDate({ startDate: '01/04/2027' }) },
    });
    model.setupLocalJob();
    expect(model.isJCDComplete).toBe(expected);
    // The document and the target date arrive in the same pass as the job cost text. Their marks
    // show that a text that cannot be read does not stop the rest from being derived.
    expect(model.hasCiy).toBe(true);
    expect(model.hasTargetStartDate).toBe(true);
  });
});

describe('getJobCostDetailsCompletion', () => {
  it('never passes the empty record, and notifies only when complete', async () => {
    const { model } = await makeModel();
    const notified = vi.fn();
    model.subscribe(notified);
    // Set by hand so that the false expected below shows the method clearing the mark, not just
    // leaving it at its first value.
    model.isJCDComplete = true;
    model.getJobCostDetailsCompletion(JobCostDetails.init());
    expect(model.isJCDComplete).toBe(false);
    // Clearing the mark is silent; the spy is called for the first time by the complete record
    // that follows.
    expect(notified).not.toHaveBeenCalled();

    model.getJobCostDetailsCompletion(JobCostDetails.fromJson(parseJson(jobCost({}))));
    expect(model.isJCDComplete).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds new rows on every call. They support exactly three marks, one from each of the job, its
 * photos and its documents, so a result tells which of these rows reached the model; the job
 * status supports none.
 */
function jobRows(jobId: string) {
  return {
    job: new Referral({
      jobId,
      clientName: `Client ${jobId}`,
      workflowStatus: new WorkflowStatus({
        customerContacted: new CustomerContacted({ customerContactedDate: '12/18/2026' }),
      }),
    }),
    photos: new Photos({ jobId, jobDetails: [new PhotoDetail({ docType: 'Photos' })] }),
    documents: new Documents({ jobId, jobDetails: [documentOf('Direct Pay Authorization')] }),
    status: JobStatus.init(jobId),
  };
}

/**
 * Writes one row to each of the four boxes the model watches. The caller keeps the objects and can
 * change and put them again.
 */
function store(db: DatabaseService, rows: ReturnType<typeof jobRows>): void {
  db.referral.put(rows.job);
  db.photos.put(rows.photos);
  db.documents.put(rows.documents);
  db.jobStatus.put(rows.status);
}

/** A model whose watches follow job 7 and have delivered their first results. */
async function watching() {
  const { model, db } = await makeModel();
  const rows = jobRows('7');
  store(db, rows);
  // The promise is left unawaited on purpose of timing alone: settle gives both the fetch and the
  // first deliveries time to run.
  void model.fetchJobDetails('7');
  await settle();
  return { model, db, rows };
}

describe('the watches', () => {
  it('derive the marks from the first results of all four rows', async () => {
    const { model, db } = await makeModel();
    store(db, jobRows('7'));
    // A second job with the same kinds of rows: the client name and the status id below show that
    // the watches pick out job 7.
    store(db, jobRows('8'));
    await model.fetchJobDetails('7');
    // Read before settle, because the path must be set by the time fetchJobDetails resolves, not
    // with a later delivery.
    expect(model.photoDirectoryPath).toBe('/app/documents/appPhotos');
    await settle();
    expect(model.referral?.clientName).toBe('Client 7');
    expect(model.jobStatus?.jobId).toBe('7');
    expect(trueMarks(model)).toEqual(['isCustomerContacted', 'hasDPA', 'hasPhoto']);
  });

  it('notify the screen for photo results and non-empty job status results only', async () => {
    const { model, db } = await makeModel();
    const rows = jobRows('7');
    // Only the job is stored at first, so the results for photos, documents and status start out
    // empty and can be filled one by one below.
    db.referral.put(rows.job);
    void model.fetchJobDetails('7');
    await settle();
    const notified = vi.fn();
    model.subscribe(notified);

    // The writes run in this order on one model. A row for job 8 changes the box but not what job
    // 7 matches, which makes the watch deliver an empty result: one notification for photos, none
    // for the job status.
    const cases: [string, () => void, number][] = [
      ['a job record', () => db.referral.put(rows.job), 0],
      ['a documents row', () => db.documents.put(rows.documents), 0],
      ['an empty photos result', () => db.photos.put(new Photos({ jobId: '8' })), 1],
      ['a photos row', () => db.photos.put(rows.photos), 1],
      ['an empty job status result', () => db.jobStatus.put(JobStatus.init('8')), 0],
      ['a job status', () => db.jobStatus.put(rows.status), 1],
    ];
    for (const [what, write, notifications] of cases) {
      // Clearing the spy before each write makes the count belong to that write alone.
      notified.mockClear();
      write();
      await settle();
      expect(notified, what).toHaveBeenCalledTimes(notifications);
    }
  });

  it('keep the job status on an empty result and drop the other rows on one', async () => {
    const { model, db } = await watching();
    db.photos.removeAll();
    db.documents.removeAll();
    db.jobStatus.removeAll();
    db.referral.removeAll();
    await settle();
    expect(model.photos).toBeNull();
    expect(model.documents).toBeNull();
    expect(model.referral).toBeNull();
    // The status outlives its row because an empty result for it is passed over, whereas the other
    // three become null.
    expect(model.jobStatus?.jobId).toBe('7');
  });

  it('hold a blank job record after an error of the job record watch', async () => {
    const { model, db } = await makeModel((db) => {
      // Fails where the store would deliver the first result.
      const failing = new Stream<Referral[]>((sink) => {
        postTask(() => sink.error(new Error('A stored job could not be read')));
        return () => {};
      });
      const watchJob = db.watchJob.bind(db);
      return Object.assign(Object.create(db) as DatabaseService, {
        watchJob: ((box, property, value) =>
          (box as unknown) === db.referral
            ? failing
            : watchJob(box, property, value)) as typeof db.watchJob,
      });
    });
    store(db, jobRows('7'));
    void model.fetchJobDetails('7');
    await settle();
    expect(model.referral).toEqual(new Referral());
    expect(model.photos?.jobId).toBe('7');
    expect(trueMarks(model)).toEqual(['hasDPA', 'hasPhoto']);
  });

  it('after two renewals run setupLocalJob once per job status change', async () => {
    const { model, db, rows } = await watching();
    model.renewWatches();
    model.renewWatches();
    await settle();
    // The spy is set after the renewals have settled, so their own first deliveries are not
    // counted. If renewing left the older watches running, the one write below would derive the
    // marks three times instead of once.
    const derived = vi.spyOn(model, 'setupLocalJob');
    db.jobStatus.put(rows.status);
    await settle();
    expect(derived).toHaveBeenCalledTimes(1);
  });

  it('a renewal shows a document deleted meanwhile as gone', async () => {
    const { model, db, rows } = await watching();
    expect(model.hasDPA).toBe(true);
    // Changes the stored object in place and puts it again. The renewal follows at once, so the
    // new watches have to start from the changed row, and the old pay authorization mark must go.
    rows.documents.jobDetails = [documentOf('Other')];
    db.documents.put(rows.documents);
    model.renewWatches();
    await settle();
    expect(trueMarks(model)).toEqual(['isCustomerContacted', 'hasOther', 'hasPhoto']);
  });

  it('run nothing after disposeSubscription', async () => {
    const { model, db, rows } = await watching();
    model.disposeSubscription();
    const derived = vi.spyOn(model, 'setupLocalJob');
    // Carries the id of the stored row, so this is a change to job 7 itself, which a live watch
    // would deliver.
    db.referral.put(new Referral({ ...rows.job, id: rows.job.id, clientName: 'Changed' }));
    db.jobStatus.put(rows.status);
    await settle();
    expect(derived).not.toHaveBeenCalled();
    // Disposing stops deliveries but does not empty the model: it keeps the record it held last.
    expect(model.referral?.clientName).toBe('Client 7');
  });
});
