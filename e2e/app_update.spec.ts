// A newer build found by the service worker while the crew works: it is offered only on the
// sign-in or home screen with nothing running, so that its reload loses nothing.
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  control,
  downloadDatePattern,
  downloadJobs,
  jobFiles,
  signIn,
  startDownload,
} from './app_data';
import { field, openJobWithPictures, tagLibraryPhotos } from './crew_steps';

test.beforeEach(() => control.reset({ seed: 5, jobCount: 4 }));

const workerFile = 'dist/sw.js';
let builtWorker: string | null = null;

test.beforeEach(() => {
  builtWorker = readFileSync(workerFile, 'utf8');
});

test.afterEach(() => {
  if (builtWorker !== null) writeFileSync(workerFile, builtWorker);
});

/** Publishes a newer build and has the page's service worker find it, installed and waiting. */
async function publishUpdate(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  appendFileSync(workerFile, `\n// build ${Date.now()}\n`);
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    await new Promise<void>((resolve) => {
      const waiting = () => {
        if (registration.waiting !== null) resolve();
        else setTimeout(waiting, 50);
      };
      waiting();
    });
  });
}

const updatePrompt = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Update App?' });

test('an update found on the job cost screen waits until the home screen is back on top', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  await page.getByTestId('job-row').first().click();
  await page.getByRole('button', { name: 'Job Cost Details', exact: true }).click();
  await expect(page.getByTestId('job-cost-details-view')).toBeVisible();
  await field(page, 'NUMBER Of Trees').fill('2');
  await publishUpdate(page);
  // Typing goes on over the time the app takes to hear of the waiting build.
  await field(page, 'Tree 1 DBH').fill('24');
  await field(page, 'Tree 2 DBH').fill('18');
  await field(page, 'Tree and limb removal cost').fill('1500');
  await expect(field(page, 'Tree and limb removal cost')).toHaveValue('1500');
  await expect(updatePrompt(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  const leave = page.getByRole('dialog').filter({ hasText: 'Unsaved work will be lost.' });
  await leave.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('job-details-view')).toBeVisible();
  await expect(updatePrompt(page)).toHaveCount(0);
  await page.goBack();
  await expect(updatePrompt(page)).toBeVisible();
  await expect(page.getByTestId('job-details-view')).toHaveCount(0);
  await updatePrompt(page).getByRole('button', { name: 'LATER' }).click();
  await expect(updatePrompt(page)).toHaveCount(0);
});

test('an update found during a download is offered once it has ended, and applied', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  await control.fault({ path: '/api/jobs/*/initialreferral', fault: { kind: 'delay', ms: 3000 } });
  await startDownload(page);
  await expect(page.getByTestId('last-updated')).toContainText('Loading Data..');
  await publishUpdate(page);
  await expect(updatePrompt(page)).toBeVisible({ timeout: 30_000 });
  // Offered only after the download had ended.
  expect(await page.getByTestId('last-updated').textContent()).toMatch(downloadDatePattern);
  const reloaded = page.waitForEvent('load');
  await updatePrompt(page).getByRole('button', { name: 'UPDATE NOW' }).click();
  await reloaded;
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('job-row').first()).toBeVisible();
});

test('an update waits on the home screen until the pictures picked from the library are stored', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { pictures } = await openJobWithPictures(page, 8);
  const before = (await jobFiles(page)) ?? [];
  await publishUpdate(page);
  await tagLibraryPhotos(page, pictures);
  await page.goBack();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(updatePrompt(page)).toBeVisible({ timeout: 60_000 });
  // Offered only once the save had stored every picture.
  const stored = ((await jobFiles(page)) ?? []).filter((file) => !before.includes(file));
  expect(stored).toHaveLength(pictures.length);
  await updatePrompt(page).getByRole('button', { name: 'LATER' }).click();
});
