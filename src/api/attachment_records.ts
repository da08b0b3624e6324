import { Documents } from '../entities/documents';
import { Photos } from '../entities/photos';
import { PhotoDetail } from '../model/photo_detail';
import {
  InlineBackgroundWorker,
  WebBackgroundWorker,
  type BackgroundWorker,
} from '../platform/background_worker';
import type { JsonValue } from '../platform/json';
import { attachmentTasks } from './attachment_tasks';

export type AttachmentWorker = BackgroundWorker<typeof attachmentTasks>;

/** A record back from the worker has its fields but not its class: it is built again from them. */
function fields(cloned: Photos | Documents) {
  return {
    id: cloned.id,
    jobId: cloned.jobId,
    userName: cloned.userName,
    jobDetails: cloned.jobDetails?.map((detail) => new PhotoDetail(detail)) ?? null,
  };
}

export async function photosInBackground(
  worker: AttachmentWorker,
  json: JsonValue,
): Promise<Photos> {
  return new Photos(fields(await worker.run('photos', json)));
}

export async function documentsInBackground(
  worker: AttachmentWorker,
  json: JsonValue,
): Promise<Documents> {
  return new Documents(fields(await worker.run('documents', json)));
}

let shared: AttachmentWorker | null = null;

/** A Web Worker in the browser; in Node, where there is none, the same tasks in this thread. */
export function getAttachmentWorker(): AttachmentWorker {
  shared ??=
    typeof Worker === 'undefined'
      ? new InlineBackgroundWorker(attachmentTasks)
      : new WebBackgroundWorker<typeof attachmentTasks>(
          () =>
            new Worker(new URL('./attachment_tasks_worker.ts', import.meta.url), {
              type: 'module',
            }),
        );
  return shared;
}
