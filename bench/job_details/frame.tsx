// The app in this frame, as main.tsx starts it, over the store named in the address. The page
// drives it: a tap on the first job of the list, and a put of that job's status.
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { locator, setupLocator } from '../../src/app/app.locator';
import { MyApp } from '../../src/app/my_app';
import { PhotoDetail } from '../../src/model/photo_detail';
import { NavigationService } from '../../src/platform/navigation';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { DatabaseService } from '../../src/services/database_service';
import { Documents_, JobStatus_ } from '../../src/store_bindings';

const storeName = new URLSearchParams(location.search).get('store')!;
// The map's device-console lines (camera moves) would drown the figures.
console.log = () => {};

/**
 * Resolves as soon as `test` holds after a change to the page's elements (their commit, before
 * the frame is painted, so that frame timing does not blur the figures); gives the time then.
 */
function drawn(test: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (test()) {
      resolve(performance.now());
      return;
    }
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const find = (selector: string) => document.querySelector<HTMLElement>(selector);
const button = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="job-details-view"] button')].find(
    (element) => element.textContent?.replace(/\s+/g, ' ').trim() === name,
  ) ?? null;
const isFilled = (name: string) => button(name)?.classList.contains('MuiButton-contained') === true;

function first<T>(rows: T[], what: string): T {
  const row = rows[0];
  if (row === undefined) throw new Error(`No ${what} row`);
  return row;
}

const api = {
  ready: () => drawn(() => find('[data-testid="job-row"]') !== null),

  /** Taps the first job of the list; the time until its screen shows its marks. */
  async open(): Promise<number> {
    const row = find('[data-testid="job-row"]')!;
    const started = performance.now();
    row.click();
    const shown = await drawn(
      () => isFilled('Customer Contacted') && button('View Photos (2)') !== null,
    );
    return shown - started;
  },

  async close(): Promise<void> {
    locator.get(NavigationService).back();
    await drawn(() => find('[data-testid="job-details-view"]') === null);
  },

  /**
   * Adds or removes the open job's DPA document, lets its watch deliver, then puts the job's
   * status; the time from that put until the DPA toggle shows the change.
   */
  async putStatus(jobId: string): Promise<number> {
    const db = locator.get(DatabaseService);
    const documents = first(
      db.documents
        .query({ where: Documents_.jobId.equals(jobId), orderBy: Documents_.jobId })
        .find(),
      'documents',
    );
    const hadDpa = isFilled('DPA');
    documents.jobDetails = hadDpa
      ? []
      : [
          new PhotoDetail({
            docType: 'Documents',
            workFlowStatusValue: 'Direct Pay Authorization',
          }),
        ];
    db.documents.put(documents);
    await new Promise((resolve) => setTimeout(resolve, 30));
    const status = first(
      db.jobStatus
        .query({ where: JobStatus_.jobId.equals(jobId), orderBy: JobStatus_.jobId })
        .find(),
      'job status',
    );
    status.isDPAChanged = !hadDpa;
    const started = performance.now();
    db.jobStatus.put(status);
    const shown = await drawn(() => isFilled('DPA') !== hadDpa);
    return shown - started;
  },
};

async function start(): Promise<void> {
  await setupLocator(async () => DatabaseService.create(await IndexedDbBackend.open(storeName)));
  setupBottomSheetUi();
  setupDialogUi();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  Object.assign(window, { benchApi: api });
}

void start();
