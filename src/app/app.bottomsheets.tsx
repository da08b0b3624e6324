import type { SheetBuilder } from '../platform/bottom_sheet_service';
import { BottomSheetService } from '../platform/bottom_sheet_service';
import { SignatureSheet } from '../ui/bottom_sheets/signature/signature_sheet';
import { locator } from './app.locator';

/** The app's own bottom sheets; a member's value is its text form. */
export enum BottomSheetType {
  scrollableList = 'BottomSheetType.scrollableList',
  floatingBox = 'BottomSheetType.floatingBox',
  dropdownSelect = 'BottomSheetType.dropdownSelect',
  tarpSelect = 'BottomSheetType.tarpSelect',
  calendar = 'BottomSheetType.calendar',
  calendarForm = 'BottomSheetType.calendarForm',
  signature = 'BottomSheetType.signature',
  camera = 'BottomSheetType.camera',
}

/** The builder of each custom sheet built so far. */
export const sheetBuilders: Partial<Record<BottomSheetType, SheetBuilder>> = {
  [BottomSheetType.signature]: (request, completer) => (
    <SignatureSheet request={request} completer={completer} />
  ),
};

/** A signature is drawn with the finger, so a stray tap beside the pad must not throw it away. */
export const sheetsKeptOpenOnTapOutside: readonly BottomSheetType[] = [BottomSheetType.signature];

export function setupBottomSheetUi(): void {
  locator
    .get(BottomSheetService)
    .registerCustomSheetBuilders(sheetBuilders, sheetsKeptOpenOnTapOutside);
}
