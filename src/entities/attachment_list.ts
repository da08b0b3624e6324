import { PhotoDetail } from '../model/photo_detail';
import {
  asJsonObject,
  readArray,
  readInteger,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';
import { listColumnText, readListColumn } from './text_columns';

/** The shape that `Photos` and `Documents` share: every file of one kind of one job. */
export abstract class AttachmentList {
  id: bigint;
  jobId: string | null;
  userName: string | null;
  jobDetails: PhotoDetail[] | null;

  constructor(init: Partial<AttachmentList> = {}) {
    this.id = init.id ?? 0n;
    this.jobId = init.jobId ?? null;
    this.userName = init.userName ?? null;
    this.jobDetails = init.jobDetails ?? null;
  }

  get dbJobDetails(): string | null {
    return listColumnText(this.jobDetails);
  }

  set dbJobDetails(text: string | null) {
    this.jobDetails = readListColumn(text, PhotoDetail.fromJson, 'PhotoDetail');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      jobId: this.jobId,
      userName: this.userName,
      jobDetails: this.jobDetails?.map((detail) => detail.toJson()) ?? null,
    };
  }
}

/** The fields of a `Photos` or `Documents` JSON object; null items of "jobDetails" are dropped. */
export function readAttachmentList(json: JsonValue, what: string): Partial<AttachmentList> {
  const map = asJsonObject(json, what);
  const details = readArray(map, 'jobDetails');
  return {
    id: readInteger(map, 'id') ?? 0n,
    jobId: readText(map, 'jobId'),
    userName: readText(map, 'userName'),
    jobDetails: details?.filter((item) => item !== null).map(PhotoDetail.fromJson) ?? null,
  };
}
