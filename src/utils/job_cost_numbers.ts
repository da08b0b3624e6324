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

/** A decimal amount held exactly: `units` / 10^`scale`. */
interface Exact {
  readonly units: bigint;
  readonly scale: number;
}

const exactZero: Exact = { units: 0n, scale: 0 };

/**
 * The amount reading of a text, exactly as written, so that binary fractions never tip a rounding.
 * A text beyond what a 64-bit number holds reads as 0, as does a text that is no number.
 */
function exactOf(text: string | null): Exact {
  const trimmed = (text ?? '0').trim();
  const value = decimalOrNull(trimmed);
  if (value === null || value === 0 || !Number.isFinite(value)) return exactZero;
  const [, sign, whole, fraction, exponent] =
    /^([+-]?)([0-9]*)\.?([0-9]*)(?:[eE]([+-]?[0-9]+))?$/.exec(trimmed)!;
  const digits = BigInt(`${whole}${fraction}`) * (sign === '-' ? -1n : 1n);
  const scale = fraction!.length - Number(exponent ?? '0');
  return scale >= 0
    ? { units: digits, scale }
    : { units: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** The amounts' units at one common scale. */
function commonScale(amounts: readonly Exact[]): { units: bigint[]; scale: number } {
  const scale = Math.max(0, ...amounts.map((amount) => amount.scale));
  return { units: amounts.map((a) => a.units * 10n ** BigInt(scale - a.scale)), scale };
}

function abs(value: bigint): bigint {
  return value < 0n ? -value : value;
}

/** The nearest whole number to `numerator / denominator` (denominator above 0), halves away from 0. */
function nearestWhole(numerator: bigint, denominator: bigint): bigint {
  const rounded = (2n * abs(numerator) + denominator) / (2n * denominator);
  return numerator < 0n ? -rounded : rounded;
}

/**
 * `total` less every one of `others`, exactly, in whole dollars: the nearest whole number (halves
 * away from zero) or the smallest not below the difference.
 */
export function wholeDollarsLeft(
  total: string | null,
  others: readonly (string | null)[],
  rounding: 'nearest' | 'up',
): string {
  const { units, scale } = commonScale([total, ...others].map(exactOf));
  const left = units.slice(1).reduce((difference, other) => difference - other, units[0]!);
  const unit = 10n ** BigInt(scale);
  if (rounding === 'nearest') return String(nearestWhole(left, unit));
  // Division truncates towards zero, which is the ceiling below zero.
  return String(left > 0n ? (left + unit - 1n) / unit : left / unit);
}

/** The mean of the amounts with exactly one decimal, from the exact quotient, halves away from 0. */
export function meanInTenths(amounts: readonly (string | null)[]): string {
  const { units, scale } = commonScale(amounts.map(exactOf));
  const sum = units.reduce((total, amount) => total + amount, 0n);
  const tenths = nearestWhole(sum * 10n, 10n ** BigInt(scale) * BigInt(amounts.length));
  return `${tenths < 0n ? '-' : ''}${abs(tenths) / 10n}.${abs(tenths) % 10n}`;
}
