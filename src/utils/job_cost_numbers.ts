// How the job cost texts are read as numbers and how results are written back as texts.

const decimalPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const wholePattern = /^[+-]?[0-9]+$/;

function decimalOrNull(text: string | null): number | null {
  const trimmed = (text ?? '0').trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** Amount reading: absent reads as "0", a text that is no number as 0. */
export function amountOf(text: string | null): number {
  return decimalOrNull(text) ?? 0;
}

/** True when the text reads as a decimal number. */
export function isDecimal(text: string): boolean {
  return decimalOrNull(text) !== null;
}

/** Labor hours as a divisor: null when they are empty, no number or zero, so no rate is made. */
export function hoursDivisorOf(text: string | null): number | null {
  const hours = decimalOrNull(text);
  return hours === null || hours === 0 ? null : hours;
}

/** Count reading: a whole decimal number; anything else counts 0. */
export function countOf(text: string | null): number {
  const trimmed = (text ?? '').trim();
  return wholePattern.test(trimmed) ? Number(trimmed) : 0;
}

/** Two decimals, correctly rounded from the exact binary value, halves away from zero. */
export function fixedForm(value: number): string {
  // toFixed rounds the exact value and takes the larger magnitude on a tie; from 1e21 on it
  // gives the shortest form, as wanted.
  return value.toFixed(2);
}

/** The shortest digits that read back as the same number, with ".0" on whole numbers. */
export function shortestForm(value: number): string {
  const text = String(value);
  return /^-?[0-9]+$/.test(text) ? `${text}.0` : text;
}

/** The value rounded to cents, so that binary fractions do not tip a ceiling or floor. */
export function toCents(value: number): number {
  return Number(value.toFixed(2));
}

/** Hours rounded to two decimals first, so 7.1 x 3 shows 21.3. */
export function hoursForm(value: number): string {
  return shortestForm(toCents(value));
}

/** The most rows a typed count makes, so that a mistyped count cannot hang the phone. */
export const maxRowCount = 100;

/** A typed count of rows, capped at `maxRowCount`. */
export function rowCountOf(text: string | null): number {
  return Math.min(countOf(text), maxRowCount);
}
