// What keeps work that may overlap apart (docs/overlapping_work.md tells what runs together and
// why): saves into one job run one at a time; a hold lets the saves running end and keeps new
// ones back while its work runs, one hold at a time; a sign-out stops the work of the session it
// ends and waits for it before it clears the phone; and the work that reloading the app would cut
// short is counted, so that an app update waits until none runs.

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

/**
 * A hold asked for while another hold's work runs. Asked from inside that work it would wait for
 * itself, so it is refused at once, wherever it comes from.
 */
export class HoldTakenError extends Error {
  override name = 'HoldTakenError';
  constructor() {
    super('Other work is keeping the job files as they are. Try again once it has ended.');
  }
}

/** What a sign-out stops: the work of the session it ends, and any hold asked for meanwhile. */
export class SignedOutError extends Error {
  override name = 'SignedOutError';
  constructor() {
    super('Signed out: the work under way was stopped.');
  }
}

export class OverlappingWork {
  /** Each job's last queued save, settled whether it succeeded or failed. */
  private readonly _queues = new Map<string, Promise<void>>();
  private _lastHold: Hold | null = null;
  /** The hold whose work runs now. */
  private _taken: Hold | null = null;
  /** Work counted by `trackWork` that has not settled yet. */
  private _tracked = 0;
  private readonly _listeners = new Set<() => void>();
  /** Aborted by a sign-out, made anew when it has ended. */
  private _session = new AbortController();
  /** The work of the session that a sign-out waits for, until it has settled. */
  private readonly _sessionWork = new Set<Promise<unknown>>();
  private _signOuts = 0;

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

  /** Settles once the saves queued and the holds asked for before the call have ended. */
  async whenSettled(): Promise<void> {
    await Promise.all([this._lastHold?.ended, ...this._queues.values()]);
  }

  /**
   * Waits for the saves already queued (and for the holds asked for before), then runs `work`
   * while no new save starts: saves queued meanwhile start once it has ended, or with `dropsHeld`
   * are ended with a `SaveEndedError` without running. Gives what `work` gives. Fails at once
   * with a `HoldTakenError` while another hold's work runs: work that may meet one from outside
   * waits for it with `whenSettled` first. While a sign-out runs it fails at once with a
   * `SignedOutError`: the sign-out's hold waits for the session's work, which may be asking.
   */
  holdJobSaves<R>(work: () => Promise<R>, options: { dropsHeld?: boolean } = {}): Promise<R> {
    if (this.signingOut) return Promise.reject(new SignedOutError());
    if (this._taken !== null) return Promise.reject(new HoldTakenError());
    return this._hold(work, options.dropsHeld ?? false);
  }

  /** Holds the saves for `work` after the holds asked for before, whether one is taken or not. */
  private _hold<R>(work: () => Promise<R>, dropsHeld: boolean): Promise<R> {
    const earlier = this._lastHold?.ended;
    const running = [...this._queues.values()];
    let end!: () => void;
    const hold: Hold = {
      ended: new Promise<void>((resolve) => (end = resolve)),
      dropsHeld,
    };
    this._lastHold = hold;
    return Promise.all([earlier, ...running]).then(async () => {
      this._taken = hold;
      try {
        return await work();
      } finally {
        // Before the caller goes on, so that a hold it asks for next is given.
        this._taken = null;
        if (this._lastHold === hold) this._lastHold = null;
        end();
      }
    });
  }

  /** The signal of the signed-in session: a sign-out aborts it with a `SignedOutError`. */
  get session(): AbortSignal {
    return this._session.signal;
  }

  /** A sign-out runs. */
  get signingOut(): boolean {
    return this._signOuts > 0;
  }

  /**
   * Runs `work` with the session's signal, counted as running work: a sign-out aborts the signal
   * and waits for the work to end before it clears what the session kept. Fails at once while a
   * sign-out runs.
   */
  runForSession<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const signal = this.session;
    if (signal.aborted) return Promise.reject(new SignedOutError());
    const running = this.trackWork(work(signal));
    this._sessionWork.add(running);
    const forget = () => this._sessionWork.delete(running);
    running.then(forget, forget);
    return running;
  }

  /**
   * Signs out. At once the session's signal is aborted, so that its work and requests stop, and
   * holds asked for from now on fail. Then, in a hold after those asked for before, which ends
   * the saves queued meanwhile unrun, it waits for the session's work to end and runs `clear`.
   * Counted as running work; the next session begins when it has ended.
   */
  signOut(clear: () => Promise<void>): Promise<void> {
    this._signOuts++;
    this._session.abort(new SignedOutError());
    const sessionWork = [...this._sessionWork];
    const signingOut = this._hold(async () => {
      await Promise.allSettled(sessionWork);
      await clear();
    }, true);
    return this.trackWork(
      signingOut.finally(() => {
        if (--this._signOuts === 0) this._session = new AbortController();
      }),
    );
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
