import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { expect, test } from '@playwright/test';
import { baseURL } from './app_data';
import { pagesPort } from '../playwright.config';

// The built app as it ships: what the service worker precaches on the first visit.
const dist = 'dist';

function precached(): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]!);
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the precache list holds the HEIC decoder once and no source map, and every entry is built', () => {
  const urls = precached();
  expect(urls.length).toBeGreaterThan(10);
  // Its script and its WebAssembly beside it, not the larger script with the WebAssembly inside.
  expect(
    urls
      .filter((url) => /libheif/i.test(url))
      .map((url) => extname(url))
      .sort(),
  ).toEqual(['.js', '.wasm']);
  expect(urls.filter((url) => url.endsWith('.map'))).toEqual([]);
  for (const url of urls) expect(existsSync(join(dist, url)), url).toBe(true);
});

test('no source map is shipped, and the decoder is not inside another file', () => {
  const files = filesBelow(dist);
  expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
  expect(files.filter((file) => /sourceMappingURL=/.test(readFileSync(file, 'latin1')))).toEqual(
    [],
  );
  // A copy bundled into another script would be a second 2 MB download: the decoder's own
  // function names stand in one file only, its own.
  const decoders = files.filter(
    (file) => file.endsWith('.js') && readFileSync(file, 'latin1').includes('heif_context_alloc'),
  );
  expect(decoders).toHaveLength(1);
  expect(decoders[0]).toMatch(/libheif/);
});

// Names carry a hash of the content and of every chunk imported; a library chunk that imported
// an app chunk would be renamed, and downloaded again, with every change of the app.
test('the large library chunks import nothing, so that they keep their names across releases', () => {
  const libraries = filesBelow(join(dist, 'assets')).filter((file) =>
    /^(libheif|pdf|pdf\.worker\.min)-[\w-]{8}\.js$/.test(basename(file)),
  );
  expect(libraries.map((file) => basename(file).slice(0, -12)).sort()).toEqual([
    'libheif',
    'pdf',
    'pdf.worker.min',
  ]);
  for (const file of libraries) {
    // Chunks name each other as "./name-hash.js".
    expect(readFileSync(file, 'utf8'), file).not.toMatch(/\b(import\s*\(?|from)\s*["'`]\.\//);
  }
});

test('no page of another site can frame the app', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${pagesPort}/e2e/pages/index.html`);
  const loaded = await page.evaluate(
    (app) =>
      new Promise<string>((done) => {
        const frame = document.createElement('iframe');
        frame.src = `${app}/`;
        frame.onload = () => done(frame.src);
        document.body.append(frame);
      }),
    baseURL,
  );
  expect(loaded).toBe(`${baseURL}/`);
  const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
  // The browser shows its own error page in the frame, never the app.
  expect(framed.url()).not.toContain(baseURL);
  expect(await framed.locator('#root').count()).toBe(0);
});
