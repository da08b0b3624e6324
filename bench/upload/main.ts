// "UPLOAD to QOB" of a job with 20 pending photos of about 600 kB, against a plain script that reads
// the same files from the origin private file system, base64-encodes them on the page and posts the same
// bodies with the same concurrency (the job record, then the photos a few at a time); the page's
// memory peak for 200 photos against that for 20; and the longest main-thread task during the
// uploads.
import { JobStatus } from '../../src/entities/job_status';
import { Photos } from '../../src/entities/photos';
import { Referral } from '../../src/entities/referral';
import { InternalDocs } from '../../src/model/internal_docs';
import { PhotoDetail } from '../../src/model/photo_detail';
import { PhotoDocForPost } from '../../src/model/photo_doc_for_post';
import { BottomSheetService } from '../../src/platform/bottom_sheet_service';
import type { DialogResponse } from '../../src/platform/dialog_service';
import { getFileSystem } from '../../src/platform/files';
import { stringifyJson } from '../../src/platform/json';
import { NavigationService } from '../../src/platform/navigation';
import { MemoryBackend } from '../../src/platform/object_store/memory_backend';
import { ApiService } from '../../src/services/api_service';
import { AssetService } from '../../src/services/asset_service';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { getJobRecord } from '../../src/services/job_record';
import { uploadPoolSize } from '../../src/services/job_upload';
import { MediaService } from '../../src/services/media_service';
import { JobDetailsViewModel } from '../../src/ui/job_details/job_details_viewmodel';
import { OverlappingWork } from '../../src/services/overlapping_work';
import { fail, finish, median, memoryPeak, report, storeDemoSignIn } from '../harness_page';

const photoCount = 20;
const manyPhotos = 200;
const runs = 5;

/** A noisy picture, so that its JPEG is about as large as a compressed camera photo. */
async function photoJpeg(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1440, 1080);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(1440, 1080);
  let state = seed;
  for (let index = 0; index < image.data.length; index += 4) {
    // The seed alone decides the sequence, so a given photo has the same pixels on each page load.
    // Seed 1 gives state 1103527590, whose remainder by 80 is 70, so the first pixel is value 160:
    // red 160, green 190, blue 120. Since value stays within 90 to 169, the offsets below never
    // leave the 0 to 255 range.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const value = 90 + (state % 80);
    image.data[index] = value;
    image.data[index + 1] = value + 30;
    image.data[index + 2] = value - 40;
    // New image data starts fully transparent, and JPEG has no alpha channel, so without this the
    // noise would be lost to a flat picture.
    image.data[index + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The job's rows as a save leaves them: every photo listed and pending. */
function storePending(
  database: DatabaseService,
  jobId: string,
  details: readonly PhotoDetail[],
): JobStatus {
  database.photos.removeAll();
  database.jobStatus.removeAll();
  database.photos.put(
    new Photos({ jobId, jobDetails: details.map((detail) => new PhotoDetail(detail)) }),
  );
  const status = new JobStatus({
    jobId,
    isJobChanged: true,
    docs: details.map(
      (detail) =>
        new InternalDocs({ hashValue: detail.uniqueid, docType: 'Photos', fileExtension: '.jpg' }),
    ),
  });
  database.jobStatus.put(status);
  return status;
}

/**
 * Every dialog is answered yes at once, so no run waits for a tap.
 */
const answered = (): Promise<DialogResponse | null> =>
  Promise.resolve({ confirmed: true, data: null });
const dialogs = {
  showDialog: answered,
  showConfirmationDialog: answered,
  showCustomDialog: answered,
  openCustomDialog: () => ({ result: Promise.resolve(null), close: () => {} }),
};

async function main(): Promise<void> {
  await fetch('/__qob/reset', { method: 'POST', body: JSON.stringify({ jobCount: 3 }) });
  const token = await storeDemoSignIn();
  const jobs = (await (
    await fetch('/api/referrals', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { JobID: string }[];
  const job = new Referral({ jobId: jobs[0]!.JobID, clientState: 'MO' });
  const jobId = job.jobId!;

  const files = new FileService(getFileSystem());
  const folder = await files.getJobDirectoryPath(jobId);
  const photoDirectoryPath = await files.getPhotoDirectoryPath();
  // Twenty pictures of their own, each stored ten times over under other names for the large job.
  const pictures = await Promise.all(
    Array.from({ length: photoCount }, (_, index) => photoJpeg(index + 1)),
  );
  const allDetails: PhotoDetail[] = [];
  for (let index = 0; index < manyPhotos; index++) {
    const name = `photo-${index}.jpg`;
    await getFileSystem().writeFile(`${folder}/${name}`, pictures[index % photoCount]!);
    allDetails.push(
      new PhotoDetail({
        encodedText: `${jobId}/${name}`,
        fileName: `Damage ${index}.jpg`,
        fileExtension: '.jpg',
        docType: 'Photos',
        primarylabel: 'Damage',
        secondarylabel: '',
        workFlowStatusValue: 'Damage',
        uniqueid: `bench-${index}`,
      }),
    );
  }
  const details = allDetails.slice(0, photoCount);
  const totalBytes = pictures.reduce((sum, bytes) => sum + bytes.length, 0);
  report(`${photoCount} photos, ${(totalBytes / photoCount / 1e3).toFixed(0)} kB each on average`);

  const database = await DatabaseService.create(new MemoryBackend());
  const api = new ApiService(files);
  const navigation = new NavigationService();
  const work = new OverlappingWork();
  const ours = (sent: readonly PhotoDetail[]) => async () => {
    const upload = new JobDetailsViewModel({
      bottomSheetService: new BottomSheetService(navigation),
      dialogService: dialogs,
      databaseService: database,
      mediaService: new MediaService(),
      assetService: new AssetService(),
      fileService: files,
      navigationService: navigation,
      apiService: api,
      overlappingWork: work,
      emailComposer: { send: () => Promise.resolve() },
    });
    upload.referral = job;
    upload.photoDirectoryPath = photoDirectoryPath;
    upload.jobStatus = storePending(database, jobId, sent);
    await upload.onSendJobToQOB();
    if (database.jobStatus.getAll()[0]!.docs !== null) {
      throw new Error('The upload did not send every photo.');
    }
  };

  const headers = {
    'Content-Type': 'application/json; charset=UTF-8',
    authorization: `Bearer ${token}`,
  };
  const plain = async () => {
    const post = async (path: string, body: string) => {
      const response = await fetch(path, { method: 'POST', headers, body, cache: 'no-store' });
      await response.arrayBuffer();
    };
    await post(`/api/Referrals/${jobId}`, stringifyJson(getJobRecord(job)));
    let next = 0;
    const lane = async () => {
      while (next < details.length) {
        const detail = details[next++]!;
        // The platform's own look-up of the file: the peer reads what the app reads.
        const file = await getFileSystem().readBlob(`${photoDirectoryPath}/${detail.encodedText}`);
        const bytes = new Uint8Array(await file.arrayBuffer());
        const text = (bytes as unknown as { toBase64(): string }).toBase64();
        const sent = new PhotoDetail({ ...detail, encodedText: `data:image/jpeg;base64,${text}` });
        await post(
          // Absolute: on its own, "//api" would name a host.
          `${location.origin}//api/jobs/${jobId}/Documents`,
          stringifyJson(new PhotoDocForPost([sent]).toJson()),
        );
      }
    };
    await Promise.all(Array.from({ length: uploadPoolSize }, lane));
  };

  // Entries arrive after the fact, so each is placed by its start among the app's runs.
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: false,
  });
  const appRuns: [number, number][] = [];
  const peaks: number[] = [];
  const plainRuns: [number, number][] = [];

  // One warm-up of each, then the runs alternate so both see the same machine load.
  await ours(details)();
  await plain();
  const times = { ours: [] as number[], plain: [] as number[] };
  for (let run = 0; run < runs; run++) {
    for (const [name, task] of [
      ['ours', ours(details)],
      ['plain', plain],
    ] as const) {
      const start = performance.now();
      await task();
      const end = performance.now();
      times[name].push(end - start);
      (name === 'ours' ? appRuns : plainRuns).push([start, end]);
    }
  }
  for (const sent of [details, allDetails]) {
    const start = performance.now();
    const memory = await memoryPeak(ours(sent));
    const end = performance.now();
    appRuns.push([start, end]);
    peaks.push(memory.peakMb);
    report(
      `app upload of ${sent.length} photos: ${(end - start).toFixed(0)} ms, memory peak ${memory.peakMb.toFixed(0)} MB (${memory.startMb.toFixed(0)} MB at its start)`,
    );
  }
  report(
    `memory peak for ${manyPhotos} photos against ${photoCount}: ${(peaks[1]! / peaks[0]!).toFixed(2)}x (goal: at most 1.3x)`,
  );
  // The observer's last entries come in a task of their own.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const oursMs = median(times.ours);
  const plainMs = median(times.plain);
  report(`app upload: ${oursMs.toFixed(0)} ms (median of ${runs})`);
  report(`plain read, encode and post: ${plainMs.toFixed(0)} ms (median of ${runs})`);
  report(`ratio: ${(oursMs / plainMs).toFixed(2)}x (goal: at most 1.3x)`);
  const longestIn = (runs: [number, number][]) =>
    Math.max(
      0,
      ...longTasks
        .filter((task) =>
          runs.some(([start, end]) => task.startTime >= start && task.startTime < end),
        )
        .map((task) => task.duration),
    );
  report(
    `longest main-thread task during the app's uploads of ${photoCount}: ${longestIn(appRuns.slice(0, -1)).toFixed(0)} ms, of ${manyPhotos}: ${longestIn(appRuns.slice(-1)).toFixed(0)} ms (goal: under 50 ms); during the plain script's: ${longestIn(plainRuns).toFixed(0)} ms`,
  );
}

// A rejection anywhere in `main`, such as the unsent photo check, ends in `fail` instead of
// `finish`.
main().then(finish, fail);
