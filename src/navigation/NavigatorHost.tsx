import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { useListenable } from '../helpers/changeNotifier';
import { appLifecycle } from '../platform/appLifecycle';
import { palette } from '../config/palette';
import { PHONE_COLUMN_WIDTH } from '../config/design';
import { NavigatorState, rootNavigatorKey, type HistoryBridge, type OverlayEntry } from './navigator';
import { RouteErrorBoundary, type RouteErrorReporter } from './RouteErrorBoundary';
import { SnackBarQueue, snackBarBottom } from './snackBars';

interface RouteInfo {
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

export function useNavigator(): NavigatorState {
  const info = useContext(RouteContext);
  return info?.navigator ?? rootNavigatorKey.currentState!;
}

/** Mirrors open routes and overlays into browser history so the browser's back button closes them. */
function createHistoryBridge(navigator: NavigatorState): { bridge: HistoryBridge; detach: () => void } {
  let ignoreNextPops = 0;
  let fromBrowser = false;
  const bridge: HistoryBridge = {
    pushed() {
      window.history.pushState({ lumbra: true }, '');
    },
    popped() {
      if (fromBrowser) return;
      ignoreNextPops++;
      window.history.back();
    },
  };
  const onPopState = () => {
    if (ignoreNextPops > 0) {
      ignoreNextPops--;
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

function OverlayView({ entry, navigator }: { entry: OverlayEntry; navigator: NavigatorState }) {
  const close = (result?: unknown) => navigator.closeOverlay(entry.id, result);
  const onClose = () => {
    if (entry.options.dismissible !== false) close(undefined);
  };
  const built = useMemo(() => entry.build(close), [entry]); // eslint-disable-line react-hooks/exhaustive-deps
  // A sheet or dialog whose body loads on demand opens at once and fills in when it arrives.
  const content = <Suspense fallback={null}>{built}</Suspense>;
  const transitionEnd = { onExited: () => navigator.removeOverlay(entry.id) };
  if (entry.kind === 'dialog') {
    return (
      <Dialog open={!entry.closing} onClose={onClose} slotProps={{ transition: transitionEnd, paper: { 'aria-label': entry.options.label } }}>
        {content}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={!entry.closing}
      onClose={onClose}
      slotProps={{
        transition: transitionEnd,
        paper: {
          'aria-label': entry.options.label,
          sx: {
            // Sheets sit under the app's column, not across a wide window.
            maxWidth: PHONE_COLUMN_WIDTH,
            marginInline: 'auto',
            maxHeight: entry.options.scrollControlled ? '100%' : '56%',
            paddingBottom: 'env(safe-area-inset-bottom)',
            overflowY: 'auto',
          },
        },
      }}
    >
      {content}
    </Drawer>
  );
}

function SnackBarHost() {
  const queue = useListenable(SnackBarQueue.instance);
  const current = queue.current;
  const [open, setOpen] = useState(true);
  useEffect(() => setOpen(true), [current?.id]);
  // Floats above the bottom bars of the screen shown, following them while it is on screen
  // (a route pushed or popped, a bar that appears late, the keyboard resizing the page).
  const [bottom, setBottom] = useState(() => snackBarBottom());
  useLayoutEffect(() => {
    if (!current) return;
    let frame = 0;
    const follow = () => {
      setBottom(snackBarBottom());
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.duration ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => queue.dismiss(current.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom }}
    >
      <SnackbarContent
        role="status"
        sx={{ backgroundColor: current.backgroundColor ?? palette.ink, width: '100%' }}
        message={current.message}
        action={
          current.action ? (
            <Button
              color="inherit"
              size="small"
              sx={current.action.textColor !== undefined ? { color: current.action.textColor } : undefined}
              onClick={() => {
                current.action?.onPressed();
                setOpen(false);
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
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
          <OverlayView entry={entry} navigator={navigator} />
        </RouteContext.Provider>
      ))}
      <SnackBarHost />
    </>
  );
}
