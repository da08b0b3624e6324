import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DATA_OPTIONS } from './demo_data';
import { DEMO_USER } from './demo_user';
import { createQobHandler } from './server';
import { createStaticHandler } from './static_files';

// The built app and the local QOB on one origin: what `npm start` and the browser tests use.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4173' },
    host: { type: 'string', default: '127.0.0.1' },
    jobs: { type: 'string' },
    photos: { type: 'string' },
    documents: { type: 'string' },
    'photo-width': { type: 'string' },
    'photo-height': { type: 'string' },
    seed: { type: 'string' },
  },
});

function count(flag: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${flag} must be a whole number, not "${value}"`);
    process.exit(1);
  }
  return n;
}

const dist = resolve(import.meta.dirname, '../../dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('Run npm run build first');
  process.exit(1);
}

const port = count('port', values.port, 4173);
const host = values.host ?? '127.0.0.1';
const qob = createQobHandler({
  seed: count('seed', values.seed, DEFAULT_DATA_OPTIONS.seed),
  jobCount: count('jobs', values.jobs, DEFAULT_DATA_OPTIONS.jobCount),
  photosPerJob: count('photos', values.photos, DEFAULT_DATA_OPTIONS.photosPerJob),
  documentsPerJob: count('documents', values.documents, DEFAULT_DATA_OPTIONS.documentsPerJob),
  photoWidth: count('photo-width', values['photo-width'], DEFAULT_DATA_OPTIONS.photoWidth),
  photoHeight: count('photo-height', values['photo-height'], DEFAULT_DATA_OPTIONS.photoHeight),
});
const files = createStaticHandler(dist);
const server = createServer((req, res) => qob(req, res, () => files(req, res)));

server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`VANTO with the local QOB: http://${host}:${port}/`);
  console.log(`Sign in as "${DEMO_USER.userName}" with the password "${DEMO_USER.password}".`);
});

function stop(): void {
  qob.releaseHanging();
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
