import { startOfDay } from 'date-fns';

/** The days a calendar offers, both ends included, each at local midnight. */
export interface DayRange {
  readonly firstDay: Date;
  readonly lastDay: Date;
}

/** The range from `firstDay` to `lastDay` by day; a first day after the last becomes the last day. */
export function dayRange(firstDay: Date, lastDay: Date): DayRange {
  const last = startOfDay(lastDay);
  const first = startOfDay(firstDay);
  return { firstDay: first > last ? last : first, lastDay: last };
}

export function isDayInRange(day: Date, range: DayRange): boolean {
  const midnight = startOfDay(day);
  return midnight >= range.firstDay && midnight <= range.lastDay;
}

/** The day itself at midnight, or the nearer end of the range when it lies outside. */
export function clampDay(day: Date, range: DayRange): Date {
  const midnight = startOfDay(day);
  if (midnight < range.firstDay) return range.firstDay;
  if (midnight > range.lastDay) return range.lastDay;
  return midnight;
}
