// Runs benchmark pages (bench/NAME/index.html) in Chromium and prints what they report.
// Usage: npm run bench [-- NAME ...]; with no name, every benchmark in bench/.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { build } from 'vite';
import { createQobHandler } from '../tools/qob-server/server';
import { createStaticHandler } from '../tools/qob-server/static_files';
import { requireChromium } from '../scripts/chromium.mjs';

const benchDir = 'bench';
const names = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const all = readdirSync(benchDir).filter((name) => existsSync(join(benchDir, name, 'index.html')));
const selected = names.length > 0 ? names : all;
const unknown = selected.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${all.join(', ')}`);
  process.exit(1);
}

// Benchmarks measure the code as it ships: their pages are built in production mode, then
// served with the local QOB on the same origin (the download benchmarks reset its data).
const outDir = join('node_modules', '.bench-dist');
await build({
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: {
      input: selected.flatMap((name) =>
        readdirSync(join(benchDir, name))
          .filter((file) => file.endsWith('.html'))
          .map((file) => join(benchDir, name, file)),
      ),
    },
  },
});
const qob = createQobHandler();
const pages = createStaticHandler(outDir);
// Peers that load a script of their own by address find it in node_modules.
const packages = createStaticHandler('.');
const server = createServer((req, res) =>
  qob(req, res, () => (req.url?.startsWith('/node_modules/') ? packages : pages)(req, res)),
);
server.on('close', () => qob.releaseHanging());
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const address = server.address();
if (address === null || typeof address === 'string') {
  throw new Error('The benchmark server has no port');
}
const origin = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});

let failed = false;
try {
  for (const name of selected) {
    console.log(`\n== ${name}`);
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'log') console.log(message.text());
    });
    await page.goto(`${origin}/${benchDir}/${name}/index.html`);
    await page.waitForFunction(
      () => (window as unknown as { benchState?: { done: boolean } }).benchState?.done === true,
      null,
      { timeout: 15 * 60_000, polling: 500 },
    );
    const error = await page.evaluate(
      () => (window as unknown as { benchState: { error: string | null } }).benchState.error,
    );
    if (error !== null) {
      failed = true;
      console.error(`${name} failed: ${error}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
  qob.releaseHanging();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
}
process.exit(failed ? 1 : 0);
