import { Fragment } from 'react';
import { Box } from '@mui/material';
import type { ScrollableListContext, ScrollableListData } from '../../../model/screen_models';

/** A menu of the caller's tiles; the tiles close it, so it never answers. */
export function ScrollableListSheet(props: {
  readonly data: ScrollableListData | null;
  readonly context: ScrollableListContext;
}) {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        py: 1,
      }}
    >
      {props.data?.(props.context).map((tile, position) => (
        <Fragment key={position}>{tile}</Fragment>
      ))}
    </Box>
  );
}
