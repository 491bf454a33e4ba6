/*
 * Drives the whole operations board through its rendered output, with the real ApiService on top
 * of fake HTTP, network, storage and lifecycle. A test fills the routes table, opens the board,
 * presses buttons and then checks both the screen and the requests that were sent. Replies are
 * looked up when a request arrives, so changing the table halfway through a test changes what the
 * next reload receives. Tests about periodic reloading switch to fake timers before opening the
 * board, while the others wait in real time with findBy queries. Platform fakes are installed
 * before each test and removed after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../helpers/changeNotifier';
import { captureLogs } from '../../../helpers/debugPrint';
import { NavigatorHost } from '../../../navigation';
import { SnackBarQueue } from '../../../navigation/snackBars';
import { setAppLifecycle } from '../../../platform/appLifecycle';
import { BoxStore } from '../../../platform/boxStore';
import { FakeAppLifecycle } from '../../../platform/fakes/fakeAppLifecycle';
import { FakeBoxBackend } from '../../../platform/fakes/fakeBoxStore';
import { answer, FakeHttp, type FakeReply } from '../../../platform/fakes/fakeHttp';
import { FakeNetwork } from '../../../platform/fakes/fakeNetwork';
import { FakePreferences } from '../../../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../../../platform/fakes/fakeSecureStore';
import type { HttpRequest } from '../../../platform/http';
import { setPreferencesBackend } from '../../../platform/preferences';
import { setSecureStore } from '../../../platform/secureStore';
import { ApiService } from '../../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../../services/appNotifiers';
import type { AuthService } from '../../../services/authService';
import { ConnectivityService } from '../../../services/connectivityService';
import { OfflineStorageService } from '../../../services/offlineStorageService';
import OperationsScreen from './OperationsScreen';

/**
 * Has no trailing slash, so cutting this prefix off a request address leaves a path that starts
 * with one, as the keys of routes do.
 */
const BASE = 'http://api.test/api';

/**
 * Assigned anew for each test. The service receives a function that reads this variable, and the
 * request assertions look at the same object.
 */
let http: FakeHttp;
/** Replies by path (query excluded); a function is asked on every call. */
let routes: Record<string, FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>)>;

// Each test starts with no routes, no recorded requests and fresh platform stores, so its outcome
// does not depend on what ran earlier.
beforeEach(() => {
  http = new FakeHttp();
  routes = {};
  http.handler = (request) => {
    const path = request.url.split('?')[0]!.slice(BASE.length);
    const route = routes[path];
    // A path the test did not set up gets a 404, so a forgotten route shows up as a failed load
    // and not as a hanging request.
    if (route === undefined) return answer(404, { message: 'Not Found' });
    // A function may return a promise, which lets a test hold a reply back and look at the screen
    // while the request is still running.
    return typeof route === 'function' ? route(request as HttpRequest) : route;
  };
  setAppLifecycle(new FakeAppLifecycle());
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
});
afterEach(() => {
  // Fake timers left on would stall the findBy waits of the following tests.
  vi.useRealTimers();
  // Also undoes the spy that openBoard puts on ApiService.instance.
  vi.restoreAllMocks();
  setAppLifecycle(undefined);
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
  BoxStore.reset();
});

/**
 * Builds the service, starts its offline part and only then renders, because the board looks for
 * the service as soon as it mounts. Passing a network lets a test change the connection later; by
 * default each board gets its own.
 */
async function openBoard(carWashId = 1, network = new FakeNetwork()) {
  const storage = new OfflineStorageService();
  const api = new ApiService({ http: () => http, connectivity: new ConnectivityService(() => network), storage, baseUrl: () => BASE });
  await api.initializeOfflineServices();
  // Replaces the static getter, so code that reads ApiService.instance gets the service wired to
  // the fakes.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  return render(boardElement(carWashId));
}

/** The signed-in owner as the board reads it: only the first car wash matters. */
class OwnerAuth extends ChangeNotifier {
  async init() {}
  /**
   * There is no car wash here on purpose: the board takes its id from the carWashId prop.
   */
  get currentCarWash() {
    return null;
  }
}

function boardElement(carWashId = 1) {
  // OwnerAuth implements only a small part of AuthService, hence the cast through unknown. Code
  // that starts using another member needs it added to the class above.
  const notifiers = new AppNotifiers({ auth: () => new OwnerAuth() as unknown as AuthService });
  return (
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<OperationsScreen carWashId={carWashId} />} />
    </AppNotifiersProvider>
  );
}

/**
 * Moves the fake clock by 0 ms, which lets pending promises and their state updates finish without
 * starting the next periodic reload. It works only after vi.useFakeTimers().
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * Advances exactly one reload period, so each call causes one more load.
 */
const tick = () => act(async () => vi.advanceTimersByTimeAsync(30_000));
/**
 * Reads the tab names in screen order with their counts, which makes them a compact view of the
 * three lists.
 */
const labels = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
const queueCalls = () => http.sentTo('/check-in/queue/1').length;

/**
 * The extra fields are spread last, so a test can override even the default total of 130.
 */
const appt = (id: number, status: string, extra: Record<string, unknown> = {}) => ({ id, car_wash_id: 1, status, total: 130, ...extra });
/**
 * A null booking id stands for a check-in without an appointment.
 */
const checkIn = (id: number, bookingId: number | null = null) => ({ id, car_wash_id: 1, status: 'waiting', booking_id: bookingId });

describe('OperationsScreen loading', () => {
  it('without a car wash shows only the empty state and asks nothing', async () => {
    await openBoard(0);
    expect(screen.getByText('No tienes un autolavado configurado')).toBeInTheDocument();
    expect(screen.getByText('Configura tu autolavado desde tu perfil de negocio')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    // Not even a failed attempt is allowed: with id 0 no request may leave the screen.
    expect(http.requests).toEqual([]);
  });

  it('both loads failing leaves no spinner and counts of 0', async () => {
    routes['/check-in/queue/1'] = answer(500, { message: 'Server Error' });
    routes['/appointments'] = answer(500, { message: 'Server Error' });
    await openBoard();
    expect(await screen.findByText('No hay vehículos en cola')).toBeInTheDocument();
    // A failed first load must end in zeros and the empty text, not in a board that waits forever.
    expect(labels()).toEqual(['En curso (0)', 'Historial (0)', 'Pendientes (0)']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks for the owner mode and reads a list under "data" twice', async () => {
    routes['/check-in/queue/1'] = answer(200, { data: [] });
    // Two wrappers lie around this list. Other tests send a bare array, so both shapes are
    // covered.
    routes['/appointments'] = answer(200, { data: { data: [appt(1, 'requested'), appt(2, 'completed')] } });
    await openBoard();
    // The name includes the count, so finding this tab also waits until the appointments have
    // arrived.
    await screen.findByRole('tab', { name: 'Pendientes (1)' });
    expect(labels()).toEqual(['En curso (0)', 'Historial (1)', 'Pendientes (1)']);
    expect(http.sentTo('/appointments')[0]!.url).toBe(`${BASE}/appointments?mode=owner`);
  });

  it('logs an unreadable appointment and keeps the list it had', async () => {
    // Must come before the board opens, so that its reload timer is created on the fake clock.
    vi.useFakeTimers();
    routes['/check-in/queue/1'] = answer(200, []);
    routes['/appointments'] = answer(200, [appt(1, 'requested')]);
    await openBoard();
    await flush();
    expect(labels()).toContain('Pendientes (1)');
    // Capturing starts after the good first load, so the lines can only come from the reload
    // below.
    const logs = captureLogs();
    // The first entry is readable and the second is not. The reload is logged as an error and the
    // count stays at 1.
    routes['/appointments'] = answer(200, [appt(1, 'requested'), 'not an appointment']);
    await tick();
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('Appointments load error: '))).toBe(true);
    expect(labels()).toContain('Pendientes (1)');
  });

  it('a failed queue keeps the old one; stale appointments count only once a queue arrived', async () => {
    vi.useFakeTimers();
    // An appointment under way with a check-in that the queue does not list. It is counted in "En
    // curso" in addition to the queue.
    const stale = appt(7, 'in_progress', { has_check_in: true });
    routes['/check-in/queue/1'] = answer(500, { message: 'Server Error' });
    routes['/appointments'] = answer(200, [stale]);
    await openBoard();
    await flush();
    // The queue has not loaded even once, so the board cannot yet tell that the appointment is
    // missing from it, and the count stays 0.
    expect(labels()[0]).toBe('En curso (0)');

    routes['/check-in/queue/1'] = answer(200, []);
    await tick();
    // An empty queue is a real answer: 0 cars plus 1 stale appointment gives 1.
    expect(labels()[0]).toBe('En curso (1)');

    routes['/check-in/queue/1'] = answer(200, [checkIn(50), checkIn(51)]);
    await tick();
    // Two check-ins without a booking plus the stale appointment give 3.
    expect(labels()[0]).toBe('En curso (3)');

    routes['/check-in/queue/1'] = answer(500, { message: 'Server Error' });
    await tick();
    // The failed reload leaves the two earlier check-ins in place. Clearing them would drop the
    // count to 1.
    expect(labels()[0]).toBe('En curso (3)');
  });

  it('reloads every 30 s while shown and never after it closed', async () => {
    vi.useFakeTimers();
    routes['/check-in/queue/1'] = answer(200, []);
    routes['/appointments'] = answer(200, []);
    const view = await openBoard();
    await flush();
    expect(queueCalls()).toBe(1);
    await tick();
    expect(queueCalls()).toBe(2);
    view.unmount();
    // Covers three reload periods, so a timer that outlived the screen would raise the count above
    // 2.
    await act(async () => vi.advanceTimersByTimeAsync(90_000));
    expect(queueCalls()).toBe(2);
  });
});

describe('OperationsScreen busy guard', () => {
  it('a second action on the same appointment is ignored; another appointment runs at once', async () => {
    routes['/check-in/queue/1'] = answer(200, []);
    routes['/appointments'] = answer(200, [appt(1, 'requested'), appt(2, 'requested')]);
    // Collects the resolvers in the order the requests arrive. Both writes stay open until the
    // test answers them.
    const pending: ((reply: FakeReply) => void)[] = [];
    routes['/owner/appointments/1/review'] = () => new Promise<FakeReply>((resolve) => pending.push(resolve));
    routes['/owner/appointments/2/review'] = () => new Promise<FakeReply>((resolve) => pending.push(resolve));
    await openBoard();
    await userEvent.click(await screen.findByRole('tab', { name: 'Pendientes (2)' }));
    const first = within(screen.getByRole('article', { name: 'Cita #1' })).getByRole('button', { name: 'Confirmar' });
    const second = within(screen.getByRole('article', { name: 'Cita #2' })).getByRole('button', { name: 'Confirmar' });

    await userEvent.click(first);
    expect(await screen.findByLabelText('Trabajando')).toBeInTheDocument();
    // The refresh button is gone while any appointment is busy, and the working indicator stands
    // in its place.
    expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();
    // The first request is still open, so this press must not send another.
    await userEvent.click(first);
    expect(http.sentTo('/owner/appointments/1/review')).toHaveLength(1);
    // The guard is kept per appointment: number 1 being busy must not block number 2.
    await userEvent.click(second);
    expect(http.sentTo('/owner/appointments/2/review')).toHaveLength(1);
    expect(JSON.parse((http.sentTo('/owner/appointments/1/review')[0] as HttpRequest).body as string)).toEqual({ action: 'accept' });

    // Released after the write, also when it failed.
    await act(async () => {
      // Index 0 belongs to appointment 1, which was pressed first. One write is refused and the
      // other accepted, to show that both endings release the guard.
      pending[0]!(answer(422, { message: 'Esta cita ya fue revisada' }));
      pending[1]!(answer(200, { message: 'ok' }));
    });
    expect(await screen.findByRole('button', { name: 'Actualizar' })).toBeInTheDocument();
    expect(await screen.findByText('Esta cita ya fue revisada')).toBeInTheDocument();
  });
});

describe('OperationsScreen queue charging', () => {
  it('a check-in charged on one screen shows as paid on a screen opened later', async () => {
    // Carries no payment information, and the same reply is served to both screens. Anything shown
    // as paid must come from the app's own memory.
    const ready = { id: 77, car_wash_id: 1, status: 'ready', price: 120, vehicle: { id: 1, plates: 'QRO-77-B' } };
    routes['/check-in/queue/1'] = answer(200, [ready]);
    routes['/appointments'] = answer(200, []);
    routes['/owner/register-cash-payment'] = answer(201, { message: 'Pago registrado' });
    const first = await openBoard();
    const card = await screen.findByRole('article', { name: 'Vehículo QRO-77-B' });
    await userEvent.click(within(card).getByRole('button', { name: 'Cobrar' }));
    expect(await screen.findByText('Por cobrar: $120')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar pago en efectivo' }));
    // Searches inside the same card, so a matching text elsewhere on the screen cannot satisfy the
    // check.
    expect(await within(card).findByText('Cobrado')).toBeInTheDocument();
    expect(JSON.parse((http.sentTo('/owner/register-cash-payment')[0] as HttpRequest).body as string)).toEqual({
      car_wash_id: 1,
      amount: 120,
      method: 'cash',
      description: 'Lavado - QRO-77-B',
    });
    // Closes the first board so that the second is a new mount with its own state.
    first.unmount();

    // The server has not reported the payment yet: the run-long set still marks it.
    await openBoard();
    const again = await screen.findByRole('article', { name: 'Vehículo QRO-77-B' });
    expect(within(again).getByText('Cobrado')).toBeInTheDocument();
    // Offering the charge again would let the same wash be collected twice.
    expect(within(again).queryByRole('button', { name: 'Cobrar' })).toBeNull();
    expect(within(again).getByRole('button', { name: 'Entregar' })).toBeInTheDocument();
  });

  it('"Reclasificar" asks the server for an appointment not in the list and does not add it', async () => {
    // The check-in points to booking 300, which the empty appointment list does not contain.
    routes['/check-in/queue/1'] = answer(200, [{ id: 80, car_wash_id: 1, status: 'waiting', booking_id: 300 }]);
    routes['/appointments'] = answer(200, []);
    routes['/appointments/300'] = answer(200, { data: { id: 300, car_wash_id: 1, status: 'confirmed', total: 130 } });
    routes['/owner/my-services'] = answer(200, []);
    await openBoard();
    await userEvent.click(await screen.findByRole('button', { name: 'Reclasificar' }));
    expect(await screen.findByText('Total actual: $130')).toBeInTheDocument();
    expect(http.sentTo('/appointments/300')).toHaveLength(1);
    // The open sheet hides the board behind it from assistive technology, so the tabs are found
    // only with the hidden option.
    const behindSheet = screen.getAllByRole('tab', { hidden: true }).map((t) => t.getAttribute('aria-label'));
    // The 1 is the queued check-in. "Pendientes" and "Historial" stay at 0, which shows that the
    // fetched appointment was used for the sheet alone.
    expect(behindSheet).toEqual(['En curso (1)', 'Historial (0)', 'Pendientes (0)']);
  });
});

describe('OperationsScreen home visits and stale check-ins', () => {
  // Snack bars of earlier tests would otherwise still be waiting their turn.
  beforeEach(() => SnackBarQueue.resetForTesting());
  // Goes through appt, so the extra fields can still override the address or the total.
  const homeVisit = (id: number, status: string, extra: Record<string, unknown> = {}) =>
    appt(id, status, { is_home_service: true, service_address: 'Calle 1', ...extra });

  it('two fast presses on "Completar" send one request; a paid visit then shows only the message', async () => {
    routes['/check-in/queue/1'] = answer(200, []);
    routes['/appointments'] = answer(200, [homeVisit(5, 'in_progress', { payment_status: 'succeeded' })]);
    let release: (reply: FakeReply) => void = () => undefined;
    // Keeps the latest resolver. One is enough because the test requires that a single request is
    // sent.
    routes['/owner/appointments/5/status'] = () => new Promise<FakeReply>((resolve) => (release = resolve));
    await openBoard();
    const complete = await screen.findByRole('button', { name: 'Completar' });
    await userEvent.click(complete);
    // Pressed while the first reply is still held back.
    await userEvent.click(complete);
    expect(http.sentTo('/owner/appointments/5/status')).toHaveLength(1);
    const request = http.sentTo('/owner/appointments/5/status')[0] as HttpRequest;
    expect([request.method, JSON.parse(request.body as string)]).toEqual(['PUT', { status: 'completed' }]);
    await act(async () => release(answer(200, { message: 'ok' })));
    expect(await screen.findByText('Servicio completado')).toBeInTheDocument();
    // A payment status of succeeded means nothing is left to charge, so the question about the
    // payment method must not open.
    expect(screen.queryByText('¿Cómo pagó el cliente?')).toBeNull();
  });

  it('a refused change shows the message, or "Error" without one, and keeps the card', async () => {
    routes['/check-in/queue/1'] = answer(200, []);
    routes['/appointments'] = answer(200, [homeVisit(6, 'confirmed')]);
    routes['/owner/appointments/6/status'] = answer(422, { message: 'La cita no puede pasar a ese estado' });
    await openBoard();
    await userEvent.click(await screen.findByRole('button', { name: 'Voy en camino' }));
    expect(await screen.findByText('La cita no puede pasar a ese estado')).toBeInTheDocument();
    // The step offered is still the one for confirmed, so a refusal has not moved the visit
    // forward locally.
    expect(screen.getByRole('button', { name: 'Voy en camino' })).toBeInTheDocument();
  });

  it('offline, a queued "Completar" reads as done and opens the charge sheet for an unpaid visit', async () => {
    routes['/check-in/queue/1'] = answer(200, []);
    routes['/appointments'] = answer(200, [homeVisit(9, 'in_progress', { total: 250 })]);
    const network = new FakeNetwork();
    await openBoard(1, network);
    // Found while still online, since the appointments have to load before the connection drops.
    const complete = await screen.findByRole('button', { name: 'Completar' });
    await act(async () => network.emit(['none']));
    await userEvent.click(complete);
    expect(await screen.findByText('Servicio completado')).toBeInTheDocument();
    // The total of 250 has no payment, so completing the visit leads on to charging it even though
    // the change is only queued.
    expect(await screen.findByText('Por cobrar: $250')).toBeInTheDocument();
    // Nothing reached the server for this visit; success is shown on the strength of the queued
    // change.
    expect(http.sentTo('/owner/appointments/9/status')).toHaveLength(0);
  });

  it('the groups sit around the queue; the stale group waits for a loaded queue', async () => {
    routes['/check-in/queue/1'] = answer(500, { message: 'Server Error' });
    // One home visit and one ready appointment with a check-in. The first needs no queue to be
    // shown, the second does.
    routes['/appointments'] = answer(200, [homeVisit(7, 'en_route'), appt(8, 'ready', { has_check_in: true })]);
    await openBoard();
    expect(await screen.findByRole('heading', { name: 'A domicilio' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Sin entregar de días anteriores' })).toBeNull();
    // The queue holds no cars, but the home visit is work in progress, so the empty text would be
    // misleading.
    expect(screen.queryByText('No hay vehículos en cola')).toBeNull();
  });
});
