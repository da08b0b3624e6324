// A 12-megapixel camera JPEG to its stored compressed copy (1440 x 1080, quality 94), side by side
// with browser-image-compression at the same size and quality and with the bare native pipeline;
// then ten such pictures imported through the photo-library picker into a job's rows, side by
// side with the bare pipeline storing the same files, and the longest main-thread task of each.
import imageCompression from 'browser-image-compression';
import { locator, setupLocator } from '../../src/app/app.locator';
import { JobStatus } from '../../src/entities/job_status';
import { getFileSystem } from '../../src/platform/files';
import { DatabaseService } from '../../src/services/database_service';
import { FileService, compressOptions } from '../../src/services/file_service';
import { readJobRows } from '../../src/services/job_rows';
import { GalleryPickerModel } from '../../src/ui/pickers/gallery_picker_model';
import { fail, finish, medianMs, report } from '../harness_page';

/**
 * 4000 x 3000 is 12 million pixels in the ratio 4:3, the same as the target. Scaling by 0.36 gives
 * 1440 x 1080 without stretching, which the size check in main relies on.
 */
const width = 4000;
const height = 3000;
const target = { width: 1440, height: 1080 };
/**
 * The service states its quality in percent while canvas encoding takes 0 to 1, so 94 becomes
 * 0.94. Deriving it here keeps the peers at the service's own setting.
 */
const quality = compressOptions.quality / 100;
const runs = 9;

/**
 * A photo-like picture: gradients, shapes and fine noise, so the encoder has real work. A later
 * variant paints more shapes over the first, so each is another picture.
 */
async function cameraJpeg(variant = 0): Promise<Uint8Array> {
  // One canvas is painted on first use and then shared by all calls. Shapes therefore pile up:
  // variant 2 adds its 80 rectangles on top of the 40 that variant 1 left.
  const canvas = (cameraCanvas ??= await paintCamera());
  const context = canvas.getContext('2d')!;
  let seed = variant + 11;
  // A repeatable generator giving values from 0 up to but not including 1, so each benchmark run
  // paints the same pictures. For variant 1 the seed is 12: the next seed is 357293397, and
  // dividing by 2 to the 31st gives about 0.166.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let index = 0; index < variant * 40; index++) {
    context.fillStyle = `hsl(${random() * 360}, 40%, ${30 + random() * 40}%)`;
    context.fillRect(random() * width, random() * height, 20 + random() * 200, 20 + random() * 200);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

let cameraCanvas: OffscreenCanvas | null = null;

async function paintCamera(): Promise<OffscreenCanvas> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7fb3e6');
  sky.addColorStop(1, '#2f5e2a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let index = 0; index < 4000; index++) {
    context.fillStyle = `hsl(${90 + random() * 60}, 50%, ${20 + random() * 40}%)`;
    context.beginPath();
    context.arc(random() * width, random() * height, 5 + random() * 60, 0, Math.PI * 2);
    context.fill();
  }
  // This is a copy of the pixels; the noise shows on the canvas only once putImageData writes it
  // back.
  const noise = context.getImageData(0, 0, width, height);
  // Each pixel takes four bytes, red, green, blue and alpha. The step of 4 leaves alpha alone, so
  // the picture stays opaque.
  for (let index = 0; index < noise.data.length; index += 4) {
    // Between -12 and 12, and the same for all three colours, so the noise changes brightness more
    // than hue. The pixel array clamps sums to 0 to 255, so bright spots do not wrap round to
    // dark.
    const grain = (random() - 0.5) * 24;
    noise.data[index]! += grain;
    noise.data[index + 1]! += grain;
    noise.data[index + 2]! += grain;
  }
  context.putImageData(noise, 0, 0);
  return canvas;
}

/**
 * The floor for the comparison: decode, scale and encode with nothing around them, and the result
 * stays in memory.
 */
async function bare(bytes: Uint8Array): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(target.width, target.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, target.width, target.height);
  // Frees the decoded picture at once, about 48 MB at four bytes a pixel, instead of leaving it to
  // garbage collection during repeated runs.
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** Watches the main thread while `task` runs: its long tasks, and the longest gap between timers. */
async function mainThreadWhile(task: () => Promise<unknown>): Promise<{
  ms: number;
  /**
   * The browser reports a task as long only from 50 ms on, so 0 here means that none reached that
   * length.
   */
  longestTask: number;
  /**
   * Also catches blocking too short to count as a long task. Browsers delay nested timers by a few
   * milliseconds, so this is above 0 even on an idle thread.
   */
  longestGap: number;
}> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let running = true;
  let longestGap = 0;
  // Runs up to its first await right away, so the clock of the first gap is set before the task
  // starts.
  const probe = (async () => {
    let last = performance.now();
    while (running) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }
  })();
  const start = performance.now();
  await task();
  const ms = performance.now() - start;
  running = false;
  // The probe leaves its loop only after its pending timer fires. Waiting for it counts a gap that
  // was still open when the task ended, while ms has already been taken.
  await probe;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  // The leading 0 matters when no long task was seen: Math.max without arguments would give
  // -Infinity.
  return { ms, longestTask: Math.max(0, ...longTasks), longestGap };
}

/** Decode, scale to 1440 x 1080, encode at quality 94 and write, one picture after another. */
async function barePipelineStoring(pictures: readonly File[]): Promise<void> {
  const folder = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle('bench-bare', {
    create: true,
  });
  for (const [index, picture] of pictures.entries()) {
    const bitmap = await createImageBitmap(picture);
    const canvas = new OffscreenCanvas(target.width, target.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, target.width, target.height);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const file = await folder.getFileHandle(`${index}.jpg`, { create: true });
    const writable = await file.createWritable();
    await writable.write(jpeg);
    // The written data takes its place in the file only on close, so the time of a run includes
    // it. Later runs overwrite the same names, 0.jpg to 9.jpg.
    await writable.close();
  }
}

/** Ten camera pictures through the picker's save into a job, against the bare pipeline. */
async function pickerImport(): Promise<void> {
  const count = 10;
  const pictures: File[] = [];
  for (let index = 0; index < count; index++) {
    // Variants 1 to 10, each with more shapes than the last. Variant 0 adds none and is the source
    // picture that main uses.
    const bytes = await cameraJpeg(index + 1);
    pictures.push(new File([bytes as Uint8Array<ArrayBuffer>], `IMG_${index}.jpg`));
  }
  await setupLocator();
  const database = locator.get(DatabaseService);
  const jobId = 'bench';
  const values = { imageType: 'Photos', isDocument: false, isSigned: false };
  report(`\npicker import: ${count} pictures of ${width} x ${height}, one save each run`);

  const ourRun = async () => {
    // Each run starts from empty rows, otherwise pictures of the run before would add to the count
    // checked below.
    for (const box of [database.photos, database.jobStatus]) box.removeAll();
    database.jobStatus.put(JobStatus.init(jobId));
    let closed = false;
    const model = new GalleryPickerModel(jobId, values, pictures, () => (closed = true));
    model.init();
    await model.onTag();
    // Part of the timed run, so the cost of recording the rows counts as well as that of
    // converting the pictures.
    await database.flush();
    const stored = readJobRows(database, jobId).photos?.jobDetails?.length ?? 0;
    // A save that stopped early or lost pictures would look fast, so a run counts only if the
    // picker closed and the job's row lists all ten.
    if (!closed || stored !== count) throw new Error(`The picker stored ${stored} pictures`);
  };
  const bareRun = () => barePipelineStoring(pictures);
  // Once each to warm up (the worker, the decoders), then alternating runs.
  await ourRun();
  await bareRun();
  const ours: Awaited<ReturnType<typeof mainThreadWhile>>[] = [];
  const bare: Awaited<ReturnType<typeof mainThreadWhile>>[] = [];
  for (let run = 0; run < 3; run++) {
    ours.push(await mainThreadWhile(ourRun));
    bare.push(await mainThreadWhile(bareRun));
  }
  // Sorts in place, which is harmless to the results because callers pass fresh arrays from map.
  // With three runs the index is 1, the middle value.
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const worst = (values: number[]) => Math.max(...values);
  // Within this loop runs means the three measurements of one side, not the constant at the top of
  // the file.
  for (const [name, runs] of [
    ['ours (picker save: convert, store, record)', ours],
    ['bare createImageBitmap + convertToBlob + write', bare],
  ] as const) {
    report(
      `${name.padEnd(48)} median ${median(runs.map((r) => r.ms)).toFixed(0)} ms; longest main-thread task ${worst(runs.map((r) => r.longestTask)).toFixed(0)} ms, longest timer gap ${worst(runs.map((r) => r.longestGap)).toFixed(0)} ms`,
    );
  }
  const ratio = median(ours.map((r) => r.ms)) / median(bare.map((r) => r.ms));
  report(`ours / bare pipeline, ten pictures: ${ratio.toFixed(2)}x (goal at most 1.2x)`);
  const longest = worst(ours.map((r) => r.longestTask));
  report(
    `longest main-thread task during our import: ${longest === 0 ? 'none over 50' : longest.toFixed(0)} ms (goal: none over 50 ms)`,
  );
  await locator.get(FileService).clearDirectory();
  await (await navigator.storage.getDirectory()).removeEntry('bench-bare', { recursive: true });
}

async function main(): Promise<void> {
  const files = getFileSystem();
  const service = new FileService(files);
  const bytes = await cameraJpeg();
  await files.createDirectory('/bench');
  await files.writeFile('/bench/camera.jpg', bytes);
  const file = new File([bytes as Uint8Array<ArrayBuffer>], 'camera.jpg', { type: 'image/jpeg' });
  report(
    `source: ${width} x ${height} JPEG, ${(bytes.length / 1e6).toFixed(1)} MB; ${runs} runs each`,
  );

  let stored = 0;
  // Covers more than the other tasks: it reads the source from storage and writes the copy back,
  // under a new name each time, while the others begin and end in memory.
  const ours = async () => {
    const compressed = await service.compressAndConvert('/bench/camera.jpg', 'bench', 'jpg');
    const path = await service.saveFileToAppDirectory(compressed!, 'bench', `copy-${stored++}`);
    return path;
  };
  // Only the longer side is limited: 4000 shrinks to 1440 and 3000 follows to 1080. The library
  // address is made absolute for the worker, which loads the script itself.
  const peerOptions = {
    maxWidthOrHeight: target.width,
    initialQuality: quality,
    fileType: 'image/jpeg',
    libURL: new URL(
      '/node_modules/browser-image-compression/dist/browser-image-compression.js',
      location.href,
    ).href,
  };
  const peerWorker = () => imageCompression(file, { ...peerOptions, useWebWorker: true });
  const peerMain = () => imageCompression(file, { ...peerOptions, useWebWorker: false });

  // Check that all three make the same picture size before timing them.
  const [ourCopy, peerCopy, bareCopy] = [
    await files.readFile(await ours()),
    new Uint8Array(await (await peerMain()).arrayBuffer()),
    new Uint8Array(await (await bare(bytes)).arrayBuffer()),
  ];
  for (const [name, copy] of [
    ['ours', ourCopy],
    ['browser-image-compression', peerCopy],
    ['bare', bareCopy],
  ] as const) {
    // Decoding each copy shows the size it really has. A peer that made a smaller picture would
    // have less to encode, and its time could not be compared.
    const bitmap = await createImageBitmap(new Blob([copy as Uint8Array<ArrayBuffer>]));
    report(`${name}: ${bitmap.width} x ${bitmap.height}, ${(copy.length / 1e3).toFixed(0)} kB`);
    if (bitmap.width !== target.width || bitmap.height !== target.height)
      throw new Error(`${name} made another size`);
  }

  const results: [string, number][] = [];
  for (const [name, task] of [
    ['ours (read, compress, store)', ours],
    ['bare createImageBitmap + convertToBlob', () => bare(bytes)],
    ['browser-image-compression (worker)', peerWorker],
    ['browser-image-compression (main thread)', peerMain],
  ] as const) {
    // One untimed call first, so that loading the worker or the decoders does not fall into the
    // median.
    await task();
    results.push([name, await medianMs(runs, task)]);
  }
  for (const [name, ms] of results) report(`${name.padEnd(44)} median ${ms.toFixed(1)} ms`);
  // Taken by position, so the names must stay in the order of the task table above.
  const [ourMs, bareMs, workerMs, mainMs] = results.map(([, ms]) => ms) as [
    number,
    number,
    number,
    number,
  ];
  // Compares with whichever mode of the library is faster here. With 300 ms in the worker, 250 ms
  // on the main thread and 100 ms for ours, the ratio is 100 / 250, or 0.40x.
  const peerMs = Math.min(workerMs, mainMs);
  report(
    `ours / browser-image-compression (faster mode): ${(ourMs / peerMs).toFixed(2)}x (goal at most 0.5x)`,
  );
  report(`ours / bare pipeline: ${(ourMs / bareMs).toFixed(2)}x (goal at most 1.2x)`);
  await files.deleteDirectory('/bench');
  await service.clearDirectory();
  await pickerImport();
}

main().then(finish, fail);
