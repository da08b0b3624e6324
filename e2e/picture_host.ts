// A picture host on an origin of its own, over HTTPS as a referral e-mail's pictures come (its
// certificate is a test fixture, for contexts that ignore certificate errors). It answers every
// path with a 1x1 PNG, admitting no other origin, so a page gets opaque replies; it keeps the
// headers of each request.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export interface PictureRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface PictureHost {
  readonly origin: string;
  /** The requests received so far, in order. */
  readonly requests: readonly PictureRequest[];
  close(): Promise<void>;
}

const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const fixtures = join(import.meta.dirname, 'fixtures');

export async function startPictureHost(): Promise<PictureHost> {
  const requests: PictureRequest[] = [];
  const server: Server = createServer(
    {
      key: readFileSync(join(fixtures, 'pictures-host.key')),
      cert: readFileSync(join(fixtures, 'pictures-host.crt')),
    },
    (req, res) => {
      const path = (req.url ?? '/').split('?')[0]!;
      requests.push({ path, headers: req.headers });
      res.setHeader('Content-Type', 'image/png');
      res.setHeader('Cache-Control', 'no-store');
      res.end(pixel);
    },
  );
  // A connection the browser breaks off is its own affair, never the test's.
  server.on('tlsClientError', () => {});
  server.on('clientError', (_, socket) => socket.destroy());
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
