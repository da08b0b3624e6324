import { Documents } from '../entities/documents';
import { Photos } from '../entities/photos';
import type { JsonValue } from '../platform/json';

// Photo and document replies carry whole files as base64; turning them into records runs on
// the background worker.
export const attachmentTasks = {
  photos: (json: JsonValue) => Photos.fromJson(json),
  documents: (json: JsonValue) => Documents.fromJson(json),
};
