// The app's folders and files. In the browser they live in the origin private file system under a
// virtual absolute root, so paths read like a phone's ("/app/documents/appPhotos/1234/1_roof.jpg");
// Node tests use the in-memory twin, which keeps the same rules.

/** A folder opened once: files written into it and folders made in it without a new look-up. */
export interface Folder {
  readonly path: string;
  /** The folder `name` inside this one, made when it is missing. */
  folder(name: string): Promise<Folder>;
  /** Creates or replaces the file `name`, as `writeFile` does; fails once the folder is gone. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

export interface FileSystem {
  /** Absolute path of the app's documents folder. */
  readonly documentsPath: string;
  /** Absolute path of the app's temporary folder. */
  readonly temporaryPath: string;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** The file's content as a blob of its `jobFileType`, read only as it is consumed. */
  readBlob(path: string): Promise<Blob>;
  /** Creates or replaces the file, whose folder must exist; complete on disk when it resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder as `createDirectory` does and opens it. */
  openFolder(path: string): Promise<Folder>;
  /** Removes the file when it exists. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file into an existing folder, replacing a file of that name. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes the folder with everything in it when it exists. */
  deleteDirectory(path: string): Promise<void>;
  /** The names of the files and folders directly inside a folder, sorted. */
  list(path: string): Promise<string[]>;
}

/**
 * The content type a stored file is read with: PDF when its name ends in ".pdf" in any letter
 * case, JPEG otherwise (the types its content was sent with). Never a type the rest of a name
 * gives: a file QOB names "roof.svg" or "claim.html" must not become a page that runs, should its
 * object address be opened.
 */
export function jobFileType(nameOrExtension: string): 'application/pdf' | 'image/jpeg' {
  return nameOrExtension.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
}

export class FileSystemError extends Error {
  override name = 'FileSystemError';
}

const documentsPath = '/app/documents';
const temporaryPath = '/app/tmp';

/** The parts of an absolute path; a part that is empty, "." or ".." is refused. */
export function pathParts(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError(`Not an absolute path: ${path}`);
  const parts = path === '/' ? [] : path.slice(1).split('/');
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || part.includes('\\')) {
      throw new FileSystemError(`Not a valid path: ${path}`);
    }
  }
  return parts;
}

/**
 * Refuses a job id or file name that would not be exactly one component of a path: the empty
 * text, "." and "..", and any text holding "/", "\" or a control character (the browser's file
 * system cuts a name at a NUL).
 */
export function checkPathComponent(value: string, what: string): string {
  // eslint-disable-next-line no-control-regex
  if (value === '' || value === '.' || value === '..' || /[/\\\u0000-\u001f\u007f]/.test(value)) {
    throw new FileSystemError(`${what} "${value}" cannot be used as a file or folder name.`);
  }
  return value;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const noFile = (path: string) => new FileSystemError(`No such file: ${path}`);
const noFolder = (path: string) => new FileSystemError(`No such folder: ${path}`);
const taken = (path: string) => new FileSystemError(`Something is already at ${path}`);

function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/** Origin private file system: works offline and headless, invisible to the user. */
export class OpfsFileSystem implements FileSystem {
  readonly documentsPath = documentsPath;
  readonly temporaryPath = temporaryPath;

  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async createDirectory(path: string): Promise<void> {
    await this._createdFolder(path);
  }

  async openFolder(path: string): Promise<Folder> {
    return opfsFolder(path, await this._createdFolder(path));
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this._folder(path)) !== null;
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this._file(path)) !== null;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    const handle = await this._file(path);
    if (handle === null) throw noFile(path);
    // The file's own type is the one its name gives.
    const file = await handle.getFile();
    return file.slice(0, file.size, jobFileType(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const folder = await this._folder(parentOf(path));
    if (folder === null) throw noFolder(parentOf(path));
    await writeInFolder(folder, path, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    const folder = await this._folder(parentOf(path));
    if (folder === null || (await this._file(path)) === null) return;
    await folder.removeEntry(nameOf(path));
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = await this._file(from);
    if (source === null) throw noFile(from);
    const target = await this._folder(parentOf(to));
    if (target === null) throw noFolder(parentOf(to));
    if ((await this._folder(to)) !== null) throw taken(to);
    if (from === to) return;
    await this.deleteFile(to);
    await moveInto(source, target, nameOf(to));
    // Where the file could only be copied, the source is still there.
    await this.deleteFile(from);
  }

  async deleteDirectory(path: string): Promise<void> {
    if (pathParts(path).length === 0) throw new FileSystemError('The root cannot be deleted');
    const parent = await this._folder(parentOf(path));
    if (parent === null || (await this._folder(path)) === null) return;
    await parent.removeEntry(nameOf(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    const folder = await this._folder(path);
    if (folder === null) throw noFolder(path);
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  }

  private async _createdFolder(path: string): Promise<FileSystemDirectoryHandle> {
    let folder = await this._root();
    for (const part of pathParts(path)) {
      try {
        folder = await folder.getDirectoryHandle(part, { create: true });
      } catch (error) {
        if (isDomError(error, 'TypeMismatchError')) throw taken(path);
        throw error;
      }
    }
    return folder;
  }

  private async _folder(path: string): Promise<FileSystemDirectoryHandle | null> {
    let folder = await this._root();
    for (const part of pathParts(path)) {
      try {
        folder = await folder.getDirectoryHandle(part);
      } catch (error) {
        if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) return null;
        throw error;
      }
    }
    return folder;
  }

  private async _file(path: string): Promise<FileSystemFileHandle | null> {
    const parts = pathParts(path);
    if (parts.length === 0) return null;
    const folder = await this._folder(parentOf(path));
    if (folder === null) return null;
    try {
      return await folder.getFileHandle(nameOf(path));
    } catch (error) {
      if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) return null;
      throw error;
    }
  }
}

function opfsFolder(path: string, handle: FileSystemDirectoryHandle): Folder {
  return {
    path,
    folder: async (name) => {
      const inner = joinPath(path, name);
      try {
        return opfsFolder(inner, await handle.getDirectoryHandle(name, { create: true }));
      } catch (error) {
        if (isDomError(error, 'TypeMismatchError')) throw taken(inner);
        throw error;
      }
    },
    write: (name, bytes) => writeInFolder(handle, joinPath(path, name), bytes),
  };
}

interface SyncAccessHandle {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type SyncWritableFile = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

/** Creates or replaces the file at `path` inside `folder`, the handle of its parent. */
async function writeInFolder(
  folder: FileSystemDirectoryHandle,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  let handle: FileSystemFileHandle;
  try {
    handle = await folder.getFileHandle(nameOf(path), { create: true });
  } catch (error) {
    if (isDomError(error, 'TypeMismatchError')) throw taken(path);
    throw error;
  }
  if ((handle as SyncWritableFile).createSyncAccessHandle !== undefined) {
    await writeSynchronously(handle as SyncWritableFile, bytes);
    return;
  }
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    await writable.abort();
    throw error;
  }
  // Closing commits the data to disk.
  await writable.close();
}

// Only dedicated workers have synchronous handles: they write in place, without the temporary
// copy that a writable swaps in on closing, which makes them several times faster.
async function writeSynchronously(handle: SyncWritableFile, bytes: Uint8Array): Promise<void> {
  const access = await handle.createSyncAccessHandle!();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    if (written !== bytes.length) {
      throw new FileSystemError(`Only ${written} of ${bytes.length} bytes were written`);
    }
    access.flush();
  } finally {
    access.close();
  }
}

type MovableFile = FileSystemFileHandle & {
  move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function moveInto(
  file: MovableFile,
  target: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  if (file.move !== undefined) {
    await file.move(target, name);
    return;
  }
  const copy = await (await target.getFileHandle(name, { create: true })).createWritable();
  await copy.write(await file.getFile());
  await copy.close();
}

/** The same rules over maps in memory, for Node tests. */
export class MemoryFileSystem implements FileSystem {
  readonly documentsPath = documentsPath;
  readonly temporaryPath = temporaryPath;
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _folders = new Set<string>(['/']);

  async createDirectory(path: string): Promise<void> {
    const parts = pathParts(path);
    for (let depth = 1; depth <= parts.length; depth++) {
      const folder = `/${parts.slice(0, depth).join('/')}`;
      if (this._files.has(folder)) throw taken(path);
      this._folders.add(folder);
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    pathParts(path);
    return this._folders.has(path);
  }

  async fileExists(path: string): Promise<boolean> {
    pathParts(path);
    return this._files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    pathParts(path);
    const bytes = this._files.get(path);
    if (bytes === undefined) throw noFile(path);
    return bytes.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>], {
      type: jobFileType(path),
    });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (pathParts(path).length === 0) throw taken(path);
    if (!this._folders.has(parentOf(path))) throw noFolder(parentOf(path));
    if (this._folders.has(path)) throw taken(path);
    this._files.set(path, bytes.slice());
  }

  async openFolder(path: string): Promise<Folder> {
    await this.createDirectory(path);
    return this._opened(path);
  }

  async deleteFile(path: string): Promise<void> {
    pathParts(path);
    this._files.delete(path);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const bytes = await this.readFile(from);
    await this.writeFile(to, bytes);
    if (from !== to) this._files.delete(from);
  }

  async deleteDirectory(path: string): Promise<void> {
    if (pathParts(path).length === 0) throw new FileSystemError('The root cannot be deleted');
    for (const key of this._under(path)) {
      this._files.delete(key);
      this._folders.delete(key);
    }
  }

  async list(path: string): Promise<string[]> {
    pathParts(path);
    if (!this._folders.has(path)) throw noFolder(path);
    const prefix = path === '/' ? '/' : `${path}/`;
    return [...this._files.keys(), ...this._folders]
      .filter((key) => key.startsWith(prefix) && key.length > prefix.length)
      .map((key) => key.slice(prefix.length))
      .filter((rest) => !rest.includes('/'))
      .sort();
  }

  private _opened(path: string): Folder {
    return {
      path,
      folder: async (name) => {
        if (!this._folders.has(path)) throw noFolder(path);
        const inner = joinPath(path, name);
        await this.createDirectory(inner);
        return this._opened(inner);
      },
      write: (name, bytes) => this.writeFile(joinPath(path, name), bytes),
    };
  }

  private _under(path: string): string[] {
    return [...this._files.keys(), ...this._folders].filter(
      (key) => key === path || key.startsWith(`${path}/`),
    );
  }
}

/**
 * A file system whose one mapped folder keeps its content in another folder: every path inside
 * `folder` is read and written inside `target`. Callers keep using the folder's own path while
 * the place behind it changes at once.
 */
export class MappedFileSystem implements FileSystem {
  private _folder: string | null = null;
  private _target: string | null = null;

  constructor(readonly unmapped: FileSystem) {}

  get documentsPath(): string {
    return this.unmapped.documentsPath;
  }

  get temporaryPath(): string {
    return this.unmapped.temporaryPath;
  }

  /** From now on the content of `folder` is that of `target`; null maps it onto itself. */
  mapFolder(folder: string, target: string | null): void {
    pathParts(folder);
    if (target !== null) pathParts(target);
    this._folder = folder;
    this._target = target;
  }

  /** Where the content of `path` is kept. */
  resolve(path: string): string {
    const folder = this._folder;
    if (folder === null || this._target === null) return path;
    if (path === folder) return this._target;
    return path.startsWith(`${folder}/`) ? this._target + path.slice(folder.length) : path;
  }

  createDirectory(path: string): Promise<void> {
    return this.unmapped.createDirectory(this.resolve(path));
  }

  directoryExists(path: string): Promise<boolean> {
    return this.unmapped.directoryExists(this.resolve(path));
  }

  fileExists(path: string): Promise<boolean> {
    return this.unmapped.fileExists(this.resolve(path));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.unmapped.readFile(this.resolve(path));
  }

  readBlob(path: string): Promise<Blob> {
    return this.unmapped.readBlob(this.resolve(path));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.unmapped.writeFile(this.resolve(path), bytes);
  }

  async openFolder(path: string): Promise<Folder> {
    return namedAs(await this.unmapped.openFolder(this.resolve(path)), path);
  }

  deleteFile(path: string): Promise<void> {
    return this.unmapped.deleteFile(this.resolve(path));
  }

  moveFile(from: string, to: string): Promise<void> {
    return this.unmapped.moveFile(this.resolve(from), this.resolve(to));
  }

  deleteDirectory(path: string): Promise<void> {
    return this.unmapped.deleteDirectory(this.resolve(path));
  }

  list(path: string): Promise<string[]> {
    return this.unmapped.list(this.resolve(path));
  }
}

/** The opened folder under the path its opener knows it by. */
function namedAs(folder: Folder, path: string): Folder {
  return {
    path,
    folder: async (name) => namedAs(await folder.folder(name), joinPath(path, name)),
    write: (name, bytes) => folder.write(name, bytes),
  };
}

let shared: MappedFileSystem | null = null;

/** The app's file system: OPFS where the browser has it, one for the whole page. */
export function getFileSystem(): MappedFileSystem {
  if (shared === null) {
    if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
      throw new FileSystemError('This browser cannot store files for the app.');
    }
    shared = new MappedFileSystem(new OpfsFileSystem());
  }
  return shared;
}
