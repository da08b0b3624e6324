// An upload of many files cut off again and again at random moments, by a reload or by killing
// the browser, each time followed by a clean retry: nothing pending is lost, no file the phone
// knew QOB took is sent again, and at most the posts under way when it was cut are repeated.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { Random } from '../tools/qob-server/random';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import { baseURL, control, downloadJobs, qobJobs } from './app_data';
import { expectSent, filePosts, startUpload } from './crew_steps';
import { pendingIds, plantPendingFiles, postedIds } from './upload_files';

const interruptions = 20;
const fileCount = 30;
const poolSize = 3;
// QOB's time for each file: a whole upload takes about fileCount / poolSize of these.
const perFileMs = 250;

/** A browser of its own, on a profile that outlives it, so that it can be killed outright. */
class KillableBrowser {
  private _process: ChildProcess | null = null;
  private _browser: Browser | null = null;

  constructor(private readonly _profile: string) {}

  async open(): Promise<Page> {
    const child = spawn(
      findChromium() ?? 'chromium',
      [
        '--headless=new',
        `--user-data-dir=${this._profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // As Playwright's own launches do: Chromium's sandbox refuses to run as root.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this._process = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\S+)/.exec(text);
        if (found) resolve(found[1]!);
      });
      child.once('exit', () => reject(new Error(`The browser ended at its start: ${text}`)));
    });
    this._browser = await chromium.connectOverCDP(endpoint);
    const context = this._browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 412, height: 839 });
    return page;
  }

  /** SIGKILL: nothing of the page gets to run any more. */
  async kill(): Promise<void> {
    const child = this._process!;
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await ended;
    }
    this._browser = null;
    this._process = null;
  }

  async close(): Promise<void> {
    await this._browser?.close().catch(() => {});
    if (this._process !== null) await this.kill();
  }
}

test('an upload cut off at random moments loses nothing and repeats at most the posts under way', async () => {
  test.setTimeout(12 * 60_000);
  await control.reset({ jobCount: 3 });
  const profile = mkdtempSync(join(tmpdir(), 'upload-kill-'));
  const browser = new KillableBrowser(profile);
  const random = new Random(2027);
  const report: string[] = [];
  try {
    let page = await browser.open();
    // A profile's page knows no base address: every visit names it whole.
    await page.goto(baseURL);
    await page.getByLabel('Username').fill(DEMO_USER.userName);
    await page.getByLabel('Password').fill(DEMO_USER.password);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    await downloadJobs(page);
    const job = (await qobJobs()).find((candidate) => candidate.ClientName)!;
    for (let round = 0; round < interruptions; round++) {
      const files = Array.from({ length: fileCount }, (_, i) => `kill-${round}-${i}`);
      await plantPendingFiles(
        page,
        job.JobID,
        files.map((uniqueid) => ({ uniqueid })),
      );
      await control.fault({
        path: '//api/jobs/*/Documents',
        fault: { kind: 'delay', ms: perFileMs },
      });
      const before = (await control.posts()).length;
      await startUpload(page, job.ClientName!);
      // A moment anywhere in the upload, from its first post to its last.
      const wait = random.int(0, (fileCount / poolSize) * perFileMs);
      await expect.poll(async () => (await postedIds()).length).toBeGreaterThan(0);
      await new Promise((resolve) => setTimeout(resolve, wait));
      const killed = round % 2 === 1;
      const moment = Date.now();
      if (killed) {
        await browser.kill();
        page = await browser.open();
        await page.goto(baseURL);
      } else {
        await page.reload();
      }
      await expect(page.getByTestId('home-view')).toBeVisible();
      await control.clearFaults();
      const posts = (await control.posts()).slice(before);
      // Under way: not answered whole before the moment, including posts the page still began
      // before it ended.
      const underWay = filePosts(posts).filter(
        (post) => post.answeredAt === null || post.answeredAt > moment,
      ).length;
      const left = await pendingIds(page, job.JobID);

      await startUpload(page, job.ClientName!);
      await expectSent(page);
      await page.getByRole('button', { name: 'Back' }).click();
      const sent = filePosts((await control.posts()).slice(before)).map(
        (post) => (JSON.parse(post.body) as { JobDetails: { uniqueid: string }[] }).JobDetails[0]!,
      );
      const times = (id: string) => sent.filter((detail) => detail.uniqueid === id).length;
      const repeated = files.filter((id) => times(id) > 1);
      const line =
        `interruption ${round + 1} (${killed ? 'browser killed' : 'reload'} at ${wait} ms): ` +
        `${repeated.length} sent twice, ${underWay} under way, pool ${poolSize}`;
      console.log(line);
      report.push(line);
      // Nothing lost: every file reached QOB and nothing is pending any more.
      expect(files.filter((id) => times(id) === 0)).toEqual([]);
      expect(await pendingIds(page, job.JobID)).toEqual([]);
      // What the phone had stored as taken was not sent again; the rest at most once more.
      expect(repeated.filter((id) => !left.includes(id))).toEqual([]);
      expect(repeated.length).toBeLessThanOrEqual(poolSize);
      expect(files.filter((id) => times(id) > 2)).toEqual([]);
    }
  } finally {
    console.log(`${report.length} of ${interruptions} interruptions done`);
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
