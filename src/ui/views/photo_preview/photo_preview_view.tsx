/*
 * Shows one stored file under a "Preview" bar, with its status text below. The view model is built
 * from the props and started with init; until it reports loaded, a spinner fills the screen. After
 * that a PDF goes to PdfPart and anything else is drawn as a picture. The PDF viewer reports back
 * to the same model, whose state decides between spinner and error text.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { FilePicture } from '../../../platform/file_picture';
import { PdfViewer } from '../../../platform/pdf_viewer';
import { useViewModel } from '../../../platform/use_view_model';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { screenHeight, useScreenContext } from '../../common/ui_helpers';
import { highlightColor } from '../../home/job_row';
import { PhotoPreviewViewModel, type PhotoPreviewValues } from './photo_preview_viewmodel';

function Spinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Two waits are handled here: the viewer is mounted once the path is known, and a spinner stays
 * below it until the model is ready. An error text takes that spinner's place, while the viewer
 * stays mounted. The callbacks are wrapped in arrow functions so that the model's methods keep
 * their this.
 */
function PdfPart({ model, height }: { model: PhotoPreviewViewModel; height: number }) {
  return (
    <>
      {model.path === '' ? (
        <Spinner />
      ) : (
        <PdfViewer
          path={model.fullPath}
          defaultPage={model.currentPage}
          height={height}
          onViewCreated={() => model.onViewCreated()}
          onRender={() => model.onRender()}
          onPageChanged={(page, total) => model.onPageChanged(page, total)}
          onError={(error) => model.onError(error)}
          onPageError={(page, error) => model.onPageError(page, error)}
          onLinkHandler={(uri) => model.onLinkHandler(uri)}
        />
      )}
      {model.errorText !== '' ? (
        <Typography role="alert" sx={{ textAlign: 'center', px: 2, pt: 1 }}>
          {model.errorText}
        </Typography>
      ) : (
        !model.ready && <Spinner />
      )}
    </>
  );
}

/** One stored file of a job, full width: a PDF in the viewer, anything else as a picture. */
export function PhotoPreviewView(props: PhotoPreviewValues & { tag: string }) {
  const context = useScreenContext();
  const model = useViewModel(
    () => new PhotoPreviewViewModel(props),
    (viewModel) => viewModel.init(),
  );
  // The PDF viewer gets the screen height less 200, but never below 0: a height of 800 gives 600,
  // and 150 gives 0. The middle part scrolls by itself, and its minHeight of 0 lets it shrink
  // below its content.
  return (
    <Box
      data-testid="photo-preview-view"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'common.white' }}
    >
      <ScreenAppBar title="Preview" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        {!model.loaded ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            {model.isPdf ? (
              <PdfPart model={model} height={Math.max(0, screenHeight(context) - 200)} />
            ) : (
              <FilePicture path={model.fullPath} alt={model.workflowStatusValue} />
            )}
            <Box sx={{ height: 10 }} />
            <Typography
              sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 18, color: highlightColor }}
            >
              {model.workflowStatusValue}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
