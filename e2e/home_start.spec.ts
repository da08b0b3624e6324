import { expect, test } from '@playwright/test';
import {
  control,
  downloadJobs,
  jobFiles,
  markUnsent,
  missingFiles,
  qobJobs,
  signIn,
  writeJobFile,
} from './app_data';

test.beforeEach(() => control.reset());

test('with jobs stored the home screen opens on them: no empty list first, the unsent one highlighted at once', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  const top = (await qobJobs()).map((job) => job.JobID).sort((a, b) => (a < b ? 1 : -1))[0]!;
  // Watches the page from its first node on: what showed before the first job row did.
  await page.addInitScript(() => {
    const seen = { emptyText: false, firstRows: null as string[] | null };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('No Results Found.')) seen.emptyText = true;
      const rows = document.querySelectorAll('[data-testid="job-row"]');
      // Filled once, at the first sight of a row, so later corrections of the highlight cannot
      // hide a wrong start.
      if (seen.firstRows === null && rows.length > 0) {
        seen.firstRows = Array.from(rows, (row) => row.getAttribute('data-highlighted') ?? '');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await markUnsent(page, top);
  await expect(page.getByTestId('job-row').first()).toHaveAttribute('data-highlighted', 'true');
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { emptyText: boolean; firstRows: string[] } }).seen,
  );
  expect(seen.emptyText).toBe(false);
  // The unsent job has the highest JobID and so stands in the first row.
  expect(seen.firstRows[0]).toBe('true');
  expect(seen.firstRows.slice(1).every((highlighted) => highlighted === 'false')).toBe(true);
});

test('at the start the job files that no row names are deleted, and every named one kept', async ({
  page,
}) => {
  await signIn(page);
  await downloadJobs(page);
  const named = (await jobFiles(page))!;
  const [jobId] = named[0]!.split('/');
  // What a save killed half-way leaves: a stored picture that its row never came to name.
  const unnamed = [`${jobId}/5c0ffee0-0000-1000-8000-000000000001.jpg`, `${jobId}/orphan`];
  for (const path of unnamed) await writeJobFile(page, path, new Uint8Array([0xff, 0xd8, 0xff]));
  expect(await jobFiles(page)).toEqual([...named, ...unnamed].sort());
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect.poll(() => jobFiles(page)).toEqual(named);
  expect(await missingFiles(page)).toEqual([]);
});
