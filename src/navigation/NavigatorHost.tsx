import { createContext, Suspense, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../helpers/changeNotifier';
import { appLifecycle } from '../platform/appLifecycle';
import { palette } from '../config/palette';
import { lazyScreen } from './lazyScreen';
import { NavigatorState, rootNavigatorKey, type HistoryBridge, type LeaveGuard } from './navigator';
import { RouteErrorBoundary, type RouteErrorReporter } from './RouteErrorBoundary';
import { SnackBarQueue } from './snackBars';
import type { OverlayViewProps } from './overlayViews';

// Dialogs, sheets and snack bars bring MUI's modal stack: it loads when first needed, or when
// `preloadOverlays` asks once the first screen is up, not with the first page.
const overlayViews = () => import('./overlayViews');
const OverlayView = lazyScreen<OverlayViewProps>(() => overlayViews().then((m) => ({ default: m.OverlayView })));
const SnackBarHost = lazyScreen<object>(() => overlayViews().then((m) => ({ default: m.SnackBarHost })));

/** Fetches the code of dialogs, sheets and snack bars ahead of the first one. */
export function preloadOverlays(): Promise<void> {
  return Promise.all([OverlayView.preload(), SnackBarHost.preload()]).then(
    () => undefined,
    () => undefined,
  );
}

export interface RouteInfo {
  navigator: NavigatorState;
  routeId: number;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The navigator and the route the calling view sits in. */
export function useRoute(): { navigator: NavigatorState; routeId: number; isCurrent: boolean; pop: (result?: unknown) => void } {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute outside a navigator');
  useListenable(info.navigator);
  return {
    navigator: info.navigator,
    routeId: info.routeId,
    isCurrent: info.navigator.isCurrent(info.routeId),
    pop: (result?: unknown) => info.navigator.popRoute(info.routeId, result),
  };
}

/**
 * The navigator and route the calling view sits in, without redrawing it when the stack
 * changes (for callbacks and timers that ask `navigator.isCurrent(routeId)` when they run);
 * null outside a navigator.
 */
export function useRouteHandle(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * Sets the leave guard of the calling view's route while `guard` is given: the app bar's back,
 * the system back and the browser's back then ask it before the route closes.
 */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  const info = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== null;
  useEffect(() => {
    if (!info || !active) return;
    info.navigator.setLeaveGuard(info.routeId, () => latest.current?.() ?? Promise.resolve(true));
    return () => info.navigator.setLeaveGuard(info.routeId, null);
  }, [info, active]);
}

export function useNavigator(): NavigatorState {
  const info = useContext(RouteContext);
  return info?.navigator ?? rootNavigatorKey.currentState!;
}

/** Mirrors open routes and overlays into browser history so the browser's back button closes them. */
function createHistoryBridge(navigator: NavigatorState): { bridge: HistoryBridge; detach: () => void } {
  let ignoreNextPops = 0;
  // Entries of routes or overlays opened while our own back() was still on its way. The browser
  // runs back() later, so a push made meanwhile lands before that traversal and the back then
  // leaves the app (a dialog opened as a sheet closes). They are added once the back has arrived.
  let deferredPushes = 0;
  let fromBrowser = false;
  const bridge: HistoryBridge = {
    pushed() {
      if (ignoreNextPops > 0) {
        deferredPushes++;
        return;
      }
      window.history.pushState({ lumbra: true }, '');
    },
    popped() {
      if (fromBrowser) return;
      if (deferredPushes > 0) {
        deferredPushes--;
        return;
      }
      ignoreNextPops++;
      window.history.back();
    },
    poppedMany(count) {
      if (fromBrowser) return;
      let left = count;
      for (; left > 0 && deferredPushes > 0; left--) deferredPushes--;
      if (left === 0) return;
      ignoreNextPops++;
      window.history.go(-left);
    },
  };
  const onPopState = () => {
    if (ignoreNextPops > 0) {
      ignoreNextPops--;
      if (ignoreNextPops === 0) {
        for (; deferredPushes > 0; deferredPushes--) window.history.pushState({ lumbra: true }, '');
      }
      return;
    }
    const before = navigator.routes.length + navigator.overlays.filter((o) => !o.closing).length;
    fromBrowser = true;
    try {
      navigator.handleBack();
    } finally {
      fromBrowser = false;
    }
    const after = navigator.routes.length + navigator.overlays.filter((o) => !o.closing).length;
    // Nothing closed (a sheet that may not be dismissed): keep its history entry.
    if (after === before && before > 1) window.history.pushState({ lumbra: true }, '');
  };
  window.addEventListener('popstate', onPopState);
  return { bridge, detach: () => window.removeEventListener('popstate', onPopState) };
}

/**
 * Draws the route stack (all routes mounted, only the top one visible) with its overlays. A
 * render error stays inside its route and is handed to `onRouteError`.
 */
export function NavigatorHost({ home, onRouteError }: { home: ReactNode; onRouteError?: RouteErrorReporter | null }) {
  const navRef = useRef<NavigatorState | null>(null);
  if (!navRef.current) navRef.current = new NavigatorState(home);
  const navigator = navRef.current;
  useListenable(navigator);
  const snackBars = useListenable(SnackBarQueue.instance);

  useEffect(() => {
    navigator.setHome(home);
  }, [home, navigator]);

  useEffect(() => {
    rootNavigatorKey.currentState = navigator;
    const { bridge, detach } = createHistoryBridge(navigator);
    navigator.history = bridge;
    const removeBack = appLifecycle().onBackButton(() => {
      if (!navigator.handleBack()) appLifecycle().exitApp();
    });
    return () => {
      detach();
      removeBack();
      navigator.history = null;
      if (rootNavigatorKey.currentState === navigator) rootNavigatorKey.currentState = null;
    };
  }, [navigator]);

  const topId = navigator.topRouteId;
  return (
    <>
      {navigator.routes.map((route, index) => {
        const top = route.id === topId;
        return (
          <RouteContext.Provider key={route.id} value={{ navigator, routeId: route.id }}>
            <div
              className={index > 0 ? 'lumbra-route lumbra-route-pushed' : 'lumbra-route'}
              aria-hidden={top ? undefined : true}
              inert={top ? undefined : true}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                overflow: 'hidden',
                backgroundColor: palette.page,
                visibility: top ? 'visible' : 'hidden',
              }}
            >
              <RouteErrorBoundary onError={onRouteError} onBack={index > 0 ? () => navigator.popRoute(route.id) : null}>
                {route.element}
              </RouteErrorBoundary>
            </div>
          </RouteContext.Provider>
        );
      })}
      {navigator.overlays.map((entry) => (
        <RouteContext.Provider key={entry.id} value={{ navigator, routeId: topId }}>
          <Suspense fallback={null}>
            <OverlayView entry={entry} navigator={navigator} />
          </Suspense>
        </RouteContext.Provider>
      ))}
      {snackBars.current ? (
        <Suspense fallback={null}>
          <SnackBarHost />
        </Suspense>
      ) : null}
    </>
  );
}
