import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { DEMO_BRANCH, DEMO_USER } from '../tools/qob-server/demo_user';
import { baseURL, control, deviceRows, jobFilesFolder, opfsFiles } from './app_data';
import { draw, sign } from './crew_steps';
import { openTestPage } from './pages';

type FormRoute = '/ciy-form-view' | '/cos-form-view' | '/dpa-form-view';

/**
 * The part of the test page's window object used here. It is reached through casts, so the
 * compiler does not notice when the page's own signatures change.
 */
interface FormsPage {
  formsTest: {
    download(qobUrl: string, userName: string, password: string): Promise<void>;
    jobIds(): string[];
    openForm(route: FormRoute, jobId: string, changes?: Record<string, string | null>): void;
    flush(): Promise<void>;
  };
}

/** QOB's record of a job, as the download received it. */
type QobJob = Record<string, string | null>;

/**
 * Reads the job straight from the server's API with a token of its own, so the expected values do
 * not pass through the app code under test.
 */
async function qobJob(jobId: string): Promise<QobJob> {
  const token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
  const response = await fetch(`${baseURL}/api/referrals`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const jobs = (await response.json()) as QobJob[];
  // The assertion hides a miss: for an unknown id the result is undefined, and the first property
  // read by a caller throws.
  return jobs.find((job) => job.JobID === jobId)!;
}

/** The forms page with the demo user's jobs downloaded from the local QOB; gives one job's id. */
async function downloadedJob(page: Page): Promise<string> {
  await openTestPage(page, 'forms');
  // Started without await, because the dialog answered below belongs to the running download.
  // Awaiting here would leave the question unanswered.
  const download = page.evaluate(
    ({ url, user, password }) =>
      (window as unknown as FormsPage).formsTest.download(url, user, password),
    { url: baseURL, user: DEMO_USER.userName, password: DEMO_USER.password },
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await download;
  const ids = await page.evaluate(() => (window as unknown as FormsPage).formsTest.jobIds());
  // Sorting makes the choice independent of the order in which the page lists its jobs. It
  // compares text, so '10' would come before '9'.
  return ids.sort()[0]!;
}

/**
 * Opens a form for a downloaded job; the changes replace job values for the test, such as
 * clientState 'CA' to get the California text.
 */
async function openForm(
  page: Page,
  route: FormRoute,
  jobId: string,
  changes: Record<string, string | null> = {},
) {
  // The callback runs in the browser and cannot see this function's variables, so the values
  // travel as a serialized argument.
  await page.evaluate(
    (args) =>
      (window as unknown as FormsPage).formsTest.openForm(args.route, args.jobId, args.changes),
    { route, jobId, changes },
  );
}

/**
 * Sizes are in CSS pixels. The signature's x and y count from the top left corner of the captured
 * form, and signature is null when the form holds no signature image.
 */
interface CaptureLayout {
  width: number;
  height: number;
  signature: { x: number; y: number; width: number; height: number } | null;
  text: string;
  elements: string[];
}

/** Records the layout of the next capture as soon as it is laid out off screen. */
async function watchCapture(page: Page) {
  // Installs the observer and returns at once; captureLayout collects the result later. Only
  // changes after this call are seen.
  await page.evaluate(() => {
    const seen: { layout?: unknown } = {};
    // Each call puts a new, empty object on the window, so a second save in the same test cannot
    // read the layout of the first.
    (window as unknown as { capture: typeof seen }).capture = seen;
    const observer = new MutationObserver(() => {
      const target = document.querySelector('[data-testid="capture-target"]');
      // Changes elsewhere in the page also arrive here; they are passed over until the capture
      // target exists, and nothing is recorded twice.
      if (target === null || seen.layout !== undefined) return;
      const box = target.getBoundingClientRect();
      const image = target.querySelector('img[alt="Signature"]')?.getBoundingClientRect();
      // Subtracting the box's corner cancels the off-screen position. The height is scrollHeight,
      // which includes content overflowing the box, and the signature's height is a fixed 100, not
      // a measurement.
      seen.layout = {
        width: box.width,
        height: target.scrollHeight,
        signature: image
          ? { x: image.left - box.left, y: image.top - box.top, width: image.width, height: 100 }
          : null,
        text: target.textContent,
        elements: [...target.querySelectorAll('*')].map((element) => element.tagName),
      };
      observer.disconnect();
    });
    // Watches added and removed nodes at any depth, not attributes, so a target that was already
    // present and merely restyled would not trigger a recording.
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function captureLayout(page: Page): Promise<CaptureLayout> {
  // Polls until the layout is set, which may be before or after this call. The value is copied out
  // as JSON, so it has to stay plain data without DOM nodes.
  const handle = await page.waitForFunction(
    () => (window as unknown as { capture: { layout?: unknown } }).capture.layout,
  );
  return (await handle.jsonValue()) as CaptureLayout;
}

/** Save & Email, answered with `answer`; gives the capture's layout. */
async function saveForm(page: Page, answer: 'No Thanks' | 'Yes' = 'No Thanks') {
  // Must come before the click, since the observer does not report a capture target that was added
  // earlier.
  await watchCapture(page);
  await page.getByRole('button', { name: 'Save & Email' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Would you also like to e-mail a copy of this form ?');
  // Read before the question is answered, so the layout belongs to this save whichever answer
  // follows. Nothing after the answer is awaited here; callers check its effects themselves.
  const layout = await captureLayout(page);
  await question.getByRole('button', { name: answer }).click();
  return layout;
}

async function storedRows(page: Page, jobId: string) {
  // Pending writes are flushed first, so the rows read next include what the form has just put.
  await page.evaluate(() => (window as unknown as FormsPage).formsTest.flush());
  const rows = await deviceRows(page);
  // A job without a document row counts as one with no details, which lets callers take lengths
  // and slices. A status row is required.
  return {
    details: rows.documents.find((row) => row.jobId === jobId)?.jobDetails ?? [],
    status: rows.statuses.find((row) => row.jobId === jobId)!,
  };
}

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes a stored JPEG and counts its dark pixels in regions given in the form's units. */
async function readJpeg(page: Page, encodedText: string, formWidth: number, regions: Region[]) {
  // Runs inside the page because the stored files live in the private file system of the page's
  // origin, which the test process cannot open.
  return page.evaluate(
    async ({ parts, formWidth, regions }) => {
      let folder = await navigator.storage.getDirectory();
      // All parts but the last are folders and the last is the file. Handles are requested without
      // create, so a wrong path rejects instead of yielding an empty file.
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
      const file = await (await folder.getFileHandle(parts.at(-1)!)).getFile();
      // Three bytes are enough for the JPEG signature, which callers compare with ff d8 ff.
      const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Turns form units into picture pixels: a form 400 wide stored 800 wide gives 2, so x 150
      // becomes 300. One factor serves both axes, which holds as long as the picture keeps the
      // form's proportions.
      const scale = bitmap.width / formWidth;
      const darkShares = regions.map((region) => {
        const pixels = context.getImageData(
          Math.round(region.x * scale),
          Math.round(region.y * scale),
          Math.round(region.width * scale),
          Math.round(region.height * scale),
        ).data;
        let dark = 0;
        // Pixels come as four bytes, red, green, blue and alpha, hence the step of 4; alpha is
        // ignored.
        for (let i = 0; i < pixels.length; i += 4) {
          // Dark means a colour sum below 300: grey 99 gives 297 and counts, grey 100 gives 300
          // and does not.
          if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! < 300) dark++;
        }
        // The share of the region and not a count, so the limits in the test do not depend on the
        // picture's resolution.
        return dark / (pixels.length / 4);
      });
      return { head, width: bitmap.width, height: bitmap.height, darkShares };
    },
    { parts: [...(await jobFilesFolder(page)), ...encodedText.split('/')], formWidth, regions },
  );
}

/**
 * The long form in which the tests expect an untouched date to be printed, such as 'Mon, Jan 05
 * 2026'; a typed date is printed with digits.
 */
const today = () => format(new Date(), 'EEE, MMM dd yyyy');
const isoToday = () => format(new Date(), 'yyyy-MM-dd');
/**
 * Turns '02/14/2026' into '2026-02-14', the value a date input holds. Null or undefined gives an
 * empty string, and text of another shape is returned unchanged.
 */
const isoOf = (usDate: string | null | undefined) =>
  usDate == null ? '' : usDate.replace(/^(\d\d)\/(\d\d)\/(\d{4})$/, '$3-$1-$2');

/**
 * One row of the table that generates the main test. The title is both the heading and part of the
 * saved picture's label; fileName, tag and workflow are compared with the stored document detail.
 */
interface FormCase {
  name: string;
  route: FormRoute;
  changes: Record<string, string>;
  title: string;
  fileName: string;
  tag: string;
  workflow: string;
  /**
   * The one status flag that saving this form must set; null means that both must be false.
   */
  flag: 'isCosChanged' | 'isDPAChanged' | null;
  /** Checks the prefilled input fields, fills the rest; gives lines the review must print. */
  fill: (page: Page, job: QobJob) => Promise<string[]>;
  /** Texts that neither the review nor the saved form may hold. */
  absent: string[];
  /** Changes made on the review; gives lines the saved form must print. */
  review?: (page: Page) => Promise<string[]>;
}

const longDescription = Array.from(
  { length: 30 },
  (_, i) => `Limb ${i + 1} cut and hauled from the garage roof.`,
).join(' ');

/**
 * The exact match is needed because 'Date' would otherwise also find labels such as 'Date Of Loss'
 * and 'Date Signed'.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

const cases: FormCase[] = [
  {
    name: 'CIY',
    route: '/ciy-form-view',
    changes: {},
    title: 'CIY',
    fileName: 'CIY.jpg',
    tag: 'CIY',
    workflow: 'CIY',
    flag: null,
    // Outside California the mitigation field must be missing, and VIZ is the one who compiled the
    // list. The date is left as prefilled, so it is expected in the long form.
    fill: async (page) => {
      await expect(field(page, 'Date')).toHaveValue(isoToday());
      await expect(page.getByLabel('Mitigation Company or General Contractor')).toHaveCount(0);
      return [
        `Date: ${today()}`,
        'VIZ has compiled a list',
        'VAD Uruduz Arirovora Zave. does request you sign and date this form',
      ];
    },
    absent: ['Mitigation Company or General Contractor:', 'Zave. has compiled', 'VIZ does request'],
  },
  {
    name: 'California CIY',
    route: '/ciy-form-view',
    changes: { clientState: 'CA' },
    title: 'California CIY',
    fileName: 'CIY.jpg',
    tag: 'CIY',
    workflow: 'CIY',
    flag: null,
    // California swaps the two names in the sentences and adds the mitigation field, which starts
    // empty. The typed 2026-03-09 must be printed as 03/09/2026.
    fill: async (page) => {
      const mitigation = page.getByLabel('Mitigation Company or General Contractor');
      await expect(mitigation).toHaveValue('');
      await mitigation.fill('Oak & Sons Restoration');
      await field(page, 'Date').fill('2026-03-09');
      return [
        'Date: 03/09/2026',
        'Mitigation Company or General Contractor: Oak & Sons Restoration',
        'VAD Uruduz Arirovora Zave. has compiled a list',
        'VIZ does request you sign and date this form',
      ];
    },
    absent: ['VIZ has compiled a list', 'Zave. does request'],
  },
  {
    name: 'COS',
    route: '/cos-form-view',
    changes: {},
    title: 'Certificate Of Satisfaction',
    fileName: 'Certificate Of Satisfaction.jpg',
    tag: 'COS',
    workflow: 'Certificate Of Satisfaction',
    flag: 'isCosChanged',
    // Checks the prefilled values before changing any. The insurance company has no check among
    // the inputs, but its line must still be printed from the job's ReferralSourceContact.
    fill: async (page, job) => {
      const place = `${job.ClientCity} ${job.ClientState} ${job.Zipcode}`;
      const prefilled: [string, string][] = [
        ['Date', isoToday()],
        ['Customer Name', job.ClientName!],
        ['Property Location', job.ClientAddressLine1!],
        ['Property Location City and State', place],
        ['Policy Number', job.PolicyNumber!],
        ['ClaimNumber', job.Claim!],
        ['Date Of Loss', isoOf(job.PropertyDateofLoss)],
        ['Description', 'See Proposal'],
        ['Authorized Member Name', DEMO_BRANCH],
      ];
      for (const [label, value] of prefilled) await expect(field(page, label)).toHaveValue(value);
      // Long enough to make the form taller than the screen.
      await field(page, 'Description').fill(longDescription);
      // Differs from the job's prefilled date, so the printed line proves that the input's value
      // is used and not the job's.
      await field(page, 'Date Of Loss').fill('2026-02-14');
      return [
        `Date: ${today()}`,
        `Customer Name: ${job.ClientName}`,
        `Property Location: ${job.ClientAddressLine1} ${place}`,
        `Insurance Company: ${job.ReferralSourceContact}`,
        `Policy Number: ${job.PolicyNumber}`,
        `Claim Number: ${job.Claim}`,
        'Date Of Loss: 02/14/2026',
        `Description Of Work: ${longDescription}`,
        `no problems or complaints exist at this time regarding the work that has been performed by ${DEMO_BRANCH}`,
      ];
    },
    absent: [],
  },
  {
    name: 'DPA',
    route: '/dpa-form-view',
    changes: {},
    title: 'Direct Pay Authorization',
    fileName: 'Direct Pay Authorization.jpg',
    tag: 'DPA',
    workflow: 'Direct Pay Authorization',
    flag: 'isDPAChanged',
    fill: async (page, job) => {
      // Unlike a template string, join turns a null part into empty text: '1 Elm', null, 'CT'
      // gives '1 Elm  CT' with two spaces and no 'null'.
      const billing = [
        job.ContactBillingAdd1,
        job.ContactBillingCity,
        job.ContactBillingState,
        job.ContactBillingZip,
      ].join(' ');
      const prefilled: [string, string][] = [
        ['Date', isoToday()],
        ['Customer Name', job.ClientName!],
        ['Property Loss Address', job.ClientAddressLine1!],
        ['City, State and ZIP', `${job.ClientCity} ${job.ClientState} ${job.Zipcode}`],
        ['Insured Printed Name', job.ClientName!],
        ['Mail Payments To', billing],
        ['Authorized Member Name', DEMO_BRANCH],
        ['Description Of Work', ''],
      ];
      for (const [label, value] of prefilled) await expect(field(page, label)).toHaveValue(value);
      await field(page, 'Description Of Work').fill('Crane removal of a fallen maple');
      // A name found nowhere else. It is listed as absent below, which shows that this input
      // reaches neither the review nor the saved form, while the sentence keeps the customer's
      // name.
      await field(page, 'Insured Printed Name').fill('Printed Only Here');
      return [
        `Date: ${today()}`,
        `I, ${job.ClientName} authorize payment from my insurance carrier to ${DEMO_BRANCH} or to Selmora`,
        'Description of Loss: Crane removal of a fallen maple',
        billing,
      ];
    },
    absent: ['Printed Only Here'],
    // The signing date is filled on the review itself, so its line can only be checked in the
    // capture. 2026-01-05 becomes 'Mon, 1/5/2026', and the form's own date must stay today's.
    review: async (page) => {
      await field(page, 'Date Signed').fill('2026-01-05');
      return [`Date: ${today()}`, 'Date Signed: Mon, 1/5/2026'];
    },
  },
];

// Returning the promise makes the runner wait for the reset. Each test thus starts with two jobs
// of one photo and one document, whatever the test before it left on the server.
test.beforeEach(() => control.reset({ jobCount: 2, photosPerJob: 1, documentsPerJob: 1 }));

for (const form of cases) {
  test(`the ${form.name} form is filled, signed and stored as the job's pending document`, async ({
    page,
  }) => {
    const jobId = await downloadedJob(page);
    const job = await qobJob(jobId);
    // The baseline: the download may already have stored details for the job, so the form's own
    // detail is found by comparing with this list.
    const before = await storedRows(page, jobId);
    await openForm(page, form.route, jobId, form.changes);
    await expect(page.getByRole('heading', { name: form.title, exact: true })).toBeVisible();
    const printed = await form.fill(page, job);
    await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
    // Matches by the end of the test id, so one locator serves the forms' differing ids, for
    // example cos-printable.
    const printable = page.getByTestId(/-printable$/);
    for (const line of printed) await expect(printable).toContainText(line);
    for (const text of form.absent) await expect(printable).not.toContainText(text);
    // Edits on the review come before signing. A form without this step yields an empty list, and
    // the loop over it checks nothing.
    const saved = (await form.review?.(page)) ?? [];
    await sign(page);

    const layout = await saveForm(page);
    for (const line of saved) expect(layout.text).toContain(line);
    for (const text of form.absent) expect(layout.text).not.toContain(text);
    await expect(page.getByRole('img', { name: `Saved ${form.title}` })).toBeVisible();
    // Tag names are upper case in HTML. The sign button is on the review, but must not end up in
    // the picture.
    expect(layout.elements).not.toContain('BUTTON');

    const { details, status } = await storedRows(page, jobId);
    // The earlier details must be unchanged and still first, so whatever follows them was added by
    // this save.
    expect(details.slice(0, before.details.length)).toEqual(before.details);
    const added = details.slice(before.details.length);
    expect(added).toHaveLength(1);
    const detail = added[0]!;
    expect(detail).toMatchObject({
      docType: 'Documents',
      fileExtension: '.jpg',
      fileName: form.fileName,
      primarylabel: form.tag,
      secondarylabel: '',
      workFlowStatusValue: form.workflow,
    });
    // The path is the job's id as folder and a generated name of 36 hexadecimal digits and dashes.
    expect(detail.encodedText).toMatch(new RegExp(`^${jobId}/[0-9a-f-]{36}\\.jpg$`));
    // Comparing the whole array also proves that there is just one pending entry. Its hashValue
    // must equal the detail's uniqueid, the link by which formCopies pairs the two.
    expect(status.docs).toEqual([
      expect.objectContaining({
        docType: 'Documents',
        fileExtension: '.jpg',
        path: `/app/documents/appPhotos/${detail.encodedText}`,
        isAutoPopulated: true,
        docName: form.tag,
        hashValue: detail.uniqueid,
      }),
    ]);
    expect(status.isJobChanged).toBe(true);
    // A strict comparison, so an unset flag fails even where false is expected. COS must set only
    // isCosChanged, DPA only isDPAChanged, and CIY neither.
    for (const flag of ['isCosChanged', 'isDPAChanged'] as const) {
      expect(status[flag]).toBe(flag === form.flag);
    }

    const signature = layout.signature!;
    // The same box moved 150 units to the right, where the form should be blank. It shows that the
    // strokes are in their place and the picture is not simply dark.
    const beside = { ...signature, x: signature.x + 150 };
    const jpeg = await readJpeg(page, detail.encodedText!, layout.width, [signature, beside]);
    expect(jpeg.head).toEqual([0xff, 0xd8, 0xff]);
    // As tall as the whole form, however the compression scaled it.
    expect(jpeg.height / jpeg.width).toBeCloseTo(layout.height / layout.width, 2);
    // Guards the proportion check above: only a form taller than the viewport can show that the
    // part outside the screen was captured too.
    if (form.name === 'COS') expect(layout.height).toBeGreaterThan(page.viewportSize()!.height);
    // Thin strokes cover little of their box, so more than 3 percent dark counts as signed; the
    // area beside it must stay under half a percent.
    expect(jpeg.darkShares[0]).toBeGreaterThan(0.03);
    expect(jpeg.darkShares[1]).toBeLessThan(0.005);
  });
}

/** The job's pending entries and document details of the signed forms, by kind. */
function formCopies(rows: Awaited<ReturnType<typeof storedRows>>) {
  // Only entries marked isAutoPopulated count. An entry whose detail is gone gets an undefined
  // fileName, so a half-finished replacement shows up in the comparison.
  const pending = (rows.status.docs ?? []).filter((entry) => entry.isAutoPopulated === true);
  return pending.map((entry) => ({
    docName: entry.docName,
    fileName: rows.details.find((detail) => detail.uniqueid === entry.hashValue)?.fileName,
  }));
}

test('saving a form again replaces its pending copy and leaves other forms alone', async ({
  page,
}) => {
  const jobId = await downloadedJob(page);
  const before = await storedRows(page, jobId);
  await openForm(page, '/dpa-form-view', jobId);
  await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  await sign(page);
  await saveForm(page);
  await page.getByRole('button', { name: 'Back' }).click();

  // Saved without a signature: the area stays empty and no button is printed.
  await openForm(page, '/ciy-form-view', jobId);
  await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  const first = await saveForm(page);
  expect(first.signature).toBeNull();
  expect(first.elements).not.toContain('BUTTON');
  const once = await storedRows(page, jobId);
  const firstCopy = once.details.find((detail) => detail.fileName === 'CIY.jpg')!;

  await saveForm(page);
  const twice = await storedRows(page, jobId);
  expect(formCopies(twice)).toEqual([
    { docName: 'DPA', fileName: 'Direct Pay Authorization.jpg' },
    { docName: 'CIY', fileName: 'CIY.jpg' },
  ]);
  expect(twice.details).toHaveLength(before.details.length + 2);
  expect(twice.details.map((detail) => detail.uniqueid)).not.toContain(firstCopy.uniqueid);
  // The replaced copy's file is deleted once the new copy is stored; the other form's stays.
  const madeOnPhone = /^[0-9a-f-]{36}\.jpg$/;
  const files = (await opfsFiles(page, [...(await jobFilesFolder(page)), jobId]))!;
  const named = twice.details
    .map((detail) => detail.encodedText!.split('/')[1]!)
    .filter((name) => madeOnPhone.test(name));
  expect(named).toHaveLength(2);
  expect(files.filter((name) => madeOnPhone.test(name)).sort()).toEqual(named.sort());
  expect(files).not.toContain(firstCopy.encodedText!.split('/')[1]);
});

test('a save that cannot store the picture keeps the earlier copy and says why', async ({
  page,
}) => {
  const jobId = await downloadedJob(page);
  await openForm(page, '/cos-form-view', jobId);
  await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  await sign(page);
  await saveForm(page);
  // Taken after a successful save, so the comparison at the end covers an existing copy and not
  // just an empty job.
  const saved = await storedRows(page, jobId);

  // The temporary folder becomes a file, so writing the converted picture fails.
  await page.evaluate(async () => {
    const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('app');
    // The folder may not exist yet; that rejection is ignored, since the name only has to be free
    // for the file.
    await app.removeEntry('tmp', { recursive: true }).catch(() => undefined);
    await (
      await app.getFileHandle('tmp', { create: true })
    )
      .createWritable()
      .then((w) => w.close());
  });
  // Clicked directly and not through saveForm, which would wait for the e-mail question; here the
  // error dialog is expected in its place.
  await page.getByRole('button', { name: 'Save & Email' }).click();
  const error = page.getByRole('dialog');
  await expect(error).toContainText('Error');
  await expect(error).toContainText('The form was not saved, so nothing was added to the job.');
  await error.getByRole('button', { name: 'Ok' }).click();
  // Compares the complete details and status, so a failed save may neither drop the earlier copy
  // nor leave a new entry behind.
  expect(await storedRows(page, jobId)).toEqual(saved);
  await expect(page.getByRole('button', { name: 'Save & Email' })).toBeEnabled();
});

test('job values with markup appear as plain text on the form and in its picture', async ({
  page,
}) => {
  const jobId = await downloadedJob(page);
  // If the name were parsed as HTML, the b element would appear, and the image's broken source
  // would run its handler and set a marker on the window.
  const name = '<b>Bold</b> <img src=x onerror="window.__injected=1">';
  await openForm(page, '/cos-form-view', jobId, { clientName: name, claim: '<script>x</script>' });
  await expect(page.getByLabel('Customer Name', { exact: true })).toHaveValue(name);
  await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  const printable = page.getByTestId('cos-printable');
  await expect(printable).toContainText(`Customer Name: ${name}`);
  await expect(printable).toContainText('Claim Number: <script>x</script>');
  // The form is unsigned here, so no image belongs in it and any match would come from the job's
  // values.
  await expect(printable.locator('b, img, script')).toHaveCount(0);
  // Saved without signing for the same reason: an IMG in the capture could only stem from the
  // customer name.
  const layout = await saveForm(page);
  expect(layout.text).toContain(`Customer Name: ${name}`);
  expect(layout.elements).not.toContain('B');
  expect(layout.elements).not.toContain('SCRIPT');
  expect(layout.elements).not.toContain('IMG');
  // Still undefined, so the handler did not run on the form, on the review or during the capture.
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
});

test('the e-mail goes to the share sheet with the stored picture, or says there is no mail app', async ({
  page,
}) => {
  const jobId = await downloadedJob(page);
  await openForm(page, '/ciy-form-view', jobId);
  await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  // This browser has no share sheet.
  await saveForm(page, 'Yes');
  const error = page.getByRole('dialog');
  await expect(error).toContainText('Error');
  await expect(error).toContainText('No Email clients found on your device!');
  await error.getByRole('button', { name: 'Ok' }).click();

  // A share sheet that takes files, as a phone has, stood in by the page.
  await page.evaluate(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // Keeps the name, type and first bytes of the shared file, because a File object could not
        // be carried back to the test.
        const file = data.files![0]!;
        const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
        shared.push({ title: data.title, text: data.text, name: file.name, type: file.type, head });
      },
    });
  });
  await saveForm(page, 'Yes');
  const rows = await storedRows(page, jobId);
  const stored = rows.details.find((detail) => detail.fileName === 'CIY.jpg')!;
  // Polled because saveForm returns right after the click, while sharing goes on in the page. The
  // expected object has no text, so a share that passed one would fail.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: 'CIY',
        name: stored.encodedText!.split('/')[1],
        type: 'image/jpeg',
        head: [0xff, 0xd8, 0xff],
      },
    ]);
  // The earlier error was dismissed with Ok, so a dialog here would come from the second attempt.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('signature sheet', () => {
  // Runs after the file's own beforeEach, so the server is already reset. Each test below starts
  // on an unsigned review.
  test.beforeEach(async ({ page }) => {
    const jobId = await downloadedJob(page);
    await openForm(page, '/cos-form-view', jobId);
    await page.getByRole('button', { name: 'Sign, Review and E-mail' }).click();
  });

  const sheet = (page: Page) => page.getByTestId('signature-sheet');

  // Presses Save on an empty pad, checks the message and dismisses it. The sheet stays open
  // afterwards, so callers can go on drawing.
  async function expectNoSignatureError(page: Page) {
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    const error = page.getByRole('dialog').filter({ hasText: 'No Signature found' });
    await expect(error).toContainText('Error');
    await expect(error).toContainText('No Signature found, Please draw a signature to continue');
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet(page)).toBeVisible();
  }

  test('Save refuses an empty pad, also after every stroke was undone', async ({ page }) => {
    await page.getByRole('button', { name: 'Sign' }).click();
    await expectNoSignatureError(page);
    await draw(page, [
      [
        [30, 40],
        [200, 120],
      ],
    ]);
    await page.getByRole('button', { name: 'Undo' }).click();
    // The pad held a stroke in between, so this shows that emptiness is judged by the strokes left
    // and not by whether anyone ever drew.
    await expectNoSignatureError(page);
    // A tap beside the sheet does not close it.
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toBeVisible();
  });

  test('the picture holds the strokes left after an undo, sized to their box', async ({ page }) => {
    await page.getByRole('button', { name: 'Sign' }).click();
    // The second stroke reaches further than the first on every side. If the undo left it in the
    // picture, the size checked below would be 300 by 280.
    await draw(page, [
      [
        [30, 40],
        [130, 100],
        [230, 140],
      ],
      [
        [10, 10],
        [300, 280],
      ],
    ]);
    await page.getByRole('button', { name: 'Undo' }).click();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(sheet(page)).toHaveCount(0);
    const image = page.getByRole('img', { name: 'Signature' });
    await expect(image).toBeVisible();
    // The natural size is that of the picture's own pixels, independent of how the review scales
    // it.
    const size = await image.evaluate((element: HTMLImageElement) => [
      element.naturalWidth,
      element.naturalHeight,
    ]);
    // The first stroke's box, 200 by 100, and the pen width 5 on each side.
    expect(size).toEqual([210, 110]);
    await expect(page.getByRole('button', { name: 'Re-sign' })).toBeVisible();
  });

  test('Cancel keeps the earlier signature, and signing again starts from an empty pad', async ({
    page,
  }) => {
    await sign(page);
    const image = page.getByRole('img', { name: 'Signature' });
    // The src stands for the picture itself and is compared again at the end.
    const first = await image.getAttribute('src');
    await page.getByRole('button', { name: 'Re-sign' }).click();
    // Save is refused although a signature exists, so the earlier strokes were not loaded into the
    // pad.
    await expectNoSignatureError(page);
    await draw(page, [
      [
        [20, 20],
        [120, 90],
      ],
    ]);
    // A stroke has been drawn by now, so Cancel has something to discard.
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(image).toHaveAttribute('src', first!);
  });
});
