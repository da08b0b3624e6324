// Photo and document replies carry whole files as base64. The background worker reads such a
// reply, turns it into its record and writes the files, so that only the small record comes back
// to the screens' thread.
import { Documents } from '../entities/documents';
import { Photos } from '../entities/photos';
import type { HttpResponse } from '../platform/http_client';
import type { FileService } from '../services/file_service';
import { decodeBody, isNoData } from '../utils/networking';

/** A photos or documents reply of one job (status 200), and where its files go. */
export interface AttachmentReply {
  readonly response: HttpResponse;
  readonly jobId: string;
  /** A staged download's folder, or null for the job files folder. */
  readonly staging: string | null;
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

/** Saves each entry's file in list order, one after another, and points it at the saved file. */
async function saveFiles(
  fileService: FileService,
  list: Photos | Documents,
  reply: AttachmentReply,
  onFailure: (error: unknown) => void,
): Promise<void> {
  const save = fileService.base64Saver(reply.jobId, reply.staging);
  for (const [index, entry] of (list.jobDetails ?? []).entries()) {
    const name = downloadedFileName(index + 1, entry.fileName);
    try {
      await save(entry.encodedText ?? '', name);
      entry.encodedText = `${reply.jobId}/${name}`;
    } catch (error) {
      onFailure(error);
    }
  }
}

export function attachmentTasks(fileService: FileService) {
  return {
    /** A photo that cannot be saved is skipped; the ones after it are still saved. */
    photos: async (reply: AttachmentReply): Promise<SavedAttachments<Photos>> => {
      const json = decodeBody(reply.response);
      if (isNoData(json)) return { record: null, failures: [] };
      const photos = Photos.fromJson(json);
      const failures: string[] = [];
      await saveFiles(fileService, photos, reply, (error) =>
        failures.push(error instanceof Error ? error.message : String(error)),
      );
      return { record: photos, failures };
    },
    /** A document that cannot be saved fails the whole list; the ones after it are not saved. */
    documents: async (reply: AttachmentReply): Promise<SavedAttachments<Documents>> => {
      const json = decodeBody(reply.response);
      if (isNoData(json)) return { record: null, failures: [] };
      const documents = Documents.fromJson(json);
      await saveFiles(fileService, documents, reply, (error) => {
        throw error;
      });
      return { record: documents, failures: [] };
    },
  };
}

export type AttachmentTasks = ReturnType<typeof attachmentTasks>;
