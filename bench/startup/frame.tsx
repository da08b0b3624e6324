// One start of the app in this frame, as main.tsx starts it, over the store named in the address;
// it tells the page how long it took until the job list showed.
import { createRoot } from 'react-dom/client';
import { setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { setupLocator } from '../../src/app/app.locator';
import { MyApp } from '../../src/app/my_app';
import { IndexedDbBackend } from '../../src/platform/object_store/indexeddb_backend';
import { DatabaseService } from '../../src/services/database_service';

const storeName = new URLSearchParams(location.search).get('store')!;
const expectRows = new URLSearchParams(location.search).get('rows') === '1';

function listShown(): boolean {
  if (expectRows) return document.querySelector('[data-testid="job-row"]') !== null;
  return (
    document
      .querySelector('[data-testid="home-view"]')
      ?.textContent?.includes('No Results Found.') ?? false
  );
}

async function start(): Promise<void> {
  const started = performance.now();
  await setupLocator(async () => DatabaseService.create(await IndexedDbBackend.open(storeName)));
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
