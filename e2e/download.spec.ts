import { expect, test, type Page } from '@playwright/test';
import type { FaultRule } from '../tools/qob-server/control_client';
import { openJobWithPictures, tagLibraryPhotos } from './crew_steps';
import {
  control,
  deviceRows,
  downloadErrorPrefix,
  downloadFinished,
  downloadJobs,
  expectNothingLeft,
  jobFiles,
  leftOverFolders,
  missingFiles,
  qobJobs,
  shownClientNames,
  signIn,
  startDownload,
} from './app_data';

test.beforeEach(() => control.reset({ seed: 31, jobCount: 6, photoWidth: 320, photoHeight: 240 }));

/**
 * A function, because the failure table is built when the module loads, while the job ids are
 * known only after the server has been reset inside the test.
 */
type Rule = (jobIds: string[]) => FaultRule;

const attachmentFaults: [string, Rule, RegExp][] = (
  ['photos', 'documents', 'initialreferral'] as const
).flatMap((route) => {
  const what = { photos: 'the photos', documents: 'the documents', initialreferral: 'the e-mail' };
  const path = (jobIds: string[]) => `/api/jobs/${jobIds[3]}/${route}`;
  return [
    [
      `${route} of one job answered 500`,
      (jobIds: string[]) => ({ path: path(jobIds), fault: { kind: 'status', status: 500 } }),
      new RegExp(`^QOB answered ${what[route]} of job \\d+ with status 500\\.$`),
    ],
    [
      `${route} of one job answered 401`,
      (jobIds: string[]) => ({ path: path(jobIds), fault: { kind: 'status', status: 401 } }),
      /^QOB refused the sign-in \(status 401\)\. Please sign in again\.$/,
    ],
    [
      `${route} of one job dropped`,
      (jobIds: string[]) => ({ path: path(jobIds), fault: { kind: 'drop' } }),
      /^QOB could not be reached\. Check the phone's connection and try again\.$/,
    ],
    [
      `${route} of one job cut short`,
      (jobIds: string[]) => ({ path: path(jobIds), fault: { kind: 'malformed' } }),
      new RegExp(
        `^QOB answered ${what[route]} of job \\d+ with status 200, but the answer could not be read\\.$`,
      ),
    ],
  ] as [string, Rule, RegExp][];
});

const failures: [string, Rule, RegExp][] = [
  ...attachmentFaults,
  [
    'the job list answered 500',
    () => ({ path: '/api/referrals', fault: { kind: 'status', status: 500 } }),
    /^QOB answered the job list with status 500\.$/,
  ],
  [
    'the job list answered 401',
    () => ({ path: '/api/referrals', fault: { kind: 'status', status: 401 } }),
    /^QOB refused the sign-in \(status 401\)\. Please sign in again\.$/,
  ],
];

/** Signs in and downloads; gives what a failed download after it must leave as it was. */
async function formerJobs(page: Page) {
  await signIn(page);
  await downloadJobs(page);
  return {
    lastUpdated: await page.getByTestId('last-updated').textContent(),
    names: await shownClientNames(page),
    files: await jobFiles(page),
    rows: await deviceRows(page),
  };
}

for (const [name, fault, errorText] of failures) {
  test(`a download that fails with ${name} keeps the former jobs, statuses and files`, async ({
    page,
  }) => {
    const { lastUpdated, names, files, rows } = await formerJobs(page);
    expect(files!.length).toBeGreaterThan(0);

    // The next download would bring other jobs, so that a half-done replacement would show.
    await control.reset({ seed: 77, jobCount: 8, photoWidth: 320, photoHeight: 240 });
    const jobIds = (await qobJobs())
      .map((job) => job.JobID)
      .sort()
      .reverse();
    // Every time: the browser sends a GET again once when its connection drops.
    await control.fault(fault(jobIds));
    await startDownload(page);

    const error = page.getByRole('dialog');
    await expect(error).toContainText('Error!');
    const text = (await error.locator('p').first().textContent())!;
    expect(text.startsWith(downloadErrorPrefix)).toBe(true);
    expect(text.slice(downloadErrorPrefix.length)).toMatch(errorText);
    await error.getByRole('button', { name: 'Ok' }).click();
    await control.clearFaults();

    const refused = name.includes('401');
    await expect(page.getByTestId('last-updated')).toHaveText(
      refused ? /^ {2}v\S+$/ : lastUpdated!,
    );
    await expect(page.getByRole('button', { name: 'Download from QOB' })).toBeEnabled();
    expect(await shownClientNames(page)).toEqual(names);
    expect(await jobFiles(page)).toEqual(files);
    await expect.poll(() => leftOverFolders(page)).toEqual([]);
    expect(await deviceRows(page)).toEqual(rows);
    if (refused) {
      // After the refusal nothing more went out, with or without a token.
      const requests = await control.requests();
      const at = requests.findIndex((request) => request.path === fault(jobIds).path);
      expect(requests.length - at - 1).toBeLessThan(8);
    }

    // A refused token ends the sign-in: the next start asks for it again, the jobs still kept.
    await page.reload();
    if (refused) {
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      expect(await deviceRows(page)).toEqual(rows);
      await signIn(page);
    } else {
      await expect(page.getByTestId('home-view')).toBeVisible();
    }
    // The next clean download brings the new jobs with all their files.
    await downloadJobs(page);
    expect((await deviceRows(page)).jobs.map((job) => job.jobId).sort()).toEqual(
      [...jobIds].sort(),
    );
    expect(await missingFiles(page)).toEqual([]);
  });
}

/** Opens the log-out question, to be answered at the moment the caller picks. */
async function askToLogOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText('will log you out from this device');
  return confirmation.getByRole('button', { name: 'Yes' });
}

test('a log-out at any moment of a download, its commit included, leaves nothing of the user', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The last request the download sends is held back, so that the moment its reply comes, and
  // the download replaces the jobs and files, is known; the log-outs sweep across it.
  const last = [...(await qobJobs()).map((job) => job.JobID)].sort()[0]!;
  const heldMs = 1000;
  const moments = [-400, 0, 25, 50, 75, 100, 150, 200, 250, 300, 400, 475];
  for (const after of moments) {
    await test.step(`log-out ${after} ms after the last reply`, async () => {
      await control.fault({
        path: `/api/jobs/${last}/initialreferral`,
        fault: { kind: 'delay', ms: heldMs },
      });
      await signIn(page);
      await startDownload(page);
      const started = Date.now();
      const logOut = await askToLogOut(page);
      await page.waitForTimeout(Math.max(0, heldMs + after - (Date.now() - started)));
      await logOut.click();
      await expectNothingLeft(page);
      await control.clearFaults();
    });
  }
});

test('a reload at any moment of a download leaves every stored row with its files', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signIn(page);
  const started = Date.now();
  await downloadJobs(page);
  const took = Date.now() - started;
  // Fixed seed, so that a failure comes back at the same moments.
  let seed = 9;
  // A multiplicative generator whose products stay below 2^53, so the arithmetic is exact. The
  // first values are about 0.0002 and 0.765, which puts the first reload almost at the start and
  // the second at about 0.92 of `took`. The factor 1.2 lets some reloads fall after the download
  // has ended. The fractions repeat from run to run, but the milliseconds scale with the measured
  // time.
  const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * took * 1.2;
  for (let round = 0; round < 20; round++) {
    const ms = Math.round(random());
    await test.step(`reload ${ms} ms into the download`, async () => {
      await control.reset({
        seed: 40 + round,
        jobCount: 6,
        photoWidth: 320,
        photoHeight: 240,
      });
      await startDownload(page);
      await page.waitForTimeout(ms);
      await page.reload();
      await expect(page.getByTestId('home-view')).toBeVisible();
      expect(await missingFiles(page)).toEqual([]);
      const rows = await deviceRows(page);
      // Holds for the former jobs as well as the new ones, since either set may be there after the
      // reload. What must not appear is a job without its status or a status without its job.
      expect(rows.statuses.map((status) => status.jobId).sort()).toEqual(
        rows.jobs.map((job) => job.jobId).sort(),
      );
      await expect.poll(() => leftOverFolders(page)).toEqual([]);
    });
  }
  await downloadJobs(page);
  expect(await missingFiles(page)).toEqual([]);
});

test('files of one job with one name stay apart; names with control characters are left out', async ({
  page,
}) => {
  await signIn(page);
  const jobId = [...(await qobJobs()).map((job) => job.JobID)].sort().reverse()[0]!;
  const body = (details: { fileName: string; encodedText: string }[]) =>
    JSON.stringify({ id: 0, jobId, userName: 'crew.demo', jobDetails: details });
  const base64 = (text: string) => Buffer.from(text).toString('base64');
  await control.fault({
    path: `/api/jobs/${jobId}/photos`,
    fault: {
      kind: 'status',
      status: 200,
      body: body([
        { fileName: 'same.jpg', encodedText: base64('photo') },
        { fileName: 'a\u0000b.jpg', encodedText: base64('cut') },
        { fileName: 'bad.jpg', encodedText: 'not*base64' },
      ]),
    },
  });
  await control.fault({
    path: `/api/jobs/${jobId}/documents`,
    fault: {
      kind: 'status',
      status: 200,
      body: body([{ fileName: 'same.jpg', encodedText: base64('document') }]),
    },
  });
  await startDownload(page);
  await downloadFinished(page);
  const rows = await deviceRows(page);
  const photo = rows.photos.find((row) => row.jobId === jobId)!;
  const document = rows.documents.find((row) => row.jobId === jobId)!;
  const paths = [
    ...photo.jobDetails!.map((detail) => detail.encodedText),
    ...document.jobDetails!.map((detail) => detail.encodedText),
  ];
  // The entries without a file are left out of the list.
  expect(photo.jobDetails!.map((detail) => detail.fileName)).toEqual(['same.jpg']);
  expect(paths).toHaveLength(2);
  const [photoPath, documentPath] = [paths[0]!, paths[1]!];
  expect(new Set([photoPath, documentPath]).size).toBe(2);
  const files = (await jobFiles(page))!.filter((path) => path.startsWith(`${jobId}/`));
  expect(files.sort()).toEqual([photoPath, documentPath].sort());
  expect(await missingFiles(page)).toEqual([]);
});

test('a download that cannot store its files, as on a full disk, fails and keeps the former jobs', async ({
  page,
}) => {
  const { lastUpdated, names, files, rows } = await formerJobs(page);

  // Larger pictures than the phone has room for.
  await control.reset({
    seed: 77,
    jobCount: 8,
    documentsPerJob: 0,
    photoWidth: 1600,
    photoHeight: 1200,
  });
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage! + 300_000 });
  try {
    await startDownload(page);
    const error = page.getByRole('dialog');
    await expect(error).toContainText('Error!', { timeout: 30_000 });
    expect(await error.locator('p').first().textContent()).toContain(downloadErrorPrefix);
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('last-updated')).toHaveText(lastUpdated!);
    expect(await shownClientNames(page)).toEqual(names);
    expect(await jobFiles(page)).toEqual(files);
    expect(await deviceRows(page)).toEqual(rows);
    await expect.poll(() => leftOverFolders(page)).toEqual([]);
  } finally {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
  // With room again, the same download brings every file.
  await downloadJobs(page);
  expect((await deviceRows(page)).jobs).toHaveLength(8);
  expect(await missingFiles(page)).toEqual([]);
});

test('a download asked for while pictures are still being saved keeps the job with them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { job, pictures } = await openJobWithPictures(page, 8);
  // The download is asked for while the pictures are still being saved.
  await tagLibraryPhotos(page, pictures);
  await page.goBack();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await startDownload(page);

  const refusal = page.getByRole('dialog').filter({ hasText: 'Error!' });
  await expect(refusal).toContainText('Please send the highlighted jobs to the QOB first.', {
    timeout: 30_000,
  });
  await refusal.getByRole('button', { name: 'Ok' }).click();
  const rows = await deviceRows(page);
  const status = rows.statuses.find((each) => each.jobId === job.JobID)!;
  expect(status.isJobChanged).toBe(true);
  const pending = new Set(status.docs!.map((entry) => entry.hashValue));
  expect(pending.size).toBe(8);
  const photos = rows.photos.find((row) => row.jobId === job.JobID)!;
  expect(photos.jobDetails!.filter((detail) => pending.has(detail.uniqueid))).toHaveLength(8);
  expect(await missingFiles(page)).toEqual([]);
  await expect(page.getByTestId('job-row').filter({ hasText: job.ClientName })).toHaveAttribute(
    'data-highlighted',
    'true',
  );
});
