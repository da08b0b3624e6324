// Files taken into a job from the phone: what cannot be imported is refused with a message that
// names the file and why, and nothing of it is stored.
import { expect, test, type Page } from '@playwright/test';
import { control, deviceRows, downloadJobs, qobJobs, signIn } from './app_data';
import { openFromHome, sheet } from './crew_steps';

test.beforeEach(() => control.reset({ jobCount: 3 }));

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

async function pickFrom(page: Page, menu: string, entry: string, files: PickedFile[]) {
  await page.getByRole('button', { name: menu, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: entry, exact: true }).click();
  await (await chooser).setFiles(files);
}

async function openJob(page: Page): Promise<string> {
  const job = (await qobJobs()).find((candidate) => candidate.ClientName)!;
  await signIn(page);
  await downloadJobs(page);
  await openFromHome(page, { ClientName: job.ClientName! });
  return job.JobID;
}

/** What the phone keeps of the job's files: its document and photo lists and its pending files. */
async function storedFiles(page: Page, jobId: string) {
  const rows = await deviceRows(page);
  const ofJob = <T extends { jobId: string | null }>(list: T[]) =>
    list.filter((row) => row.jobId === jobId);
  return {
    documents: ofJob(rows.documents).map((row) => row.jobDetails),
    photos: ofJob(rows.photos).map((row) => row.jobDetails),
    pending: ofJob(rows.statuses).map((row) => row.docs),
  };
}

test('a phone file of another kind or without content is refused with its name', async ({
  page,
}) => {
  const jobId = await openJob(page);
  const before = await storedFiles(page, jobId);
  const cases: [PickedFile, string][] = [
    [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Call before noon') },
      '"notes.txt" is not a JPG, PNG or PDF file.',
    ],
    [
      { name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic') },
      '"IMG_0001.heic" is not a JPG, PNG or PDF file.',
    ],
    [
      { name: 'Quote.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) },
      '"Quote.pdf" is an empty file (0 bytes) and cannot be imported.',
    ],
  ];
  const shown: string[] = [];
  for (const [file] of cases) {
    await pickFrom(page, 'Other', 'Import from Phone Files', [file]);
    const dialog = page.getByRole('dialog');
    const tagScreen = page.getByRole('heading', { name: 'Tag Document' });
    // Nothing at all coming up is what a refusal that is only logged looks like.
    await expect(dialog.or(tagScreen))
      .toBeVisible()
      .catch(() => undefined);
    if (await tagScreen.isVisible()) {
      shown.push('the tag screen');
      await page.getByRole('button', { name: 'Back' }).last().click();
    } else if (await dialog.isVisible()) {
      shown.push(
        `${await dialog.getByRole('heading').innerText()}: ${await dialog.locator('.MuiDialogContentText-root').innerText()}`,
      );
      await dialog.getByRole('button', { name: 'Ok' }).click();
    } else shown.push('nothing');
    await expect(dialog.or(tagScreen)).toHaveCount(0);
  }
  expect(shown).toEqual(cases.map(([, message]) => `Error: ${message}`));
  expect(await storedFiles(page, jobId)).toEqual(before);
});

test('a library save that fails at one of several pictures names that picture', async ({
  page,
}) => {
  const jobId = await openJob(page);
  const before = await storedFiles(page, jobId);
  await pickFrom(page, 'Take Photo', 'Photo Library', [
    { name: 'IMG_0001.png', mimeType: 'image/png', buffer: png },
    { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
    { name: 'IMG_0003.png', mimeType: 'image/png', buffer: png },
  ]);
  const picker = page.getByTestId('gallery-picker');
  await picker.getByRole('button', { name: 'Tag Photos' }).click();
  const error = page.getByRole('dialog').filter({ hasText: 'could not be saved' });
  await expect(error).toContainText(
    'The photos could not be saved because of "IMG_0002.jpg". The file is not a picture that can be read.',
  );
  await error.getByRole('button', { name: 'Ok' }).click();
  // The picker stays with its selection, so the picture can be left out and the rest saved.
  await expect(picker).toContainText('3 of 3 selected');
  expect(await storedFiles(page, jobId)).toEqual(before);
});
