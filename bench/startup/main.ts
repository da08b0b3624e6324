// Start-up with 1,000 and 5,000 stored jobs against none: the app starts in a fresh frame each
// run, signed in, and the time from its start-up code to the job list of the stored rows on
// screen is taken (with none, the empty list once the store has been read).
import { JobStatus } from '../../src/entities/job_status';
import { Referral } from '../../src/entities/referral';
import { referralTextFields } from '../../src/model/referral_fields';
import { Coordinates } from '../../src/model/coordinates';
import {
  CustomerContacted,
  TargetStartDate,
  WorkflowStatus,
} from '../../src/model/workflow_status';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { DatabaseService } from '../../src/services/database_service';
import { fail, finish, median, report, storeDemoSignIn } from '../harness_page';

const runs = 7;
const jobCounts = [0, 1000, 5000];
/** The goal for each job count: at most this times the start with none. */
const goals = new Map([
  [1000, 1.2],
  [5000, 1.5],
]);
const cities = ['Salem', 'Ballwin', "O'Fallon", 'Wentzville', 'Chesterfield', 'Kirkwood'];

function makeJob(index: number): Referral {
  const job = new Referral();
  for (const field of referralTextFields) job[field] = `${field} ${index}`;
  job.jobId = String(300000 + index);
  job.clientName = `Customer ${index} Family`;
  job.clientAddressLine1 = `${100 + index} Elm Street`;
  job.clientCity = cities[index % cities.length]!;
  job.clientState = 'MO';
  job.zipcode = String(63000 + (index % 400));
  job.deductibleInformationAmount = index % 3 === 0 ? '' : '1000';
  job.workFlowStatus = 'Customer Contacted';
  job.updatedDate = '12/20/2026 08:29:13 AM';
  job.contactName = 'Luis Ortega';
  job.workflowStatus = new WorkflowStatus({
    targetStartDate: new TargetStartDate({ startDate: '01/04/2027' }),
    customerContacted: new CustomerContacted({ customerContactedDate: '12/18/2026' }),
  });
  job.coordinates = new Coordinates({ latitude: '38.81', longitude: '-90.70' });
  return job;
}

async function seed(name: string, jobs: number): Promise<void> {
  const db = await DatabaseService.create(await IndexedDbBackend.open(name));
  db.referral.removeAll();
  db.jobStatus.removeAll();
  const made = Array.from({ length: jobs }, (_, index) => makeJob(index));
  db.referral.putMany(made);
  db.jobStatus.putMany(made.map((job) => JobStatus.init(job.jobId!)));
  await db.flush();
  await db.store.close();
}

/** The first row of the list: the highest job id as text. */
function firstClient(jobs: number): string | null {
  return jobs === 0 ? null : `Customer ${jobs - 1} Family`;
}

const storeOf = (jobs: number) => `bench-startup-${jobs}`;

function startOnce(jobs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width: 412px; height: 915px; border: 0';
    const onMessage = (event: MessageEvent<{ ms?: number; error?: string }>) => {
      if (event.source !== frame.contentWindow) return;
      window.removeEventListener('message', onMessage);
      frame.remove();
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.ms!);
    };
    window.addEventListener('message', onMessage);
    const search = new URLSearchParams({ store: storeOf(jobs) });
    const first = firstClient(jobs);
    if (first !== null) search.set('first', first);
    frame.src = `frame.html?${search}`;
    document.body.append(frame);
  });
}

async function main(): Promise<void> {
  await storeDemoSignIn();
  for (const jobs of jobCounts) await seed(storeOf(jobs), jobs);

  // The first start loads and compiles every module; it is not counted.
  await startOnce(0);
  const times = new Map(jobCounts.map((jobs) => [jobs, [] as number[]]));
  for (let run = 0; run < runs; run++) {
    for (const jobs of jobCounts) times.get(jobs)!.push(await startOnce(jobs));
  }
  const without = median(times.get(0)!);
  report(`start-up to the job list, no stored job: median ${without.toFixed(0)} ms of ${runs}`);
  for (const [jobs, goal] of goals) {
    const withJobs = median(times.get(jobs)!);
    report(
      `start-up to the job list, ${jobs.toLocaleString('en-US')} stored jobs: median ${withJobs.toFixed(0)} ms of ${runs}; ratio ${(withJobs / without).toFixed(2)} (goal: at most ${goal})`,
    );
  }
}

main().then(finish, fail);
