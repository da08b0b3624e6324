import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BaseViewModel } from './view_model';

/**
 * Makes the screen's view model once, runs `onReady` when the view has mounted, re-renders on
 * every notification and disposes of the view model when the screen goes away.
 * A failure of `onReady` is recorded as the view model's error.
 */
export function useViewModel<T extends BaseViewModel>(
  make: () => T,
  onReady?: (viewModel: T) => void | Promise<void>,
): T {
  const [viewModel] = useState(make);
  const ready = useRef(onReady);
  useSyncExternalStore(viewModel.subscribe, () => viewModel.version);
  useEffect(() => {
    new Promise<void>((resolve) => resolve(ready.current?.(viewModel))).catch((error: unknown) =>
      viewModel.setError(error),
    );
    return () => viewModel.dispose();
  }, [viewModel]);
  return viewModel;
}
