/** The date that a calendar sheet asks for: target start, target completion, actual start, actual completion. */
export enum CalendarType {
  targetStart = 'targetStart',
  targetEnd = 'targetEnd',
  jobStart = 'jobStart',
  jobEnd = 'jobEnd',
}
