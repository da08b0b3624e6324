import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose code is a chunk of its own, so that the sign-in screen does not wait for the
 * rest of the app: drawn at once when its code has loaded, else as soon as it loads (not through
 * a suspense boundary, which React reveals no sooner than its interval). A failed load is thrown
 * where the component is drawn.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  const loadOnce = async () => (loaded ??= await load());
  function LazyComponent(props: P) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component !== null) return;
      loadOnce().then(
        (made) => setComponent(() => made),
        (error: unknown) =>
          setComponent(() => {
            throw error;
          }),
      );
    }, [component]);
    return component === null ? null : createElement(component, props);
  }
  return Object.assign(LazyComponent, { preload: loadOnce });
}
