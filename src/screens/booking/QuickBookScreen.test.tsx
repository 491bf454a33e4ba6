/*
 * Drives the quick booking form through the real API service, navigator and snack bar queue, with
 * fakes at the platform's edges, and checks what the customer sees and what is posted.
 * `beforeEach` installs the fakes and one HTTP handler that answers from the shared `slots`,
 * `reads` and `booking`, so a test sets these before the request that needs them. `openForm` then
 * wires the services and pushes the screen over a home route. Replies made with `held` let a test
 * settle requests in an order of its choosing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarWash, Service } from '../../models/booking';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { SnackBarQueue } from '../../navigation/snackBars';
import { BoxStore } from '../../platform/boxStore';
import { crashReporting } from '../../platform/crashReporting';
import { FakeBoxBackend } from '../../platform/fakes/fakeBoxStore';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { answer, FakeHttp, type FakeReply } from '../../platform/fakes/fakeHttp';
import { FakeNetwork } from '../../platform/fakes/fakeNetwork';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { setHaptics } from '../../platform/haptics';
import { HttpError, type HttpRequest } from '../../platform/http';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { ConnectivityService } from '../../services/connectivityService';
import { OfflineStorageService } from '../../services/offlineStorageService';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { User } from '../../models/user';
import { FakeGeolocation, fakePosition } from '../../platform/fakes/fakeGeolocation';
import { setGeolocation } from '../../platform/geolocation';
import { setHttp } from '../../platform/http';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { LocationPermissionHelper } from '../../services/locationPermissionHelper';
import { registerAppointmentDestinations } from '../appointments';
import { requestedTab, resetRequestedTabForTesting } from '../home/tabRequest';
import QuickBookScreen, { type QuickBookScreenProps } from './QuickBookScreen';

/**
 * The handler strips the `/api` part, so the reply tables are keyed by what follows it, such as
 * `/vehicles`.
 */
const BASE = 'http://api.test/api';
// Saturday 7 March 2026, 10:00 local: today's slots start at 10:30.
const NOW = new Date(2026, 2, 7, 10, 0);

/**
 * Many expected texts come from these numbers: 170 + 270 = 440 for the total, 30 + 60 = 90
 * minutes, and 440 + 60 = 500 with the home-service fee. The status 'closing' is what shows as
 * "Cerrando".
 */
const WASH = CarWash.fromJson({ id: 11, name: 'Lavado Chapalita', address: 'Av. Guadalupe 1200', current_status: 'closing', offers_home_service: true, home_service_fee: 60 });
const SERVICES = [
  Service.fromJson({ id: 111, name: 'Lavado exterior', price: 170, estimated_minutes: 30 }),
  Service.fromJson({ id: 112, name: 'Lavado completo', price: 270, estimated_minutes: 60 }),
];

let http: FakeHttp;
let launcher: FakeUrlLauncher;
/**
 * Created by `openForm`, not by `beforeEach`, so it belongs to the form opened last.
 */
let net: FakeNetwork;
/** Replies to the slot requests by their "date"; the POST by `booking`. */
let slots: Record<string, () => FakeReply | Promise<FakeReply>>;
/**
 * Called again for each POST, so a test may replace it at any time before confirming.
 */
let booking: () => FakeReply | Promise<FakeReply>;
/** Replies to the other reads by path ("/vehicles", "/wallet/balance", "/app-config", "/geocoding/reverse"). */
let reads: Record<string, (request: HttpRequest) => FakeReply | Promise<FakeReply>>;
let geo: FakeGeolocation;

/** The sign-in state as the form reads it. */
class ScriptedAuth extends ChangeNotifier {
  /**
   * Stays `null` unless a test sets a user before `openForm`; the driver price cases do so to vary
   * `is_verified_driver`.
   */
  user: User | null = null;
  async init() {}
}
let auth: ScriptedAuth;

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so `findBy` and `waitFor` can still poll while the
  // form's "today" stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Callbacks are dropped, so work scheduled for an animation frame does not run during a test.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  setHaptics(new FakeHaptics());
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // The config service, the snack bar queue and the requested tab outlive a rendered screen;
  // without these resets one test's message or tab would show up in the next.
  AppConfigService.resetForTesting();
  SnackBarQueue.resetForTesting();
  resetRequestedTabForTesting();
  BoxStore.reset(new FakeBoxBackend());
  http = new FakeHttp();
  setHttp(http);
  geo = new FakeGeolocation();
  setGeolocation(geo);
  LocationPermissionHelper.resetForTesting();
  auth = new ScriptedAuth();
  slots = {};
  reads = {};
  booking = () => answer(201, { data: { id: 5 } });
  // An entry in `reads` wins over the built-in replies, so a test can override even `/app-config`.
  // Without entries, vehicles, wallet balance and reverse geocoding answer 404 and remote card
  // payments are off.
  http.handler = (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/api', '');
    const read = reads[path];
    if (read) return read(request as HttpRequest);
    if (path === '/app-config') return answer(200, { card_payments_enabled: false });
    if (path === '/appointments') return booking();
    // A date without an entry in `slots` gets 12:00 and 12:30 inside a `data` envelope. Other
    // tests answer with a bare list or with `{ slots: [...] }`, and the form reads all three
    // shapes.
    if (path === `/car-washes/${WASH.id}/available-slots`) return slots[url.searchParams.get('date') ?? '']?.() ?? answer(200, { data: ['12:00', '12:30'] });
    return answer(404, { message: 'Not Found' });
  };
});
// Gives back the real clock, undoes every spy, including the replaced `ApiService.instance`, and
// takes the fakes out again, so nothing set up here reaches another test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHaptics(undefined);
  setUrlLauncher(undefined);
  setHttp(undefined);
  setGeolocation(undefined);
  AppConfigService.resetForTesting();
  BoxStore.reset();
});

/**
 * Resolves once the screen has been pushed, not once its slots have arrived. Tests therefore wait
 * for "12:00" before they act; confirming earlier would meet a form without a chosen slot.
 */
async function openForm(props: Partial<QuickBookScreenProps> = {}) {
  net = new FakeNetwork();
  const storage = new OfflineStorageService();
  const api = new ApiService({ http: () => http, connectivity: new ConnectivityService(() => net), storage, baseUrl: () => BASE });
  await api.initializeOfflineServices();
  // Replaces the static getter, so code that asks for `ApiService.instance` gets the service built
  // on the fakes. It has to be in place before anything renders.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<p>Inicio</p>} />
    </AppNotifiersProvider>,
  );
  // Pushed over the home page, so the stack holds two routes while the form is open. Later checks
  // count on this: one route means the form has closed, three mean another page lies over it.
  act(() => {
    void rootNavigatorKey.currentState!.push(<QuickBookScreen carWash={WASH} services={SERVICES} isRepeat={false} homeService={false} {...props} />);
  });
  // Returned so that a test can change the service afterwards, as the offline test does with
  // `isOnline`.
  return api;
}

/**
 * Matches the idle and the sending label but not "Confirmar y Pagar"; tests that pay with the
 * balance have to click that button by its own name.
 */
const confirm = () => userEvent.click(screen.getByRole('button', { name: /^(Confirmar Reserva|Enviando)/ }));
/**
 * Chip 0 is today, 7 March, so chips 1 and 2 are the dates '2026-03-08' and '2026-03-09' used as
 * keys of `slots`.
 */
const dateChip = (n: number) => screen.getAllByTestId('date-chip')[n]!;
/**
 * `queryAll` gives an empty list when there are no chips, where `getAll` would throw.
 */
const slotTexts = () => screen.queryAllByTestId('slot-chip').map((c) => c.textContent);
const selectedSlot = () => screen.queryAllByTestId('slot-chip').find((c) => c.getAttribute('aria-pressed') === 'true')?.textContent ?? null;
const snack = () => SnackBarQueue.instance.current;
/**
 * The parsed body of every booking sent so far; an empty list proves that nothing left the form.
 */
const posts = () => http.sentTo('/appointments').map((r) => JSON.parse((r as HttpRequest).body ?? 'null') as unknown);
/** A reply held back until the test lets it go. */
function held(): { reply: () => Promise<FakeReply>; release: (r: FakeReply) => void } {
  // The placeholder is overwritten at once, because a Promise runs its executor synchronously.
  // Each call of `reply` hands out the same promise, so one `release` settles them all.
  let release: (r: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((r) => (release = r));
  return { reply: () => promise, release: (r) => release(r) };
}

describe('QuickBookScreen', () => {
  // The third row has both flags set and shows that a repeat decides the title before home service
  // does.
  it.each<[string, Partial<QuickBookScreenProps>, string]>([
    ['a new booking', {}, 'Reservar rápido'],
    ['at home', { homeService: true }, 'Agendar a domicilio'],
    ['a repeat, at home too', { isRepeat: true, homeService: true }, 'Repetir lavado'],
  ])('title of %s', async (_, props, title) => {
    await openForm(props);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('shows the header, the selection and the first slot of today, and sends a cash booking without vehicle', async () => {
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    expect(screen.getByText('Cerrando')).toBeInTheDocument();
    expect(screen.getByTestId('services-line').textContent).toBe('2 servicios · ~90 min');
    expect(screen.getByTestId('quick-book-total').textContent).toBe('$440 MXN');
    // Chosen without a tap: the first slot of the answer becomes the selection.
    expect(selectedSlot()).toBe('12:00');
    expect(screen.getByTestId('quick-book-when').textContent).toBe('Hoy 12:00');
    expect(http.sentTo(`/car-washes/11/available-slots`)[0]!.url).toBe(`${BASE}/car-washes/11/available-slots?date=2026-03-07`);

    await userEvent.type(screen.getByLabelText('Notas (opcional)'), ' Portón ');
    await confirm();
    // The whole body is compared, so an extra key would fail. There is no `vehicle_id` because the
    // vehicles request got a 404, the time is local without a zone, and the notes keep the spaces
    // typed around them.
    expect(posts()).toEqual([{ car_wash_id: 11, service_ids: [111, 112], scheduled_at: '2026-03-07T12:00:00', payment_method: 'cash', notes: ' Portón ' }]);
    const dialog = await screen.findByRole('dialog', { name: '¡Reserva enviada!' });
    expect(within(dialog).getByText('Tu solicitud fue enviada al autolavado. Pagarás en efectivo cuando llegues.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    // Closing the dialog requests tab 2 and removes the form, which leaves the home page alone on
    // the stack.
    expect(requestedTab().value).toBe(2);
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(1);
  });

  it('asks for a slot while the slots load, and a date tap clears the slot and reloads that date', async () => {
    const later = held();
    slots['2026-03-08'] = later.reply;
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await userEvent.click(dateChip(1));
    expect(screen.getByRole('progressbar', { name: 'Cargando horarios' })).toBeInTheDocument();
    // The slot of the previous day is gone as soon as another date is tapped, so confirming during
    // the load is stopped with a message instead of sending the old time.
    expect(screen.queryByTestId('quick-book-when')).not.toBeInTheDocument();
    await confirm();
    expect(snack()?.message).toBe('Selecciona un horario');
    expect(snack()?.duration).toBe(4000);
    expect(posts()).toEqual([]);
    // The answer mixes a text with the number 9, which the form accepts and shows as '9'.
    await act(async () => later.release(answer(200, ['08:00', 9])));
    expect(slotTexts()).toEqual(['08:00', '9']);
    expect(selectedSlot()).toBe('08:00');

    // The same date again loads again; a slot can be replaced, not unselected.
    const nine = () => screen.getAllByTestId('slot-chip')[1]!;
    await userEvent.click(nine());
    await userEvent.click(nine());
    expect(selectedSlot()).toBe('9');
    // Counted first because today's slots and the first tap have already made requests; only the
    // increase by one shows that the same date was fetched again.
    const before = http.sentTo('/car-washes/11/available-slots').length;
    await userEvent.click(dateChip(1));
    expect(http.sentTo('/car-washes/11/available-slots')).toHaveLength(before + 1);
  });

  it('applies only the answer for the date chosen now', async () => {
    const tomorrow = held();
    slots['2026-03-08'] = tomorrow.reply;
    slots['2026-03-09'] = () => answer(200, { slots: ['15:00'] });
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await userEvent.click(dateChip(1));
    await userEvent.click(dateChip(2));
    expect(await screen.findByText('15:00')).toBeInTheDocument();
    // The answer for the 8th arrives after the one for the 9th is on screen. If the form applied
    // answers as they came, 08:00 would now replace 15:00 under the wrong date.
    await act(async () => tomorrow.release(answer(200, ['08:00'])));
    expect(slotTexts()).toEqual(['15:00']);
    expect(screen.getByTestId('quick-book-when').textContent).toBe('Lun 15:00');
  });

  // An empty list counts as a real answer and shows the notice, while a failed or unreadable one
  // is replaced by default times. Only the unreadable one is recorded, and it leaves the choice to
  // the customer.
  it.each<[string, () => FakeReply, string[], string | null, boolean]>([
    ['an empty list: the notice', () => answer(200, []), [], null, false],
    ['a failure: the defaults of the hours, the first chosen', () => answer(500, { message: 'Server Error' }), ['08:00', '08:30'], '08:00', false],
    ['an unreadable slot: the defaults, none chosen, logged', () => answer(200, { data: [{ at: '08:00' }] }), ['08:00', '08:30'], null, true],
  ])('slots of a later day: %s', async (_, reply, first, chosen, logged) => {
    const record = vi.spyOn(crashReporting(), 'recordError');
    slots['2026-03-09'] = reply;
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await userEvent.click(dateChip(2));
    // The failure cases and the empty list have no common text to wait for, so the end of the load
    // is recognised by the spinner going away.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando horarios' })).not.toBeInTheDocument());
    expect(slotTexts().slice(0, 2)).toEqual(first);
    expect(selectedSlot()).toBe(chosen);
    if (first.length === 0) expect(screen.getByText('No hay horarios disponibles para esta fecha')).toBeInTheDocument();
    // The third argument of `recordError` holds the reason. The empty list expected in the other
    // rows shows that neither an empty answer nor a server error is reported.
    expect(record.mock.calls.map((c) => c[2])).toEqual(logged ? [{ reason: 'reserva/horarios', fatal: false }] : []);
  });

  // The message depends on whether the booking can have reached the server. After a failed name
  // lookup it cannot, so the customer is simply told to try again. After a reset connection or an
  // unreadable answer it may have, so a second attempt could book twice and the customer is sent
  // to the appointments first.
  it.each<[string, () => FakeReply, string, string | undefined]>([
    ['a failed name lookup', () => new HttpError('hostLookup', "Failed host lookup: 'api.test'"), 'Necesitas conexión para reservar. Revisa tu internet e intenta de nuevo.', undefined],
    ['a reset connection', () => new HttpError('other', 'Connection reset by peer'), 'No pudimos confirmar tu reserva. Revisa Mis Citas antes de intentar de nuevo.', 'Mis Citas'],
    ['an unreadable answer', () => answer(502, '<html>Bad Gateway</html>', 'text/html'), 'No pudimos confirmar tu reserva. Revisa Mis Citas antes de intentar de nuevo.', 'Mis Citas'],
  ])('%s: its snack bar, the inputs kept', async (_, reply, message, action) => {
    booking = reply;
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await confirm();
    await vi.waitFor(() => expect(snack()?.message).toBe(message));
    // The bar with an action stays for 8 s instead of 4 s, which leaves time to press it.
    expect(snack()?.duration).toBe(action ? 8000 : 4000);
    expect(snack()?.action?.label).toBe(action);
    expect(screen.getByRole('button', { name: 'Confirmar Reserva' })).toBeEnabled();
    expect(selectedSlot()).toBe('12:00');
  });

  it('"Mis Citas" of the unconfirmed snack bar pushes the appointments over the form', async () => {
    booking = () => new HttpError('timeout', 'TimeoutException after 30 s: no answer from the server');
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await confirm();
    await vi.waitFor(() => expect(snack()?.action).toBeDefined());
    // Registered before the button is pressed, so that the action finds the appointments page to
    // open.
    registerAppointmentDestinations();
    act(() => snack()!.action!.onPressed());
    // Home, form and appointments: the form stays underneath with its inputs.
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(3);
  });

  // The rows run in order of precedence: field errors win over `message` and are joined one per
  // line, `message` comes next, and the fixed text is used when the answer has neither.
  it.each<[string, () => FakeReply, string]>([
    ['the joined error lines', () => answer(422, { message: 'Datos inválidos', errors: { scheduled_at: ['Ocupado.'], notes: ['Muy largas.'] } }), 'Ocupado.\nMuy largas.'],
    ['the message', () => answer(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['the fallback without a message', () => answer(500, {}), 'Error al solicitar cita'],
  ])('an HTTP error shows %s in red', async (_, reply, text) => {
    booking = reply;
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await confirm();
    await vi.waitFor(() => expect(snack()?.backgroundColor).toBe('#D92D20'));
    const bar = await screen.findByRole('status');
    // Testing Library collapses line breaks in the text it matches by default, so the matcher
    // compares the raw `textContent` of the span. Without `pre-line` the browser would draw both
    // errors on one line.
    expect(within(bar).getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === text)).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('offline: refused before sending, nothing queued', async () => {
    const api = await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    // Switched off only after the slots have loaded, so the refusal comes from confirming and not
    // from a failed load.
    vi.spyOn(api, 'isOnline', 'get').mockReturnValue(false);
    await confirm();
    expect(snack()?.message).toBe('Necesitas conexión para reservar. Revisa tu internet e intenta de nuevo.');
    expect(posts()).toEqual([]);
  });

  it('a card checkout is opened and "Completa tu pago" shown, also when it cannot be opened', async () => {
    // The launcher refuses, yet the address is still handed to it and the dialog appears: the
    // booking already exists, so the customer has to learn that the payment is open.
    launcher.canLaunch = false;
    booking = () => answer(201, { data: { id: 5 }, payment: { method: 'card', checkout_url: 'https://pago.test/appt-5' } });
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await confirm();
    expect(await screen.findByRole('dialog', { name: 'Completa tu pago' })).toBeInTheDocument();
    expect(launcher.launched).toEqual(['https://pago.test/appt-5']);
  });

  it('a home-service booking without an address stops before sending', async () => {
    // Opened with the switch already on, the form does not look for the phone, so the address
    // stays empty until a map tap or typing fills it.
    await openForm({ homeService: true });
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await confirm();
    expect(snack()?.message).toBe('Ingresa la dirección para el servicio a domicilio');
    expect(posts()).toEqual([]);
  });

  it('shows nothing when the answer arrives after the screen closed', async () => {
    const late = held();
    booking = late.reply;
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await confirm();
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    // The form is closed while its request is still under way; the reply released next finds no
    // screen, and must leave neither a message nor a dialog behind.
    act(() => rootNavigatorKey.currentState!.pop());
    await act(async () => late.release(answer(201, { data: { id: 5 } })));
    expect(snack()).toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('QuickBookScreen: vehicle, payment and home service', () => {
  // The first vehicle has only plates, so its label is the plates alone. The default one comes
  // second, so a form that just took the first entry would fail.
  const VEHICLES = [
    { id: 7, brand: '', model: '', color: '', plates: 'JKL-456-C' },
    { id: 8, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: 'ABC-123-A', is_default: true },
  ];
  const radios = (group: string) => within(screen.getByRole('radiogroup', { name: group })).getAllByRole('radio');
  // `textContent` joins the name and the plates without a space, hence expected values such as
  // 'Nissan Versa (Gris)ABC-123-A'.
  const checkedRadio = (group: string) => radios(group).find((r) => r.getAttribute('aria-checked') === 'true')?.textContent ?? null;
  const chipLabels = () => radios('Forma de pago').map((r) => r.textContent);
  // Returns a reply function rather than a reply, so it fits directly into `reads`; only the
  // `address` parts differ between tests.
  const geocodeAnswer = (address: Record<string, string>) => () => answer(200, { lat: '20.67', lon: '-103.39', address });

  it('shows a placeholder while the vehicles load, then the default vehicle chosen; a tap chooses another', async () => {
    const list = held();
    reads['/vehicles'] = list.reply;
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    expect(screen.getByTestId('vehicles-loading')).toBeInTheDocument();
    await act(async () => list.release(answer(200, VEHICLES)));
    expect(radios('Vehículo').map((r) => r.textContent)).toEqual(['JKL-456-C', 'Nissan Versa (Gris)ABC-123-A']);
    expect(checkedRadio('Vehículo')).toBe('Nissan Versa (Gris)ABC-123-A');
    await userEvent.click(radios('Vehículo')[0]!);
    // The second tap on the same vehicle shows that a choice can be changed but not taken back.
    await userEvent.click(radios('Vehículo')[0]!);
    expect(checkedRadio('Vehículo')).toBe('JKL-456-C');
    await confirm();
    expect(posts()).toMatchObject([{ vehicle_id: 7 }]);
  });

  // The vehicles are read more strictly than the slots: a `data` envelope, fine for slots, counts
  // as unreadable here. All three cases end in the same notice and do not block the booking.
  it.each<[string, () => FakeReply]>([
    ['a failure', () => answer(500, { message: 'Server Error' })],
    ['an enveloped list (only a bare one is read)', () => answer(200, { data: VEHICLES })],
    ['an unreadable vehicle', () => answer(200, [{ id: 'siete' }])],
  ])('%s: the notice, and the booking goes without a vehicle', async (_, reply) => {
    reads['/vehicles'] = reply;
    await openForm();
    expect(await screen.findByText('Sin vehículos registrados. Puedes agendar sin vehículo.')).toBeInTheDocument();
    await confirm();
    expect(posts()[0]).not.toHaveProperty('vehicle_id');
  });

  // The lower price needs both a verified driver and a car wash with driver discounts on. Only the
  // second service has one, so the subtotal is 150 + 210 = 360 in the first row and 150 + 250 =
  // 400 in the others.
  it.each<[string, boolean, boolean, number, string]>([
    ['a verified driver at a car wash with driver prices', true, true, 150 + 210, '$210 MXN'],
    ['a customer who is not a verified driver', false, true, 150 + 250, '$250 MXN'],
    ['a verified driver where driver prices are off', true, false, 150 + 250, '$250 MXN'],
  ])('%s: the rows, the subtotal, the total and the wallet text', async (_, verified, discounts, subtotal, completoRow) => {
    auth.user = User.fromJson({ id: 1, name: 'Ana', email: 'ana@lumbra.mx', is_verified_driver: verified });
    reads['/app-config'] = () => answer(200, { card_payments_enabled: true });
    // The payment method in the answer leads to the "¡Pago realizado!" dialog; an answer without a
    // payment, as in the cash test, leads to "¡Reserva enviada!".
    booking = () => answer(201, { data: { id: 5 }, payment: { method: 'wallet' } });
    const carWash = CarWash.fromJson({ id: 11, name: 'Lavado Chapalita', driver_discounts_enabled: discounts });
    const services = [
      Service.fromJson({ id: 111, name: 'Lavado exterior', price: 150 }),
      Service.fromJson({ id: 112, name: 'Lavado completo', price: 250, driver_discount_price: 210 }),
    ];
    await openForm({ carWash, services });
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Tu selección/ }));
    expect(screen.getAllByTestId('service-row').map((r) => r.textContent)).toEqual(['Lavado exterior$150 MXN', `Lavado completo${completoRow}`]);
    expect(screen.getByTestId('services-subtotal').textContent).toBe(`$${subtotal} MXN`);
    expect(screen.getByTestId('payment-total').textContent).toBe(`$${subtotal} MXN`);
    expect(screen.getByTestId('quick-book-total').textContent).toBe(`$${subtotal} MXN`);
    // The chip depends on replies that arrive after the first render, so the test waits for it
    // before choosing it.
    await vi.waitFor(() => expect(chipLabels()).toContain('Saldo Lumbra'));
    await userEvent.click(screen.getByRole('radio', { name: 'Saldo Lumbra' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y Pagar' }));
    const dialog = await screen.findByRole('dialog', { name: '¡Pago realizado!' });
    expect(within(dialog).getByText(`Se descontaron $${subtotal} de tu saldo Lumbra. Tu solicitud fue enviada al autolavado.`)).toBeInTheDocument();
  });

  // The wallet balance answers 404 in both rows, and "Saldo Lumbra" appears only in the one where
  // the remote switch is on. "En línea" ignores that switch and appears where the car wash itself
  // takes cards.
  it.each<[string, boolean, boolean, (string | null)[]]>([
    ['no cards at the car wash, the remote switch on', false, true, ['Efectivo', 'Saldo Lumbra']],
    ['cards at the car wash, the remote switch off', true, false, ['Efectivo', 'En línea']],
  ])('"En línea" follows the car wash only: %s', async (_, available, remote, labels) => {
    reads['/app-config'] = () => answer(200, { card_payments_enabled: remote });
    await openForm({ carWash: CarWash.fromJson({ id: 11, name: 'Lavado Chapalita', card_payments_available: available }) });
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await vi.waitFor(() => expect(chipLabels()).toEqual(labels));
  });

  it('"Efectivo" alone takes half the row', async () => {
    reads['/wallet/balance'] = () => answer(200, { balance: 0 });
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    expect(chipLabels()).toEqual(['Efectivo']);
    // Two columns are laid out even for a single chip, so it does not stretch over the whole row.
    expect(screen.getByRole('radiogroup', { name: 'Forma de pago' })).toHaveStyle({ gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' });
  });

  it('a chosen balance payment falls back to cash when the home fee pushes the total past the balance', async () => {
    // The balance comes as text inside an envelope, and the form still compares it as a number.
    reads['/wallet/balance'] = () => answer(200, { data: { balance: '200.00' } });
    // Location is refused, so switching home service on changes only the price in this test.
    geo.permission = 'deniedForever';
    // One service of 170 fits the balance of 200; both together, 440, would hide the balance chip
    // from the start.
    await openForm({ services: [SERVICES[0]!] });
    await vi.waitFor(() => expect(chipLabels()).toEqual(['Efectivo', 'Saldo Lumbra']));
    await userEvent.click(screen.getByRole('radio', { name: 'Saldo Lumbra' }));
    expect(screen.getByRole('button', { name: 'Confirmar y Pagar' })).toBeInTheDocument();
    // 170 + 60 = 230 > 200.
    await userEvent.click(screen.getByRole('switch', { name: 'Servicio a domicilio' }));
    expect(chipLabels()).toEqual(['Efectivo']);
    expect(checkedRadio('Forma de pago')).toBe('Efectivo');
    expect(screen.getByRole('button', { name: 'Confirmar Reserva' })).toBeInTheDocument();
    // Off again: the chip is back, but the choice stays cash.
    await userEvent.click(screen.getByRole('switch', { name: 'Servicio a domicilio' }));
    expect(chipLabels()).toEqual(['Efectivo', 'Saldo Lumbra']);
    expect(checkedRadio('Forma de pago')).toBe('Efectivo');
  });

  it('the first switch-on finds the phone and fills the address; off, the point and text are kept but not sent', async () => {
    // The fake answers the position request by itself with this point, so no test step has to
    // deliver it.
    geo.autoFix = fakePosition(20.6668, -103.3918);
    reads['/geocoding/reverse'] = geocodeAnswer({ road: 'Av. Guadalupe', house_number: '1200', neighbourhood: 'Chapalita', city: 'Guadalajara' });
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Servicio a domicilio' }));
    const field = screen.getByLabelText('Dirección de servicio');
    await vi.waitFor(() => expect(field).toHaveValue('Av. Guadalupe, 1200, Chapalita, Guadalajara'));
    expect(geo.requests).toHaveLength(1);
    expect(geo.requests[0]).toMatchObject({ accuracy: 'high' });
    const lookup = http.sentTo('/geocoding/reverse')[0] as HttpRequest;
    expect(lookup.url).toMatch(/\/reverse\?lat=20\.6668&lon=-103\.3918&format=json&addressdetails=1&accept-language=es$/);
    // The address lookup goes out without the customer's credentials.
    expect(lookup.headers).not.toHaveProperty('Authorization');
    expect(screen.getByText('Tarifa de domicilio: +$60')).toBeInTheDocument();
    // The three amounts run together because `textContent` puts nothing between elements; on
    // screen they stand apart.
    expect(screen.getByTestId('home-cost-box').textContent).toBe('Servicios: $440Domicilio: +$60Total: $500');

    // Looked up again for each tap, so a click does not go to an element that an earlier render
    // has replaced.
    const homeSwitch = () => screen.getByRole('switch', { name: 'Servicio a domicilio' });
    await userEvent.click(homeSwitch());
    expect(screen.queryByTestId('service-map')).not.toBeInTheDocument();
    // On again: the same point and text, no new position request.
    await userEvent.click(homeSwitch());
    expect(screen.getByLabelText('Dirección de servicio')).toHaveValue('Av. Guadalupe, 1200, Chapalita, Guadalajara');
    expect(geo.requests).toHaveLength(1);
    await userEvent.click(homeSwitch());
    await confirm();
    // The list of keys is compared exactly and in order: with the switch off neither the address
    // nor the coordinates are sent, although the form still holds them.
    expect(Object.keys(posts()[0] as object)).toEqual(['car_wash_id', 'service_ids', 'scheduled_at', 'payment_method']);
  });

  it('no position: silent on the first switch-on, a snack bar when the customer asked, an error logged', async () => {
    geo.permission = 'deniedForever';
    const log = vi.spyOn(crashReporting(), 'log');
    await openForm();
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Servicio a domicilio' }));
    // Waits for the search to end. Checked any sooner, the missing snack bar would prove nothing,
    // since the failure might still be on its way.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Usar mi ubicación' })).not.toHaveAttribute('aria-busy', 'true'));
    expect(snack()).toBeUndefined();
    await userEvent.click(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    await vi.waitFor(() => expect(snack()?.message).toBe('No pudimos obtener tu ubicación. Toca el mapa para marcar el punto.'));
    expect(snack()?.duration).toBe(4000);

    // The second half lets the permission check itself throw. The queue is emptied before the next
    // tap so that the earlier message does not linger.
    geo.permission = 'whileInUse';
    geo.failPermissionCheck = new Error('sin GPS');
    SnackBarQueue.resetForTesting();
    await userEvent.click(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('geo/reserva: ubicación no disponible: sin GPS'));
  });

  it('opened with the switch on asks nothing until a map tap; only the latest tap’s answer fills the field', async () => {
    const first = held();
    const second = held();
    const lookups = [first, second];
    // Hands out the held replies in the order of the requests: the first tap gets `first`, the
    // second gets `second`.
    reads['/geocoding/reverse'] = () => lookups.shift()!.reply();
    // jsdom lays nothing out; the map needs a size to turn a tap into a point.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    await openForm({ homeService: true });
    expect(await screen.findByText('12:00')).toBeInTheDocument();
    expect(geo.requests).toHaveLength(0);
    // Clicks go to Leaflet's own container, because that is the element on which the map listens.
    const map = screen.getByTestId('service-map').querySelector('.leaflet-container')!;
    // Plain clicks, not a double tap (which zooms).
    act(() => void fireEvent.click(map, { clientX: 100, clientY: 80 }));
    // The second tap lands elsewhere while the first lookup is still open, which leaves two
    // requests competing for one field.
    act(() => void fireEvent.click(map, { clientX: 150, clientY: 90 }));
    expect(screen.getByText('Buscando dirección...')).toBeInTheDocument();
    // The later request is answered first. Its address also shows which parts win: `suburb` over
    // `neighbourhood` and `town` over `village`, giving 'Calle Dos, Centro, Xalisco'.
    await act(async () => second.release(geocodeAnswer({ road: 'Calle Dos', suburb: 'Centro', neighbourhood: 'Otra', town: 'Xalisco', village: 'No' })()));
    expect(screen.getByLabelText('Dirección de servicio')).toHaveValue('Calle Dos, Centro, Xalisco');
    expect(screen.queryByText('Buscando dirección...')).not.toBeInTheDocument();
    // The answer for the first tap comes last and must be ignored, or the text would name a street
    // away from the marked point.
    await act(async () => first.release(geocodeAnswer({ road: 'Calle Uno' })()));
    expect(screen.getByLabelText('Dirección de servicio')).toHaveValue('Calle Dos, Centro, Xalisco');
    expect(geo.requests).toHaveLength(0);
    await confirm();
    expect(posts()[0]).toMatchObject({ is_home_service: true, service_address: 'Calle Dos, Centro, Xalisco' });
    // Only the presence of the coordinates is checked, since their values follow from the map's
    // projection of the clicked pixels.
    expect(Object.keys(posts()[0] as object)).toEqual(expect.arrayContaining(['service_lat', 'service_lng']));
  });
});
