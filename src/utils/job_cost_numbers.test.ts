import { describe, expect, it } from 'vitest';
import {
  amountOf,
  countOf,
  fixedForm,
  hoursDivisorOf,
  meanInTenths,
  rowCountOf,
  shortestForm,
  wholeDollarsLeft,
  wholeOf,
} from './job_cost_numbers';

describe('job cost text forms', () => {
  it.each<[string, string]>([
    ['0.125', '0.13'],
    ['1234.5', '1234.50'],
    ['1.005', '1.01'],
    ['2.5e-3', '0.00'],
    ['-12.5', '-12.50'],
    ['-0.125', '-0.13'],
    ['-0.001', '0.00'],
    ['-0', '0.00'],
    ['123456789012345678.915', '123456789012345678.92'],
    ['999999999999999999999.994', '999999999999999999999.99'],
    ['1e21', '1e+21'],
    ['-1234567890123456789012.345', '-1.23456789012345678901235e+21'],
  ])('writes %s in fixed form as %s', (text, fixed) => {
    expect(fixedForm(amountOf(text))).toBe(fixed);
  });

  it.each<[string, string, string]>([
    ['150', '24', '6.25'],
    ['100', '3', '33.33'],
    ['-100', '3', '-33.33'],
    ['100', '-8', '-12.50'],
    ['0.01', '1000', '0.00'],
    ['-0.01', '1000', '0.00'],
    ['2', '3', '0.67'],
  ])('writes %s / %s in fixed form as %s', (value, divisor, fixed) => {
    expect(fixedForm(amountOf(value), amountOf(divisor))).toBe(fixed);
  });

  it.each<[string, string]>([
    ['16', '16.0'],
    ['7.5', '7.5'],
    ['007.50', '7.5'],
    ['86.562', '86.562'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['0.0000012', '0.0000012'],
    ['-0.00000012', '-1.2e-7'],
    ['1e21', '1e+21'],
    ['123456789012345680000', '123456789012345680000.0'],
    ['123456789012345678901', '123456789012345678901.0'],
    ['1234567890123456789012', '1.234567890123456789012e+21'],
    ['0', '0.0'],
    ['-0.0', '0.0'],
    ['-3', '-3.0'],
  ])('writes %s in shortest form as %s', (text, shortest) => {
    expect(shortestForm(amountOf(text))).toBe(shortest);
  });

  it.each<[(string | null)[], string]>([
    [['3', '4'], '3.5'],
    [['3', null], '1.5'],
    [['0.05', '0'], '0.0'],
    [['-0.05', '0'], '0.0'],
    [['-0.25', '0'], '-0.1'],
  ])('averages %j to tenths as %s', (amounts, mean) => {
    expect(meanInTenths(amounts)).toBe(mean);
  });

  it.each<[string, string[], 'nearest' | 'up', string]>([
    ['100.25', [], 'up', '101'],
    ['100.00', ['112.50'], 'up', '-12'],
    ['100.00', ['112.50'], 'nearest', '-13'],
    ['100.00', ['100.3'], 'up', '0'],
    ['1.40', ['0.10', '1.3'], 'nearest', '0'],
  ])('takes %s less %j in whole dollars, %s: %s', (total, others, rounding, dollars) => {
    expect(wholeDollarsLeft(total, others, rounding)).toBe(dollars);
  });
});

describe('job cost readings', () => {
  it.each<[string | null, string]>([
    [null, '0.0'],
    ['', '0.0'],
    ['12', '12.0'],
    [' 12.5 ', '12.5'],
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['.', '0.0'],
    ['1.2.3', '0.0'],
    ['$12', '0.0'],
    ['abc', '0.0'],
    ['-3', '-3.0'],
    ['1.5E3', '1500.0'],
    ['1e10001', '0.0'],
    ['9'.repeat(400), `9.${'9'.repeat(399)}e+399`],
  ])('reads the amount %j as %s', (text, value) => {
    expect(shortestForm(amountOf(text))).toBe(value);
  });

  it.each<[string | null, string | null]>([
    ['', '1.0'],
    ['abc', '1.0'],
    [null, null],
    ['0', null],
    ['0.0', null],
    ['24.0', '24.0'],
  ])('reads labor hours %j as the divisor %s', (text, value) => {
    const divisor = hoursDivisorOf(text);
    expect(divisor === null ? null : shortestForm(divisor)).toBe(value);
  });

  it.each<[string | null, bigint | null, number, number]>([
    ['', null, 0, 0],
    ['2.5', null, 0, 0],
    [' 3 ', 3n, 3, 3],
    ['0150', 150n, 150, 100],
    ['100000', 100000n, 100000, 100],
    ['2866583638499750011', 2866583638499750011n, 2866583638499750000, 100],
  ])(
    'reads the whole number %j as %s, counting %s, capped at %s rows',
    (text, whole, count, rows) => {
      expect([wholeOf(text), countOf(text), rowCountOf(text)]).toEqual([whole, count, rows]);
    },
  );
});
