import type { JsonObject } from '../platform/json';

/** The kind of note QOB files a job cost note under. */
export const jobCostNoteLookUpId = '3';

/** The job cost note posted to QOB with an upload. */
export class JcdForPost {
  constructor(
    /** The note; absent when nothing was to be said. */
    readonly MobileDescription: string | null,
    /** The job id. */
    readonly ReportID: string,
    readonly NoteLookUpID: string = jobCostNoteLookUpId,
  ) {}

  toJson(): JsonObject {
    return {
      MobileDescription: this.MobileDescription,
      ReportID: this.ReportID,
      NoteLookUpID: this.NoteLookUpID,
    };
  }
}
