// Opening the document gallery of a job with 100 photo documents of 1440 x 1080 against one with a
// single document: time to the first painted frame and to every visible thumbnail drawn, then the
// picture memory held after scrolling through all of them, side by side with a plain list of
// <img> elements that shows every file at full size. The gallery opens as in the app: its route
// pushed onto the navigator's page stack, drawn in a phone-sized frame.
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { locator, setupLocator } from '../../src/app/app.locator';
import { AppRouter } from '../../src/app/app.router';
import { createAppTheme } from '../../src/ui/common/app_theme';
import { DocumentGalleryViewArguments } from '../../src/model/route_arguments';
import { Routes } from '../../src/constants/routes';
import { Documents } from '../../src/entities/documents';
import { PhotoDetail } from '../../src/model/photo_detail';
import { getFileSystem } from '../../src/platform/files';
import { NavigationService } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { fail, finish, report } from '../harness_page';

/**
 * Decoded at 4 bytes a pixel, one picture of this size takes 1440 x 1080 x 4 = 6,220,800 bytes,
 * about 6.2 MB.
 */
const width = 1440;
const height = 1080;
/**
 * Odd, so each median is a measured value, the fourth of seven.
 */
const runs = 7;
const theme = createAppTheme();

/** A photo-like JPEG: gradients, shapes and grain, different for each seed. */
async function photoJpeg(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  // The hue steps by 37 degrees a seed and wraps at 360: seed 10 gives 370 % 360 = 10. As 37 and
  // 360 share no factor, the seeds 0 to 99 used here all get different skies.
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, `hsl(${(seed * 37) % 360}, 60%, 70%)`);
  sky.addColorStop(1, '#2f5e2a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  // A small generator started from the seed instead of `Math.random`, so a seed draws the same
  // picture in each session. Seed 0 starts at 1, and its first value is 1103527590 / 2 ** 31,
  // about 0.514; the results stay below 1.
  let state = seed + 1;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // 600 overlapping discs with radii from 5 to 55 pixels in greens of varying lightness. Such
  // detail makes the JPEG far larger, and so slower to read and decode, than the bare gradient
  // would be.
  for (let index = 0; index < 600; index++) {
    context.fillStyle = `hsl(${90 + random() * 60}, 50%, ${20 + random() * 40}%)`;
    context.beginPath();
    context.arc(random() * width, random() * height, 5 + random() * 50, 0, Math.PI * 2);
    context.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.94 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Resolves inside the frame's callback, which the browser runs before it paints that frame.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function until(test: () => boolean, what = 'The gallery did not come up'): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > 60_000) throw new Error(what);
    await nextFrame();
  }
}

/**
 * A box of fixed size, so the number of pictures in view does not depend on the browser window. It
 * has to be in the page to get a layout; `close` takes it out again.
 */
function phoneBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden';
  document.body.append(box);
  return box;
}

interface Opened {
  box: HTMLElement;
  paintMs: number;
  thumbnailsMs: number;
  close: () => Promise<void>;
}

const thumbnails = (box: HTMLElement) => [
  ...box.querySelectorAll<HTMLCanvasElement>('[data-testid="file-thumbnail"]'),
];
/**
 * The length test is needed because `every` is true for an empty list, which would report success
 * before any card exists. A new canvas is 300 pixels wide by default, so the width test works only
 * as long as the gallery keeps a thumbnail not yet drawn at width 0.
 */
const allDrawn = (box: HTMLElement) => {
  const shown = thumbnails(box);
  return shown.length > 0 && shown.every((canvas) => canvas.width > 0);
};

/** The app's navigator in a phone-sized frame, over a blank first page. */
async function mountNavigator(): Promise<{ navigation: NavigationService; frame: HTMLElement }> {
  const navigation = locator.get(NavigationService);
  const frame = phoneBox();
  // The navigator's fixed layer is laid out in the frame, not in the whole window.
  frame.style.contain = 'strict';
  createRoot(frame).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator
        navigation={navigation}
        onGenerateRoute={(settings) =>
          settings.name === Routes.loginView
            ? { kind: 'standard', build: () => null }
            : AppRouter.onGenerateRoute(settings)
        }
      />
    </ThemeProvider>,
  );
  // The navigator takes its route table on its first render.
  await until(() => navigation.pages.length > 0, 'The navigator did not start');
  return { navigation, frame };
}

/** Opens the job's "Proposal" gallery as the job details screen does; closing goes back. */
async function openGallery(
  { navigation, frame }: { navigation: NavigationService; frame: HTMLElement },
  jobId: string,
): Promise<Opened> {
  const start = performance.now();
  void navigation.navigateTo(
    Routes.documentGalleryView,
    new DocumentGalleryViewArguments({ jobId, docType: 'Proposal' }),
  );
  await until(() => frame.querySelector('[data-testid="file-card"]') !== null);
  await nextFrame();
  const paintMs = performance.now() - start;
  await until(() => allDrawn(frame));
  await nextFrame();
  const close = async () => {
    navigation.back();
    await until(
      () => frame.querySelector('[data-testid="document-gallery-view"]') === null,
      'The gallery did not close',
    );
  };
  return { box: frame, paintMs, thumbnailsMs: performance.now() - start, close };
}

/** The peer: every file as an <img> at full size, all of them in the page. */
async function openPlainList(paths: string[]): Promise<Opened> {
  const box = phoneBox();
  box.style.overflowY = 'auto';
  const root = createRoot(box);
  const files = getFileSystem();
  const start = performance.now();
  const urls = await Promise.all(
    paths.map(async (path) => URL.createObjectURL(await files.readBlob(path))),
  );
  root.render(
    <div>
      {urls.map((url) => (
        <img key={url} src={url} width={80} height={90} style={{ display: 'block' }} alt="" />
      ))}
    </div>,
  );
  await until(() => box.querySelector('img') !== null);
  await nextFrame();
  const paintMs = performance.now() - start;
  await Promise.all([...box.querySelectorAll('img')].map((image) => image.decode()));
  await nextFrame();
  const close = async () => {
    root.unmount();
    box.remove();
  };
  return { box, paintMs, thumbnailsMs: performance.now() - start, close };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timeOpen(open: () => Promise<Opened>) {
  const paint: number[] = [];
  const drawn: number[] = [];
  for (let run = 0; run < runs; run++) {
    const opened = await open();
    paint.push(opened.paintMs);
    drawn.push(opened.thumbnailsMs);
    await opened.close();
  }
  return { paint: median(paint), drawn: median(drawn) };
}

/** Scrolls a list to its end a screen at a time, letting each screen's pictures arrive. */
async function scrollThrough(scroller: HTMLElement, drawn: () => boolean): Promise<void> {
  // `scrollTop` can be fractional, so at the end the sum may fall just short of `scrollHeight`;
  // without the 1 pixel of slack the loop might not stop. In the plain list, 100 images of 90
  // pixels make 9000, and the last position is 9000 - 915 = 8085.
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight;
    // Gives the scroll event and the render it causes a frame before the test, which could
    // otherwise pass on the thumbnails of the former position.
    await nextFrame();
    await until(drawn);
  }
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
/**
 * `performance.memory` exists only in Chromium-based browsers; elsewhere this gives 0 and the heap
 * figure reads 0.0 MB.
 */
const heap = () =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

async function main(): Promise<void> {
  await setupLocator();
  const database = locator.get(DatabaseService);
  const fileService = locator.get(FileService);
  const folder = await fileService.getPhotoDirectoryPath();
  const details = (jobId: string, count: number) =>
    Array.from(
      { length: count },
      (_, index) =>
        new PhotoDetail({
          encodedText: `${jobId}/${index + 1}_photo.jpg`,
          fileName: 'photo.jpg',
          fileExtension: '.jpg',
          docType: 'Documents',
          workFlowStatusValue: 'Signed Proposal',
          uniqueid: `${jobId}-${index}`,
        }),
    );
  const files = getFileSystem();
  for (const [jobId, count] of [
    ['100', 100],
    ['1', 1],
  ] as const) {
    const jobFolder = await fileService.getJobDirectoryPath(jobId);
    for (let index = 0; index < count; index++) {
      await files.writeFile(`${jobFolder}/${index + 1}_photo.jpg`, await photoJpeg(index));
    }
    database.documents.put(new Documents({ jobId, jobDetails: details(jobId, count) }));
  }
  await database.flush();
  report(`${width} x ${height} JPEG documents; phone-sized window 412 x 915; ${runs} runs each`);

  const app = await mountNavigator();
  // One opening first, so that neither side pays for loading the code.
  await (await openGallery(app, '1')).close();
  const one = await timeOpen(() => openGallery(app, '1'));
  const hundred = await timeOpen(() => openGallery(app, '100'));
  const paths = details('100', 100).map((detail) => `${folder}/${detail.encodedText}`);
  const plain = await timeOpen(() => openPlainList(paths));
  const row = (name: string, times: { paint: number; drawn: number }) =>
    report(
      `${name.padEnd(40)} first paint ${times.paint.toFixed(1)} ms, visible pictures drawn ${times.drawn.toFixed(1)} ms`,
    );
  row('gallery, 1 document', one);
  row('gallery, 100 documents', hundred);
  row('plain <img> list, 100 documents', plain);
  report(
    `100 / 1 documents, first paint: ${(hundred.paint / one.paint).toFixed(2)}x (goal at most 1.5x)`,
  );
  report(`100 / 1 documents, visible pictures drawn: ${(hundred.drawn / one.drawn).toFixed(2)}x`);

  const heapBefore = heap();
  const gallery = await openGallery(app, '100');
  const scroller = gallery.box.querySelector<HTMLElement>('[role="list"]')!;
  await scrollThrough(scroller, () => allDrawn(gallery.box));
  const held = thumbnails(gallery.box).reduce(
    (sum, canvas) => sum + canvas.width * canvas.height * 4,
    0,
  );
  const galleryHeap = heap() - heapBefore;
  const shown = thumbnails(gallery.box).length;
  await gallery.close();

  const list = await openPlainList(paths);
  await scrollThrough(list.box, () => true);
  const decoded = [...list.box.querySelectorAll('img')].reduce(
    (sum, image) => sum + image.naturalWidth * image.naturalHeight * 4,
    0,
  );
  await list.close();
  report(
    `after scrolling through all 100: gallery holds ${shown} thumbnails, ${megabytes(held)} of pixels (JS heap ${megabytes(galleryHeap)} more than before)`,
  );
  report(
    `after scrolling through all 100: plain <img> list decodes ${megabytes(decoded)} of pixels`,
  );
  report(`gallery / plain list, picture memory: ${(held / decoded).toFixed(3)}x`);
  await fileService.clearDirectory();
}

main().then(finish, fail);
