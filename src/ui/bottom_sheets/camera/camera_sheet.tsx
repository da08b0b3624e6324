import type { SheetCompleter, SheetRequest } from '../../../platform/bottom_sheet_service';
import type { CameraData } from '../../../model/screen_models';
import { TakePhotoView } from '../../views/take_photo/take_photo_view';

/** Closes the sheet with a confirmed response, which the opener does not read. */
export class CameraSheetModel {
  constructor(private readonly _completer: SheetCompleter) {}

  onClose = (): void => this._completer({ confirmed: true, data: null });
}

/** The camera as a bottom sheet over the whole screen, for one job and import kind. */
export function CameraSheet(props: { request: SheetRequest; completer: SheetCompleter }) {
  const data = props.request.data as CameraData;
  const model = new CameraSheetModel(props.completer);
  return (
    <TakePhotoView
      jobId={data.jobId}
      isSigned={data.isSigned}
      imageType={data.imageType}
      isDocument={data.isDocument}
      onClose={model.onClose}
    />
  );
}
