/*
 * Pins down how coordinate texts become numbers, how those numbers become map positions, and how a
 * job's snippet lines are built. The tables favour edge cases: missing, malformed and out-of-range
 * input.
 */
import { describe, expect, it } from 'vitest';
import { Coordinates } from '../../model/coordinates';
import { Referral } from '../../model/referral';
import { jobPoint, mapPosition, markerSnippet, readCoordinate } from './job_positions';

describe('readCoordinate', () => {
  // Sign, surrounding blanks and an exponent are accepted. '0x10' and 'Infinity' must give 0,
  // although JavaScript's `Number` would read both.
  it.each([
    [null, 0],
    ['47.6', 47.6],
    [' -122.33 ', -122.33],
    ['+8.8796', 8.8796],
    ['.5', 0.5],
    ['1e1', 10],
    ['', 0],
    ['abc', 0],
    ['12,5', 0],
    ['0x10', 0],
    ['Infinity', 0],
  ])('%j reads as %s', (text, value) => {
    expect(readCoordinate(text)).toBe(value);
  });
});

describe('mapPosition', () => {
  const at = (latitude: string | null, longitude: string | null) =>
    new Coordinates({ latitude, longitude });

  // Latitude is clamped, longitude wraps: 190 + 180 leaves 10 after the modulo, and 10 - 180 is
  // -170. By the same sum 180 comes out as -180.
  it.each([
    ['no coordinates', null, { latitude: 0, longitude: 0 }],
    ['a plain point', at('47.6', '8.8796'), { latitude: 47.6, longitude: 8.8796 }],
    ['latitude 95', at('95', '10'), { latitude: 90, longitude: 10 }],
    ['latitude -100', at('-100', '10'), { latitude: -90, longitude: 10 }],
    ['longitude 190', at('10', '190'), { latitude: 10, longitude: -170 }],
    ['longitude -190', at('10', '-190'), { latitude: 10, longitude: 170 }],
    ['longitude 180', at('10', '180'), { latitude: 10, longitude: -180 }],
    ['a missing longitude', at('10', null), { latitude: 10, longitude: 0 }],
  ])('%s', (_name, coordinates, position) => {
    const shown = mapPosition(coordinates);
    // Compared to nine decimals, since adding and subtracting 180 can leave a rounding error.
    expect(shown.latitude).toBeCloseTo(position.latitude, 9);
    expect(shown.longitude).toBeCloseTo(position.longitude, 9);
  });

  it('hands the maps app the point without the limits', () => {
    expect(jobPoint(at('95', '190'))).toEqual({ latitude: 95, longitude: 190 });
  });
});

describe('markerSnippet', () => {
  // An empty job still yields three lines, the last keeping its comma.
  it.each([
    [
      new Referral({
        clientName: 'Ann Lee',
        clientAddressLine1: '1 Elm St',
        clientCity: 'Salem',
        clientState: 'OR',
      }),
      ['Ann Lee', '1 Elm St', 'Salem, OR'],
    ],
    [new Referral(), ['', '', ', ']],
  ])('%#', (job, lines) => {
    expect(markerSnippet(job)).toEqual(lines);
  });
});
