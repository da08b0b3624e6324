import { createServer, type Server } from 'node:http';
import { createQobHandler, type QobHandler, type QobServerOptions } from './server';
import { createStaticHandler } from './static_files';

export interface AppServer {
  server: Server;
  qob: QobHandler;
  /**
   * Takes no more requests, cuts those under way and resolves once none of them reads a file any
   * more: from then on the served folder may go.
   */
  close(): Promise<void>;
}

/** One origin for the built app in `dist` and the local QOB; the QOB's paths come first. */
export function createAppServer(dist: string, options: QobServerOptions = {}): AppServer {
  const qob = createQobHandler(options);
  const files = createStaticHandler(dist);
  const serving = new Set<Promise<void>>();
  const server = createServer((req, res) => {
    // No reply is read as another type than the one it names (a picture as a page, say).
    res.setHeader('X-Content-Type-Options', 'nosniff');
    qob(req, res, () => {
      const served = files(req, res);
      serving.add(served);
      void served.then(() => serving.delete(served));
    });
  });
  server.on('close', () => qob.releaseHanging());
  return {
    server,
    qob,
    close: async () => {
      const closed = new Promise<void>((done) => server.close(() => done()));
      qob.releaseHanging();
      server.closeAllConnections();
      await closed;
      await Promise.all(serving);
    },
  };
}
