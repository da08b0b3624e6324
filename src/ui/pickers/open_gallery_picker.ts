// The photo-library import of one job and kind: the phone's picker chooses the pictures, then the
// app's picker page tags and stores them.
import { createElement } from 'react';
import type { Theme } from '@mui/material';
import type { ImportValues } from '../../model/photo_tags';
import type { NavigationService } from '../../platform/navigation';
import type { AssetService } from '../../services/asset_service';

/** The picker's theme, made at its first opening and kept. */
let pickerTheme: Theme | null = null;

/**
 * Opens the phone's picker at once (call it within the tap that asks for it), then the app's
 * picker page for the chosen pictures; completes when that page has closed, or at once when the
 * pick was cancelled.
 */
export async function openGalleryPicker(
  services: { readonly assets: AssetService; readonly navigation: NavigationService },
  jobId: string,
  values: ImportValues,
): Promise<void> {
  const pictures = await services.assets.pickPictures();
  if (pictures.length === 0) return;
  // The picker's screens load once they are needed; they take their services from the registry.
  const [{ GalleryPickerView }, { makePickerTheme }] = await Promise.all([
    import('./gallery_picker'),
    import('./picker_theme'),
  ]);
  const theme = (pickerTheme ??= makePickerTheme());
  await services.navigation.openOverlay<null>(
    (close) =>
      createElement(GalleryPickerView, {
        jobId,
        values,
        pictures,
        theme,
        onClose: () => close(null),
      }),
    { closableByBack: true },
  ).result;
}
