/*
 * Loads the appointments, splits them into active and the rest, and draws each part in its own tab
 * panel. Mounting requests the list, the wallet balance and the app config together and starts a
 * 30 s timer; timer ticks and returns to the foreground both pass through `refreshIfVisible`,
 * which may decline to load. State holds what is drawn, while refs hold what asynchronous code
 * must read at its current value. Card buttons reach `appointmentActions` through `handlers` and
 * `actionContext`, which also gives those actions a way to reload the list and the balance.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import { useActionGuard } from '../../helpers/actionGuard';
import type { Appointment } from '../../models/booking';
import { openDestination } from '../../navigation/destinations';
import { useRouteHandle } from '../../navigation/NavigatorHost';
import { rootNavigatorKey } from '../../navigation/navigator';
import { useHasEnclosingScaffold } from '../../navigation/scaffold';
import { appLifecycle } from '../../platform/appLifecycle';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { EmptyState } from '../../widgets/EmptyState';
import { LazyList } from '../../widgets/LazyList';
import { RefreshIndicator } from '../../widgets/RefreshIndicator';
import { ShimmerList } from '../../widgets/Shimmer';
import { appointmentActions, type AppointmentActionContext } from './appointmentActions';
import { AppointmentCard, type AppointmentCardHandlers } from './AppointmentCard';
import { appointmentItemsIn, mayRefreshSilently, readAppointments, walletBalanceIn } from './appointmentsLoad';

/** Seconds between the background refreshes while the screen is on view. */
export const REFRESH_INTERVAL_MS = 30_000;

/**
 * The order must match the tab index in `tab` and the array of views in `body`. Each id names its
 * tab and, with "-panel" added, its panel, which is how the ARIA attributes of the two point at
 * each other.
 */
const TAB_IDS = ['citas-activas', 'citas-historial'] as const;
// A card with a date, a vehicle and a row of buttons; only a first guess until it is measured.
const ESTIMATED_CARD_HEIGHT = 250;
/**
 * Defined outside the component so the function stays the same from render to render.
 */
const appointmentKey = (a: Appointment) => a.id;
/**
 * `minHeight: 0` lets a flex child become smaller than its content. Without it the lists would
 * stretch the column instead of scrolling inside it.
 */
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 };

/**
 * "Mis Citas": the signed-in customer's appointments under "Activas" and "Historial", kept
 * fresh while on view. Inside the home shell it shows its own headline; pushed alone it has an
 * app bar with a back arrow. No props: a new `key` builds a fresh screen that loads again.
 */
export default function AppointmentsScreen() {
  const inShell = useHasEnclosingScaffold();
  const route = useRouteHandle();
  const [appointments, setAppointments] = useState<readonly Appointment[]>([]);
  // Starts true so that the first paint is the shimmer and not the empty state, which would
  // wrongly say there are no appointments.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);
  // A config loaded earlier gives the right pay buttons from the first render. Without one, card
  // payments count as off until the mount effect's load finishes.
  const [cardPaymentsEnabled, setCardPaymentsEnabled] = useState(() => AppConfigService.instance.cached?.cardPaymentsEnabled ?? false);
  const [walletBalance, setWalletBalance] = useState(0);

  // Read by callbacks and timers when they run, not when they were made.
  const mounted = useRef(false);
  const paying = useActionGuard();
  // Number of the load started last. A load keeps its own number and compares it after the
  // request.
  const loadSerial = useRef(0);
  // Same value as `loading`, but readable at once from a timer or after an await, where the state
  // variable would be the one captured at render. Change both through `setLoadingBoth`.
  const loadingNow = useRef(true);
  // Last balance applied, kept so that `loadWalletBalance` can compare without depending on state.
  const balanceNow = useRef(0);
  const routeNow = useRef(route);
  // Updated on each render so `refreshIfVisible` sees the current route without listing it as a
  // dependency, which would rerun the mount effect and reload everything whenever the handle
  // changed.
  routeNow.current = route;

  const setLoadingBoth = useCallback((value: boolean) => {
    loadingNow.current = value;
    setLoading(value);
  }, []);

  // A normal load replaces the cards with the shimmer; a silent one leaves them in place until the
  // answer arrives. If loads 2 and 3 overlap, the serial is 3 when answer 2 arrives, so 2 changes
  // neither the list nor the loading flag.
  const load = useCallback(
    async (silent = false): Promise<void> => {
      // Actions can ask for a reload after the screen has closed; this stops them from sending a
      // request.
      if (!mounted.current) return;
      const serial = ++loadSerial.current;
      if (!silent) setLoadingBoth(true);
      const response = await ApiService.instance.get('/appointments');
      // Only the load started last applies its answer.
      if (!mounted.current || serial !== loadSerial.current) return;
      // Null means that the answer gives no reason to replace the list, so the cards on view stay
      // as they are.
      const items = appointmentItemsIn(response, silent);
      if (items !== null) {
        setAppointments(readAppointments(items));
        setLoadingBoth(false);
      } else if (loadingNow.current) {
        // A load that brings no list must still end the shimmer. Otherwise `loadingNow` would stay
        // true and block later background refreshes.
        setLoadingBoth(false);
      }
    },
    [setLoadingBoth],
  );

  // Silent, because a normal load would take the list being refreshed off the screen. It returns
  // the promise, so the caller can tell when the load has ended.
  const refresh = useCallback(() => load(true), [load]);

  // Shared by the timer and the resume listener. It gathers the conditions when it runs: mounted,
  // not loading, lifecycle state and whether this route is the current one, with null when there
  // is no route handle.
  const refreshIfVisible = useCallback(() => {
    const handle = routeNow.current;
    const ok = mayRefreshSilently({
      mounted: mounted.current,
      loading: loadingNow.current,
      lifecycleState: appLifecycle().currentState(),
      routeIsCurrent: handle ? handle.navigator.isCurrent(handle.routeId) : null,
    });
    if (ok) void load(true);
  }, [load]);

  const loadWalletBalance = useCallback(async (): Promise<void> => {
    const response = await ApiService.instance.get('/wallet/balance');
    if (!mounted.current) return;
    const balance = walletBalanceIn(response);
    // A null balance comes from a failed answer and keeps the old figure. An unchanged one is
    // skipped, so a first answer of "0.00" equals the initial 0 and causes no update.
    if (balance !== null && balance !== balanceNow.current) {
      balanceNow.current = balance;
      setWalletBalance(balance);
    }
  }, []);

  // The three callbacks keep their identity, so this runs on mount and not on later renders.
  // `mounted` must be set before `load` is called, because `load` returns at once while it is
  // false.
  useEffect(() => {
    mounted.current = true;
    const stopLifecycle = appLifecycle().onResume(refreshIfVisible);
    void load();
    void loadWalletBalance();
    void AppConfigService.instance.load().then((config) => {
      if (mounted.current) setCardPaymentsEnabled(config.cardPaymentsEnabled);
    });
    const timer = setInterval(refreshIfVisible, REFRESH_INTERVAL_MS);
    // Clearing `mounted` makes requests still in flight drop their answers; the other two calls
    // stop new ones from being started by the timer or a resume.
    return () => {
      mounted.current = false;
      clearInterval(timer);
      stopLifecycle();
    };
  }, [load, loadWalletBalance, refreshIfVisible]);

  // Rebuilt when the balance or the card setting changes, so an action works with the same figures
  // the cards show. `isMounted` reads the ref when called and stays correct across an action's
  // awaits.
  const actionContext: AppointmentActionContext = useMemo(
    () => ({
      navigator: route?.navigator ?? rootNavigatorKey.currentState,
      cardPaymentsEnabled,
      walletBalance,
      paying,
      isMounted: () => mounted.current,
      // Not silent: after an action asks for a reload, the shimmer replaces the cards until the
      // new list is in.
      reload: () => void load(),
      reloadWalletBalance: () => void loadWalletBalance(),
    }),
    [route, cardPaymentsEnabled, walletBalance, paying, load, loadWalletBalance],
  );
  // Binds the current context to each card callback, so the cards need to know nothing of
  // navigation or reloading.
  const handlers: AppointmentCardHandlers = useMemo(
    () => ({
      pay: (a) => appointmentActions.showPaymentOptions(actionContext, a),
      chat: (a) => appointmentActions.openChat(actionContext, a),
      whatsApp: (a) => appointmentActions.openWhatsApp(actionContext, a),
      photos: (a) => void appointmentActions.showPhotos(actionContext, a.id),
      cancel: (a) => void appointmentActions.cancelAppointment(actionContext, a),
      beforeAfter: (a, kind) => void appointmentActions.viewBeforeAfterPhotos(actionContext, a.id, kind),
      rate: (a) => void appointmentActions.rate(actionContext, a),
      repeat: (a) => appointmentActions.repeat(actionContext, a),
      detail: (a) => appointmentActions.showAppointmentDetail(actionContext, a),
    }),
    [actionContext],
  );

  // The two filters use opposite tests, so an appointment lands in exactly one tab, and filtering
  // keeps the order of the loaded list.
  const active = useMemo(() => appointments.filter((a) => a.isActive), [appointments]);
  const history = useMemo(() => appointments.filter((a) => !a.isActive), [appointments]);
  // Alone on the screen, the list has to clear the device's bottom inset itself; inside the shell
  // it adds just the plain 16 px.
  const bottomPadding = inShell ? '16px' : 'calc(16px + env(safe-area-inset-bottom))';
  const navigator = route?.navigator;

  // Both views stay built while the list is shown, so a tab switch only shows the other one.
  const list = useCallback(
    (label: string, items: readonly Appointment[], empty: ReactNode) => (
      <RefreshIndicator onRefresh={refresh}>
        {items.length > 0 ? (
          <LazyList
            aria-label={label}
            data-testid="appointment-list"
            items={items}
            itemKey={appointmentKey}
            estimatedItemHeight={ESTIMATED_CARD_HEIGHT}
            sx={{ pt: '10px', pb: bottomPadding, overscrollBehaviorY: 'contain' }}
            renderItem={(a) => <AppointmentCard appointment={a} cardPaymentsEnabled={cardPaymentsEnabled} walletBalance={walletBalance} handlers={handlers} />}
          />
        ) : (
          empty
        )}
      </RefreshIndicator>
    ),
    [refresh, bottomPadding, cardPaymentsEnabled, walletBalance, handlers],
  );
  // Memoised so that switching tabs does not rebuild the list. It does change with the balance or
  // the card setting, through `list`, because the pay buttons depend on them.
  const activeView = useMemo(
    () =>
      list(
        'Citas activas',
        active,
        <EmptyState
          icon={<EventOutlined />}
          title="No tienes citas activas"
          message="Explora autolavados y agenda tu primera"
          actionLabel="Explorar autolavados"
          onAction={() => void openDestination('clientTab', { index: 0 }, navigator)}
        />,
      ),
    [list, active, navigator],
  );
  const historyView = useMemo(
    () => list('Historial de citas', history, <EmptyState icon={<HistoryOutlined />} title="Sin historial" message="Tu historial de lavados aparecerá aquí" />),
    [list, history],
  );

  const tabBar = (
    <Tabs
      value={tab}
      onChange={(_e, index: number) => setTab(index)}
      variant="fullWidth"
      aria-label="Mis Citas"
      sx={{ flexShrink: 0, borderBottom: `1px solid ${palette.divider}`, bgcolor: palette.white, minHeight: 48 }}
    >
      <Tab label="Activas" id={TAB_IDS[0]} aria-controls={`${TAB_IDS[0]}-panel`} />
      <Tab label="Historial" id={TAB_IDS[1]} aria-controls={`${TAB_IDS[1]}-panel`} />
    </Tabs>
  );

  // While loading, neither panel is mounted. Afterwards both are, and the unselected one is hidden
  // by `display: 'none'` as well as `hidden`, since an inline `flex` would override the attribute
  // alone.
  const body = loading ? (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', paddingTop: 10 }}>
      <ShimmerList count={3} />
    </div>
  ) : (
    [activeView, historyView].map((view, index) => (
      <div
        key={TAB_IDS[index]}
        role="tabpanel"
        id={`${TAB_IDS[index]}-panel`}
        aria-labelledby={TAB_IDS[index]}
        hidden={tab !== index}
        style={{ flex: 1, minHeight: 0, display: tab === index ? 'flex' : 'none', flexDirection: 'column' }}
      >
        {view}
      </div>
    ))
  );

  // Without an app bar above it, the content has to leave room for the device's top inset itself.
  if (inShell) {
    return (
      <main style={{ ...COLUMN, paddingTop: 'env(safe-area-inset-top)' }}>
        <h1 style={{ ...textCss(ClarivoText.headline), margin: 0, padding: '16px 16px 8px' }}>Mis Citas</h1>
        {tabBar}
        {body}
      </main>
    );
  }
  // The back button passes this screen's own `routeId`, so the request names this route and not
  // simply whichever is on top. Without a route handle the tap does nothing.
  return (
    <div style={COLUMN}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => route?.navigator.popRoute(route.routeId)} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Mis Citas</Typography>
        </Toolbar>
      </AppBar>
      <main style={COLUMN}>
        {tabBar}
        {body}
      </main>
    </div>
  );
}
