import { expect, test, type Page } from '@playwright/test';
import { openTestPage } from './pages';
import type { PicturesApi } from './pages/pictures';

type Facts = Awaited<ReturnType<PicturesApi['picturesFacts']>>;

const facts = (page: Page): Promise<Facts> =>
  page.evaluate(() => (window as unknown as PicturesApi).picturesFacts());

async function freshPage(page: Page): Promise<void> {
  await openTestPage(page, 'pictures');
  await page.evaluate(() => (window as unknown as PicturesApi).picturesReset());
  await page.reload();
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
}

/** Answers the "Photo Saved!" message as often as it must have come. */
async function photoSaved(page: Page, times = 1): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Photo Saved!' });
  for (let answered = 0; answered < times; answered++) {
    await expect(dialog.last()).toContainText('Alert');
    await dialog.last().getByRole('button', { name: 'Ok' }).click();
  }
  await expect(dialog).toHaveCount(0);
}

/** Every detail points at a file in the job folder and every pending entry has its detail. */
function expectConsistent(state: Facts): void {
  const details = [...(state.photos ?? []), ...(state.documents ?? [])];
  for (const detail of details) {
    expect(Object.keys(state.files)).toContain(detail.encodedText!.split('/')[1]);
  }
  const ids = details.map((detail) => detail.uniqueid);
  for (const doc of state.docs ?? []) expect(ids).toContain(doc.hashValue);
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

    await capture.click();
    await photoSaved(page);
    await sheet.getByRole('button', { name: 'Tree or Limb' }).click();
    await sheet.getByRole('button', { name: 'on Driveway' }).click();
    await sheet.getByRole('button', { name: 'on Fence' }).click();
    await capture.click();
    await photoSaved(page);
    await sheet.getByRole('button', { name: 'Equipment' }).click();
    await expect(sheet.getByRole('button', { name: 'on Fence' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Crane' }).click();
    await capture.click();
    await photoSaved(page);

    const state = await facts(page);
    expect(state.photoRows).toBe(1);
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
    expect(state.docs!.map((doc) => doc.hashValue)).toEqual(
      state.photos!.map((detail) => detail.uniqueid),
    );
    expect(state.docs!.every((doc) => doc.docType === 'Photos' && doc.docName === null)).toBe(true);
    expect(state.flags).toEqual(['isJobChanged']);
    const names = Object.keys(state.files);
    expect(names).toHaveLength(3);
    for (const detail of state.photos!) {
      const file = state.files[detail.encodedText!.split('/')[1]!]!;
      expect(detail.encodedText).toMatch(/^4242\/[0-9a-f-]{36}\.jpg$/);
      expect(file.jpeg).toBe(true);
      expect(file.dimensions![0]).toBeLessThanOrEqual(1440);
      expect(file.dimensions![1]).toBeLessThanOrEqual(1080);
    }
    await expect.poll(() => downloads.sort()).toEqual(names);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // The camera is let go of with the sheet.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('video')].some((video) => video.srcObject !== null),
      ),
    ).toBe(false);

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
      for (let shot = 0; shot < 3; shot++) button.click();
    });
    await photoSaved(page, 3);
    const state = await facts(page);
    expect(state.documentRows).toBe(1);
    expect(state.documents!.map((detail) => detail.workFlowStatusValue)).toEqual([
      'Certificate Of Satisfaction',
      'Certificate Of Satisfaction',
      'Certificate Of Satisfaction',
    ]);
    expect(state.documents!.every((detail) => detail.primarylabel === 'COS')).toBe(true);
    expect(state.docs!.every((doc) => doc.docName === 'COS')).toBe(true);
    expect(state.flags).toEqual(['isJobChanged', 'isCosChanged']);
    expectConsistent(state);
    expect(Object.keys(state.files)).toHaveLength(3);
  });
});
