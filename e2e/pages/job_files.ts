// What the picture tests read and start in a page: one job's rows and files, made pictures, and
// saves started as quick camera shots start them.
import { JobStatus, jobStatusFlags } from '../../src/entities/job_status';
import { PhotoTagSelection } from '../../src/model/photo_tags';
import type { DatabaseService } from '../../src/services/database_service';
import type { FileService } from '../../src/services/file_service';
import { readJobRows } from '../../src/services/job_rows';
import { JobFileSaver } from '../../src/services/job_file_saver';
import type { OverlappingWork } from '../../src/services/overlapping_work';
import { getLogger } from '../../src/utils/logger';

export const jobId = '4242';

async function makeJpeg(width: number, height: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `hsl(${(seed * 47) % 360}, 60%, 45%)`;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

async function fileFacts(fileService: FileService, path: string) {
  const blob = await fileService.readFile(path);
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
  const jpeg = head[0] === 0xff && head[1] === 0xd8;
  let dimensions: [number, number] | null = null;
  if (jpeg) {
    const bitmap = await createImageBitmap(blob);
    dimensions = [bitmap.width, bitmap.height];
    bitmap.close();
  }
  return { size: blob.size, jpeg, dimensions, text: jpeg ? null : await blob.text() };
}

/** Gives the job its status when it has none. */
export async function ensureJobStatus(database: DatabaseService): Promise<void> {
  if (readJobRows(database, jobId).jobStatus !== null) return;
  database.jobStatus.put(JobStatus.init(jobId));
  await database.flush();
}

export function jobFilesApi(
  database: () => DatabaseService,
  fileService: () => FileService,
  work: () => OverlappingWork,
) {
  return {
    /** Empties the job files and the job's rows, and gives the job its status again. */
    async picturesReset(): Promise<void> {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        await root.removeEntry(name, { recursive: true });
      }
      const db = database();
      for (const box of [db.photos, db.documents, db.jobStatus]) box.removeAll();
      await db.flush();
      await ensureJobStatus(db);
    },

    /** The job's rows and the files of its folder. */
    async picturesFacts() {
      const db = database();
      await db.flush();
      const rows = readJobRows(db, jobId);
      const folder = await fileService().getJobDirectoryPath(jobId);
      let handle = await navigator.storage.getDirectory();
      for (const part of folder.split('/').filter((each) => each !== '')) {
        handle = await handle.getDirectoryHandle(part);
      }
      const names: string[] = [];
      for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      const files: Record<string, Awaited<ReturnType<typeof fileFacts>>> = {};
      for (const name of names.sort()) {
        files[name] = await fileFacts(fileService(), `${folder}/${name}`);
      }
      return {
        photoRows: db.photos.getAll().filter((row) => row.jobId === jobId).length,
        documentRows: db.documents.getAll().filter((row) => row.jobId === jobId).length,
        photos: rows.photos?.jobDetails?.map((detail) => ({ ...detail })) ?? null,
        documents: rows.documents?.jobDetails?.map((detail) => ({ ...detail })) ?? null,
        docs: rows.jobStatus?.docs?.map((doc) => ({ ...doc })) ?? null,
        flags: jobStatusFlags.filter((flag) => rows.jobStatus?.[flag] === true),
        files,
      };
    },

    /** Starts saving `count` made pictures one after another, without waiting for them. */
    picturesStartSaving(count: number, width: number, height: number): void {
      const saver = new JobFileSaver(
        database(),
        fileService(),
        getLogger(),
        work(),
        undefined,
        () => {},
      );
      const selection = new PhotoTagSelection({
        imageType: 'Photos',
        isDocument: false,
        isSigned: false,
      });
      for (let index = 0; index < count; index++) {
        void makeJpeg(width, height, index).then((bytes) =>
          saver.save({
            jobId,
            selection,
            sources: [{ file: new File([bytes], `shot-${index}.jpg`), storedAs: 'jpeg' }],
            galleryCopy: false,
          }),
        );
      }
    },

    /** Base64 JPEGs of made pictures, for the file inputs. */
    async picturesMake(count: number, width: number, height: number): Promise<string[]> {
      const made: string[] = [];
      for (let index = 0; index < count; index++) {
        const bytes = new Uint8Array(await (await makeJpeg(width, height, index)).arrayBuffer());
        let binary = '';
        for (let at = 0; at < bytes.length; at += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        }
        made.push(btoa(binary));
      }
      return made;
    },
  };
}

export type JobFilesApi = ReturnType<typeof jobFilesApi>;
