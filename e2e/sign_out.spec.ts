// The log-out as it meets what else runs: a request that hangs, a reload or a file that cannot
// be deleted while it clears the phone, and the next start that finishes what it began.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import {
  answerWithJson,
  baseURL,
  control,
  deviceRows,
  downloadJobs,
  expectNothingLeft,
  jobFiles,
  jobFilesFolder,
  leftOverFolders,
  markUnsent,
  missingFiles,
  qobJobs,
  signIn,
  signInHere,
  startDownload,
} from './app_data';
import { openFromHome } from './crew_steps';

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

/**
 * Downloads, then logs out while an open writer holds one job file until the page is loaded
 * again: the log-out cannot delete its folder, as when the app is killed half-way through it.
 */
async function logOutWithAFileHeld(page: Page): Promise<void> {
  await signIn(page);
  await downloadJobs(page);
  const files = (await jobFiles(page))!;
  expect(files.length).toBeGreaterThan(0);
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
  await logOutWithAFileHeld(page);
  await page.reload();
  await nothingOfTheUser(page);
  await signIn(page);
  await expect(page.getByText("Tap on 'Download from QOB' button")).toBeVisible();
});

test('a sign-in after a log-out whose files could not be deleted lasts: the next start keeps its token, jobs and unsent work', async ({
  page,
}) => {
  await logOutWithAFileHeld(page);
  // Signed in again in the same page, where the file is still held, and the jobs downloaded.
  await signInHere(page);
  await downloadJobs(page);
  const jobs = await qobJobs();
  const unsent = jobs[0]!.JobID;
  // Marked unsent behind the app's back; this loads the page again, which lets the file go.
  await markUnsent(page, unsent);
  await expect(page.getByTestId('job-row').first()).toBeVisible();
  const rows = await deviceRows(page);
  expect(rows.jobs.map((job) => job.jobId).sort()).toEqual(jobs.map((job) => job.JobID).sort());
  expect(
    rows.statuses.filter((status) => status.isJobChanged).map((status) => status.jobId),
  ).toEqual([unsent]);
  expect(await storedSecrets(page)).toBeGreaterThan(0);
  // What the failed clean-up left is deleted all the same.
  await expect.poll(() => leftOverFolders(page)).toEqual([]);
  expect(await missingFiles(page)).toEqual([]);
});

/**
 * Where the origin's IndexedDB databases and Cache Storage hold any of `texts`, as "IndexedDB
 * database/store" or "Cache name": every value and key is read, bytes as UTF-8 and as Latin-1.
 */
function storedTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate(async (texts) => {
    const found = new Set<string>();
    const utf8 = new TextDecoder();
    const latin1 = new TextDecoder('latin1');
    const holds = (text: string) => texts.some((wanted) => text.includes(wanted));
    const bytesHold = (bytes: ArrayBuffer) =>
      holds(utf8.decode(bytes)) || holds(latin1.decode(bytes));
    const valueHolds = async (value: unknown): Promise<boolean> => {
      if (typeof value === 'string') return holds(value);
      if (value instanceof Blob) return bytesHold(await value.arrayBuffer());
      if (value instanceof ArrayBuffer) return bytesHold(value);
      if (ArrayBuffer.isView(value)) {
        return bytesHold(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice().buffer,
        );
      }
      if (typeof value !== 'object' || value === null || value instanceof CryptoKey) return false;
      for (const [key, part] of Object.entries(value)) {
        if (holds(key) || (await valueHolds(part))) return true;
      }
      return false;
    };
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      const db = await read(indexedDB.open(name!));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        for (const value of [...keys, ...values]) {
          if (await valueHolds(value)) found.add(`IndexedDB ${name}/${storeName}`);
        }
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const body = response === undefined ? new ArrayBuffer(0) : await response.arrayBuffer();
        if (holds(request.url) || bytesHold(body)) found.add(`Cache ${name}`);
      }
    }
    return [...found].sort();
  }, texts);
}

/** What a sign-out killed right after it was stored leaves; the page is then loaded again. */
async function signOutCutShort(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const done = (name: string, write: (db: IDBDatabase) => IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = write(open.result);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    await done('VANTO', (db) => {
      const tx = db.transaction('meta', 'readwrite');
      tx.objectStore('meta').put('pending', 'setting:signOut');
      return tx;
    });
    await done('vanto-secure-storage', (db) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').clear();
      return tx;
    });
  });
  await page.reload();
}

test('after a log-out nothing of the former jobs is left in any database or cache of the app', async ({
  page,
}) => {
  const job = (await qobJobs()).find((each) => /^\w+ \w+$/.test(each.ClientName ?? ''))!;
  const name = job.ClientName!;
  // An e-mail picture whose address names the client, as tracking pictures do.
  const picture = `${baseURL}/__qob/media/banner.jpg?for=${encodeURIComponent(name)}`;
  const email = {
    id: 0,
    JobId: Number(job.JobID),
    FromAddress: 'adjuster@insurer.example',
    ToAddress: 'referrals@treecare.example',
    Subject: `New Referral - ${name}`,
    Body: `<html><body><p><img src="${picture}" width="320" height="80"></p><p>Insured: ${name}</p></body></html>`,
    EmailType: 'Initial Referral',
    DateTime: '12/18/2026 09:30:00',
  };
  const texts = [name, encodeURIComponent(name), DEMO_USER.userName];
  for (const cutShort of [false, true]) {
    await test.step(
      cutShort ? 'cut short, finished by the next start' : 'left to finish',
      async () => {
        await answerWithJson(`/api/jobs/${job.JobID}/initialreferral`, email);
        await signIn(page);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await downloadJobs(page);
        await openFromHome(page, { ClientName: name });
        await page.getByRole('button', { name: 'Initial Referral Email', exact: true }).click();
        const shown = page
          .frameLocator('iframe[title="Initial referral e-mail"]')
          .locator('img[src*="banner.jpg"]');
        await expect
          .poll(() =>
            shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
          )
          .toBeGreaterThan(0);
        await expect
          .poll(() => storedTexts(page, texts))
          .toEqual(expect.arrayContaining(['Cache email-images', 'IndexedDB VANTO/log']));
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByTestId('home-view')).toBeVisible();
        if (cutShort) await signOutCutShort(page);
        else await confirmLogOut(page);
        await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
        expect(await storedTexts(page, texts)).toEqual([]);
        await page.reload();
        await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
        expect(await storedTexts(page, texts)).toEqual([]);
        await control.clearFaults();
      },
    );
  }
});
