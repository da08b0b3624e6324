import { locator } from '../../../platform/locator';
import { TarpDetails } from '../../../model/screen_models';
import { DialogService } from '../../../platform/dialog_service';
import type { SheetCompleter } from '../../../platform/bottom_sheet_service';
import { BaseViewModel } from '../../../platform/view_model';
import { rowCountOf } from '../../../utils/job_cost_numbers';

export const noTarpSizeMessage = 'Please Select a Tarp size to save and continue';
export const emptyTarpSizeMessage = 'Please input Tarp size to save and continue';

export type TarpSheetDialogs = Pick<DialogService, 'showDialog'>;

/** The tarp sheet's working record, fresh at every showing. */
export class TarpSelectSheetViewModel extends BaseViewModel {
  readonly tarpDetails = new TarpDetails();
  /** Counts the lists of other sizes made by "+ Add", so that each new list starts empty. */
  sizeListNumber = 0;
  private _dialogs: TarpSheetDialogs | null;

  constructor(
    private readonly _completer: SheetCompleter,
    dialogs: TarpSheetDialogs | null = null,
  ) {
    super();
    this._dialogs = dialogs;
  }

  private get _dialogService(): TarpSheetDialogs {
    // Looked up at the first dialog and then kept, so a model built with its own dialogs never
    // touches the locator.
    return (this._dialogs ??= locator.get(DialogService));
  }

  onTapTarpButton(index: number): void {
    const tarp = this.tarpDetails.tarps[index]!;
    tarp.active = !tarp.active;
    // A count of 0 becomes 1 and any other count becomes 0, so tapping a size raised to 3 clears
    // it.
    tarp.count = tarp.count === 0 ? 1 : 0;
    this.notifyListeners();
  }

  onTapTarpButtonAdd(index: number): void {
    this.tarpDetails.tarps[index]!.count += 1;
    this.notifyListeners();
  }

  onChangeTarpCost(text: string): void {
    this.tarpDetails.cost = text;
    this.notifyListeners();
  }

  onChangeOther(text: string): void {
    this.tarpDetails.otherCount = text;
    this.notifyListeners();
  }

  onTapAddOther(): void {
    // The whole list is replaced, so sizes typed earlier are lost even when the count is
    // unchanged: ["8x10", ""] with count "2" becomes ["", ""].
    this.tarpDetails.otherSizes = Array.from(
      { length: rowCountOf(this.tarpDetails.otherCount) },
      () => '',
    );
    // Rises even if the new list is as long as the old one, which the length alone would not
    // reveal.
    this.sizeListNumber++;
    this.notifyListeners();
  }

  onChangeOtherValue(text: string, index: number): void {
    this.tarpDetails.otherSizes[index] = text;
    this.notifyListeners();
  }

  onSave(): void {
    const { tarps, otherSizes } = this.tarpDetails;
    // Other sizes alone are enough to pass this check. The blank check below applies even with a
    // standard size active: "6 X 8" chosen plus ["8x10", ""] is still refused.
    if (!tarps.some((tarp) => tarp.active) && otherSizes.length === 0) {
      void this._dialogService.showDialog({ title: 'Error', description: noTarpSizeMessage });
    } else if (otherSizes.includes('')) {
      // An empty size is refused whatever the count says now: it would reach QOB as a blank.
      void this._dialogService.showDialog({ title: 'Error', description: emptyTarpSizeMessage });
    } else {
      // The receiver gets the live record itself, not a copy.
      this._completer({ confirmed: true, data: this.tarpDetails });
    }
  }

  cancelSheet(): void {
    this._completer({ confirmed: false, data: null });
  }
}
