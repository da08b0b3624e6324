// What a crew member does on the job screens, step by step, as the browser tests drive them.
import { expect, type Page } from '@playwright/test';
import { format } from 'date-fns';
import type { RecordedPost } from '../tools/qob-server/control_client';
import { downloadJobs, jobWithoutWorkflow, qobJobs, signIn, type NamedQobJob } from './app_data';

// ---- Home list and job details ------------------------------------------------------------------

/** The job's row of the home list, found by its client's name. */
export async function homeRow(page: Page, job: { ClientName: string }) {
  const search = page.getByLabel('Search by Client Name or Address');
  await search.clear();
  await search.fill(job.ClientName);
  return page.getByTestId('job-row').filter({ hasText: job.ClientName }).first();
}

export async function openFromHome(page: Page, job: { ClientName: string }): Promise<void> {
  await (await homeRow(page, job)).click();
  await expect(page.getByText('Referral Details')).toBeVisible();
  await expect(
    page.getByRole('heading', { name: job.ClientName }).or(page.getByText(job.ClientName).first()),
  ).toBeVisible();
}

/** Signs in, downloads, and opens a job that QOB sends without any workflow record. */
export async function openNewJob(page: Page): Promise<NamedQobJob> {
  const job = await jobWithoutWorkflow();
  await signIn(page);
  await downloadJobs(page);
  await openFromHome(page, job);
  return job;
}

// ---- Sheets of the workflow steps ---------------------------------------------------------------

export const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

export const dayButton = (page: Page, day: Date) =>
  sheet(page).getByRole('button', { name: format(day, 'MMMM d, yyyy'), exact: true });

export async function save(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

export async function chooseAnswer(page: Page, answer: string): Promise<void> {
  await sheet(page).getByRole('combobox', { name: 'Answer' }).click();
  await page.getByRole('option', { name: answer, exact: true }).click();
}

// ---- Job cost screen ----------------------------------------------------------------------------

export const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

export async function chooseType(page: Page, name: string, typed: string, choice: string) {
  await field(page, name).fill(typed);
  await page.getByRole('option', { name: choice, exact: true }).click();
  await expect(field(page, name)).toHaveValue(choice);
}

/** Opens the job cost screen and enters one oak and one crew day with a chipper. */
export async function startJobCost(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('Job Cost Details').click();
  await expect(page.getByTestId('job-cost-details-view')).toBeVisible();
  await field(page, 'NUMBER Of Trees').fill('1');
  await chooseType(page, 'Tree 1 type', 'OA', 'oak');
  await field(page, 'Tree 1 DBH').fill('24');
  await field(page, 'NUMBER Of Days On Site').fill('1');
  await field(page, 'Day 1 crew size').fill('3');
  await field(page, 'Day 1 crew hours').fill('8');
  await button('Chipper').click();
}

// ---- Camera -------------------------------------------------------------------------------------

/** Answers the "Photo Saved!" message as often as it must have come. */
export async function photoSaved(page: Page, times = 1): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Photo Saved!' });
  for (let answered = 0; answered < times; answered++) {
    await expect(dialog.last()).toContainText('Alert');
    // Messages that come together lie on one another, and the order of the page is not that of
    // the stack: the Ok tapped is the one on top, which goes with its message.
    // Found and tapped in one task of the page, so that a message arriving meanwhile cannot come
    // between the one found and the one tapped.
    const box = (await dialog.last().getByRole('button', { name: 'Ok' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const top = await page.evaluateHandle(
      ([x, y]) => {
        const element = document.elementFromPoint(x!, y!) as HTMLElement;
        element.click();
        return element;
      },
      [x, y],
    );
    await top.asElement()!.waitForElementState('hidden');
  }
  await expect(dialog).toHaveCount(0);
}

// ---- Photo library ------------------------------------------------------------------------------

/** Large pictures made in the page, as the phone's library hands them over. */
export async function libraryPictures(page: Page, count: number) {
  const made = await page.evaluate(async (n) => {
    const pictures: string[] = [];
    for (let index = 0; index < n; index++) {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, `hsl(${index * 40}, 70%, 40%)`);
      gradient.addColorStop(1, `hsl(${index * 40 + 180}, 70%, 60%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      for (let line = 0; line < 400; line++) {
        context.strokeStyle = `hsl(${(line * 37) % 360}, 80%, 50%)`;
        context.beginPath();
        context.moveTo((line * 97) % 4000, 0);
        context.lineTo((line * 53) % 4000, 3000);
        context.stroke();
      }
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
      );
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      pictures.push(btoa(text));
    }
    return pictures;
  }, count);
  return made.map((base64, index) => ({
    name: `IMG_${2000 + index}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

/** Signs in, downloads, makes `count` library pictures and opens a job that has a client name. */
export async function openJobWithPictures(page: Page, count: number) {
  await signIn(page);
  await downloadJobs(page);
  const job = (await qobJobs()).find((each): each is NamedQobJob => each.ClientName !== null)!;
  const pictures = await libraryPictures(page, count);
  await openFromHome(page, job);
  return { job, pictures };
}

/**
 * Picks `pictures` from the library into the open job's photos and taps Tag Photos, then leaves
 * the picker at once, while they are still being saved.
 */
export async function tagLibraryPhotos(
  page: Page,
  pictures: Awaited<ReturnType<typeof libraryPictures>>,
): Promise<void> {
  await page.getByRole('button', { name: 'Take Photo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(pictures);
  const picker = page.getByTestId('gallery-picker');
  await picker.getByRole('button', { name: 'Tag Photos' }).click();
  await page.goBack();
  await expect(picker).toHaveCount(0);
}

// ---- Signatures ---------------------------------------------------------------------------------

/** Strokes drawn with the pointer on the pad, in pad units. */
export async function draw(page: Page, strokes: [number, number][][]) {
  const pad = await page.getByTestId('signature-pad').boundingBox();
  if (pad === null) throw new Error('The pad is not shown.');
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    await page.mouse.move(pad.x + first![0], pad.y + first![1]);
    await page.mouse.down();
    for (const [x, y] of rest) await page.mouse.move(pad.x + x, pad.y + y, { steps: 8 });
    await page.mouse.up();
  }
}

// A bow tie about as wide as high, so that it fills the square it is shown in.
export const bowTie: [number, number][][] = [
  [
    [40, 30],
    [240, 250],
    [40, 250],
    [240, 30],
  ],
];

export async function sign(page: Page, strokes = bowTie) {
  await page.getByRole('button', { name: /^(Sign|Re-sign)$/ }).click();
  await expect(page.getByTestId('signature-sheet')).toBeVisible();
  await draw(page, strokes);
  await page.getByTestId('signature-sheet').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Signature' })).toBeVisible();
}

// ---- Upload -------------------------------------------------------------------------------------

export async function startUpload(page: Page, clientName: string): Promise<void> {
  const details = page.getByTestId('job-details-view');
  if (!(await details.isVisible())) {
    await page.getByTestId('job-row').filter({ hasText: clientName }).click();
  }
  await expect(details.getByText(clientName, { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'upload', exact: true }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Alert!' });
  await expect(question).toContainText('Please Choose one of the following options.');
  await question.getByRole('button', { name: 'UPLOAD to QOB' }).click();
}

export async function expectSent(page: Page, timeout = 20_000): Promise<void> {
  const done = page.getByRole('dialog').filter({ hasText: 'Job Sucessfully sent to QOB' });
  await expect(done).toBeVisible({ timeout });
  await done.getByRole('button', { name: 'OK' }).click();
}

export const filePosts = (posts: RecordedPost[]) =>
  posts.filter((post) => post.path.toLowerCase().endsWith('/documents'));

/** The files QOB took, by unique id, with the data text each was sent as. */
export function acceptedFiles(posts: RecordedPost[]): Map<string, string[]> {
  const accepted = new Map<string, string[]>();
  for (const post of filePosts(posts).filter((post) => post.fault === null)) {
    const detail = (JSON.parse(post.body) as { JobDetails: Record<string, string>[] })
      .JobDetails[0]!;
    accepted.set(detail.uniqueid!, [
      ...(accepted.get(detail.uniqueid!) ?? []),
      detail.encodedText!,
    ]);
  }
  return accepted;
}
