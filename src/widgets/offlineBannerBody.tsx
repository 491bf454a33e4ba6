/*
 * Renders the strip's content from the connectivity and sync services and, on a button press,
 * forces a sync and reports the outcome in a snack bar. Service values are read while rendering
 * and nothing here subscribes to them, so a change appears only when the component renders again.
 * The press handler reads the services afresh and, after waiting, checks the mounted ref before
 * showing a message.
 */
import SyncIcon from '@mui/icons-material/Sync';
import SyncDisabledIcon from '@mui/icons-material/SyncDisabled';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, type RefObject } from 'react';
import { ClarivoText, textCss } from '../config/design';
import { palette, withAlpha } from '../config/palette';
import { errorText } from '../helpers/debugPrint';
import { showSnackBar } from '../navigation';
import type { ConnectivityService } from '../services/connectivityService';
import type { SyncService } from '../services/syncService';
import { BANNER_HEIGHT } from './OfflineBanner';

export interface BannerBodyProps {
  connectivity: ConnectivityService;
  sync: SyncService;
  pendingCount: number;
  /**
   * Owned by the caller and read after each wait, so that a sync outliving the banner reports
   * nothing.
   */
  mounted: RefObject<boolean>;
}

/** What the offline strip shows: the state, the pending count and the sync button. */
export function BannerBody({ connectivity, sync, pendingCount, mounted }: BannerBodyProps) {
  const syncing = sync.isSyncing;
  // Decides only the button's icon and label; the press handler asks the service again, as the
  // connection may have changed since this render.
  const onlineAtBuild = connectivity.isOnline;

  const onPressed = useCallback(async () => {
    // Offline, the press only explains itself and no sync is started.
    if (!connectivity.isOnline) {
      showSnackBar({ message: 'Sin conexión a internet', duration: 2000 });
      return;
    }
    try {
      // Two kinds of failure are told apart: a run that resolves to a falsy value shows the
      // service's last error, or a fixed text if there is none, while a thrown error goes to the
      // catch below.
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
      // The same check as after a normal return, because a rejection can also arrive once the
      // banner is gone.
      if (!mounted.current) return;
      showSnackBar({ message: `Error al sincronizar: ${errorText(e)}`, backgroundColor: palette.danger, duration: 3000 });
    }
  }, [connectivity, sync, mounted]);

  // Gives "1 acción pendiente" for 1 and "3 acciones pendientes" for 3. The line is drawn only
  // when the count is above zero, so with nothing pending even the progress of a running sync
  // stays hidden.
  const second = syncing ? `Progreso: ${sync.syncProgress}%` : `${pendingCount} ${pendingCount === 1 ? 'acción pendiente' : 'acciones pendientes'}`;

  // The button needs pending actions and no sync under way, so a second run cannot be started from
  // here once the syncing state has been rendered.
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
        <CircularProgress size={20} thickness={4.4} sx={{ color: palette.muted, flex: 'none' }} aria-label="Sincronizando" />
      ) : (
        <WifiOffIcon sx={{ fontSize: 20, color: palette.warning, flex: 'none' }} />
      )}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textCss(ClarivoText.body), fontWeight: 600 }}>{syncing ? 'Sincronizando...' : 'Sin conexión — modo offline'}</div>
        {pendingCount > 0 && <div style={{ ...textCss(ClarivoText.caption), marginTop: 2 }}>{second}</div>}
      </div>
      {!syncing && pendingCount > 0 && (
        <Button
          variant="text"
          onClick={() => void onPressed()}
          startIcon={onlineAtBuild ? <SyncIcon sx={{ fontSize: '18px !important' }} /> : <SyncDisabledIcon sx={{ fontSize: '18px !important' }} />}
          sx={{ flex: 'none', textTransform: 'none' }}
        >
          {onlineAtBuild ? 'Sincronizar' : 'Sin conexión'}
        </Button>
      )}
    </div>
  );
}
