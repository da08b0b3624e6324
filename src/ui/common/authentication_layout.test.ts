/*
 * Checks the three months that have their own picture and several that fall back to the default;
 * month indexes are zero-based, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { getBackgroundImage } from './authentication_layout';

describe('getBackgroundImage', () => {
  it.each([
    [0, 'assets/images/login.jpg'],
    [3, 'assets/images/login.jpg'],
    [4, 'assets/images/login-may.jpg'],
    [5, 'assets/images/login.jpg'],
    [7, 'assets/images/login-august.jpg'],
    [10, 'assets/images/login.jpg'],
    [11, 'assets/images/login-december.jpg'],
  ])('month index %i shows %s', (month, picture) => {
    expect(getBackgroundImage(new Date(2026, month, 15, 23, 59))).toBe(picture);
  });
});
