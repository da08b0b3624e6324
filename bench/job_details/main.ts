// The job details screen with 1,000 stored jobs against one, side by side in two frames of the
// app: the time from a tap on a job of the list to its screen drawn with its marks, and from a put
// of the open job's status to its toggles drawn anew.
import { Documents } from '../../src/entities/documents';
import { JobStatus } from '../../src/entities/job_status';
import { Photos } from '../../src/entities/photos';
import { Referral } from '../../src/entities/referral';
import { referralTextFields } from '../../src/model/referral_fields';
import { Coordinates } from '../../src/model/coordinates';
import { PhotoDetail } from '../../src/model/photo_detail';
import {
  CustomerContacted,
  TargetStartDate,
  WorkflowStatus,
} from '../../src/model/workflow_status';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { DatabaseService } from '../../src/services/database_service';
import { fail, finish, median, report, storeDemoSignIn } from '../harness_page';

const runs = 25;
/**
 * Job ids count up from here as six-digit text: index 0 gives 300000 and index 999 gives 300999,
 * so their order as text is also their order as numbers.
 */
const firstJobId = 300000;

/**
 * The part of the frame's window that main drives. The order within a run matters: putStatus times
 * the toggles of the job that open has put on screen, so close comes last.
 */
interface BenchApi {
  ready(): Promise<number>;
  open(): Promise<number>;
  close(): Promise<void>;
  putStatus(jobId: string): Promise<number>;
}

function makeJob(index: number): Referral {
  const job = new Referral();
  // The filler goes in first so that the assignments below win. In the other order, a field named
  // in the list would keep text such as "jobId 5" where "300005" is needed.
  for (const field of referralTextFields) job[field] = `${field} ${index}`;
  job.jobId = String(firstJobId + index);
  job.clientName = `Customer ${index} Family`;
  job.clientState = 'MO';
  job.deductibleInformationAmount = '1000';
  job.jobCostDetailsJson = '';
  job.workflowStatus = new WorkflowStatus({
    targetStartDate: new TargetStartDate({ startDate: '01/04/2027' }),
    customerContacted: new CustomerContacted({ customerContactedDate: '12/18/2026' }),
  });
  job.coordinates = new Coordinates({ latitude: '38.81', longitude: '-90.70' });
  return job;
}

/**
 * Makes records only and writes no image files. Numbers start at 1: job 300000 with the kinds
 * Front Of Home and Other gets 300000/1_Front Of Home.jpg and 300000/2_Other.jpg.
 */
function details(jobId: string, docType: string, kinds: string[]): PhotoDetail[] {
  return kinds.map(
    (kind, index) =>
      new PhotoDetail({
        encodedText: `${jobId}/${index + 1}_${kind}.jpg`,
        fileName: `${kind}.jpg`,
        fileExtension: '.jpg',
        docType,
        workFlowStatusValue: kind,
        primarylabel: kind,
        secondarylabel: '',
      }),
  );
}

async function seed(name: string, jobs: number): Promise<void> {
  const db = await DatabaseService.create(await IndexedDbBackend.open(name));
  // The store keeps its name between runs, so rows of an earlier run are removed first; the store
  // then holds just the number of jobs asked for.
  for (const box of [db.referral, db.jobStatus, db.photos, db.documents] as const) box.removeAll();
  const made = Array.from({ length: jobs }, (_, index) => makeJob(index));
  const ids = made.map((job) => job.jobId!);
  db.referral.putMany(made);
  db.jobStatus.putMany(ids.map((jobId) => JobStatus.init(jobId)));
  db.photos.putMany(
    ids.map(
      (jobId) =>
        new Photos({ jobId, jobDetails: details(jobId, 'Photos', ['Front Of Home', 'Other']) }),
    ),
  );
  db.documents.putMany(
    ids.map(
      (jobId) =>
        new Documents({ jobId, jobDetails: details(jobId, 'Documents', ['Signed Proposal']) }),
    ),
  );
  // The puts above are not awaited; this is where seeding waits for them. Closing comes after it,
  // and the frame later opens the same store by name on a connection of its own.
  await db.flush();
  await db.store.close();
}

function openFrame(store: string): Promise<BenchApi> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width: 412px; height: 915px; border: 0';
    frame.src = `frame.html?store=${store}`;
    frame.onload = () => {
      const started = performance.now();
      const wait = () => {
        // The load event can come before the app in the frame has set benchApi, so it is looked
        // for every 20 ms. The 30 second limit covers this wait; once the object is there, ready
        // settles the promise.
        const api = (frame.contentWindow as unknown as { benchApi?: BenchApi }).benchApi;
        if (api) void api.ready().then(() => resolve(api), reject);
        else if (performance.now() - started > 30_000) reject(new Error(`${store} did not start`));
        else setTimeout(wait, 20);
      };
      wait();
    };
    document.body.append(frame);
  });
}

/**
 * The goal is printed beside the ratio and does not fail the run. Medians of 60 ms and 50 ms, for
 * example, give a ratio of 1.20, which just meets a goal of 1.2.
 */
function line(what: string, many: number[], one: number[], goal: number): void {
  const [withMany, withOne] = [median(many), median(one)];
  report(`${what}, 1,000 stored jobs: median ${withMany.toFixed(1)} ms of ${runs}`);
  report(`${what}, 1 stored job:      median ${withOne.toFixed(1)} ms of ${runs}`);
  report(`ratio: ${(withMany / withOne).toFixed(2)} (goal: at most ${goal})`);
}

async function main(): Promise<void> {
  await storeDemoSignIn();
  await seed('bench-job-details-1000', 1000);
  await seed('bench-job-details-1', 1);

  // The elements are awaited in turn, so the second app starts only once the first is ready. Each
  // jobId is the highest in its store, 300999 and 300000, and has to be the job that open shows.
  const frames = [
    { api: await openFrame('bench-job-details-1000'), jobId: String(firstJobId + 999) },
    { api: await openFrame('bench-job-details-1'), jobId: String(firstJobId) },
  ];
  // The first visit loads the screen's code and the map's; it is not counted.
  for (const { api } of frames) {
    await api.open();
    await api.close();
  }
  // Both lists are indexed like frames: 0 holds the times with 1,000 jobs and 1 those with a
  // single job.
  const opened: number[][] = [[], []];
  const redrawn: number[][] = [[], []];
  for (let run = 0; run < runs; run++) {
    // Both frames are measured within each run, so a slow spell of the machine weighs on both
    // sides of the ratio and not on one alone.
    for (const [index, { api, jobId }] of frames.entries()) {
      opened[index]!.push(await api.open());
      redrawn[index]!.push(await api.putStatus(jobId));
      await api.close();
    }
  }
  line('tap on a job to its screen drawn with its marks', opened[0]!, opened[1]!, 1.2);
  line('put of the job status to its toggles redrawn', redrawn[0]!, redrawn[1]!, 1.2);
}

main().then(finish, fail);
