import { createServer, type Plugin } from 'vite';
import { parseServeFlags } from './cli_options';
import { DEMO_USER } from './demo_user';
import { createQobHandler } from './server';

// Vite's dev server with the local QOB on the same origin (`npm run dev`).
const { port, host, data } = parseServeFlags(process.argv.slice(2), 5173);
const qob = createQobHandler(data);

const localQob: Plugin = {
  name: 'local-qob',
  configureServer(server) {
    // Added before Vite's own middlewares, so that its page fallback never answers "/token".
    server.middlewares.use((req, res, next) => qob(req, res, next));
    server.httpServer?.on('close', () => qob.releaseHanging());
  },
};

const server = await createServer({ plugins: [localQob], server: { port, host } });
await server.listen();
server.printUrls();
console.log(`Sign in as "${DEMO_USER.userName}" with the password "${DEMO_USER.password}".`);
