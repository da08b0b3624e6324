// Photo and document replies carry whole files as base64. The background worker reads such a
// reply, turns it into its record and writes the files, so that only the small record comes back
// to the screens' thread. It also splits the job list, which is read on that thread in steps,
// and sends the download's requests, so that their tens of thousands of fetches and what the
// browser keeps of each are not on that thread either.
import { Documents } from '../entities/documents';
import { Photos } from '../entities/photos';
import { HandedOver } from '../platform/background_worker';
import {
  FetchHttpClient,
  decodeText,
  type HttpBody,
  type HttpHeaders,
  type HttpResponse,
} from '../platform/http_client';
import { checkPathComponent } from '../platform/files';
import { splitJsonArray } from '../platform/json';
import { buffersOf, packTexts, type PackedTexts } from '../platform/packed_texts';
import { UnreadableContentError } from '../platform/base64_decoder';
import type { JobFileWriter } from './job_file_writer';
import type { PhotoDetail } from '../model/photo_detail';
import { decodeBody, isNoData } from '../utils/networking';
import { errorText } from '../platform/error_text';

/** A photos or documents reply of one job (status 200), and where its files go. */
export interface AttachmentReply {
  readonly response: HttpResponse;
  readonly jobId: string;
  /** A staged download's folder, or null for the job files folder. */
  readonly staging: string | null;
}

/** One request to send from the worker; a body makes it a POST. */
export interface BackgroundRequest {
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body: HttpBody | null;
  readonly timeoutMs: number;
}

/** The record with its entries pointing at the saved files; null when the reply held no data. */
export interface SavedAttachments<R> {
  readonly record: R | null;
  /** Why each photo that was skipped could not be saved. */
  readonly failures: string[];
}

/** A downloaded file's name: its position from 1, "_", and QOB's name with "/" and "\" made "_". */
export function downloadedFileName(position: number, serverName: string | null): string {
  return `${position}_${(serverName ?? '').replace(/[/\\]/g, '_')}`;
}

/**
 * The names given to the files of each job of one download. A photo and a document of a job can
 * come with the same name at the same position; the one saved later gets a number added, so
 * neither file replaces the other. Both replies of a job go to the same worker.
 */
export class JobFileNames {
  private _download: string | null = null;
  private _names = new Map<string, Set<string>>();

  /**
   * `name`, or when the job already has a file of that name in this download, "stem (2).ext" and
   * so on. Files saved outside a download (`download` null) keep their names.
   */
  claim(download: string | null, jobId: string, name: string): string {
    if (download === null) return name;
    if (download !== this._download) {
      this._download = download;
      this._names = new Map();
    }
    let taken = this._names.get(jobId);
    if (taken === undefined) {
      taken = new Set();
      this._names.set(jobId, taken);
    }
    const dot = name.lastIndexOf('.');
    const [stem, extension] =
      dot > name.indexOf('_') ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let claimed = name;
    for (let count = 2; taken.has(claimed); count++) claimed = `${stem} (${count})${extension}`;
    taken.add(claimed);
    return claimed;
  }
}

/**
 * Saves each entry's file in list order, one after another, and points it at the saved file. An
 * entry whose name cannot be a file name is left out of the list, and so is one whose content is
 * not base64 text, unless `failOnUnreadable`; a file that cannot be written (storage full or
 * failing) fails the whole list, as nothing of the download may then be kept.
 */
async function saveFiles(
  fileService: JobFileWriter,
  names: JobFileNames,
  list: Photos | Documents,
  reply: AttachmentReply,
  failOnUnreadable: boolean,
): Promise<string[]> {
  const failures: string[] = [];
  const kept: PhotoDetail[] = [];
  const save = fileService.base64Saver(reply.jobId, reply.staging);
  for (const [index, entry] of (list.jobDetails ?? []).entries()) {
    const content = entry.encodedText ?? '';
    entry.encodedText = null;
    let name: string;
    try {
      name = checkPathComponent(downloadedFileName(index + 1, entry.fileName), 'The file name');
    } catch (error) {
      failures.push(errorText(error));
      continue;
    }
    name = names.claim(reply.staging, reply.jobId, name);
    try {
      await save(content, name);
    } catch (error) {
      if (failOnUnreadable || !(error instanceof UnreadableContentError)) throw error;
      failures.push(`${name}: ${errorText(error)}`);
      continue;
    }
    entry.encodedText = `${reply.jobId}/${name}`;
    kept.push(entry);
  }
  if (list.jobDetails !== null) list.jobDetails = kept;
  return failures;
}

export function attachmentTasks(fileService: JobFileWriter) {
  const names = new JobFileNames();
  return {
    /** The reply as it came; its bytes are handed to the caller. A GET fails once `stop` is aborted. */
    request: async (
      { url, headers, body, timeoutMs }: BackgroundRequest,
      stop: AbortSignal,
    ): Promise<HandedOver<HttpResponse>> => {
      const client = new FetchHttpClient(timeoutMs);
      const response = await (body === null
        ? client.get(url, headers, stop)
        : client.post(url, headers, body));
      return new HandedOver(response, [response.bytes.buffer as ArrayBuffer]);
    },
    /** A list reply's entries, each as its own JSON text; null when the reply is no list. */
    listEntries: (response: HttpResponse): HandedOver<PackedTexts> | null => {
      const entries = splitJsonArray(decodeText(response.bytes, response.contentType));
      if (entries === null) return null;
      const packed = packTexts(entries);
      return new HandedOver(packed, buffersOf(packed));
    },
    /** A photo whose content cannot be read is left out; the ones after it are still saved. */
    photos: async (reply: AttachmentReply): Promise<SavedAttachments<Photos>> => {
      const json = decodeBody(reply.response, `the photos of job ${reply.jobId}`);
      if (isNoData(json)) return { record: null, failures: [] };
      const photos = Photos.fromJson(json);
      return {
        record: photos,
        failures: await saveFiles(fileService, names, photos, reply, false),
      };
    },
    /**
     * A document that cannot be saved fails the whole list; the ones after it are not saved. One
     * whose name cannot be a file name is skipped.
     */
    documents: async (reply: AttachmentReply): Promise<SavedAttachments<Documents>> => {
      const json = decodeBody(reply.response, `the documents of job ${reply.jobId}`);
      if (isNoData(json)) return { record: null, failures: [] };
      const documents = Documents.fromJson(json);
      const failures = await saveFiles(fileService, names, documents, reply, true);
      return { record: documents, failures };
    },
  };
}

export type AttachmentTasks = ReturnType<typeof attachmentTasks>;
