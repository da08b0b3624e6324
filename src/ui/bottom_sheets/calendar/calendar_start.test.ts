/*
 * Checks the first day, the preselected day and the last day that the calendar sheet takes from a
 * job's workflow. One fixture has its dates filled in and the other lacks usable ones; a table
 * runs both through the four calendar types, and a separate test covers the end of the range.
 */
import { describe, expect, it } from 'vitest';
import { kFirstDay, kLastDay } from '../../../constants/app_keys';
import { CalendarType } from '../../../enums/calendar_type';
import {
  JobCompletedDate,
  JobStartedDate,
  SiteInspected,
  TargetCompletionDate,
  TargetStartDate,
  WorkflowStatus,
} from '../../../model/workflow_status';
import { calendarLastDay, calendarStart } from './calendar_start';

/**
 * The two site inspection dates differ on purpose of the check: the job start row expects 20
 * February as first day, so reading the singular field would fail it.
 */
const recorded = new WorkflowStatus({
  targetStartDate: new TargetStartDate({ startDate: '03/02/2026' }),
  targetCompletionDate: new TargetCompletionDate({ completionDate: '1/5/2027 10:00:00 AM' }),
  siteInspected: new SiteInspected({
    siteInspectedDates: '02/20/2026',
    siteInspectedDate: '02/01/2026',
  }),
  jobStartedDate: new JobStartedDate({ startedDate: '04/01/2026' }),
  jobCompletedDate: new JobCompletedDate({ completionDate: '04/09/2026' }),
});

/**
 * A date of 01/01/1900 counts as not set, so the rows using this fixture expect null for it.
 */
const unset = new WorkflowStatus({
  targetStartDate: new TargetStartDate({ startDate: '01/01/1900' }),
  targetCompletionDate: new TargetCompletionDate({ completionDate: '' }),
  siteInspected: new SiteInspected({ siteInspectedDate: '02/01/2026' }),
  jobStartedDate: new JobStartedDate({ startedDate: '01/01/1900' }),
  jobCompletedDate: new JobCompletedDate(),
});

describe('calendar sheet start', () => {
  // Months in `Date` count from zero: `new Date(2026, 2, 2)` is 03/02/2026.
  it.each([
    [CalendarType.targetStart, recorded, null, new Date(2026, 2, 2)],
    [CalendarType.targetEnd, recorded, new Date(2026, 2, 2), new Date(2027, 0, 5)],
    [CalendarType.jobStart, recorded, new Date(2026, 1, 20), new Date(2026, 3, 1)],
    [CalendarType.jobEnd, recorded, new Date(2026, 3, 1), new Date(2026, 3, 9)],
    [CalendarType.targetStart, unset, null, null],
    [CalendarType.targetEnd, unset, null, null],
    // Only the plural dates text counts for the site inspection.
    [CalendarType.jobStart, unset, null, null],
    [CalendarType.jobEnd, unset, null, null],
    [CalendarType.targetEnd, new WorkflowStatus(), null, null],
    [CalendarType.jobEnd, null, null, null],
  ])('%s from %o: first day %s, selected %s', (type, workflowStatus, first, selected) => {
    const start = calendarStart({ type, workflowStatus, isToday: false });
    // Null in the table's first-day column stands for the fallback, `kFirstDay()`.
    expect(start.firstDay).toEqual(first ?? kFirstDay());
    expect(start.selectedDay).toEqual(selected);
  });

  it('ends today when the date cannot lie ahead, else ten years on', () => {
    const now = new Date(2026, 11, 26, 9, 15);
    const data = { type: CalendarType.jobStart, workflowStatus: recorded };
    // `toBe` compares identity, so `now` itself must come back with its time of day intact.
    expect(calendarLastDay({ ...data, isToday: true }, now)).toBe(now);
    expect(calendarLastDay({ ...data, isToday: false }, now)).toBe(kLastDay());
  });
});
