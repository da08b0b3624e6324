/*
 * Checks the export box's edges and size with a pen width of 5.
 */
import { describe, expect, it } from 'vitest';
import { exportBox } from './signature_pad';

describe('exportBox', () => {
  // In the fractional row the width is 100.4 + 10 = 110.4, cut to 110, and the height 50.65 + 10 =
  // 60.65, cut to 60; left and top keep their fractions.
  it.each([
    ['no stroke', [], null],
    ['one point', [[{ x: 50, y: 60 }]], { left: 45, top: 55, width: 10, height: 10 }],
    [
      'two strokes',
      [
        [
          { x: 30, y: 40 },
          { x: 230, y: 140 },
        ],
        [{ x: 10, y: 200 }],
      ],
      { left: 5, top: 35, width: 230, height: 170 },
    ],
    [
      'fractional points, cut to whole units',
      [
        [
          { x: 0.5, y: 0.25 },
          { x: 100.9, y: 50.9 },
        ],
      ],
      { left: -4.5, top: -4.75, width: 110, height: 60 },
    ],
  ])('%s', (_, strokes, box) => {
    expect(exportBox(strokes, 5)).toEqual(box);
  });
});
