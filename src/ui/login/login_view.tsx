import { Box } from '@mui/material';

/** The sign-in route's screen area, in the theme's colour, until the sign-in screen is built. */
export function LoginView() {
  return <Box data-testid="login-view" sx={{ height: '100%', bgcolor: 'primary.main' }} />;
}
