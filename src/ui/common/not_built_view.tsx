import { Box, Button, Typography } from '@mui/material';
import { usePageBack } from '../../platform/navigator';

/** Stands in for the screen of a route that is not built yet, so that the route opens and closes. */
export function NotBuiltView(props: { readonly title: string; readonly text: string }) {
  const back = usePageBack();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', p: 3 }}>
      <Typography variant="h6" component="h1">
        {props.title}
      </Typography>
      <Typography sx={{ my: 2 }}>{props.text}</Typography>
      <Button variant="contained" onClick={back} sx={{ minHeight: 48 }}>
        Back
      </Button>
    </Box>
  );
}
