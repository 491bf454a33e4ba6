/*
 * Wraps the app's content and puts a strip above it while the device is offline, with the number
 * of queued writes and a button to sync them. Connectivity decides whether the strip is shown,
 * through an animated value from 0 to 1 that also sets its position and opacity. The sync service
 * decides what it says, and its notifications refresh the count read from storage. As the strip
 * takes 400 ms to leave, it can briefly be seen online, which is when its button can start a run.
 */
import SyncIcon from '@mui/icons-material/Sync';
import SyncDisabledIcon from '@mui/icons-material/SyncDisabled';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useConnectivityService, useSyncService } from '../services/appNotifiers';
import { ClarivoText, textCss } from '../config/design';
import { palette, withAlpha } from '../config/palette';
import { errorText } from '../helpers/debugPrint';
import { showSnackBar } from '../navigation/snackBars';
import type { ConnectivityService } from '../services/connectivityService';
import { OfflineStorageService } from '../services/offlineStorageService';
import type { SyncService } from '../services/syncService';
import { Curves, lerp } from './animation';

const DURATION_MS = 400;
/**
 * Used both as the strip's minimum height and as the distance it slides, so the two stay in step.
 */
const BANNER_HEIGHT = 60;

/**
 * The controller's value (0 hidden, 1 shown), run towards `shown` over 400 ms on animation
 * frames; a change of direction mid-way continues from the current value.
 */
function useShowAnimation(shown: boolean): number {
  const [value, setValue] = useState(0);
  // Mirrors the state so that the effect can read the current value without depending on it; as a
  // dependency it would restart the animation on each frame.
  const valueRef = useRef(0);
  useEffect(() => {
    const target = shown ? 1 : 0;
    // Mounting online ends here: the value is already 0 and no frame is requested.
    if (valueRef.current === target) return;
    const from = valueRef.current;
    // A shorter way takes proportionally less time: from 0.25 to 1 it is 0.75 * 400 = 300 ms, so
    // the speed stays the same after a reversal.
    const span = Math.abs(target - from) * DURATION_MS;
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      // Time counts from the first frame's own timestamp, so a delay before that frame does not
      // skip part of the movement.
      start ??= now;
      // The cap keeps a late frame from overshooting: 410 ms into a 400 ms span still gives 1,
      // which also ends the loop.
      const progress = span <= 0 ? 1 : Math.min(1, (now - start) / span);
      const v = lerp(from, target, progress);
      valueRef.current = v;
      setValue(v);
      if (progress < 1) frame = requestAnimationFrame(tick);
    });
    // `frame` is reassigned by each tick, so this cancels the latest request. Without it, two
    // loops would write the value after a change of direction.
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return value;
}

/** The app-wide strip that slides in above `children` while the device is offline. */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const connectivity = useConnectivityService();
  const sync = useSyncService();
  const [pendingCount, setPendingCount] = useState(() =>
    OfflineStorageService.instance.getPendingActionsCount(),
  );
  // Tells late callbacks whether this component is still there. It is a ref so that async code
  // sees the current value and not the one from its render.
  const mounted = useRef(true);

  // The count is read only at set-up and on the sync service's notifications.
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when `sync` changes.
    mounted.current = true;
    const update = () => {
      const count = OfflineStorageService.instance.getPendingActionsCount();
      if (mounted.current) setPendingCount(count);
    };
    // Catches writes queued between the first render and this subscription.
    update();
    sync.addListener(update);
    return () => {
      mounted.current = false;
      sync.removeListener(update);
    };
  }, [sync]);

  const t = useShowAnimation(!connectivity.isOnline);
  // At t = 0 this is -1, which places the strip 60 px up and out of its clipped box; at t = 1 it
  // is 0, its resting place.
  const slide = lerp(-1, 0, Curves.easeOutCubic(t));
  const fade = Curves.easeInOut(t);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {t > 0 && (
        <div style={{ flex: 'none', overflow: 'hidden' }}>
          <div style={{ transform: `translateY(${slide * BANNER_HEIGHT}px)`, opacity: fade }}>
            <BannerBody
              connectivity={connectivity}
              sync={sync}
              pendingCount={pendingCount}
              mounted={mounted}
            />
          </div>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}

function BannerBody({
  connectivity,
  sync,
  pendingCount,
  mounted,
}: {
  connectivity: ConnectivityService;
  sync: SyncService;
  pendingCount: number;
  /**
   * The parent's flag, not one of this component: it stays true when only the strip has slid out,
   * so a run started from the button can still report its result.
   */
  mounted: RefObject<boolean>;
}) {
  const syncing = sync.isSyncing;
  // Fixes the label and icon for this render. The press handler asks the service again, since the
  // connection may have changed in between.
  const onlineAtBuild = connectivity.isOnline;

  // Ends in one of three ways: a notice when offline, a success message when the run finished, or
  // a red error when it did not finish or threw. Rejections from the run are caught here, so the
  // button can ignore the returned promise.
  const onPressed = useCallback(async () => {
    if (!connectivity.isOnline) {
      showSnackBar({ message: 'Sin conexión a internet', duration: 2000 });
      return;
    }
    try {
      const finished = await sync.forceSyncNow();
      if (!mounted.current) return;
      // Only a run that finished is reported as done.
      if (finished) showSnackBar({ message: 'Sincronización completada', duration: 2000 });
      else
        showSnackBar({
          message: `Error al sincronizar: ${sync.lastError ?? 'la sincronización no terminó'}`,
          backgroundColor: palette.danger,
          duration: 3000,
        });
    } catch (e) {
      // Checked again because a rejection skips the check after the `await`.
      if (!mounted.current) return;
      showSnackBar({
        message: `Error al sincronizar: ${errorText(e)}`,
        backgroundColor: palette.danger,
        duration: 3000,
      });
    }
  }, [connectivity, sync, mounted]);

  // Gives "1 acción pendiente" but "2 acciones pendientes". The line is drawn only when the count
  // is above 0, so a run with nothing counted shows no progress text.
  const second = syncing
    ? `Progreso: ${sync.syncProgress}%`
    : `${pendingCount} ${pendingCount === 1 ? 'acción pendiente' : 'acciones pendientes'}`;

  return (
    <div
      role="status"
      data-testid="offline-banner"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: BANNER_HEIGHT,
        backgroundColor: palette.white,
        backgroundImage: `linear-gradient(${withAlpha(palette.warning, 10)}, ${withAlpha(palette.warning, 10)})`,
        borderBottom: `1px solid ${palette.divider}`,
        padding: '8px 8px 8px 16px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {syncing ? (
        <CircularProgress
          size={20}
          thickness={4.4}
          sx={{ color: palette.muted, flex: 'none' }}
          aria-label="Sincronizando"
        />
      ) : (
        <WifiOffIcon sx={{ fontSize: 20, color: palette.warning, flex: 'none' }} />
      )}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textCss(ClarivoText.body), fontWeight: 600 }}>
          {syncing ? 'Sincronizando...' : 'Sin conexión — modo offline'}
        </div>
        {pendingCount > 0 && <div style={{ ...textCss(ClarivoText.caption), marginTop: 2 }}>{second}</div>}
      </div>
      {!syncing && pendingCount > 0 && (
        <Button
          variant="text"
          onClick={() => void onPressed()}
          startIcon={
            onlineAtBuild ? (
              <SyncIcon sx={{ fontSize: '18px !important' }} />
            ) : (
              <SyncDisabledIcon sx={{ fontSize: '18px !important' }} />
            )
          }
          sx={{ flex: 'none', textTransform: 'none' }}
        >
          {onlineAtBuild ? 'Sincronizar' : 'Sin conexión'}
        </Button>
      )}
    </div>
  );
}
