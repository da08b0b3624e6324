// What keeps work that may overlap apart (docs/overlapping_work.md tells what runs together and
// why): saves into one job run one at a time; a hold lets the saves running end and keeps new
// ones back while its work runs; and the work that reloading the app would cut short is counted,
// so that an app update waits until none runs.

/** A download's swap, a log-out or the start-up clean-up: saves queued meanwhile wait for it. */
interface Hold {
  readonly ended: Promise<void>;
  /** Saves queued during the hold are ended, unrun, when it ends (a sign-out). */
  readonly dropsHeld: boolean;
}

/** Why a save queued during a sign-out was not run: nobody is signed in to keep it for. */
export class SaveEndedError extends Error {
  override name = 'SaveEndedError';
  constructor() {
    super('Signed out: the save was not kept.');
  }
}

export class OverlappingWork {
  /** Each job's last queued save, settled whether it succeeded or failed. */
  private readonly _queues = new Map<string, Promise<void>>();
  private _lastHold: Hold | null = null;
  /** Work counted by `trackWork` that has not settled yet. */
  private _tracked = 0;
  private readonly _listeners = new Set<() => void>();

  /**
   * Runs `work` once every earlier work queued for the job has ended, whether it succeeded or
   * failed, and no hold of the saves is under way; gives what `work` gives.
   */
  queueJobSave<R>(jobId: string, work: () => Promise<R>): Promise<R> {
    const hold = this._lastHold;
    const before = Promise.all([this._queues.get(jobId), hold?.ended]);
    const start = () => {
      if (hold?.dropsHeld === true) throw new SaveEndedError();
      return work();
    };
    const run = before.then(start, start);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._queues.set(jobId, settled);
    this._tell();
    void settled.then(() => {
      if (this._queues.get(jobId) !== settled) return;
      this._queues.delete(jobId);
      this._tell();
    });
    return run;
  }

  /** Settles once the saves into the job queued or running now have ended; null when none is. */
  jobSavesEnded(jobId: string): Promise<void> | null {
    return this._queues.get(jobId) ?? null;
  }

  /** A save into some job is queued or running. */
  jobSavesRunning(): boolean {
    return this._queues.size > 0;
  }

  /**
   * Waits for the saves already queued (and for an earlier hold), then runs `work` while no new
   * save starts: saves queued meanwhile start once it has ended, or with `dropsHeld` are ended with
   * a `SaveEndedError` without running. Gives what `work` gives.
   */
  holdJobSaves<R>(work: () => Promise<R>, options: { dropsHeld?: boolean } = {}): Promise<R> {
    const earlier = this._lastHold?.ended;
    const running = [...this._queues.values()];
    let end!: () => void;
    const hold: Hold = {
      ended: new Promise<void>((resolve) => (end = resolve)),
      dropsHeld: options.dropsHeld ?? false,
    };
    this._lastHold = hold;
    const run = Promise.all([earlier, ...running]).then(work);
    void run
      .catch(() => {})
      .then(() => {
        if (this._lastHold === hold) this._lastHold = null;
        end();
      });
    return run;
  }

  /** Counts `work` as running until it has settled; gives it back. */
  trackWork<T>(work: Promise<T>): Promise<T> {
    this._tracked++;
    this._tell();
    void work
      .catch(() => {})
      .then(() => {
        this._tracked--;
        this._tell();
      });
    return work;
  }

  /** A save, download, upload or sign-out runs. */
  workRunning(): boolean {
    return this._tracked > 0 || this.jobSavesRunning();
  }

  /** Tells `listener` whenever some work starts or ends; gives the function that stops it. */
  onWorkChanged(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tell(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
