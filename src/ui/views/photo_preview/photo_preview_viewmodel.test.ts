/*
 * Drives the preview's view model without a real viewer or folder, calling by hand what the viewer
 * would report. The tests cover the choice of the PDF viewer, the path before and after init, and
 * the state and printed lines that follow each report.
 */
import { describe, expect, it } from 'vitest';
import { PhotoPreviewViewModel } from './photo_preview_viewmodel';

/**
 * Replaces the folder lookup with a fixed path and collects printed lines. The notice count is
 * returned as a function, because a plain number would stay at its value from this moment.
 */
function preview(fileExtension: string) {
  const printed: string[] = [];
  let notices = 0;
  const model = new PhotoPreviewViewModel(
    { encodedText: '318455/2_Proposal.pdf', workflowStatusValue: 'Signed Proposal', fileExtension },
    { getPhotoDirectoryPath: () => Promise.resolve('/app/documents/appPhotos') },
    (line) => printed.push(line),
  );
  model.subscribe(() => notices++);
  return { model, printed, notices: () => notices };
}

describe('PhotoPreviewViewModel', () => {
  it.each([
    ['.pdf', true],
    ['.PDF', true],
    ['.Pdf', true],
    ['.jpg', false],
    ['.png', false],
    ['', false],
  ])('shows %j in the PDF viewer: %s', (extension, isPdf) => {
    expect(preview(extension).model.isPdf).toBe(isPdf);
  });

  it('knows the file only once the folder is known', async () => {
    const { model } = preview('.pdf');
    // The path stays empty until init has the folder, and the view relies on this to hold the
    // viewer back.
    expect([model.loaded, model.path]).toEqual([false, '']);
    await model.init();
    expect([model.loaded, model.path, model.fullPath]).toEqual([
      true,
      '318455/2_Proposal.pdf',
      '/app/documents/appPhotos/318455/2_Proposal.pdf',
    ]);
  });

  it('follows the viewer: first drawing, page changes, errors and links', () => {
    const { model, printed, notices } = preview('.pdf');
    model.onRender();
    model.onPageChanged(2, 3);
    expect([model.ready, model.currentPage]).toEqual([true, 2]);
    model.onError(new Error('Invalid PDF structure.'));
    expect(model.errorText).toBe('Invalid PDF structure.');
    model.onPageError(2, new Error('Bad page'));
    expect(model.errorText).toBe('2: Bad page');
    // A link is printed but changes no state, so listeners must not be notified.
    const before = notices();
    model.onLinkHandler('https://claims.example/1');
    expect(notices()).toBe(before);
    expect(printed).toEqual([
      'page change: 2/3',
      'Invalid PDF structure.',
      '2: Bad page',
      'goto uri: https://claims.example/1',
    ]);
  });
});
