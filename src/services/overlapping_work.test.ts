import { beforeEach, describe, expect, it } from 'vitest';
import {
  HoldTakenError,
  OverlappingWork,
  SaveEndedError,
  SignedOutError,
} from './overlapping_work';

let work: OverlappingWork;

beforeEach(() => {
  work = new OverlappingWork();
});

describe('queueJobSave', () => {
  it('runs the saves of one job one after another, in order, past a failure', async () => {
    const events: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        events.push(`${name} start`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };
    const first = work.queueJobSave('7', step('a'));
    const second = work.queueJobSave('7', step('b', true));
    const third = work.queueJobSave('7', step('c'));
    const other = work.queueJobSave('8', step('x'));
    await expect(first).resolves.toBe('a');
    await expect(second).rejects.toThrow('b');
    await expect(third).resolves.toBe('c');
    await other;
    const ofJob7 = events.filter((event) => !event.startsWith('x'));
    expect(ofJob7).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    // Another job's save does not wait for this job's.
    expect(events.indexOf('x start')).toBeLessThan(events.indexOf('a end'));
  });
});

describe('holdJobSaves', () => {
  /** A save that runs until its `finish` is called, noting its start and end. */
  function gatedSave(events: string[], name: string) {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const work = async () => {
      events.push(`${name} start`);
      await done;
      events.push(`${name} end`);
      return name;
    };
    return { work, finish };
  }

  it.each([
    ['starts saves queued during it afterwards', false],
    ['ends saves queued during a sign-out without running them', true],
  ])('waits for the saves running in every job, then %s', async (_name, dropsHeld) => {
    const events: string[] = [];
    const a = gatedSave(events, 'a');
    const b = gatedSave(events, 'b');
    const running = [work.queueJobSave('7', a.work), work.queueJobSave('8', b.work)];
    let releaseHold!: () => void;
    const holding = new Promise<void>((resolve) => (releaseHold = resolve));
    const hold = work.holdJobSaves(
      async () => {
        events.push('hold start');
        await holding;
        events.push('hold end');
        return 'held';
      },
      { dropsHeld },
    );
    expect(work.jobSavesRunning()).toBe(true);
    const late = gatedSave(events, 'late');
    const queuedDuring = work.queueJobSave('7', late.work);
    a.finish();
    await running[0];
    // Still one save running: the hold has not started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).not.toContain('hold start');
    b.finish();
    await Promise.all(running);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.at(-1)).toBe('hold start');
    releaseHold();
    await expect(hold).resolves.toBe('held');
    if (dropsHeld) {
      await expect(queuedDuring).rejects.toBeInstanceOf(SaveEndedError);
      expect(events).not.toContain('late start');
    } else {
      late.finish();
      await expect(queuedDuring).resolves.toBe('late');
      expect(events.indexOf('late start')).toBeGreaterThan(events.indexOf('hold end'));
    }
    expect(work.jobSavesRunning()).toBe(false);
    // A save queued after the hold runs as usual.
    await expect(work.queueJobSave('7', async () => 'after')).resolves.toBe('after');
  });

  it('runs holds one after another and goes on after a failed one', async () => {
    const events: string[] = [];
    const first = work.holdJobSaves(async () => {
      events.push('first');
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('first failed');
    });
    const save = work.queueJobSave('7', async () => void events.push('save'));
    const second = work.holdJobSaves(async () => void events.push('second'));
    await expect(first).rejects.toThrow('first failed');
    await second;
    await save;
    expect(events).toEqual(['first', 'save', 'second']);
  });
});

describe('a hold asked for inside a hold', () => {
  it.each([
    ['as its work starts', async <R>(ask: () => Promise<R>) => ask()],
    [
      'after its work has waited',
      async <R>(ask: () => Promise<R>) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        return ask();
      },
    ],
  ])('%s fails at once instead of waiting for itself', async (_name, inside) => {
    const outer = work.holdJobSaves(() =>
      inside(() => work.holdJobSaves(async () => 'inner')).catch((error: unknown) => error),
    );
    const failure = await outer;
    expect(failure).toBeInstanceOf(HoldTakenError);
    expect((failure as Error).message).toBe(
      'Other work is keeping the job files as they are. Try again once it has ended.',
    );
    // The outer hold has ended: the next one is given.
    await expect(work.holdJobSaves(async () => 'next')).resolves.toBe('next');
  });
});

describe('the sign-out', () => {
  it("stops the session's work, refuses the hold it asks for, and clears once it has ended", async () => {
    const events: string[] = [];
    let swap: Promise<string> | null = null;
    const download = work.runForSession(async (signal) => {
      await new Promise((resolve) => signal.addEventListener('abort', resolve));
      events.push(`stopped: ${(signal.reason as Error).name}`);
      // Its swap, asked for while the sign-out's hold waits for this very work to end.
      swap = work.holdJobSaves(async () => 'swapped');
      await swap.catch(() => {});
      events.push('download ended');
    });
    const signingOut = work.signOut(async () => void events.push('cleared'));
    expect(work.signingOut).toBe(true);
    expect(work.workRunning()).toBe(true);
    await expect(work.runForSession(async () => 'begun')).rejects.toBeInstanceOf(SignedOutError);
    await signingOut;
    await download;
    await expect(swap).rejects.toBeInstanceOf(SignedOutError);
    expect(events).toEqual(['stopped: SignedOutError', 'download ended', 'cleared']);
    // The next session.
    expect(work.signingOut).toBe(false);
    expect(work.workRunning()).toBe(false);
    expect(work.session.aborted).toBe(false);
    await expect(work.holdJobSaves(async () => 'held')).resolves.toBe('held');
    await expect(work.runForSession(async () => 'begun')).resolves.toBe('begun');
  });

  it('waits for a hold whose work runs, then ends the saves queued meanwhile unrun', async () => {
    const events: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const cleanup = work.holdJobSaves(async () => {
      events.push('cleanup start');
      await released;
      events.push('cleanup end');
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const signingOut = work.signOut(async () => void events.push('cleared'));
    const late = work.queueJobSave('7', async () => void events.push('late save'));
    release();
    await Promise.all([cleanup, signingOut]);
    await expect(late).rejects.toBeInstanceOf(SaveEndedError);
    expect(events).toEqual(['cleanup start', 'cleanup end', 'cleared']);
  });
});
