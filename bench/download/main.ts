// "Download from QOB" against a plain script that fetches the same URLs with the same
// concurrency (the three kinds side by side, each in batches of three jobs run side by side),
// from the local QOB on this page's origin; and the longest main-thread task during the download.
import { DEMO_USER } from '../../tools/qob-server/demo_user';
import { MemoryConnectivity } from '../../src/platform/connectivity';
import type { DialogResponse } from '../../src/platform/dialog_service';
import { NavigationService } from '../../src/platform/navigation';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { getSecureStorage } from '../../src/platform/secure_storage';
import { ApiService } from '../../src/services/api_service';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { HomeViewModel } from '../../src/ui/home/home_viewmodel';
import { splitIntoBatches } from '../../src/utils/utils';
import { fail, finish, report } from '../harness_page';

const runs = 3;
const data = {
  seed: 2026,
  jobCount: 100,
  photosPerJob: 5,
  documentsPerJob: 2,
  exactCounts: true,
  photoWidth: 1600,
  photoHeight: 1200,
};

async function post(path: string, body: string, type: string): Promise<Response> {
  const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': type }, body });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response;
}

async function signIn(): Promise<string> {
  const form = new URLSearchParams({
    username: DEMO_USER.userName,
    password: DEMO_USER.password,
    grant_type: 'password',
  });
  const reply = (await (
    await post('/token', form.toString(), 'application/x-www-form-urlencoded')
  ).json()) as { access_token: string };
  return reply.access_token;
}

/** The peer: the same GETs, bodies read as text, nothing kept. */
async function plainDownload(token: string): Promise<{ bytes: number; files: number }> {
  const headers = { authorization: `Bearer ${token}` };
  const get = async (path: string) => (await fetch(path, { headers, cache: 'no-store' })).text();
  const jobs = (JSON.parse(await get('/api/referrals')) as { JobID: string }[])
    .map((job) => job.JobID)
    .sort()
    .reverse();
  let bytes = 0;
  let files = 0;
  await Promise.all(
    ['documents', 'photos', 'initialreferral'].map((kind) =>
      Promise.all(
        splitIntoBatches(jobs, 3).map(async (batch) => {
          for (const jobId of batch) {
            const body = await get(`/api/jobs/${jobId}/${kind}`);
            bytes += body.length;
            if (kind !== 'initialreferral') files += (body.match(/"fileName"/g) ?? []).length;
          }
        }),
      ),
    ),
  );
  return { bytes, files };
}

const confirmAll = {
  showDialog: (options: { description: string }) => {
    throw new Error(options.description);
  },
  showConfirmationDialog: () =>
    Promise.resolve<DialogResponse | null>({ confirmed: true, data: null }),
};

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  await post('/__qob/reset', JSON.stringify(data), 'application/json');
  const token = await signIn();
  const storage = getSecureStorage();
  await storage.write('token', token);
  await storage.write('userDetails', JSON.stringify(DEMO_USER.details));
  const navigation = new NavigationService();
  navigation.start(() => ({ kind: 'standard', build: () => null }));
  const fileService = new FileService();
  const db = await DatabaseService.create(await IndexedDbBackend.open('bench-download'));
  const model = new HomeViewModel({
    apiService: new ApiService(fileService),
    dialogService: confirmAll as never,
    databaseService: db,
    fileService,
    navigationService: navigation,
    connectivity: new MemoryConnectivity('wifi'),
    secureStorage: storage,
    readAppVersion: () => Promise.resolve('bench'),
  });
  await model.initApp();

  const peer = await plainDownload(token);
  report(
    `data: ${data.jobCount} jobs, ${peer.files} photo and document files (${data.photosPerJob} photos of about 300 KB and ${data.documentsPerJob} PDFs a job), ${(peer.bytes / 1e6).toFixed(0)} MB of replies`,
  );

  const appMs: number[] = [];
  const peerMs: number[] = [];
  let longest = 0;
  let over50 = 0;
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    await plainDownload(token);
    peerMs.push(performance.now() - start);

    longTasks.length = 0;
    start = performance.now();
    await model.getData();
    const end = performance.now();
    appMs.push(end - start);
    if (model.isDownloading || !/\u202F[AP]M$/.test(model.lastUpdatedDate)) {
      throw new Error(`The download did not finish: ${model.lastUpdatedDate}`);
    }
    // Long tasks are reported a little after they end.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const during = longTasks.filter((task) => task.startTime >= start && task.startTime <= end);
    longest = Math.max(longest, ...during.map((task) => task.duration));
    over50 += during.length;
  }
  const jobs = db.referral.getAll().length;
  const files = [...db.photos.getAll(), ...db.documents.getAll()].reduce(
    (count, row) => count + (row.jobDetails?.length ?? 0),
    0,
  );
  if (jobs !== data.jobCount || files !== peer.files) {
    throw new Error(
      `Stored ${jobs} jobs and ${files} files, expected ${data.jobCount} and ${peer.files}`,
    );
  }
  const app = median(appMs);
  const plain = median(peerMs);
  report(
    `app download (fetch, decode, write files, store): median ${app.toFixed(0)} ms of ${runs}`,
  );
  report(
    `plain fetches of the same URLs:                     median ${plain.toFixed(0)} ms of ${runs}`,
  );
  report(`ratio app / plain: ${(app / plain).toFixed(2)} (goal: at most 1.3)`);
  // The Long Tasks API reports only tasks of 50 ms or more.
  report(
    over50 === 0
      ? "main-thread tasks of 50 ms or more during the app's downloads: none (goal: none)"
      : `main-thread tasks of 50 ms or more during the app's downloads: ${over50}, the longest ${longest.toFixed(0)} ms (goal: none)`,
  );
}

main().then(finish, fail);
