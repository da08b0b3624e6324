// The phone's cameras through getUserMedia: the back camera first, a switch between cameras, and
// a capture of the current frame.

export type CameraFacing = 'environment' | 'user';

export class CameraError extends Error {
  override name = 'CameraError';
}

/** Opens a camera facing the given way, at the largest size it offers up to 4000 x 3000. */
export async function openCamera(facing: CameraFacing): Promise<MediaStream> {
  if (navigator.mediaDevices?.getUserMedia === undefined) {
    throw new CameraError('This browser cannot use the camera.');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: facing },
        width: { ideal: 4000 },
        height: { ideal: 3000 },
      },
    });
  } catch (error) {
    const refused = error instanceof DOMException && error.name === 'NotAllowedError';
    throw new CameraError(
      refused
        ? 'The camera may not be used. Allow the camera for this app in the browser settings.'
        : 'The camera could not be started.',
      { cause: error },
    );
  }
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The frame the video shows now, at the camera's own size. */
export function grabFrame(video: HTMLVideoElement): Promise<ImageBitmap> {
  if (video.videoWidth === 0)
    return Promise.reject(new CameraError('The camera shows nothing yet.'));
  return createImageBitmap(video);
}
