import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Built assets carry a content hash in their names; every other file (index.html, sw.js,
 * the manifest) must be asked for again each time, so that a new build is picked up. */
const HASHED = /[\\/]assets[\\/]/;

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
  hashed: boolean,
): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', MIME[extname(path).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader('Content-Length', size);
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path).pipe(res);
}

/**
 * Serves the files under `root`; a GET for a path that names no file gets index.html, so that
 * the app's own navigation survives a reload. Paths cannot leave `root`.
 */
export function createStaticHandler(
  root: string,
): (req: IncomingMessage, res: ServerResponse) => void {
  const base = resolve(root);
  const index = join(base, 'index.html');
  return (req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.statusCode = 405;
        res.setHeader('Allow', 'GET, HEAD');
        res.end();
        return;
      }
      let relative: string;
      try {
        relative = decodeURIComponent((req.url ?? '/').split('?')[0]!);
      } catch {
        res.statusCode = 400;
        res.end('Bad request path');
        return;
      }
      const target = resolve(base, `.${relative.startsWith('/') ? '' : '/'}${relative}`);
      const inside = target === base || target.startsWith(base + sep);
      const path = inside && (await fileAt(target)) ? target : index;
      if (!(await fileAt(path))) {
        res.statusCode = 404;
        res.end('Not found');
        return;
      }
      sendFile(req, res, path, (await stat(path)).size, HASHED.test(path.slice(base.length)));
    })().catch((error: unknown) => {
      res.statusCode = 500;
      res.end(`Could not serve the file: ${(error as Error).message}`);
    });
  };
}
