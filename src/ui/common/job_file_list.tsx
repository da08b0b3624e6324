import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { WindowedList } from '../../platform/windowed_list';
import { ScreenAppBar } from './screen_app_bar';
import { fileCardGap, fileCardHeight } from './job_file_card';

/**
 * A screen listing files of a job: a spinner until the first result, `emptyText` when there is
 * nothing to list, otherwise one card per file, mounted as it scrolls into view.
 */
export function JobFileList<T>(props: {
  title: string;
  testId: string;
  files: readonly T[] | null;
  emptyText: string;
  renderCard: (file: T, index: number) => ReactNode;
}) {
  const { files } = props;
  let body: ReactNode;
  if (files === null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (files.length === 0 && props.emptyText !== '') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography>{props.emptyText}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
        <WindowedList
          label={props.title}
          items={files}
          rowPitch={fileCardHeight + fileCardGap}
          itemKey={(_file, index) => index}
          renderItem={props.renderCard}
        />
      </Box>
    );
  }
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ScreenAppBar title={props.title} />
      {body}
    </Box>
  );
}
