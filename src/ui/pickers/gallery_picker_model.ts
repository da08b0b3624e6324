import { JobImportViewModel } from '../common/job_import_viewmodel';
import type { ImportValues } from '../../model/photo_tags';

/** At most this many pictures go into one save. */
export const maxPickedPictures = 500;

/**
 * The picker's state: the pictures the phone's picker gave, which of them are selected (in
 * selection order), and the tag choice; `onTag` saves the selection and closes the picker.
 */
export class GalleryPickerModel extends JobImportViewModel {
  private _selected: number[];

  constructor(
    jobId: string,
    values: ImportValues,
    readonly pictures: readonly File[],
    private readonly _close: () => void,
  ) {
    super(jobId, values);
    // They were chosen in the phone's own picker already.
    this._selected = pictures.slice(0, maxPickedPictures).map((_, index) => index);
  }

  /** The selected pictures' indices, in the order they were selected. */
  get selected(): readonly number[] {
    return this._selected;
  }

  /** A tap on a picture selects it, or takes it out of the selection. */
  toggle(index: number): void {
    if (this._selected.includes(index)) {
      this._selected = this._selected.filter((each) => each !== index);
    } else if (this._selected.length < maxPickedPictures && index < this.pictures.length) {
      this._selected = [...this._selected, index];
    } else return;
    this.notifyListeners();
  }

  /** Saves the selection in selection order; closes the picker when it was stored. */
  async onTag(): Promise<void> {
    if (this.isSaving || this._selected.length === 0) return;
    const sources = this._selected.map((index) => ({
      file: this.pictures[index]!,
      storedAs: 'jpeg' as const,
    }));
    if (await this._saveSources(sources, false)) this._close();
  }
}
