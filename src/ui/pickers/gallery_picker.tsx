// The app's part of the photo-library picker: the grid of the pictures the phone's picker gave,
// and below it the tag strips and the confirm button that stores the selection into the job.
import { useEffect, useMemo } from 'react';
import {
  AppBar,
  Box,
  CircularProgress,
  Dialog,
  IconButton,
  ThemeProvider,
  Toolbar,
  Tooltip,
  Typography,
  type Theme,
} from '@mui/material';
import type { ImportValues } from '../../model/photo_tags';
import { useViewModel } from '../../platform/use_view_model';
import { CloseIcon } from '../common/close_icon';
import { PhotoTagBars } from '../common/photo_tag_bars';
import { GalleryPickerModel } from './gallery_picker_model';

/**
 * One picture of the grid, drawn as a toggle button with a round badge in its corner. It keeps no
 * state: `order` alone decides the label, the dimming and the badge, and a tap is only reported
 * through `onTap`.
 */
function Thumbnail(props: { url: string; order: number | null; onTap: () => void }) {
  // Null, not 0, marks an unselected picture, since orders count from 1. React renders nothing for
  // null, so the badge is then an empty ring.
  const chosen = props.order !== null;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={chosen}
      aria-label={chosen ? `Picture ${props.order}, selected` : 'Picture'}
      onClick={props.onTap}
      sx={{ position: 'relative', p: 0, border: 0, aspectRatio: '1', bgcolor: '#000000' }}
    >
      <Box
        component="img"
        src={props.url}
        alt=""
        decoding="async"
        loading="lazy"
        sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: chosen ? 0.7 : 1 }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 28,
          height: 28,
          borderRadius: '50%',
          border: '2px solid #ffffff',
          bgcolor: chosen ? '#1E7438' : 'rgba(0, 0, 0, 0.3)',
          color: '#ffffff',
          display: 'grid',
          placeItems: 'center',
          fontSize: 14,
        }}
      >
        {props.order}
      </Box>
    </Box>
  );
}

/** Object URLs of the pictures for the grid, revoked when the picker goes. */
function usePictureUrls(pictures: readonly File[]): string[] {
  // Memoised on the identity of the array, so the renders after each tap reuse the same URLs. The
  // caller must therefore pass the same array from render to render; a new one with equal contents
  // would create new URLs, and as these are the grid's keys, every thumbnail would be mounted
  // again.
  const urls = useMemo(() => pictures.map((picture) => URL.createObjectURL(picture)), [pictures]);
  // An object URL keeps its file's data reachable until it is revoked. The cleanup also runs when
  // `pictures` changes, and it closes over the old list, so it revokes the URLs being replaced and
  // not the new ones.
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);
  return urls;
}

export function GalleryPickerView(props: {
  jobId: string;
  values: ImportValues;
  pictures: readonly File[];
  theme: Theme;
  onClose: () => void;
}) {
  const model = useViewModel(
    () => new GalleryPickerModel(props.jobId, props.values, props.pictures, props.onClose),
    (ready) => ready.init(),
  );
  const urls = usePictureUrls(props.pictures);
  const enabled = model.selected.length > 0;
  const label = model.isDocument ? 'Tag Documents' : 'Tag Photos';
  return (
    <ThemeProvider theme={props.theme}>
      <Dialog
        fullScreen
        open
        transitionDuration={0}
        data-testid="gallery-picker"
        slotProps={{ paper: { 'aria-label': 'Photo Library' } }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#303030' }}>
          <AppBar position="static" color="primary">
            <Toolbar sx={{ gap: 1, px: 1 }}>
              <Tooltip title="Back">
                <IconButton
                  aria-label="Back"
                  onClick={props.onClose}
                  sx={{ width: 48, height: 48 }}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
              <Typography sx={{ fontSize: 17 }}>
                {model.selected.length} of {props.pictures.length} selected
              </Typography>
            </Toolbar>
          </AppBar>
          <Box
            sx={{
              flex: 1,
              overflowY: 'auto',
              display: 'grid',
              // Without the 0 floor a column is as wide as its picture and the third runs off.
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gap: '2px',
              alignContent: 'start',
            }}
          >
            {urls.map((url, index) => {
              const at = model.selected.indexOf(index);
              return (
                <Thumbnail
                  key={url}
                  url={url}
                  order={at < 0 ? null : at + 1}
                  onTap={() => model.toggle(index)}
                />
              );
            })}
          </Box>
          <Box
            sx={{
              flexShrink: 0,
              maxHeight: '60%',
              overflowY: 'auto',
              pb: '20px',
              backdropFilter: 'blur(10px)',
            }}
          >
            {!model.isDocument && (
              <PhotoTagBars
                selection={model.selection}
                chosenColor="#1E7438"
                primaryHeight={100}
                secondaryHeight={90}
                gap={5}
              />
            )}
            {/* For a document the two gaps of the strips stay. */}
            <Box sx={{ height: model.isDocument ? 10 : 5 }} />
            <Box
              component="button"
              type="button"
              disabled={!enabled}
              aria-busy={model.isSaving}
              onClick={() => void model.onTag()}
              sx={(theme) => ({
                display: 'grid',
                placeItems: 'center',
                width: 'calc(100% - 24px)',
                mx: '12px',
                height: 50,
                border: 0,
                borderRadius: '3px',
                fontSize: 19,
                fontWeight: 400,
                fontFamily: 'inherit',
                cursor: enabled ? 'pointer' : 'default',
                bgcolor: enabled ? '#304A38' : theme.palette.divider,
                color: enabled ? theme.palette.text.primary : theme.palette.text.secondary,
              })}
            >
              {model.isSaving ? (
                <CircularProgress size={26} sx={{ color: '#ffffff' }} aria-label="Saving" />
              ) : (
                label
              )}
            </Box>
          </Box>
        </Box>
      </Dialog>
    </ThemeProvider>
  );
}
