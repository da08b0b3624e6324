import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_BRANCH } from '../../../tools/qob-server/demo_user';
import { startLocalQob, testTimeoutMs } from '../../api/local_qob.fixture';
import { Arborist } from '../../entities/arborist';
import { JobStatus } from '../../entities/job_status';
import { Referral as StoredReferral } from '../../entities/referral';
import { Coordinates } from '../../model/coordinates';
import { Referral } from '../../model/referral';
import { WorkflowStatus } from '../../model/workflow_status';
import { MemoryConnectivity } from '../../platform/connectivity';
import type { DialogResponse } from '../../platform/dialog_service';
import { NavigationService } from '../../platform/navigation';
import { settle } from '../../platform/object_store/deliveries.fixture';
import { MemoryBackend } from '../../platform/object_store/memory_backend';
import { ApiService } from '../../services/api_service';
import { DatabaseService } from '../../services/database_service';
import { InternalDocs } from '../../model/internal_docs';
import { PhotoDetail } from '../../model/photo_detail';
import { recordJobFiles } from '../../services/job_rows';
import { OverlappingWork, SaveEndedError } from '../../services/overlapping_work';
import { attachmentRequestLimit } from '../../services/job_download';
import {
  downloadErrorMessage,
  HomeViewModel,
  unsentJobsMessage,
  type HomeDialogs,
} from './home_viewmodel';

const local = startLocalQob();
/**
 * Parent folder of the folders that downloads write to; the store's jobFilesGeneration names the
 * one in use.
 */
const generations = '/app/documents/appPhotos.generations';
/**
 * Day and hour may have one digit, minutes and seconds need two. The gap before AM or PM has to be
 * a narrow no-break space (U+202F); an ordinary space does not match.
 */
const lastUpdatedPattern =
  /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2}\u202F[AP]M$/;

/** Answers each confirmation from a script and keeps what was shown. */
class ScriptedDialogs implements HomeDialogs {
  /**
   * Messages and confirmations together, in the order shown, so that at(-1) is the latest of
   * either kind.
   */
  readonly shown: { title: string | null; description: string }[] = [];
  /**
   * Used up from the front, one answer per confirmation, so a test has to list them in the order
   * its steps ask.
   */
  constructor(private readonly _answers: boolean[] = []) {}

  /**
   * A plain message takes no answer from the script, so error dialogs do not shift the answers
   * meant for confirmations.
   */
  showDialog(options: { title: string | null; description: string }) {
    this.shown.push({ title: options.title, description: options.description });
    return Promise.resolve<DialogResponse | null>({ confirmed: true, data: null });
  }

  showConfirmationDialog(options: { title: string | null; description: string }) {
    this.shown.push({ title: options.title, description: options.description });
    // Once the script has run out the response is null, the same as a dialog that was dismissed
    // without a choice.
    const answer = this._answers.shift();
    return Promise.resolve<DialogResponse | null>(
      answer === undefined ? null : { confirmed: answer, data: null },
    );
  }
}

let db: DatabaseService;
let navigation: NavigationService;
let work: OverlappingWork;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  db = await DatabaseService.create(new MemoryBackend());
  navigation = new NavigationService();
  navigation.start(() => ({ kind: 'standard', build: () => null }));
  work = new OverlappingWork();
  await local.storage.write('userDetails', JSON.stringify({ Branch: DEMO_BRANCH }));
});

// Gives console.log back, so that the next test puts its spy on the real function.
afterEach(() => vi.restoreAllMocks());

function makeModel(dialogs: HomeDialogs, connectivity = new MemoryConnectivity('wifi')) {
  const options = { baseUrl: local.qob.baseUrl, storage: local.storage, timeoutMs: testTimeoutMs };
  return new HomeViewModel({
    apiService: new ApiService(local.fileService, options),
    dialogService: dialogs,
    databaseService: db,
    fileService: local.fileService,
    navigationService: navigation,
    connectivity,
    secureStorage: local.storage,
    readAppVersion: () => Promise.resolve('1.2.3'),
    overlappingWork: work,
  });
}

/**
 * Rows meant to be present at the start have to be put into the store before this call.
 */
async function started(dialogs: HomeDialogs): Promise<HomeViewModel> {
  const model = makeModel(dialogs);
  await model.initApp();
  await settle();
  return model;
}

/** Where the job files folder keeps its files: the download the store names. */
function shownFolder(): string {
  const generation = db.jobFilesGeneration;
  // Null until the store names a download folder; the plain appPhotos folder is the one looked at
  // then.
  return generation === null ? '/app/documents/appPhotos' : `${generations}/${generation}`;
}

/** Every file below a folder, as paths relative to it. */
async function filesUnder(root: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (folder: string) => {
    // A missing folder counts as empty, so callers may ask before a download has made one.
    if (!(await local.files.directoryExists(folder))) return;
    for (const name of await local.files.list(folder)) {
      const path = `${folder}/${name}`;
      // Cuts off the root and the slash after it: below '/a', the file '/a/7/1_x.jpg' becomes
      // '7/1_x.jpg'.
      if (await local.files.directoryExists(path)) await walk(path);
      else found.push(path.slice(root.length + 1));
    }
  };
  await walk(root);
  return found.sort();
}

/** Every file below the job files folder, as paths relative to it. */
const jobFiles = () => filesUnder(shownFolder());

/** Files of the documents folder outside the job files folder: what former downloads left. */
async function leftOver(): Promise<string[]> {
  // The folder in use, relative to the documents folder. The slash added in the filter matters:
  // without it 'appPhotos' would also match paths below 'appPhotos.generations' and hide what was
  // left there.
  const shown = shownFolder().slice('/app/documents/'.length);
  return (await filesUnder('/app/documents')).filter((path) => !path.startsWith(`${shown}/`));
}

/** What a download may change, to compare before and after a refused or failed one. */
async function snapshot() {
  // The attachment rows are compared by encodedText, which holds a file's path after a download,
  // so rows and files can be checked against each other.
  return {
    jobs: db.referral.getAll().map((job) => job.jobId),
    statuses: db.jobStatus.getAll().map((status) => [status.jobId, status.isJobChanged]),
    photos: db.photos.getAll().map((row) => row.jobDetails?.map((d) => d.encodedText)),
    documents: db.documents.getAll().map((row) => row.jobDetails?.map((d) => d.encodedText)),
    emails: db.initialreferral.getAll().map((row) => row.jobId),
    files: await jobFiles(),
    lastUpdated: await local.storage.read('lastUpdatedDate'),
  };
}

/**
 * Asks the server directly, past the model, for the ids it serves after a reset, so that a fault
 * can be aimed at one of them.
 */
async function jobIdsNow(): Promise<string[]> {
  const response = await fetch(`${local.qob.baseUrl}/api/referrals`, {
    headers: { authorization: `Bearer ${local.token}` },
  });
  return ((await response.json()) as { JobID: string }[]).map((job) => job.JobID);
}

/** A save into the job that records one photo once `finish` is called; `start` tells it runs. */
function gatedSave(jobId: string) {
  let finish!: () => void;
  let started!: () => void;
  const running = new Promise<void>((resolve) => (started = resolve));
  const gate = new Promise<void>((resolve) => (finish = resolve));
  const saved = work.queueJobSave(jobId, async () => {
    started();
    await gate;
    recordJobFiles(db, jobId, {
      imageType: 'Photos',
      isDocument: false,
      details: [new PhotoDetail({ uniqueid: 'new', encodedText: `${jobId}/new.jpg` })],
      pending: [new InternalDocs({ hashValue: 'new' })],
    });
  });
  return { saved, running, finish };
}

async function download(model: HomeViewModel): Promise<void> {
  await model.getData();
  // The new rows reach the model through the store's watch, after getData has written them.
  await settle();
}

describe('the download', () => {
  it('stores the jobs, their statuses, attachments and files, each fetched once', async () => {
    const model = await started(new ScriptedDialogs([true]));
    await local.control.reset({ seed: 11, jobCount: 4, photoWidth: 48, photoHeight: 32 });
    await download(model);

    // The model lists jobs by id as text, highest first, while the store keeps them in the order
    // the server sent, as the status check below shows.
    const descending = [...local.jobIds].sort().reverse();
    expect(model.searchResult.map((job) => job.jobId)).toEqual(descending);
    expect(db.jobStatus.getAll().map((status) => status.jobId)).toEqual(local.jobIds);
    expect(db.jobStatus.getAll().every((status) => status.isJobChanged === false)).toBe(true);

    const requests = (await local.control.requests()).map((request) => request.path);
    expect(requests.filter((path) => path === '/api/referrals')).toHaveLength(1);
    // Comparing the whole sorted list of paths catches a request that is missing as well as one
    // sent twice.
    for (const kind of ['documents', 'photos', 'initialreferral']) {
      const paths = requests.filter((path) => path.endsWith(`/${kind}`)).sort();
      expect(paths).toEqual(local.jobIds.map((id) => `/api/jobs/${id}/${kind}`).sort());
    }

    const expectedFiles: string[] = [];
    for (const row of [...db.photos.getAll(), ...db.documents.getAll()]) {
      expect(row.jobId).not.toBeNull();
      row.jobDetails?.forEach((detail, index) => {
        // After a download the field holds a path instead of the content: job id, then position
        // from 1, then file name. The second attachment of job 7, named plan.pdf, becomes
        // '7/2_plan.pdf'.
        expect(detail.encodedText).toBe(`${row.jobId}/${index + 1}_${detail.fileName}`);
        expectedFiles.push(detail.encodedText!);
      });
    }
    // Without this the comparison of files could pass with two empty lists.
    expect(expectedFiles.length).toBeGreaterThan(0);
    expect(await jobFiles()).toEqual(expectedFiles.sort());
    expect(db.initialreferral.getAll()).toHaveLength(4);

    expect(model.isDownloading).toBe(false);
    expect(model.lastUpdatedDate).toMatch(lastUpdatedPattern);
    // The date may reach the storage after getData has returned, so this polls for it.
    await vi.waitFor(async () =>
      expect(await local.storage.read('lastUpdatedDate')).toBe(model.lastUpdatedDate),
    );
  });

  it('replaces the former jobs, statuses and files by the new ones', async () => {
    // Two downloads need two confirmations.
    const model = await started(new ScriptedDialogs([true, true]));
    await download(model);
    const stale = db.jobStatus.getAll()[0]!;
    // A file that no row refers to: it can disappear only if the whole former folder is given up,
    // not just the files listed in the rows.
    await local.files.writeFile(`${shownFolder()}/${stale.jobId}/left-over.jpg`, new Uint8Array(3));
    await local.control.reset({ seed: 12, jobCount: 2, photoWidth: 48, photoHeight: 32 });
    await download(model);
    const ids = db.referral.getAll().map((job) => job.jobId!);
    expect(ids).toHaveLength(2);
    expect(db.jobStatus.getAll().map((status) => status.jobId)).toEqual(ids);
    // The first part of each path is the job id, so this finds files of former jobs in the new
    // folder.
    expect((await jobFiles()).every((path) => ids.includes(path.split('/')[0]!))).toBe(true);
    expect(await jobFiles()).not.toContain(`${stale.jobId}/left-over.jpg`);
    // Former folders may be removed after the download has ended, hence the polling.
    await vi.waitFor(async () => expect(await leftOver()).toEqual([]));
  });

  it('runs one download at a time', async () => {
    // A second answer is ready, so a lone job list request is not due to a missing confirmation.
    const dialogs = new ScriptedDialogs([true, true]);
    const model = await started(dialogs);
    await local.control.reset({ seed: 11, jobCount: 4, photoWidth: 48, photoHeight: 32 });
    // The second call begins before the first has finished, and it must end without sending a job
    // list request.
    await Promise.all([model.getData(), model.getData()]);
    const requests = (await local.control.requests()).map((request) => request.path);
    expect(requests.filter((path) => path === '/api/referrals')).toHaveLength(1);
    expect(model.lastUpdatedDate).toMatch(lastUpdatedPattern);
    await model.getData();
    expect(requests.filter((path) => path === '/api/referrals')).toHaveLength(1);
  });

  it('sends no request after a refused token, of the many it still had to send', async () => {
    const model = await started(new ScriptedDialogs([true]));
    // Twelve jobs with three kinds of attachment make 36 requests, so many are still to be sent
    // when the refusal arrives.
    await local.control.reset({ seed: 11, jobCount: 12, photoWidth: 48, photoHeight: 32 });
    const first = [...(await jobIdsNow())].sort().reverse()[0]!;
    await local.control.fault({
      path: `/api/jobs/${first}/documents`,
      fault: { kind: 'status', status: 401 },
    });
    // The others answer late, so that the refusal arrives while they are under way however
    // loaded the machine is: no slot they free may start another request.
    await local.control.fault({ path: '/api/jobs/*/*', fault: { kind: 'delay', ms: 500 } });
    await download(model);
    const attachments = (await local.control.requests()).filter((r) => r.path !== '/api/referrals');
    // Requests already under way cannot be taken back, so up to one full set of slots is allowed,
    // but nothing beyond it.
    expect(attachments.length).toBeLessThanOrEqual(attachmentRequestLimit);
    expect(db.referral.getAll()).toEqual([]);
    // A refused token is also removed from the storage.
    expect(await local.storage.read('token')).toBeNull();
  });

  it('refuses while a job is unsent and touches nothing', async () => {
    const dialogs = new ScriptedDialogs([true, true]);
    const model = await started(dialogs);
    await download(model);
    const status = db.jobStatus.getAll()[1]!;
    // Marks the second job as changed but not sent. The row has to be put back for the store, and
    // after the settle the model, to learn of it.
    status.isJobChanged = true;
    db.jobStatus.put(status);
    await settle();
    const before = await snapshot();
    // Empties the request log, so the empty list below shows that the refusal comes before even
    // the job list is asked for.
    await local.control.reset({ seed: 11, jobCount: 4, photoWidth: 48, photoHeight: 32 });

    await download(model);

    expect(dialogs.shown.at(-1)).toEqual({ title: 'Error!', description: unsentJobsMessage });
    expect(await local.control.requests()).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it('waits for a save under way and then refuses, as the save made its job unsent', async () => {
    const model = await started(new ScriptedDialogs([true, true]));
    await download(model);
    const before = await snapshot();
    const save = gatedSave(before.jobs[0]!);
    await save.running;
    const downloading = model.getData();
    await settle();
    save.finish();
    await save.saved;
    await downloading;
    const dialogs = (model as unknown as { _dialogService: ScriptedDialogs })._dialogService;
    expect(dialogs.shown.at(-1)).toEqual({ title: 'Error!', description: unsentJobsMessage });
    const after = await snapshot();
    expect(after.jobs).toEqual(before.jobs);
    expect(after.files).toEqual(before.files);
    expect(db.jobStatus.getAll().filter((status) => status.isJobChanged)).toHaveLength(1);
  });

  it('changes nothing when the confirmation is declined or dismissed', async () => {
    // One answer for two downloads: the first is declined with false, the second gets null as if
    // dismissed.
    const dialogs = new ScriptedDialogs([false]);
    const model = await started(dialogs);
    await local.control.reset({ seed: 11, jobCount: 4, photoWidth: 48, photoHeight: 32 });
    await download(model);
    await download(model);
    expect(dialogs.shown.map((shown) => shown.title)).toEqual(['Are you sure?', 'Are you sure?']);
    expect(await local.control.requests()).toEqual([]);
    expect(db.referral.getAll()).toEqual([]);
  });

  const drop = { kind: 'drop' } as const;
  it.each([
    [
      'a dropped documents request of one job',
      (ids: string[]) => [{ path: `/api/jobs/${ids[2]}/documents`, fault: drop }],
      /^QOB could not be reached\. Check the phone's connection and try again\.$/,
    ],
    [
      "a dropped documents request while another job's photos are still on their way",
      (ids: string[]) => [
        { path: `/api/jobs/${ids[0]}/photos`, fault: { kind: 'delay', ms: 150 } },
        { path: `/api/jobs/${ids[2]}/documents`, fault: drop },
      ],
      /^QOB could not be reached\. Check the phone's connection and try again\.$/,
    ],
    [
      'an unreadable photos reply of one job',
      (ids: string[]) => [{ path: `/api/jobs/${ids[2]}/photos`, fault: { kind: 'malformed' } }],
      /^QOB answered the photos of job \d+ with status 200, but the answer could not be read\.$/,
    ],
    ...(['documents', 'photos', 'initialreferral'] as const).flatMap((kind) =>
      ([500, 401] as const).map(
        (status) =>
          [
            `the ${kind} of one job answered ${status}`,
            (ids: string[]) => [
              { path: `/api/jobs/${ids[1]}/${kind}`, fault: { kind: 'status', status } },
            ],
            new RegExp(`status ${status}`),
          ] as const,
      ),
    ),
    [
      'a job list answered 500',
      () => [{ path: '/api/referrals', fault: { kind: 'status', status: 500 } }],
      /^QOB answered the job list with status 500\.$/,
    ],
    [
      'a job list answered 401',
      () => [{ path: '/api/referrals', fault: { kind: 'status', status: 401 } }],
      /status 401/,
    ],
  ] as const)('after %s leaves the former jobs as they were', async (_name, rules, text) => {
    const dialogs = new ScriptedDialogs([true, true]);
    const model = await started(dialogs);
    await download(model);
    const before = await snapshot();
    expect(before.files.length).toBeGreaterThan(0);
    // Other jobs this time, so that a file of this download landing among the former would show.
    await local.control.reset({ seed: 12, jobCount: 4, photoWidth: 48, photoHeight: 32 });
    for (const rule of rules(await jobIdsNow())) await local.control.fault(rule as never);

    await download(model);

    // The download ends once every request it sent has ended: nothing is left to land later.
    expect(await local.control.underway()).toBe(0);
    const shown = dialogs.shown.at(-1)!;
    expect(shown.title).toBe('Error!');
    const prefix = downloadErrorMessage('');
    expect(shown.description.startsWith(prefix)).toBe(true);
    expect(shown.description.slice(prefix.length)).toMatch(text);
    const after = await snapshot();
    if (shown.description.includes('401')) {
      expect(after.lastUpdated).toBeNull();
      expect(await local.storage.read('token')).toBeNull();
      expect({ ...after, lastUpdated: before.lastUpdated }).toEqual(before);
    } else {
      expect(after).toEqual(before);
    }
    expect(model.lastUpdatedDate).toBe(after.lastUpdated ?? '');
    expect(model.isDownloading).toBe(false);
    expect(await leftOver()).toEqual([]);
  });

  it('lets the job watches catch up for 300 microseconds before it fetches attachments', async () => {
    const model = await started(new ScriptedDialogs([true]));
    await local.control.reset({ seed: 11, jobCount: 1 });
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    await download(model);
    expect(timeout.mock.calls.map(([, ms]) => ms)).toContain(0.3);
  });

  it('stores no jobs and makes no attachment calls when QOB has none', async () => {
    const model = await started(new ScriptedDialogs([true, true]));
    // Fills the store first, so that the zeros below show rows being removed and not merely
    // absent.
    await download(model);
    await local.control.reset({ seed: 11, jobCount: 0 });
    await download(model);
    expect(await local.control.requests()).toEqual([{ method: 'GET', path: '/api/referrals' }]);
    expect(
      [db.referral, db.jobStatus, db.photos, db.documents, db.initialreferral].map(
        (box) => box.getAll().length,
      ),
    ).toEqual([0, 0, 0, 0, 0]);
    expect(await jobFiles()).toEqual([]);
    // An empty job list counts as a successful download and sets the date.
    expect(model.lastUpdatedDate).toMatch(lastUpdatedPattern);
  });
});

describe('the start', () => {
  it('refills the arborists of the branch, reads the version and follows the connection', async () => {
    // A row the server does not know, to tell a refill from a mere addition.
    db.arborists.put(new Arborist({ arboristId: 'old', arboristName: 'Gone' }));
    const connectivity = new MemoryConnectivity('mobile');
    const model = makeModel(new ScriptedDialogs(), connectivity);
    await model.initApp();
    await settle();
    expect(db.arborists.getAll().length).toBeGreaterThan(0);
    expect(db.arborists.getAll().map((a) => a.arboristId)).not.toContain('old');
    // The start asks for the arborists and nothing else. The apostrophe in the branch name is
    // doubled in the path.
    expect((await local.control.requests()).map((r) => r.path)).toEqual([
      "/api/arbotrists/O''Fallon",
    ]);
    expect(model.appVersion).toBe('1.2.3');
    expect(model.connectionStatus).toBe('mobile');
    // The next check follows without a wait, so the model has to take over the new state within
    // this call.
    connectivity.set('none');
    expect(model.connectionStatus).toBe('none');
  });

  it.each([
    ['without a connection', { kind: 'drop' } as const],
    ['with the arborists answered 500', { kind: 'status', status: 500 } as const],
    ['with the arborists answered 401', { kind: 'status', status: 401 } as const],
  ])(
    '%s keeps the stored arborists and still shows the jobs, the version and the connection',
    async (_name, fault) => {
      // Put in before the model is made, so that the list can be filled without the server.
      db.referral.put(new StoredReferral({ jobId: '7', clientName: 'Stored' }));
      db.arborists.put(new Arborist({ arboristId: 'kept', arboristName: 'Kept' }));
      // Covers the arborist request of any branch; a failure there must not stop the other steps
      // of the start.
      await local.control.fault({ path: '/api/arbotrists/*', fault });
      const connectivity = new MemoryConnectivity('none');
      const model = makeModel(new ScriptedDialogs(), connectivity);
      await model.initApp();
      await settle();
      expect(model.searchResult.map((job) => job.clientName)).toEqual(['Stored']);
      expect(db.arborists.getAll().map((a) => a.arboristId)).toEqual(['kept']);
      expect(model.appVersion).toBe('1.2.3');
      expect(model.connectionStatus).toBe('none');
      // Shows that the model still follows the connection after the failed request.
      connectivity.set('wifi');
      expect(model.connectionStatus).toBe('wifi');
    },
  );
});

describe('the job list', () => {
  // There is no initApp and no wait here: the constructor itself has to read the store.
  it('holds the stored jobs and their flags from the moment the model is made', () => {
    db.referral.putMany(['1', '10', '9'].map((jobId) => new StoredReferral({ jobId })));
    const unsent = JobStatus.init('10');
    unsent.isJobChanged = true;
    db.jobStatus.putMany([JobStatus.init('1'), unsent]);
    const model = makeModel(new ScriptedDialogs());
    // Ids are ordered as text, highest first: '9' comes before '10' because '9' is greater than
    // '1'. The statuses below follow the same order, although '1' was stored first.
    expect(model.searchResult.map((job) => job.jobId)).toEqual(['9', '10', '1']);
    expect(model.jobStatuses.map((status) => [status.jobId, status.isJobChanged])).toEqual([
      ['10', true],
      ['1', false],
    ]);
    // Jobs are stored, so the hint about downloading is left out.
    expect(model.getText().lines).toEqual(['No Results Found.']);
  });

  it('keeps the record of an unchanged job at a delivery and makes a rewritten one anew', async () => {
    db.referral.putMany([
      new StoredReferral({ jobId: '2', clientName: 'Before' }),
      new StoredReferral({ jobId: '1', clientName: 'Same' }),
    ]);
    const model = await started(new ScriptedDialogs());
    const [before, same] = model.searchResult;
    // The first stored row is job 2, which is also the first in the list.
    const rewritten = db.referral.getAll()[0]!;
    rewritten.clientName = 'After';
    db.referral.put(rewritten);
    await settle();
    const [after, sameAgain] = model.searchResult;
    // The record taken earlier still says 'Before': the model makes a new record for a changed row
    // and does not write into the old one.
    expect([after!.clientName, before!.clientName]).toEqual(['After', 'Before']);
    // Identity, not equality: parts of the screen that compare a job by reference can skip an
    // unchanged one.
    expect(sameAgain).toBe(same);
  });
});

describe('search', () => {
  // The null fields are there on purpose: a search has to pass over them without failing. The
  // matches are spread over name, address, city, state and zip code.
  const jobs = [
    { jobId: '3', clientName: 'maple grove llc', clientCity: 'Salem', zipcode: null },
    { jobId: '2', clientName: 'Oak Row', clientAddressLine1: '12 Birch Ave', zipcode: '97301' },
    { jobId: '1', clientName: null, clientState: 'OR', zipcode: '63366' },
  ];

  async function withJobs(): Promise<HomeViewModel> {
    db.referral.putMany(jobs.map((job) => new StoredReferral(job)));
    return started(new ScriptedDialogs());
  }

  // Matching ignores case and accepts a part of a field: '973' finds zip code 97301. 'or' finds
  // job 1 alone, through its state 'OR', as no other field contains those two letters in a row.
  it.each([
    ['', ['3', '2', '1']],
    ['MAPLE', ['3']],
    ['salem', ['3']],
    ['birch', ['2']],
    ['or', ['1']],
    ['973', ['2']],
    ['633', ['1']],
    ['nowhere', []],
  ])('%j finds %j', async (text, ids) => {
    const model = await withJobs();
    model.search(text);
    expect(model.searchResult.map((job) => job.jobId)).toEqual(ids);
  });

  it('shows every job again when the job watch delivers', async () => {
    const model = await withJobs();
    // Narrows the list to job 3, so that the full list afterwards can come only from the delivery,
    // which drops the filter.
    model.search('maple');
    db.referral.put(new StoredReferral({ jobId: '4', clientName: 'New' }));
    await settle();
    expect(model.searchResult.map((job) => job.jobId)).toEqual(['4', '3', '2', '1']);
  });
});

describe('the empty-list text', () => {
  // The empty first line and the leading spaces are part of the expected text, and the view shows
  // them as they are.
  const hint = ['', " Tap on 'Download from QOB' button", ' to pull referrals from the QOB'];

  // The columns are: jobs stored, model busy, expected lines, expected pulling flag.
  it.each([
    ['nothing stored, idle', false, false, ['No Results Found.', ...hint], false],
    ['nothing stored, busy', false, true, ['No Results Found.'], true],
    ['jobs stored, none found', true, false, ['No Results Found.'], false],
  ])('%s', async (_name, stored, busy, lines, pulling) => {
    if (stored) db.referral.put(new StoredReferral({ jobId: '1', clientName: 'A' }));
    const model = await started(new ScriptedDialogs());
    // Matches nothing, so the list is empty in the case with a stored job too.
    model.search('zzz');
    // A promise that does not settle keeps the model busy through the check; awaiting it would
    // hang the test.
    if (busy) void model.runBusyFuture(new Promise(() => {}));
    expect(model.getText()).toEqual({ lines, pulling });
  });
});

describe('getFromAppModel', () => {
  it('copies every field, with row id 0 and the nested records shared', () => {
    const model = makeModel(new ScriptedDialogs());
    const workflow = new WorkflowStatus();
    const coordinates = new Coordinates({ latitude: '1', longitude: '2' });
    const server = new Referral({
      jobId: '9',
      clientName: 'Ann',
      zipcode: '12345',
      amContact: '44',
      workflowStatus: workflow,
      coordinates,
    });
    const stored = model.getFromAppModel(server);
    expect(stored).toBeInstanceOf(StoredReferral);
    // Row ids are bigints, so the zero has to be written 0n to match.
    expect(stored.id).toBe(0n);
    // Going back to the app model and comparing the JSON covers the plain fields in one step,
    // including those left unset.
    expect(Referral.fromEntity(stored).toJson()).toEqual(server.toJson());
    // Checks identity: the stored row refers to the same nested records, so a change to one is
    // seen through both.
    expect(stored.workflowStatus).toBe(workflow);
    expect(stored.coordinates).toBe(coordinates);
  });
});

describe('log-out', () => {
  it('empties every job box, the secure storage and the files, keeps the arborists', async () => {
    // The first answer confirms the download, the second the log-out.
    const dialogs = new ScriptedDialogs([true, true]);
    const model = await started(dialogs);
    await download(model);
    const status = db.jobStatus.getAll()[0]!;
    // An unsent job blocks a download but not a log-out, which removes it with the rest.
    status.isJobChanged = true;
    db.jobStatus.put(status);
    const arborists = db.arborists.getAll().length;
    expect(arborists).toBeGreaterThan(0);

    await model.logout();

    expect(
      [db.referral, db.jobStatus, db.photos, db.documents, db.initialreferral].map(
        (box) => box.getAll().length,
      ),
    ).toEqual([0, 0, 0, 0, 0]);
    expect(db.arborists.getAll()).toHaveLength(arborists);
    expect(await local.storage.read('token')).toBeNull();
    expect(await local.storage.read('userDetails')).toBeNull();
    // Looks at the whole documents folder, so that folders of former downloads are covered as
    // well.
    expect(await filesUnder('/app/documents')).toEqual([]);
    expect(navigation.currentRoute).toBe('/');
  });

  it('during a download keeps nothing the download brings afterwards', async () => {
    const model = await started(new ScriptedDialogs([true, true]));
    // Holds back one reply for 200 milliseconds, so that the log-out falls in the middle of the
    // download.
    await local.control.fault({
      path: `/api/jobs/${local.jobIds[0]}/photos`,
      fault: { kind: 'delay', ms: 200 },
    });
    const downloading = model.getData();
    // The download starts after its confirmation, so the test waits for the busy flag; logging out
    // earlier would test a download that had not begun.
    await vi.waitFor(() => expect(model.isDownloading).toBe(true));
    await model.logout();
    // Waits for the late reply to arrive and be dropped. Without this the checks would run before
    // the download could write anything.
    await downloading;
    await settle();

    expect(db.referral.getAll()).toEqual([]);
    expect(db.jobStatus.getAll()).toEqual([]);
    expect(db.photos.getAll()).toEqual([]);
    expect(await filesUnder('/app/documents')).toEqual([]);
    expect(await local.storage.read('lastUpdatedDate')).toBeNull();
    expect(navigation.currentRoute).toBe('/');
  });

  it('waits for a save under way, and ends a save begun meanwhile without a message', async () => {
    const dialogs = new ScriptedDialogs([true, true]);
    const model = await started(dialogs);
    await download(model);
    const jobId = db.referral.getAll()[0]!.jobId!;
    const save = gatedSave(jobId);
    await save.running;
    const loggingOut = model.logout();
    await settle();
    // Begun while the sign-out waits: it never runs.
    const late = work.queueJobSave(jobId, async () => 'ran');
    // Signed out already, while the save still runs.
    expect(await local.storage.read('token')).toBeNull();
    expect(db.jobStatus.getAll().length).toBeGreaterThan(0);
    save.finish();
    await expect(save.saved).resolves.toBeUndefined();
    await loggingOut;
    await expect(late).rejects.toBeInstanceOf(SaveEndedError);
    expect(db.jobStatus.getAll()).toEqual([]);
    expect(db.photos.getAll()).toEqual([]);
    expect(db.jobFilesGeneration).toBeNull();
    expect(db.signOutPending).toBe(false);
    expect(await filesUnder('/app/documents')).toEqual([]);
    expect(dialogs.shown.map((shown) => shown.title)).toEqual(['Are you sure?', 'Are you sure?']);
    expect(navigation.currentRoute).toBe('/');
  });

  it('changes nothing when declined', async () => {
    // Confirms the download and declines the log-out.
    const model = await started(new ScriptedDialogs([true, false]));
    await download(model);
    const before = await snapshot();
    await model.logout();
    expect(await snapshot()).toEqual(before);
    // The snapshot does not include the token, so it is checked separately.
    expect(await local.storage.read('token')).not.toBeNull();
  });
});
