// Work that reloading the app would cut short: saves into jobs, a download, a sign-out (and an
// upload that tells of itself). An app update waits until none runs.
import { jobSavesRunning, onJobSavesChanged } from './job_file_queue';

let running = 0;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** Counts `work` as running until it has settled; gives it back. */
export function trackWork<T>(work: Promise<T>): Promise<T> {
  running++;
  tell();
  void work
    .catch(() => {})
    .then(() => {
      running--;
      tell();
    });
  return work;
}

/** A save, download, upload or sign-out runs. */
export function workRunning(): boolean {
  return running > 0 || jobSavesRunning();
}

/** Tells `listener` whenever some work starts or ends; gives the function that stops it. */
export function onWorkChanged(listener: () => void): () => void {
  listeners.add(listener);
  const stopSaves = onJobSavesChanged(listener);
  return () => {
    listeners.delete(listener);
    stopSaves();
  };
}
