import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4318);
// Test pages under e2e/pages/ load the platform modules straight from the sources.
export const pagesPort = port + 1;
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  // The tests share one local QOB whose data and faults they set, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    serviceWorkers: 'allow',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: `npx tsx tools/qob-server/serve_app.ts --port ${port}`,
      url: `http://127.0.0.1:${port}/__qob/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
    },
    {
      command: `npx vite --port ${pagesPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${pagesPort}/e2e/pages/index.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
