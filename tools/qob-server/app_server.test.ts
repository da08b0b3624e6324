/*
 * Runs the app server on a small made-up build in a temporary directory and queries it over real
 * HTTP. The setup writes the files, starts the server and keeps its address in `base`, which the
 * tests share and only read. They check content types, caching and the page fallback for static
 * paths, then that the QOB's own paths are answered by the QOB. The teardown closes the server
 * before it deletes the files.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server';

let root: string;
let dist: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-server-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"VANTO"}');
  writeFileSync(join(dist, 'assets', 'index-3f9a.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'worker-77aa.mjs'), 'export {};');
  writeFileSync(join(dist, 'assets', 'heif-1b2c.wasm'), Buffer.from([0, 97, 115, 109]));
  // Lies beside `dist`, not in it, so its text must not appear in any reply.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  // One job with tiny pictures keeps the data generation short.
  ({ server } = createAppServer(dist, { jobCount: 1, photoWidth: 32, photoHeight: 32 }));
  // Port 0 lets the system choose a free port, which is read back from `server.address()` once
  // listening has begun.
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
});
