import { v4 as uuidv4 } from 'uuid';
import {
  MappedFileSystem,
  checkPathComponent,
  getFileSystem,
  joinPath,
  type FileSystem,
  type Folder,
} from '../platform/files';
import { decodeBase64 } from '../platform/base64_decoder';
import { browserPictures, type CompressOptions, type Pictures } from '../platform/images';

/** A file picked from the phone's files, with its bytes when the picker handed them over. */
export interface PickedFile {
  readonly bytes: Uint8Array | null;
}

const photoFolderName = 'appPhotos';
// Each download writes its files into a folder of its own in here (a generation); the job files
// folder shows the generation that the store names, so a download is swapped in without moving
// a file, in the same store transaction that replaces the job rows.
const generationsFolderName = 'appPhotos.generations';
// Where earlier versions of the app staged a download: nothing in it is kept.
const formerStagingFolderName = 'appPhotos.download';

export const compressOptions: CompressOptions = { minWidth: 1024, minHeight: 1080, quality: 94 };

/** The job files: the folder "appPhotos" in the documents folder, one folder per job id. */
export class FileService {
  private _photoDirectoryPath = '';
  private _mapped: MappedFileSystem | null = null;
  /** The generation the job files folder shows; null: the folder "appPhotos" itself. */
  private _generation: string | null = null;
  /** Generations of downloads that run: no clean-up touches them. */
  private readonly _staged = new Set<string>();
  private _cleanup: Promise<void> = Promise.resolve();
  /** The staging folder this service last wrote into, opened once. */
  private _stagedRoot: { path: string; folder: Promise<Folder> } | null = null;

  constructor(
    private readonly _fileSystem: FileSystem | null = null,
    private readonly _pictures: Pictures = browserPictures,
  ) {}

  private get _files(): MappedFileSystem {
    this._mapped ??=
      this._fileSystem === null
        ? getFileSystem()
        : this._fileSystem instanceof MappedFileSystem
          ? this._fileSystem
          : new MappedFileSystem(this._fileSystem);
    return this._mapped;
  }

  async getPhotoDirectoryPath(): Promise<string> {
    if (this._photoDirectoryPath !== '') return this._photoDirectoryPath;
    const path = joinPath(this._files.documentsPath, photoFolderName);
    await this._files.createDirectory(path);
    this._photoDirectoryPath = path;
    return path;
  }

  async getJobDirectoryPath(jobId: string): Promise<string> {
    checkPathComponent(jobId, 'The job id');
    const path = joinPath(await this.getPhotoDirectoryPath(), jobId);
    await this._files.createDirectory(path);
    return path;
  }

  /**
   * Writes base64 content into the job's folder: under `staging`, a folder that
   * `beginStagedDownload` gave, when given. A staged download that has ended takes no more files.
   */
  saveFileFromBase64(
    base64: string,
    fileName: string,
    jobId: string,
    staging: string | null = null,
  ): Promise<string> {
    return this.base64Saver(jobId, staging)(base64, fileName);
  }

  /**
   * Saves files of one job as `saveFileFromBase64` does, each call one file; the folder is made
   * ready once, at the first file that decodes, instead of being looked up for every file.
   */
  base64Saver(
    jobId: string,
    staging: string | null = null,
  ): (base64: string, fileName: string) => Promise<string> {
    let opened: Folder | null = null;
    return async (base64, fileName) => {
      checkPathComponent(fileName, 'The file name');
      checkPathComponent(jobId, 'The job id');
      const bytes = decodeBase64(base64);
      opened ??= await this._openJobFolder(jobId, staging);
      await opened.write(fileName, bytes);
      return joinPath(opened.path, fileName);
    };
  }

  /**
   * Stores a copy of a file as `name`.jpg in the job's folder. A temporary file, which nothing
   * else reads, is moved there instead of copied, so no temporary copy stays behind.
   */
  async saveFileToAppDirectory(file: string, jobId: string, name: string): Promise<string> {
    try {
      checkPathComponent(name, 'The file name');
      const path = joinPath(await this.getJobDirectoryPath(jobId), `${name}.jpg`);
      if (file.startsWith(`${this._files.temporaryPath}/`)) {
        await this._files.moveFile(file, path);
      } else {
        await this._files.writeFile(path, await this._files.readFile(file));
      }
      return path;
    } catch (error) {
      throw new Error(`saveFileToAppDirectory ${String(error)}`, { cause: error });
    }
  }

  /** Stores a picked phone file's bytes as `name`, without extension, in the job's folder. */
  async saveDocFileToAppDirectory(file: PickedFile, jobId: string, name: string): Promise<string> {
    try {
      checkPathComponent(name, 'The file name');
      if (file.bytes === null) throw new Error('The picked file holds no data.');
      const path = joinPath(await this.getJobDirectoryPath(jobId), name);
      await this._files.writeFile(path, file.bytes);
      return path;
    } catch (error) {
      throw new Error(`saveDocFileToAppDirectory ${String(error)}`, { cause: error });
    }
  }

  /** A stored file's content, read as it is consumed. */
  readFile(path: string): Promise<Blob> {
    return this._files.readBlob(path);
  }

  /** Removes a stored file, when it is there. */
  deleteFile(path: string): Promise<void> {
    return this._files.deleteFile(path);
  }

  /**
   * Deletes the job files folder with everything in it, and every other download's files but
   * those of a download still staged; the cached path stays.
   */
  async clearDirectory(): Promise<void> {
    await this._cleanup;
    await this._files.deleteDirectory(await this.getPhotoDirectoryPath());
    await this.deleteStaleGenerations();
  }

  /**
   * Deletes every file of the job files folder whose path relative to it ("job id/name") is not
   * in `named`; gives how many it deleted.
   */
  async deleteUnnamedFiles(named: ReadonlySet<string>): Promise<number> {
    const files = this._files;
    const root = await this.getPhotoDirectoryPath();
    let deleted = 0;
    const deleteIfFile = async (path: string) => {
      if (!(await files.fileExists(path))) return;
      await files.deleteFile(path);
      deleted++;
    };
    for (const jobId of await files.list(root)) {
      const folder = joinPath(root, jobId);
      if (!(await files.directoryExists(folder))) {
        await deleteIfFile(folder);
        continue;
      }
      for (const name of await files.list(folder)) {
        if (!named.has(`${jobId}/${name}`)) await deleteIfFile(joinPath(folder, name));
      }
    }
    return deleted;
  }

  /** The generation the job files folder shows; null: the folder itself. */
  get generation(): string | null {
    return this._generation;
  }

  /** The job files folder shows the files of `generation` (null: of the folder itself). */
  useGeneration(generation: string | null): void {
    if (generation !== null) checkPathComponent(generation, 'The download folder');
    this._generation = generation;
    if (generation !== null) this._staged.delete(generation);
    this._files.mapFolder(
      joinPath(this._files.documentsPath, photoFolderName),
      generation === null ? null : joinPath(this._generationsRoot(), generation),
    );
  }

  /**
   * Starts a staged download: the folder it gives takes the download's files (through
   * `saveFileFromBase64`); the job files folder shows the former files until the download's
   * generation (`generationOf`) is put in use.
   */
  async beginStagedDownload(): Promise<string> {
    await this._cleanup;
    const generation = uuidv4();
    const staging = joinPath(this._generationsRoot(), generation);
    this._staged.add(generation);
    try {
      await this._files.createDirectory(staging);
    } catch (error) {
      this._staged.delete(generation);
      throw error;
    }
    return staging;
  }

  /** The generation of a staged download's folder, to be recorded with the download's rows. */
  generationOf(staging: string): string {
    const root = this._generationsRoot();
    const generation = staging.startsWith(`${root}/`) ? staging.slice(root.length + 1) : '';
    if (!this._staged.has(generation)) throw new Error('No download is being staged.');
    return generation;
  }

  /** Drops what a staged download wrote; the job files folder is untouched. */
  async discardStagedDownload(staging: string): Promise<void> {
    const generation = this.generationOf(staging);
    this._staged.delete(generation);
    await this._files.deleteDirectory(staging);
  }

  /**
   * Deletes the files of every generation that is neither shown nor staged, and what earlier
   * versions of the app kept elsewhere once a generation is shown. One clean-up at a time; a
   * download starts after the running one.
   */
  deleteStaleGenerations(): Promise<void> {
    const run = this._cleanup.then(() => this._deleteStale());
    this._cleanup = run.catch(() => {});
    return run;
  }

  /**
   * A compressed JPEG copy of a picture file: its path, or the file itself as the camera or a
   * picker handed it over. `extension` without its dot, compared exactly.
   */
  compressAndConvert(file: string | Blob, name: string, extension: string): Promise<string | null> {
    return this._convertFile(file, name, extension, false);
  }

  /** As `compressAndConvert`, with PNG sources told apart. */
  compressAndConvertFromFilePath(
    path: string,
    name: string,
    extension: string,
  ): Promise<string | null> {
    return this._convertFile(path, name, extension, true);
  }

  /** A compressed JPEG copy of picture bytes (the signed forms' images). */
  async compressAndConvertFromData(bytes: Uint8Array, name: string): Promise<string | null> {
    checkPathComponent(name, 'The file name');
    const jpeg = await this._pictures.toJpeg(new Blob([bytes as Uint8Array<ArrayBuffer>]), 100);
    return this._compressInto(
      new Blob([jpeg as Uint8Array<ArrayBuffer>]),
      joinPath(await this._temporaryFolder(), `1${name}.jpg`),
    );
  }

  // The full-quality copy that the compression starts from stays in memory: written to the
  // temporary folder it would only be deleted again.
  private async _convertFile(
    source: string | Blob,
    name: string,
    extension: string,
    pngApart: boolean,
  ): Promise<string | null> {
    checkPathComponent(name, 'The file name');
    const picture = typeof source === 'string' ? await this._files.readBlob(source) : source;
    let copy: Uint8Array | Blob;
    if (extension === 'heic') {
      const jpeg = await this._pictures.heicToJpeg(new Uint8Array(await picture.arrayBuffer()));
      // No picture in it: the caller may store the source as it is, when it has a path.
      if (jpeg === null) return typeof source === 'string' ? source : null;
      copy = jpeg;
    } else if (extension === 'jpg' || extension === 'jpeg') {
      copy = picture;
    } else {
      copy = await this._pictures.toJpeg(picture, 100, pngApart && extension === 'png');
    }
    const blob = copy instanceof Blob ? copy : new Blob([copy as Uint8Array<ArrayBuffer>]);
    return this._compressInto(blob, joinPath(await this._temporaryFolder(), `${name}_1`));
  }

  private async _compressInto(copy: Blob, target: string): Promise<string | null> {
    const compressed = await this._pictures.compress(copy, compressOptions);
    if (compressed === null) return null;
    await this._files.writeFile(target, compressed);
    return target;
  }

  private async _temporaryFolder(): Promise<string> {
    await this._files.createDirectory(this._files.temporaryPath);
    return this._files.temporaryPath;
  }

  private _generationsRoot(): string {
    return joinPath(this._files.documentsPath, generationsFolderName);
  }

  private async _deleteStale(): Promise<void> {
    const files = this._files.unmapped;
    const root = this._generationsRoot();
    if (await files.directoryExists(root)) {
      for (const name of await files.list(root)) {
        if (name !== this._generation && !this._staged.has(name)) {
          await files.deleteDirectory(joinPath(root, name));
        }
      }
    }
    await files.deleteDirectory(joinPath(files.documentsPath, formerStagingFolderName));
    if (this._generation !== null) {
      await files.deleteDirectory(joinPath(files.documentsPath, photoFolderName));
    }
  }

  private async _openJobFolder(jobId: string, staging: string | null): Promise<Folder> {
    if (staging === null) {
      return this._files.openFolder(joinPath(await this.getPhotoDirectoryPath(), jobId));
    }
    try {
      return await (await this._stagedFolder(staging)).folder(jobId);
    } catch (error) {
      // The download ended meanwhile (another thread may have discarded its folder).
      if (!(await this._files.directoryExists(staging))) {
        this._stagedRoot = null;
        throw new Error('No download is being staged.', { cause: error });
      }
      throw error;
    }
  }

  /** A staged download's folder, opened once for all the files this service writes into it. */
  private _stagedFolder(staging: string): Promise<Folder> {
    if (this._stagedRoot?.path === staging) return this._stagedRoot.folder;
    const root = this._generationsRoot();
    if (!staging.startsWith(`${root}/`)) throw new Error('No download is being staged.');
    checkPathComponent(staging.slice(root.length + 1), 'The staging folder');
    const folder = (async () => {
      if (!(await this._files.directoryExists(staging))) {
        throw new Error('No download is being staged.');
      }
      return this._files.openFolder(staging);
    })();
    // A failed opening is not kept: the next file tries again.
    folder.catch(() => {
      if (this._stagedRoot?.folder === folder) this._stagedRoot = null;
    });
    this._stagedRoot = { path: staging, folder };
    return folder;
  }
}
