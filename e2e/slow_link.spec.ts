// A large post and a large download over a slow link: Chromium's network throttling at 1 Mbit/s,
// with the idle limit lowered so that each transfer takes several times that limit while its
// bytes keep moving.
import { expect, test, type Page } from '@playwright/test';
import { qobControl } from '../tools/qob-server/control_client';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import { openTestPage } from './pages';
import type { FilesPage } from './pages/files';

type Api = FilesPage & Window;

const megabitPerSecond = 125_000;
const idleMs = 2_000;
// About 8 seconds at 1 Mbit/s as base64 in JSON: four times the idle limit.
const pdfSize = 768 * 1024;

async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

test.describe('a slow link', () => {
  test.setTimeout(120_000);
  let token = '';
  let jobId = '';

  test.beforeEach(async ({ page, baseURL }) => {
    const control = qobControl(baseURL!);
    await control.reset({ jobCount: 2, photosPerJob: 0, documentsPerJob: 0, exactCounts: true });
    token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
    const jobs = (await (
      await fetch(`${baseURL}/api/referrals`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { JobID: string }[];
    jobId = jobs[0]!.JobID;
    await openTestPage(page, 'files');
    await page.evaluate(() => (window as unknown as Api).filesReset());
  });

  const postPdf = (page: Page, baseURL: string) =>
    page.evaluate(
      ([url, t, id, size, idle]) => (window as unknown as Api).qobPostPdf(url, t, id, size, idle),
      [baseURL, token, jobId, pdfSize, idleMs] as const,
    );

  test('takes a large document post whose body keeps going out', async ({ page, baseURL }) => {
    await throttle(page, megabitPerSecond);
    const posted = await postPdf(page, baseURL!);
    expect(posted.failure).toBeNull();
    expect(posted.bodySize).toBeGreaterThan(pdfSize);
    expect(posted.ms).toBeGreaterThan(3 * idleMs);
  });

  test('reads a large PDF download that keeps arriving', async ({ page, baseURL }) => {
    expect((await postPdf(page, baseURL!)).failure).toBeNull();
    await throttle(page, megabitPerSecond);
    const downloaded = await page.evaluate(
      ([url, t, id, idle]) => (window as unknown as Api).qobDownloadPosted(url, t, id, idle),
      [baseURL!, token, jobId, idleMs] as const,
    );
    expect(downloaded).toMatchObject({ failure: null, same: true });
    expect(downloaded.ms).toBeGreaterThan(3 * idleMs);
  });
});
