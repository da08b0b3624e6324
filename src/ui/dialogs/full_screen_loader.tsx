/*
 * Shows a white card with an endless spinner and two lines of waiting text. It takes no props and
 * offers no button, so it cannot close itself. The white-space settings keep the spaces at the
 * texts' ends.
 */
import { Box, CircularProgress, Typography } from '@mui/material';

/** Covers the job details screen while a job uploads; the upload closes it. */
export function FullScreenLoaderDialog() {
  return (
    <Box
      role="progressbar"
      aria-label="Uploading to QOB"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <CircularProgress />
      <Box sx={{ height: 25 }} />
      <Typography sx={{ whiteSpace: 'pre' }}>{'Uploading to QOB, '}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>
        {' Please wait this could take a few minutes'}
      </Typography>
    </Box>
  );
}
