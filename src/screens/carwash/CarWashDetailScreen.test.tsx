/*
 * Renders the detail page inside real notifiers and checks what it shows, requests and opens, with
 * the backend, HTTP, geolocation, haptics, link launcher and sign-in gate under the test's
 * control. The fakes live in module variables that are replaced and installed before each test, so
 * tests must run one after another. A test sets permissions and replies first, because the page
 * starts its loads on opening; then it renders, lets pending answers settle and checks the result.
 * Sign-in is driven through the mocked gate and the scripted auth object together.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { CarWash } from '../../models/booking';
import { User } from '../../models/user';
import { rootNavigatorKey, SnackBarQueue } from '../../navigation';
import { FakeGeolocation, fakePosition } from '../../platform/fakes/fakeGeolocation';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { answer, FakeHttp } from '../../platform/fakes/fakeHttp';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { setGeolocation } from '../../platform/geolocation';
import { setHaptics } from '../../platform/haptics';
import { setHttp } from '../../platform/http';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { ApiResponse } from '../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { FavoriteService } from '../../services/favoriteService';
import { JornadaService } from '../../services/jornadaService';
import { LocationPermissionHelper } from '../../services/locationPermissionHelper';
import { requireAuth } from '../../services/requireAuth';
import { ok, renderScreen, scriptApi, type ScriptedApi } from '../../test/screenHarness';
import CarWashDetailScreen from './CarWashDetailScreen';

// Vitest hoists this call above the imports, so the page also receives the mocked gate even though
// its import stands earlier in the file.
vi.mock('../../services/requireAuth', () => ({ requireAuth: vi.fn() }));
const requireAuthMock = vi.mocked(requireAuth);

/**
 * Carries just the part of the auth service that these tests need. `isAuthenticated` is derived
 * from `user`, so the two cannot disagree.
 */
class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  async init() {}
  get isAuthenticated() {
    return this.user !== null;
  }
  /**
   * The user is set before listeners are told, so a listener that reads `isAuthenticated` during
   * the call already gets `true`.
   */
  signIn() {
    this.user = User.fromJson({ id: 1, name: 'Ana', email: 'ana@lumbra.mx' });
    this.notifyListeners();
  }
}

/**
 * Raw JSON in the shape `CarWash.fromJson` reads. It is verified and open, so the page offers
 * booking and no notify button; it has no cover, phone or WhatsApp. Tests that need those pass
 * them to `renderPage`.
 */
const RECORD = {
  id: 1,
  name: 'Autolavado Reforma',
  address: 'Paseo de la Reforma 250',
  city: 'Ciudad de México',
  state: 'Ciudad de México',
  latitude: 19.4326,
  longitude: -99.1332,
  is_verified: true,
  rating_avg: 4.8,
  total_reviews: 54,
  current_status: 'open',
  services: [{ id: 11, name: 'Lavado exterior', price: 130 }],
};

/**
 * Assigned afresh in `beforeEach`. Helpers and tests read these variables when they run, so a
 * test's changes reach the same objects the page uses.
 */
let api: ScriptedApi;
let auth: ScriptedAuth;
let geo: FakeGeolocation;
let net: FakeHttp;
let launcher: FakeUrlLauncher;
let haptics: FakeHaptics;

// The service resets come first because their state outlives a single test. Permission starts as
// 'denied', so tests outside the position group set off no location or route requests. After the
// mock reset the gate returns undefined, which the page takes as a refused sign-in; a test that
// needs more must say so.
beforeEach(() => {
  api = scriptApi();
  FavoriteService.resetForTesting();
  JornadaService.resetForTesting();
  LocationPermissionHelper.resetForTesting();
  auth = new ScriptedAuth();
  geo = new FakeGeolocation();
  geo.permission = 'denied';
  setGeolocation(geo);
  net = new FakeHttp();
  setHttp(net);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  requireAuthMock.mockReset();
});
// The setters hold module-level state, so without this the last test's fakes would stay installed
// after it ended.
afterEach(() => {
  setGeolocation(undefined);
  setHttp(undefined);
  setUrlLauncher(undefined);
  setHaptics(undefined);
  FavoriteService.resetForTesting();
});

/**
 * The page gets the very object a test calls `signIn` on, which is why the tests can check that
 * `requireAuth` was called with `auth`. The double cast is needed because `ScriptedAuth` lacks the
 * full type of `AuthService`.
 */
function withNotifiers(page: ReactElement) {
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  return <AppNotifiersProvider notifiers={notifiers}>{page}</AppNotifiersProvider>;
}

/**
 * `extra` is spread last and so wins over `RECORD`: `{ current_status: 'closed' }` changes that
 * one field. The merge is shallow, so passing `services` replaces the whole list instead of adding
 * to it.
 */
function renderPage(extra: Record<string, unknown> = {}) {
  return renderScreen(<CarWashDetailScreen carWash={CarWash.fromJson({ ...RECORD, ...extra })} />, withNotifiers);
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, and `act` applies the resulting React updates. It does not wait for work that needs a
 * later timer of its own.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('opening', () => {
  // `RECORD` has no cover path, so the page chooses the toolbar, and the guest has no favourites
  // to fill the heart.
  it('without a cover: a plain toolbar with the back button and the empty heart', async () => {
    renderPage();
    await settle();
    expect(screen.getByRole('banner')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar a favoritos' })).toBeInTheDocument();
    expect(screen.queryByTestId('detail-cover')).toBeNull();
  });

  // The test environment does not fetch images, so the error event is dispatched by hand. The
  // photo must go while the box around it stays with its dark background. The transition name ends
  // in the record's id, here 1.
  it('with a cover: the photo from storage, ink behind it when it fails', async () => {
    renderPage({ cover_photo_path: 'car-washes/1/cover.jpg' });
    await settle();
    const img = screen.getByRole('img', { name: 'Foto de Autolavado Reforma' });
    expect(img).toHaveAttribute('src', expect.stringMatching(/\/storage\/car-washes\/1\/cover\.jpg$/));
    expect(screen.getByTestId('detail-cover')).toHaveStyle({ viewTransitionName: 'carwash_1' });
    await act(async () => img.dispatchEvent(new Event('error')));
    expect(screen.queryByRole('img', { name: 'Foto de Autolavado Reforma' })).toBeNull();
    expect(screen.getByTestId('detail-cover')).toHaveStyle({ backgroundColor: '#0E1B2C' });
  });

  // The comparison is with the whole list, so it checks the order and also that a guest causes no
  // favourites request.
  it('starts the loads in order and asks nothing of a guest', async () => {
    renderPage();
    await settle();
    expect(api.keys()).toEqual(['GET /car-washes/1/promotions', 'GET /car-washes/1/reviews', 'GET /car-washes/1']);
  });

  // The two lists are read by different rules: reviews may come wrapped in `data`, promotions
  // wrapped that way count as none. The numbers differ on purpose: 54 is the record's
  // `total_reviews`, while the sheet's 1 is the length of the list that arrived.
  it('a reviews answer under "data" fills the reviews; promotions under "data" show none', async () => {
    api.replies.set('GET /car-washes/1/reviews', () => ok({ data: [{ user: { name: 'Ana' }, rating: 5 }] }));
    api.replies.set('GET /car-washes/1/promotions', () => ok({ data: [{ title: 'Oculta' }] }));
    renderPage();
    await settle();
    expect(screen.queryByText('Promociones')).toBeNull();
    await userEvent.click(screen.getByText('54 reseñas'));
    expect(await screen.findByText('Todas las reseñas (1)')).toBeInTheDocument();
  });

  // `total_reviews` is still 54 here, so the count alone must not make the row tappable; a loaded
  // list is what does.
  it('without loaded reviews the count is not a button', async () => {
    renderPage();
    await settle();
    expect(screen.getByTestId('review-count').closest('button')).toBeNull();
  });

  // The second answer has a good name but a review count that is no number. The heading shows that
  // the record is refused as a whole: 'Malo' must not appear although that field could be read.
  // The first page is unmounted before the second render, since `getByRole` fails when it finds
  // two matching headings.
  it('a refreshed record replaces the shown one; an unreadable one keeps it', async () => {
    api.replies.set('GET /car-washes/1', () => ok({ data: { ...RECORD, name: 'Reforma Renovado' } }));
    const first = renderPage();
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Reforma Renovado');
    first.unmount();

    api.replies.set('GET /car-washes/1', () => ok({ data: { ...RECORD, name: 'Malo', total_reviews: 'muchas' } }));
    renderPage();
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Autolavado Reforma');
  });
});

describe('position and route', () => {
  // Coordinates are longitude first, the reverse of `fakePosition(lat, lon)`. The line runs from
  // the customer's point to the one in `RECORD`, and `distance` is in metres.
  const route = { routes: [{ geometry: { coordinates: [[-99.1, 19.4], [-99.1332, 19.4326]] }, distance: 999 }] };

  // 999 is the last whole number of metres still shown as metres; the next test takes 1000, which
  // becomes 1.0 km. The URL must name the customer's point first and the car wash second, each as
  // longitude,latitude.
  it('a last known position gives the route request and the chip', async () => {
    geo.permission = 'whileInUse';
    geo.lastKnown = fakePosition(19.4, -99.1);
    net.reply(answer(200, route));
    renderPage();
    expect(await screen.findByTestId('route-chip')).toHaveTextContent('999 m en auto');
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatchObject({ method: 'GET', headers: {}, timeoutMs: 10_000 });
    expect(net.requests[0]!.url).toMatch(/\/route\/v1\/driving\/-99\.1,19\.4;-99\.1332,19\.4326\?overview=full&geometries=geojson$/);
  });

  // With no last known position set, the page has to fall back to a current reading, which
  // `autoFix` answers. The prompt count of 0 shows that the permission was checked without opening
  // a dialog.
  it('without a last known position it reads the current one, never asking', async () => {
    geo.permission = 'whileInUse';
    geo.autoFix = fakePosition(19.4, -99.1);
    net.reply(answer(200, { ...route, routes: [{ ...route.routes[0], distance: 1000 }] }));
    renderPage();
    expect(await screen.findByTestId('route-chip')).toHaveTextContent('1.0 km en auto');
    expect(geo.prompts).toBe(0);
  });

  // Three separate checks: no permission dialog, no position reading and, with no starting point,
  // no route request.
  it('without the permission nothing is asked and nothing is loaded', async () => {
    geo.permission = 'denied';
    renderPage();
    await settle();
    expect(geo.prompts).toBe(0);
    expect(geo.requests).toEqual([]);
    expect(net.requests).toEqual([]);
  });

  // An error from the last-known lookup ends the work, unlike an empty result, which leads to a
  // current reading as in the test above.
  it('a failing last-known lookup requests no current position and no route', async () => {
    geo.permission = 'whileInUse';
    geo.failLastKnown = true;
    renderPage();
    await settle();
    expect(geo.requests).toEqual([]);
    expect(net.requests).toEqual([]);
  });

  // The 404 carries a perfectly usable route, so that row passes only if the status is checked
  // before the body. The single recorded request proves that the page did ask, so the missing chip
  // comes from the answer and not from a lookup that never started. The empty message queue shows
  // that the failure stays silent.
  it.each([
    ['a 404', answer(404, route)],
    ['an answer without routes', answer(200, { code: 'NoRoute' })],
    ['a body that is not JSON', answer(200, '<html>', 'text/html')],
  ])('%s leaves no chip and says nothing', async (_name, reply) => {
    geo.permission = 'whileInUse';
    geo.lastKnown = fakePosition(19.4, -99.1);
    net.reply(reply);
    renderPage();
    await settle();
    await settle();
    expect(net.requests).toHaveLength(1);
    expect(screen.queryByTestId('route-chip')).toBeNull();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  // Both answers are held back until the page is closed. `releasePromotions` is filled when the
  // page makes its request, hence the `!`, and no last known position is set, so the page is still
  // waiting for a current one when it is popped. A late position that was still used would show up
  // as a route request in `net.requests`.
  it('a page left before its answers arrive applies none of them', async () => {
    geo.permission = 'whileInUse';
    let releasePromotions!: (r: ApiResponse) => void;
    api.replies.set('GET /car-washes/1/promotions', () => new Promise((r) => (releasePromotions = r)));
    renderScreen(<p>Inicio</p>, withNotifiers);
    // Pushed over another page so that there is something to pop back to. `void` keeps `act` from
    // waiting on whatever `push` returns.
    await act(async () => void rootNavigatorKey.currentState!.push(<CarWashDetailScreen carWash={CarWash.fromJson(RECORD)} />));
    await settle();
    await act(async () => void rootNavigatorKey.currentState!.pop());
    // The position and the promotions arrive for a closed page.
    await act(async () => geo.deliver(fakePosition(19.4, -99.1)));
    // Resolved only after the pop; before it, the text would be allowed to appear and the check
    // would prove nothing.
    await act(async () => releasePromotions(ok([{ title: 'Tarde' }])));
    await settle();
    expect(net.requests).toEqual([]);
    expect(screen.queryByText('Tarde')).toBeNull();
  });
});

describe('favourite', () => {
  // The filter catches reading as well as adding, so a refused sign-in must touch no favourites
  // address at all.
  it('a guest who cancels the sign-in changes nothing', async () => {
    requireAuthMock.mockResolvedValue(false);
    renderPage();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    expect(requireAuthMock).toHaveBeenCalledWith(auth, 'Inicia sesión para guardar favoritos');
    expect(api.keys().filter((c) => c.includes('favorites'))).toEqual([]);
    expect(screen.getByRole('button', { name: 'Agregar a favoritos' })).toBeInTheDocument();
  });

  // The gate signs the user in while the tap is still being handled, so favourites are loaded in
  // the middle of the toggle. That load already holds car wash 1. The tap meant "add", so the
  // heart must end filled; blindly flipping the loaded state would remove the favourite instead.
  it('a guest whose account already holds it ends with a filled heart, no request to add and no message', async () => {
    requireAuthMock.mockImplementation(async () => {
      auth.signIn();
      return true;
    });
    api.replies.set('GET /favorites', () => ok([{ id: 7, car_wash_id: 1 }]));
    renderPage();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    expect(await screen.findByRole('button', { name: 'Quitar de favoritos' })).toBeInTheDocument();
    expect(api.keys()).not.toContain('POST /favorites');
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  // Signed in before rendering, so the favourites must be requested on opening, before any tap.
  // The empty list gives the empty heart, and the answer to the POST then fills it.
  it('a signed-in customer sees the heart from the favourites and toggles it with its message', async () => {
    auth.signIn();
    requireAuthMock.mockResolvedValue(true);
    api.replies.set('GET /favorites', () => ok([]));
    api.replies.set('POST /favorites', () => ok({ data: { id: 9, car_wash_id: 1 } }));
    renderPage();
    await settle();
    expect(api.keys()).toContain('GET /favorites');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    expect(await screen.findByRole('button', { name: 'Quitar de favoritos' })).toBeInTheDocument();
    expect(SnackBarQueue.instance.current).toMatchObject({ message: 'Agregado a favoritos', duration: 2000 });
  });
});

describe('notify when open', () => {
  // A missing status is treated like 'closed', whereas an unknown one does not offer the button.
  // Comparing with `shown` lets one assertion cover both presence and absence.
  it.each([
    ['no status', null, true],
    ['"closed"', 'closed', true],
    ['"open"', 'open', false],
    ['an unknown status', 'vacaciones', false],
  ])('with %s the button is %s', async (_name, status, shown) => {
    renderPage({ current_status: status });
    await settle();
    expect(screen.queryByRole('button', { name: 'Avisarme cuando abra' }) !== null).toBe(shown);
  });

  // The status is 'closed' because the button is absent for the open record. The gate's prompt
  // here differs from the favourites one, so its text is checked too.
  it('a guest is asked to sign in first; a cancelled sign-in sends nothing', async () => {
    requireAuthMock.mockResolvedValue(false);
    renderPage({ current_status: 'closed' });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Avisarme cuando abra' }));
    expect(requireAuthMock).toHaveBeenCalledWith(auth, 'Inicia sesión para continuar');
    expect(api.keys().filter((c) => c.includes('notify-open'))).toEqual([]);
  });

  // The POST answer succeeds but is marked offline, and the page must still switch to on. The
  // DELETE fails, so the button has to keep its on label and become usable again instead of
  // staying busy.
  it('signed in: on (a queued answer counts), off, and a failed turn-off leaves it on', async () => {
    auth.signIn();
    requireAuthMock.mockResolvedValue(true);
    api.replies.set('GET /favorites', () => ok([]));
    api.replies.set('POST /car-washes/1/notify-open', () => new ApiResponse({ success: true, data: { offline: true, actionId: 'x' } }));
    api.replies.set('DELETE /car-washes/1/notify-open', () => ApiResponse.failure('Sin conexión a internet'));
    renderPage({ current_status: 'closed' });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Avisarme cuando abra' }));
    expect(await screen.findByRole('button', { name: 'Te avisaremos cuando abra' })).toBeInTheDocument();
    expect(SnackBarQueue.instance.current?.message).toBe('Te notificaremos cuando abra');
    // Emptied here so that the last check speaks for the failed turn-off alone; the earlier
    // success message would otherwise still be in the queue.
    SnackBarQueue.instance.clear();

    await userEvent.click(screen.getByRole('button', { name: 'Te avisaremos cuando abra' }));
    // Waits for the request itself before settling. Without it the checks below could pass simply
    // because the DELETE had not yet gone out.
    await waitFor(() => expect(api.keys()).toContain('DELETE /car-washes/1/notify-open'));
    await settle();
    expect(screen.getByRole('button', { name: 'Te avisaremos cuando abra' })).toBeEnabled();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});

describe('links', () => {
  // The label keeps the stored punctuation while the link drops it: '33 1234/5678' becomes
  // 3312345678, and '+52 (33) 1234-5678' becomes 523312345678, without the plus sign.
  it('phone and WhatsApp show the stored text and open links built from the digits', async () => {
    renderPage({ phone: '33 1234/5678', whatsapp: '+52 (33) 1234-5678' });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '33 1234/5678' }));
    await userEvent.click(screen.getByRole('button', { name: '+52 (33) 1234-5678' }));
    expect(launcher.launched).toEqual(['tel:3312345678', expect.stringMatching(/\/523312345678$/)]);
  });

  // An empty string is not the same as no phone: the row is still drawn. It has no text to search
  // for, so the test finds it through the test id that MUI icons carry.
  it('an empty phone keeps its row and opens nothing', async () => {
    renderPage({ phone: '' });
    await settle();
    const row = screen.getByTestId('PhoneOutlinedIcon').closest('button')!;
    await userEvent.click(row);
    expect(launcher.launched).toEqual([]);
  });
});

describe('booking', () => {
  // The quick-book page is loaded on demand; loading it first keeps a busy machine's slow import
  // out of the waits below.
  beforeAll(async () => {
    await import('../booking/QuickBookScreen');
  });

  // Listed in id order, 11 then 12. The ordering test below taps them the other way round.
  const services = [
    { id: 11, name: 'Lavado exterior', price: 130, estimated_minutes: 30 },
    { id: 12, name: 'Encerado', price: 380, estimated_minutes: 90 },
  ];

  // Only Encerado is ticked, so the total is its 380. Seeing that figure after the refused sign-in
  // shows that the selection survived, and the absent heading shows that no page was pushed.
  it('a cancelled sign-in leaves the page as it was', async () => {
    requireAuthMock.mockResolvedValue(false);
    renderPage({ services });
    await settle();
    await userEvent.click(screen.getByRole('checkbox', { name: /^Encerado/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Agendar' }));
    expect(requireAuthMock).toHaveBeenCalledWith(auth, 'Inicia sesión para agendar');
    expect(screen.queryByRole('heading', { name: 'Reservar rápido' })).toBeNull();
    expect(screen.getByTestId('booking-total')).toHaveTextContent('$380 MXN');
  });

  // Encerado is tapped before Lavado exterior, yet the next page must list them in the record's
  // order, so the order of taps must not leak through. `offers_home_service` is set because the
  // home button depends on it.
  it('taps give a selection click, booking a light impact, then the quick-book page with the chosen services in order', async () => {
    requireAuthMock.mockResolvedValue(true);
    renderPage({ services, offers_home_service: true });
    await settle();
    await userEvent.click(screen.getByRole('checkbox', { name: /^Encerado/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /^Lavado exterior/ }));
    await userEvent.click(screen.getByRole('button', { name: 'A domicilio' }));
    // The home-service title: not a repeat, the switch on.
    expect(await screen.findByRole('heading', { name: 'Agendar a domicilio' })).toBeInTheDocument();
    expect(haptics.events).toEqual(['selection', 'selection', 'impact:light']);
    // The chosen services sit behind this button, so it is pressed before the rows are read.
    await userEvent.click(screen.getByRole('button', { name: /Tu selección/ }));
    expect(screen.getAllByTestId('service-row').map((row) => row.textContent)).toEqual([expect.stringMatching(/^Lavado exterior/), expect.stringMatching(/^Encerado/)]);
  });
});
