// Vite keeps only the named field of a JSON import, so the bundle carries the version alone.
import { version } from '../../package.json';

/** The installed app's version number. */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(version);
}
