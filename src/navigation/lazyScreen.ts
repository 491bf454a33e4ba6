import { createElement, lazy, useState, type ComponentType } from 'react';

/** A screen whose code loads on demand, and can be asked to load ahead of its first showing. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  preload(): Promise<void>;
  /** Whether the code is there, so the screen renders without suspending. */
  isLoaded(): boolean;
};

/**
 * Like `React.lazy`, but once the code is there the screen renders at once: no suspension, so no
 * loading view flashes for code fetched ahead (React holds a fallback for 300 ms once shown).
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next showing.
        pending = null;
        throw error;
      },
    ));
  const Suspending = lazy(fetchOnce);
  function LazyScreenView(props: P) {
    // Chosen once per showing, so a screen that mounted while loading is not built a second time.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Screen, props);
  }
  return Object.assign(LazyScreenView, {
    preload: () => fetchOnce().then(() => undefined),
    isLoaded: () => loaded !== null,
  });
}
