// The file service, pictures, secure storage and QOB client in a real browser: OPFS, canvas,
// WebCrypto, IndexedDB, a Web Worker. Bytes cross to the test as base64 text.
import { getAttachmentWorker, photosInBackground } from '../../src/api/attachment_records';
import { WebBackgroundWorker } from '../../src/platform/background_worker';
import { QobApi } from '../../src/api/qob_api';
import { PhotoDocForPost } from '../../src/model/photo_doc_for_post';
import { encodeJsonWithFile } from '../../src/platform/base64_encoder';
import { getLogger } from '../../src/utils/logger';
import { PhotoDetail } from '../../src/model/photo_detail';
import { getFileSystem } from '../../src/platform/files';
import { getSecureStorage } from '../../src/platform/secure_storage';
import { heicPictures } from '../../src/platform/heic_pictures';
import { FileService } from '../../src/services/file_service';

// With the picture worker's pictures, so that HEIC conversions are tried here too.
const fileService = new FileService(null, heicPictures);
const files = () => getFileSystem();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** A photos or documents reply of job 9 as QOB sends it. */
function jsonReply(body: unknown) {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    response: { status: 200, contentType: 'application/json', bytes },
    jobId: '9',
    staging: null,
  };
}

async function failureOf(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** A PDF of `size` bytes that no link can compress: a header, then random bytes. */
function randomPdf(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let start = 0; start < size; start += 65_536) {
    crypto.getRandomValues(bytes.subarray(start, start + 65_536));
  }
  bytes.set(new TextEncoder().encode('%PDF-1.4\n'));
  return bytes;
}

/** The PDF last posted by `qobPostPdf`. */
let postedPdf = new Uint8Array(0);

/** How long `run` took, and its failure's text or null. */
async function timed(run: () => Promise<unknown>): Promise<{ failure: string | null; ms: number }> {
  const started = performance.now();
  const failure = await failureOf(run);
  return { failure, ms: performance.now() - started };
}

const qobWithIdleLimit = async (baseUrl: string, token: string, idleMs: number) => {
  await getSecureStorage().write('token', token);
  return new QobApi(getLogger(), fileService, { baseUrl, timeoutMs: idleMs });
};

/** An EXIF block that holds only an orientation. */
function exifSegment(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** The names of the JPEG's segments before its picture data: "APP1 Exif" marks EXIF data. */
function jpegSegments(bytes: Uint8Array): string[] {
  const names: string[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xda) break;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const exif =
      marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'Exif';
    names.push(exif ? 'APP1 Exif' : `FF${marker.toString(16).toUpperCase()}`);
    at += 2 + length;
  }
  return names;
}

export interface PictureFacts {
  path: string;
  jpeg: boolean;
  width: number;
  height: number;
  segments: string[];
  /** The colour at 10% in from each corner: top-left, top-right, bottom-left, bottom-right. */
  corners: string[];
}

async function pictureFacts(path: string): Promise<PictureFacts> {
  const bytes = await files().readFile(path);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const corners = [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.1, 0.9],
    [0.9, 0.9],
  ].map(([x, y]) => {
    const [r, g, b] = context.getImageData(
      Math.floor(bitmap.width * x!),
      Math.floor(bitmap.height * y!),
      1,
      1,
    ).data;
    return r! > 200 && g! < 80 && b! < 80
      ? 'red'
      : b! > 200 && r! < 80 && g! < 80
        ? 'blue'
        : `rgb(${r},${g},${b})`;
  });
  return {
    path,
    jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    width: bitmap.width,
    height: bitmap.height,
    segments: jpegSegments(bytes),
    corners,
  };
}

/** A picture whose top-left quarter is red and the rest blue, as JPEG (with EXIF) or PNG. */
async function makePicture(
  width: number,
  height: number,
  type: 'jpeg' | 'png',
  orientation: number | null,
) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#0000ff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height / 2);
  const blob = await canvas.convertToBlob({ type: `image/${type}`, quality: 0.9 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (orientation === null) return bytes;
  const exif = exifSegment(orientation);
  const withExif = new Uint8Array(bytes.length + exif.length);
  withExif.set(bytes.subarray(0, 2));
  withExif.set(exif, 2);
  withExif.set(bytes.subarray(2), 2 + exif.length);
  return withExif;
}

async function writeSource(name: string, bytes: Uint8Array): Promise<string> {
  const folder = '/app/sources';
  await files().createDirectory(folder);
  const path = `${folder}/${name}`;
  await files().writeFile(path, bytes);
  return path;
}

export type Road = 'compressAndConvert' | 'compressAndConvertFromFilePath';

const api = {
  async filesReset(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  },

  async filesList(path: string): Promise<string[] | null> {
    return (await files().directoryExists(path)) ? files().list(path) : null;
  },

  async filesRead(path: string): Promise<string> {
    return toBase64(await files().readFile(path));
  },

  filesPhotoDirectory: () => fileService.getPhotoDirectoryPath(),

  filesSaveBase64: (base64: string, name: string, jobId: string) =>
    failureOf(() => fileService.saveFileFromBase64(base64, name, jobId)),

  filesSaveDoc: (base64: string | null, jobId: string, name: string) =>
    failureOf(() =>
      fileService.saveDocFileToAppDirectory(
        { bytes: base64 === null ? null : fromBase64(base64) },
        jobId,
        name,
      ),
    ),

  filesClear: () => fileService.clearDirectory(),

  async filesStage(save: [string, string, string][], outcome: 'commit' | 'discard'): Promise<void> {
    const staging = await fileService.beginStagedDownload();
    for (const [base64, name, jobId] of save)
      await fileService.saveFileFromBase64(base64, name, jobId, staging);
    if (outcome === 'commit') {
      fileService.useGeneration(fileService.generationOf(staging));
      await fileService.deleteStaleGenerations();
    } else {
      await fileService.discardStagedDownload(staging);
    }
  },

  /** Makes a picture, converts it by the given road and stores it in job 42 under `name`.jpg. */
  async filesConvertMade(
    road: Road,
    width: number,
    height: number,
    type: 'jpeg' | 'png',
    orientation: number | null,
    extension: string,
  ): Promise<PictureFacts & { temporary: string[] }> {
    const source = await writeSource(
      `made.${extension}`,
      await makePicture(width, height, type, orientation),
    );
    return api._store(await fileService[road](source, 'conversion', extension));
  },

  /** Converts a file served from the repository (or literal bytes) by the given road. */
  async filesConvertFile(
    road: Road,
    url: string | null,
    base64: string,
    extension: string,
  ): Promise<PictureFacts & { temporary: string[] }> {
    const bytes =
      url === null ? fromBase64(base64) : new Uint8Array(await (await fetch(url)).arrayBuffer());
    return api._store(
      await fileService[road](
        await writeSource(`file.${extension}`, bytes),
        'conversion',
        extension,
      ),
    );
  },

  async filesConvertData(
    width: number,
    height: number,
  ): Promise<PictureFacts & { temporary: string[] }> {
    return api._store(
      await fileService.compressAndConvertFromData(
        await makePicture(width, height, 'png', null),
        'CIY',
      ),
    );
  },

  /** The path a conversion gives, without storing it. */
  async filesConvertPath(road: Road, base64: string, extension: string): Promise<string | null> {
    return fileService[road](
      await writeSource(`raw.${extension}`, fromBase64(base64)),
      'raw',
      extension,
    );
  },

  filesConvertFails: (road: Road, base64: string, extension: string) =>
    failureOf(async () =>
      fileService[road](
        await writeSource(`bad.${extension}`, fromBase64(base64)),
        'bad',
        extension,
      ),
    ),

  async _store(converted: string | null): Promise<PictureFacts & { temporary: string[] }> {
    if (converted === null) throw new Error('The compressor gave no file');
    const stored = await fileService.saveFileToAppDirectory(converted, '42', 'uuid-conversion');
    return {
      ...(await pictureFacts(stored)),
      path: converted,
      temporary: await files().list(files().temporaryPath),
    };
  },

  /** Writes a secret and gives what IndexedDB holds for it, as text, and the key's facts. */
  async secureRaw(
    secret: string,
  ): Promise<{ read: string | null; stored: string; keyExtractable: boolean[] }> {
    const storage = getSecureStorage();
    await storage.write('token', secret);
    const read = await storage.read('token');
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vanto-secure-storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve) => {
        const request = database.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
      });
    const values = await all<{ iv: Uint8Array; data: ArrayBuffer }>('values');
    const keys = await all<CryptoKey>('keys');
    database.close();
    const stored = values
      .map(
        (value) =>
          new TextDecoder('latin1').decode(value.data) + new TextDecoder().decode(value.data),
      )
      .join('|');
    return { read, stored, keyExtractable: keys.map((key) => key.extractable) };
  },

  async secureDeleteAll(): Promise<(string | null)[]> {
    const storage = getSecureStorage();
    await storage.write('userName', 'crew');
    await storage.deleteAll();
    return Promise.all((['token', 'userName'] as const).map((key) => storage.read(key)));
  },

  /**
   * A photos reply through the real Web Worker, which saves the files into OPFS; tells whether
   * the records came back whole. The first photo does not decode.
   */
  async workerPhotos(count: number) {
    const folder = `${await fileService.getPhotoDirectoryPath()}/9`;
    await files().deleteDirectory(folder);
    const saved = await photosInBackground(
      getAttachmentWorker(fileService),
      jsonReply({
        id: 5,
        jobId: '9',
        userName: 'crew',
        jobDetails: [
          { fileName: 'bad.jpg', encodedText: 'not*base64' },
          ...Array.from({ length: count }, (_, index) => ({
            fileName: `${index}.jpg`,
            encodedText: 'QUJD'.repeat(1000),
          })),
        ],
      }),
    );
    const photos = saved.record!;
    return {
      jobId: photos.jobId,
      details: photos.jobDetails?.length ?? -1,
      classes:
        photos.jobDetails?.every(
          (detail) => detail instanceof PhotoDetail && typeof detail.toJson === 'function',
        ) ?? false,
      texts: photos.jobDetails?.slice(0, 2).map((detail) => detail.encodedText),
      failures: saved.failures,
      files: (await files().list(folder)).length,
      size: (await files().readFile(`${folder}/2_0.jpg`)).length,
    };
  },

  workerFails: () =>
    failureOf(() =>
      photosInBackground(
        getAttachmentWorker(fileService),
        jsonReply({ jobDetails: [{ fileName: 1 }] }),
      ),
    ),

  /** A worker whose module cannot load fails its requests instead of leaving them waiting. */
  async workerBroken(): Promise<(string | null)[]> {
    const worker = new WebBackgroundWorker<{ echo: (value: string) => string }>(
      () => new Worker('/e2e/pages/no_such_worker.ts', { type: 'module' }),
    );
    return Promise.all([
      failureOf(() => worker.run('echo', 'a')),
      failureOf(() => worker.run('echo', 'b')),
    ]);
  },

  /**
   * Posts a PDF of `size` random bytes to a job as the upload posts a document, each request
   * failing after `idleMs` with nothing moving; gives the size of the post's body.
   */
  async qobPostPdf(baseUrl: string, token: string, jobId: string, size: number, idleMs: number) {
    const qob = await qobWithIdleLimit(baseUrl, token, idleMs);
    postedPdf = randomPdf(size);
    const detail = new PhotoDetail({
      fileName: 'large.pdf',
      fileExtension: '.pdf',
      docType: 'Documents',
      uniqueid: crypto.randomUUID(),
    });
    const body = await encodeJsonWithFile({
      record: new PhotoDocForPost([detail]).toJson(),
      path: ['JobDetails', 0, 'encodedText'],
      prefix: 'data:application/pdf;base64,',
      file: new Blob([postedPdf]),
    });
    return { ...(await timed(() => qob.postDocumentPhoto(body, jobId))), bodySize: body.size };
  },

  /**
   * Downloads a job's documents through the attachment worker, each request failing after
   * `idleMs` with nothing moving; tells whether its last file is the PDF posted last.
   */
  async qobDownloadPosted(baseUrl: string, token: string, jobId: string, idleMs: number) {
    const qob = await qobWithIdleLimit(baseUrl, token, idleMs);
    let same = false;
    const outcome = await timed(async () => {
      const documents = await qob.getDocuments(jobId);
      const last = documents.jobDetails?.at(-1)?.encodedText ?? null;
      if (last === null) throw new Error('No document was downloaded.');
      const saved = await files().readFile(`${await fileService.getPhotoDirectoryPath()}/${last}`);
      same =
        saved.length === postedPdf.length &&
        saved.every((byte, index) => byte === postedPdf[index]);
    });
    return { ...outcome, same };
  },

  /** Downloads a job's photos from the local QOB into OPFS; gives the saved paths. */
  async qobPhotos(
    baseUrl: string,
    token: string,
    jobId: string,
  ): Promise<{ encodedText: string | null; size: number }[]> {
    await getSecureStorage().write('token', token);
    const qob = new QobApi(getLogger(), fileService, { baseUrl });
    const photos = await qob.getPhotos(jobId);
    const root = await fileService.getPhotoDirectoryPath();
    return Promise.all(
      (photos.jobDetails ?? []).map(async (detail) => ({
        encodedText: detail.encodedText,
        size: (await files().readFile(`${root}/${detail.encodedText}`)).length,
      })),
    );
  },
};

Object.assign(window, api);
(window as { testPageReady?: boolean }).testPageReady = true;

export type FilesPage = typeof api;
