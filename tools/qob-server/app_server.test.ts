import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server';

let root: string;
let dist: string;
let server: Server;
let base: string;
const script = `export const rows = [${'"a job row", '.repeat(2000)}];`;
const picture = Buffer.alloc(4096, 7);
const pagePolicy = "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https:";
// Little demo data: making it is most of a server's start.
const smallData = { jobCount: 1, photoWidth: 32, photoHeight: 32 };

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-server-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    // As the build writes it.
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${pagePolicy.replaceAll("'", '&#39;')}"><title>app</title>`,
  );
  writeFileSync(join(dist, 'plain.html'), '<!doctype html><title>plain</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"VANTO"}');
  writeFileSync(join(dist, 'assets', 'index-3f9a.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'worker-77aa.mjs'), 'export {};');
  writeFileSync(join(dist, 'assets', 'heif-1b2c.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'app-5d6e.js'), script);
  writeFileSync(join(dist, 'assets', 'photo-9f8e.png'), picture);
  writeFileSync(join(root, 'secret.txt'), 'outside');
  ({ server } = createAppServer(dist, smallData));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

describe('the app server', () => {
  // Each row holds a path, its content type, a part of the cache header and a part of the body. In
  // the last row the slash is encoded because `fetch` would resolve a plain `/../` itself and the
  // server would not see it.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'fetch'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', 'VANTO'],
    ['/assets/index-3f9a.js', 'text/javascript; charset=utf-8', 'immutable', 'export'],
    ['/assets/worker-77aa.mjs', 'text/javascript; charset=utf-8', 'immutable', 'export'],
    ['/assets/heif-1b2c.wasm', 'application/wasm', 'immutable', 'asm'],
    ['/home-view', 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/..%2fsecret.txt', 'text/html; charset=utf-8', 'no-cache', 'app'],
  ])('serves %s as %s', async (path, type, cache, content) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toContain(cache);
    expect(await response.text()).toContain(content);
  });

  it.each([
    ['/', `${pagePolicy}; frame-ancestors 'none'`],
    ['/home-view', `${pagePolicy}; frame-ancestors 'none'`],
    ['/plain.html', "frame-ancestors 'none'"],
    ['/sw.js', null],
    ['/assets/index-3f9a.js', null],
    ['/assets/photo-9f8e.png', null],
    ['/api/referrals', null],
    ['/__qob/health', null],
  ])('sends %s unsniffed, with the policy of a page: %s', async (path, policy) => {
    const response = await fetch(`${base}${path}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe(policy);
  });

  it('leaves the QOB paths to the QOB', async () => {
    const list = await fetch(`${base}/api/referrals`);
    // The static files would answer an unknown path with the page and status 200, so a 401 shows
    // that the QOB took the request.
    expect(list.status).toBe(401);
    expect(list.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // A doubled leading slash must still reach the QOB.
    expect((await fetch(`${base}//api/jobs/1/Documents`, { method: 'POST' })).status).toBe(401);
    expect(await (await fetch(`${base}/__qob/health`)).text()).toBe('ok');
    const token = await fetch(`${base}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=crew.demo&password=Arbor-2026&grant_type=password',
    });
    expect(await token.json()).toHaveProperty('access_token');
  });

  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['any', '*', 'br'],
    ['nothing', 'identity', null],
  ])('compresses a script for a client that takes %s', async (_, accept, encoding) => {
    const response = await rawGet('/assets/app-5d6e.js', accept);
    expect(response.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    const text = (
      encoding === 'br'
        ? brotliDecompressSync(response.body)
        : encoding === 'gzip'
          ? gunzipSync(response.body)
          : response.body
    ).toString('utf8');
    expect(text).toBe(script);
    if (encoding !== null) expect(response.body.length).toBeLessThan(script.length / 10);
  });

  it('sends a picture as it is, whatever the client takes', async () => {
    const response = await rawGet('/assets/photo-9f8e.png', 'gzip, br');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.equals(picture)).toBe(true);
  });

  it('tells the compressed length on a HEAD request', async () => {
    const head = await fetch(`${base}/assets/app-5d6e.js`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    const get = await rawGet('/assets/app-5d6e.js', 'gzip');
    expect(head.headers.get('content-length')).toBe(String(get.body.length));
  });
});

/** A GET whose body comes as the server sent it, not decompressed. */
function rawGet(
  path: string,
  acceptEncoding: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
  });
}

describe('a folder that goes while its files are being served', () => {
  it('answers or drops each request, and throws nothing into the process', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-server-gone-'));
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(folder, 'assets', 'icon-1a2b.png'), picture);
    const app = createAppServer(folder, smallData);
    const { server } = app;
    // Gone once the first reply is out: the others are then at every step of being served.
    server.on('request', (_, res: ServerResponse) =>
      res.on('finish', () => rmSync(folder, { recursive: true, force: true })),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    let stopEscaped = () => {};
    const escaped = new Promise<never>((_, reject) => {
      process.on('uncaughtException', reject);
      process.on('unhandledRejection', reject);
      stopEscaped = () => {
        process.off('uncaughtException', reject);
        process.off('unhandledRejection', reject);
      };
    });
    try {
      const outcomes = Promise.all(
        Array.from({ length: 60 }, async () => {
          try {
            const response = await fetch(`${origin}/assets/icon-1a2b.png`);
            const body = Buffer.from(await response.arrayBuffer());
            return response.status === 200 ? body.equals(picture) : response.status >= 400;
          } catch {
            return 'dropped';
          }
        }),
      );
      expect(await Promise.race([outcomes, escaped])).not.toContain(false);
    } finally {
      stopEscaped();
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
