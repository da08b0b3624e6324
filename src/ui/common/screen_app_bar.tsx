import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import { locator } from '../../app/app.locator';
import { NavigationService } from '../../platform/navigation';

const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

/** The bar of a screen opened from another: its title and the arrow that goes back. */
export function ScreenAppBar(props: { title: string }) {
  return (
    <AppBar position="static" color="primary" elevation={2}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Back"
          onClick={() => locator.get(NavigationService).back()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap>
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
