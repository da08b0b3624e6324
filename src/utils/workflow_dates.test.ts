/*
 * Checks the step-date helpers in both directions: text to a local day, set against unset, and a
 * day back to text.
 */
import { describe, expect, it } from 'vitest';
import { formatWorkflowDate, isWorkflowDateSet, readWorkflowDate } from './workflow_dates';

describe('step dates', () => {
  // Months in the `Date` constructor count from 0, so 11 is December. A time after the year must
  // not move the day off local midnight.
  it.each([
    ['12/26/2026', new Date(2026, 11, 26)],
    ['1/5/2023 10:00:00 AM', new Date(2023, 0, 5)],
    ['01/05/2023', new Date(2023, 0, 5)],
    ['2/29/2028', new Date(2028, 1, 29)],
    ['01/01/1900', null],
    ['', null],
    [null, null],
    ['2023-01-05', null],
    ['tomorrow', null],
  ])('%j reads as %s', (text, day) => {
    expect(readWorkflowDate(text)).toEqual(day);
  });

  it("treats QOB's unset date like no date", () => {
    expect([null, '', '01/01/1900', '01/02/1900'].map(isWorkflowDateSet)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('writes two-digit month and day and a four-digit year', () => {
    // The 17:45 must drop out of the text.
    expect(formatWorkflowDate(new Date(2023, 0, 5, 17, 45))).toBe('01/05/2023');
    expect(formatWorkflowDate(readWorkflowDate('1/5/2023 10:00:00 AM')!)).toBe('01/05/2023');
  });
});
