import { expect, test } from '@playwright/test';
import type { FaultRule } from '../tools/qob-server/control_client';
import {
  control,
  deviceRows,
  downloadErrorPrefix,
  downloadJobs,
  jobFiles,
  leftOverFolders,
  qobJobs,
  shownClientNames,
  signIn,
  startDownload,
} from './app_data';

test.beforeEach(() => control.reset());

const failures: [string, (jobIds: string[]) => FaultRule, RegExp][] = [
  [
    "one job's documents dropped",
    (jobIds) => ({ path: `/api/jobs/${jobIds[7]}/documents`, fault: { kind: 'drop' } }),
    /fetch/i,
  ],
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

for (const [name, fault, errorText] of failures) {
  test(`a download that fails with ${name} leaves the former jobs, statuses and files`, async ({
    page,
  }) => {
    await signIn(page);
    await downloadJobs(page);
    const lastUpdated = await page.getByTestId('last-updated').textContent();
    const names = await shownClientNames(page);
    const files = await jobFiles(page);
    const rows = await deviceRows(page);
    expect(files!.length).toBeGreaterThan(0);

    // The next download would bring other jobs, so that a half-done replacement would show.
    await control.reset({ seed: 77, jobCount: 12 });
    const jobIds = (await qobJobs()).map((job) => job.JobID);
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

    await expect(page.getByTestId('last-updated')).toHaveText(
      name.includes('401') ? /^ {2}v\S+$/ : lastUpdated!,
    );
    await expect(page.getByRole('button', { name: 'Download from QOB' })).toBeEnabled();
    expect(await shownClientNames(page)).toEqual(names);
    expect(await jobFiles(page)).toEqual(files);
    await expect.poll(() => leftOverFolders(page)).toEqual([]);
    expect(await deviceRows(page)).toEqual(rows);

    // A refused token ends the sign-in: the next start asks for it again, the jobs still kept.
    await page.reload();
    if (name.includes('401')) {
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      expect(await deviceRows(page)).toEqual(rows);
    } else {
      await expect(page.getByTestId('home-view')).toBeVisible();
    }
  });
}
