// The service worker keeps the built app's files, so the app loads without a connection after
// the first visit. A newer build is installed in the background and waits until it is applied.
import { registerSW } from 'virtual:pwa-register';

let updateWaiting = false;
let applyUpdate: ((reloadPage?: boolean) => Promise<void>) | null = null;
const listeners = new Set<() => void>();

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || applyUpdate) return;
  applyUpdate = registerSW({
    immediate: true,
    onNeedRefresh() {
      updateWaiting = true;
      for (const listener of [...listeners]) listener();
    },
  });
}

/** A newer build has been downloaded and waits for `installUpdate`. */
export function isUpdateWaiting(): boolean {
  return updateWaiting;
}

export function onUpdateWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Activates the waiting build and reloads the page with it. */
export async function installUpdate(): Promise<void> {
  // A build the browser found by itself, not through the registration, is not followed up by it:
  // the page reloads here once the new build controls it.
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  await applyUpdate?.(true);
}
