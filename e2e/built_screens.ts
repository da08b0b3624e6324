// The app's screens as the app ships them (production build, service worker, security policy),
// on one origin with a local QOB of their own, for the tests that need the built app.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { createAppServer } from '../tools/qob-server/app_server';
import { qobControl, type QobControl } from '../tools/qob-server/control_client';
import { DEMO_USER } from '../tools/qob-server/demo_user';
import { downloadDatePattern } from './app_data';

export interface BuiltScreens {
  readonly origin: string;
  readonly control: QobControl;
  close(): Promise<void>;
}

export async function serveBuiltScreens(): Promise<BuiltScreens> {
  // A folder of each run's own: runs side by side would otherwise build into one another's.
  const outDir = mkdtempSync(join(tmpdir(), 'vanto-e2e-screens-'));
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // The app's own page comes along: the service worker falls back to it.
      rollupOptions: { input: ['index.html', join('e2e', 'pages', 'screens.html')] },
    },
  });
  const app = createAppServer(outDir);
  await new Promise<void>((done) => app.server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    origin,
    control: qobControl(origin),
    close: async () => {
      // Only once no request can reach the files: a late one would meet the folder gone.
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The ids of the jobs the local QOB lists now, as a signed-in crew would get them. */
export async function listedJobIds(app: BuiltScreens): Promise<string[]> {
  const token = await app.control.signIn(DEMO_USER.userName, DEMO_USER.password);
  const reply = await fetch(`${app.origin}/api/referrals`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { JobID: string }[]).map((job) => job.JobID);
}

/** Opens the screens page, signs in through the app, downloads the jobs and waits for the store. */
export async function openWithJobs(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/e2e/pages/screens.html`);
  await page.waitForFunction(() => (window as { testPageReady?: boolean }).testPageReady === true);
  await page.getByLabel('Username').fill(DEMO_USER.userName);
  await page.getByLabel('Password').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Download from QOB' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('last-updated')).toHaveText(downloadDatePattern, {
    timeout: 30_000,
  });
}
