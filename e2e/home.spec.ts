/*
 * Drives the home screen in a browser against the QOB test server: download, refused download,
 * search, log-out and map. Each test signs in and downloads first, then holds three sides against
 * each other: the rows on screen, what the server itself gives, and what the device has stored.
 * The server's request log is shared state. It is emptied before each test, and since the tests'
 * own questions can land in it too, the moment at which it is read or emptied matters.
 */
import { expect, test } from '@playwright/test';
import {
  answerWithJson,
  control,
  deviceRows,
  downloadFinished,
  downloadJobs,
  jobFiles,
  leftOverFolders,
  markUnsent,
  qobFileNames,
  qobJobs,
  shownClientNames,
  signIn,
  startDownload,
} from './app_data';

test.beforeEach(() => control.reset());

test('download: the jobs in the watch order, every file in its job folder, each list fetched once', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText('No Results Found.')).toBeVisible();
  await expect(page.getByText("Tap on 'Download from QOB' button")).toBeVisible();

  await startDownload(page);
  await expect(page.getByText('Currently pulling from QOB . Please wait a moment.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download from QOB' })).toBeDisabled();
  await downloadFinished(page);
  await expect(page.getByTestId('last-updated')).toContainText('Last updated on: ');
  // Read before this test asks QOB anything itself.
  const requests = (await control.requests()).map((request) => request.path);

  const jobs = await qobJobs();
  // JobIDs are text, so this is a descending text order, not a numeric one: '9' would come before
  // '10'.
  const ordered = [...jobs].sort((a, b) => (a.JobID < b.JobID ? 1 : a.JobID > b.JobID ? -1 : 0));
  const shown = await shownClientNames(page);
  // The list need not have all its rows on the page at once, so the order is compared over as many
  // as are shown. More than three are demanded because one or two rows would prove little about
  // the order.
  expect(shown.length).toBeGreaterThan(3);
  expect(shown).toEqual(ordered.slice(0, shown.length).map((job) => job.ClientName ?? 'NA'));
  await page
    .getByRole('list', { name: 'Jobs' })
    .evaluate((list) => (list.scrollTop = list.scrollHeight));
  // Rows for the new scroll position may appear a moment after the scroll, hence the poll. The
  // last row shown must then be the job with the lowest JobID.
  await expect
    .poll(async () => (await shownClientNames(page)).at(-1))
    .toBe(ordered.at(-1)!.ClientName ?? 'NA');

  // Both sides of the comparison below are flat lists, and toEqual minds the order, so the names
  // gathered job by job are sorted first.
  const expectedFiles = (await Promise.all(jobs.map((job) => qobFileNames(job.JobID))))
    .flat()
    .sort();
  // More names than jobs means that at least one job has several files; with fewer, a download
  // that kept one file per job might go unnoticed.
  expect(expectedFiles.length).toBeGreaterThan(jobs.length);
  expect(await jobFiles(page)).toEqual(expectedFiles);
  await expect.poll(() => leftOverFolders(page)).toEqual([]);

  // Compares whole paths, so a list fetched a second time gives 2 and fails, and one never fetched
  // gives 0.
  const counted = (path: string) => requests.filter((request) => request === path).length;
  expect(counted('/api/referrals')).toBe(1);
  for (const job of jobs) {
    for (const kind of ['photos', 'documents', 'initialreferral']) {
      expect(counted(`/api/jobs/${job.JobID}/${kind}`), `${kind} of ${job.JobID}`).toBe(1);
    }
  }

  const rows = await deviceRows(page);
  // Sorted on both sides because the order of the stored rows is of no interest here, just that
  // each job has exactly one status.
  expect(rows.statuses.map((status) => status.jobId).sort()).toEqual(
    jobs.map((job) => job.JobID).sort(),
  );
  expect(rows.emails).toHaveLength(jobs.length);
  for (const row of [...rows.photos, ...rows.documents]) {
    // In the stored rows encodedText has to hold the name of a downloaded file. A row whose
    // jobDetails is null has nothing to check.
    for (const detail of row.jobDetails ?? []) expect(expectedFiles).toContain(detail.encodedText);
  }
});

test('an unsent job is highlighted and refuses the download without touching anything', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  const jobs = await qobJobs();
  // Takes the second job of the shown order, so a highlight that merely falls on the top row would
  // not pass. At least two jobs are needed.
  const unsent = [...jobs].sort((a, b) => (a.JobID < b.JobID ? 1 : -1))[1]!;
  await markUnsent(page, unsent.JobID);
  // A locator is looked up anew at each expect, so the same constant serves again after the
  // refusal.
  const highlighted = page.locator('[data-testid="job-row"][data-highlighted="true"]');
  await expect(highlighted).toHaveCount(1);
  await expect(highlighted).toContainText(unsent.ClientName ?? 'NA');
  await expect(highlighted).toHaveCSS('background-color', 'rgb(30, 116, 56)');

  // What must survive the refusal is recorded first: the date line, the files and the stored rows.
  const lastUpdated = await page.getByTestId('last-updated').textContent();
  const files = await jobFiles(page);
  const rows = await deviceRows(page);
  // Empties the log after qobJobs and the first download have filled it. From here on, an entry
  // can only come from the refused attempt.
  await control.reset();

  await startDownload(page);
  const refusal = page.getByRole('dialog');
  await expect(refusal).toContainText('Error!');
  await expect(refusal).toContainText('Please send the highlighted jobs to the QOB first.');
  await refusal.getByRole('button', { name: 'Ok' }).click();

  expect(await control.requests()).toEqual([]);
  expect(await jobFiles(page)).toEqual(files);
  expect(await deviceRows(page)).toEqual(rows);
  await expect(page.getByTestId('last-updated')).toHaveText(lastUpdated!);
  await expect(highlighted).toHaveCount(1);
});

test('search finds capitals and jobs without a zip code; log-out keeps only the arborists', async ({
  page,
}) => {
  // Each job covers one case: a lower-case name, a missing zip code and a missing name. The ids
  // fall from 30 to 10, so the order on screen equals the order of this array.
  const jobs = [
    {
      JobID: '30',
      ClientName: 'maple grove hoa',
      ClientCity: 'Wentzville',
      ClientState: 'MO',
      Zipcode: '63385',
    },
    {
      JobID: '20',
      ClientName: 'Oak Lane Apartments',
      ClientCity: 'Ballwin',
      ClientState: 'MO',
      Zipcode: null,
    },
    { JobID: '10', ClientName: null, ClientCity: 'Ballwin', ClientState: 'MO', Zipcode: '63011' },
  ];
  await signIn(page);
  // The answer has to be in place before the download, which then stores these three jobs in place
  // of the server's own.
  await answerWithJson('/api/referrals', jobs, 1);
  await downloadJobs(page);
  await expect
    .poll(() => shownClientNames(page))
    .toEqual(['maple grove hoa', 'Oak Lane Apartments', 'NA']);

  const search = page.getByRole('textbox', { name: 'Search by Client Name or Address' });
  await search.fill('MAPLE GROVE');
  await expect.poll(() => shownClientNames(page)).toEqual(['maple grove hoa']);
  // No client name contains this word, so the match must come from the city. It finds the job
  // without a zip code and the one without a name, which is listed as NA.
  await search.fill('ballwin');
  await expect.poll(() => shownClientNames(page)).toEqual(['Oak Lane Apartments', 'NA']);
  await search.fill('nowhere at all');
  await expect(page.getByText('No Results Found.')).toBeVisible();
  // The hint to download belongs to an empty store. A search without hits shows the first text but
  // not the hint.
  await expect(page.getByText("Tap on 'Download from QOB' button")).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect.poll(() => shownClientNames(page)).toHaveLength(3);

  // Counted before log-out for the comparison below. With zero arborists, that comparison could
  // not tell kept from deleted.
  const arborists = (await deviceRows(page)).arborists.length;
  expect(arborists).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText('will log you out from this device');
  await confirmation.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.getByTestId('home-view')).toHaveCount(0);
  // The emptied boxes reach IndexedDB a moment after the screen changes.
  await expect
    .poll(async () => {
      // Reads all boxes again on each try, since a single read could catch some emptied and others
      // not yet.
      const rows = await deviceRows(page);
      return [
        rows.jobs,
        rows.statuses,
        rows.photos,
        rows.documents,
        rows.emails,
        rows.arborists,
      ].map((box) => box.length);
    })
    .toEqual([0, 0, 0, 0, 0, arborists]);
  // After log-out the helper must give null; an empty list would fail here.
  expect(await jobFiles(page)).toBeNull();
  const secrets = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // IndexedDB works with events, so they are wrapped in a promise that evaluate can wait
        // for. Just the number of records leaves the page, not their contents.
        const open = indexedDB.open('vanto-secure-storage');
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  expect(secrets).toBe(0);
  // A reload drops what the page held in memory, so the sign-in screen must now follow from what
  // is stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
});

test('the map shows a marker per shown job with its info window', async ({ page }) => {
  await signIn(page);
  await downloadJobs(page);
  const jobs = await qobJobs();
  await page
    .getByRole('textbox', { name: 'Search by Client Name or Address' })
    .fill(jobs[0]!.ClientName!);
  // The expected number of markers is read while the list is still open, because the next step
  // replaces it with the map.
  const matching = await shownClientNames(page);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const markers = page.locator('.leaflet-marker-icon');
  await expect(markers).toHaveCount(matching.length);
  await expect(page.getByRole('textbox', { name: 'Search by Client Name or Address' })).toHaveCount(
    0,
  );
  await expect(markers.first()).toBeInViewport();
  await markers.first().click();
  await expect(page.locator('.leaflet-popup-content')).toContainText(jobs[0]!.ClientName!);
  // The search box is gone while the map is open, yet its text has to be there again on return.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Search by Client Name or Address' })).toHaveValue(
    jobs[0]!.ClientName!,
  );
});
