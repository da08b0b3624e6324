import { format } from 'date-fns';

/** QOB's text for a step date that was never set. */
export const unsetWorkflowDate = '01/01/1900';

/** A step date counts as set when it is present, not empty and not QOB's unset date. */
export function isWorkflowDateSet(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '' && text !== unsetWorkflowDate;
}

/**
 * The day of a set step date at local midnight, read as "MM/dd/yyyy" leniently: one or more
 * digits each, whatever follows the year ignored ("1/5/2023 10:00:00 AM" is 5 January 2023).
 * Null when the text is not set or does not read.
 */
export function readWorkflowDate(text: string | null | undefined): Date | null {
  if (!isWorkflowDateSet(text)) return null;
  const parts = /^(\d+)\/(\d+)\/(\d+)/.exec(text);
  if (!parts) return null;
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(parts[3]), Number(parts[1]) - 1, Number(parts[2]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** The day as a step date: two-digit month and day, four-digit year. */
export function formatWorkflowDate(day: Date): string {
  return format(day, 'MM/dd/yyyy');
}
