import { createElement, useEffect, useState, type ComponentType } from 'react';

/** A part of a page whose code loads on demand and which the page can do without. */
export type OptionalLazy<P extends object> = ComponentType<P> & {
  preload(): Promise<void>;
};

// What browsers (and the bundler's preload step) reject a dynamic import with when the file itself
// could not be fetched, as opposed to a module that arrived and threw while it was evaluated.
const FETCH_FAILURE = /dynamically imported module|importing a module script failed|unable to preload css/i;

type PropsOf<T> = T extends ComponentType<infer P> ? P & object : never;

/** Whether `error` says a module's code could not be fetched (offline, server gone). */
export function isCodeFetchError(error: unknown): boolean {
  return error instanceof Error && FETCH_FAILURE.test(error.message);
}

/**
 * For parts a page can show without (a map, feed items): renders nothing until the code is in,
 * nothing when it could not be fetched, and tries again on its next mount, so a page visited
 * offline before the part's code arrived keeps working. It never suspends. Errors other than a
 * failed fetch, and the part's own render errors, still reach the error boundary.
 */
export function optionalLazy<T extends ComponentType<never>>(
  load: () => Promise<{ default: T }>,
): OptionalLazy<PropsOf<T>> {
  type P = PropsOf<T>;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default as unknown as ComponentType<P>),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function OptionalLazyView(props: P) {
    const [state, setState] = useState<{ part: ComponentType<P> | null; error?: unknown }>(() => ({ part: loaded }));
    const missing = state.part === null && !('error' in state);
    useEffect(() => {
      if (!missing) return;
      let live = true;
      fetchOnce().then(
        (part) => {
          if (live) setState({ part });
        },
        (error: unknown) => {
          if (live && !isCodeFetchError(error)) setState({ part: null, error });
        },
      );
      return () => {
        live = false;
      };
    }, [missing]);
    if ('error' in state) throw state.error;
    return state.part ? createElement(state.part, props) : null;
  }

  return Object.assign(OptionalLazyView, {
    preload: () => fetchOnce().then(() => undefined),
  });
}
