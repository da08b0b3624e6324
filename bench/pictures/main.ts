// A 12-megapixel camera JPEG to its stored compressed copy (1440 x 1080, quality 94), side by side
// with browser-image-compression at the same size and quality and with the bare native pipeline.
import imageCompression from 'browser-image-compression';
import { getFileSystem } from '../../src/platform/files';
import { FileService, compressOptions } from '../../src/services/file_service';
import { fail, finish, medianMs, report } from '../harness_page';

const width = 4000;
const height = 3000;
const target = { width: 1440, height: 1080 };
const quality = compressOptions.quality / 100;
const runs = 9;

/** A photo-like picture: gradients, shapes and fine noise, so the encoder has real work. */
async function cameraJpeg(): Promise<Uint8Array> {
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
  const noise = context.getImageData(0, 0, width, height);
  for (let index = 0; index < noise.data.length; index += 4) {
    const grain = (random() - 0.5) * 24;
    noise.data[index]! += grain;
    noise.data[index + 1]! += grain;
    noise.data[index + 2]! += grain;
  }
  context.putImageData(noise, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function bare(bytes: Uint8Array): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(target.width, target.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, target.width, target.height);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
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
  const ours = async () => {
    const compressed = await service.compressAndConvert('/bench/camera.jpg', 'bench', 'jpg');
    const path = await service.saveFileToAppDirectory(compressed!, 'bench', `copy-${stored++}`);
    return path;
  };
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
    await task();
    results.push([name, await medianMs(runs, task)]);
  }
  for (const [name, ms] of results) report(`${name.padEnd(44)} median ${ms.toFixed(1)} ms`);
  const [ourMs, bareMs, workerMs, mainMs] = results.map(([, ms]) => ms) as [
    number,
    number,
    number,
    number,
  ];
  const peerMs = Math.min(workerMs, mainMs);
  report(
    `ours / browser-image-compression (faster mode): ${(ourMs / peerMs).toFixed(2)}x (goal at most 0.5x)`,
  );
  report(`ours / bare pipeline: ${(ourMs / bareMs).toFixed(2)}x (goal at most 1.2x)`);
  await files.deleteDirectory('/bench');
  await service.clearDirectory();
}

main().then(finish, fail);
