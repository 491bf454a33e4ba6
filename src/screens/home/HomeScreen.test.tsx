/*
 * Drives the real home shell, inside a real navigator, through its tab bar and through tab
 * requests, with only sign-in, haptics and three of the tab screens replaced. Tests change a
 * hand-moved sign-in state, which notifies the shell, and then read two separate results: the
 * bar's selected button and the key of the screen drawn above it. The two can differ for a moment,
 * because the shell moves the screen only after the bar has painted. The requested tab and the
 * haptics live outside React, so they are reset around the tests. A sign-in, mode or request made
 * before rendering shapes the shell's first state, while one made afterwards goes through its
 * listeners.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import { BuiltAhead } from '../../services/builtAhead';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { requireAuth } from '../../services/requireAuth';
import { User, UserMode } from '../../models/user';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../platform/haptics';
import type { AuthService } from '../../services/authService';
import HomeScreen from './HomeScreen';
import { goToClientTab, requestedTab, resetRequestedTabForTesting } from './tabRequest';

// Vitest hoists this above the imports, so the shell already gets the mock when it loads. Each
// test then decides whether the prompt succeeds and what it does to the sign-in state.
vi.mock('../../services/requireAuth', () => ({ requireAuth: vi.fn() }));
// The shell's own rules are tested here; the explore list (which loads from the backend) has its own tests.
vi.mock('./ExploreTab', () => ({ default: () => <h1>Explorar</h1> }));
// The map asks for the position and loads from the backend; it has its own tests too. Its code
// can be held back, as on a slow network, through `mapCode`.
const mapCode = vi.hoisted(() => ({ pending: null as Promise<void> | null }));
vi.mock('./MapScreen', async () => {
  const { use } = await import('react');
  return {
    default: function Map() {
      // Reading an unsettled promise with use suspends the component, just as a lazy screen does
      // while its code is loading.
      if (mapCode.pending) use(mapCode.pending);
      return <h1>Mapa</h1>;
    },
  };
});
// The operations board loads from the backend; here only the car wash id the shell hands it counts.
vi.mock('../owner/operations/OperationsScreen', () => ({
  default: ({ carWashId }: { carWashId: number }) => (
    <>
      <h1>Operación</h1>
      <p data-testid="car-wash-id" data-car-wash-id={carWashId} />
    </>
  ),
}));

/** A sign-in state the test moves by hand. */
class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  mode: UserMode = UserMode.client;
  async init() {}
  get isAuthenticated() {
    return this.user !== null;
  }
  /**
   * Either sign is enough: the owner role, or car washes on a user with another role.
   */
  get canSwitchToOwner() {
    return this.user !== null && (this.user.isOwner || this.user.hasCarWashes);
  }
  /**
   * The given fields are spread last, so they override the default customer. User and mode are
   * both set before the single notification, so listeners never see an owner still in customer
   * mode.
   */
  signIn(fields: { role?: string; car_washes?: unknown[] } = {}, mode = UserMode.client) {
    this.user = User.fromJson({ id: 1, name: 'Ana', email: 'ana@lumbra.mx', phone: '5512345678', ...fields });
    this.mode = mode;
    this.notifyListeners();
  }
  setMode(mode: UserMode) {
    this.mode = mode;
    this.notifyListeners();
  }
  /**
   * The mode goes back to customer along with the user. For an owner that swaps the tab set, while
   * for a customer the mode does not change and the shell keeps its index.
   */
  async logout() {
    this.user = null;
    this.mode = UserMode.client;
    this.notifyListeners();
  }
}

const requireAuthMock = vi.mocked(requireAuth);
let auth: ScriptedAuth;
let notifiers: AppNotifiers;
let haptics: FakeHaptics;

beforeEach(() => {
  auth = new ScriptedAuth();
  notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  haptics = new FakeHaptics();
  setHaptics(haptics);
  // A request left over from another test would become the starting tab of the next shell.
  resetRequestedTabForTesting();
  // This also drops implementations and queued one-time results. Until a test scripts it, the mock
  // returns undefined, which the shell treats as a refused sign-in.
  requireAuthMock.mockReset();
});
afterEach(() => {
  setHaptics(undefined);
  resetRequestedTabForTesting();
});

/**
 * Waits for a heading because tab screens may suspend on first draw. The plural query is needed
 * since a single one fails when a screen has several headings.
 */
async function renderShell() {
  const view = render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<HomeScreen />} />
    </AppNotifiersProvider>,
  );
  await screen.findAllByRole('heading');
  return view;
}

/**
 * Tells which screen is drawn, not which button is selected. The key also tells a rebuilt screen
 * from the earlier one at the same index.
 */
function shownTab(): string | null {
  return screen.getByTestId('home-tab').getAttribute('data-tab-key');
}
function heading() {
  return screen.getByRole('heading', { level: 1 }).textContent;
}
/**
 * Limited to the bar, so a button inside a tab's screen with the same label cannot match.
 */
function tab(label: string) {
  return within(screen.getByRole('navigation')).getByRole('button', { name: label });
}
function tabLabels() {
  return within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);
}

describe('tab sets', () => {
  it('a guest gets the customer tabs; an owner the owner tabs; switching mode starts on tab 0', async () => {
    const user = userEvent.setup();
    await renderShell();
    expect(tabLabels()).toEqual(['Explorar', 'Mapa', 'Mis Citas', 'Perfil']);
    expect(heading()).toBe('Explorar');

    await act(async () => auth.signIn({ role: 'owner', car_washes: [{ id: 7 }] }, UserMode.owner));
    expect(tabLabels()).toEqual(['Dashboard', 'Operación', 'Finanzas', 'Perfil Negocio']);
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();

    // Moves to index 2 first, so that the mode switch has something to reset. If the index
    // survived, the customer set would open on "Mis Citas" instead of "Explorar".
    await user.click(tab('Finanzas'));
    expect(await screen.findByRole('heading', { name: 'Finanzas' })).toBeInTheDocument();
    await act(async () => auth.setMode(UserMode.client));
    expect(await screen.findByRole('heading', { name: 'Explorar' })).toBeInTheDocument();
    expect(tab('Explorar')).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['the id of the first car wash', [{ id: 7 }, { id: 9 }], '7'],
    ['0 without car washes', [], '0'],
    ['0 when the entry has no id', [{ name: 'Sin id' }], '0'],
    ['0 when the id is not a number', [{ id: 'siete' }], '0'],
  ])('owner tabs 1 and 2 get %s', async (_name, carWashes, expected) => {
    const user = userEvent.setup();
    // Done before rendering, so no shell is listening yet and no act is needed.
    auth.signIn({ role: 'owner', car_washes: carWashes }, UserMode.owner);
    await renderShell();
    for (const [label, key] of [
      ['Operación', 'operacion'],
      ['Finanzas', 'finanzas'],
    ]) {
      await user.click(tab(label!));
      // The screen follows the bar a frame later.
      await waitFor(() => expect(shownTab()).toBe(key));
      expect(await screen.findByTestId('car-wash-id')).toHaveAttribute('data-car-wash-id', expected);
    }
  });

  // The tap leaves the shell on index 3. Signing out changes the mode, which resets the index to
  // 0; otherwise the customer set would show its locked "Perfil".
  it('after signing out in owner mode the shell returns to "Explorar"', async () => {
    const user = userEvent.setup();
    auth.signIn({ role: 'owner' }, UserMode.owner);
    await renderShell();
    await user.click(tab('Perfil Negocio'));
    await user.click(await screen.findByRole('button', { name: 'Cerrar Sesión' }));
    await user.click(await screen.findByRole('button', { name: 'Sí, salir' }));
    expect(await screen.findByRole('heading', { name: 'Explorar' })).toBeInTheDocument();
    expect(tabLabels()[0]).toBe('Explorar');
  });

  // The mode is customer before and after, so index 3 is kept. Only the tab's key changes, from
  // "perfil" to "perfil-bloqueado", which replaces the profile with the locked screen.
  it('after signing out on "Perfil" the customer shell stays on it, now locked', async () => {
    const user = userEvent.setup();
    auth.signIn();
    await renderShell();
    await user.click(tab('Perfil'));
    await user.click(await screen.findByRole('button', { name: 'Cerrar Sesión' }));
    await user.click(await screen.findByRole('button', { name: 'Sí, salir' }));
    expect(await screen.findByRole('heading', { name: 'Inicia sesión para continuar' })).toBeInTheDocument();
    expect(tab('Perfil')).toHaveAttribute('aria-current', 'page');
  });
});

describe('guest taps', () => {
  it.each([
    ['Mapa', 1, 'Mapa'],
    ['Explorar', 0, 'Explorar'],
  ])('"%s" switches without a sign-in prompt', async (label, _index, title) => {
    const user = userEvent.setup();
    await renderShell();
    await user.click(tab('Mapa'));
    await user.click(tab(label));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(requireAuthMock).not.toHaveBeenCalled();
    // One event per tap, even in the first row, where the second tap lands on the tab already
    // selected.
    expect(haptics.events).toEqual(['selection', 'selection']);
  });

  it('a tap selects its tab in the bar at once, before the tapped screen can be drawn', async () => {
    // The map's code is still on its way.
    mapCode.pending = new Promise<void>(() => undefined);
    const user = userEvent.setup();
    await renderShell();
    await user.click(tab('Mapa'));
    expect(tab('Mapa')).toHaveAttribute('aria-current', 'page');
    expect(tab('Explorar')).not.toHaveAttribute('aria-current');
    // Meanwhile the shown screen stays.
    expect([shownTab(), heading()]).toEqual(['explorar', 'Explorar']);
    // The hoisted object outlives the test and beforeEach does not touch it, so it is cleared here
    // for the tests that draw the map.
    mapCode.pending = null;
  });

  it.each([
    ['Mis Citas', true, 'Mis Citas'],
    ['Mis Citas', false, 'Explorar'],
    ['Perfil', true, 'Mi Perfil'],
    ['Perfil', false, 'Explorar'],
  ])('"%s" asks to sign in; signed in: %s → %s', async (label, signsIn, title) => {
    const user = userEvent.setup();
    // Signs in before resolving, as the shell reads the mode again after the wait. With false the
    // tap handler returns before setting the index, so "Explorar" stays.
    requireAuthMock.mockImplementation(async () => {
      if (signsIn) auth.signIn();
      return signsIn;
    });
    await renderShell();
    await user.click(tab(label));
    expect(requireAuthMock).toHaveBeenCalledWith(auth, 'Inicia sesión para continuar');
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });

  // The mode changes while the tap handler is waiting. It compares the mode again before using the
  // tapped index; without that, index 2 would open "Finanzas" in the owner set.
  it('signing in as an owner from "Mis Citas" shows the owner dashboard, not an owner tab 2', async () => {
    const user = userEvent.setup();
    requireAuthMock.mockImplementation(async () => {
      auth.signIn({ role: 'owner', car_washes: [{ id: 3 }] }, UserMode.owner);
      return true;
    });
    await renderShell();
    await user.click(tab('Mis Citas'));
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
  });

  it('the locked tab\'s button asks to sign in with "Comencemos"', async () => {
    const user = userEvent.setup();
    // The first press is refused and leaves the locked screen in place; the second signs in and
    // opens the appointments.
    requireAuthMock.mockResolvedValueOnce(false).mockImplementationOnce(async () => {
      auth.signIn();
      return true;
    });
    // A guest who was sent to "Mis Citas" sees it locked.
    requestedTab().value = 2;
    await renderShell();
    expect(await screen.findByRole('heading', { name: 'Inicia sesión para continuar' })).toBeInTheDocument();
    expect(screen.getByText('Necesitas una cuenta para acceder a esta sección')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(requireAuthMock).toHaveBeenLastCalledWith(auth, 'Comencemos');
    expect(screen.getByRole('heading', { name: 'Inicia sesión para continuar' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(await screen.findByRole('heading', { name: 'Mis Citas' })).toBeInTheDocument();
  });

  it('in owner mode without a user a tap only asks to sign in', async () => {
    const user = userEvent.setup();
    auth.mode = UserMode.owner;
    // Even a successful answer must not select the tapped tab: in this state the handler asks and
    // returns without waiting for the result.
    requireAuthMock.mockResolvedValue(true);
    await renderShell();
    await user.click(tab('Finanzas'));
    expect(requireAuthMock).toHaveBeenCalledWith(auth, 'Inicia sesión para acceder');
    expect(heading()).toBe('Dashboard');
  });
});

describe('goToClientTab', () => {
  it('with 2 twice builds the appointments tab afresh and returns to the first route', async () => {
    auth.signIn();
    await renderShell();
    const nav = rootNavigatorKey.currentState!;
    // The inner void keeps the result of push away from act, which would turn asynchronous if it
    // were handed a promise.
    void act(() => void nav.push(<h1>Reserva</h1>));
    expect(nav.routes).toHaveLength(2);

    act(() => goToClientTab(nav, 2));
    expect(nav.routes).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'Mis Citas' })).toBeInTheDocument();
    // The counter in the key starts at 0 and each request for tab 2 adds one, giving "citas-1" and
    // then "citas-2".
    expect(shownTab()).toBe('citas-1');
    act(() => goToClientTab(nav, 2));
    // Can be read at once: the index was already 2, so only the key changes and there is no wait
    // for a paint.
    expect(shownTab()).toBe('citas-2');
    expect(requestedTab().value).toBeNull();
  });

  it('in owner mode pops to the first route, keeps the owner tab and drops the request', async () => {
    const user = userEvent.setup();
    auth.signIn({ role: 'owner' }, UserMode.owner);
    const first = await renderShell();
    await user.click(tab('Finanzas'));
    await screen.findByRole('heading', { name: 'Finanzas' });
    const nav = rootNavigatorKey.currentState!;
    void act(() => void nav.push(<h1>Otra</h1>));

    act(() => goToClientTab(nav, 1));
    expect(nav.routes).toHaveLength(1);
    expect(heading()).toBe('Finanzas');
    // The shell clears the request before it looks at the mode, so owner mode discards it instead
    // of leaving it pending.
    expect(requestedTab().value).toBeNull();

    // Not kept for a shell built later.
    first.unmount();
    // A customer shell would start on "Mapa" if request 1 were still stored, so "Explorar" below
    // proves it is gone.
    await act(async () => auth.setMode(UserMode.client));
    await renderShell();
    expect(heading()).toBe('Explorar');
  });

  it.each([
    ['customer', UserMode.client, 'Mapa'],
    ['owner', UserMode.owner, 'Dashboard'],
  ])('a request made while no shell exists is taken by the next %s shell, or dropped', async (_name, mode, title) => {
    auth.signIn({ role: 'owner' }, mode);
    // Without a navigator or a listening shell the request just stays stored. The next shell
    // starts on 1 in customer mode and on 0 in owner mode, and clears the value either way once
    // mounted.
    goToClientTab(null, 1);
    await renderShell();
    expect(heading()).toBe(title);
    expect(requestedTab().value).toBeNull();
  });

  it('with several shells the one that listened first takes the request', async () => {
    await renderShell();
    const second = render(
      <AppNotifiersProvider notifiers={notifiers}>
        <div data-testid="second">
          <HomeScreen />
        </div>
      </AppNotifiersProvider>,
    );
    await within(second.getByTestId('second')).findByRole('heading', { name: 'Explorar' });
    // The first listener clears the value as it takes it, so the second shell reads null and stays
    // where it is.
    act(() => goToClientTab(null, 1));
    const shells = () => screen.getAllByTestId('home-tab');
    await waitFor(() => expect(within(shells()[0]!).getByRole('heading', { name: 'Mapa' })).toBeInTheDocument());
    expect(within(shells()[1]!).getByRole('heading', { name: 'Explorar' })).toBeInTheDocument();
  });

  it('a shell built ahead listens only once shown, and then follows a request made meanwhile', async () => {
    auth.signIn();
    // Both renders use the same tree and differ only in the flag, so the shell keeps its state
    // instead of being created again.
    const view = (ahead: boolean) => (
      <AppNotifiersProvider notifiers={notifiers}>
        <NavigatorHost
          home={
            <BuiltAhead ahead={ahead}>
              <HomeScreen />
            </BuiltAhead>
          }
        />
      </AppNotifiersProvider>
    );
    const { rerender } = render(view(true));
    // Hidden, and drawn with a guest's sign-in service: a guest's first tab.
    expect(await screen.findByText('Explorar', { selector: 'h1' })).not.toBeVisible();
    act(() => goToClientTab(null, 1));
    // Still stored, since a shell built ahead has not subscribed yet. Once shown, it compares the
    // 1 with the null it read at creation, sees a newer request and follows it.
    expect(requestedTab().value).toBe(1);
    expect(screen.getByText('Explorar', { selector: 'h1' })).toBeInTheDocument();

    rerender(view(false));
    expect(await screen.findByRole('heading', { name: 'Mapa' })).toBeInTheDocument();
    expect(requestedTab().value).toBeNull();
  });

  // Valid indexes run from 0 to 3, so 4 is the first one past the end. Going to "Mapa" first makes
  // the fall back to tab 0 visible.
  it.each([4, 9, -1])('an index of %i shows tab 0', async (index) => {
    await renderShell();
    act(() => goToClientTab(null, 1));
    await screen.findByRole('heading', { name: 'Mapa' });
    act(() => goToClientTab(null, index));
    expect(await screen.findByRole('heading', { name: 'Explorar' })).toBeInTheDocument();
    expect(tab('Explorar')).toHaveAttribute('aria-current', 'page');
  });
});
