import type { JsonObject } from '../platform/json';
import type { PhotoDetail } from './photo_detail';

/** The body of one file upload; the upload always puts exactly one detail in it. */
export class PhotoDocForPost {
  constructor(readonly jobDetails: readonly PhotoDetail[] | null) {}

  toJson(): JsonObject {
    return { JobDetails: this.jobDetails?.map((detail) => detail.toJson()) ?? null };
  }
}
