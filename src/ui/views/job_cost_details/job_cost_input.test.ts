import { describe, expect, it } from 'vitest';
import { decimalInput, digitsInput, rowCountInput, tarpSizeInput } from './job_cost_input';

describe('job cost input filters', () => {
  it.each<[string, string | null]>([
    ['.', null],
    ['0', '0'],
    ['0.', '0.'],
    ['0.5', '0.5'],
    ['0.5.', null],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1.2.', null],
    ['12a-b', '12'],
    ['-5', '5'],
    ['$1,234.50', '1234.50'],
    ['123456789.125', '123456789.125'],
    ['1234567890', null],
    ['1234567890.5', null],
    ['$1,234,567,890', null],
    ['9'.repeat(400), null],
    ['', ''],
  ])('takes the amount edit %j as %j', (edited, taken) => {
    expect(decimalInput(edited)).toBe(taken);
  });

  it.each<[string, string]>([
    ['3a', '3'],
    ['2.5', '25'],
    ['', ''],
  ])('takes the count edit %j as %j', (edited, taken) => {
    expect(digitsInput(edited)).toBe(taken);
  });

  it.each<[string, string]>([
    ['100', '100'],
    ['101', '100'],
    ['100000', '100'],
    ['007', '007'],
  ])('caps the row count %j at %j', (edited, taken) => {
    expect(rowCountInput(edited)).toBe(taken);
  });

  // Only a small x or a * counts as the sign, so '8 X 10' loses its capital X and both blanks and
  // comes out as '810'.
  it.each<[string, string]>([
    ['8x10', '8x10'],
    ['8 X 10', '810'],
    ['8*10', '8*10'],
  ])('takes the tarp size %j as %j', (edited, taken) => {
    expect(tarpSizeInput(edited)).toBe(taken);
  });
});
