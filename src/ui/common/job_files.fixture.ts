// A store and screen services for the job file screens' unit tests; the dialog answers as told.
import { vi } from 'vitest';
import { JobStatus } from '../../entities/job_status';
import { InternalDocs } from '../../model/internal_docs';
import { PhotoDetail } from '../../model/photo_detail';
import type { DialogService, MessageDialogOptions } from '../../platform/dialog_service';
import type { PersistenceBackend } from '../../platform/object_store/backend';
import { MemoryBackend } from '../../platform/object_store/memory_backend';
import { DatabaseService } from '../../services/database_service';
import type { JobFilesServices } from './job_files_viewmodel';

export const jobId = '318455';
/**
 * The folder that the file service from screenServices() reports, so expected picture paths can be
 * built from it.
 */
export const folder = '/app/documents/appPhotos';

/**
 * The path falls back to the status value when there is no id: file(null, 'Before') gets
 * "318455/Before.jpg". Two files without an id therefore need different status values to have
 * different paths.
 */
export function file(uniqueid: string | null, workFlowStatusValue: string): PhotoDetail {
  return new PhotoDetail({
    encodedText: `${jobId}/${uniqueid ?? workFlowStatusValue}.jpg`,
    fileName: `${uniqueid}.jpg`,
    fileExtension: '.jpg',
    docType: 'Documents',
    workFlowStatusValue,
    uniqueid,
  });
}

/**
 * Pending entries are matched to files by hashValue against uniqueid, so pending('a') is the
 * upload entry of file('a', ...).
 */
export function pending(hashValue: string | null): InternalDocs {
  return new InternalDocs({ hashValue, path: `/picked/${hashValue}`, docType: 'Documents' });
}

/**
 * The change flag follows the presence of a list, not its length: null gives false, while an empty
 * array gives true.
 */
export function status(docs: InternalDocs[] | null): JobStatus {
  const made = JobStatus.init(jobId);
  made.docs = docs;
  made.isJobChanged = docs !== null;
  return made;
}

/**
 * Answers each question when `answer` is called, so a test can change the store meanwhile; an
 * answer given before its question is kept for it.
 */
export class HeldDialogs implements Pick<DialogService, 'showDialog'> {
  readonly asked: MessageDialogOptions[] = [];
  private _pending: ((confirmed: boolean) => void)[] = [];
  private _early: boolean[] = [];

  showDialog(options: MessageDialogOptions) {
    this.asked.push(options);
    return new Promise<{ confirmed: boolean; data: null }>((resolve) => {
      const answer = (confirmed: boolean) => resolve({ confirmed, data: null });
      const early = this._early.shift();
      if (early === undefined) this._pending.push(answer);
      else answer(early);
    });
  }

  answer(confirmed: boolean): void {
    const pending = this._pending.shift();
    if (pending === undefined) this._early.push(confirmed);
    else pending(confirmed);
  }
}

export async function screenServices(backend: PersistenceBackend = new MemoryBackend()) {
  const databaseService = await DatabaseService.create(backend);
  const dialogService = new HeldDialogs();
  const navigationService = {
    navigateTo: vi.fn(() => Promise.resolve(null)),
    back: vi.fn(() => true),
  };
  const services: JobFilesServices = {
    databaseService,
    dialogService,
    navigationService,
    fileService: { getPhotoDirectoryPath: () => Promise.resolve(folder) },
  };
  return {
    services,
    database: databaseService,
    dialogs: dialogService,
    navigation: navigationService,
  };
}

/** Runs a delete, answering its question once it is asked. */
export async function answered(
  dialogs: HeldDialogs,
  confirmed: boolean,
  run: () => Promise<void>,
): Promise<void> {
  const done = run();
  dialogs.answer(confirmed);
  await done;
}
