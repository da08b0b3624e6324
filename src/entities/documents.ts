import type { JsonValue } from '../platform/json';
import { AttachmentList, readAttachmentList } from './attachment_list';

/** The documents of one job, one row per job. */
export class Documents extends AttachmentList {
  static fromJson(json: JsonValue): Documents {
    return new Documents(readAttachmentList(json, 'Documents'));
  }
}
