// A web page cannot write into the phone's photo gallery: a camera picture is handed to the
// browser's download instead, which Android files among the phone's pictures.

/** Starts the copy; fails only when the browser cannot start a download at all. */
export function copyToGallery(picture: Blob, fileName: string): void {
  if (typeof document === 'undefined') throw new Error('There is no gallery to copy into.');
  const address = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.click();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
