import { format } from 'date-fns';

/**
 * The local date and time in US English, as "Sun, Dec 20, 2026 4:59:24 AM", with the narrow
 * no-break space (U+202F) before AM/PM, which not every Intl version gives.
 */
export function formatLastUpdated(date: Date): string {
  return format(date, 'EEE, MMM d, yyyy h:mm:ss\u202Fa');
}

/**
 * Waits until every task has ended, then gives their results, or fails with the failure that
 * came first. Unlike `Promise.all`, nothing is still running when it fails.
 */
export async function allFinished<T extends readonly unknown[]>(tasks: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  let failure: { error: unknown } | null = null;
  const results = await Promise.all(
    (tasks as readonly Promise<unknown>[]).map((task) =>
      task.catch((error: unknown) => {
        failure ??= { error };
        return undefined;
      }),
    ),
  );
  if (failure !== null) throw (failure as { error: unknown }).error;
  return results as unknown as T;
}

const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A text read as a decimal number: a missing text counts as "0", an empty or unreadable one as 0. */
export function readDecimal(text: string | null | undefined): number {
  const trimmed = (text ?? '0').trim();
  if (!decimalNumber.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Runs tasks with at most `size` of them under way at once, started in the order they were handed
 * in. The first failure stops it: tasks not yet started then fail with that error without
 * running, and so does every later one.
 */
export class TaskLimit {
  private _running = 0;
  /** Each waiting task's start: true with a slot handed on, false when stopped. */
  private readonly _waiting: ((slot: boolean) => void)[] = [];
  private _failure: { error: unknown } | null = null;

  constructor(private readonly _size: number) {
    if (!Number.isInteger(_size) || _size < 1)
      throw new RangeError(`A task limit must be a positive integer, not ${_size}`);
  }

  /** Stops it with `error`, as a failing task does; a stop after the first keeps the first. */
  stop(error: unknown): void {
    this._failure ??= { error };
    for (const start of this._waiting.splice(0)) start(false);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._failure !== null) throw this._failure.error;
    if (this._running < this._size) this._running++;
    else if (!(await new Promise<boolean>((start) => this._waiting.push(start)))) {
      throw this._failure!.error;
    }
    try {
      return await task();
    } catch (error) {
      // Stopped before the slot is handed on, so that no further task starts after a failure.
      this.stop(error);
      throw error;
    } finally {
      const next = this._waiting.shift();
      if (next === undefined) this._running--;
      else next(true);
    }
  }
}

/**
 * `items.map(fn)` in steps of `step` items, letting the event loop run between them, so that a
 * long list does not hold up the screen.
 */
export async function mapInSteps<T, R>(
  items: readonly T[],
  fn: (item: T) => R,
  step = 1000,
): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += step) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const end = Math.min(items.length, start + step);
    for (let index = start; index < end; index++) results.push(fn(items[index]!));
  }
  return results;
}
