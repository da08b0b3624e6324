/*
 * Pins a static bar above a screen, with the arrow wired to the navigator's back function. The
 * title takes the free width and is cut with an ellipsis when too long, which keeps the action at
 * the right edge.
 */
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import type { ReactNode } from 'react';
import { usePageBack } from '../../platform/navigator';

/**
 * Created once at module level, so React sees the same component type on each render.
 */
const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

/** The bar of a screen opened from another: its title, the arrow that goes back, an action. */
export function ScreenAppBar(props: { title: string; action?: ReactNode }) {
  const back = usePageBack();
  return (
    <AppBar position="static" color="primary" elevation={2}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Back"
          onClick={back}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {props.title}
        </Typography>
        {props.action}
      </Toolbar>
    </AppBar>
  );
}
