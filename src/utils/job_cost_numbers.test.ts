/*
 * Pins how job cost numbers are written as texts and how typed texts are read back, mostly at the
 * edges: ties, exponents, empty input and malformed numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  countOf,
  fixedForm,
  hoursDivisorOf,
  hoursForm,
  rowCountOf,
  shortestForm,
} from './job_cost_numbers';

describe('job cost text forms', () => {
  // 0.125 is exact in binary, a true tie, so it rounds away from zero to 0.13, and its negative to
  // -0.13.
  it.each<[number, string]>([
    [0.125, '0.13'],
    [1234.5, '1234.50'],
    [1.005, '1.00'], // the binary value lies below the half
    [2.5e-3, '0.00'],
    [-12.5, '-12.50'],
    [-0.125, '-0.13'],
    [0.1 + 0.2, '0.30'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('writes %s in fixed form as %s', (value, text) => {
    expect(fixedForm(value)).toBe(text);
  });

  it.each<[number, string]>([
    [16, '16.0'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [0, '0.0'],
  ])('writes %s in shortest form as %s', (value, text) => {
    expect(shortestForm(value)).toBe(text);
  });

  // For 0.1 + 0.2 the sum 0.30000000000000004 becomes 0.3 at two decimals, and the shortest form
  // then keeps one digit.
  it.each<[number, string]>([
    [7.1 * 3, '21.3'],
    [0.1 + 0.2, '0.3'],
    [2.5 * 3, '7.5'],
    [24, '24.0'],
  ])('writes hours %s rounded to cents first, as %s', (value, text) => {
    expect(hoursForm(value)).toBe(text);
  });
});

describe('job cost readings', () => {
  it.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['.', 0],
    ['1.2.3', 0],
    ['$12', 0],
    ['abc', 0],
    ['-3', -3],
  ])('reads the amount %j as %s', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });

  // '0.0' is a valid decimal but still gives null, since it would divide by zero.
  it.each<[string | null, number | null]>([
    ['', null],
    ['abc', null],
    ['0', null],
    ['0.0', null],
    ['24.0', 24],
  ])('reads labor hours %j as the divisor %s', (text, value) => {
    expect(hoursDivisorOf(text)).toBe(value);
  });

  // '100000' keeps its full count while its rows stop at 100; '2.5' is not whole, so it counts 0.
  it.each<[string | null, number, number]>([
    ['', 0, 0],
    ['2.5', 0, 0],
    [' 3 ', 3, 3],
    ['100', 100, 100],
    ['100000', 100000, 100],
  ])('reads the count %j as %s, capped at %s rows', (text, count, rows) => {
    expect([countOf(text), rowCountOf(text)]).toEqual([count, rows]);
  });
});
