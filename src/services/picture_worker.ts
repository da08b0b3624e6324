import {
  InlineBackgroundWorker,
  WebBackgroundWorker,
  type BackgroundWorker,
} from '../platform/background_worker';
import type { FileService } from './file_service';
import { pictureTasks, type PictureTasks } from './picture_tasks';

export type PictureWorker = BackgroundWorker<PictureTasks>;

let shared: PictureWorker | null = null;

/**
 * One Web Worker in the browser (saves into a job run one at a time), writing through its own
 * file service into the same origin private file system; in Node the same tasks in this thread
 * over `fileService`.
 */
export function getPictureWorker(fileService: FileService): PictureWorker {
  if (typeof Worker === 'undefined') return new InlineBackgroundWorker(pictureTasks(fileService));
  shared ??= new WebBackgroundWorker<PictureTasks>(
    () => new Worker(new URL('./picture_tasks_worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared;
}
