import { useEffect, useMemo, useRef } from 'react';
import { useRoute } from '../navigation/NavigatorHost';

/** Where a location request comes from: is the asking view still shown, and on which page. */
export interface LocationViewContext {
  readonly mounted: boolean;
  /** The page holding the view; absent for a view outside any page (counts as current). */
  readonly routeId?: number;
  /** The navigator holding that page; the root navigator when absent. */
  readonly navigator?: { isCurrent(routeId: number): boolean } | null;
}

/** The calling view's context for `LocationPermissionHelper`; use inside a page. */
export function useLocationViewContext(): LocationViewContext {
  const { routeId, navigator } = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      routeId,
      navigator,
    }),
    [routeId, navigator],
  );
}
