// The board's state: the queue and the appointments of one car wash, loaded together and again
// every half minute, the lists drawn from them, and the keys of the actions under way.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { Appointment } from '../../../models/booking';
import type { CheckIn } from '../../../models/ownerOperations';
import { ApiService } from '../../../services/apiService';
import { useAuthServiceRef } from '../../../services/appNotifiers';
import { CheckInService } from '../../../services/checkInService';
import { runGuarded } from './busyGuard';
import { useCounterCharging } from './counterCharging';
import {
  historyAppointments,
  homeServiceActiveAppointments,
  homeServicePendingAppointments,
  shopPendingAppointments,
  staleCheckInAppointments,
} from './operationsGroups';
import { findAppointment } from './queueRules';

/**
 * Also the longest a failed load normally waits for its next try, as loadAll has no retry of its
 * own.
 */
const RELOAD_MS = 30_000;

/** The list of an appointments answer: bare, under "data", or under "data" twice. */
function appointmentsOf(data: JsonValue | null): Appointment[] {
  // Each check peels one wrapper, so { data: { data: [...] } } needs both, and { data: [...] } is
  // done after the first.
  let list: JsonValue | null | undefined = data;
  if (isJsonObject(list)) list = list['data'];
  if (isJsonObject(list)) list = list['data'];
  if (!Array.isArray(list)) return [];
  // If one item makes fromJson throw, the whole answer is dropped: fetchAppointments catches it
  // and the previous list stays.
  return list.map((item) => Appointment.fromJson(item));
}

export type OperationsBoard = ReturnType<typeof useOperationsBoard>;

export function useOperationsBoard(carWashId: number) {
  const api = ApiService.instance;
  // Kept across renders because fetchQueue, loadAll and the reload timer depend on it; a new
  // service per render would restart the timer each time.
  const checkInService = useMemo(() => new CheckInService(api), [api]);
  const mounted = useMountedRef();
  const [queue, setQueue] = useState<readonly CheckIn[]>([]);
  const [appointments, setAppointments] = useState<readonly Appointment[]>([]);
  // The set that runGuarded works on at once, without waiting for a render; busyKeys is the copy
  // the screen draws from.
  const busyRef = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [loadingQueue, setLoadingQueue] = useState(true);
  const [loadingAppointments, setLoadingAppointments] = useState(true);
  // Turns true on the first successful queue load, unlike loadingQueue, which also ends after a
  // failure.
  const [queueLoaded, setQueueLoaded] = useState(false);
  // Redraws the board when a check-in is marked paid in the run-long set.
  const [, setPaidMarks] = useState(0);
  const auth = useAuthServiceRef();
  // Lets resolveAppointment read the newest list while keeping its identity through every reload.
  const appointmentsRef = useRef<readonly Appointment[]>(appointments);
  appointmentsRef.current = appointments;

  // Null means the load failed; an empty array means the queue really is empty.
  const fetchQueue = useCallback(async (): Promise<CheckIn[] | null> => {
    try {
      return await checkInService.fetchQueue(carWashId);
    } catch (error) {
      debugPrint(`Queue load error: ${errorText(error)}`);
      return null;
    }
  }, [checkInService, carWashId]);

  const fetchAppointments = useCallback(async (): Promise<Appointment[] | null> => {
    try {
      const response = await api.get('/appointments', { params: { mode: 'owner' } });
      if (!response.success) return null;
      return appointmentsOf(response.data);
    } catch (error) {
      debugPrint(`Appointments load error: ${errorText(error)}`);
      return null;
    }
  }, [api]);

  const loadAll = useCallback(async (): Promise<void> => {
    // Both fetchers turn their errors into null, so one failing does not discard the other's
    // result.
    const [nextQueue, nextAppointments] = await Promise.all([fetchQueue(), fetchAppointments()]);
    if (!mounted.current) return;
    // A failed load keeps the cars already shown instead of emptying the board.
    if (nextQueue !== null) {
      setQueue(nextQueue);
      setQueueLoaded(true);
    }
    if (nextAppointments !== null) setAppointments(nextAppointments);
    setLoadingQueue(false);
    setLoadingAppointments(false);
  }, [fetchQueue, fetchAppointments, mounted]);

  // Another car wash id gives a new loadAll, which clears the old timer, loads at once and starts
  // a new one.
  useEffect(() => {
    void loadAll();
    const timer = setInterval(() => void loadAll(), RELOAD_MS);
    return () => clearInterval(timer);
  }, [loadAll]);

  /** Runs `action` under `key`; a second start under a key that is busy does nothing. */
  const guarded = useCallback(
    (key: string, action: () => Promise<void>): Promise<void> =>
      runGuarded(busyRef.current, key, action, () => {
        // Copied because React skips the redraw when it is handed the same set object again, even
        // if its content changed.
        if (mounted.current) setBusyKeys(new Set(busyRef.current));
      }),
    [mounted],
  );

  /** The booking's appointment: the loaded one, else the server's (not added to the list). */
  const resolveAppointment = useCallback(
    async (bookingId: number | undefined): Promise<Appointment | undefined> => {
      if (bookingId === undefined) return undefined;
      const loaded = findAppointment(appointmentsRef.current, bookingId);
      if (loaded !== undefined) return loaded;
      // A rejected request is not caught here and reaches the caller; an unsuccessful or oddly
      // shaped answer gives undefined.
      const response = await api.get(`/appointments/${encodeURIComponent(String(bookingId))}`);
      if (!response.success || !isJsonObject(response.data)) return undefined;
      const data = response.data['data'];
      if (!isJsonObject(data)) return undefined;
      try {
        return Appointment.fromJson(data);
      } catch (error) {
        debugPrint(`Appointment load error: ${errorText(error)}`);
        return undefined;
      }
    },
    [api],
  );

  const charging = useCounterCharging({
    carWashId,
    mounted,
    loadAll,
    resolveAppointment,
    currentCarWash: () => auth.currentCarWash,
    // Any new number will do: paidCheckInIds lives outside React, so adding to it redraws nothing
    // by itself.
    redraw: () => setPaidMarks((n) => n + 1),
  });

  // Derived lists, each in the order of the appointments.
  const homeServicePending = useMemo(() => homeServicePendingAppointments(appointments), [appointments]);
  // Needs the queue as well: a booking already in it is left out even while its appointment still
  // says it has no check-in.
  const pending = useMemo(() => shopPendingAppointments(appointments, queue), [appointments, queue]);
  const homeServiceActive = useMemo(() => homeServiceActiveAppointments(appointments), [appointments]);
  // Held empty until the queue is known. Against the initial empty queue, a car checked in today
  // with status "in_progress" would pass as one left over from an earlier day.
  const stale = useMemo(
    () => (queueLoaded ? staleCheckInAppointments(appointments, queue) : []),
    [appointments, queue, queueLoaded],
  );
  // Cancelled appointments are part of this list, and so of completedCount.
  const completed = useMemo(() => historyAppointments(appointments), [appointments]);
  const pendingList = useMemo(() => [...homeServicePending, ...pending], [homeServicePending, pending]);

  // Stale cars are by definition not in the queue, so they are not counted twice: 3 queued, 2
  // active home visits and 1 stale give 6.
  const activeCount = queue.length + homeServiceActive.length + stale.length;
  const completedCount = completed.length;
  const pendingCount = pending.length + homeServicePending.length;

  return {
    carWashId,
    api,
    checkInService,
    mounted,
    queue,
    setQueue,
    appointments,
    busyKeys,
    loadingQueue,
    loadingAppointments,
    loadAll,
    guarded,
    resolveAppointment,
    charging,
    homeServiceActive,
    stale,
    completed,
    pendingList,
    activeCount,
    completedCount,
    pendingCount,
  };
}
