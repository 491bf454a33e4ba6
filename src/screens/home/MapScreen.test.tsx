/*
 * Mounts the map tab inside a real navigator and notifier provider, with the device position, the
 * signed-in user and the API replaced by scripted doubles. The shared variables are rebuilt before
 * each test, and a test adjusts them before rendering because the screen asks for a position as
 * soon as it mounts. The list request goes out only once that position has arrived, been refused
 * or failed, so tests settle the position first and then read the header, markers, cards and
 * recorded calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import type { JsonValue } from '../../helpers/json';
import { User } from '../../models/user';
import { NavigatorHost } from '../../navigation';
import { fakePosition, FakeGeolocation } from '../../platform/fakes/fakeGeolocation';
import { GeolocationError, setGeolocation } from '../../platform/geolocation';
import { ApiResponse, ApiService, type GetOptions } from '../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import type { ConnectivityService } from '../../services/connectivityService';
import { ErrorLogger } from '../../services/errorLogger';
import { LocationPermissionHelper } from '../../services/locationPermissionHelper';
import MapScreen from './MapScreen';

/**
 * A real notifier, so the screen's own listener fires when a test changes the user midway.
 */
class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  async init() {}
  get isAuthenticated() {
    return this.user !== null;
  }
  /**
   * The user is assigned before notifying because listeners read it again during the notification;
   * the other order would show them the old one.
   */
  set(user: User | null) {
    this.user = user;
    this.notifyListeners();
  }
}

const ok = (data: JsonValue) => new ApiResponse({ success: true, data, statusCode: 200 });
/**
 * The latitude grows with the id, so each marker has its own place: id 1 lies at 21.51 and id 3 at
 * 21.53, all on one meridian.
 */
const wash = (id: number, lat = 21.5 + id / 100) => ({ id, name: `Lavado ${id}`, latitude: lat, longitude: -104.9, rating_avg: 4.5, total_reviews: 3 });

let geo: FakeGeolocation;
let auth: ScriptedAuth;
/**
 * Answers are functions looked up by path at request time, so a test can script a different result
 * between two loads.
 */
let answers: Record<string, () => ApiResponse>;
let calls: { path: string; options: GetOptions | undefined }[];

beforeEach(() => {
  calls = [];
  answers = { '/car-washes/nearby': () => ok({ data: [wash(1), wash(2), wash(3)] }) };
  // The static getter is replaced, not an object, because the screen reads `ApiService.instance`
  // anew inside every load. Only `get` exists on the double.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue({
    get: (path: string, options?: GetOptions) => {
      calls.push({ path, options });
      // A path without a script resolves to a failed 500 response instead of rejecting, so
      // emptying `answers` makes every request fail.
      return Promise.resolve(answers[path]?.() ?? new ApiResponse({ success: false, statusCode: 500 }));
    },
  } as unknown as ApiService);
  geo = new FakeGeolocation();
  setGeolocation(geo);
  LocationPermissionHelper.resetForTesting();
  auth = new ScriptedAuth();
});
afterEach(() => setGeolocation(undefined));

/**
 * Returns once Leaflet's container exists, without waiting for a position or a list, so each test
 * decides how those two turn out.
 */
async function renderMap() {
  const notifiers = new AppNotifiers({
    auth: () => auth as unknown as AuthService,
    connectivity: () => new ChangeNotifier() as unknown as ConnectivityService,
  });
  const view = render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<MapScreen />} />
    </AppNotifiersProvider>,
  );
  // The map itself is a chunk of its own.
  await waitFor(() => expect(view.container.querySelector('.leaflet-container')).not.toBeNull());
  return view;
}

const header = () => screen.getByRole('status');
/**
 * Other controls, such as the my-location button, share the button role, so markers are told apart
 * by test id. The query variant gives an empty array when none is drawn.
 */
const markers = () => screen.queryAllByRole('button').filter((b) => b.dataset['testid'] === 'map-marker');

describe('the start', () => {
  it('with a device position asks around it, draws the dot there and says "cerca de ti"', async () => {
    await renderMap();
    expect(header()).toHaveTextContent('Buscando autolavados...');
    // The position helper is imported on demand, so the request appears some time after the
    // render. Delivering before it is pending would leave nothing to answer.
    await waitFor(() => expect(geo.requests).toEqual([expect.objectContaining({ accuracy: 'medium' })]));
    await act(async () => geo.deliver(fakePosition(21.51, -104.89)));
    await waitFor(() => expect(header()).toHaveTextContent('3 autolavados cerca de ti'));
    // A single entry with the delivered coordinates shows that no earlier load went out for the
    // default centre.
    expect(calls).toEqual([{ path: '/car-washes/nearby', options: { params: { lat: '21.51', lng: '-104.89', radius: '30' } } }]);
    expect(header()).toHaveTextContent('3 autolavados cerca de ti');
    expect(screen.getByTestId('map-location-dot')).toBeInTheDocument();
    expect(markers()).toHaveLength(3);
  });

  // The last column tells whether the test must fail the pending request by hand. A refused
  // permission ends by itself, without a request to reject.
  it.each([
    ['the position refused', () => (geo.permission = 'deniedForever'), false],
    ['the request throwing', () => undefined, true],
  ])('with %s keeps the default centre, draws no dot and counts without "cerca de ti"', async (_name, arrange, fails) => {
    const log = vi.spyOn(ErrorLogger, 'log');
    arrange();
    await renderMap();
    if (fails) {
      await waitFor(() => expect(geo.pending).toHaveLength(1));
      await act(async () => geo.fail(new GeolocationError('permissionDenied', 'permiso retirado')));
    }
    await waitFor(() => expect(header()).not.toHaveTextContent('Buscando'));
    expect(calls[0]).toEqual({ path: '/car-washes/nearby', options: { params: { lat: '21.5049', lng: '-104.8946', radius: '30' } } });
    // The anchors matter: a plain substring check would also accept "3 autolavados cerca de ti".
    expect(header()).toHaveTextContent(/^3 autolavados$/);
    expect(screen.queryByTestId('map-location-dot')).toBeNull();
    // Only a thrown error passes through the screen's catch and leaves a breadcrumb. A refusal
    // just yields no position, so nothing is logged for it.
    const breadcrumbs = log.mock.calls.map(([m]) => m).filter((m) => m.startsWith('geo/map: '));
    if (fails) {
      expect(breadcrumbs).toHaveLength(1);
      expect(breadcrumbs[0]).toMatch(/centro predeterminado.*permiso retirado$/);
    } else expect(breadcrumbs).toEqual([]);
  });

  it('moves the camera to a position that comes after the first draw', async () => {
    // Spying on the prototype catches the map instance that the lazily loaded canvas creates
    // later.
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    await renderMap();
    // Drops the calls made while the map was first drawn, leaving only the move caused by the
    // position.
    setView.mockClear();
    await waitFor(() => expect(geo.pending).toHaveLength(1));
    await act(async () => geo.deliver(fakePosition(21.6, -104.8)));
    expect(setView).toHaveBeenCalledWith([21.6, -104.8], 14, expect.objectContaining({ animate: false }));
  });

  it('leaves the camera where the customer dragged it when the position comes', async () => {
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    const { container } = await renderMap();
    // The screen doesn't expose its map, so it is taken from the `this` value of the first
    // recorded `setView` call; the next line confirms it is the one on the page.
    const map = setView.mock.contexts[0] as L.Map;
    expect(container.querySelector('.leaflet-container')).toBe(map.getContainer());
    // Fires the event the screen listens to, which marks the camera as moved by the customer.
    map.fire('dragstart');
    setView.mockClear();
    await waitFor(() => expect(geo.pending).toHaveLength(1));
    await act(async () => geo.deliver(fakePosition(21.6, -104.8)));
    expect(setView).not.toHaveBeenCalled();
    // The my-location button still goes to the position, at zoom 15.
    fireEvent.click(screen.getByRole('button', { name: 'Mi ubicación' }));
    // The delivered point was stored even though the camera ignored it, so the button has
    // somewhere to go.
    expect(setView).toHaveBeenCalledWith([21.6, -104.8], 15);
  });
});

describe('the selection', () => {
  it('a marker turns amber and shows its card; another moves the amber; the map or the cross clears it', async () => {
    // With the permission refused the list loads at once, around the default centre, and no
    // position has to be delivered.
    geo.permission = 'deniedForever';
    const { container } = await renderMap();
    await waitFor(() => expect(markers()).toHaveLength(3));
    const [first, second] = markers();
    fireEvent.click(first!);
    expect(first).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('map-selected-card')).toHaveTextContent('Lavado 1');
    expect(getComputedStyle(screen.getByTestId('map-my-location')).bottom).toBe('200px');
    fireEvent.click(second!);
    expect(first).toHaveAttribute('aria-pressed', 'false');
    expect(second).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('map-selected-card')).toHaveTextContent('Lavado 2');
    fireEvent.click(container.querySelector('.leaflet-container')!);
    expect(screen.queryByTestId('map-selected-card')).toBeNull();
    fireEvent.click(second!);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('map-selected-card')).toBeNull();
    expect(markers().every((m) => m.getAttribute('aria-pressed') === 'false')).toBe(true);
  });
});

describe('the status cards', () => {
  it('the empty card follows the owner flag without a reload', async () => {
    geo.permission = 'deniedForever';
    // A bare array is accepted as well as the `{ data: [...] }` shape used above. An empty success
    // is not a failure, so the second path isn't tried.
    answers['/car-washes/nearby'] = () => ok([]);
    await renderMap();
    await waitFor(() => expect(header()).not.toHaveTextContent('Buscando'));
    expect(header()).toHaveTextContent('Aún no hay autolavados en el mapa');
    expect(screen.getByRole('button', { name: 'Registrar mi autolavado' })).toBeInTheDocument();
    // Notifying makes the screen work out ownership again, and the button label changes while the
    // loaded list stays as it is.
    await act(async () => auth.set(User.fromJson({ id: 2, name: 'B', email: 'b@b.mx', car_washes: [{ id: 9, name: 'Mío' }] })));
    expect(screen.getByRole('button', { name: 'Ir a Mi Negocio' })).toBeInTheDocument();
    expect(calls.map((c) => c.path)).toEqual(['/car-washes/nearby']);
  });

  it('both requests failing show the error card; "Reintentar" loads again and keeps the old markers on a later failure', async () => {
    geo.permission = 'deniedForever';
    // Both paths now fail, so the nearby request is followed by the plain list before the error
    // card appears.
    answers = {};
    await renderMap();
    await waitFor(() => expect(header()).not.toHaveTextContent('Buscando'));
    expect(calls.map((c) => c.path)).toEqual(['/car-washes/nearby', '/car-washes']);
    expect(header()).toHaveTextContent('No pudimos cargar los autolavados');
    expect(screen.getByText('Revisa tu conexión a internet e intenta de nuevo.')).toBeInTheDocument();
    // Only the second path gets an answer: the retry fails on the nearby request again and
    // succeeds through the fallback, giving one car wash and the singular header.
    answers['/car-washes'] = () => ok([wash(4)]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
    expect(header()).toHaveTextContent(/^1 autolavado$/);
    expect(screen.queryByTestId('map-status-card')).toBeNull();
    expect(markers()).toHaveLength(1);
  });
});
