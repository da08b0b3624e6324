/**
 * The app's own dialogs; a member's value is its text form. Plain, so that whoever shows a
 * dialog names it without importing the dialogs themselves (`app.dialogs` registers them).
 */
export enum DialogType {
  jcdReview = 'DialogType.jcdReview',
  fullScreenLoader = 'DialogType.fullScreenLoader',
  uploadError = 'DialogType.uploadError',
}
