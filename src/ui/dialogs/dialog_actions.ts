import type { DialogCompleter } from '../../platform/dialog_service';

/** The confirm button of the app's own dialogs: closes the dialog as confirmed. */
export function onTapOk(completer: DialogCompleter): void {
  completer({ confirmed: true, data: null });
}
