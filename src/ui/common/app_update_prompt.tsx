import { useEffect, type ReactNode } from 'react';
import { locator } from '../../platform/locator';
import { Routes } from '../../constants/routes';
import { DialogService } from '../../platform/dialog_service';
import { NavigationService } from '../../platform/navigation';
import { OverlappingWork } from '../../services/overlapping_work';

// One prompt per run, shared by every screen it wraps: answered once, it stays quiet.
let prompted = false;

// Loaded on demand: the service worker's module exists only in the built app.
const serviceWorker = () => import('../../platform/service_worker');

// The screens that hold nothing typed: a reload there loses nothing.
const quietRoutes: ReadonlySet<string> = new Set([Routes.loginView, Routes.homeView]);

/** Sign-in or the home screen is on top, with no dialog over it, and nothing runs. */
function isQuiet(navigation: NavigationService): boolean {
  return (
    quietRoutes.has(navigation.currentRoute ?? '') &&
    navigation.overlays.length === 0 &&
    !locator.get(OverlappingWork).workRunning()
  );
}

/** Calls `listener` whenever the screen on top or the work running changes. */
function onQuietChanged(navigation: NavigationService, listener: () => void): () => void {
  const stopNavigation = navigation.subscribe(listener);
  const stopWork = locator.get(OverlappingWork).onWorkChanged(listener);
  return () => {
    stopNavigation();
    stopWork();
  };
}

function whenQuiet(navigation: NavigationService): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!isQuiet(navigation)) return;
      stop();
      resolve();
    };
    const stop = onQuietChanged(navigation, check);
    check();
  });
}

async function promptForUpdate(): Promise<void> {
  const { installUpdate, isUpdateWaiting } = await serviceWorker();
  const navigation = locator.get(NavigationService);
  if (prompted || !isUpdateWaiting() || !isQuiet(navigation)) return;
  prompted = true;
  const response = await locator.get(DialogService).showDialog({
    title: 'Update App?',
    description: 'A new version of VANTO is available. Would you like to update it now?',
    buttonTitle: 'UPDATE NOW',
    cancelTitle: 'LATER',
  });
  if (response?.confirmed !== true) return;
  await whenQuiet(navigation);
  const work = locator.get(OverlappingWork);
  // After the start-up clean-up, and no save starts while the page reloads into the new build.
  await work.whenSettled();
  await work.holdJobSaves(() => installUpdate());
}

/**
 * Offers the newer build the service worker has found, once sign-in or the home screen is on
 * top and nothing that a reload would cut short runs.
 */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    const stops: (() => void)[] = [];
    let gone = false;
    void serviceWorker().then(({ onUpdateWaiting }) => {
      if (gone) return;
      const offer = () => void promptForUpdate();
      stops.push(onUpdateWaiting(offer), onQuietChanged(locator.get(NavigationService), offer));
      offer();
    });
    return () => {
      gone = true;
      for (const stop of stops) stop();
    };
  }, []);
  return children;
}
