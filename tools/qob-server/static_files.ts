import type { Stats } from 'node:fs';
import { open, readFile, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

/** Pictures, fonts and PDFs are compressed already; text and WebAssembly shrink to a third. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.map',
  '.svg',
  '.txt',
]);

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The encoding the client takes that we prefer: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (encoding: Encoding) => (accepted.get(encoding) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find(takes) ?? null;
}

/** Each file is compressed once until it changes (a new build): its size and time of change. */
const compressed = new Map<string, { stamp: string; body: Promise<Buffer> }>();

function compressedFile(path: string, file: OpenFile, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${path}`;
  const stamp = `${file.stats.mtimeMs}:${file.stats.size}`;
  const kept = compressed.get(key);
  if (kept?.stamp === stamp) return kept.body;
  const body = file.handle.readFile().then(compressors[encoding]);
  body.catch(() => compressed.delete(key));
  compressed.set(key, { stamp, body });
  return body;
}

/** A file opened for reading: it stays readable whatever happens to its folder meanwhile. */
interface OpenFile {
  handle: FileHandle;
  stats: Stats;
}

async function openFile(path: string): Promise<OpenFile | null> {
  const handle = await open(path, 'r').catch(() => null);
  if (handle === null) return null;
  const stats = await handle.stat().catch(() => null);
  if (stats?.isFile()) return { handle, stats };
  await handle.close();
  return null;
}

const entities: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

/** Who may frame a page: nobody, or pages of its own origin (the benchmarks' frames). */
export type Framing = "'none'" | "'self'";

/**
 * The security policy a page is sent with: the one its meta tag carries (the built pages carry
 * the app's), and that no page of another site may frame it, which only a header can say.
 */
export function pagePolicy(html: string, framedBy: Framing = "'none'"): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const framing = `frame-ancestors ${framedBy}`;
  return meta === null ? framing : `${decodeEntities(meta[1]!)}; ${framing}`;
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  file: OpenFile,
  hashed: boolean,
  framedBy: Framing,
): Promise<void> {
  let streaming = false;
  try {
    const extension = extname(path).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = encoding === null ? null : await compressedFile(path, file, encoding);
    res.statusCode = 200;
    res.setHeader('Content-Type', MIME[extension] ?? 'application/octet-stream');
    if (extension === '.html') {
      res.setHeader('Content-Security-Policy', pagePolicy(await readFile(path, 'utf8'), framedBy));
    }
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding !== null) res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body?.length ?? file.stats.size);
    if (req.method === 'HEAD') res.end();
    else if (body !== null) res.end(body);
    else {
      const stream = file.handle.createReadStream();
      // The stream closes the file, however it ends.
      streaming = true;
      await pipeline(stream, res);
    }
  } finally {
    if (!streaming) await file.handle.close();
  }
}

/** A request that could not be served: an answer when none has begun, else a cut connection. */
function fail(res: ServerResponse, error: unknown): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  res.statusCode = 500;
  res.end(`Could not serve the file: ${(error as Error).message}`);
}

/**
 * Serves the files under `root`; a GET for a path that names no file gets index.html, so that
 * the app's own navigation survives a reload. Paths cannot leave `root`. What it gives settles,
 * and never fails, once the request has been served, answered with an error or cut.
 */
export function createStaticHandler(
  root: string,
  framedBy: Framing = "'none'",
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  return async (req, res) => {
    try {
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
      const asked = inside ? await openFile(target) : null;
      const path = asked === null ? index : target;
      const file = asked ?? (await openFile(index));
      if (file === null) {
        res.statusCode = 404;
        res.end('Not found');
        return;
      }
      await sendFile(req, res, path, file, HASHED.test(path.slice(base.length)), framedBy);
    } catch (error) {
      fail(res, error);
    }
  };
}
