// The save path of every new picture or file of a job: each source stored under a new
// time-based UUID, described with the tag texts chosen when its file has been stored, entered as
// pending, and the whole save recorded in the job's rows at once.
import { InternalDocs } from '../model/internal_docs';
import { PhotoDetail } from '../model/photo_detail';
import type { PhotoTagSelection } from '../model/photo_tags';
import { copyToGallery } from '../platform/gallery';
import type { Logger } from '../platform/logger';
import type { DatabaseService } from './database_service';
import type { FileService } from './file_service';
import { recordJobFiles } from './job_rows';
import type { OverlappingWork } from './overlapping_work';
import { getPictureWorker, type PictureWorker } from './picture_worker';
import type { StoredFile } from './picture_tasks';
import { errorText } from '../platform/error_text';

/**
 * A picture is stored as a compressed JPEG; a file picked from the phone's files as it is. In
 * the browser a picked or captured file has a name but no path: its name stands for the path.
 */
export interface SaveSource {
  readonly file: File;
  readonly storedAs: 'jpeg' | 'asPicked';
}

export interface SaveRequest {
  readonly jobId: string;
  /** The owner's tag choice, read for each source once its file has been stored. */
  readonly selection: PhotoTagSelection;
  readonly sources: readonly SaveSource[];
  /** Copy stored photos into the phone's gallery (the camera's photos). */
  readonly galleryCopy: boolean;
}

/** The extension of a path's last part with its dot; "" when it has none or only a leading one. */
export function sourceExtension(path: string | null): string {
  const name = (path ?? '').slice((path ?? '').lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

export const noJobIdMessage = 'This job has no job id, so nothing can be added to it.';

/** A save of several sources failed at one of them: `fileName` says which. */
export class SourceSaveError extends Error {
  constructor(
    readonly fileName: string,
    readonly reason: unknown,
  ) {
    super(`${fileName}: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** The text a crew member is shown when a save failed: the reason, without the step's name. */
export function saveFailureMessage(error: unknown, isDocument: boolean): string {
  const kind = isDocument ? 'document' : 'photo';
  if (error instanceof SourceSaveError) {
    return `The ${kind}s could not be saved because of "${error.fileName}". ${reasonOf(error.reason)}`;
  }
  return `The ${kind} could not be saved. ${reasonOf(error)}`;
}

function reasonOf(error: unknown): string {
  return errorText(error).replace(
    /^(saveFileToAppDirectory|saveDocFileToAppDirectory) (\w*Error: )?/,
    '',
  );
}

export class JobFileSaver {
  constructor(
    private readonly _database: DatabaseService,
    private readonly _fileService: FileService,
    private readonly _logger: Logger,
    private readonly _work: OverlappingWork,
    private readonly _worker: PictureWorker = getPictureWorker(_fileService),
    private readonly _gallery: (picture: Blob, name: string) => void = copyToGallery,
  ) {}

  /**
   * Saves the sources in list order as one save of the job, after the job's earlier saves. On a
   * failure nothing is recorded and the files this save stored are removed again.
   */
  save(request: SaveRequest): Promise<PhotoDetail[]> {
    if (request.jobId === '') return Promise.reject(new Error(noJobIdMessage));
    return this._work.queueJobSave(request.jobId, () => this._save(request));
  }

  private async _save(request: SaveRequest): Promise<PhotoDetail[]> {
    const { jobId, selection } = request;
    const { isDocument, imageType } = selection.values;
    const stored: string[] = [];
    const details: PhotoDetail[] = [];
    const pending: InternalDocs[] = [];
    try {
      for (const source of request.sources) {
        const path = source.file.name;
        const extension = sourceExtension(path);
        const file = await this._store(source, extension, jobId).catch((error: unknown) => {
          // Among several, the crew must know which one to leave out.
          throw request.sources.length > 1 ? new SourceSaveError(path, error) : error;
        });
        stored.push(file.path);
        const uniqueid = crypto.randomUUID();
        const docType = isDocument ? 'Documents' : 'Photos';
        const baseName = isDocument ? selection.getWorkflowStatusValue() : selection.getFileName();
        const storedName = source.storedAs === 'jpeg' ? `${file.name}.jpg` : file.name;
        details.push(
          new PhotoDetail({
            docType,
            encodedText: `${jobId}/${storedName}`,
            fileExtension: extension,
            fileName: baseName + extension,
            primarylabel: selection.getPrimaryLabel(),
            secondarylabel: selection.getSecondaryLabel(),
            workFlowStatusValue: selection.getWorkflowStatusValue(),
            uniqueid,
          }),
        );
        if (request.galleryCopy && !isDocument) this._startGalleryCopy(file.path, storedName);
        pending.push(
          new InternalDocs({
            docType,
            docName: isDocument ? imageType : null,
            fileExtension: extension,
            path,
            hashValue: uniqueid,
          }),
        );
      }
      if (details.length > 0) {
        recordJobFiles(this._database, jobId, { imageType, isDocument, details, pending });
      }
      return details;
    } catch (error) {
      for (const path of stored) {
        await this._fileService.deleteFile(path).catch((failure: unknown) => {
          this._logger.error(`A file of a failed save stays behind: ${path}`, failure);
        });
      }
      throw error;
    }
  }

  private _store(source: SaveSource, extension: string, jobId: string): Promise<StoredFile> {
    // The worker's own file service writes into the download's files that this one shows.
    const generation = this._fileService.generation;
    if (source.storedAs === 'asPicked') {
      return this._worker.run('storeFile', { file: source.file, jobId, generation });
    }
    return this._worker.run('storePicture', {
      picture: source.file,
      extension: extension.slice(1),
      jobId,
      generation,
    });
  }

  private _startGalleryCopy(path: string, name: string): void {
    this._fileService
      .readFile(path)
      .then((picture) => this._gallery(picture, name))
      .catch((error: unknown) => this._logger.error('The gallery copy could not start', error));
  }
}
