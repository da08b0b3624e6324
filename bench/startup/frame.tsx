// One start of the app in this frame, as main.tsx starts it, over the store named in the address;
// it tells the page how long it took until the job list that the store's rows give showed.
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { setupLocator } from '../../src/app/app.locator';
import { preloadHomeView } from '../../src/app/app.router';
import { MyApp } from '../../src/app/my_app';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { DatabaseService } from '../../src/services/database_service';

const search = new URLSearchParams(location.search);
const storeName = search.get('store')!;
/** The client name of the first row, or none when the store holds no job. */
const firstClient = search.get('first');

// The empty list counts only once the job list has been read from the store.
let jobsRead = false;

function listShown(): boolean {
  if (firstClient !== null) {
    const row = document.querySelector('[data-testid="job-row"]');
    return row?.textContent?.includes(firstClient) ?? false;
  }
  return (
    jobsRead &&
    (document
      .querySelector('[data-testid="home-view"]')
      ?.textContent?.includes('No Results Found.') ??
      false)
  );
}

async function open(): Promise<DatabaseService> {
  const db = await DatabaseService.create(await IndexedDbBackend.open(storeName));
  const query = db.referralQuery;
  const findRows = query.findRows.bind(query);
  query.findRows = () => {
    jobsRead = true;
    return findRows();
  };
  return db;
}

async function start(): Promise<void> {
  const started = performance.now();
  preloadHomeView();
  await setupLocator(open);
  setupBottomSheetUi();
  setupDialogUi();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  const check = () => {
    if (listShown()) parent.postMessage({ ms: performance.now() - started }, location.origin);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

start().catch((error: unknown) => parent.postMessage({ error: String(error) }, location.origin));
