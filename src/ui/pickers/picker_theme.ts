/*
 * Builds a dark MUI theme with near-black bars without a shadow and green as the secondary colour;
 * each call creates a new theme object.
 */
import { createTheme, type Theme } from '@mui/material';

/**
 * The picker's grid and tag strips spell out this same green themselves, so a change here does not
 * reach them.
 */
const accent = '#1E7438';

/** The picker's dark theme around the app's accent green. */
export function makePickerTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: '#212121' },
      secondary: { main: accent },
      background: { default: '#303030', paper: '#212121' },
      error: { main: '#CF6679' },
      text: { primary: '#ffffff', secondary: 'rgba(255, 255, 255, 0.7)' },
    },
    components: {
      MuiAppBar: { defaultProps: { elevation: 0 } },
    },
  });
}
