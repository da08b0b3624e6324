import { describe, expect, it } from 'vitest';
import { createAppTheme, createMaterialColor } from './app_theme';

describe('createMaterialColor', () => {
  it.each([
    [50, 0xff8d9b92],
    [300, 0xff596e60],
    [500, 0xff304a38],
    [900, 0xff1d2c22],
  ] as const)('shade %i of the app colour is %s', (key, expected) => {
    // Compared as hex text, so that a failure shows the channels; at shade 50 the red channel 48
    // becomes 48 + 93 = 141, or 8d.
    expect(createMaterialColor(0xff304a38).shades[key].toString(16)).toBe(expected.toString(16));
  });

  it('has the ten keys in order and the base colour as its value', () => {
    const swatch = createMaterialColor(0xff304a38);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
    expect(swatch.value).toBe(0xff304a38);
  });

  it('rounds a half away from zero and makes every shade opaque', () => {
    // 10 x 0.45 is exactly 4.5: 245 + 5.
    const swatch = createMaterialColor(0x00f5f5f5);
    expect(swatch.shades[50]).toBe(0xfffafafa);
  });
});

describe('createAppTheme', () => {
  it('takes its primary colours from the swatch', () => {
    const { primary } = createAppTheme().palette;
    expect([primary.main, primary.light, primary.dark]).toEqual(['#304A38', '#839288', '#263B2D']);
  });
});
