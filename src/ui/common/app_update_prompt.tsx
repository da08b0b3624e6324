import { useEffect, type ReactNode } from 'react';
import { locator } from '../../app/app.locator';
import { DialogService } from '../../platform/dialog_service';
import { installUpdate, isUpdateWaiting, onUpdateWaiting } from '../../platform/service_worker';

// One prompt per run, shared by every screen it wraps: answered once, it stays quiet.
let prompted = false;

async function promptForUpdate(): Promise<void> {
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
    void promptForUpdate();
    return onUpdateWaiting(() => void promptForUpdate());
  }, []);
  return children;
}
