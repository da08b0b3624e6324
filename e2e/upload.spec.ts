// "UPLOAD to QOB" from the job details screen against the local QOB, with every POST made to
// fail in each way a phone connection fails, then retried cleanly.
import { expect, test, type Page } from '@playwright/test';
import { Documents } from '../src/entities/documents';
import { JobStatus } from '../src/entities/job_status';
import { Photos } from '../src/entities/photos';
import { Referral } from '../src/entities/referral';
import { Crew } from '../src/model/crew';
import { InternalDocs } from '../src/model/internal_docs';
import { JobCostDetails } from '../src/model/job_cost_details';
import { PhotoDetail } from '../src/model/photo_detail';
import { stringifyJson } from '../src/platform/json';
import type { Fault } from '../tools/qob-server/control_client';
import {
  changeDeviceRows,
  control,
  deviceRows,
  downloadJobs,
  jobStatusOf,
  qobJobs,
  signIn,
  writeJobFile,
} from './app_data';
import { acceptedFiles, expectSent, startUpload } from './crew_steps';

// The QOB is shared with the other tests, so each test resets it first; the counts of posts and
// files below hold only for what the test itself sends.
test.beforeEach(() => control.reset({ jobCount: 3 }));

// The smallest JPEG and PDF heads are enough: QOB stores what it is sent.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/** A job cost that the job details screen counts as complete, so that its note is sent. */
function completeJobCost(): string {
  const details = JobCostDetails.init();
  details.numTrees = '2';
  details.totalLaborHours = '16';
  details.removeTreeLimbCost = '1200';
  details.equipment[0]!.active = true;
  // The total has to agree with the crew row: 2 people for 8 hours make the 16 labour hours set
  // above.
  details.crew = [new Crew({ size: '2', hours: '8', laborHours: '16' })];
  return stringifyJson(details.toJson());
}

/**
 * uniqueIds names the pending files, proposal first. The tests compare these ids with the
 * hashValue of each pending entry and with the ids of the files QOB accepted.
 */
interface PlantedJob {
  jobId: string;
  clientName: string;
  uniqueIds: string[];
}

/** A downloaded job with a photo and a proposal made on the phone, both pending. */
async function jobWithPendingFiles(page: Page): Promise<PlantedJob> {
  await signIn(page);
  await downloadJobs(page);
  // The upload is started by client name, so a job without one cannot be used here.
  const job = (await qobJobs()).find((candidate) => candidate.ClientName)!;
  const jobId = job.JobID;
  // The bytes go to the same job-relative path that encodedText gives below. The record points at
  // the file, and the upload is expected to send its contents as a base64 data URL.
  await writeJobFile(page, `${jobId}/photo-1.jpg`, jpeg);
  await writeJobFile(page, `${jobId}/proposal-1`, pdf);
  const photo = new PhotoDetail({
    encodedText: `${jobId}/photo-1.jpg`,
    fileName: 'Damage.jpg',
    fileExtension: '.jpg',
    docType: 'Photos',
    workFlowStatusValue: 'Damage',
    primarylabel: 'Damage',
    secondarylabel: '',
    uniqueid: 'e2e-photo-1',
  });
  const proposal = new PhotoDetail({
    encodedText: `${jobId}/proposal-1`,
    fileName: 'Signed Proposal.pdf',
    fileExtension: '.pdf',
    docType: 'Documents',
    workFlowStatusValue: 'Signed Proposal',
    primarylabel: 'Proposal',
    secondarylabel: 'signed',
    uniqueid: 'e2e-proposal-1',
  });
  await changeDeviceRows(page, (store) => {
    const referral = store
      .box(Referral)
      .getAll()
      .find((row) => row.jobId === jobId)!;
    referral.jobCostDetailsJson = completeJobCost();
    store.box(Referral).put(referral);
    // Photos and documents keep their details in the same shape, so one loop serves both. A row
    // the job already has is reused, and its downloaded details stay ahead of the new one; a job
    // without a row gets a new one.
    for (const [Row, detail] of [
      [Photos, photo],
      [Documents, proposal],
    ] as const) {
      const box = store.box<Photos | Documents>(Row);
      const row = box.getAll().find((candidate) => candidate.jobId === jobId) ?? new Row({ jobId });
      row.jobDetails = [...(row.jobDetails ?? []), detail];
      box.put(row);
    }
    const status = jobStatusOf(store, jobId);
    status.isJobChanged = true;
    status.isPhotoChanged = true;
    status.isProposalChanged = true;
    // One pending entry stands for each file, tied to its detail by hashValue, which holds the
    // uniqueid. Without that tie the tests could not tell which files are still waiting after a
    // failed upload.
    status.docs = [photo, proposal].map(
      (detail) =>
        new InternalDocs({
          path: `/picked/${detail.uniqueid}`,
          hashValue: detail.uniqueid,
          docType: detail.docType,
          docName: detail.docType === 'Documents' ? 'Proposal' : null,
          fileExtension: detail.fileExtension,
        }),
    );
    store.box(JobStatus).put(status);
  });
  return { jobId, clientName: job.ClientName!, uniqueIds: [proposal.uniqueid!, photo.uniqueid!] };
}

test('a whole upload sends the job, its note and each pending file once, then clears the job', async ({
  page,
}) => {
  const job = await jobWithPendingFiles(page);
  await startUpload(page, job.clientName);
  await expectSent(page);

  const posts = await control.posts();
  // The job's id ends this path, so the record is found by prefix, while the note has a fixed
  // path.
  const record = JSON.parse(posts.find((post) => post.path.startsWith('/api/Referrals/'))!.body);
  expect(record.JobID).toBe(job.jobId);
  // The count pins the record's shape: a field added to or dropped from what is sent fails here,
  // even if no other check names it.
  expect(Object.keys(record)).toHaveLength(33);
  // The job cost travels as JSON text inside the JSON record, so it is parsed a second time.
  expect(JSON.parse(record.JobCostDetailsJson).numTrees).toBe('2');
  const note = JSON.parse(posts.find((post) => post.path === '/api/PostJobCostDetails')!.body);
  expect(note).toMatchObject({ ReportID: job.jobId, NoteLookUpID: '3' });
  expect(note.MobileDescription).toEqual(expect.any(String));
  const files = acceptedFiles(posts);
  // The map holds a list of data URLs for each unique id. Comparing with a list of one checks the
  // contents and also that the file was accepted once; a repeat would make the list longer.
  expect(files.get('e2e-proposal-1')).toEqual([
    `data:application/pdf;base64,${Buffer.from(pdf).toString('base64')}`,
  ]);
  expect(files.get('e2e-photo-1')).toEqual([
    `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`,
  ]);

  const status = (await deviceRows(page)).statuses.find((row) => row.jobId === job.jobId)!;
  // A sent job has its flag cleared and docs set to null, not to an empty list.
  expect(status.isJobChanged).toBe(false);
  expect(status.docs).toBeNull();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
});

/**
 * Path patterns for the three kinds of POST an upload makes. The wait for held requests below
 * recognises the file route by its ending, Documents.
 */
const routes = [
  ['the job record', '/api/Referrals/*'],
  ['the job cost note', '/api/PostJobCostDetails'],
  ['the files', '//api/jobs/*/Documents'],
] as const;

const faults: [string, Fault][] = [
  ['500', { kind: 'status', status: 500 }],
  ['401', { kind: 'status', status: 401 }],
  ['a malformed reply', { kind: 'malformed' }],
  ['a dropped connection', { kind: 'drop' }],
  ['no answer', { kind: 'hang' }],
];

for (const [routeName, path] of routes) {
  for (const [faultName, fault] of faults) {
    test(`${routeName} failing with ${faultName} keeps the job unsent, and a retry sends each file once`, async ({
      page,
    }) => {
      // A request that gets no answer is given up after a minute; the page's clock is moved on.
      await page.clock.install();
      const job = await jobWithPendingFiles(page);
      await control.fault({ method: 'POST', path, fault });
      await startUpload(page, job.clientName);
      if (fault.kind === 'hang') {
        // The held request sets its time-out before the clock moves on; the upload stops there.
        await expect
          .poll(async () => (await control.posts()).filter((post) => post.fault === 'hang').length)
          .toBe(1);
        await page.clock.fastForward('01:05');
      }

      const failure = page
        .getByRole('dialog')
        .filter({ hasText: /Error!|Job Did Not Upload Successfully/ });
      await expect(failure).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Job Sucessfully sent to QOB')).toHaveCount(0);
      await failure.getByRole('button', { name: /^(Ok|OK|No Thanks)$/ }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const status = (await deviceRows(page)).statuses.find((row) => row.jobId === job.jobId)!;
      expect(status.isJobChanged).toBe(true);
      // What QOB did not take is still pending; nothing is pending that QOB took.
      const taken = acceptedFiles(await control.posts());
      expect(status.docs?.map((entry) => entry.hashValue).sort()).toEqual(
        job.uniqueIds.filter((id) => !taken.has(id)).sort(),
      );

      await control.clearFaults();
      await startUpload(page, job.clientName);
      await expectSent(page);
      const everything = acceptedFiles(await control.posts());
      for (const id of job.uniqueIds) expect(everything.get(id), id).toHaveLength(1);
    });
  }
}
