// The pieces that the app's sheets share: the title at the top and the two buttons at the foot.
import { Box, Button, Typography } from '@mui/material';
import type { SheetRequest } from '../../platform/bottom_sheet_service';

export function SheetTitle(props: {
  readonly title: string | null;
  readonly size: number;
  readonly weight: number;
}) {
  return (
    <Typography component="h2" sx={{ fontSize: props.size, fontWeight: props.weight }}>
      {props.title ?? ''}
    </Typography>
  );
}

/** The secondary button on the left as flat text, the main button on the right, filled. */
export function SheetButtons(props: {
  readonly request: SheetRequest;
  readonly onSecondary: () => void;
  readonly onMain: () => void;
  readonly mainDisabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, pt: 1 }}>
      <Button onClick={props.onSecondary} sx={{ minHeight: 48, minWidth: 96 }}>
        {props.request.secondaryButtonTitle}
      </Button>
      <Button
        variant="contained"
        disableElevation
        disabled={props.mainDisabled === true}
        onClick={props.onMain}
        sx={{
          minHeight: 48,
          minWidth: 96,
          color: '#FFFFFF',
          '&.Mui-disabled': { bgcolor: '#E5E5E5' },
        }}
      >
        {props.request.mainButtonTitle}
      </Button>
    </Box>
  );
}
