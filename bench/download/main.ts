// "Download from QOB" against an anchor run side by side: the same requests (the job list, then
// each job's documents, photos and e-mail, in the app's order) with the same number under way at
// once, each photos and documents reply read by JSON.parse in as many workers as the app has,
// its files decoded by the built-in base64 decoder and written into OPFS, flushed; the e-mails
// read by JSON.parse. Both get a warm-up run, and the page runs in an on-disk profile. Then the
// app downloads 20,000 jobs. Printed: times, ratios, the page processes' memory peak and the
// longest main-thread task.
import type { DemoDataOptions } from '../../tools/qob-server/demo_data';
import { MemoryConnectivity } from '../../src/platform/connectivity';
import type { DialogResponse } from '../../src/platform/dialog_service';
import { NavigationService } from '../../src/platform/navigation';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { getSecureStorage } from '../../src/platform/secure_storage';
import { ApiService } from '../../src/services/api_service';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { OverlappingWork } from '../../src/services/overlapping_work';
import { attachmentRequestLimit } from '../../src/services/job_download';
import { HomeViewModel } from '../../src/ui/home/home_viewmodel';
import { TaskLimit } from '../../src/utils/utils';
import { fail, finish, memoryPeak, report, storeDemoSignIn } from '../harness_page';

/**
 * An odd number, so the median below is one of the measured times: the second of the three when
 * sorted.
 */
const runs = 3;
/**
 * With 5 photos and 2 documents a job, 100 jobs make 700 files. The count the anchor really saved
 * in its warm-up, not this product, is what the app's store is checked against later.
 */
const data: DemoDataOptions = {
  seed: 2026,
  jobCount: 100,
  photosPerJob: 5,
  documentsPerJob: 2,
  exactCounts: true,
  photoWidth: 1600,
  photoHeight: 1200,
};
const manyJobs: DemoDataOptions = {
  seed: 2027,
  jobCount: 20_000,
  photosPerJob: 1,
  documentsPerJob: 0,
  exactCounts: true,
  photoWidth: 64,
  photoHeight: 48,
};
// As many as the app's download starts.
const workerCount = Math.max(1, Math.min(8, navigator.hardwareConcurrency - 1));

/**
 * Any status outside 200 to 299 throws, so a reset the server refused ends the benchmark before
 * anything is timed on the wrong data.
 */
async function post(path: string, body: string, type: string): Promise<Response> {
  const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': type }, body });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response;
}

/**
 * A pool of workers made once and shared by the warm-up and all timed runs, so loading the worker
 * module falls in the warm-up. Replies are handed out in turn, and each answer finds its caller
 * through the id it carries.
 */
class AnchorWorkers {
  private readonly _workers = Array.from(
    { length: workerCount },
    () => new Worker(new URL('./anchor_worker.ts', import.meta.url), { type: 'module' }),
  );
  /**
   * From the id of a save to the function that resolves its promise. An entry is there from the
   * post until the worker's answer.
   */
  private readonly _pending = new Map<number, (files: number) => void>();
  private _next = 0;

  constructor() {
    for (const worker of this._workers) {
      // Ids are unique across the pool, so one map serves all workers and answers may arrive in
      // any order. The entry is deleted once resolved, which keeps the map from growing over the
      // runs.
      worker.onmessage = (event: MessageEvent<{ id: number; files: number }>) => {
        this._pending.get(event.data.id)!(event.data.files);
        this._pending.delete(event.data.id);
      };
    }
  }

  /**
   * Gives the number of files the worker wrote for this reply. The buffer is in the transfer list,
   * so it moves to the worker without a copy and is detached here: the caller must not read
   * `bytes` afterwards.
   */
  save(bytes: ArrayBuffer, folder: string[], jobId: string): Promise<number> {
    const id = this._next++;
    // Round robin by id: with 8 workers, id 0 goes to the first, id 7 to the last and id 8 to the
    // first again, however busy they are.
    const worker = this._workers[id % this._workers.length]!;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      worker.postMessage({ id, bytes, folder, jobId }, [bytes]);
    });
  }
}

/**
 * Makes the folder names differ from run to run. Each worker keeps the last folder it opened, by
 * path, and a run ends by deleting the folders; a repeated name could hand a worker a handle to a
 * folder that is gone.
 */
let anchorRuns = 0;

/** The anchor: the app's requests and what every reply needs at least, nothing kept in a store. */
async function anchorDownload(token: string, workers: AnchorWorkers): Promise<number> {
  const run = `run-${anchorRuns++}`;
  const headers = { authorization: `Bearer ${token}` };
  // `no-store` keeps the browser's HTTP cache from answering, so later runs fetch the replies
  // again as the first did.
  const get = async (path: string) => {
    const response = await fetch(path, { headers, cache: 'no-store' });
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return response.arrayBuffer();
  };
  const decoder = new TextDecoder();
  // The ids are sorted as strings and then reversed, so '9' comes before '10'. This fixes the
  // order in which the requests below are queued.
  const jobs = (JSON.parse(decoder.decode(await get('/api/referrals'))) as { JobID: string }[])
    .map((job) => job.JobID)
    .sort()
    .reverse();
  const limit = new TaskLimit(attachmentRequestLimit);
  // All documents requests are queued first, then the photos, then the e-mails: 300 tasks for 100
  // jobs, which the limit lets through. One failed request rejects the whole download.
  const files = await Promise.all(
    ['documents', 'photos', 'initialreferral'].flatMap((kind) =>
      jobs.map((jobId) =>
        limit.run(async () => {
          const bytes = await get(`/api/jobs/${jobId}/${kind}`);
          // An e-mail reply is parsed on the main thread and dropped. It counts 0, as
          // `storedFiles` counts photos and documents alone.
          if (kind === 'initialreferral') {
            JSON.parse(decoder.decode(bytes));
            return 0;
          }
          // Returning the worker's promise makes the task last until the files are written and
          // closed, not just until the bytes have arrived.
          return workers.save(bytes, ['bench-anchor', `${run}-${kind}`], jobId);
        }),
      ),
    ),
  );
  // Reached only once every save has been answered, so no worker still has a file open in the
  // tree. Deleting it keeps the runs from piling up files on the disk.
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('bench-anchor', { recursive: true });
  return files.reduce((sum, count) => sum + count, 0);
}

/**
 * Answers the app's dialogs with nobody at the screen: a confirmation is accepted at once, while a
 * plain dialog throws its own text instead of waiting for a tap.
 */
const confirmAll = {
  showDialog: (options: { description: string }) => {
    throw new Error(options.description);
  },
  showConfirmationDialog: () =>
    Promise.resolve<DialogResponse | null>({ confirmed: true, data: null }),
};

/**
 * Shared by the observer, which appends to it, and `timed`, which empties it and reads it. Two
 * calls of `timed` must therefore not overlap.
 */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

/**
 * Sorts a copy, by number, since the default sort would compare as text. [30, 10, 20] gives 20 and
 * [10, 20, 30, 40] gives 25; an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Times `task`, with the main-thread tasks of 50 ms or more while it ran. */
async function timed(task: () => Promise<unknown>): Promise<{ ms: number; long: number[] }> {
  // Emptied in place, because the observer's callback holds this very array.
  longTasks.length = 0;
  const start = performance.now();
  await task();
  // Taken before the wait below, so the 200 ms are not part of the result.
  const end = performance.now();
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The start time decides: a task begun before `start` but reported late is left out, and one
  // begun before `end` counts with its full duration even if it ran past it.
  const long = longTasks
    .filter((entry) => entry.startTime >= start && entry.startTime <= end)
    .map((entry) => entry.duration);
  return { ms: end - start, long };
}

/**
 * Success is read from the model's own text: it must end in a narrow no-break space (U+202F) and
 * AM or PM, as a time of day does. Any other ending, or a download still under way, throws with
 * that text, so a failed run never yields a time.
 */
function timedAppDownload(model: HomeViewModel): Promise<{ ms: number; long: number[] }> {
  return timed(async () => {
    await model.getData();
    if (model.isDownloading || !/\u202F[AP]M$/.test(model.lastUpdatedDate)) {
      throw new Error(`The download did not finish: ${model.lastUpdatedDate}`);
    }
  });
}

function longTaskLine(long: number[]): string {
  // The Long Tasks API reports only tasks of 50 ms or more.
  return long.length === 0
    ? 'none of 50 ms or more (goal: none)'
    : `${long.length} of 50 ms or more, the longest ${Math.max(...long).toFixed(0)} ms (goal: none)`;
}

/**
 * Counts the entries in the rows' `jobDetails`; a row where that is null counts 0.
 */
function storedFiles(db: DatabaseService): number {
  return [...db.photos.getAll(), ...db.documents.getAll()].reduce(
    (count, row) => count + (row.jobDetails?.length ?? 0),
    0,
  );
}

async function main(): Promise<void> {
  await post('/__qob/reset', JSON.stringify(data), 'application/json');
  const token = await storeDemoSignIn();
  const navigation = new NavigationService();
  navigation.start(() => ({ kind: 'standard', build: () => null }));
  const fileService = new FileService();
  const db = await DatabaseService.create(await IndexedDbBackend.open('bench-download'));
  fileService.useGeneration(db.jobFilesGeneration);
  await fileService.deleteStaleGenerations();
  const model = new HomeViewModel({
    apiService: new ApiService(fileService),
    dialogService: confirmAll as never,
    databaseService: db,
    fileService,
    navigationService: navigation,
    connectivity: new MemoryConnectivity('wifi'),
    secureStorage: getSecureStorage(),
    readAppVersion: () => Promise.resolve('bench'),
    overlappingWork: new OverlappingWork(),
  });
  await model.initApp();
  const workers = new AnchorWorkers();

  // Warm-up of both.
  const files = await anchorDownload(token, workers);
  await timedAppDownload(model);
  report(
    `data: ${data.jobCount} jobs, ${files} photo and document files (${data.photosPerJob} photos of about 300 KB and ${data.documentsPerJob} PDFs a job); ${attachmentRequestLimit} requests at once, ${workerCount} workers`,
  );

  const appMs: number[] = [];
  const anchorMs: number[] = [];
  const long: number[] = [];
  const anchorLong: number[] = [];
  let appPeak = { startMb: 0, peakMb: 0 };
  let anchorPeak = { startMb: 0, peakMb: 0 };
  for (let run = 0; run < runs; run++) {
    let anchorRun = { ms: 0, long: [] as number[] };
    const anchorMemory = await memoryPeak(
      async () => (anchorRun = await timed(() => anchorDownload(token, workers))),
    );
    anchorMs.push(anchorRun.ms);
    anchorLong.push(...anchorRun.long);
    if (anchorMemory.peakMb > anchorPeak.peakMb) anchorPeak = anchorMemory;

    let appRun = { ms: 0, long: [] as number[] };
    const appMemory = await memoryPeak(async () => (appRun = await timedAppDownload(model)));
    appMs.push(appRun.ms);
    long.push(...appRun.long);
    if (appMemory.peakMb > appPeak.peakMb) appPeak = appMemory;
  }
  if (db.referral.getAll().length !== data.jobCount || storedFiles(db) !== files) {
    throw new Error(`Stored ${storedFiles(db)} files, expected ${files}`);
  }
  const app = median(appMs);
  const anchor = median(anchorMs);
  report(
    `app download (fetch, decode, write files, store): median ${app.toFixed(0)} ms of ${runs}`,
  );
  report(
    `anchor (same requests, JSON.parse, base64, OPFS): median ${anchor.toFixed(0)} ms of ${runs}`,
  );
  report(`ratio app / anchor: ${(app / anchor).toFixed(2)} (goal: at most 1.3)`);
  const growth = (memory: { startMb: number; peakMb: number }) => memory.peakMb - memory.startMb;
  report(
    `memory peak of the page processes with their workers: app ${appPeak.peakMb.toFixed(0)} MB, anchor ${anchorPeak.peakMb.toFixed(0)} MB, ratio ${(appPeak.peakMb / anchorPeak.peakMb).toFixed(2)} (goal: at most 1.5)`,
  );
  report(
    `  growth during the download: app ${growth(appPeak).toFixed(0)} MB, anchor ${growth(anchorPeak).toFixed(0)} MB, ratio ${(growth(appPeak) / growth(anchorPeak)).toFixed(2)}`,
  );
  report(`main-thread tasks during the app's downloads: ${longTaskLine(long)}`);
  report(`main-thread tasks during the anchor's downloads: ${longTaskLine(anchorLong)}`);

  await post('/__qob/reset', JSON.stringify(manyJobs), 'application/json');
  const many = await timedAppDownload(model);
  if (db.referral.getAll().length !== manyJobs.jobCount) {
    throw new Error(`Stored ${db.referral.getAll().length} of ${manyJobs.jobCount} jobs`);
  }
  report(
    `app download of ${manyJobs.jobCount} jobs (one small photo each): ${(many.ms / 1000).toFixed(1)} s; main-thread tasks: ${longTaskLine(many.long)}`,
  );
}

main().then(finish, fail);
