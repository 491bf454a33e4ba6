/*
 * Drives the active-order card through a stubbed API and checks what it shows for each status, how
 * it reads answers of different shapes, how it reloads and what its buttons open. Each test
 * prepares an answer, mounts the card with show() and, for a reload, changes the answer before the
 * next tick or tap. Only the interval clock is faked, so the tests step the 30-second refresh by
 * hand while short real waits let the answers arrive. The signed-in user, the haptics and the
 * card-payment switch are shared variables that beforeEach sets afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../models/appConfig';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../../platform/haptics';
import { ApiService } from '../../../services/apiService';
import { AppConfigService } from '../../../services/appConfigService';
import { AppNotifiers, AppNotifiersProvider } from '../../../services/appNotifiers';
import type { AuthService } from '../../../services/authService';
import { installApiHarness } from '../../../test/apiHarness';
import { ActiveOrderTracker } from './ActiveOrderTracker';
import { FakeAuth } from '../../../test/screenHarness';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * hoisted as well, or they would not exist yet when a factory runs.
 */
const nav = vi.hoisted(() => ({ openDestination: vi.fn(), showReviewDialog: vi.fn() }));
// The real navigation module is kept and only openDestination is replaced, so whatever else is
// imported from it still works.
vi.mock('../../../navigation', async (actual) => ({
  ...(await actual<object>()),
  openDestination: nav.openDestination,
}));
// The card imports this dialog only when "Calificar" is tapped; the mock answers that dynamic
// import too.
vi.mock('../../appointments/ReviewDialog', () => ({ showReviewDialog: nav.showReviewDialog }));

const { answer, answerText, server, freshApi } = installApiHarness();


const WASH = { id: 1, name: 'Autolavado Reforma' };
/**
 * The defaults describe a confirmed, unpaid appointment, the one case that offers "Pagar" when
 * card payments are on. The given fields are spread last, so they win over the defaults.
 */
function appt(fields: Record<string, unknown> = {}) {
  return {
    id: 701,
    car_wash_id: 1,
    status: 'confirmed',
    total: 250,
    payment_status: 'pending',
    scheduled_at: '2030-01-05T16:00:00',
    car_wash: WASH,
    services: [{ id: 11, name: 'Lavado exterior', price: 250 }],
    ...fields,
  };
}

let auth: FakeAuth;
let haptics: FakeHaptics;
let cardPayments: boolean;

beforeEach(async () => {
  // setTimeout stays real on purpose: the 20 ms waits below depend on it, and with it faked they
  // would hang until someone advanced the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { api } = await freshApi({ token: 't' });
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  auth = new FakeAuth();
  haptics = new FakeHaptics();
  setHaptics(haptics);
  cardPayments = true;
  AppConfigService.resetForTesting();
  // The switch is read when load() is called and not when the spy is set up, so a test can change
  // cardPayments as long as it does so before show().
  vi.spyOn(AppConfigService.instance, 'load').mockImplementation(async () =>
    cardPayments ? AppConfig.fromJson({ card_payments_enabled: true }) : AppConfig.fallback,
  );
  nav.openDestination.mockReset().mockResolvedValue(undefined);
  nav.showReviewDialog.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHaptics(undefined);
});

/**
 * Mounts the card and lets its first load finish. Advancing by 0 ms flushes pending promises
 * without reaching the first refresh, and the real 20 ms wait gives the stubbed request time to
 * answer inside act.
 */
async function show() {
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <ActiveOrderTracker />
    </AppNotifiersProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Returns null when there is no card, so a test can assert its absence; detail() below throws in
 * that case.
 */
const card = () => screen.queryByTestId('active-order');
const detail = () => screen.getByTestId('active-order-detail').textContent;

describe('the card by status', () => {
  // 45 characters, over the limit of 30: the line shows the first 30 followed by three dots.
  const ADDRESS_45 = 'Avenida Insurgentes Sur 1602, Crédito Constru';
  // Exactly 30 characters, counting the space at the end. This is the edge of the limit, where the
  // address is shown whole and without dots.
  const ADDRESS_30 = 'Avenida Insurgentes Sur 1602, ';
  // Each row holds the status, the fields it overrides, the title, the test id of the icon and the
  // exact detail line. The empty address must leave no trailing separator, and the unlisted status
  // 'on_hold' must give the fallback title and icon with an empty line.
  it.each([
    [
      'requested',
      {},
      'Esperando confirmación',
      'HourglassEmptyIcon',
      'Autolavado Reforma · Lavado exterior · 05 ene 2030 16:00',
    ],
    ['confirmed', {}, 'Cita confirmada', 'CheckCircleIcon', 'Autolavado Reforma · 05 ene 2030 16:00 · $250'],
    [
      'en_route',
      { service_address: ADDRESS_45 },
      'Lavador en camino',
      'LocalShippingIcon',
      `Autolavado Reforma · A domicilio · ${ADDRESS_45.slice(0, 30)}...`,
    ],
    [
      'en_route',
      { service_address: ADDRESS_30 },
      'Lavador en camino',
      'LocalShippingIcon',
      `Autolavado Reforma · A domicilio · ${ADDRESS_30}`,
    ],
    [
      'en_route',
      { service_address: '' },
      'Lavador en camino',
      'LocalShippingIcon',
      'Autolavado Reforma · A domicilio',
    ],
    ['arrived', {}, 'El lavador llegó', 'LocationOnIcon', 'Autolavado Reforma · A domicilio'],
    [
      'in_progress',
      { car_wash: null },
      'Lavando tu auto',
      'LocalCarWashIcon',
      'Autolavado · Lavado exterior',
    ],
    ['washing', { services: [] }, 'Lavando tu auto', 'LocalCarWashIcon', 'Autolavado Reforma'],
    ['ready', {}, '¡Tu auto está listo!', 'AutoAwesomeIcon', 'Autolavado Reforma · $250'],
    ['on_hold', {}, 'Orden activa', 'InfoOutlinedIcon', ''],
  ])('%s %o', async (status, extra, title, icon, line) => {
    answer('get', '/appointments', { data: { data: [appt({ status, ...extra })] } });
    await show();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(card()?.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(detail()).toBe(line);
  });
});

describe('chips, chevron and cross', () => {
  // Columns after the switch: the chip expected, or null for none, then whether the chevron and
  // the cross appear. The chevron shows only when there is no chip, and the cross only when the
  // status is ready.
  it.each([
    ['confirmed', 'pending', true, 'Pagar', false, false],
    ['confirmed', 'pending', false, null, true, false],
    ['confirmed', 'paid', true, null, true, false],
    ['requested', 'pending', true, null, true, false],
    ['ready', 'paid', true, 'Calificar', false, true],
  ])('%s, payment %s, card payments %s', async (status, paymentStatus, payments, chip, chevron, cross) => {
    cardPayments = payments;
    answer('get', '/appointments', [appt({ status, payment_status: paymentStatus })]);
    await show();
    // Both labels are looked up for each row, so a row also fails if the wrong chip appears next
    // to the right one.
    for (const label of ['Pagar', 'Calificar']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === chip);
    }
    expect(screen.queryByTestId('active-order-chevron') !== null).toBe(chevron);
    expect(screen.queryByRole('button', { name: 'Ocultar' }) !== null).toBe(cross);
  });
});

describe('loading', () => {
  it.each([
    ['a bare list', [appt()]],
    ['a list under "data"', { data: [appt()] }],
    ['a list under "data"."data"', { data: { data: [appt()] } }],
  ])('reads %s', async (_, body) => {
    answer('get', '/appointments', body);
    await show();
    expect(screen.getByText('Cita confirmada')).toBeInTheDocument();
  });

  // In the second row the list sits one "data" deeper than the card looks. After two steps it
  // still holds an object, which counts as no list.
  it.each([
    ['an empty list', []],
    ['another shape', { data: { data: { data: [appt()] } } }],
  ])('shows nothing for %s', async (_, body) => {
    answer('get', '/appointments', body);
    await show();
    expect(card()).toBeNull();
  });

  it('asks for one appointment in an active status', async () => {
    // Filled in by the request handler and read after show(), so the assertion runs in the test
    // itself and not inside the handler.
    let url: URL | undefined;
    server.use(
      (await import('msw')).http.get('http://api.test/api/appointments', ({ request }) => {
        url = new URL(request.url);
        return Response.json([appt()]);
      }),
    );
    await show();
    expect(Object.fromEntries(url!.searchParams)).toEqual({
      status: 'requested,confirmed,en_route,arrived,in_progress,washing,ready',
      limit: '1',
    });
  });

  it('keeps the card after a network failure but clears it after a 401', async () => {
    answer('get', '/appointments', [appt()]);
    await show();
    expect(card()).not.toBeNull();

    // A handler added later takes precedence in msw, so the next tick fails while the appointment
    // from the first load is still held.
    server.use((await import('msw')).http.get('http://api.test/api/appointments', () => Response.error()));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('Cita confirmada')).toBeInTheDocument();

    answerText('get', '/appointments', '{"message":"Unauthenticated."}', 401);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(card()).toBeNull();
  });

  it('sends nothing for a guest, though the timer ticks', async () => {
    auth.user = null;
    answer('get', '/appointments', [appt()]);
    await show();
    // 60 seconds cover two ticks after the load at mount.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(card()).toBeNull();
  });
});

describe('actions', () => {
  async function tick() {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }

  it('refreshes every 30 seconds', async () => {
    answer('get', '/appointments', [appt()]);
    await show();
    // Changed only after the first load has finished, so the new title can come from nothing but
    // the refresh.
    answer('get', '/appointments', [appt({ status: 'ready' })]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await tick();
    expect(screen.getByText('¡Tu auto está listo!')).toBeInTheDocument();
  });

  it('"Pagar" opens checkout for the appointment and reloads when it closes', async () => {
    answer('get', '/appointments', [appt()]);
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Pagar' }));
    expect(haptics.events).toEqual(['impact:light']);
    expect(nav.openDestination).toHaveBeenCalledWith('checkout', {
      carWashId: 1,
      amount: 250,
      serviceName: 'Lavado exterior',
      description: 'Pago de cita #701',
    });
    // There is no await between the tap and this line, so the paid answer is in place before the
    // promise of the mocked checkout settles and sets off the reload.
    answer('get', '/appointments', [appt({ payment_status: 'paid' })]);
    await tick();
    expect(screen.queryByRole('button', { name: 'Pagar' })).toBeNull();
  });

  it.each([
    ['the card', 'selection', 'appointments'],
    ['"Calificar"', 'impact:light', 'review'],
  ])('%s opens its page and the card reloads when it closes', async (what, haptic, target) => {
    // Paid in both cases: the confirmed card then has no "Pagar" chip, and the ready one offers
    // "Calificar".
    answer('get', '/appointments', [
      appt({ status: what === 'the card' ? 'confirmed' : 'ready', payment_status: 'paid' }),
    ]);
    await show();
    if (target === 'review') fireEvent.click(screen.getByRole('button', { name: 'Calificar' }));
    else fireEvent.click(screen.getByText('Cita confirmada'));
    expect(haptics.events).toEqual([haptic]);
    // The reload gets an empty list, so the card disappearing at the end proves that a reload took
    // place.
    answer('get', '/appointments', []);
    await tick();
    if (target === 'review')
      expect(nav.showReviewDialog).toHaveBeenCalledWith(expect.objectContaining({ id: 701 }));
    else expect(nav.openDestination).toHaveBeenCalledWith('appointments', {});
    expect(card()).toBeNull();
  });

  it('the cross hides only the appointment it was tapped for, while it is ready', async () => {
    answer('get', '/appointments', [appt({ status: 'ready' })]);
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar' }));
    expect(card()).toBeNull();
    // The refresh brings the same ready appointment, 701, again; it must stay hidden.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await tick();
    expect(card()).toBeNull();

    // A different id, also ready, is not covered by the dismissal of 701 and must show up.
    answer('get', '/appointments', [appt({ id: 702, status: 'ready' })]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await tick();
    expect(screen.getByRole('button', { name: 'Calificar' })).toBeInTheDocument();
  });
});
