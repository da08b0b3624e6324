import { useEffect, type ReactNode } from 'react';
import { locator } from '../../app/app.locator';
import { DialogService } from '../../platform/dialog_service';

// One prompt per run, shared by every screen it wraps: answered once, it stays quiet.
let prompted = false;

// Loaded on demand: the service worker's module exists only in the built app.
const serviceWorker = () => import('../../platform/service_worker');

async function promptForUpdate(): Promise<void> {
  const { installUpdate, isUpdateWaiting } = await serviceWorker();
  if (prompted || !isUpdateWaiting()) return;
  prompted = true;
  const response = await locator.get(DialogService).showDialog({
    title: 'Update App?',
    description: 'A new version of VANTO is available. Would you like to update it now?',
    buttonTitle: 'UPDATE NOW',
    cancelTitle: 'LATER',
  });
  if (response?.confirmed) await installUpdate();
}

/** Offers the newer build the service worker has found, over whichever screen it wraps. */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void serviceWorker().then(({ onUpdateWaiting }) => {
      if (gone) return;
      stop = onUpdateWaiting(() => void promptForUpdate());
      void promptForUpdate();
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return children;
}
