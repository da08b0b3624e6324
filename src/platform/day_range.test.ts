import { describe, expect, it } from 'vitest';
import { clampDay, dayRange, isDayInRange } from './day_range';

describe('day ranges', () => {
  const range = dayRange(new Date(2026, 11, 10, 9), new Date(2026, 11, 26, 15, 30));

  it('run from midnight of the first day to midnight of the last', () => {
    expect(range).toEqual({ firstDay: new Date(2026, 11, 10), lastDay: new Date(2026, 11, 26) });
  });

  it.each([
    [new Date(2026, 11, 9, 23, 59), false, new Date(2026, 11, 10)],
    [new Date(2026, 11, 10), true, new Date(2026, 11, 10)],
    [new Date(2026, 11, 26, 23, 59), true, new Date(2026, 11, 26)],
    [new Date(2026, 11, 27), false, new Date(2026, 11, 26)],
  ])('%s: offered %s, clamped to %s', (day, offered, clamped) => {
    expect(isDayInRange(day, range)).toBe(offered);
    expect(clampDay(day, range)).toEqual(clamped);
  });

  it('make a first day after the last the last day', () => {
    expect(dayRange(new Date(2027, 0, 3), new Date(2026, 11, 26, 8))).toEqual({
      firstDay: new Date(2026, 11, 26),
      lastDay: new Date(2026, 11, 26),
    });
  });
});
