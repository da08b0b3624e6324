// The sign-in screen's first visit on a phone network, side by side with a peer page that draws
// only React, the UI library and the same sign-in form (anchor.html, built with the same tool
// chain), in one Chromium with a throttled network and a slowed CPU. Also: what a first visit
// downloads in all, what an update that changes one line of app code downloads, and Lighthouse's
// mobile performance score of the sign-in page as `npm start` serves it.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { requireChromium } from '../../scripts/chromium.mjs';
import { createAppServer } from '../../tools/qob-server/app_server';

const rounds = 5;
const lighthouseRuns = 5;
/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const cpuSlowdown = 4;
const goals = { lcpRatio: 1.3, updateMb: 1, firstVisitMb: 4, lighthouse: 90 };
/** The line that the update changes: the firm's name in the sign-in footer. */
const changedFile = 'src/ui/common/authentication_layout.tsx';
const changedLine = "export const firmName = 'VANTO Tree Care';";
const changedTo = "export const firmName = 'VANTO Tree Care, Inc.';";

const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// ---- The two builds -----------------------------------------------------------------------------

/**
 * Builds the app from a copy of the project twice, as it is and with one line changed, at the
 * same place, so that the second build differs from the first by that line alone.
 */
async function buildTwice(work: string): Promise<{ before: string; after: string }> {
  const copy = join(work, 'project');
  for (const entry of [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'tsconfig.json',
    'package.json',
  ]) {
    cpSync(entry, join(copy, entry), { recursive: true });
  }
  symlinkSync(resolve('node_modules'), join(copy, 'node_modules'));
  const buildTo = (outDir: string) =>
    build({
      root: copy,
      configFile: join(copy, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  const before = join(work, 'before');
  const after = join(work, 'after');
  await buildTo(before);
  const source = readFileSync(join(copy, changedFile), 'utf8');
  if (!source.includes(changedLine)) throw new Error(`${changedFile} no longer holds the line`);
  writeFileSync(join(copy, changedFile), source.replace(changedLine, changedTo));
  await buildTo(after);
  return { before, after };
}

/** The precache list of a build: each file's address and revision (null when hashed). */
function precache(dist: string): Map<string, string | null> {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const entries = worker.matchAll(/\{url:"([^"]+)",revision:(?:null|"([^"]*)")\}/g);
  return new Map([...entries].map((match) => [match[1]!, match[2] ?? null]));
}

// ---- Serving ------------------------------------------------------------------------------------

interface Served {
  origin: string;
  /** Everything the server has sent so far, headers included. */
  bytesSent(): number;
  close(): Promise<void>;
}

async function serve(dist: string): Promise<Served> {
  const app = createAppServer(dist);
  const { server } = app;
  let closedBytes = 0;
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten;
      open.delete(socket);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    bytesSent: () => closedBytes + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    close: () => app.close(),
  };
}

/** What the server sends for `url` to a browser that takes brotli or gzip. */
async function sentSize(origin: string, url: string): Promise<number> {
  const response = await fetch(`${origin}/${url}`, {
    method: 'HEAD',
    headers: { 'Accept-Encoding': 'br, gzip' },
  });
  return Number(response.headers.get('content-length'));
}

// ---- One visit of the sign-in page ----------------------------------------------------------------

interface Visit {
  fcpMs: number;
  lcpMs: number;
  scripts: number;
  scriptRaw: number;
  scriptSent: number;
}

declare global {
  interface Window {
    benchPaints: { fcp: number | null; lcp: number | null };
  }
}

function observePaints(): void {
  window.benchPaints = { fcp: null, lcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.benchPaints.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last !== undefined) window.benchPaints.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** A first visit in a fresh profile over the phone network, until the sign-in page is whole. */
async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(observePaints);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const scripts = new Map<string, { raw: number; sent: number }>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, { raw: 0, sent: 0 });
    });
    cdp.on('Network.dataReceived', (event) => {
      const script = scripts.get(event.requestId);
      if (script) script.raw += event.dataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const script = scripts.get(event.requestId);
      if (script) script.sent = event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
    await page.getByTestId('login-view').waitFor({ timeout: 180_000 });
    await page.waitForFunction(
      () => {
        const picture = document.querySelector<HTMLImageElement>(
          '[data-testid="login-background"]',
        );
        return picture !== null && picture.complete && picture.naturalWidth > 0;
      },
      null,
      { timeout: 180_000 },
    );
    await page.waitForLoadState('networkidle', { timeout: 180_000 });
    // The paint of the last change is reported in the frame after it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const { fcp, lcp } = await page.evaluate(() => window.benchPaints);
    if (fcp === null || lcp === null) throw new Error(`${url} reported no paint`);
    const all = [...scripts.values()];
    return {
      fcpMs: fcp,
      lcpMs: lcp,
      scripts: all.length,
      scriptRaw: all.reduce((sum, script) => sum + script.raw, 0),
      scriptSent: all.reduce((sum, script) => sum + script.sent, 0),
    };
  } finally {
    await context.close();
  }
}

/** A fresh profile's first visit, unthrottled, until the service worker has kept every file. */
async function firstVisitBytes(browser: Browser, app: Served): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    const start = app.bytesSent();
    await page.goto(`${app.origin}/`);
    await page.getByTestId('login-view').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForLoadState('networkidle');
    return app.bytesSent() - start;
  } finally {
    await context.close();
  }
}

// ---- Lighthouse ---------------------------------------------------------------------------------

/** A headless Chromium that Lighthouse drives through its debugging port. */
async function startDebuggableChromium(
  profile: string,
): Promise<{ port: number; chrome: ChildProcess }> {
  const chrome = spawn(
    requireChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...browserArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((found, failed) => {
    let said = '';
    chrome.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (match) found(Number(match[1]));
    });
    chrome.on('exit', (code) => failed(new Error(`Chromium ended (${code}): ${said}`)));
  });
  return { port, chrome };
}

interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
}

async function lighthouseRun(url: string, port: number): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (lhr === undefined || score === null || score === undefined) {
    throw new Error(`Lighthouse gave no score: ${lhr?.runtimeError?.message ?? 'no report'}`);
  }
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round(score * 100),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    speedIndexMs: metric('speed-index'),
  };
}

// ---- The benchmark ------------------------------------------------------------------------------

export async function runBench(pages: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-first-visit-'));
  let app: Served | null = null;
  let browser: Browser | null = null;
  let chrome: ChildProcess | null = null;
  try {
    const { before, after } = await buildTwice(work);
    app = await serve(before);

    // An update downloads what the new precache list names anew, and the worker itself.
    const old = precache(before);
    const fresh = precache(after);
    const changed = [...fresh].filter(
      ([url, revision]) => !old.has(url) || old.get(url) !== revision,
    );
    const updated = await serve(after);
    const sizes = await Promise.all(
      [...changed.map(([url]) => url), 'sw.js'].map(async (url) => ({
        url,
        raw: statSync(join(after, url)).size,
        sent: await sentSize(updated.origin, url),
      })),
    );
    await updated.close();

    browser = await chromium.launch({ executablePath: requireChromium(), args: browserArgs });
    const visits = { app: [] as Visit[], anchor: [] as Visit[] };
    const appUrl = `${app.origin}/`;
    const anchorUrl = `${pages}anchor.html`;
    // Alternating which goes first, so that neither always meets a warmer machine.
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (['app', 'anchor'] as const) : (['anchor', 'app'] as const);
      for (const which of order) {
        visits[which].push(await visit(browser, which === 'app' ? appUrl : anchorUrl));
      }
    }
    const firstVisit = await firstVisitBytes(browser, app);
    await browser.close();
    browser = null;

    const profile = join(work, 'lighthouse-profile');
    const started = await startDebuggableChromium(profile);
    chrome = started.chrome;
    const scores: LighthouseRun[] = [];
    for (let run = 0; run < lighthouseRuns; run++)
      scores.push(await lighthouseRun(appUrl, started.port));

    console.log(
      `network: ${phoneNetwork.latency} ms round trips, 1.6 Mbit/s down; CPU ${cpuSlowdown}x slower; ${rounds} visits each, medians`,
    );
    for (const which of ['app', 'anchor'] as const) {
      const [first] = visits[which];
      console.log(
        `${which === 'app' ? 'sign-in' : 'anchor '} scripts: ${first!.scripts} files, ${kb(first!.scriptRaw)} raw, ${kb(first!.scriptSent)} sent compressed`,
      );
    }
    const paint = (which: 'app' | 'anchor', key: 'fcpMs' | 'lcpMs') =>
      median(visits[which].map((one) => one[key]));
    console.log(
      `first contentful paint: sign-in ${paint('app', 'fcpMs').toFixed(0)} ms, anchor ${paint('anchor', 'fcpMs').toFixed(0)} ms; ratio ${(paint('app', 'fcpMs') / paint('anchor', 'fcpMs')).toFixed(2)}`,
    );
    const lcpRatio = paint('app', 'lcpMs') / paint('anchor', 'lcpMs');
    console.log(
      `largest contentful paint: sign-in ${paint('app', 'lcpMs').toFixed(0)} ms, anchor ${paint('anchor', 'lcpMs').toFixed(0)} ms; ratio ${lcpRatio.toFixed(2)} (goal: at most ${goals.lcpRatio})`,
    );
    console.log(
      `first visit, until the service worker keeps every file: ${mb(firstVisit)} sent (goal: under ${goals.firstVisitMb} MB)`,
    );
    const updateRaw = sizes.reduce((sum, file) => sum + file.raw, 0);
    const updateSent = sizes.reduce((sum, file) => sum + file.sent, 0);
    console.log(
      `update after one changed line of app code (${changedFile}): ${changed.length} of ${fresh.size} precached files and sw.js, ${mb(updateRaw)} raw, ${mb(updateSent)} sent compressed (goal: under ${goals.updateMb} MB)`,
    );
    for (const file of [...sizes].sort((a, b) => b.sent - a.sent).slice(0, 5)) {
      console.log(`  ${file.url}: ${kb(file.raw)} raw, ${kb(file.sent)} sent`);
    }
    const middle = [...scores].sort((a, b) => a.score - b.score)[Math.floor(scores.length / 2)]!;
    console.log(
      `Lighthouse mobile performance of the sign-in page: ${scores.map((run) => run.score).join(', ')}; median ${middle.score} (goal: ${goals.lighthouse} or more); in that run FCP ${middle.fcpMs.toFixed(0)} ms, LCP ${middle.lcpMs.toFixed(0)} ms, TBT ${middle.tbtMs.toFixed(0)} ms, speed index ${middle.speedIndexMs.toFixed(0)} ms`,
    );
  } finally {
    chrome?.kill();
    await browser?.close();
    await app?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
