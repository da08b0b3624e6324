import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createAppServer } from './app_server';
import { parseServeFlags } from './cli_options';
import { DEMO_USER } from './demo_user';

// The built app and the local QOB on one origin: what `npm start` and the browser tests use.
const { port, host, data } = parseServeFlags(process.argv.slice(2), 4173);

const dist = resolve(import.meta.dirname, '../../dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('Run npm run build first');
  process.exit(1);
}

const app = createAppServer(dist, data);
const { server } = app;
server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`VANTO with the local QOB: http://${host}:${port}/`);
  console.log(`Sign in as "${DEMO_USER.userName}" with the password "${DEMO_USER.password}".`);
});

function stop(): void {
  void app.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
