// The bounds of every calendar sheet, computed at their first use and kept for the whole run,
// so that a sheet opened after midnight still offers the days the first one did.

export interface CalendarBounds {
  /** The moment of first use. */
  readonly kToday: Date;
  /** Local midnight of the same day 150 years earlier. */
  readonly kFirstDay: Date;
  /** Local midnight of the same day 10 years later. */
  readonly kLastDay: Date;
}

/** The bounds seen from `now`; a 29 February that the target year lacks rolls over to 1 March. */
export function calendarBoundsAt(now: Date): CalendarBounds {
  const sameDayIn = (years: number) =>
    new Date(now.getFullYear() + years, now.getMonth(), now.getDate());
  return { kToday: new Date(now), kFirstDay: sameDayIn(-150), kLastDay: sameDayIn(10) };
}

let bounds: CalendarBounds | null = null;

function currentBounds(): CalendarBounds {
  bounds ??= calendarBoundsAt(new Date());
  return bounds;
}

export function kToday(): Date {
  return currentBounds().kToday;
}

export function kFirstDay(): Date {
  return currentBounds().kFirstDay;
}

export function kLastDay(): Date {
  return currentBounds().kLastDay;
}
