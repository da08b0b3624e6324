import { v4 as uuidv4 } from 'uuid';
import {
  checkPathComponent,
  getFileSystem,
  joinPath,
  type FileSystem,
  type FolderWriter,
} from '../platform/files';
import { browserPictures, type CompressOptions, type Pictures } from '../platform/images';

/** A file picked from the phone's files, with its bytes when the picker handed them over. */
export interface PickedFile {
  readonly bytes: Uint8Array | null;
}

const photoFolderName = 'appPhotos';
// A download writes its files into a folder of its own in here and swaps it in only once all of
// them have arrived.
const stagingFolderName = 'appPhotos.download';

export const compressOptions: CompressOptions = { minWidth: 1024, minHeight: 1080, quality: 94 };

const base64Alphabet = /^[A-Za-z0-9+/\-_]*={0,2}$/;

// Native where the platform has it: several times faster than going through atob's text.
const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

/** The bytes of base64 text; white space is dropped and a data-URL prefix up to the last "," too. */
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  const content = compact.slice(compact.lastIndexOf(',') + 1);
  if (!base64Alphabet.test(content) || content.length % 4 === 1) {
    throw new Error('The file content is not valid base64 text.');
  }
  const standard = /[-_]/.test(content) ? content.replace(/-/g, '+').replace(/_/g, '/') : content;
  if (fromBase64 !== undefined) return fromBase64(standard);
  const binary = atob(standard);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The job files: the folder "appPhotos" in the documents folder, one folder per job id. */
export class FileService {
  private _photoDirectoryPath = '';

  constructor(
    private readonly _fileSystem: FileSystem | null = null,
    private readonly _pictures: Pictures = browserPictures,
  ) {}

  private get _files(): FileSystem {
    return this._fileSystem ?? getFileSystem();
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
    let opened: { folder: string; write: FolderWriter } | null = null;
    return async (base64, fileName) => {
      checkPathComponent(fileName, 'The file name');
      checkPathComponent(jobId, 'The job id');
      const bytes = decodeBase64(base64);
      opened ??= await this._openJobFolder(jobId, staging);
      await opened.write(fileName, bytes);
      return joinPath(opened.folder, fileName);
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

  /** Deletes the job files folder with everything in it; the cached path stays. */
  async clearDirectory(): Promise<void> {
    await this._files.deleteDirectory(await this.getPhotoDirectoryPath());
  }

  /**
   * Starts a staged download: the folder it gives takes the download's files (through
   * `saveFileFromBase64`), and the job files folder stays as it is until `commitStagedDownload`.
   * Whatever an earlier download left staged is dropped.
   */
  async beginStagedDownload(): Promise<string> {
    await this._files.deleteDirectory(this._stagingRoot());
    const staging = joinPath(this._stagingRoot(), uuidv4());
    await this._files.createDirectory(staging);
    return staging;
  }

  /** Replaces the job files folder by the staged one. */
  async commitStagedDownload(staging: string): Promise<void> {
    await this._checkStaged(staging);
    const live = await this.getPhotoDirectoryPath();
    await this._files.deleteDirectory(live);
    await this._files.moveDirectory(staging, live);
    await this._dropEmptyStagingRoot();
  }

  /** Drops what a staged download wrote; the job files folder is untouched. */
  async discardStagedDownload(staging: string): Promise<void> {
    this._stagedPath(staging);
    await this._files.deleteDirectory(staging);
    await this._dropEmptyStagingRoot();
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

  private _stagingRoot(): string {
    return joinPath(this._files.documentsPath, stagingFolderName);
  }

  /** Refuses a path that is not a staging folder, so a wrong one cannot delete or move others. */
  private _stagedPath(staging: string): string {
    const root = this._stagingRoot();
    if (!staging.startsWith(`${root}/`)) throw new Error('No download is being staged.');
    checkPathComponent(staging.slice(root.length + 1), 'The staging folder');
    return staging;
  }

  private async _openJobFolder(
    jobId: string,
    staging: string | null,
  ): Promise<{ folder: string; write: FolderWriter }> {
    let folder: string;
    if (staging === null) {
      folder = joinPath(await this.getPhotoDirectoryPath(), jobId);
    } else {
      await this._checkStaged(staging);
      folder = joinPath(staging, jobId);
    }
    return { folder, write: await this._files.folderWriter(folder) };
  }

  private async _checkStaged(staging: string): Promise<void> {
    if (!(await this._files.directoryExists(this._stagedPath(staging)))) {
      throw new Error('No download is being staged.');
    }
  }

  private async _dropEmptyStagingRoot(): Promise<void> {
    const root = this._stagingRoot();
    if ((await this._files.directoryExists(root)) && (await this._files.list(root)).length === 0) {
      await this._files.deleteDirectory(root);
    }
  }
}
