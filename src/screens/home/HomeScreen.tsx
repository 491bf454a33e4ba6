import SvgIcon from '@mui/material/SvgIcon';
import { startTransition, Suspense, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../helpers/afterNextPaint';
import { whenIdle } from '../../helpers/whenIdle';
import { useAuthService } from '../../services/appNotifiers';
import { requireAuth } from '../../services/requireAuth';
import { haptics } from '../../platform/haptics';
import { UserMode, type AuthService, type User } from '../../services/authService';
import { useBuiltAhead } from '../../services/builtAhead';
import { EnclosingScaffold } from '../../navigation/scaffold';
import { ProgressPage } from '../../widgets/ProgressPage';
import { AppointmentsScreen } from '../appointments';
import { OwnerDashboardScreen } from '../owner';
import { FinanzasScreen } from '../owner/finances';
import { OperationsScreen } from '../owner/operations';
import { ProfileScreen } from '../profile';
import { preloadOverlays } from '../../navigation/NavigatorHost';
import { requestedTab } from './tabRequest';
import { glyphIcon, Glyphs } from './plainIcons';
import { preloadTabInk, TabBar, type TabIcon } from './TabBar';
import './HomeScreen.css';
import {
  ExploreTab,
  loadedOwnerTabIcons,
  LockedTab,
  MapScreen,
  preloadClientTabs,
  preloadGuestTabs,
  preloadOwnerTabs,
  preloadOwnerTabIcons,
} from './tabScreens';

const TAB_COUNT = 4;

interface Tab {
  label: string;
  idleIcon: TabIcon;
  selectedIcon: TabIcon;
  /** Identity of the tab's screen: a new key builds it afresh. */
  key: string;
  screen: ReactNode;
}

/** The "id" of the user's first car wash as a whole number; 0 without a user, entry or usable id. */
function firstCarWashId(user: User | null): number {
  const id = user?.carWashes[0]?.['id'];
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

const ExploreOutlined = glyphIcon(Glyphs.exploreOutlined);
const Explore = glyphIcon(Glyphs.explore);
const MapOutlined = glyphIcon(Glyphs.mapOutlined);
const MapIcon = glyphIcon(Glyphs.map);
const CalendarMonthOutlined = glyphIcon(Glyphs.calendarOutlined);
const CalendarMonth = glyphIcon(Glyphs.calendar);
const PersonOutlined = glyphIcon(Glyphs.personOutlined);
const Person = glyphIcon(Glyphs.person);

function clientTabs(signedIn: boolean, appointmentsKey: string, onLogin: () => void): Tab[] {
  const locked = <LockedTab onLogin={onLogin} />;
  return [
    { label: 'Explorar', idleIcon: ExploreOutlined, selectedIcon: Explore, key: 'explorar', screen: <ExploreTab /> },
    { label: 'Mapa', idleIcon: MapOutlined, selectedIcon: MapIcon, key: 'mapa', screen: <MapScreen /> },
    {
      label: 'Mis Citas',
      idleIcon: CalendarMonthOutlined,
      selectedIcon: CalendarMonth,
      key: signedIn ? appointmentsKey : 'citas-bloqueado',
      screen: signedIn ? <AppointmentsScreen key={appointmentsKey} /> : locked,
    },
    {
      label: 'Perfil',
      idleIcon: PersonOutlined,
      selectedIcon: Person,
      key: signedIn ? 'perfil' : 'perfil-bloqueado',
      screen: signedIn ? <ProfileScreen /> : locked,
    },
  ];
}

function ownerTabs(carWashId: number): Tab[] {
  const icons = loadedOwnerTabIcons();
  // Until their code is in, an empty icon of the same size holds each place.
  const icon = (index: number, selected: boolean): typeof SvgIcon => (icons ? icons[index]![selected ? 1 : 0] : SvgIcon);
  return [
    { label: 'Dashboard', idleIcon: icon(0, false), selectedIcon: icon(0, true), key: 'dashboard', screen: <OwnerDashboardScreen /> },
    { label: 'Operación', idleIcon: icon(1, false), selectedIcon: icon(1, true), key: 'operacion', screen: <OperationsScreen carWashId={carWashId} /> },
    {
      label: 'Finanzas',
      idleIcon: icon(2, false),
      selectedIcon: icon(2, true),
      key: 'finanzas',
      screen: <FinanzasScreen carWashId={carWashId} />,
    },
    { label: 'Perfil Negocio', idleIcon: icon(3, false), selectedIcon: icon(3, true), key: 'perfil-negocio', screen: <ProfileScreen /> },
  ];
}

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}

/** The index a new shell starts on: a customer tab requested while no shell was listening. */
function initialIndex(auth: AuthService): number {
  const requested = requestedTab().value;
  return requested !== null && auth.mode !== UserMode.owner ? requested : 0;
}

/** The area above the bar: one tab's screen, built afresh when its key changes. */
function TabScreen({ tabKey, screen }: { tabKey: string; screen: ReactNode }) {
  return (
    <div data-testid="home-tab" data-tab-key={tabKey} className="home-column home-tab">
      <EnclosingScaffold>
        <Suspense fallback={<ProgressPage />}>{screen}</Suspense>
      </EnclosingScaffold>
    </div>
  );
}

/** The app's main frame: four tabs of the current mode over the shown tab's screen. */
export default function HomeScreen() {
  const auth = useAuthService();
  const mode = auth.mode;
  const signedIn = auth.isAuthenticated;

  const [currentIndex, setCurrentIndex] = useState(() => initialIndex(auth));
  // The request read at creation: the shell may be created (hidden) a while before it is shown.
  const [requestedAtCreation] = useState(() => requestedTab().value);
  const [lastMode, setLastMode] = useState<UserMode>(mode);
  const [appointmentsKeyCounter, setAppointmentsKeyCounter] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const authRef = useRef(auth);
  authRef.current = auth;
  // Built ahead (hidden, before the sign-in state is known), it starts its work once shown.
  const ahead = useBuiltAhead();

  // A switch between the tab sets (or a sign-out that returns to customer) starts on tab 0.
  if (lastMode !== mode) {
    setLastMode(mode);
    setCurrentIndex(0);
  }
  if (!isTabIndex(currentIndex)) setCurrentIndex(0);

  useLayoutEffect(() => {
    if (ahead) return;
    mounted.current = true;
    const onTabRequested = () => {
      const tab = requestedTab();
      const value = tab.value;
      if (value === null || !mounted.current) return;
      tab.value = null;
      if (authRef.current.mode === UserMode.owner) return;
      setCurrentIndex(value);
      // A fresh appointments screen, so it loads again (after a booking, for one).
      if (value === 2) setAppointmentsKeyCounter((n) => n + 1);
    };
    // The request read at creation is consumed now, owner mode or not; one made since is followed.
    if (requestedTab().value === requestedAtCreation) requestedTab().value = null;
    else onTabRequested();
    requestedTab().addListener(onTabRequested);
    return () => {
      mounted.current = false;
      requestedTab().removeListener(onTabRequested);
    };
  }, [requestedAtCreation, ahead]);

  // The first screen is up: dialogs, sheets and snack bars can come now.
  useEffect(() => {
    if (ahead) return;
    void preloadOverlays();
    // The bar's press ink: not needed before a finger reaches it.
    return whenIdle(() => void preloadTabInk());
  }, [ahead]);
  // Every tab of the shown set is fetched ahead, so a first visit shows no loading view. A guest's
  // (the map) once the browser is idle, so that its code is not evaluated while the first list is
  // being drawn.
  useEffect(() => {
    if (ahead) return;
    if (mode === UserMode.owner) {
      preloadOwnerTabs();
      // The icons are normally in long before (they come with a signed-in user's tabs).
      if (!loadedOwnerTabIcons()) preloadOwnerTabIcons().then(rebuild, () => undefined);
    } else if (signedIn) preloadClientTabs();
    else return whenIdle(preloadGuestTabs);
  }, [mode, signedIn, ahead]);

  const goToLogin = async () => {
    const ok = await requireAuth(authRef.current, 'Comencemos');
    if (ok && mounted.current) rebuild();
  };

  const onTabTap = async (index: number) => {
    void haptics()
      .selectionClick()
      .catch(() => undefined);
    const current = authRef.current;
    if (current.mode === UserMode.owner && !current.isAuthenticated) {
      void requireAuth(current, 'Inicia sesión para acceder');
      return;
    }
    if (current.mode === UserMode.client && !current.isAuthenticated && (index === 2 || index === 3)) {
      const ok = await requireAuth(current, 'Inicia sesión para continuar');
      if (!ok || !mounted.current) return;
      // Signing in as an owner switches to the owner tabs: a customer tab index means nothing there.
      if (authRef.current.mode !== UserMode.client) return;
    }
    setCurrentIndex(index);
  };

  // The owner's screens are for this car wash; a new one builds them afresh.
  const carWashId = mode === UserMode.owner ? firstCarWashId(signedIn ? auth.user : null) : 0;
  const tabs =
    mode === UserMode.owner
      ? ownerTabs(carWashId)
      : clientTabs(signedIn, `citas-${appointmentsKeyCounter}`, () => void goToLogin());
  const shownIndex = isTabIndex(currentIndex) ? currentIndex : 0;
  // The bar answers a tap in the next frame; the tab's screen is built once that frame is on
  // screen, in slices that yield to the browser, the previous screen staying meanwhile (a screen
  // whose code is slow to come shows the loading view after a moment). A switch of tab set is not
  // deferred: the other set's screen never shows.
  const wanted = `${mode}:${shownIndex}`;
  const [screenAt, setScreenAt] = useState(wanted);
  useEffect(() => {
    if (screenAt !== wanted) return afterNextPaint(() => startTransition(() => setScreenAt(wanted)));
  }, [wanted, screenAt]);
  const [screenMode, screenIndexText] = screenAt.split(':');
  const screenIndex = screenMode === mode ? Number(screenIndexText) : shownIndex;
  const shown = tabs[screenIndex]!;
  const tabKey = `${mode}/${shown.key}`;
  // The same screen is not built again when only the bar changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key and the car wash name the screen
  const screenArea = useMemo(() => <TabScreen key={tabKey} tabKey={shown.key} screen={shown.screen} />, [tabKey, carWashId]);

  return (
    <div className="home-column">
      {screenArea}
      <TabBar
        tabs={tabs}
        index={shownIndex}
        ariaLabel={mode === UserMode.owner ? 'Mi Negocio' : 'Navegación principal'}
        onTap={(index) => void onTabTap(index)}
      />
    </div>
  );
}
