import '@fontsource/lato/400.css';
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';

/** The firm's name in the footer line. */
export const firmName = 'VANTO Tree Care';

/** The sign-in background for the month of `date`. */
export function getBackgroundImage(date: Date = new Date()): string {
  // getMonth() counts from 0 in the device's local time zone, so 4, 7 and 11 are May, August and
  // December. A date of 31 May gives 4 and the May picture; 1 June gives 5 and the default.
  switch (date.getMonth()) {
    case 4:
      return 'assets/images/login-may.jpg';
    case 7:
      return 'assets/images/login-august.jpg';
    case 11:
      return 'assets/images/login-december.jpg';
    default:
      return 'assets/images/login.jpg';
  }
}

/** The address of the sign-in background for the month of `date`. */
export function backgroundImageSrc(date: Date = new Date()): string {
  return `${import.meta.env.BASE_URL}${getBackgroundImage(date)}`;
}

/**
 * The caller owns everything shown here and must render again with new props to change it.
 */
export interface AuthenticationLayoutProps {
  title: string;
  mainButtonTitle: string;
  /**
   * Placed between the title and the validation message; its fields and their values belong to the
   * caller.
   */
  form: ReactNode;
  onMainButtonTapped: () => void;
  onForgotPassword: () => void;
  /**
   * Null leaves the alert out entirely. An empty string is not null and would still render an
   * alert element without text.
   */
  validationMessage: string | null;
  /**
   * Swaps the main button's title for a spinner and sets aria-busy.
   */
  busy: boolean;
  /**
   * The picture stays mounted and only its opacity and visibility change, which lets it fade over
   * 200 ms; removing the element would make it vanish at once.
   */
  hideBackground: boolean;
}

export function AuthenticationLayout(props: AuthenticationLayoutProps) {
  const now = new Date();
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'common.white' }}>
      <Box
        component="img"
        src={backgroundImageSrc(now)}
        alt=""
        aria-hidden
        data-testid="login-background"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          opacity: props.hideBackground ? 0 : 1,
          visibility: props.hideBackground ? 'hidden' : 'visible',
          transition: 'opacity 200ms ease-out, visibility 200ms ease-out',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          sx={{
            mt: 'auto',
            px: 3,
            pt: 3,
            pb: 2,
            // Keeps the form readable in sunlight over any part of the picture.
            bgcolor: 'rgba(255, 255, 255, 0.82)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Typography component="h1" sx={{ fontFamily: 'Lato', fontSize: 34 }}>
            {props.title}
          </Typography>
          {props.form}
          {props.validationMessage !== null && (
            <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
              {props.validationMessage}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            disableElevation
            onClick={props.onMainButtonTapped}
            aria-busy={props.busy}
            sx={{ height: 50, borderRadius: '8px', fontWeight: 'bold', color: 'common.white' }}
          >
            {props.busy ? (
              <CircularProgress size={24} sx={{ color: 'common.white' }} aria-label="Signing in" />
            ) : (
              props.mainButtonTitle
            )}
          </Button>
          <Button
            variant="text"
            onClick={props.onForgotPassword}
            sx={{ alignSelf: 'center', minHeight: 48, textTransform: 'none' }}
          >
            Forgot Your Password?
          </Button>
          <Typography variant="caption" sx={{ textAlign: 'center' }}>
            © {now.getFullYear()} {firmName}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
