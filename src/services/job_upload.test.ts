import { describe, expect, it } from 'vitest';
import { dataPrefix, getFileExtension } from './job_upload';

describe('file extensions and data prefixes', () => {
  it.each([
    ['/app/documents/appPhotos/31/a.jpg', '.jpg', 'data:image/jpeg;base64,'],
    ['/app/documents/appPhotos/31/scan.PDF', '.PDF', 'data:application/pdf;base64,'],
    ['/app/documents/appPhotos/31/0b6e-11f0', '', 'data:image/jpeg;base64,'],
    ['/app/documents/appPhotos/31.5/name', '', 'data:image/jpeg;base64,'],
    ['/app/documents/appPhotos/31/.hidden', '', 'data:image/jpeg;base64,'],
  ])('%s has the extension "%s"', (path, extension, prefix) => {
    expect(getFileExtension(path)).toBe(extension);
    expect(dataPrefix(extension)).toBe(prefix);
  });
});
