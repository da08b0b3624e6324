import { locator } from '../../../platform/locator';
import type { SheetCompleter } from '../../../platform/bottom_sheet_service';
import { DialogService } from '../../../platform/dialog_service';
import { SignaturePadController } from '../../../platform/signature_pad';
import { BaseViewModel } from '../../../platform/view_model';

export const noSignatureMessage = 'No Signature found, Please draw a signature to continue';

export class SignatureSheetModel extends BaseViewModel {
  readonly controller = new SignaturePadController({
    penColor: '#000000',
    penWidth: 5,
    exportBackgroundColor: '#FFFFFF',
  });

  /**
   * The locator is asked just when no dialog service is passed, so a caller can hand in any object
   * with showDialog.
   */
  constructor(
    private readonly _completer: SheetCompleter,
    private readonly _dialogService: Pick<DialogService, 'showDialog'> = locator.get(DialogService),
  ) {
    super();
  }

  /** Save: answers the drawn signature as PNG bytes; an empty pad only gets a message. */
  async exportImage(): Promise<void> {
    // Checked before the export, so an empty pad is not encoded; the sheet stays open for another
    // try.
    if (this.controller.isEmpty) {
      void this._dialogService.showDialog({
        title: 'Error',
        description: noSignatureMessage,
        buttonTitle: 'Ok',
      });
      return;
    }
    const bytes = await this.controller.toPngBytes();
    // Null means no image came out, and the sheet stays open without an answer.
    if (bytes === null) return;
    this._completer({ confirmed: true, data: bytes });
  }

  cancelSheet(): void {
    this._completer({ confirmed: false, data: null });
  }

  undo(): void {
    this.controller.undo();
    this.notifyListeners();
  }
}
