import { createTheme, type Theme } from '@mui/material';

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A base colour and its ten shades, as ARGB numbers. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function createMaterialColor(color: number): MaterialColor {
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades = {} as Record<ShadeKey, number>;
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const [r, g, b] = channels.map((c) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds));
    shades[Math.round(strength * 1000) as ShadeKey] =
      (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
  }
  return { value: color >>> 0, shades };
}

/** "#RRGGBB" of an opaque ARGB colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export const appColor = 0xff304a38;

/** The red of a deductible to collect: 5.6:1 on white, readable in sunlight. */
export const deductibleRed = '#C62828';

export function createAppTheme(): Theme {
  const swatch = createMaterialColor(appColor);
  const shades = Object.fromEntries(
    Object.entries(swatch.shades).map(([key, argb]) => [key, cssColor(argb)]),
  );
  return createTheme({
    components: {
      // Buttons show their texts in the case they are written ("UPLOAD to QOB", "No Thanks").
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      // Buttons that gloved fingers hit: every dialog's buttons are 48 px high at least.
      MuiDialogActions: {
        styleOverrides: { root: { '& .MuiButton-root': { minHeight: 48, minWidth: 64 } } },
      },
      // A select's box is what the finger hits: its 32 px line and these paddings make 48.
      MuiSelect: { styleOverrides: { select: { paddingTop: 8, paddingBottom: 8 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      // Menus and lists of choices open inside the screen or sheet that holds their field, so
      // that a screen reader finds them within its landmark.
      MuiPopover: { defaultProps: { disablePortal: true } },
      // Spinners that no caller names still say what they are.
      MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
    },
    palette: {
      primary: {
        ...shades,
        main: cssColor(swatch.value),
        light: cssColor(swatch.shades[100]),
        dark: cssColor(swatch.shades[700]),
      },
    },
  });
}
