import { format, isValid, parse } from 'date-fns';

/** The date line as the form opens: "Sun, Dec 20 2026". */
export function formatOpeningDate(date: Date): string {
  return format(date, 'EEE, MMM dd yyyy');
}

/** A date picked in a date field: "12/20/2026". */
export function formatPickedDate(date: Date): string {
  return format(date, 'MM/dd/yyyy');
}

/** The signing date of a saved form: "Sun, 12/20/2026". */
export function formatSignedDate(date: Date): string {
  return format(date, 'EEE, M/d/yyyy');
}

/** A "MM/dd/yyyy" text as a date; null when it is absent or not such a date. */
export function parsePickedDate(text: string | null): Date | null {
  if (text === null || !/^\d{2}\/\d{2}\/\d{4}$/.test(text.trim())) return null;
  const date = parse(text.trim(), 'MM/dd/yyyy', new Date());
  return isValid(date) ? date : null;
}
