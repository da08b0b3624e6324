// One job worked from start to end as a crew member works it: downloaded, its steps, arborist,
// job cost, photos, signed proposal and COS form recorded on the phone, uploaded to the local
// QOB, and downloaded again.
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { control, deviceRows, downloadJobs } from './app_data';
import {
  acceptedFiles,
  chooseAnswer,
  dayButton,
  expectSent,
  field,
  filePosts,
  homeRow,
  openFromHome,
  openNewJob,
  photoSaved,
  save,
  sheet,
  sign,
  startJobCost,
  startUpload,
} from './crew_steps';

test.beforeEach(() => control.reset());

/**
 * Without exact, Playwright matches part of a name and ignores case, so 'COS' would also find 'Job
 * Cost Details'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A step that is done shows as a contained MUI button, so this class is how the test reads a
 * step's state from the screen.
 */
const filled = /MuiButton-contained/;
const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/**
 * Records the steps in the order the app demands, since the site inspection is refused before the
 * customer contact. It returns the arborist's name, which the test later looks for in the sent
 * record as ContactName.
 */
async function recordSteps(page: Page): Promise<string> {
  await button(page, 'Customer Contacted').click();
  await dayButton(page, new Date()).click();
  await chooseAnswer(page, 'Left Message');
  await save(page);
  await button(page, 'Site Inspected').click();
  // The date is left as the sheet offers it; the sent record is expected to carry today for the
  // inspection.
  await chooseAnswer(page, 'Approved');
  await save(page);
  // Untouched, the actual start answers today.
  await button(page, 'Actual Start Date').click();
  await save(page);
  for (const step of ['Customer Contacted', 'Site Inspected', 'Actual Start Date']) {
    await expect(button(page, step), step).toHaveClass(filled);
  }

  // The name comes from the rows on the phone, so the test does not depend on which arborists QOB
  // supplies. Rows without a name are passed over, because the option is picked by its text.
  const { arborists } = await deviceRows(page);
  const arborist = arborists.find((row) => row.arboristName)!.arboristName!;
  await button(page, 'Choose Arborist').click();
  await sheet(page).getByRole('combobox', { name: 'Arborist' }).click();
  // Two arborists may share a name, and a click on more than one match would fail.
  await page.getByRole('option', { name: arborist, exact: true }).first().click();
  await save(page);
  await expect(page.getByTestId('arborist')).toHaveText(`Arborist Assigned: ${arborist}`);
  return arborist;
}

async function enterJobCost(page: Page): Promise<void> {
  await startJobCost(page);
  await field(page, 'from').fill('House');
  await field(page, 'Tree and limb removal cost').fill('1500');
  await field(page, 'Total Cost').fill('1500');
  await field(page, 'Job description').fill('Oak fell on the roof');
  await button(page, 'Save').click();
  const review = page.getByTestId('jcd-review');
  await expect(review).toContainText('Job Cost Details Summary');
  await review.getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Form Saved' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('job-details-view')).toBeVisible();
  await expect(button(page, 'Job Cost Details')).toHaveClass(filled);
}

/**
 * Three buttons follow each other here: Take Photo on the job screen, Take Photo in the sheet, and
 * the camera's own Take photo. The browser is started with a fake camera, so no device or
 * permission prompt is needed.
 */
async function takeTwoPhotos(page: Page): Promise<void> {
  await button(page, 'Take Photo').click();
  await sheet(page).getByRole('button', { name: 'Take Photo' }).click();
  const camera = page.getByTestId('camera-sheet');
  const capture = camera.getByRole('button', { name: 'Take photo' });
  // The capture button becomes usable only when the camera is ready.
  await expect(capture).toBeEnabled();
  for (let shot = 0; shot < 2; shot++) {
    await capture.click();
    // Each shot is waited for before the next, so that two clicks make two stored photos.
    await photoSaved(page);
  }
  await camera.getByRole('button', { name: 'Close' }).click();
  await expect(camera).toHaveCount(0);
}

/**
 * Answering Yes to the signed question is what gives the file its Signed Proposal status, whatever
 * the picked file is called; here it is Quote.pdf.
 */
async function importSignedProposal(page: Page): Promise<void> {
  await button(page, 'Proposal').click();
  const question = page.getByRole('dialog').filter({ hasText: 'Question!' });
  await expect(question).toContainText('Are you uploading a signed proposal?');
  await question.getByRole('button', { name: 'Yes' }).click();
  // The wait is set up before the click that opens the chooser and awaited after it. Set up later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Import from Phone Files' }).click();
  await (await chooser).setFiles({ name: 'Quote.pdf', mimeType: 'application/pdf', buffer: pdf });
  const heading = page.getByRole('heading', { name: 'Tag Document' });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'Tag Document' }).click();
  // The button and the heading share a text, so the heading's disappearance is what shows that
  // tagging has finished.
  await expect(heading).toHaveCount(0);
  await expect(button(page, 'Proposal')).toHaveClass(filled);
}

/**
 * Signs the form and declines the e-mail, so the certificate is only stored. It becomes the second
 * pending document, next to the proposal.
 */
async function signCos(page: Page): Promise<void> {
  await button(page, 'COS').click();
  await sheet(page).getByRole('button', { name: 'Use Auto-populated COS' }).click();
  await expect(
    page.getByRole('heading', { name: 'Certificate Of Satisfaction', exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  await sign(page);
  await page.getByRole('button', { name: 'Save & Email' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Would you also like to e-mail a copy of this form ?');
  await question.getByRole('button', { name: 'No Thanks' }).click();
  await expect(page.getByRole('img', { name: 'Saved Certificate Of Satisfaction' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(button(page, 'COS')).toHaveClass(filled);
}

/** What the job details screen shows of the job's steps, files and costs. */
async function shownState(page: Page) {
  const marks = [
    'Customer Contacted',
    'Site Inspected',
    'Actual Start Date',
    'Proposal',
    'COS',
    'Job Cost Details',
  ];
  // Plain values, so that the state before the upload and after the next download can be compared
  // as a whole. Each mark is a pair such as ['COS', true], which lets a failure name the step that
  // differs.
  return {
    done: await Promise.all(
      marks.map(async (name) => [
        name,
        filled.test((await button(page, name).getAttribute('class')) ?? ''),
      ]),
    ),
    photos: await page.getByRole('button', { name: /^View Photos/ }).textContent(),
    arborist: await page.getByTestId('arborist').textContent(),
  };
}

test('a whole job is worked on the phone, sent to QOB once, and comes back as it was sent', async ({
  page,
}) => {
  // Triples the configured limit of 60 seconds to 180.
  test.slow();
  const job = await openNewJob(page);
  // The downloaded job may already have photos. With 3 of them, the button has to read View Photos
  // (5) after the two shots.
  const photosBefore =
    (await deviceRows(page)).photos.find((row) => row.jobId === job.JobID)?.jobDetails?.length ?? 0;

  const arborist = await recordSteps(page);
  await enterJobCost(page);
  await takeTwoPhotos(page);
  await expect(button(page, `View Photos (${photosBefore + 2})`)).toBeEnabled();
  await importSignedProposal(page);
  await signCos(page);

  // Four files made on the phone wait for the upload.
  const status = (await deviceRows(page)).statuses.find((row) => row.jobId === job.JobID)!;
  // These ids are kept to compare with the files QOB accepts after the upload.
  const pending = status.docs!.map((entry) => entry.hashValue!).sort();
  expect(status.docs!.map((entry) => entry.docType).sort()).toEqual([
    'Documents',
    'Documents',
    'Photos',
    'Photos',
  ]);
  const shownBefore = await shownState(page);
  // Every mark must be filled before sending. Otherwise a step that was never recorded would look
  // the same before and after, and the last comparison would pass.
  expect(shownBefore.done.filter(([, done]) => !done)).toEqual([]);

  await startUpload(page, job.ClientName);
  await expectSent(page);

  const posts = await control.posts();
  expect(posts.filter((post) => post.fault !== null)).toEqual([]);
  const records = posts.filter((post) => post.path.startsWith('/api/Referrals/'));
  expect(records).toHaveLength(1);
  const record = JSON.parse(records[0]!.body);
  const today = format(new Date(), 'MM/dd/yyyy');
  expect(record).toMatchObject({ JobID: job.JobID, ContactName: arborist });
  // The answers are nested objects here, and the two dates sit under different names:
  // CustomerContactedDate for the contact, the plural SiteInspectedDates for the inspection.
  expect(record.WorkflowStatus).toMatchObject({
    CustomerContacted: { CustomerContactedDate: today, Description: 'Left Message' },
    SiteInspected: { SiteInspectedDates: today, Description: 'Approved' },
    JobStartedDate: { StartedDate: today },
  });
  // Unlike WorkflowStatus, the job cost is a JSON text within the record. The values are strings
  // as the form keeps them, hence '24.0' and not 24.
  expect(JSON.parse(record.JobCostDetailsJson)).toMatchObject({
    numTrees: '1',
    totalLaborHours: '24.0',
    removeTreeLimbCost: '1500',
    totalCostNew: '1500',
    specialConsiderations: 'Oak fell on the roof',
  });
  const notes = posts.filter((post) => post.path === '/api/PostJobCostDetails');
  expect(notes).toHaveLength(1);
  const note = JSON.parse(notes[0]!.body);
  expect(note).toMatchObject({ ReportID: job.JobID, NoteLookUpID: '3' });
  expect(note.MobileDescription).toContain('Oak fell on the roof');

  // Every pending file exactly once, with the data prefix of its kind.
  expect(filePosts(posts)).toHaveLength(4);
  const files = acceptedFiles(posts);
  expect([...files.keys()].sort()).toEqual(pending);
  const details = filePosts(posts).map(
    (post) => (JSON.parse(post.body) as { JobDetails: Record<string, string>[] }).JobDetails[0]!,
  );
  for (const detail of details) {
    const [sent] = files.get(detail.uniqueid!)!;
    // Only the imported proposal is sent as a PDF. The certificate is a document too, but it goes
    // as a JPEG image, like the photos.
    if (detail.fileExtension === '.pdf') {
      expect(detail.workFlowStatusValue).toBe('Signed Proposal');
      expect(sent).toBe(`data:application/pdf;base64,${pdf.toString('base64')}`);
    } else {
      // /9j/ is how the first three bytes of a JPEG, FF D8 FF, read in base64.
      expect(sent).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    }
  }
  // The photos' own status values are not fixed here; only the two documents' values must be among
  // the four.
  expect(details.map((detail) => detail.workFlowStatusValue).sort()).toEqual(
    expect.arrayContaining(['Certificate Of Satisfaction', 'Signed Proposal']),
  );

  // Sent: no longer marked unsent, and the next download brings the job back as it was sent.
  const sent = (await deviceRows(page)).statuses.find((row) => row.jobId === job.JobID)!;
  expect([sent.isJobChanged, sent.docs]).toEqual([false, null]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(await homeRow(page, job)).toHaveAttribute('data-highlighted', 'false');

  await downloadJobs(page);
  await openFromHome(page, job);
  // The state is read again until it matches, because textContent and getAttribute return what is
  // there at that moment and do not wait for the screen to settle.
  await expect.poll(() => shownState(page)).toEqual(shownBefore);
});
