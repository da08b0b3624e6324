/*
 * Checks the cut of a picture's size to 4:3, or 3:4 when upright: 3000 x 1000 keeps 1333 x 1000,
 * and a square loses height.
 */
import { describe, expect, it } from 'vitest';
import { photoShape } from './picture_tasks';

describe('photoShape', () => {
  it.each([
    [1920, 1080, 1440, 1080],
    [1080, 1920, 1080, 1440],
    [4000, 3000, 4000, 3000],
    [640, 480, 640, 480],
    [1000, 1000, 1000, 750],
    [3000, 1000, 1333, 1000],
  ])('%i x %i keeps %i x %i', (width, height, keptWidth, keptHeight) => {
    expect(photoShape(width, height)).toEqual({ width: keptWidth, height: keptHeight });
  });
});
