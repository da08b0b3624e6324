/*
 * Covers the date text, waiting for a group of tasks, limiting how many run at once, and mapping a
 * list in steps. The asynchronous cases rely on short timers or hand-operated gates, so the order
 * in which tasks start and end is set by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { TaskLimit, allFinished, formatLastUpdated, mapInSteps } from './utils';

describe('formatLastUpdated', () => {
  it.each([
    [new Date(2026, 11, 20, 4, 59, 24), 'Sun, Dec 20, 2026 4:59:24\u202FAM'],
    [new Date(2026, 11, 20, 0, 0, 0), 'Sun, Dec 20, 2026 12:00:00\u202FAM'],
    [new Date(2026, 11, 20, 12, 5, 9), 'Sun, Dec 20, 2026 12:05:09\u202FPM'],
    [new Date(2027, 0, 1, 23, 59, 59), 'Fri, Jan 1, 2027 11:59:59\u202FPM'],
    [new Date(2024, 1, 29, 13, 0, 7), 'Thu, Feb 29, 2024 1:00:07\u202FPM'],
    [new Date(2025, 4, 5, 9, 30, 0), 'Mon, May 5, 2025 9:30:00\u202FAM'],
  ])('%s gives %s', (date, text) => {
    expect(formatLastUpdated(date)).toBe(text);
  });

  // The two blanks look alike on screen, so the plain one is ruled out explicitly.
  it('puts a narrow no-break space, not a plain blank, before the day part', () => {
    const text = formatLastUpdated(new Date(2026, 11, 20, 16, 1, 2));
    expect(text.endsWith('4:01:02\u202FPM')).toBe(true);
    expect(text).not.toContain(' PM');
  });
});

describe('allFinished', () => {
  // On failure the value becomes the error's message, which the rejection checks match.
  const after = <T>(ms: number, value: T, fail = false) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error(String(value))) : resolve(value)), ms),
    );

  // The tasks end as 2, null, 'a', yet the results must follow the order of the array.
  it('gives every result in the order of the tasks', async () => {
    expect(await allFinished([after(20, 'a'), after(5, 2), after(10, null)] as const)).toEqual([
      'a',
      2,
      null,
    ]);
  });

  it('fails with the failure that came first, only once every task has ended', async () => {
    const ended: string[] = [];
    // `finally` records the end of successes and failures alike and passes the outcome through
    // unchanged.
    const track = <T>(name: string, task: Promise<T>) => task.finally(() => ended.push(name));
    await expect(
      allFinished([
        track('slow', after(40, 'slow')),
        track('late failure', after(20, 'late', true)),
        track('early failure', after(5, 'early', true)),
      ]),
    ).rejects.toThrow('early');
    // The early failure comes at 5 ms, but the rejection must wait for the slow task at 40 ms, so
    // all three names are already recorded.
    expect(ended).toEqual(['early failure', 'late failure', 'slow']);
  });
});

describe('TaskLimit', () => {
  /** A task that ends when told to, recording when it started. */
  function gate(log: string[], name: string) {
    // The assertion is sound because a promise runs its executor at once, so `end` is set before
    // `gate` returns.
    let end!: (fail: boolean) => void;
    const done = new Promise<string>((resolve, reject) => {
      end = (fail) => (fail ? reject(new Error(`${name} failed`)) : resolve(name));
    });
    return {
      task: () => {
        log.push(name);
        return done;
      },
      end,
    };
  }

  it('keeps at most its size under way, starting the rest in order', async () => {
    const log: string[] = [];
    const limit = new TaskLimit(2);
    const gates = ['a', 'b', 'c', 'd'].map((name) => gate(log, name));
    const runs = gates.map((g) => limit.run(g.task));
    // Gives the limiter a microtask turn before looking at which tasks have started.
    await Promise.resolve();
    expect(log).toEqual(['a', 'b']);
    // Ending 'b' while 'a' still runs frees one place, which 'c' must take; 'd' keeps waiting.
    gates[1]!.end(false);
    await runs[1];
    await Promise.resolve();
    expect(log).toEqual(['a', 'b', 'c']);
    for (const g of gates) g.end(false);
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('starts nothing after the first failure, nor after a stop', async () => {
    const log: string[] = [];
    const limit = new TaskLimit(2);
    const gates = ['a', 'b', 'c', 'd'].map((name) => gate(log, name));
    // Each failure is turned into its message, so `Promise.all` can collect all four outcomes
    // instead of rejecting at the first.
    const runs = gates.map((g) => limit.run(g.task).catch((error: Error) => error.message));
    await Promise.resolve();
    gates[0]!.end(true);
    gates[1]!.end(false);
    // 'b' was already under way and keeps its own result; 'c' and 'd' never start and fail with
    // the error of 'a'.
    expect(await Promise.all(runs)).toEqual(['a failed', 'b', 'a failed', 'a failed']);
    expect(log).toEqual(['a', 'b']);
    await expect(limit.run(() => Promise.resolve('late'))).rejects.toThrow('a failed');

    const stopped = new TaskLimit(1);
    const first = gate(log, 'e');
    const running = stopped.run(first.task);
    // The only place is held by 'e', so this task is still queued when the stop comes and is
    // rejected with the stop's error, while 'e' may finish.
    const waiting = stopped.run(() => Promise.resolve('never'));
    stopped.stop(new Error('signed out'));
    await expect(waiting).rejects.toThrow('signed out');
    first.end(false);
    expect(await running).toBe('e');
  });
});

describe('mapInSteps', () => {
  it('maps in order, letting other tasks run between the steps', async () => {
    // With steps of two, the zero-delay timer must get its turn after item 2 and before item 5,
    // which shows that the mapping gives way to timers and not only to microtasks.
    const seen: string[] = [];
    const timer = setTimeout(() => seen.push('other task'), 0);
    const mapped = await mapInSteps([1, 2, 3, 4, 5], (n) => (seen.push(`item ${n}`), n * 10), 2);
    clearTimeout(timer);
    expect(mapped).toEqual([10, 20, 30, 40, 50]);
    expect(seen.indexOf('other task')).toBeGreaterThan(seen.indexOf('item 2'));
    expect(seen.indexOf('other task')).toBeLessThan(seen.indexOf('item 5'));
    expect(await mapInSteps([], (n: number) => n)).toEqual([]);
  });
});
