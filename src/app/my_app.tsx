import { useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigationService } from '../platform/navigation';
import { Navigator } from '../platform/navigator';
import { locator } from './app.locator';
import { AppRouter } from './app.router';
import { createAppTheme } from '../ui/common/app_theme';

/** The app's root: its title, theme and navigator, which starts at the route "/". */
export function MyApp() {
  // Passing the function itself makes React build the theme once per mount, so rerenders keep the
  // same object.
  const [theme] = useState(createAppTheme);
  const navigation = locator.get(NavigationService);
  return (
    <ThemeProvider theme={theme}>
      <title>VANTO</title>
      <CssBaseline />
      <Navigator navigation={navigation} onGenerateRoute={AppRouter.onGenerateRoute} />
    </ThemeProvider>
  );
}
