// The peer of the app's sign-in screen: React, the UI library and the same sign-in form in the
// same layout and theme, with no service, store or screen behind it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, TextField, ThemeProvider } from '@mui/material';
import { createAppTheme } from '../../src/ui/common/app_theme';
import { AuthenticationLayout } from '../../src/ui/common/authentication_layout';

function SignInForm() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const form = (
    <Box component="form" noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Username"
        value={username}
        onChange={(event) => setUsername(event.target.value)}
        autoComplete="username"
        fullWidth
        sx={{ bgcolor: 'rgba(255, 255, 255, 0.85)' }}
      />
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        autoComplete="current-password"
        fullWidth
        sx={{ bgcolor: 'rgba(255, 255, 255, 0.85)' }}
      />
    </Box>
  );
  return (
    <Box data-testid="login-view" sx={{ position: 'fixed', inset: 0 }}>
      <AuthenticationLayout
        title="Sign In"
        mainButtonTitle="SIGN IN"
        form={form}
        onMainButtonTapped={() => undefined}
        onForgotPassword={() => undefined}
        validationMessage={null}
        busy={false}
        hideBackground={false}
      />
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createAppTheme()}>
    <CssBaseline />
    <SignInForm />
  </ThemeProvider>,
);
