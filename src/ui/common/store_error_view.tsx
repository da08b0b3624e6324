import { Box, Typography } from '@mui/material';

/** What the app shows instead of its screens when the local store cannot be opened. */
export function StoreErrorView({ message }: { message: string }) {
  return (
    <Box role="alert" sx={{ p: 3, pt: 8, height: '100%', bgcolor: 'background.default' }}>
      <Typography variant="h6" component="h1" gutterBottom>
        VANTO cannot open its storage on this device.
      </Typography>
      <Typography>{message}</Typography>
    </Box>
  );
}
