// How the job cost texts are read as numbers and how results are written back as texts. Amounts
// are held as exact decimals, so that no binary fraction shows (0.8999999999999999), tips a
// rounding (-0.00) or drops digits of a long number.

/** A decimal held exactly: `units` / 10^`scale`, `scale` 0 or more. */
export interface Exact {
  readonly units: bigint;
  readonly scale: number;
}

const zero: Exact = { units: 0n, scale: 0 };
const one: Exact = { units: 1n, scale: 0 };

const decimalPattern = /^([+-]?)([0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE]([+-]?[0-9]+))?$/;
const wholePattern = /^[+-]?[0-9]+$/;

/** No amount of a job needs a power of ten beyond this; it keeps a stray text from hanging us. */
const maxExponent = 10_000;

/** The text as a decimal number (absent reads as "0"), or null when it is no number. */
function exactOrNull(text: string | null): Exact | null {
  const match = decimalPattern.exec((text ?? '0').trim());
  if (match === null) return null;
  const [, sign, digits, exponent] = match;
  const power = Number(exponent ?? '0');
  if (Math.abs(power) > maxExponent) return null;
  const [whole, fraction = ''] = digits!.split('.');
  const units = BigInt(`${whole}${fraction}`) * (sign === '-' ? -1n : 1n);
  const scale = fraction.length - power;
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/** Amount reading: absent reads as "0", a text that is no number as 0. */
export function amountOf(text: string | null): Exact {
  return exactOrNull(text) ?? zero;
}

/** True when the text reads as a decimal number. */
export function isDecimal(text: string): boolean {
  return exactOrNull(text) !== null;
}

/**
 * Labor hours as a divisor: a text that is no number divides by 1; null for hours that read as
 * zero, since a division by zero is no figure to show.
 */
export function hoursDivisorOf(text: string | null): Exact | null {
  const hours = exactOrNull(text) ?? one;
  return hours.units === 0n ? null : hours;
}

/** The whole-number value of a text, exactly, or null when it is no whole number. */
export function wholeOf(text: string | null): bigint | null {
  const trimmed = (text ?? '').trim();
  return wholePattern.test(trimmed) ? BigInt(trimmed) : null;
}

/** Count reading: a whole decimal number; anything else counts 0. */
export function countOf(text: string | null): number {
  return Number(wholeOf(text) ?? 0n);
}

/** The most rows a typed count makes, so that a mistyped count cannot hang the phone. */
export const maxRowCount = 100;

/** A typed count of rows, capped at `maxRowCount`. */
export function rowCountOf(text: string | null): number {
  return Math.min(countOf(text), maxRowCount);
}

/** The units of both amounts at their common scale. */
function aligned(a: Exact, b: Exact): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  const at = (x: Exact) => x.units * 10n ** BigInt(scale - x.scale);
  return [at(a), at(b), scale];
}

export function plus(a: Exact, b: Exact): Exact {
  const [x, y, scale] = aligned(a, b);
  return { units: x + y, scale };
}

export function minus(a: Exact, b: Exact): Exact {
  return plus(a, { units: -b.units, scale: b.scale });
}

export function times(a: Exact, b: Exact): Exact {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The sign of `a` - `b`: -1, 0 or 1. */
export function compare(a: Exact, b: Exact): number {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function abs(value: bigint): bigint {
  return value < 0n ? -value : value;
}

/** The nearest whole number to `numerator / denominator`, halves away from zero. */
function nearestWhole(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const [n, d] = [abs(numerator), abs(denominator)];
  const rounded = (2n * n + d) / (2n * d);
  return negative ? -rounded : rounded;
}

/** `a` / `b` (`b` not zero) rounded to `places` decimals, halves away from zero. */
function rounded(a: Exact, b: Exact, places: number): Exact {
  const [x, y] = aligned(a, b);
  return { units: nearestWhole(x * 10n ** BigInt(places), y), scale: places };
}

/** The value's digits and the power of ten of its first digit, trailing zeros dropped. */
function significant(value: Exact): { digits: string; power: number } {
  let { units, scale } = value;
  while (units !== 0n && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  const digits = String(abs(units));
  return { digits, power: digits.length - 1 - scale };
}

/**
 * The shortest digits of the value, with ".0" added to whole numbers (16 gives 16.0), in plain
 * notation from 0.000001 up to below 1e21 and in exponent notation outside it (1e-7, 1e+21).
 */
export function shortestForm(value: Exact): string {
  if (value.units === 0n) return '0.0';
  const sign = value.units < 0n ? '-' : '';
  const { digits, power } = significant(value);
  if (power >= 21 || power < -6) {
    const mantissa = digits.length === 1 ? digits : `${digits[0]}.${digits.slice(1)}`;
    return `${sign}${mantissa}e${power < 0 ? '-' : '+'}${Math.abs(power)}`;
  }
  if (power < 0) return `${sign}0.${'0'.repeat(-power - 1)}${digits}`;
  const whole = digits.slice(0, power + 1).padEnd(power + 1, '0');
  return `${sign}${whole}.${digits.slice(power + 1) || '0'}`;
}

const centsOf1e21 = 10n ** 23n;

/**
 * `value` / `divisor` with exactly two decimals, halves away from zero (0.125 gives 0.13); from
 * 1e21 on in shortest form. A value that rounds to zero is 0.00, never -0.00.
 */
export function fixedForm(value: Exact, divisor: Exact = one): string {
  const cents = rounded(value, divisor, 2);
  if (abs(cents.units) >= centsOf1e21) return shortestForm(cents);
  const sign = cents.units < 0n ? '-' : '';
  const text = String(abs(cents.units)).padStart(3, '0');
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** The sum of the texts' amounts. */
export function sumOf(texts: readonly (string | null)[]): Exact {
  return texts.reduce<Exact>((sum, text) => plus(sum, amountOf(text)), zero);
}

/**
 * `total` less every one of `others`, in whole dollars: the nearest whole number (halves away
 * from zero) or the smallest not below the difference.
 */
export function wholeDollarsLeft(
  total: string | null,
  others: readonly (string | null)[],
  rounding: 'nearest' | 'up',
): string {
  const left = minus(amountOf(total), sumOf(others));
  const unit = 10n ** BigInt(left.scale);
  if (rounding === 'nearest') return String(nearestWhole(left.units, unit));
  // Division truncates towards zero, which is the ceiling below zero.
  return String(left.units > 0n ? (left.units + unit - 1n) / unit : left.units / unit);
}

/** The mean of the amounts with exactly one decimal, from the exact quotient, halves away from 0. */
export function meanInTenths(amounts: readonly (string | null)[]): string {
  const mean = rounded(sumOf(amounts), { units: BigInt(amounts.length), scale: 0 }, 1);
  const tenths = abs(mean.units);
  return `${mean.units < 0n ? '-' : ''}${tenths / 10n}.${tenths % 10n}`;
}
