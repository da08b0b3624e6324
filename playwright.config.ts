import { createServer, type AddressInfo } from 'node:net';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

function listenOnce(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const taken = (server.address() as AddressInfo).port;
      server.close(() => resolve(taken));
    });
  });
}

/** A free port whose next one is free too, for the app's server and the test pages'. */
async function freePortPair(): Promise<number> {
  for (;;) {
    const port = await listenOnce(0);
    if (port !== null && port < 65535 && (await listenOnce(port + 1)) !== null) return port;
  }
}

// Without E2E_PORT a run takes free ports, so that runs side by side on one machine do not meet;
// the test processes read the port back from the environment they inherit.
const portGiven = process.env.E2E_PORT !== undefined;
process.env.E2E_PORT ??= String(await freePortPair());
const port = Number(process.env.E2E_PORT);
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
      // Runs given their ports may run side by side in one work tree: each keeps a dependency
      // cache of its own, which they would otherwise rebuild under each other (and Vite refuses
      // a second server on one cache).
      env: portGiven ? { E2E_PAGES_CACHE_DIR: `node_modules/.vite-e2e-${pagesPort}` } : {},
      url: `http://127.0.0.1:${pagesPort}/e2e/pages/index.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
