// The tag screen: what is about to be added to the job, the tags of photos, and the save button.
import { useEffect, useMemo } from 'react';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { useViewModel } from '../../../platform/use_view_model';
import { PhotoTagBars } from '../../common/photo_tag_bars';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { PhotoTagViewModel, type PhotoTagValues } from './photo_tag_viewmodel';

/**
 * Gives a File an address an image can load, and passes null through. The address is memoised on
 * the File object itself, so a redraw with the same object keeps its address, while another object
 * gets a new one even if its content is equal.
 */
function useObjectUrl(file: File | null): string | null {
  const url = useMemo(() => (file === null ? null : URL.createObjectURL(file)), [file]);
  // The cleanup runs when the address changes and when the component goes away. Without it the
  // browser would hold on to each file's data for as long as the page lives.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * A component of its own because each picture needs its own hook call, and hooks can't be called
 * inside the `map` that lays out the pictures.
 */
function PictureCard(props: { file: File }) {
  const url = useObjectUrl(props.file);
  return (
    <Paper elevation={3} sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <Box
        component="img"
        src={url ?? undefined}
        alt={props.file.name}
        decoding="async"
        sx={{ display: 'block', width: '100%' }}
      />
    </Paper>
  );
}

function PickedFilePreview(props: { file: File }) {
  // Called before the PDF check because hooks must run in the same order on every render; for a
  // PDF the address is made and released but not shown.
  const url = useObjectUrl(props.file);
  const name = props.file.name;
  // The text after the last dot decides, in either case: "Plan.v2.PDF" gives "pdf". A name without
  // a dot is compared whole, as `lastIndexOf` gives -1 and the slice then starts at 0.
  const isPdf = name.slice(name.lastIndexOf('.') + 1).toLowerCase() === 'pdf';
  return isPdf ? (
    <Box sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 4 }}>
      <Box component="img" src="/assets/icons/pdf.png" alt="PDF file" sx={{ width: 120 }} />
      <Typography sx={{ wordBreak: 'break-all' }}>{name}</Typography>
    </Box>
  ) : (
    <Box
      component="img"
      src={url ?? undefined}
      alt={name}
      sx={{ display: 'block', width: '100%' }}
    />
  );
}

export function PhotoTagView(props: PhotoTagValues) {
  const viewModel = useViewModel(
    () => new PhotoTagViewModel(props),
    (model) => model.init(),
  );
  const title = viewModel.isDocument ? 'Tag Document' : 'Tag Photos';
  const showFile = viewModel.isDocument && viewModel.file !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#ffffff' }}>
      <ScreenAppBar title={title} />
      {/* It takes the focus, so that keys scroll a picture taller than the screen too. */}
      <Box
        role="region"
        aria-label="Preview"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}
      >
        {showFile ? (
          <PickedFilePreview file={viewModel.file!} />
        ) : (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: viewModel.images.length >= 2 ? '1fr 1fr' : '1fr',
              gap: 1,
            }}
          >
            {viewModel.images.map((file, index) => (
              <PictureCard key={index} file={file} />
            ))}
          </Box>
        )}
      </Box>
      {!viewModel.isDocument && (
        <Box sx={{ bgcolor: '#000000', flexShrink: 0 }}>
          <PhotoTagBars
            selection={viewModel.selection}
            chosenColor="#304A38"
            primaryHeight={70}
            secondaryHeight={70}
          />
        </Box>
      )}
      <Button
        variant="contained"
        disableElevation
        aria-busy={viewModel.isSaving}
        onClick={() => void viewModel.savePhotos()}
        sx={{
          flexShrink: 0,
          minHeight: 56,
          borderRadius: 0,
          bgcolor: '#304A38',
          color: '#ffffff',
          textTransform: 'none',
          fontSize: 18,
        }}
      >
        {viewModel.isSaving ? (
          <CircularProgress size={26} sx={{ color: '#ffffff' }} aria-label="Saving" />
        ) : (
          title
        )}
      </Button>
    </Box>
  );
}
