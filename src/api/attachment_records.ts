import { Documents } from '../entities/documents';
import { Photos } from '../entities/photos';
import { PhotoDetail } from '../model/photo_detail';
import {
  BackgroundWorkerPool,
  InlineBackgroundWorker,
  WebBackgroundWorker,
  type BackgroundWorker,
} from '../platform/background_worker';
import type { HttpClient, HttpBody, HttpHeaders, HttpResponse } from '../platform/http_client';
import type { PackedTexts } from '../platform/packed_texts';
import type { JobFileWriter } from './job_file_writer';
import {
  attachmentTasks,
  type AttachmentReply,
  type AttachmentTasks,
  type SavedAttachments,
} from './attachment_tasks';

export type AttachmentWorker = BackgroundWorker<AttachmentTasks>;

/** A record back from the worker has its fields but not its class: it is built again from them. */
function fields(cloned: Photos | Documents) {
  return {
    id: cloned.id,
    jobId: cloned.jobId,
    userName: cloned.userName,
    jobDetails: cloned.jobDetails?.map((detail) => new PhotoDetail(detail)) ?? null,
  };
}

// The reply's bytes are handed to the worker, not copied.
const handedOver = (reply: AttachmentReply) => [reply.response.bytes.buffer as ArrayBuffer];

export async function photosInBackground(
  worker: AttachmentWorker,
  reply: AttachmentReply,
): Promise<SavedAttachments<Photos>> {
  const saved = await worker.run('photos', reply, handedOver(reply), { key: reply.jobId });
  const record = saved.record === null ? null : new Photos(fields(saved.record));
  return { record, failures: saved.failures };
}

export async function documentsInBackground(
  worker: AttachmentWorker,
  reply: AttachmentReply,
): Promise<SavedAttachments<Documents>> {
  const saved = await worker.run('documents', reply, handedOver(reply), { key: reply.jobId });
  const record = saved.record === null ? null : new Documents(fields(saved.record));
  return { record, failures: saved.failures };
}

/** A list reply's entries as JSON texts, split in the worker; null when it is no list. */
export function listEntriesInBackground(
  worker: AttachmentWorker,
  response: HttpResponse,
): Promise<PackedTexts | null> {
  return worker.run('listEntries', response, [response.bytes.buffer as ArrayBuffer]);
}

/** HTTP sent from the attachment worker, with its time-out and its errors' names and texts. */
export class BackgroundHttpClient implements HttpClient {
  constructor(
    private readonly _worker: AttachmentWorker,
    private readonly _timeoutMs: number,
  ) {}

  get(url: string, headers: HttpHeaders, stop: AbortSignal | null = null): Promise<HttpResponse> {
    return this._worker.run(
      'request',
      { url, headers, body: null, timeoutMs: this._timeoutMs },
      undefined,
      { stop },
    );
  }

  post(url: string, headers: HttpHeaders, body: HttpBody): Promise<HttpResponse> {
    return this._worker.run('request', { url, headers, body, timeoutMs: this._timeoutMs });
  }
}

let shared: BackgroundWorkerPool<AttachmentTasks> | null = null;
const inline = new WeakMap<JobFileWriter, AttachmentWorker>();

// Reading a reply and decoding its files keeps a worker busy for longer than the next reply takes
// to arrive, and much of a worker's time goes to waiting on the file system: several workers keep
// up with the download's parallel requests.
const workerCount = Math.max(1, Math.min(8, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

/**
 * Web Workers in the browser, which write through their own file service into the same origin
 * private file system; in Node, where there are none, the same tasks in this thread over
 * `fileService`.
 */
export function getAttachmentWorker(fileService: JobFileWriter): AttachmentWorker {
  if (typeof Worker === 'undefined') {
    let worker = inline.get(fileService);
    if (worker === undefined) {
      worker = new InlineBackgroundWorker(attachmentTasks(fileService));
      inline.set(fileService, worker);
    }
    return worker;
  }
  shared ??= new BackgroundWorkerPool<AttachmentTasks>(
    Array.from(
      { length: workerCount },
      () =>
        new WebBackgroundWorker<AttachmentTasks>(
          () =>
            new Worker(new URL('../services/attachment_tasks_worker.ts', import.meta.url), {
              type: 'module',
            }),
        ),
    ),
  );
  return shared;
}
