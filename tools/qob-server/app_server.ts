import { createServer, type Server } from 'node:http';
import { createQobHandler, type QobHandler, type QobServerOptions } from './server';
import { createStaticHandler } from './static_files';

/** One origin for the built app in `dist` and the local QOB; the QOB's paths come first. */
export function createAppServer(
  dist: string,
  options: QobServerOptions = {},
): { server: Server; qob: QobHandler } {
  const qob = createQobHandler(options);
  const files = createStaticHandler(dist);
  const server = createServer((req, res) => {
    // No reply is read as another type than the one it names (a picture as a page, say).
    res.setHeader('X-Content-Type-Options', 'nosniff');
    qob(req, res, () => files(req, res));
  });
  server.on('close', () => qob.releaseHanging());
  return { server, qob };
}
