import type { DialogCompleter } from '../../platform/dialog_service';

/** The confirm action of the upload-error and job cost review dialogs. */
export function onTapOk(completer: DialogCompleter): void {
  completer({ confirmed: true, data: null });
}
