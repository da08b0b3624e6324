// What the home screen tests read and set behind the app's back: the store's rows (through the
// store's own engine, over the log the app keeps in IndexedDB) and the job files in OPFS.
import { expect, type Page } from '@playwright/test';
import { Arborist } from '../src/entities/arborist';
import { Documents } from '../src/entities/documents';
import { Initialreferral } from '../src/entities/initialreferral';
import { JobStatus } from '../src/entities/job_status';
import { Photos } from '../src/entities/photos';
import { Referral } from '../src/entities/referral';
import type {
  PersistenceBackend,
  RowOp,
  StoredEntity,
  StoredModel,
} from '../src/platform/object_store/backend';
import { encodeBatch, replayBatch } from '../src/platform/object_store/batch_log';
import { openStore, type Store } from '../src/platform/object_store/store';
import { getStoreModel } from '../src/store_bindings';
import { qobControl } from '../tools/qob-server/control_client';
import { DEMO_USER } from '../tools/qob-server/demo_user';

export const baseURL = `http://127.0.0.1:${process.env.E2E_PORT ?? 4318}`;
export const control = qobControl(baseURL);

/** "Sun, Dec 20, 2026 4:59:24 AM", with the narrow no-break space before AM or PM. */
export const downloadDatePattern =
  /[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2}\u202F[AP]M/;

export const downloadErrorPrefix =
  'There was an error during "Download from QOB" which might result in inconsistent data in app. Please try download again. \n The error was ';

/** Has QOB answer `path`'s next `times` GETs (every one when not given) with `body` as JSON. */
export async function answerWithJson(path: string, body: unknown, times?: number): Promise<void> {
  await control.fault({
    path,
    fault: {
      kind: 'status',
      status: 200,
      body: JSON.stringify(body),
      contentType: 'application/json',
    },
    times,
  });
}

export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInHere(page);
}

/** Signs in on the sign-in screen the page shows, without loading the page again. */
export async function signInHere(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(DEMO_USER.userName);
  await page.getByLabel('Password').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/** Taps "Download from QOB" and confirms. */
export async function startDownload(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Download from QOB' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText('Are you sure?');
  await confirmation.getByRole('button', { name: 'Yes' }).click();
}

export async function downloadJobs(page: Page): Promise<void> {
  await startDownload(page);
  await downloadFinished(page);
}

export async function downloadFinished(page: Page): Promise<void> {
  await expect(page.getByTestId('last-updated')).toHaveText(downloadDatePattern, {
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: 'Download from QOB' })).toBeEnabled();
}

/** A job as QOB's list gives it, with the fields the tests pick it by. */
export interface QobJob {
  JobID: string;
  ClientName: string | null;
  WorkflowStatus: unknown;
}

/** A job that has a client name, by which the home list finds it. */
export type NamedQobJob = QobJob & { ClientName: string };

/** QOB's job list as the demo user gets it, straight from QOB. */
export async function qobJobs(): Promise<QobJob[]> {
  const token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
  const response = await fetch(`${baseURL}/api/referrals`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as QobJob[];
}

/** A named job that QOB sends without any workflow record, as it sends brand-new referrals. */
export async function jobWithoutWorkflow(): Promise<NamedQobJob> {
  const job = (await qobJobs()).find(
    (candidate): candidate is NamedQobJob =>
      candidate.WorkflowStatus === null && candidate.ClientName !== null,
  );
  if (!job) throw new Error('The demo data holds no job without a workflow record.');
  return job;
}

/** The file names QOB's lists give a job, as the job folder must hold them. */
export async function qobFileNames(jobId: string): Promise<string[]> {
  const token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
  const names: string[] = [];
  for (const kind of ['photos', 'documents']) {
    const response = await fetch(`${baseURL}/api/jobs/${jobId}/${kind}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const list = (await response.json()) as { jobDetails: { fileName: string | null }[] | null };
    (list.jobDetails ?? []).forEach((detail, index) =>
      names.push(`${jobId}/${index + 1}_${(detail.fileName ?? '').replace(/[/\\]/g, '_')}`),
    );
  }
  return names;
}

/** Every file under a folder of the origin's private file system, relative to it, sorted. */
export async function opfsFiles(page: Page, folder: readonly string[]): Promise<string[] | null> {
  return page.evaluate(async (parts) => {
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) {
      try {
        handle = await handle.getDirectoryHandle(part);
      } catch {
        return null;
      }
    }
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      try {
        for await (const [name, entry] of (
          dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (entry.kind === 'directory')
            await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
          else found.push(`${prefix}${name}`);
        }
      } catch (error) {
        // The app may be deleting the folder while it is walked: what went is not there.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    };
    await walk(handle, '');
    return found.sort();
  }, folder);
}

/** Where the job files folder keeps its files: the folder of the download the store names. */
export async function jobFilesFolder(page: Page): Promise<string[]> {
  const generation = new Map((await readLog(page)).settings).get('jobFiles');
  return generation === undefined
    ? ['app', 'documents', 'appPhotos']
    : ['app', 'documents', 'appPhotos.generations', generation];
}

/**
 * The folders under the documents folder that hold files but are not the job files folder's own:
 * what a former download left. Its clean-up runs in the background, so this is polled.
 */
export async function leftOverFolders(page: Page): Promise<string[]> {
  const shown = (await jobFilesFolder(page)).slice(2).join('/');
  const files = (await opfsFiles(page, ['app', 'documents'])) ?? [];
  const folders = files.map((file) => {
    const parts = file.split('/');
    return parts.slice(0, parts[0] === 'appPhotos.generations' ? 2 : 1).join('/');
  });
  return [...new Set(folders)].filter((folder) => folder !== shown);
}

/** The files that stored photo and document rows point at but that are not there. */
export async function missingFiles(page: Page): Promise<string[]> {
  const rows = await deviceRows(page);
  const present = new Set((await jobFiles(page)) ?? []);
  return [...rows.photos, ...rows.documents]
    .flatMap((row) => row.jobDetails ?? [])
    .map((detail) => detail.encodedText)
    .filter((path): path is string => path !== null && !present.has(path));
}

/** Every job file, relative to the job files folder, sorted; null when there is no folder. */
export async function jobFiles(page: Page): Promise<string[] | null> {
  return opfsFiles(page, await jobFilesFolder(page));
}

interface StoreLog {
  model: StoredModel | null;
  settings: [string, string][];
  lastKey: number;
  records: string[];
}

async function readLog(page: Page): Promise<StoreLog> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('VANTO');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction(['log', 'meta'], 'readonly');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const settingKeys = IDBKeyRange.bound('setting:', 'setting;', false, true);
    const [keys, records, model, names, texts] = await Promise.all([
      read(tx.objectStore('log').getAllKeys()),
      read(tx.objectStore('log').getAll()) as Promise<(ArrayBuffer | Blob)[]>,
      read(tx.objectStore('meta').get('model')),
      read(tx.objectStore('meta').getAllKeys(settingKeys)),
      read(tx.objectStore('meta').getAll(settingKeys)) as Promise<string[]>,
    ]);
    db.close();
    // Large records are kept as Blobs.
    const values = await Promise.all(
      records.map((record) => (record instanceof Blob ? record.arrayBuffer() : record)),
    );
    const base64 = (buffer: ArrayBuffer) => {
      let text = '';
      for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
      return btoa(text);
    };
    return {
      model: (model ?? null) as StoredModel | null,
      settings: names.map((name, index): [string, string] => [
        (name as string).slice('setting:'.length),
        texts[index]!,
      ]),
      lastKey: keys.length === 0 ? 0 : (keys[keys.length - 1] as number),
      records: values.map(base64),
    };
  });
}

/** The app's store as it is kept on the device, opened here; its writes are collected. */
async function openDeviceStore(
  page: Page,
): Promise<{ store: Store; log: StoreLog; writes: RowOp[][] }> {
  const log = await readLog(page);
  const entities = new Map<number, StoredEntity>();
  for (const record of log.records) {
    const bytes = Buffer.from(record, 'base64');
    replayBatch(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length), entities);
  }
  const writes: RowOp[][] = [];
  const backend: PersistenceBackend = {
    load: async () => ({ model: log.model, entities, settings: new Map(log.settings) }),
    batch: async (rows) => {
      writes.push([...rows]);
    },
    compact: async () => {},
    close: async () => {},
  };
  return { store: await openStore(getStoreModel(), backend), log, writes };
}

export interface DeviceRows {
  jobs: Referral[];
  statuses: JobStatus[];
  photos: Photos[];
  documents: Documents[];
  emails: Initialreferral[];
  arborists: Arborist[];
}

export async function deviceRows(page: Page): Promise<DeviceRows> {
  const { store } = await openDeviceStore(page);
  return {
    jobs: store.box(Referral).getAll(),
    statuses: store.box(JobStatus).getAll(),
    photos: store.box(Photos).getAll(),
    documents: store.box(Documents).getAll(),
    emails: store.box(Initialreferral).getAll(),
    arborists: store.box(Arborist).getAll(),
  };
}

/**
 * Changes the stored rows as the app's own screens would, by writes the app reads when it next
 * opens its store; then reloads the app.
 */
export async function changeDeviceRows(page: Page, change: (store: Store) => void): Promise<void> {
  const { store, log, writes } = await openDeviceStore(page);
  change(store);
  await store.flush();
  const records = writes
    .filter((ops) => ops.length > 0)
    .map((ops) => Buffer.from(encodeBatch(ops)).toString('base64'));
  await page.evaluate(
    async ({ records, firstKey }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('VANTO');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('log', 'readwrite');
      records.forEach((record, index) => {
        const bytes = Uint8Array.from(atob(record), (c) => c.charCodeAt(0));
        tx.objectStore('log').put(bytes.buffer, firstKey + index);
      });
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { records, firstKey: log.lastKey + 1 },
  );
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/** The job's stored status, which every job has once it is downloaded. */
export function jobStatusOf(store: Store, jobId: string): JobStatus {
  const status = store
    .box(JobStatus)
    .getAll()
    .find((row) => row.jobId === jobId);
  if (status === undefined) throw new Error(`No job status for job ${jobId}`);
  return status;
}

/** Marks a job as holding changes not sent to QOB, as the job screens do. */
export async function markUnsent(page: Page, jobId: string): Promise<void> {
  await changeDeviceRows(page, (store) => {
    const status = jobStatusOf(store, jobId);
    status.isJobChanged = true;
    store.box(JobStatus).put(status);
  });
}

/** Writes a file into the job files folder, as the app keeps it. */
export async function writeJobFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  const folder = await jobFilesFolder(page);
  await page.evaluate(
    async ({ parts, data }) => {
      let handle = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) {
        handle = await handle.getDirectoryHandle(part, { create: true });
      }
      const file = await handle.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    { parts: [...folder, ...path.split('/')], data: Buffer.from(bytes).toString('base64') },
  );
}

/** The client names of the rows the list shows now, top to bottom. */
export async function shownClientNames(page: Page): Promise<string[]> {
  return page.getByTestId('job-row').evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        name: row.querySelector('p')?.textContent ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.name),
  );
}

/** Signed out, with no job row and no job file left. */
export async function expectNothingLeft(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect
    .poll(async () => {
      const rows = await deviceRows(page);
      return [rows.jobs, rows.statuses, rows.photos, rows.documents, rows.emails].map(
        (box) => box.length,
      );
    })
    .toEqual([0, 0, 0, 0, 0]);
  await expect.poll(async () => (await opfsFiles(page, ['app', 'documents'])) ?? []).toEqual([]);
}
