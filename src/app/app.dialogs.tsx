import type { DialogBuilder } from '../platform/dialog_service';
import { DialogService } from '../platform/dialog_service';
import { DialogType } from '../enums/dialog_type';
import { locator } from './app.locator';
import { FullScreenLoaderDialog } from '../ui/dialogs/full_screen_loader';
import { uploadErrorTitle } from '../ui/dialogs/upload_error_title';
import { lazyComponent } from './lazy_component';

export { DialogType };

// The job cost review and the upload error load when first shown, so that sign-in does not wait
// for them; the upload's progress spinner is small and shows at once.
const JcdReviewDialog = lazyComponent(() =>
  import('../ui/dialogs/jcd_review/jcd_review_dialog').then((module) => module.JcdReviewDialog),
);
const UploadErrorDialog = lazyComponent(() =>
  import('../ui/dialogs/upload_error').then((module) => module.UploadErrorDialog),
);

/** The builder of each custom dialog built so far. */
export const dialogBuilders: Partial<Record<DialogType, DialogBuilder>> = {
  // Both parameters are dropped: the loader is handed no completer, so it cannot answer its
  // request through this table the way the other two dialogs can.
  [DialogType.fullScreenLoader]: () => <FullScreenLoaderDialog />,
  [DialogType.uploadError]: (request, completer) => (
    <UploadErrorDialog request={request} completer={completer} />
  ),
  [DialogType.jcdReview]: (request, completer) => (
    <JcdReviewDialog request={request} completer={completer} />
  ),
};

/** What a screen reader calls a dialog that is opened without a title. */
export const dialogNames: Partial<Record<DialogType, string>> = {
  [DialogType.jcdReview]: 'Job Cost Details Summary',
  [DialogType.fullScreenLoader]: 'Uploading to QOB',
  [DialogType.uploadError]: uploadErrorTitle,
};

export function setupDialogUi(): void {
  locator.get(DialogService).registerCustomDialogBuilders(dialogBuilders, dialogNames);
}
