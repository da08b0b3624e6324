// The log-out as it meets what else runs: a request that hangs, a reload or a file that cannot
// be deleted while it clears the phone, and the next start that finishes what it began.
import { expect, test, type Page } from '@playwright/test';
import {
  control,
  downloadJobs,
  expectNothingLeft,
  jobFiles,
  jobFilesFolder,
  signIn,
  startDownload,
} from './app_data';

test.beforeEach(() => control.reset({ seed: 31, jobCount: 6, photoWidth: 320, photoHeight: 240 }));

async function confirmLogOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText('will log you out from this device');
  await confirmation.getByRole('button', { name: 'Yes' }).click();
}

/** How many entries the secure storage holds: the token, the user and the download date. */
function storedSecrets(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vanto-secure-storage');
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Signed out, with no job row, job file or secret left. */
async function nothingOfTheUser(page: Page): Promise<void> {
  await expectNothingLeft(page);
  expect(await storedSecrets(page)).toBe(0);
}

test('a log-out while a request hangs ends at once, and a reload in its clean-up ends signed out', async ({
  page,
}) => {
  for (const reload of [false, true]) {
    await test.step(reload ? 'reloaded as soon as it is stored' : 'left to finish', async () => {
      await signIn(page);
      await downloadJobs(page);
      await control.fault({ path: '/api/referrals', fault: { kind: 'hang' } });
      await startDownload(page);
      await expect(page.getByRole('button', { name: 'Download from QOB' })).toBeDisabled();
      await confirmLogOut(page);
      if (reload) {
        // Stored before anything is waited for: the reload comes while the clean-up runs.
        await expect.poll(() => storedSecrets(page), { timeout: 20_000 }).toBe(0);
        await page.reload();
      } else {
        // The hanging request is ended, not waited for until it times out (60 s).
        await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible({
          timeout: 20_000,
        });
      }
      await nothingOfTheUser(page);
      await control.clearFaults();
    });
  }
});

test('a log-out whose files cannot all be deleted leaves none at the next start', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  const files = (await jobFiles(page))!;
  expect(files.length).toBeGreaterThan(0);
  // An open writer holds one job file, so that the log-out cannot delete the folder, as when the
  // app is killed half-way through it.
  await page.evaluate(
    async (parts) => {
      let folder = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
      const file = await folder.getFileHandle(parts.at(-1)!);
      (window as unknown as { held: unknown }).held = await file.createWritable({
        keepExistingData: true,
      });
    },
    [...(await jobFilesFolder(page)), ...files[0]!.split('/')],
  );
  await confirmLogOut(page);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await page.reload();
  await nothingOfTheUser(page);
  await signIn(page);
  await expect(page.getByText("Tap on 'Download from QOB' button")).toBeVisible();
});
