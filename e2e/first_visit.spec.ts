import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Response } from '@playwright/test';

// The built app's first visit: what the sign-in screen loads, and what the service worker keeps.
const dist = 'dist';

function precached(): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]!);
}

test('the precache list names each file once, every one built, and every script of the app', () => {
  const urls = precached();
  expect(urls.filter((url, index) => urls.indexOf(url) !== index)).toEqual([]);
  for (const url of urls) expect(existsSync(join(dist, url)), url).toBe(true);
  // What loads on first use must be there offline too.
  const scripts = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  expect(scripts.filter((script) => !urls.includes(script))).toEqual([]);
  // The local QOB's own control paths exist only on the development machine.
  expect(readFileSync(join(dist, 'sw.js'), 'utf8')).not.toContain('__qob');
});

test('the manifest names the app, describes it and shows phone-sized screenshots that exist', () => {
  const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8')) as {
    id?: string;
    description?: string;
    screenshots?: { src: string; sizes: string; type: string; form_factor?: string }[];
  };
  expect(manifest.id).toBe('/');
  expect(manifest.description).toMatch(/\w{3,} .*\w{3,}/);
  expect(manifest.screenshots?.length).toBeGreaterThan(0);
  for (const shot of manifest.screenshots ?? []) {
    const png = readFileSync(join(dist, shot.src));
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, shot.src).toBe(shot.sizes);
    expect(shot.type).toBe('image/png');
    expect(shot.form_factor).toBe('narrow');
  }
});

// A text that stands only in the code of each part that sign-in must not wait for.
const laterParts: [string, string][] = [
  ['the signature pad', 'velocityFilterWeight'],
  ['the signature sheet', 'No Signature found, Please draw a signature to continue'],
  ['the tarp sheet', 'Please Select a Tarp size to save and continue'],
  ['the arborist sheet', 'Please choose a valid value from the drop down list'],
  ['the upload error dialog', 'appear to be corrupt and failed to upload'],
];

test('the sign-in screen loads none of the sheets, dialogs or signature pad', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  const keepScript = (response: Response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  };
  page.on('response', keepScript);
  await page.goto('/');
  await expect(page.getByTestId('login-view')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // No read starts that is not waited for here: it could fail later, in another test.
  page.off('response', keepScript);
  const loaded = (await Promise.all(scripts)).join('\n');
  expect(loaded).toContain('SIGN IN');
  expect(laterParts.filter(([, text]) => loaded.includes(text)).map(([part]) => part)).toEqual([]);
});

test('the server answers for robots with a file of its own and the page describes itself', async ({
  page,
  request,
}) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\w+ \w+/);
});
