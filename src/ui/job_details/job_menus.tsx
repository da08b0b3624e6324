// The tiles of the job details screen's menus: the photo menu and one per document kind.
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import { Fragment, type ReactNode } from 'react';
import type { MenuAction, MenuEntry } from './job_menu_entries';

const CameraIcon = createSvgIcon(
  <path d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />,
  'PhotoCamera',
);

const PhotoLibraryIcon = createSvgIcon(
  <path d="M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z" />,
  'PhotoLibrary',
);

const FileOpenIcon = createSvgIcon(
  <path d="M20 6h-8l-2-2H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm0 12H4V8h16v10z" />,
  'FolderOpen',
);

const ViewCompactIcon = createSvgIcon(
  <path d="M3 19h6v-7H3v7zm7 0h12v-7H10v7zM3 5v6h19V5H3z" />,
  'ViewCompact',
);

const AddTaskIcon = createSvgIcon(
  <path d="M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10L22 5.18zM12 20c-4.41 0-8-3.59-8-8s3.59-8 8-8c1.57 0 3.04.46 4.28 1.25l1.45-1.45C16.1 2.67 14.13 2 12 2 6.48 2 2 6.48 2 12s4.48 10 10 10c1.73 0 3.36-.44 4.78-1.2l-1.5-1.5c-1 .45-2.11.7-3.28.7zm7-5h-3v2h3v3h2v-3h3v-2h-3v-3h-2v3z" />,
  'AddTask',
);

const icons: Record<MenuAction, ReactNode> = {
  camera: <CameraIcon />,
  library: <PhotoLibraryIcon />,
  phoneFile: <FileOpenIcon />,
  documentList: <ViewCompactIcon />,
  form: <AddTaskIcon />,
};

/** The menu's tiles, a thin light line under every one but the last. */
export function menuTiles(entries: readonly MenuEntry[]): ReactNode[] {
  return entries.map((entry, position) => (
    <Fragment key={entry.text}>
      <ButtonBase
        onClick={() => void entry.run()}
        sx={{ justifyContent: 'flex-start', gap: 2, px: 2, minHeight: 56, width: '100%' }}
      >
        <Box sx={{ display: 'flex', color: 'text.secondary' }}>{icons[entry.action]}</Box>
        <Typography sx={{ fontSize: 18, textAlign: 'left' }}>{entry.text}</Typography>
      </ButtonBase>
      {position < entries.length - 1 && <Divider sx={{ borderColor: '#E0E0E0' }} />}
    </Fragment>
  ));
}
