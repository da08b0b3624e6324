import { describe, expect, it } from 'vitest';
import { getCustomerPickerChoice, getJobPickerChoice, getSitePickerChoice } from './ui_helpers';

describe('answer ids', () => {
  it.each([
    [getCustomerPickerChoice, 'Left Message', 1n],
    [getCustomerPickerChoice, 'Appt. Scheduled', 2n],
    [getCustomerPickerChoice, 'No Answer', 3n],
    [getCustomerPickerChoice, 'Wrong Number', 4n],
    [getCustomerPickerChoice, 'Other', 5n],
    [getSitePickerChoice, 'Approved', 6n],
    [getSitePickerChoice, 'Waiting on Approval', 7n],
    [getSitePickerChoice, 'Other', 8n],
    [getSitePickerChoice, 'Job Not Sold', 57n],
    [getJobPickerChoice, 'Using Another Company', 9n],
    [getJobPickerChoice, 'Completed Work Themselves', 10n],
    [getJobPickerChoice, 'Cost Below Deductible', 11n],
    [getJobPickerChoice, 'Other', 12n],
    [getJobPickerChoice, 'Customer Not Responsive', null],
    [getCustomerPickerChoice, 'Approved', null],
    [getSitePickerChoice, 'approved', null],
    [getCustomerPickerChoice, 'Other ', null],
    [getCustomerPickerChoice, '-Select-', null],
    [getJobPickerChoice, '', null],
    [getSitePickerChoice, null, null],
  ])('%o of %j is %s', (choice, answer, id) => {
    expect(choice(answer)).toBe(id);
  });
});
