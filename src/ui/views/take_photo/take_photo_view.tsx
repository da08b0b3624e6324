// The live camera with its overlay: close, hint, camera switch, capture and, for photos, the tags.
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import type { CameraData } from '../../../model/screen_models';
import { grabFrame, openCamera, stopCamera, type CameraFacing } from '../../../platform/camera';
import { useViewModel } from '../../../platform/use_view_model';
import { CloseIcon } from '../../common/close_icon';
import { PhotoTagBars } from '../../common/photo_tag_bars';
import { TakePhotoViewModel } from './take_photo_viewmodel';

/**
 * Shows a full-screen live camera preview with an overlay and hands each captured frame to the
 * view model. The chosen facing drives the camera hook, which opens a stream, attaches it to the
 * video element and reports either readiness or an error text. The render turns these into a
 * spinner, an alert or an enabled capture button. A capture grabs the current frame from that same
 * video element, and the view model encodes and saves it. Switching the facing reruns the hook's
 * effect, which releases the old stream before asking for the next.
 */
const white = '#ffffff';

/** The camera component: the stream of the chosen camera, stopped when it goes away. */
function useCamera(facing: CameraFacing) {
  const video = useRef<HTMLVideoElement>(null);
  // What is known of the camera facing each way; a switch starts from nothing known.
  const [state, setState] = useState<{
    /**
     * The camera that the two fields below describe; it can lag behind the `facing` argument while
     * a switch is under way.
     */
    facing: CameraFacing;
    ready: boolean;
    error: string | null;
  }>({ facing, ready: false, error: null });
  useEffect(() => {
    // The element is kept in a local because React has already cleared the ref when the cleanup
    // runs on unmount. The assertion holds as long as the caller renders the video element
    // unconditionally.
    const element = video.current!;
    let stream: MediaStream | null = null;
    let ended = false;
    openCamera(facing)
      .then(async (opened) => {
        // The effect may have been cleaned up while the camera was still opening. The cleanup had
        // no stream to stop then, so a late one is stopped here; otherwise the camera would stay
        // on.
        if (ended) return stopCamera(opened);
        stream = opened;
        element.srcObject = opened;
        await element.play();
        // Checked again because the cleanup can also run while `play` is pending.
        if (!ended) setState({ facing, ready: true, error: null });
      })
      .catch((error: unknown) => {
        // A refused camera and a failed `play` both end here. After a cleanup the failure belongs
        // to a camera nobody is waiting for, so it is dropped.
        if (!ended) setState({ facing, ready: false, error: (error as Error).message });
      });
    return () => {
      ended = true;
      if (stream !== null) stopCamera(stream);
      element.srcObject = null;
    };
  }, [facing]);
  // After a switch from a ready 'environment' to 'user', the state still says 'environment', so
  // this render gives not ready and no error: the spinner shows and capture is disabled until the
  // new stream plays.
  const current = state.facing === facing;
  return { video, ready: current && state.ready, error: current ? state.error : null };
}

function SwitchIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8h3l2-3h6l2 3h3v11H4z M9 13a3 3 0 0 1 5.2-2 M15 13a3 3 0 0 1-5.2 2"
        stroke={white}
        strokeWidth="1.6"
        fill="none"
      />
    </svg>
  );
}

export function TakePhotoView(props: CameraData & { onClose: () => void }) {
  const viewModel = useViewModel(
    () =>
      new TakePhotoViewModel(props.jobId, {
        imageType: props.imageType,
        isDocument: props.isDocument,
        isSigned: props.isSigned,
      }),
    (model) => model.init(),
  );
  const [facing, setFacing] = useState<CameraFacing>('environment');
  const { video, ready, error } = useCamera(facing);
  // Only a failed grab is dropped silently by the second callback; `onCaptured` reports its own
  // encoding failures in a dialog. Nothing waits for the save, so another picture can be taken
  // meanwhile.
  const capture = () => {
    const element = video.current;
    if (element === null) return;
    grabFrame(element).then(
      (frame) => viewModel.onCaptured(frame),
      () => undefined,
    );
  };
  // The video stays mounted in every state, since the hook needs its element before the camera is
  // ready. The overlay comes last so that its buttons lie above the preview, spinner and error
  // text.
  return (
    <Box
      data-testid="camera-sheet"
      sx={{ position: 'relative', height: '100dvh', bgcolor: '#000000', overflow: 'hidden' }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        data-testid="camera-preview"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {!ready && error === null && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: white }} aria-label="Starting the camera" />
        </Box>
      )}
      {error !== null && (
        <Typography
          role="alert"
          sx={{
            position: 'absolute',
            top: '40%',
            width: '100%',
            px: 3,
            color: white,
            textAlign: 'center',
          }}
        >
          {error}
        </Typography>
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <IconButton
            aria-label="Close"
            onClick={props.onClose}
            sx={{ width: 48, height: 48, bgcolor: '#304A38', '&:hover': { bgcolor: '#304A38' } }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.54)', px: 1, pt: 1, pb: 1 }}>
          <Typography sx={{ color: white, textAlign: 'center', fontSize: 16 }}>
            {viewModel.isDocument
              ? 'Click close icon when done taking photos'
              : 'Choose Photo Tags before taking photo'}
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, py: 1 }}
          >
            <IconButton
              aria-label="Switch camera"
              onClick={() => setFacing((now) => (now === 'environment' ? 'user' : 'environment'))}
              sx={{ width: 56, height: 56 }}
            >
              <SwitchIcon />
            </IconButton>
            <IconButton
              aria-label="Take photo"
              disabled={!ready}
              onClick={capture}
              sx={{
                width: 72,
                height: 72,
                border: `4px solid ${white}`,
                bgcolor: 'rgba(255, 255, 255, 0.3)',
              }}
            />
            <Box sx={{ width: 56 }} />
          </Box>
        </Box>
        {!viewModel.isDocument && (
          <Box sx={{ bgcolor: '#000000' }}>
            <PhotoTagBars
              selection={viewModel.selection}
              chosenColor="#1E7438"
              primaryHeight={70}
              secondaryHeight={70}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
