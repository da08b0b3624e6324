// The upload of the built app while saves end, replies are slow, the page is reloaded or the
// connection fails: nothing pending is lost, nothing QOB took is sent again, and a lost
// connection is never blamed on the files.
import { expect, test, type Page } from '@playwright/test';
import type { Fault } from '../tools/qob-server/control_client';
import { control, deviceRows, downloadJobs, qobJobs, signIn, type QobJob } from './app_data';
import {
  expectSent,
  filePosts,
  openFromHome,
  openJobWithPictures,
  photoSaved,
  startUpload,
  tagLibraryPhotos,
} from './crew_steps';
import {
  dismissFailure,
  mostInFlight,
  pendingIds,
  plantPendingFiles,
  postedIds,
  uploadErrorRows,
} from './upload_files';

test.beforeEach(() => control.reset({ jobCount: 3 }));

const filesPath = '//api/jobs/*/Documents';
const poolSize = 3;

async function downloadedJob(page: Page): Promise<QobJob & { ClientName: string }> {
  await signIn(page);
  await downloadJobs(page);
  const job = (await qobJobs()).find((candidate) => candidate.ClientName)!;
  return job as QobJob & { ClientName: string };
}

const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${String(i).padStart(2, '0')}`);

/** A downloaded job with `count` pending photos planted, named `prefix-00` on. */
async function jobWithPhotos(page: Page, prefix: string, count: number) {
  const job = await downloadedJob(page);
  const files = ids(prefix, count);
  await plantPendingFiles(
    page,
    job.JobID,
    files.map((uniqueid) => ({ uniqueid })),
  );
  return { job, files };
}

/** How many times each of `wanted` was posted. */
async function postCounts(wanted: readonly string[]): Promise<number[]> {
  const posted = await postedIds();
  return wanted.map((id) => posted.filter((other) => other === id).length);
}

/** The job's photo ids as its row holds them. */
async function storedPhotoIds(page: Page, jobId: string): Promise<string[]> {
  const row = (await deviceRows(page)).photos.find((candidate) => candidate.jobId === jobId);
  return (row?.jobDetails ?? []).map((detail) => detail.uniqueid ?? '').filter((id) => id !== '');
}

for (const outcome of ['goes through', 'fails and is retried'] as const) {
  test(`a photo whose save ends while the upload ${outcome} is sent once, never lost`, async ({
    page,
  }) => {
    const job = await downloadedJob(page);
    const planted = outcome === 'goes through' ? ['e2e-slow'] : ['e2e-slow', 'e2e-refused'];
    await plantPendingFiles(
      page,
      job.JobID,
      planted.map((uniqueid) => ({ uniqueid })),
    );
    const before = await storedPhotoIds(page, job.JobID);
    // QOB is slow on the planted photo, so that the camera's save ends while it is posted.
    await control.fault({
      path: filesPath,
      bodyContains: 'e2e-slow',
      fault: { kind: 'delay', ms: 4_000 },
      times: 1,
    });
    if (outcome !== 'goes through') {
      await control.fault({
        path: filesPath,
        bodyContains: 'e2e-refused',
        // Taken in, but not with code 200: the photos fail without anything to list.
        fault: {
          kind: 'status',
          status: 200,
          body: '{"code":500}',
          contentType: 'application/json',
        },
        times: 1,
      });
    }
    await openFromHome(page, job);
    await page.getByRole('button', { name: 'Take Photo', exact: true }).click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'Take Photo' }).click();
    const camera = page.getByTestId('camera-sheet');
    const capture = camera.getByRole('button', { name: 'Take photo' });
    await expect(capture).toBeEnabled();
    // Closed while its picture is still being saved, and the upload tapped at once: taps in the
    // page itself, as quick as a crew member's.
    await page.evaluate(async () => {
      const button = async (name: string, within: ParentNode = document) => {
        for (;;) {
          const found = [...within.querySelectorAll('button')].find(
            (candidate) =>
              candidate.getAttribute('aria-label') === name || candidate.textContent === name,
          );
          if (found !== undefined) return found;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      };
      const sheet = document.querySelector('[data-testid="camera-sheet"]')!;
      (await button('Take photo', sheet)).click();
      (await button('Close', sheet)).click();
      const details = document.querySelector('[data-testid="job-details-view"]')!;
      (await button('upload', details)).click();
      (await button('UPLOAD to QOB')).click();
    });
    await photoSaved(page);
    if (outcome === 'goes through') {
      await expectSent(page);
    } else {
      const failure = page.getByRole('dialog').filter({ hasText: 'Error!' });
      await expect(failure).toContainText('Something went wrong with posting Photos');
      await failure.getByRole('button', { name: 'Ok' }).click();
      await startUpload(page, job.ClientName);
      await expectSent(page);
    }
    const taken = (await storedPhotoIds(page, job.JobID)).filter((id) => !before.includes(id));
    expect(taken).toHaveLength(1);
    expect(await postCounts([...planted, ...taken])).toEqual(
      [...planted, ...taken].map((id) => (id === 'e2e-refused' ? 2 : 1)),
    );
    expect(await pendingIds(page, job.JobID)).toEqual([]);
  });
}

test('photos picked from the library and still being saved are sent before the job is sent', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { job, pictures } = await openJobWithPictures(page, 6);
  const before = await storedPhotoIds(page, job.JobID);
  await tagLibraryPhotos(page, pictures);
  await startUpload(page, job.ClientName);
  await expectSent(page, 60_000);
  const saved = (await storedPhotoIds(page, job.JobID)).filter((id) => !before.includes(id));
  expect(saved).toHaveLength(pictures.length);
  expect(await postCounts(saved)).toEqual(saved.map(() => 1));
  expect(await pendingIds(page, job.JobID)).toEqual([]);
  const status = (await deviceRows(page)).statuses.find((row) => row.jobId === job.JobID)!;
  expect(status.isJobChanged).toBe(false);
});

test('a pending file whose detail is gone is listed once by its own name, then lets the job go', async ({
  page,
}) => {
  const job = await downloadedJob(page);
  await plantPendingFiles(page, job.JobID, [
    { uniqueid: 'e2e-kept' },
    { uniqueid: 'e2e-lost', detail: false },
  ]);
  await startUpload(page, job.ClientName);
  expect(await uploadErrorRows(page)).toEqual([['e2e-lost.jpg', 'Photo', '']]);
  await expect(page.getByText('Job Sucessfully sent to QOB')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await postedIds()).toEqual(['e2e-kept']);
  expect(await pendingIds(page, job.JobID)).toEqual([]);
  const status = (await deviceRows(page)).statuses.find((row) => row.jobId === job.JobID)!;
  expect(status.isJobChanged).toBe(true);
  // Nothing is left that the crew could not delete.
  await startUpload(page, job.ClientName);
  await expectSent(page);
  expect(await postedIds()).toEqual(['e2e-kept']);
});

for (const [status, errorPage] of [
  [413, '<html><body><h1>413 Request Entity Too Large</h1></body></html>'],
  [415, '<html><body><h1>415 Unsupported Media Type</h1></body></html>'],
] as const) {
  test(`a file QOB refuses with ${status} is listed by name, and the files after it are sent`, async ({
    page,
  }) => {
    const { job, files } = await jobWithPhotos(page, 'e2e-r', 5);
    const refused = files[1]!;
    await control.fault({
      path: filesPath,
      bodyContains: refused,
      fault: { kind: 'status', status, body: errorPage, contentType: 'text/html' },
    });
    await startUpload(page, job.ClientName);
    expect(await uploadErrorRows(page)).toEqual([[`${refused}.jpg`, 'Photo', 'Damage']]);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await postCounts(files)).toEqual(files.map(() => 1));
    expect(await pendingIds(page, job.JobID)).toEqual([refused]);
  });
}

test('each file leaves the pending list for good as soon as QOB took it', async ({ page }) => {
  const { job, files } = await jobWithPhotos(page, 'e2e-f', 15);
  await control.fault({ path: filesPath, fault: { kind: 'delay', ms: 700 } });
  await startUpload(page, job.ClientName);
  // Stored on the phone while the upload still runs; then the app is reloaded in the middle.
  await expect.poll(async () => (await pendingIds(page, job.JobID)).length).toBeLessThan(12);
  await page.reload();
  const left = await pendingIds(page, job.JobID);
  const gone = files.filter((id) => !left.includes(id));
  expect(gone.length).toBeGreaterThanOrEqual(3);
  // The reload came in the middle: the rest is still to be sent.
  expect(left.length).toBeGreaterThan(0);

  await control.clearFaults();
  await startUpload(page, job.ClientName);
  await expectSent(page);
  // Taken and stored before the reload: never sent again. At most the posts under way then are.
  expect(await postCounts(gone)).toEqual(gone.map(() => 1));
  const again = (await postCounts(left)).filter((count) => count > 1);
  expect(again.length).toBeLessThanOrEqual(poolSize);
});

test('files wait for their turn without their time-out running, a few posted at a time', async ({
  page,
}) => {
  await page.clock.install();
  const { job, files } = await jobWithPhotos(page, 'e2e-q', 8);
  await control.fault({ path: filesPath, fault: { kind: 'delay', ms: 2_500 } });
  await startUpload(page, job.ClientName);
  const received = async () => (await postedIds()).length;
  const answered = async () =>
    filePosts(await control.posts()).filter((post) => post.answeredAt !== null).length;
  await expect.poll(received).toBeGreaterThanOrEqual(poolSize);
  // The first posts are almost at their time-out when they are answered; the files after them
  // were waiting, and get a whole minute from when they are sent.
  await page.clock.fastForward('00:55');
  await expect.poll(answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(poolSize);
  await expect.poll(received).toBeGreaterThan(poolSize);
  await page.clock.fastForward('00:08');
  await expectSent(page);
  expect(await postCounts(files)).toEqual(files.map(() => 1));
  expect(mostInFlight(await control.posts())).toBeLessThanOrEqual(poolSize);
});

const lostConnections: [string, Fault][] = [
  ['a dropped connection', { kind: 'drop' }],
  ['no answer', { kind: 'hang' }],
  ['a reply cut short', { kind: 'malformed' }],
  [
    'an error page of a proxy',
    { kind: 'status', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
  ],
  [
    'a 500 whose body says code 200',
    { kind: 'status', status: 500, body: '{"code":200}', contentType: 'application/json' },
  ],
];

for (const [name, fault] of lostConnections) {
  test(`${name} on a file is told as an interrupted upload, and every unsent file stays pending`, async ({
    page,
  }) => {
    await page.clock.install();
    const { job, files } = await jobWithPhotos(page, 'e2e-c', 5);
    await control.fault({ path: filesPath, bodyContains: files[1]!, fault });
    await startUpload(page, job.ClientName);
    if (fault.kind === 'hang') {
      await expect
        .poll(async () => (await control.posts()).filter((post) => post.fault === 'hang').length)
        .toBe(1);
      await page.clock.fastForward('01:05');
    }
    const text = await dismissFailure(page);
    expect(text).toMatch(
      /^The upload was interrupted at the photo "e2e-c-01\.jpg"\. QOB .+ The job stays on the phone with the files not yet sent: upload it again to send them\.$/,
    );
    await expect(page.getByText(/appear to be corrupt/)).toHaveCount(0);
    const taken = filePosts(await control.posts()).filter((post) => post.fault === null);
    const left = await pendingIds(page, job.JobID);
    expect(left).toContain(files[1]);
    expect(left.length + taken.length).toBe(files.length);
  });
}

test('a file that cannot be read is the one listed as corrupt', async ({ page }) => {
  const job = await downloadedJob(page);
  await plantPendingFiles(page, job.JobID, [{ uniqueid: 'e2e-good' }, { uniqueid: 'e2e-gone' }]);
  await page.evaluate(async () => {
    // The file of one pending photo is gone from the job folder.
    const remove = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (name === 'e2e-gone.jpg') {
          await dir.removeEntry(name);
          return true;
        }
        if (handle.kind === 'directory' && (await remove(handle as FileSystemDirectoryHandle)))
          return true;
      }
      return false;
    };
    if (!(await remove(await navigator.storage.getDirectory()))) throw new Error('not found');
  });
  await startUpload(page, job.ClientName);
  await expect(page.getByText(/appear to be corrupt/)).toBeVisible();
  await expect(page.getByTestId('upload-error-table')).toContainText('e2e-gone.jpg');
  await expect(page.getByTestId('upload-error-table')).not.toContainText('e2e-good.jpg');
  expect(await pendingIds(page, job.JobID)).toEqual(['e2e-gone']);
});
