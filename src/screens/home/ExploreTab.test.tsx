/*
 * Drives the whole explore tab against a scripted API and checks the chips, the empty view,
 * pull-to-refresh, the first list, the search button and the start while hidden. Tests choose the
 * list's response by assigning answer, and the user by assigning auth.user, before renderTab
 * mounts the tab and waits for its body. The API, offline storage, location, haptics and share
 * sheet are replaced before each test, because the tab reaches them through module-level access
 * rather than props. The last test mounts its own tree, since it has to switch the tab from hidden
 * to shown.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import type { JsonValue } from '../../helpers/json';
import { User } from '../../models/user';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { BuiltAhead } from '../../services/builtAhead';
import { FakeGeolocation } from '../../platform/fakes/fakeGeolocation';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { FakeShare } from '../../platform/fakes/fakeShare';
import { setGeolocation } from '../../platform/geolocation';
import { setHaptics } from '../../platform/haptics';
import { setShareSheet } from '../../platform/share';
import { ApiResponse, ApiService } from '../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { BroadcastStream, type ConnectivityService } from '../../services/connectivityService';
import { LocationPermissionHelper } from '../../services/locationPermissionHelper';
import { OfflineStorageService } from '../../services/offlineStorageService';
import { settings } from '../../config/settings';
import ExploreTab from './ExploreTab';

class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  renders = 0;
  async init() {}
  get isAuthenticated() {
    return this.user !== null;
  }
  /**
   * For a change while the tab is mounted: it replaces the user and tells the listeners. Before
   * mounting, assigning the field is enough.
   */
  set(user: User | null) {
    this.user = user;
    this.notifyListeners();
  }
  poke() {
    this.notifyListeners();
  }
}

/**
 * Reports being online throughout, so no test here enters an offline path through it.
 */
class Connectivity extends ChangeNotifier {
  isOnline = true;
  connectivityStream = new BroadcastStream<boolean>();
  async initialize() {}
  async checkConnection() {
    return true;
  }
}

/**
 * Holds a function rather than a response, so a test can count the requests or answer each one
 * differently.
 */
let answer: () => ApiResponse;
let auth: ScriptedAuth;
let haptics: FakeHaptics;
let share: FakeShare;
const ok = (data: JsonValue) => new ApiResponse({ success: true, data, statusCode: 200 });

beforeEach(() => {
  answer = () => ok([]);
  // The list's own request is scripted; the home-feed items above it get empty answers.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue({
    // answer is looked up at each request, so a test may replace it after this setup has run.
    get: (path: string) => Promise.resolve(path === '/car-washes' ? answer() : ok([])),
  } as unknown as ApiService);
  // The cache is empty and ignores writes, so the cards on screen can come only from the scripted
  // response.
  vi.spyOn(OfflineStorageService, 'instance', 'get').mockReturnValue({
    cacheNearbyCarWashes: async () => undefined,
    getCachedNearbyCarWashes: () => null,
  } as unknown as OfflineStorageService);
  const geo = new FakeGeolocation();
  // With the location service off, the tests do not depend on a position.
  geo.serviceEnabled = false;
  setGeolocation(geo);
  LocationPermissionHelper.resetForTesting();
  auth = new ScriptedAuth();
  haptics = new FakeHaptics();
  setHaptics(haptics);
  share = new FakeShare();
  setShareSheet(share);
});
// These fakes sit in module-level slots that unmounting does not reset.
afterEach(() => {
  setGeolocation(undefined);
  setHaptics(undefined);
  setShareSheet(undefined);
});

/**
 * Resolves once the loading placeholder has given way to the body, which needs both the first
 * response and the lazily imported code. Set answer and auth.user before calling it.
 */
async function renderTab() {
  const notifiers = new AppNotifiers({
    auth: () => auth as unknown as AuthService,
    connectivity: () => new Connectivity() as unknown as ConnectivityService,
  });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<ExploreTab />} />
    </AppNotifiersProvider>,
  );
  // The body's code arrives beside the first answer.
  await screen.findByTestId('refreshable');
}

describe('the chips', () => {
  it('"Abiertos" and one filter are pressed at a time, each tap clicks', async () => {
    answer = () => ok([{ id: 1, name: 'A', current_status: 'open' }]);
    await renderTab();
    const group = screen.getByRole('group', { name: 'Filtros' });
    const chip = (name: string) => within(group).getByRole('button', { name });
    fireEvent.click(chip('Eco'));
    // The second tap on the same chip is deliberate: a filter chip selects and does not toggle, so
    // "Eco" has to stay pressed, while "Abiertos" is switched independently of it.
    fireEvent.click(chip('Eco'));
    fireEvent.click(chip('Abiertos'));
    expect(chip('Eco')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Todos')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('Abiertos')).toHaveAttribute('aria-pressed', 'true');
    expect(within(chip('Abiertos')).getByTestId('toggle-check')).toBeInTheDocument();
    // One event per tap, including the one that changed nothing.
    expect(haptics.events).toEqual(['selection', 'selection', 'selection']);
    // A filter that leaves nothing shows no empty message.
    expect(screen.queryByText('Aún no hay autolavados cerca')).toBeNull();
  });
});

describe('the empty view', () => {
  it.each([
    [null, 'Registrar mi autolavado', '¿Tienes uno\\? Regístralo gratis'],
    [{ car_washes: [{ id: 9, name: 'Mío' }] }, 'Ir a Mi Negocio', 'administra tu negocio desde Mi Negocio'],
  ])('for %j offers %s; the invitation shares the download page', async (fields, button, message) => {
    // The null row stays a guest, who gets the same registration offer as a user without a car
    // wash. The expected message is used as a pattern, which is why its question mark is escaped
    // in the table.
    if (fields) auth.user = User.fromJson({ id: 2, name: 'B', email: 'b@b.mx', ...fields });
    await renderTab();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.getByText(new RegExp(message))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Invitar a mi autolavado' }));
    // Sharing is asynchronous, so the text may arrive after the click has returned.
    await waitFor(() => expect(share.texts).toHaveLength(1));
    expect(share.texts).toEqual([
      `¡Hola! Te recomiendo Lumbra, la app para que los clientes te encuentren y agenden su lavado. Registrar tu autolavado es gratis 👉 ${settings.webOrigin}/descargar`,
    ]);
  });

  it('follows a change of ownership', async () => {
    auth.user = User.fromJson({ id: 2, name: 'B', email: 'b@b.mx' });
    await renderTab();
    expect(screen.getByRole('button', { name: 'Registrar mi autolavado' })).toBeInTheDocument();
    // The id stays 2, so the value the tab watches goes from "0|2" to "1|2" and the redraw is due
    // to ownership alone. act applies it before the next line looks for the new button.
    act(() => auth.set(User.fromJson({ id: 2, name: 'B', email: 'b@b.mx', car_washes: [{ id: 9 }] })));
    expect(screen.getByRole('button', { name: 'Ir a Mi Negocio' })).toBeInTheDocument();
  });
});

describe('pull-to-refresh', () => {
  it('a long enough pull reloads; a short one does not', async () => {
    let calls = 0;
    answer = () => {
      calls++;
      // The name carries the request number, so finding "Lavado 2" proves that the second response
      // was drawn and not merely requested.
      return ok([{ id: 1, name: `Lavado ${calls}` }]);
    };
    await renderTab();
    const area = screen.getByTestId('refreshable');
    // Plays one downward drag of dy pixels from a fixed start. The empty act at the end lets
    // promise work begun by the release run before the count is checked.
    const pull = async (dy: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(area);
      await act(async () => undefined);
    };
    await pull(60);
    // The single call is the initial load. A drag of 60 falls short of the trigger and 200 passes
    // it; the exact distance is left open.
    expect(calls).toBe(1);
    await pull(200);
    expect(await screen.findByText('Lavado 2')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});

describe('the first list', () => {
  it('draws a screenful of cards with the answer, and the others once that frame is on screen', async () => {
    answer = () => ok(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Lavado ${i + 1}`, current_status: 'open' })));
    await renderTab();
    const list = screen.getByRole('list', { name: 'Autolavados' });
    // Has to follow renderTab without another await, since the remaining six cards are added
    // shortly afterwards and the partial list would be missed.
    expect(screen.getAllByTestId('carwash-card')).toHaveLength(4);
    expect(list).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(screen.getAllByTestId('carwash-card')).toHaveLength(10));
    // The attribute is removed when the list is complete, not set to "false".
    expect(list).not.toHaveAttribute('aria-busy');
  });
});

describe('the search button', () => {
  it('opens the search page', async () => {
    await renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Buscar autolavados' }));
    // The home route plus the search page just pushed.
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(2);
  });
});

describe('built ahead of the sign-in state', () => {
  it('asks only for the list and reads no sign-in state while hidden, then starts with the one it is shown with', async () => {
    const requests: string[] = [];
    // Replaces the response set up before each test with one that records the paths in the order
    // they are requested.
    vi.spyOn(ApiService, 'instance', 'get').mockReturnValue({
      get: (path: string) => {
        requests.push(path);
        return Promise.resolve(ok(path === '/car-washes' ? [{ id: 1, name: 'A', current_status: 'open' }] : []));
      },
    } as unknown as ApiService);
    // Created here instead of through renderTab because the test inspects this object and needs
    // the same one for both renders.
    const notifiers = new AppNotifiers({
      auth: () => auth as unknown as AuthService,
      connectivity: () => new Connectivity() as unknown as ConnectivityService,
    });
    // Both renders give the same component types in the same places, so React keeps the mounted
    // tab and its state and only the ahead flag changes. A remounted tab would request the list a
    // second time.
    const view = (shown: boolean) => (
      <AppNotifiersProvider notifiers={notifiers}>
        <NavigatorHost
          home={
            <BuiltAhead ahead={!shown}>
              <ExploreTab />
            </BuiltAhead>
          }
        />
      </AppNotifiersProvider>
    );
    const { rerender } = render(view(false));
    const heading = await screen.findByText('¿Dónde quieres lavar tu carro?');
    // The heading is in the document but hidden, which shows the tab was really mounted ahead.
    expect(heading).not.toBeVisible();
    // Compares the full list of paths, so a home-feed request made by now would fail it as well.
    await waitFor(() => expect(requests).toEqual(['/car-washes']));
    // The notifiers are given as factories, so this shows that nothing has asked for the sign-in
    // service yet.
    expect(notifiers.created().auth).toBe(false);

    // Shown to a verified driver: the state it was created with ahead reads the real user.
    auth.user = User.fromJson({ id: 2, name: 'B', email: 'b@b.mx', is_verified_driver: true });
    // Turning the flag off makes the tab's effect call start where it called prepare before.
    rerender(view(true));
    expect(heading).toBeVisible();
    expect(await screen.findByText('Plan Driver disponible')).toBeInTheDocument();
    // The list asked for ahead is the one shown: it is not asked for again.
    expect(await screen.findByText('A')).toBeInTheDocument();
    // Filtered by path because other requests may go out once the tab is shown; only the list must
    // not be repeated.
    expect(requests.filter((p) => p === '/car-washes')).toHaveLength(1);
  });
});
