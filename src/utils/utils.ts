const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

/**
 * The local date and time in US English, as "Sun, Dec 20, 2026 4:59:24 AM". Built by hand because
 * the narrow no-break space (U+202F) before AM/PM is not what every Intl version gives.
 */
export function formatLastUpdated(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const dayPart = hours < 12 ? 'AM' : 'PM';
  const day = `${weekdays[date.getDay()]}, ${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  const time = `${hour12}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}\u202F${dayPart}`;
  return `${day} ${time}`;
}

/** Consecutive batches of `size` items; the last one holds what remains. */
export function splitIntoBatches<T>(items: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1)
    throw new RangeError(`Batch size must be a positive integer, not ${size}`);
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    batches.push(items.slice(start, start + size));
  return batches;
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
