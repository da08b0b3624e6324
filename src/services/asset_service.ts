import { createElement } from 'react';
import type { Theme } from '@mui/material';
import { pickFiles } from '../platform/file_picker';
import type { NavigationService } from '../platform/navigation';

/**
 * The photo-library picker's launcher. The phone's own picker lists the albums and takes the
 * pictures; the app's picker page then tags the chosen ones and stores them into the job.
 */
export class AssetService {
  private _theme: Theme | null = null;
  /** The last selection: the picker closes without a result however it closes, so it stays empty. */
  readonly selection: readonly File[] = [];

  constructor(private readonly _navigation: NavigationService) {}

  get theme(): Theme | null {
    return this._theme;
  }

  /**
   * Opens the phone's picker (call it within the tap that asks for it) and then the app's picker
   * page for the chosen pictures; completes when that page has closed.
   */
  async getImagePicker(
    imageType: string,
    isDocument: boolean,
    isSigned: boolean,
    jobId: string,
  ): Promise<readonly File[]> {
    const pictures = await pickFiles({ accept: 'image/*', multiple: true });
    if (pictures.length === 0) return this.selection;
    // The picker's screens load once they are needed; they take their services from the registry.
    const [{ GalleryPickerView }, { makePickerTheme }] = await Promise.all([
      import('../ui/pickers/gallery_picker'),
      import('../ui/pickers/picker_theme'),
    ]);
    const theme = (this._theme ??= makePickerTheme());
    await this._navigation.openOverlay<null>(
      (close) =>
        createElement(GalleryPickerView, {
          jobId,
          values: { imageType, isDocument, isSigned },
          pictures,
          theme,
          onClose: () => close(null),
        }),
      { closableByBack: true },
    ).result;
    return this.selection;
  }
}
