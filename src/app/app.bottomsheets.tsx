import type {
  CalendarData,
  CalendarFormData,
  DropDownData,
  ScrollableListData,
} from '../model/screen_models';
import { BottomSheetType } from '../enums/bottom_sheet_type';
import type { SheetBuilder } from '../platform/bottom_sheet_service';
import { BottomSheetService } from '../platform/bottom_sheet_service';
import { locator } from './app.locator';
import { lazyComponent } from './lazy_component';

export { BottomSheetType };

// Each sheet's code (the signature pad's, the camera's, the calendars') loads when it is first
// shown, so that sign-in does not wait for it.
const CalendarSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/calendar/calendar_sheet').then((module) => module.CalendarSheet),
);
const CalendarFormSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/calendar_form/calendar_form_sheet').then(
    (module) => module.CalendarFormSheet,
  ),
);
const DropdownSelectSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/dropdown_select/dropdown_select_sheet').then(
    (module) => module.DropdownSelectSheet,
  ),
);
const FloatingBoxSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/floating_box/floating_box_sheet').then(
    (module) => module.FloatingBoxSheet,
  ),
);
const ScrollableListSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/scrollable_list/scrollable_list_sheet').then(
    (module) => module.ScrollableListSheet,
  ),
);
const CameraSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/camera/camera_sheet').then((module) => module.CameraSheet),
);
const SignatureSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/signature/signature_sheet').then((module) => module.SignatureSheet),
);
const TarpSelectSheet = lazyComponent(() =>
  import('../ui/bottom_sheets/tarp_select/tarp_select_sheet').then(
    (module) => module.TarpSelectSheet,
  ),
);

/** The builder of each custom sheet built so far. */
export const sheetBuilders: Partial<Record<BottomSheetType, SheetBuilder>> = {
  // The menu's tiles close it themselves, so its request ends without a response.
  [BottomSheetType.scrollableList]: (request, completer) => (
    <ScrollableListSheet
      data={request.data as ScrollableListData | null}
      context={{ close: () => completer(null) }}
    />
  ),
  // Unlike the menu above, which can end its request only with null, this sheet gets the completer
  // itself and so chooses its own response.
  [BottomSheetType.tarpSelect]: (request, completer) => (
    <TarpSelectSheet request={request} completer={completer} />
  ),
  [BottomSheetType.floatingBox]: (request, completer) => (
    <FloatingBoxSheet request={request} completer={completer} />
  ),
  // The cast has no effect at run time, so the caller must open this sheet with DropDownData; null
  // is not allowed for here, as it is for the menu.
  [BottomSheetType.dropdownSelect]: (request, completer) => (
    <DropdownSelectSheet
      request={request}
      data={request.data as DropDownData}
      completer={completer}
    />
  ),
  [BottomSheetType.calendar]: (request, completer) => (
    <CalendarSheet request={request} data={request.data as CalendarData} completer={completer} />
  ),
  [BottomSheetType.calendarForm]: (request, completer) => (
    <CalendarFormSheet
      request={request}
      data={request.data as CalendarFormData}
      completer={completer}
    />
  ),
  [BottomSheetType.camera]: (request, completer) => (
    <CameraSheet request={request} completer={completer} />
  ),
  [BottomSheetType.signature]: (request, completer) => (
    <SignatureSheet request={request} completer={completer} />
  ),
};

/** A signature is drawn with the finger, so a stray tap beside the pad must not throw it away. */
export const sheetsKeptOpenOnTapOutside: readonly BottomSheetType[] = [BottomSheetType.signature];

/** Sheets drawn as a rounded box that stands clear of the screen's edges. */
export const floatingSheets: readonly BottomSheetType[] = [BottomSheetType.tarpSelect];

/** What a screen reader calls a sheet that is opened without a title. */
export const sheetNames: Partial<Record<BottomSheetType, string>> = {
  [BottomSheetType.scrollableList]: 'Menu',
  [BottomSheetType.floatingBox]: 'Calendar',
  [BottomSheetType.dropdownSelect]: 'Choose Arborist',
  [BottomSheetType.tarpSelect]: 'Tarping Details',
  [BottomSheetType.calendar]: 'Calendar',
  [BottomSheetType.calendarForm]: 'Calendar',
  [BottomSheetType.signature]: 'Signature',
  [BottomSheetType.camera]: 'Camera',
};

export function setupBottomSheetUi(): void {
  locator.get(BottomSheetService).registerCustomSheetBuilders(sheetBuilders, {
    keptOpen: sheetsKeptOpenOnTapOutside,
    floating: floatingSheets,
    names: sheetNames,
  });
}
