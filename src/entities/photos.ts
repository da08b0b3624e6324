import type { JsonValue } from '../platform/json';
import { AttachmentList, readAttachmentList } from './attachment_list';

/** The photos of one job, one row per job. */
export class Photos extends AttachmentList {
  static fromJson(json: JsonValue): Photos {
    return new Photos(readAttachmentList(json, 'Photos'));
  }
}
