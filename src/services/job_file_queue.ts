// Saves into one job run one at a time; a hold keeps every save back while it runs.
/** Each job's last queued save, settled whether it succeeded or failed. */
const queues = new Map<string, Promise<void>>();

/** A download's swap, a log-out or the start-up clean-up: saves queued meanwhile wait for it. */
interface Hold {
  readonly ended: Promise<void>;
  /** Saves queued during the hold are ended, unrun, when it ends (a sign-out). */
  readonly dropsHeld: boolean;
}

let lastHold: Hold | null = null;

/** Why a save queued during a sign-out was not run: nobody is signed in to keep it for. */
export class SaveEndedError extends Error {
  override name = 'SaveEndedError';
  constructor() {
    super('Signed out: the save was not kept.');
  }
}

const savesListeners = new Set<() => void>();

/** Tells `listener` whenever a save is queued or ends; gives the function that stops it. */
export function onJobSavesChanged(listener: () => void): () => void {
  savesListeners.add(listener);
  return () => savesListeners.delete(listener);
}

/** A save into some job is queued or running. */
export function jobSavesRunning(): boolean {
  return queues.size > 0;
}

/** Settles once the saves into the job queued or running now have ended; null when none is. */
export function jobSavesEnded(jobId: string): Promise<void> | null {
  return queues.get(jobId) ?? null;
}

function tellSavesChanged(): void {
  for (const listener of [...savesListeners]) listener();
}

/**
 * Runs `work` once every earlier work queued for the job has ended, whether it succeeded or
 * failed, and no hold of the saves is under way; gives what `work` gives.
 */
export function queueJobSave<R>(jobId: string, work: () => Promise<R>): Promise<R> {
  const hold = lastHold;
  const before = Promise.all([queues.get(jobId), hold?.ended]);
  const start = () => {
    if (hold?.dropsHeld === true) throw new SaveEndedError();
    return work();
  };
  const run = before.then(start, start);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(jobId, settled);
  tellSavesChanged();
  void settled.then(() => {
    if (queues.get(jobId) !== settled) return;
    queues.delete(jobId);
    tellSavesChanged();
  });
  return run;
}

/**
 * Waits for the saves already queued (and for an earlier hold), then runs `work` while no new
 * save starts: saves queued meanwhile start once it has ended, or with `dropsHeld` are ended with
 * a `SaveEndedError` without running. Gives what `work` gives.
 */
export function holdJobSaves<R>(
  work: () => Promise<R>,
  options: { dropsHeld?: boolean } = {},
): Promise<R> {
  const earlier = lastHold?.ended;
  const running = [...queues.values()];
  let end!: () => void;
  const hold: Hold = {
    ended: new Promise<void>((resolve) => (end = resolve)),
    dropsHeld: options.dropsHeld ?? false,
  };
  lastHold = hold;
  const run = Promise.all([earlier, ...running]).then(work);
  void run
    .catch(() => {})
    .then(() => {
      if (lastHold === hold) lastHold = null;
      end();
    });
  return run;
}
