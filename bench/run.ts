// Runs benchmark pages (bench/NAME/index.html) in Chromium and prints what they report; a
// benchmark that drives the browser from outside (throttling, several visits) has a driver.ts
// instead, whose `runBench` is given the address of its built pages.
// Usage: npm run bench [-- NAME ...]; with no name, every benchmark in bench/.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { build } from 'vite';
import { createQobHandler } from '../tools/qob-server/server';
import { createStaticHandler } from '../tools/qob-server/static_files';
import { requireChromium } from '../scripts/chromium.mjs';

const benchDir = 'bench';
const names = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const driverOf = (name: string) => join(benchDir, name, 'driver.ts');
const all = readdirSync(benchDir).filter(
  (name) => existsSync(join(benchDir, name, 'index.html')) || existsSync(driverOf(name)),
);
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
// The start-up and job details benchmarks run the app in frames of their own pages.
const pages = createStaticHandler(outDir, "'self'");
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
/** Every process below `root`, with its command line. */
function descendants(root: number): { pid: number; command: string }[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const found: { pid: number; command: string }[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      try {
        found.push({ pid: child, command: readFileSync(`/proc/${child}/cmdline`, 'utf8') });
      } catch {
        // Gone meanwhile.
      }
      walk(child);
    }
  };
  walk(root);
  return found;
}

/**
 * The memory of the browser's page processes (their workers run inside them), in MB: the
 * proportional set size, so that memory they share is counted once.
 */
function pageProcessesMb(): number {
  let kb = 0;
  for (const { pid, command } of descendants(process.pid)) {
    if (!command.includes('--type=renderer')) continue;
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      kb += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // Gone meanwhile.
    }
  }
  return kb / 1024;
}

/** Samples the page processes' memory while a page's phase runs; gives the phase's peak. */
class MemoryPeak {
  private _peak = 0;
  private _timer: NodeJS.Timeout | null = null;

  start(): number {
    const now = pageProcessesMb();
    this._peak = now;
    this._timer = setInterval(() => (this._peak = Math.max(this._peak, pageProcessesMb())), 25);
    return now;
  }

  stop(): number {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    return Math.max(this._peak, pageProcessesMb());
  }
}

let failed = false;
try {
  for (const name of selected) {
    console.log(`\n== ${name}`);
    if (existsSync(driverOf(name))) {
      const driver = (await import(`./${name}/driver.ts`)) as {
        runBench(pages: string): Promise<void>;
      };
      try {
        await driver.runBench(`${origin}/${benchDir}/${name}/`);
      } catch (error) {
        failed = true;
        console.error(`${name} failed:`, error);
      }
      continue;
    }
    // An on-disk profile of its own, as on a phone: storage really reaches the disk.
    const profile = mkdtempSync(join(tmpdir(), `bench-${name}-`));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: requireChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const memory = new MemoryPeak();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.exposeFunction('benchMemory', (action: 'start' | 'stop') =>
      action === 'start' ? memory.start() : memory.stop(),
    );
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
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
} finally {
  qob.releaseHanging();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
}
process.exit(failed ? 1 : 0);
