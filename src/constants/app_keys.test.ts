/*
 * Checks the calendar bounds in two ways: the pure calculation on given dates, and the cached
 * accessors across midnight. The module keeps its bounds after first use, so each test imports it
 * dynamically and the cleanup resets the module registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('calendar bounds', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.resetModules();
  });

  it.each([
    [
      'an ordinary day',
      new Date(2026, 11, 26, 15, 30),
      new Date(1876, 11, 26),
      new Date(2036, 11, 26),
    ],
    [
      '29 February rolls to 1 March',
      new Date(2028, 1, 29, 8),
      new Date(1878, 2, 1),
      new Date(2038, 2, 1),
    ],
    [
      'New Year at midnight',
      new Date(2027, 0, 1, 0, 0),
      new Date(1877, 0, 1),
      new Date(2037, 0, 1),
    ],
  ])('%s', async (_case, now, first, last) => {
    const { calendarBoundsAt } = await import('./app_keys');
    const bounds = calendarBoundsAt(now);
    expect(bounds.kToday).toEqual(now);
    expect(bounds.kFirstDay).toEqual(first);
    expect(bounds.kLastDay).toEqual(last);
  });

  it('are computed at their first use and kept after midnight', async () => {
    // The clock is faked before the first accessor call, since that call reads it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59));
    const keys = await import('./app_keys');
    expect(keys.kLastDay()).toEqual(new Date(2036, 11, 26));
    // Six minutes later the date has changed, but all three bounds still derive from the 26th.
    vi.setSystemTime(new Date(2026, 11, 27, 0, 5));
    expect(keys.kToday()).toEqual(new Date(2026, 11, 26, 23, 59));
    expect(keys.kFirstDay()).toEqual(new Date(1876, 11, 26));
    expect(keys.kLastDay()).toEqual(new Date(2036, 11, 26));
  });
});
