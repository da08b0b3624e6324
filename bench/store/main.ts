// The job store against Dexie in the same Chromium: 1,000 realistic jobs put in bulk, the
// store reopened and every job read back, each side's input copies made before its clock
// starts; then the time from a put to a per-job watch's delivery, with the home screen's two
// app-wide watches listening as they do in the app. The store writes with strict durability
// (unsent crew work lives only on the phone); Dexie runs both with the browser's default and
// with strict durability, so that the store is also compared with a peer that keeps the same
// promise.
import Dexie from 'dexie';
import { JobStatus } from '../../src/entities/job_status';
import { Referral } from '../../src/entities/referral';
import { referralTextFields } from '../../src/model/referral_fields';
import { Coordinates } from '../../src/model/coordinates';
import {
  CustomerContacted,
  JobNotSoldStatus,
  SiteInspected,
  TargetCompletionDate,
  TargetStartDate,
  WorkflowStatus,
} from '../../src/model/workflow_status';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { openStore, type Box, type Store } from '../../src/platform/object_store/store';
import { DatabaseService } from '../../src/services/database_service';
import { getStoreModel, JobStatus_, Referral_ } from '../../src/store_bindings';
import { setupLocator } from '../../src/app/app.locator';
import { HomeViewModel } from '../../src/ui/home/home_viewmodel';
import type { QueryStringProperty } from '../../src/platform/object_store/query';
import { fail, finish, report } from '../harness_page';

const jobCount = 1000;
const runs = 7;

const streets = ['Oak', 'Maple', 'Elm', 'Birch', 'Cedar', 'Willow', 'Pine', 'Spruce'];

/** A job as QOB sends one: every text set, a workflow record and a job cost text. */
function makeJob(index: number): Referral {
  const job = new Referral();
  for (const field of referralTextFields) job[field] = `${field} ${index}`;
  job.jobId = String(100000 + index);
  job.clientName = `Customer ${index} Family`;
  job.clientAddressLine1 = `${index * 7} ${streets[index % streets.length]} Street`;
  job.clientCity = 'New Haven';
  job.clientState = 'CT';
  job.zipcode = '06511';
  job.clientPhoneC = '(203) 555-0142';
  job.propertyContactEmail = `customer${index}@example.com`;
  job.acceptedDate = '03/14/2026';
  job.jobCostDetailsJson = JSON.stringify({
    numTrees: '2',
    tree: [{ height: '60', diameter: '24', cost: '850' }],
    equipment: Array.from({ length: 12 }, (_, e) => ({
      name: `Item ${e}`,
      active: false,
      count: 0,
    })),
    totalCost: '1200',
  });
  job.workflowStatus = new WorkflowStatus({
    targetStartDate: new TargetStartDate({ startDate: '04/01/2026' }),
    targetCompletionDate: new TargetCompletionDate({ completionDate: '04/03/2026' }),
    jobNotSoldStatus: new JobNotSoldStatus({ description: null }),
    xactwareStatusID: 3n,
    customerContacted: new CustomerContacted({
      customerContactedDate: '03/15/2026',
      description: 'Spoke with customer',
      customerContactedStatusId: 1n,
    }),
    siteInspected: new SiteInspected({
      siteInspectedDate: '03/16/2026',
      siteInspectedStatusID: 6n,
    }),
  });
  job.coordinates = new Coordinates({ latitude: '41.3083', longitude: '-72.9279' });
  return job;
}

/** The same job as a plain object, the way an app on Dexie would keep it. */
function plain(job: Referral): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const field of referralTextFields) object[field] = job[field];
  object.workflowStatus = job.workflowStatus?.toJson() ?? null;
  object.coordinates = job.coordinates?.toJson() ?? null;
  return object;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

interface Phases {
  put: number;
  reopen: number;
  read: number;
}

async function openBenchStore(name: string): Promise<Store> {
  return openStore(getStoreModel(), await IndexedDbBackend.open(name));
}

async function ourRun(name: string, jobs: Referral[]): Promise<Phases> {
  await deleteDatabase(name);
  // A put gives each new job its row id, so every run puts copies of its own.
  const fresh = jobs.map((job) => new Referral({ ...job, id: 0n }));
  const start = performance.now();
  const store = await openBenchStore(name);
  store.box(Referral).putMany(fresh);
  await store.flush();
  await store.close();
  const put = performance.now();
  const reopened = await openBenchStore(name);
  const opened = performance.now();
  const rows = reopened.box(Referral).getAll();
  const read = performance.now();
  if (rows.length !== jobs.length || rows[5]!.workflowStatus?.xactwareStatusID !== 3n) {
    throw new Error('The store read back the wrong jobs');
  }
  await reopened.close();
  return { put: put - start, reopen: opened - put, read: read - opened };
}

type Durability = 'default' | 'strict';

class JobsDb extends Dexie {
  jobs!: Dexie.Table<Record<string, unknown>, number>;
  constructor(name: string, durability: Durability) {
    super(name, { chromeTransactionDurability: durability });
    this.version(1).stores({ jobs: '++id, jobId' });
  }
}

async function dexieRun(
  name: string,
  jobs: Record<string, unknown>[],
  durability: Durability,
): Promise<Phases> {
  await Dexie.delete(name);
  const fresh = jobs.map((job) => ({ ...job }));
  const start = performance.now();
  const db = new JobsDb(name, durability);
  await db.open();
  await db.jobs.bulkPut(fresh);
  db.close();
  const put = performance.now();
  const reopened = new JobsDb(name, durability);
  await reopened.open();
  const opened = performance.now();
  const rows = await reopened.jobs.toArray();
  const read = performance.now();
  if (rows.length !== jobs.length) throw new Error('Dexie read back the wrong jobs');
  await reopened.close();
  return { put: put - start, reopen: opened - put, read: read - opened };
}

function summary(phases: Phases[]): Phases & { total: number } {
  const put = median(phases.map((p) => p.put));
  const reopen = median(phases.map((p) => p.reopen));
  const read = median(phases.map((p) => p.read));
  const total = median(phases.map((p) => p.put + p.reopen + p.read));
  return { put, reopen, read, total };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function bulk(): Promise<void> {
  const jobs = Array.from({ length: jobCount }, (_, i) => makeJob(i));
  const plainJobs = jobs.map(plain);
  const ours: Phases[] = [];
  const dexieDefault: Phases[] = [];
  const dexieStrict: Phases[] = [];
  // Warm each up once, then alternate so that none gets a quieter machine.
  await ourRun('bench-store', jobs);
  await dexieRun('bench-dexie', plainJobs, 'default');
  await dexieRun('bench-dexie', plainJobs, 'strict');
  for (let run = 0; run < runs; run++) {
    ours.push(await ourRun('bench-store', jobs));
    dexieDefault.push(await dexieRun('bench-dexie', plainJobs, 'default'));
    dexieStrict.push(await dexieRun('bench-dexie', plainJobs, 'strict'));
  }
  const a = summary(ours);
  const same = summary(dexieStrict);
  const own = summary(dexieDefault);
  const line = (name: string, p: ReturnType<typeof summary>) =>
    report(
      `  ${name} put ${ms(p.put)}, reopen ${ms(p.reopen)}, read ${ms(p.read)}; total ${ms(p.total)}`,
    );
  report(`${jobCount} jobs, median of ${runs} runs`);
  line('store, strict durability:  ', a);
  line('Dexie, strict durability:  ', same);
  line('Dexie, browser default:    ', own);
  // The goal is judged on the pair that keeps the same promise: a write the store reports done
  // is on disk, and so is Dexie's with strict durability.
  report(
    `  ratio store / Dexie, both strict (the goal, at most 0.5x): ${(a.total / same.total).toFixed(2)}x`,
  );
  report(
    `  ratio store / Dexie, each its own default (strict / default): ${(a.total / own.total).toFixed(2)}x`,
  );
  await deleteDatabase('bench-store');
  await Dexie.delete('bench-dexie');
}

/** Put-to-delivery times of a watch of one job's rows, the change made afresh at each put. */
async function perJobWatch<T>(
  db: DatabaseService,
  box: Box<T>,
  jobId: QueryStringProperty<T>,
  watched: string,
  change: (row: T, run: number) => void,
  delivered: (row: T | undefined, run: number) => boolean,
): Promise<number[]> {
  let sentAt = 0;
  let run = -1;
  let resolve: (() => void) | null = null;
  const times: number[] = [];
  const subscription = db.watchJob(box, jobId, watched).listen((rows) => {
    if (resolve === null) return;
    times.push(performance.now() - sentAt);
    if (!delivered(rows[0], run)) throw new Error('The watch delivered a stale row');
    resolve();
  });
  await new Promise((r) => setTimeout(r, 50));
  const row = box.query({ where: jobId.equals(watched) }).find()[0]!;
  for (run = 0; run < 51; run++) {
    const done = new Promise<void>((r) => (resolve = r));
    change(row, run);
    sentAt = performance.now();
    box.put(row);
    await done;
    resolve = null;
    await new Promise((r) => setTimeout(r, 5));
  }
  subscription.cancel();
  return times;
}

const spread = (times: number[]) => `median ${ms(median(times))}, worst ${ms(Math.max(...times))}`;

async function watchDelivery(): Promise<void> {
  const db = await DatabaseService.create();
  db.referral.removeAll();
  db.jobStatus.removeAll();
  const jobs = Array.from({ length: jobCount }, (_, i) => makeJob(i));
  db.referral.putMany(jobs);
  db.jobStatus.putMany(jobs.map((job) => JobStatus.init(job.jobId!)));
  await db.flush();
  const watched = jobs[500]!.jobId!;

  const watchStatus = () =>
    perJobWatch(
      db,
      db.jobStatus,
      JobStatus_.jobId,
      watched,
      (status, run) => (status.isJobChanged = run % 2 === 0),
      (status, run) => status?.isJobChanged === (run % 2 === 0),
    );
  const alone = await watchStatus();
  // The home screen's view model, started as the app starts it: its two app-wide watches
  // listen from then on (the rest of its start needs a signed-in user and stops early).
  await setupLocator(() => Promise.resolve(db));
  const home = new HomeViewModel();
  await home.initApp();
  const statusTimes = await watchStatus();
  const jobTimes = await perJobWatch(
    db,
    db.referral,
    Referral_.jobId,
    watched,
    (job, run) => (job.workFlowStatus = `Step ${run}`),
    (job, run) => job?.workFlowStatus === `Step ${run}`,
  );
  if (home.searchResult.length !== jobCount || home.jobStatuses.length !== jobCount) {
    throw new Error('The home watches lost jobs');
  }
  home.dispose();
  db.referral.removeAll();
  db.jobStatus.removeAll();
  await db.flush();
  await db.store.close();
  report(`per-job watch, ${jobCount} jobs stored, put to delivery (goal within 2 ms):`);
  report(`  job status, no other watch:         ${spread(alone)}`);
  report(`  job status, the home watches too:   ${spread(statusTimes)}`);
  report(`  job record, the home watches too:   ${spread(jobTimes)}`);
}

try {
  await bulk();
  await watchDelivery();
  finish();
} catch (error) {
  fail(error);
}
