import { parseArgs } from 'node:util';
import { DEFAULT_DATA_OPTIONS, type DemoDataOptions } from './demo_data';

export interface ServeOptions {
  port: number;
  host: string;
  data: DemoDataOptions;
}

/** Reads the flags that the app servers share; a bad value ends the process with its reason. */
export function parseServeFlags(args: string[], defaultPort: number): ServeOptions {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      jobs: { type: 'string' },
      photos: { type: 'string' },
      documents: { type: 'string' },
      'photo-width': { type: 'string' },
      'photo-height': { type: 'string' },
      seed: { type: 'string' },
    },
  });
  const count = <T>(flag: keyof typeof values, fallback: T, min = 0): number | T => {
    const value = values[flag];
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!Number.isInteger(n) || n < min) {
      console.error(`--${flag} must be a whole number of at least ${min}, not "${String(value)}"`);
      process.exit(1);
    }
    return n;
  };
  return {
    port: count('port', defaultPort),
    host: values.host ?? '127.0.0.1',
    data: {
      seed: count('seed', DEFAULT_DATA_OPTIONS.seed),
      // Without a count, the demo set.
      jobCount: count('jobs', undefined),
      photosPerJob: count('photos', DEFAULT_DATA_OPTIONS.photosPerJob),
      documentsPerJob: count('documents', DEFAULT_DATA_OPTIONS.documentsPerJob),
      photoWidth: count('photo-width', DEFAULT_DATA_OPTIONS.photoWidth, 16),
      photoHeight: count('photo-height', DEFAULT_DATA_OPTIONS.photoHeight, 16),
    },
  };
}
