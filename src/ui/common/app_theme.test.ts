import { describe, expect, it } from 'vitest';
import { createAppTheme, createMaterialColor, deductibleRed } from './app_theme';

describe('createMaterialColor', () => {
  it.each([
    [50, 0xff8d9b92],
    [300, 0xff596e60],
    [500, 0xff304a38],
    [900, 0xff1d2c22],
  ] as const)('shade %i of the app colour is %s', (key, expected) => {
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

/** WCAG contrast of an sRGB "#RRGGBB" colour against white. */
function contrastOnWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return 1.05 / (luminance + 0.05);
}

describe('deductibleRed', () => {
  it('reads at 4.5:1 or more on white and is still a red', () => {
    expect(contrastOnWhite(deductibleRed)).toBeGreaterThanOrEqual(4.5);
    // Pure red, the former colour, falls short.
    expect(contrastOnWhite('#FF0000')).toBeLessThan(4.5);
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(deductibleRed.slice(at, at + 2), 16));
    expect(r! > 3 * Math.max(g!, b!)).toBe(true);
  });
});
