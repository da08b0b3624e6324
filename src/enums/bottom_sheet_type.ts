/**
 * The app's own bottom sheets; a member's value is its text form. Plain, so that whoever shows a
 * sheet names it without importing the sheets themselves (`app.bottomsheets` registers them).
 */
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
