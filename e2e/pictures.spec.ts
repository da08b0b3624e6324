import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { control, deviceRows, jobFiles, jobFilesFolder } from './app_data';
import { openNewJob, photoSaved, sheet } from './crew_steps';
import { openTestPage } from './pages';
import type { PicturesApi } from './pages/pictures';

/**
 * Taken from the page's own function, so a change in the snapshot's shape shows up here when
 * compiling. The import is type-only and loads no page code into the test process.
 */
type Facts = Awaited<ReturnType<PicturesApi['picturesFacts']>>;

const facts = (page: Page): Promise<Facts> =>
  page.evaluate(() => (window as unknown as PicturesApi).picturesFacts());

/**
 * The reload after the reset gives the test a page that starts on the emptied store, with nothing
 * left in memory. The ready flag is awaited again because the reload makes a new window.
 */
async function freshPage(page: Page): Promise<void> {
  await openTestPage(page, 'pictures');
  await page.evaluate(() => (window as unknown as PicturesApi).picturesReset());
  await page.reload();
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
}

/** Every detail points at a file in the job folder and every pending entry has its detail. */
function expectConsistent(state: Facts): void {
  // Either row may be absent, which counts as having no details.
  const details = [...(state.photos ?? []), ...(state.documents ?? [])];
  for (const detail of details) {
    // The file name is the part after the slash: '4242/a.jpg' is looked up as 'a.jpg'.
    expect(Object.keys(state.files)).toContain(detail.encodedText!.split('/')[1]);
  }
  // The check runs one way: a pending entry needs a detail, but a detail without a pending entry
  // passes.
  const ids = details.map((detail) => detail.uniqueid);
  for (const doc of state.docs ?? []) expect(ids).toContain(doc.hashValue);
  // Saves must add to the job's row; a second row for the same job would mean that two saves each
  // created their own.
  expect(state.photoRows).toBeLessThanOrEqual(1);
  expect(state.documentRows).toBeLessThanOrEqual(1);
}

test.describe('the camera sheet', () => {
  test.beforeEach(({ page }) => freshPage(page));

  test('saves each picture at once with the tags chosen then, and copies it for the gallery', async ({
    page,
  }) => {
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Take Photo: Photos' }).click();
    const sheet = page.getByTestId('camera-sheet');
    await expect(sheet).toContainText('Choose Photo Tags before taking photo');
    const capture = sheet.getByRole('button', { name: 'Take photo' });
    await expect(capture).toBeEnabled();

    // The first picture is taken without touching the tags, so it shows the defaults. Each save is
    // awaited before the tags change, which gives the three pictures three different sets.
    await capture.click();
    await photoSaved(page);
    await sheet.getByRole('button', { name: 'Tree or Limb' }).click();
    await sheet.getByRole('button', { name: 'on Driveway' }).click();
    await sheet.getByRole('button', { name: 'on Fence' }).click();
    await capture.click();
    await photoSaved(page);
    await sheet.getByRole('button', { name: 'Equipment' }).click();
    // Choosing another main tag takes the former one's sub-tags away, so they cannot end up on the
    // next picture.
    await expect(sheet.getByRole('button', { name: 'on Fence' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Crane' }).click();
    await capture.click();
    await photoSaved(page);

    const state = await facts(page);
    expect(state.photoRows).toBe(1);
    // The second picture shows that the names follow different orders. The label keeps the order
    // of tapping, Driveway before Fence, while the file name puts Fence before DW and the workflow
    // value names the fence alone.
    expect(
      state.photos!.map((detail) => [
        detail.primarylabel,
        detail.secondarylabel,
        detail.fileName,
        detail.workFlowStatusValue,
        detail.fileExtension,
        detail.docType,
      ]),
    ).toEqual([
      ['Front of House', '', 'Front of House.jpg', 'Front Of Home', '.jpg', 'Photos'],
      [
        'Tree or Limb',
        'on Driveway,on Fence',
        'TreeLimb-Fence-DW.jpg',
        'Tree/Limb On Fence',
        '.jpg',
        'Photos',
      ],
      ['Equipment', 'Crane', 'Equipment-Crane.jpg', 'Other', '.jpg', 'Photos'],
    ]);
    // Pending entries are matched to details by id and must stand in the same order.
    expect(state.docs!.map((doc) => doc.hashValue)).toEqual(
      state.photos!.map((detail) => detail.uniqueid),
    );
    // Photos carry no document name in their pending entries; the COS test below expects one.
    expect(state.docs!.every((doc) => doc.docType === 'Photos' && doc.docName === null)).toBe(true);
    expect(state.flags).toEqual(['isJobChanged']);
    const names = Object.keys(state.files);
    expect(names).toHaveLength(3);
    for (const detail of state.photos!) {
      const file = state.files[detail.encodedText!.split('/')[1]!]!;
      // The stored name is a UUID, not the readable fileName, so pictures with equal tags do not
      // share a file.
      expect(detail.encodedText).toMatch(/^4242\/[0-9a-f-]{36}\.jpg$/);
      expect(file.jpeg).toBe(true);
      expect(file.dimensions![0]).toBeLessThanOrEqual(1440);
      expect(file.dimensions![1]).toBeLessThanOrEqual(1080);
    }
    // The gallery copies are downloads, which can arrive after the save and in another order. They
    // are therefore polled for and sorted.
    await expect.poll(() => downloads.sort()).toEqual(names);

    // The camera is let go of with the sheet.
    await page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => {
      // The tracks are kept on window because they cannot cross to the test and the video element
      // disappears with the sheet. After closing, the single track must have ended.
      (window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks = (
        video.srcObject as MediaStream
      ).getTracks();
    });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        (window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks!.map(
          (track) => track.readyState,
        ),
      ),
    ).toEqual(['ended']);

    await page.reload();
    await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady);
    expect(await facts(page)).toEqual(state);
  });

  test('takes quick shots into one row, and document pictures without tags', async ({ page }) => {
    await page.getByRole('button', { name: 'Take Photo: COS' }).click();
    const sheet = page.getByTestId('camera-sheet');
    await expect(sheet).toContainText('Click close icon when done taking photos');
    await expect(sheet.getByRole('group', { name: 'Photo tags' })).toHaveCount(0);
    const capture = sheet.getByRole('button', { name: 'Take photo' });
    await expect(capture).toBeEnabled();
    // Three taps in one go, before the first picture is stored.
    await capture.evaluate((button: HTMLElement) => {
      // The three clicks run inside one evaluate call, so no save can finish between them.
      // Separate Playwright clicks would leave room for that.
      for (let shot = 0; shot < 3; shot++) button.click();
    });
    await photoSaved(page, 3);
    const state = await facts(page);
    // Overlapping saves have to end in one row with three details; a save working from an outdated
    // row would lose a picture or add a row.
    expect(state.documentRows).toBe(1);
    expect(state.documents!.map((detail) => detail.workFlowStatusValue)).toEqual([
      'Certificate Of Satisfaction',
      'Certificate Of Satisfaction',
      'Certificate Of Satisfaction',
    ]);
    expect(state.documents!.every((detail) => detail.primarylabel === 'COS')).toBe(true);
    expect(state.docs!.every((doc) => doc.docName === 'COS')).toBe(true);
    // A document save raises the flag of its own kind besides the general one, whereas photos
    // raise only isJobChanged.
    expect(state.flags).toEqual(['isJobChanged', 'isCosChanged']);
    expectConsistent(state);
    expect(Object.keys(state.files)).toHaveLength(3);
  });
});

/** A stored file of the origin's private file system, decoded as a picture in the page. */
function storedPicture(page: Page, path: string[]) {
  return page.evaluate(async (parts) => {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
    const file = await (await folder.getFileHandle(parts.at(-1)!)).getFile();
    const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const colour = (x: number, y: number) => {
      const [red, , blue] = context.getImageData(x, y, 1, 1).data;
      return red! > 200 && blue! < 80 ? 'red' : blue! > 200 && red! < 80 ? 'blue' : 'other';
    };
    return {
      jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
      width: bitmap.width,
      height: bitmap.height,
      topLeft: colour(4, 4),
      bottomRight: colour(bitmap.width - 5, bitmap.height - 5),
    };
  }, path);
}

/** Pictures made in the page, as the phone's picker hands them over. */
async function madePictures(page: Page, count: number, width = 1600, height = 1200) {
  // The pictures leave the page as base64 text and become buffers here, the form setFiles takes.
  const made = await page.evaluate(
    ([n, w, h]) => (window as unknown as PicturesApi).picturesMake(n!, w!, h!),
    [count, width, height],
  );
  return made.map((base64, index) => ({
    name: `IMG_${1000 + index}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

async function choose(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The chooser is awaited from before the click, so its event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
}

test.describe('the photo-library picker', () => {
  test.beforeEach(({ page }) => freshPage(page));

  test('stores ten pictures in one step with the tags of its bottom bar', async ({ page }) => {
    const pictures = await madePictures(page, 10);
    await choose(page, 'Photo Library: Photos', pictures);
    const picker = page.getByTestId('gallery-picker');
    await expect(picker).toContainText('10 of 10 selected');
    const confirm = picker.getByRole('button', { name: 'Tag Photos' });
    // Taking the last one out and putting it back moves it to the end of the selection.
    await picker.getByRole('button', { name: 'Picture 1, selected' }).click();
    await expect(picker).toContainText('9 of 10 selected');
    // Without the exact match, 'Picture' would also find the buttons still named like 'Picture 2,
    // selected'.
    await picker.getByRole('button', { name: 'Picture', exact: true }).click();
    await picker.getByRole('button', { name: 'Tree or Limb' }).click();
    await picker.getByRole('button', { name: 'on Fence' }).click();
    await picker.getByRole('button', { name: 'on House' }).click();
    await confirm.click();
    // Ten pictures have to be decoded, scaled and stored before the picker closes, hence the long
    // timeout.
    await expect(picker).toHaveCount(0, { timeout: 30_000 });

    const state = await facts(page);
    expect(state.photoRows).toBe(1);
    expect(state.photos).toHaveLength(10);
    for (const detail of state.photos!) {
      // Fence was tapped before House, and the label keeps that order. The file name and the
      // workflow value put House first.
      expect(detail).toMatchObject({
        fileName: 'TreeLimb-House-Fence.jpg',
        secondarylabel: 'on Fence,on House',
        workFlowStatusValue: 'Tree/Limb On House',
        primarylabel: 'Tree or Limb',
      });
      const file = state.files[detail.encodedText!.split('/')[1]!]!;
      expect(file.jpeg).toBe(true);
      // The sources are 1600 by 1200, so both sides shrink by 0.9 to fit: 1440 by 1080.
      expect(file.dimensions).toEqual([1440, 1080]);
    }
    const order = pictures.map((picture) => picture.name);
    // IMG_1000 was taken out and put back, so the expected order is IMG_1001 to IMG_1009 and then
    // IMG_1000.
    expect(state.docs!.map((doc) => doc.path)).toEqual([...order.slice(1), order[0]]);
    expect(state.flags).toEqual(['isJobChanged']);
    expectConsistent(state);
    await reopen(page);
    expect(await facts(page)).toEqual(state);
  });

  test('a picture that cannot be read shows an error, stores nothing and keeps the picker', async ({
    page,
  }) => {
    const [good] = await madePictures(page, 1);
    const broken = {
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture'),
    };
    // The readable picture comes first, so a picker that stored pictures one at a time would
    // already have written it when the broken one fails.
    await choose(page, 'Photo Library: COS', [good!, broken]);
    const picker = page.getByTestId('gallery-picker');
    await expect(picker.getByRole('group', { name: 'Photo tags' })).toHaveCount(0);
    await picker.getByRole('button', { name: 'Tag Documents' }).click();
    const error = page.getByRole('dialog').filter({ hasText: 'could not be saved' });
    await expect(error).toContainText('Error');
    await expect(error).toContainText('The file is not a picture that can be read.');
    await error.getByRole('button', { name: 'Ok' }).click();
    // The selection is still there after the error, so the user can change it and try again.
    await expect(picker).toContainText('2 of 2 selected');
    const state = await facts(page);
    expect([state.documents, state.photos, state.docs, state.flags]).toEqual([
      null,
      null,
      null,
      [],
    ]);
    // The readable picture may leave no file behind either, not just no row.
    expect(state.files).toEqual({});
    await reopen(page);
    expect(await facts(page)).toEqual(state);
  });

  test('stores a HEIC picture as a JPEG named by its UUID, keeping its own extension', async ({
    page,
  }) => {
    // The path is relative to the directory the tests are started from.
    const heic = readFileSync('e2e/fixtures/red_corner.heic');
    await choose(page, 'Photo Library: Photos', [
      { name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: heic },
    ]);
    await page.getByTestId('gallery-picker').getByRole('button', { name: 'Tag Photos' }).click();
    await expect(page.getByTestId('gallery-picker')).toHaveCount(0, { timeout: 30_000 });
    const state = await facts(page);
    const [detail] = state.photos!;
    // The detail keeps .heic in both its extension and its readable name, although the stored file
    // ends in .jpg and holds JPEG data.
    expect(detail).toMatchObject({ fileExtension: '.heic', fileName: 'Front of House.heic' });
    expect(detail!.encodedText).toMatch(/^4242\/[0-9a-f-]{36}\.jpg$/);
    const file = state.files[detail!.encodedText!.split('/')[1]!]!;
    expect(file.jpeg).toBe(true);
    expect(file.dimensions).toEqual([1024, 1080]);
    expect(state.docs!.map((doc) => [doc.path, doc.fileExtension])).toEqual([
      ['IMG_0001.heic', '.heic'],
    ]);
  });

  test('leaves the confirm button off without a selection', async ({ page }) => {
    await choose(page, 'Photo Library: Proposal', await madePictures(page, 1));
    const picker = page.getByTestId('gallery-picker');
    const confirm = picker.getByRole('button', { name: 'Tag Documents' });
    await expect(confirm).toBeEnabled();
    await picker.getByRole('button', { name: 'Picture 1, selected' }).click();
    // Taking out the only picture empties the selection, which must turn the button off.
    await expect(confirm).toBeDisabled();
    await picker.getByRole('button', { name: 'Back' }).click();
    await expect(picker).toHaveCount(0);
    // Leaving with Back stores no pending entry.
    expect((await facts(page)).docs).toBeNull();
  });
});

test.describe('the built app', () => {
  test.beforeEach(() => control.reset());

  test('stores a HEIC picture from the photo library as a JPEG named by its UUID, in its worker, offline', async ({
    page,
    context,
  }) => {
    const job = await openNewJob(page);
    // Crews save pictures on site without a connection: the worker and its decoder come from
    // the service worker's store.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Take Photo', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Photo Library' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'IMG_0001.heic',
      mimeType: 'image/heic',
      buffer: readFileSync('e2e/fixtures/red_corner.heic'),
    });
    const picker = page.getByTestId('gallery-picker');
    await picker.getByRole('button', { name: 'Tag Photos' }).click();
    await expect(picker).toHaveCount(0, { timeout: 30_000 });

    const rows = await deviceRows(page);
    const status = rows.statuses.find((row) => row.jobId === job.JobID)!;
    expect(status.docs!.map((doc) => [doc.path, doc.fileExtension])).toEqual([
      ['IMG_0001.heic', '.heic'],
    ]);
    // The new detail comes after those of the photos downloaded with the job.
    const detail = rows.photos.find((row) => row.jobId === job.JobID)!.jobDetails!.at(-1)!;
    expect(detail).toMatchObject({
      fileExtension: '.heic',
      fileName: 'Front of House.heic',
      uniqueid: status.docs![0]!.hashValue,
    });
    const stored = detail.encodedText!;
    expect(stored).toMatch(
      new RegExp(`^${job.JobID}/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f-]{21}\\.jpg$`),
    );
    expect(await jobFiles(page)).toContain(stored);
    expect(
      await storedPicture(page, [...(await jobFilesFolder(page)), ...stored.split('/')]),
    ).toEqual({
      jpeg: true,
      width: 1024,
      height: 1080,
      topLeft: 'red',
      bottomRight: 'blue',
    });
    // The decoder ran in the picture worker: the page never fetched it.
    expect(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /libheif/.test(name)),
      ),
    ).toEqual([]);
  });
});

test.describe('the tag screen', () => {
  test.beforeEach(({ page }) => freshPage(page));

  test('stores a picked PDF as it is, without extension, as a signed proposal', async ({
    page,
  }) => {
    // The content is plain ASCII, so comparing it as text below is as strict as comparing the
    // bytes.
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
    await choose(page, 'Import from Phone Files: Proposal', [
      { name: 'Quote.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    await expect(page.getByRole('heading', { name: 'Tag Document' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'PDF file' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Photo tags' })).toHaveCount(0);
    // The heading and the button have the same name, so only the role tells them apart.
    await page.getByRole('button', { name: 'Tag Document' }).click();
    await expect(page.getByRole('heading', { name: 'Tag Document' })).toHaveCount(0);

    const state = await facts(page);
    expect(state.documents).toHaveLength(1);
    const [detail] = state.documents!;
    expect(detail).toMatchObject({
      docType: 'Documents',
      fileExtension: '.pdf',
      fileName: 'Signed Proposal.pdf',
      primarylabel: 'Proposal',
      secondarylabel: 'signed',
      workFlowStatusValue: 'Signed Proposal',
    });
    // The pattern ends right after the 36 characters of the UUID, so an added extension would
    // fail. The 1 that opens the third group asks for a version 1 UUID.
    expect(detail!.encodedText).toMatch(/^4242\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f-]{21}$/);
    expect(state.files[detail!.encodedText!.split('/')[1]!]!.text).toBe(pdf.toString());
    // The pending entry keeps the picked file's own name as its path, while the detail points at
    // the stored copy; hashValue ties the two together.
    expect(state.docs).toEqual([
      {
        path: 'Quote.pdf',
        hashValue: detail!.uniqueid,
        fileExtension: '.pdf',
        docType: 'Documents',
        docName: 'Proposal',
        isAutoPopulated: null,
      },
    ]);
    expect(state.flags).toEqual(['isJobChanged', 'isProposalChanged']);
    await reopen(page);
    expect(await facts(page)).toEqual(state);
  });
});

test.describe('the tag screen with given pictures', () => {
  test.beforeEach(({ page }) => freshPage(page));

  test('saves them once in list order with one set of tags, copying them for the gallery', async ({
    page,
  }) => {
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const made = await page.evaluate(() =>
      (window as unknown as PicturesApi).picturesMake(3, 1200, 900),
    );
    await page.evaluate((pictures) => {
      (window as unknown as PicturesApi).picturesOpenTagScreen(pictures);
    }, made);
    await expect(page.getByRole('heading', { name: 'Tag Photos' })).toBeVisible();
    await expect(page.getByRole('img', { name: /^given-/ })).toHaveCount(3);
    await page.getByRole('button', { name: 'Tarp' }).click();
    // Tarp leaves the sub-tag group in the page but folded to no height, so its absence cannot be
    // checked by counting.
    await expect(page.getByRole('group', { name: 'Sub-tags' })).toHaveCSS('height', '0px');
    // A second press while the save runs is ignored.
    await page.getByRole('button', { name: 'Tag Photos' }).evaluate((button: HTMLElement) => {
      // Both clicks happen in one task, so the second arrives before the first save can finish.
      button.click();
      button.click();
    });
    await expect(page.getByRole('heading', { name: 'Tag Photos' })).toHaveCount(0);
    const state = await facts(page);
    expect(state.photos!.map((detail) => detail.fileName)).toEqual([
      'Tarp.jpg',
      'Tarp.jpg',
      'Tarp.jpg',
    ]);
    // Three entries, not six, show that the second press had no effect. They also keep the order
    // of the given list.
    expect(state.docs!.map((doc) => doc.path)).toEqual([
      'given-0.jpg',
      'given-1.jpg',
      'given-2.jpg',
    ]);
    expectConsistent(state);
    await expect.poll(() => downloads.length).toBe(3);
  });

  test('saves nothing for no pictures and goes back', async ({ page }) => {
    await page.evaluate(() => (window as unknown as PicturesApi).picturesOpenTagScreen([]));
    await page.getByRole('button', { name: 'Tag Photos' }).click();
    await expect(page.getByRole('heading', { name: 'Tag Photos' })).toHaveCount(0);
    const state = await facts(page);
    // Not even isJobChanged is raised, so an empty save leaves the job looking untouched.
    expect([state.photos, state.docs, state.flags]).toEqual([null, null, []]);
  });
});

test('pictures saved while the page is closed at random moments leave no broken rows', async ({
  browser,
}) => {
  // Twenty rounds of opening, saving and closing need more time than an ordinary test.
  test.setTimeout(120_000);
  // The browser context owns the stored data, so it stays open for the whole test while its pages
  // come and go.
  const context = await browser.newContext();
  let seed = 20261226;
  // A generator with a fixed seed gives the same delays on every run, so a failing round can be
  // repeated. Dividing by the modulus keeps the result from 0 up to, but not including, 1.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  let page = await context.newPage();
  await openTestPage(page, 'job_saves');
  await page.evaluate(() => (window as unknown as PicturesApi).picturesReset());
  let details = 0;
  for (let round = 0; round < 20; round++) {
    await page.evaluate(() =>
      (window as unknown as PicturesApi).picturesStartSaving(4, 2000, 1500),
    );
    // Waits between 20 and 519 ms, so that the close falls at a different point of the saving in
    // different rounds.
    await page.waitForTimeout(20 + Math.floor(random() * 500));
    // The page's beforeunload handlers are not run, so it gets no chance there to finish or delay
    // its work.
    await page.close({ runBeforeUnload: false });
    page = await context.newPage();
    // The new page opens on what the closed one left behind. There is no reset between rounds, so
    // damage from an earlier round would still be found.
    await openTestPage(page, 'job_saves');
    const state = await facts(page);
    expectConsistent(state);
    // The store keeps growing, so this is the running total and not the count of one round.
    details = (state.photos ?? []).length;
  }
  // Some saves went through, so the closes met saves at every stage.
  expect(details).toBeGreaterThan(0);
  // Twenty rounds of four pictures would make 80 if no close had cut a save short; fewer shows
  // that at least one did.
  expect(details).toBeLessThan(80);
  await context.close();
});
