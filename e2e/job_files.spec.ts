/*
 * Runs the built app in a browser and checks how a job's stored photos and documents are listed,
 * previewed and deleted. Before each test the server is reset to two jobs with three photos and
 * two documents each, and the app is opened with them. A test then reads the first job's rows,
 * often rewrites them with prepared records, opens a gallery route and works through its cards.
 * After deletions it reads the rows again, so that both the cards on screen and the stored data
 * are compared.
 */
import { expect, test, type Page } from '@playwright/test';
import type { InternalDocs } from '../src/model/internal_docs';
import type { PhotoDetail } from '../src/model/photo_detail';
import { openWithJobs, serveBuiltScreens, type BuiltScreens } from './built_screens';

/** The data fields of a record, as its JSON form holds them. */
type FieldsOf<T> = {
  /**
   * Maps each key whose value is a function to never, which removes the key, and keeps the others.
   * Parameters typed never[] let a function of any signature match. The result describes plain
   * objects, which is what comes back from the browser.
   */
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
type Detail = FieldsOf<PhotoDetail>;
type Pending = FieldsOf<InternalDocs>;
/**
 * What is stored for one job. A missing row shows as an empty array, whereas a row that has no
 * list holds null, and the deletion tests tell these two apart.
 */
interface JobRows {
  photos: { id: string; jobId: string; userName: string; jobDetails: Detail[] | null }[];
  documents: { id: string; jobId: string; userName: string; jobDetails: Detail[] | null }[];
  statuses: { flags: Record<string, boolean | null>; docs: Pending[] | null }[];
}
interface Screens {
  open(route: string, values: Record<string, string>): void;
  back(): void;
  jobIds(): string[];
  rows(jobId: string): JobRows;
  write(jobId: string, kind: string, listJson: string, docsJson: string): Promise<void>;
}

/**
 * One server is shared by the tests here, so what a test changes on it has to be undone by the
 * reset in beforeEach.
 */
let app: BuiltScreens;
test.beforeAll(async () => {
  app = await serveBuiltScreens();
});
test.afterAll(() => app.close());

/**
 * The app's own window type lacks this object, hence the cast through unknown wherever it is used.
 */
type TestWindow = { screens: Screens };

/**
 * evaluate takes a single argument, so the route and its values travel as one tuple. The const
 * assertion keeps it a tuple, which gives each destructured part its own type.
 */
function openRoute(page: Page, route: string, values: Record<string, string>): Promise<void> {
  return page.evaluate(
    ([name, args]) => (window as unknown as TestWindow).screens.open(name, args),
    [route, values] as const,
  );
}

/**
 * The result is serialised on its way out of the browser, so it is a snapshot: later changes in
 * the app don't alter rows that were read earlier.
 */
function jobRows(page: Page, jobId: string): Promise<JobRows> {
  return page.evaluate((id) => (window as unknown as TestWindow).screens.rows(id), jobId);
}

/**
 * Stores the given details as the job's row of that kind, together with its pending list. Both go
 * over as JSON text, so null for docs arrives as the text 'null' and stands for no pending list.
 */
function writeRows(
  page: Page,
  jobId: string,
  kind: 'photos' | 'documents',
  details: Detail[],
  docs: Pending[] | null,
): Promise<void> {
  return page.evaluate(
    ([id, which, list, pending]) =>
      (window as unknown as TestWindow).screens.write(
        id,
        which,
        JSON.stringify({ id: 0, jobId: id, userName: 'crew', jobDetails: list }),
        JSON.stringify(pending),
      ),
    [jobId, kind, details, docs] as const,
  );
}

async function firstJob(page: Page): Promise<{ jobId: string; rows: JobRows }> {
  const jobId = (await page.evaluate(() => (window as unknown as TestWindow).screens.jobIds()))[0]!;
  return { jobId, rows: await jobRows(page, jobId) };
}

/** A pending entry for a file made on the phone, as the save path writes it. */
function pendingFor(detail: Detail): Pending {
  // hashValue takes the detail's uniqueid and so ties the entry to its file. The path can't do
  // that here: details copied from the same picture share a file name and get equal paths.
  return {
    path: `/picked/${detail.fileName}`,
    hashValue: detail.uniqueid,
    fileExtension: detail.fileExtension,
    docType: detail.docType,
    docName: 'Proposal',
    isAutoPopulated: null,
  };
}

test.beforeEach(async ({ page }) => {
  // The reset comes before the app is opened so that the app loads these counts. The tests rely on
  // them, for example when a fourth photo is added and expected under number 4.
  await app.control.reset({
    jobCount: 2,
    photosPerJob: 3,
    documentsPerJob: 2,
    exactCounts: true,
  });
  await openWithJobs(page, app.origin);
});

test('a downloaded PDF opens in the preview with its first page drawn, offline too', async ({
  page,
  context,
}) => {
  const { jobId, rows } = await firstJob(page);
  const pdf = rows.documents[0]!.jobDetails![0]!;
  // The record gets a status naming a proposal, because the gallery opened below lists documents
  // by that text.
  await writeRows(
    page,
    jobId,
    'documents',
    [{ ...pdf, workFlowStatusValue: 'Signed Proposal' }],
    null,
  );
  // The viewer and its worker come with the app: they load without a connection.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The connection is cut once the service worker controls the page and before the gallery opens.
  // Cut earlier, the viewer's files would have nothing to answer for them.
  await context.setOffline(true);
  await openRoute(page, '/document-gallery-view', { jobId, docType: 'Proposal' });
  const gallery = page.getByTestId('document-gallery-view');
  await gallery.getByText('Signed Proposal').click();

  const preview = page.getByTestId('photo-preview-view');
  await expect(preview.getByRole('heading', { name: 'Preview' })).toBeVisible();
  await expect(preview.getByText('Signed Proposal')).toBeVisible();
  // Pages are numbered from zero in data-page, so this is the first one.
  const firstPage = preview.locator('[data-testid="pdf-page"][data-page="0"] canvas');
  await expect(firstPage).toBeVisible();
  // The progress bar must be gone before the pixels are read, or a half-drawn page could be
  // measured.
  await expect(preview.getByRole('progressbar')).toHaveCount(0);
  // The page is white paper with dark text on it: both must be there in its pixels.
  const pixels = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let white = 0;
    let dark = 0;
    // The data holds four bytes per pixel: red, green, blue and opacity. The three colours add up
    // to at most 765, so 250, 250, 250 gives 750 and counts as white, while 30, 30, 30 gives 90
    // and counts as dark. An undrawn pixel is four zeros; its sum of 0 would pass as dark without
    // the opacity test.
    for (let at = 0; at < data.length; at += 4) {
      const light = data[at]! + data[at + 1]! + data[at + 2]!;
      if (data[at + 3]! > 200 && light > 740) white++;
      if (data[at + 3]! > 200 && light < 200) dark++;
    }
    // White is returned as a share of the pixels and dark as a plain count, since text covers
    // little of a page.
    return { white: white / (data.length / 4), dark, width: canvas.width };
  });
  expect(pixels.width).toBeGreaterThan(300);
  expect(pixels.white).toBeGreaterThan(0.8);
  expect(pixels.dark).toBeGreaterThan(200);
  await context.setOffline(false);
});

test('a downloaded photo opens full width in the preview', async ({ page }) => {
  const { jobId, rows } = await firstJob(page);
  const photo = rows.photos[0]!.jobDetails![0]!;
  await openRoute(page, '/photo-gallery-view', { jobId });
  await page.getByTestId('photo-gallery-view').getByText(`1. ${photo.workFlowStatusValue}`).click();

  const picture = page.getByTestId('photo-preview-view').getByRole('img');
  await expect(picture).toBeVisible();
  const shown = await picture.evaluate((image: HTMLImageElement) => ({
    natural: [image.naturalWidth, image.naturalHeight],
    width: image.getBoundingClientRect().width,
    height: image.getBoundingClientRect().height,
    screen: window.innerWidth,
  }));
  expect(shown.natural).toEqual([640, 480]);
  expect(shown.width).toBeCloseTo(shown.screen, 0);
  // The height must follow the picture's 4:3 shape: on a screen 400 wide it is 300. Precision 0
  // allows a difference of less than half a pixel.
  expect(shown.height).toBeCloseTo((shown.screen * 480) / 640, 0);
});

/** The texts of the cards on screen, top to bottom. */
function cardTexts(page: Page): Promise<string[]> {
  // Sorts by position on screen, because the order in the document need not be the order seen. The
  // label of the card's Delete button is part of its text content and is cut off the end.
  return page.getByTestId('file-card').evaluateAll((cards) =>
    cards
      .map((card) => ({ top: card.getBoundingClientRect().top, text: card.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.text.replace(/Delete$/, '')),
  );
}

/** Deletes the card whose text starts with `text` (letter case counts). */
async function deleteCard(page: Page, text: string, answer: 'Delete' | 'Cancel'): Promise<void> {
  // A regular expression is used because a plain string in hasText ignores letter case and could
  // not tell 'signed proposal' from 'Signed Proposal'. The text is escaped first, so the dot in
  // '4. Other' stands for itself, and the anchor stops a match in mid-text.
  await page
    .getByTestId('file-card')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .getByRole('button', { name: 'Delete' })
    .click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Alert');
  await expect(question).toContainText(
    'Are you sure you want to delete this file? This cannot be undone.',
  );
  await question.getByRole('button', { name: answer }).click();
  // Waiting for the dialog to go keeps the next deletion from finding this one still on screen.
  await expect(question).toHaveCount(0);
}

/** A job's documents: one from QOB and one made on the phone of the kind, and look-alikes. */
async function proposalDocuments(page: Page) {
  const { jobId, rows } = await firstJob(page);
  const pdf = rows.documents[0]!.jobDetails![0]!;
  const picture = rows.photos[0]!.jobDetails![0]!;
  // Each variant except fromQob gets its own uniqueid, because copies of one record would
  // otherwise share it.
  const other = { ...pdf, uniqueid: 'qob-other', workFlowStatusValue: 'Other' };
  const fromQob = { ...pdf, workFlowStatusValue: 'Signed Proposal' };
  const phoneMade: Detail = {
    ...picture,
    docType: 'Documents',
    workFlowStatusValue: 'signed proposal',
    uniqueid: 'phone-proposal',
  };
  const plural = { ...pdf, uniqueid: 'qob-plural', workFlowStatusValue: 'Signed Proposals' };
  // This pending entry belongs to none of the four documents, so it has to survive their deletion.
  const pendingPhoto = pendingFor({ ...picture, uniqueid: 'phone-photo' });
  const documents = [other, fromQob, phoneMade, plural];
  await writeRows(page, jobId, 'documents', documents, [pendingFor(phoneMade), pendingPhoto]);
  return { jobId, other, fromQob, phoneMade, plural, pendingPhoto };
}

test('a kind lists the documents that name it as a whole word, in any case', async ({ page }) => {
  const { jobId } = await proposalDocuments(page);
  await openRoute(page, '/document-gallery-view', { jobId, docType: 'Proposal' });
  const gallery = page.getByTestId('document-gallery-view');
  await expect(gallery.getByRole('heading', { name: 'Proposal' })).toBeVisible();
  // 'Signed Proposals' is left out because the kind must end at a word boundary, and 'Other'
  // because it doesn't name it. The lower-case status is listed all the same.
  await expect.poll(() => cardTexts(page)).toEqual(['Signed Proposal', 'signed proposal']);
  // The PDF shows the app's icon, the phone-made picture a thumbnail drawn from its file.
  await expect(gallery.getByRole('img', { name: 'PDF' })).toHaveCount(1);
  const drawn = await gallery
    .getByTestId('file-thumbnail')
    .evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
  // The source picture is 640 wide, so a narrower canvas shows that a reduced copy was drawn.
  expect(drawn[0]).toBeGreaterThan(0);
  expect(drawn[0]).toBeLessThan(640);

  await page.evaluate(() => (window as unknown as TestWindow).screens.back());
  await openRoute(page, '/document-gallery-view', { jobId, docType: 'COS' });
  await expect(page.getByTestId('document-gallery-view').getByText('No COS found')).toBeVisible();
});

test('deleting documents drops only a phone-made file from the pending list and closes after the last', async ({
  page,
}) => {
  const { jobId, other, fromQob, plural, pendingPhoto } = await proposalDocuments(page);
  await openRoute(page, '/document-gallery-view', { jobId, docType: 'Proposal' });
  // A snapshot to prove that Cancel leaves the rows exactly as they were.
  const before = await jobRows(page, jobId);

  await deleteCard(page, 'signed proposal', 'Cancel');
  expect(await jobRows(page, jobId)).toEqual(before);

  await deleteCard(page, 'signed proposal', 'Delete');
  await expect.poll(() => cardTexts(page)).toEqual(['Signed Proposal']);
  let rows = await jobRows(page, jobId);
  // The remaining records keep their order, and the pending list loses just the entry whose
  // hashValue was the deleted file's uniqueid.
  expect(rows.documents[0]!.jobDetails).toEqual([other, fromQob, plural]);
  expect(rows.statuses[0]!.docs).toEqual([pendingPhoto]);
  expect(rows.statuses[0]!.flags.isJobChanged).toBe(true);

  await deleteCard(page, 'Signed Proposal', 'Delete');
  // The gallery closes when its own kind has no document left, although the job's row still holds
  // two others.
  await expect(page.getByTestId('document-gallery-view')).toHaveCount(0);
  rows = await jobRows(page, jobId);
  expect(rows.documents[0]!.jobDetails).toEqual([other, plural]);
  // The deleted PDF had no pending entry, so the list stays as the first deletion left it.
  expect(rows.statuses[0]!.docs).toEqual([pendingPhoto]);
});

test('the photo list deletes a photo with its pending entry, and the last photo with its row', async ({
  page,
}) => {
  const { jobId, rows } = await firstJob(page);
  const fromQob = rows.photos[0]!.jobDetails!;
  const phoneMade: Detail = { ...fromQob[0]!, workFlowStatusValue: 'Other', uniqueid: 'phone-1' };
  await writeRows(page, jobId, 'photos', [...fromQob, phoneMade], [pendingFor(phoneMade)]);
  await openRoute(page, '/photo-gallery-view', { jobId });
  // Numbers come from a photo's position, so they shift after a deletion: with the second of three
  // gone, the third is shown as '2. '.
  const numbered = (details: Detail[]) =>
    details.map((detail, index) => `${index + 1}. ${detail.workFlowStatusValue}`);
  await expect.poll(() => cardTexts(page)).toEqual(numbered([...fromQob, phoneMade]));

  await deleteCard(page, '4. Other', 'Delete');
  await expect.poll(() => cardTexts(page)).toEqual(numbered(fromQob));
  let after = await jobRows(page, jobId);
  expect(after.photos[0]!.jobDetails).toEqual(fromQob);
  // When the last pending entry goes, the list becomes null and not an empty array.
  expect(after.statuses[0]!.docs).toBeNull();
  expect(after.statuses[0]!.flags.isJobChanged).toBe(true);

  await deleteCard(page, `2. ${fromQob[1]!.workFlowStatusValue}`, 'Delete');
  await expect.poll(() => cardTexts(page)).toEqual(numbered([fromQob[0]!, fromQob[2]!]));
  // These two calls delete by number alone. '2. ' is now the photo that was third, and removing it
  // leaves one card, still numbered 1.
  await deleteCard(page, '2. ', 'Delete');
  await deleteCard(page, '1. ', 'Delete');
  await expect(page.getByTestId('photo-gallery-view')).toHaveCount(0);
  after = await jobRows(page, jobId);
  expect(after.photos).toEqual([]);
});
