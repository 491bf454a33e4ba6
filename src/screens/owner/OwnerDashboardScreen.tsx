/*
 * Shows the owner the panel that fits the state of the business day: the opening panel when there
 * is no day or it is closed, the live panel otherwise. Both panels receive load as their callback,
 * so opening, closing or a status change refetches from the server instead of editing the day
 * locally. A spinner replaces the panel during each load.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useState } from 'react';
import type { JsonValue } from '../../helpers/json';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { BusinessDay } from '../../models/ownerOperations';
import { ApiService } from '../../services/apiService';
import { JornadaService } from '../../services/jornadaService';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';
import LiveDashboardScreen from './jornada/LiveDashboardScreen';
import OpenDayScreen from './jornada/OpenDayScreen';

/** The current day, or none when the call fails or its answer cannot be read. */
async function currentDay(): Promise<BusinessDay | null> {
  try {
    return await JornadaService.instance.getCurrent();
  } catch {
    // No day leads to the opening panel. Catching here also keeps a failed day call from rejecting
    // the Promise.all in load.
    return null;
  }
}

// The owner's home grows with the business set-up work; today it hosts the business-day panel.
export default function OwnerDashboardScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [day, setDay] = useState<BusinessDay | null>(null);
  const [, setData] = useState<JsonValue>(null);

  const load = useCallback(() => {
    setLoading(true);
    void (async () => {
      const [dashboard, current] = await Promise.all([ApiService.instance.get('/owner/dashboard'), currentDay()]);
      // The owner may have left during the requests; nothing is set on a screen that is gone.
      if (!mounted.current) return;
      setDay(current);
      if (dashboard.success) setData(dashboard.data);
      setLoading(false);
    })();
  }, [mounted]);

  useEffect(load, [load]);

  return (
    <PlaceholderScreen title="Dashboard">
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
          <CircularProgress aria-label="Cargando" />
        </div>
      ) : !day || day.status === 'closed' ? (
        <OpenDayScreen onOpened={load} />
      ) : (
        <LiveDashboardScreen day={day} onClosed={load} onStatusChanged={load} embedded />
      )}
    </PlaceholderScreen>
  );
}
