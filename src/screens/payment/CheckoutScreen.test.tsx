/*
 * Exercises the checkout screen through its visible controls, with the real API client running on
 * a fake HTTP layer. Each test sets replies by path, opens the screen over a home page, works the
 * form and then checks the text shown, the request bodies and the value the screen closes with.
 * The platform services are replaced by fakes before each test and removed afterwards, because
 * they are held globally. Replies are looked up when a request arrives, so a test may change a
 * route after the screen is open.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { SnackBarQueue } from '../../navigation/snackBars';
import { BoxStore } from '../../platform/boxStore';
import { setClipboard } from '../../platform/clipboard';
import { FakeBoxBackend } from '../../platform/fakes/fakeBoxStore';
import { FakeClipboard } from '../../platform/fakes/fakeClipboard';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { answer, FakeHttp, type FakeReply } from '../../platform/fakes/fakeHttp';
import { FakeNetwork } from '../../platform/fakes/fakeNetwork';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../../platform/fakes/fakeSecureStore';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { setHaptics } from '../../platform/haptics';
import type { HttpRequest } from '../../platform/http';
import { setPreferencesBackend } from '../../platform/preferences';
import { setSecureStore } from '../../platform/secureStore';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { ConnectivityService } from '../../services/connectivityService';
import { OfflineStorageService } from '../../services/offlineStorageService';
import CheckoutScreen, { type CheckoutScreenProps } from './CheckoutScreen';

const BASE = 'http://api.test/api';
const CLABE = '646180000000012345';
/**
 * The breakdown where the balance covers only part: 364 in total with 150 applicable leaves 214 to
 * transfer.
 */
const FEE = { amount: 350, total: 364, wallet_balance: 150, wallet_applicable: 150, cashback_amount: 7 };
/**
 * The breakdown where the balance covers everything: the applicable part equals the total of 104,
 * so 0 is left although 150 is available.
 */
const COVERED = { amount: 100, total: 104, wallet_balance: 150, wallet_applicable: 104, cashback_amount: 2 };

let http: FakeHttp;
let haptics: FakeHaptics;
let launcher: FakeUrlLauncher;
let copied: FakeClipboard;
let storage: OfflineStorageService;
/** Replies by path; a path without one answers 404. */
let routes: Record<string, () => FakeReply | Promise<FakeReply>>;

beforeEach(() => {
  // The callback is never called, so work waiting for an animation frame does not run during these
  // tests.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  copied = new FakeClipboard();
  setClipboard(copied);
  // This service and the snack bar queue keep state between tests; without the resets an earlier
  // configuration or message could decide a later result.
  AppConfigService.resetForTesting();
  SnackBarQueue.resetForTesting();
  http = new FakeHttp();
  // Defaults that suit most tests: a partly covered total and card payments switched on. A test
  // replaces single entries, and this fresh object drops those changes again.
  routes = {
    '/payments/calculate-fee': () => answer(200, { data: FEE }),
    '/app-config': () => answer(200, { card_payments_enabled: true }),
  };
  http.handler = (request) => {
    // Reduces the address to the key used in routes: "/api/payments" becomes "/payments".
    const path = new URL(request.url).pathname.replace('/api', '');
    return routes[path]?.() ?? answer(404, { message: 'Not Found' });
  };
  // The stores must be fresh before openCheckout builds the API client, whose offline services are
  // started there.
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
});
afterEach(() => {
  // Undoes the spies on the animation frame and on ApiService.instance, so the client of one test
  // cannot serve the next.
  vi.restoreAllMocks();
  setHaptics(undefined);
  setUrlLauncher(undefined);
  setClipboard(undefined);
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
  AppConfigService.resetForTesting();
  BoxStore.reset();
});

const PROPS: CheckoutScreenProps = { carWashId: 3, amount: 350, serviceName: 'Lavado completo', description: 'Pago de cita #41' };

/** The screen pushed over a home page on the real API client; resolves once the fee answer is drawn. */
async function openCheckout(props: Partial<CheckoutScreenProps> = {}, { online = true, waitForForm = true } = {}) {
  const net = new FakeNetwork();
  // Set before the connectivity service is built and the client initialised, so the client starts
  // out offline instead of learning of it later.
  if (!online) net.kinds = ['none'];
  storage = new OfflineStorageService();
  const api = new ApiService({ http: () => http, connectivity: new ConnectivityService(() => net), storage, baseUrl: () => BASE });
  await api.initializeOfflineServices();
  // The screen takes no client as a prop; replacing the getter makes the shared instance the one
  // wired to the fakes. It has to happen before the push, since the fee is requested as soon as
  // the screen opens.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  render(<NavigatorHost home={<p>Inicio</p>} />);
  let result: Promise<unknown> | undefined;
  // The navigator's state exists only after the render above. The push result settles when the
  // screen closes, so it is stored here and not awaited.
  act(() => {
    result = rootNavigatorKey.currentState!.push(<CheckoutScreen {...PROPS} {...props} />);
  });
  if (waitForForm) await screen.findByText('Total a pagar');
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // its caller wait until the screen closes, and no test could get as far as pressing a button.
  return { result: result! };
}

const bodiesTo = (path: string) => http.sentTo(path).map((r) => (r as HttpRequest).body);
/**
 * Matches the button under each of its labels, idle or busy, so a test can find it again after the
 * method or the state has changed.
 */
const payButton = () => screen.getByRole('button', { name: /^(Pagar con|Generar CLABE|Procesando)/ });
/**
 * Limited to the detail region, so that amounts shown elsewhere on the screen cannot match.
 */
const totalText = () => within(screen.getByRole('region', { name: 'Detalle del pago' })).getByText(/MXN$/).textContent;
const back = () => userEvent.click(screen.getByRole('button', { name: 'Volver' }));

describe('CheckoutScreen form', () => {
  it('shows only a spinner under "Pagar" while the fee loads, then the breakdown', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    // Keeps the fee request open. The real resolver is assigned only when the request arrives,
    // which is why the test first waits for the loading view before it calls release.
    routes['/payments/calculate-fee'] = () => new Promise((r) => (release = r));
    // Waiting for the form here would time out, because the fee answer is still being held.
    await openCheckout({}, { waitForForm: false });
    expect(await screen.findByRole('heading', { name: 'Pagar' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Total a pagar')).not.toBeInTheDocument();
    expect(bodiesTo('/payments/calculate-fee')).toEqual(['{"amount":350}']);

    // Releasing inside act lets React apply the updates that follow the answer before the next
    // assertion.
    await act(async () => release(answer(200, { data: FEE })));
    expect(await screen.findByText('Total a pagar')).toBeInTheDocument();
    expect(screen.getByText('Subtotal')).toBeInTheDocument();
    expect(screen.getByText('+$7.00')).toBeInTheDocument();
    // Card is chosen: its page charges the whole total, so no balance is taken off.
    expect(screen.queryByText('-$150.00')).not.toBeInTheDocument();
    expect(totalText()).toBe('$364.00 MXN');
    expect(screen.getByText('Disponible: $150.00')).toBeInTheDocument();
    // The switch reads as off and cannot be moved while card is chosen. Once SPEI is picked the
    // balance is used without a tap, as the SPEI test below relies on.
    expect(screen.getByRole('switch', { name: 'Usar saldo Lumbra' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Usar saldo Lumbra' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tarjeta', pressed: true })).toBeInTheDocument();
    expect(screen.getByText(/Se abrirá la pasarela segura de Mercado Pago/)).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('Pagar con tarjeta');
    expect(screen.getByText('Pago seguro procesado por Mercado Pago')).toBeInTheDocument();
    // Drawing the breakdown must not ask for the fee a second time.
    expect(bodiesTo('/payments/calculate-fee')).toHaveLength(1);
  });

  it('follows the balance switch: the balance row, the total, the method section, the button and the footer', async () => {
    routes['/payments/calculate-fee'] = () => answer(200, { data: COVERED });
    await openCheckout({ amount: 100 });
    // With the balance in use, 104 minus 104 leaves 0. Nothing remains for another method, so the
    // method section is gone and the button pays with the balance.
    expect(totalText()).toBe('$0.00 MXN');
    expect(screen.getByText('-$104.00')).toBeInTheDocument();
    expect(screen.queryByText('Método de pago')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pagar con saldo' })).toBeEnabled();
    expect(screen.getByText('Pago con saldo Lumbra')).toBeInTheDocument();

    // Turning the balance off brings back the whole 104 and, with it, the choice of method.
    await userEvent.click(screen.getByRole('switch', { name: 'Usar saldo Lumbra' }));
    expect(totalText()).toBe('$104.00 MXN');
    expect(screen.queryByText('-$104.00')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    expect(payButton()).toHaveTextContent('Generar CLABE SPEI');
    expect(screen.getByText('Pago seguro procesado por Mercado Pago')).toBeInTheDocument();

    // Back on, then off again: the method chosen before is still chosen.
    await userEvent.click(screen.getByRole('switch', { name: 'Usar saldo Lumbra' }));
    expect(screen.queryByText('Método de pago')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Usar saldo Lumbra' }));
    expect(screen.getByRole('button', { name: 'SPEI', pressed: true })).toBeInTheDocument();
  });

  // Three ways to end up without usable figures: an error status, a list in place of the object,
  // and one field of the wrong kind, which discards the whole breakdown and not just that field.
  // The form then falls back to the 350 passed in by the caller and can still be used.
  it.each([
    ['the request fails', () => answer(500, { message: 'Server Error' })],
    ['the payload is not an object', () => answer(200, { data: [1, 2] })],
    ['a figure fails its kind', () => answer(200, { data: { ...FEE, service_fee_percent: 2.5 } })],
  ])('without a breakdown when %s: the caller’s amount, no balance card, no message', async (_, reply) => {
    routes['/payments/calculate-fee'] = reply;
    await openCheckout();
    expect(totalText()).toBe('$350.00 MXN');
    expect(screen.queryByText('Subtotal')).not.toBeInTheDocument();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(payButton()).toHaveTextContent('Pagar con tarjeta');
  });
});

describe('CheckoutScreen payment roads', () => {
  it('SPEI with the switch on sends the total and the balance part, then shows the reference; "Listo" closes with true', async () => {
    routes['/payments'] = () => answer(201, { data: { spei_clabe: CLABE, expires_at: '2026-12-27 23:59:00', status: 'pending' } });
    const { result } = await openCheckout();
    await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    await userEvent.click(payButton());

    expect(await screen.findByRole('heading', { name: 'Transferencia SPEI', level: 2 })).toBeInTheDocument();
    // "amount" is the whole total of 364, not what is left after the balance; the 150 travels
    // separately. The bodies are compared as text, so key order counts too.
    expect(bodiesTo('/payments')).toEqual([
      '{"car_wash_id":3,"amount":364,"method":"spei","description":"Pago de cita #41","use_wallet":true,"wallet_amount":150}',
    ]);
    expect(haptics.events).toEqual(['impact:light']);
    // The transfer is for what the balance does not cover: 364 − 150 = 214.
    expect(screen.getByText('$214.00 MXN')).toBeInTheDocument();
    expect(screen.getByTestId('spei-clabe')).toHaveTextContent(CLABE);
    expect(screen.getByText('Vence: 2026-12-27 23:59:00')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Copiar CLABE' }));
    expect(copied.writes).toEqual([CLABE]);
    expect(await screen.findByText('CLABE copiada')).toBeInTheDocument();
    expect(SnackBarQueue.instance.current?.duration).toBe(4000);

    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await expect(result).resolves.toBe(true);
  });

  it('SPEI with the switch off sends no wallet amount and shows the whole total', async () => {
    // The CLABE arrives under "payment_clabe" here and must be shown just like "spei_clabe". No
    // expiry is sent, so no "Vence" line may appear.
    routes['/payments'] = () => answer(201, { data: { payment_clabe: CLABE } });
    await openCheckout();
    // SPEI has to be chosen first, because the balance switch is disabled while card is selected.
    await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Usar saldo Lumbra' }));
    await userEvent.click(payButton());
    expect(await screen.findByText('$364.00 MXN')).toBeInTheDocument();
    // The strict comparison of the parsed body fails if a "wallet_amount" is sent along, even as
    // 0.
    expect(JSON.parse(bodiesTo('/payments')[0]!)).toStrictEqual({
      car_wash_id: 3,
      amount: 364,
      method: 'spei',
      description: 'Pago de cita #41',
      use_wallet: false,
    });
    expect(screen.getByTestId('spei-clabe')).toHaveTextContent(CLABE);
    expect(screen.queryByText(/^Vence:/)).not.toBeInTheDocument();
  });

  it('an order without a CLABE says "Sin CLABE" and copies nothing', async () => {
    routes['/payments'] = () => answer(201, { data: { status: 'pending' } });
    await openCheckout();
    await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    await userEvent.click(payButton());
    expect(await screen.findByText('Sin CLABE')).toBeInTheDocument();
    const copy = screen.getByRole('button', { name: 'Copiar CLABE' });
    expect(copy).toBeDisabled();
    // The pointer check is turned off so that user-event attempts the click even if styles block
    // the pointer, instead of throwing before the disabled button is put to the test.
    await userEvent.click(copy, { pointerEventsCheck: 0 });
    expect(copied.writes).toEqual([]);
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  it('a copy the platform refuses is not reported as copied', async () => {
    routes['/payments'] = () => answer(201, { data: { spei_clabe: CLABE } });
    // The write fails after the tap, so a message shown without waiting for the outcome would be
    // caught here.
    copied.failWrites = true;
    await openCheckout();
    await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    await userEvent.click(payButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Copiar CLABE' }));
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  it('the balance road pays with "wallet" and shows the success view; "Listo" closes with true', async () => {
    routes['/payments/calculate-fee'] = () => answer(200, { data: COVERED });
    routes['/payments'] = () => answer(201, { data: { payment_id: '9', status: 'succeeded' } });
    const { result } = await openCheckout({ amount: 100 });
    await userEvent.click(screen.getByRole('button', { name: 'Pagar con saldo' }));

    expect(await screen.findByRole('heading', { name: '¡Pago exitoso!' })).toBeInTheDocument();
    // On this road both figures are 104: the total is paid in full from the balance, under the
    // method "wallet".
    expect(bodiesTo('/payments')).toEqual([
      '{"car_wash_id":3,"amount":104,"method":"wallet","description":"Pago de cita #41","use_wallet":true,"wallet_amount":104}',
    ]);
    expect(screen.getByText('$104.00 MXN')).toBeInTheDocument();
    expect(screen.getByText('($104.00 pagado con saldo)')).toBeInTheDocument();
    expect(screen.getByText('Tu pago se ha procesado correctamente.')).toBeInTheDocument();
    // The finished payment offers no way back to the form, which leaves "Listo" as the button that
    // reports true to the caller.
    expect(screen.queryByRole('button', { name: 'Volver' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await expect(result).resolves.toBe(true);
  });

  it('a total of 0 with the switch off still takes the balance road, with wallet amount 0', async () => {
    // The answer carries no wallet fields, so no balance can be applied; the total of 0 alone
    // selects the balance road.
    routes['/payments/calculate-fee'] = () => answer(200, { data: { amount: 0, total: 0 } });
    routes['/payments'] = () => answer(201, { data: { status: 'succeeded' } });
    await openCheckout({ amount: 0, carWashId: 0, description: 'Tarjeta de regalo $0 MXN' });
    await userEvent.click(screen.getByRole('button', { name: 'Pagar con saldo' }));
    expect(await screen.findByText('¡Pago exitoso!')).toBeInTheDocument();
    // A carWashId of 0 belongs to no car wash and is left out of the body, while amounts of 0 are
    // still sent.
    expect(bodiesTo('/payments')).toEqual([
      '{"amount":0,"method":"wallet","description":"Tarjeta de regalo $0 MXN","use_wallet":true,"wallet_amount":0}',
    ]);
    expect(screen.queryByText(/pagado con saldo/)).not.toBeInTheDocument();
  });

  // Each road is tried with a refusal and with a success status whose payload cannot be used: a
  // CLABE sent as a number, or a text where an object is expected. Both must end in the same
  // message as a plain failure.
  it.each([
    ['SPEI', 'spei', () => answer(422, { message: 'Datos inválidos' }), 'No se pudo generar la CLABE. Intenta de nuevo.'],
    ['SPEI', 'spei', () => answer(201, { data: { spei_clabe: 646180 } }), 'No se pudo generar la CLABE. Intenta de nuevo.'],
    ['balance', 'wallet', () => answer(422, { message: 'Saldo insuficiente' }), 'No se pudo procesar el pago con saldo. Intenta de nuevo.'],
    ['balance', 'wallet', () => answer(201, { data: 'ok' }), 'No se pudo procesar el pago con saldo. Intenta de nuevo.'],
  ])('a failed or unreadable %s answer shows its error and leaves the form usable', async (_, road, reply, text) => {
    // The balance button appears only when the balance covers the total, hence the other breakdown
    // and the amount of 100 for those rows.
    if (road === 'wallet') routes['/payments/calculate-fee'] = () => answer(200, { data: COVERED });
    routes['/payments'] = reply;
    await openCheckout({ amount: road === 'wallet' ? 100 : 350 });
    if (road === 'spei') await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    // Looked up once and used again for the retry, since the same element must become usable again
    // after the error.
    const button = screen.getByRole('button', { name: road === 'spei' ? 'Generar CLABE SPEI' : 'Pagar con saldo' });
    await userEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(button).toBeEnabled();
    expect(screen.getByText('Total a pagar')).toBeInTheDocument();

    // A new try clears the error while it runs.
    let release: (r: FakeReply) => void = () => undefined;
    routes['/payments'] = () => new Promise((r) => (release = r));
    await userEvent.click(button);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Procesando...' })).toBeDisabled();
    // Only the pay button waits: the tiles and the switch stay live.
    if (road === 'spei') expect(screen.getByRole('button', { name: 'Tarjeta' })).toBeEnabled();
    expect(screen.getByRole('switch', { name: 'Usar saldo Lumbra' })).toBeEnabled();
    // Ends the held request before the test finishes, so no state update arrives after cleanup.
    await act(async () => release(answer(500, {})));
  });

  it('the card road opens the checkout page outside and leaves the form as it was', async () => {
    routes['/mercadopago/checkout'] = () => answer(201, { data: { checkout_url: 'https://pagos.test/checkout/pref-1' } });
    const { result } = await openCheckout();
    await userEvent.click(payButton());
    // The label changes to the busy one during the request, so the test waits for the idle label
    // before looking at what was sent and opened.
    await vi.waitFor(() => expect(payButton()).toHaveTextContent('Pagar con tarjeta'));
    expect(payButton()).toBeEnabled();
    // The card page collects the breakdown's whole total, the very figure the form shows.
    expect(bodiesTo('/mercadopago/checkout')).toEqual(['{"car_wash_id":3,"amount":364,"description":"Pago de cita #41"}']);
    expect(launcher.launched).toEqual(['https://pagos.test/checkout/pref-1']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(totalText()).toBe('$364.00 MXN');

    // A new tap asks for a new checkout; leaving gives no value.
    await userEvent.click(payButton());
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(2));
    await vi.waitFor(() => expect(payButton()).toBeEnabled());
    await back();
    // Opening the payment page proves no payment. Leaving the form therefore gives undefined and
    // not the true of a completed road.
    await expect(result).resolves.toBeUndefined();
  });

  // The launcher can fail in two ways, by answering that it cannot open the address or by
  // throwing. Both show the same message and free the button for another try.
  it.each([
    ['the launcher refuses the address', false, false, 'No se pudo abrir la pasarela de pago.'],
    ['the launcher throws', true, true, 'No se pudo abrir la pasarela de pago.'],
  ])('the card road says so when %s', async (_, throwOnLaunch, canLaunch, text) => {
    routes['/mercadopago/checkout'] = () => answer(201, { data: { checkout_url: 'https://pagos.test/checkout/pref-1' } });
    launcher.canLaunch = canLaunch;
    launcher.throwOnLaunch = throwOnLaunch;
    await openCheckout();
    await userEvent.click(payButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(payButton()).toBeEnabled();
  });

  // The configuration decides between two texts: with card payments on the failure is a passing
  // one and invites a retry, with them off the method is called unavailable. The hint to pay at
  // the car wash is meant for a real carWashId such as 3; the gift card uses 0 and has no place to
  // pay at. An empty configuration counts as switched off.
  it.each([
    ['no checkout_url, switch on', { data: { preference_id: 'pref-1' } }, { card_payments_enabled: true }, 3, 'No se pudo crear la sesión de pago. Intenta de nuevo.'],
    ['a refused checkout, switch off', null, { card_payments_enabled: false }, 3, 'El pago con tarjeta en la app todavía no está disponible. Puedes pagar directamente en el autolavado.'],
    ['a gift card, switch off', null, {}, 0, 'El pago con tarjeta en la app todavía no está disponible.'],
  ])('no card checkout (%s) asks the configuration for the text', async (_, checkout, config, carWashId, text) => {
    routes['/mercadopago/checkout'] = () => (checkout ? answer(201, checkout) : answer(422, { message: 'No disponible' }));
    routes['/app-config'] = () => answer(200, config);
    await openCheckout({ carWashId });
    await userEvent.click(payButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(launcher.launched).toEqual([]);
    // The configuration is requested once, after the checkout has failed.
    expect(http.sentTo('/app-config')).toHaveLength(1);
  });

  it('an answer that lands after the screen closed opens nothing', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    routes['/mercadopago/checkout'] = () => new Promise((r) => (release = r));
    const { result } = await openCheckout();
    await userEvent.click(payButton());
    // The screen is closed while the checkout request is still held. The address that arrives
    // later must not open a payment page for someone who has already left.
    await back();
    await expect(result).resolves.toBeUndefined();
    await act(async () => release(answer(201, { data: { checkout_url: 'https://pagos.test/checkout/pref-1' } })));
    expect(launcher.launched).toEqual([]);
  });

  it('back from a result view closes without a value', async () => {
    routes['/payments'] = () => answer(201, { data: { spei_clabe: CLABE } });
    const { result } = await openCheckout();
    await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    await userEvent.click(payButton());
    await screen.findByTestId('spei-clabe');
    // Going back from the reference view gives undefined, although the order exists; only "Listo"
    // reports true.
    await back();
    await expect(result).resolves.toBeUndefined();
  });

  it('offline nothing is queued: the fee fails and each road shows its error', async () => {
    await openCheckout({}, { online: false });
    // The fee request fails offline, so the total is the caller's 350 and not the 364 of the
    // breakdown.
    expect(totalText()).toBe('$350.00 MXN');
    await userEvent.click(payButton());
    // Nor can the configuration be read offline: its fallback has the card switch off.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'El pago con tarjeta en la app todavía no está disponible. Puedes pagar directamente en el autolavado.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'SPEI' }));
    await userEvent.click(payButton());
    // The alert of the card road is already on screen, so findByRole could return at once with the
    // old text; polling the content waits for the SPEI message to replace it.
    await vi.waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('No se pudo generar la CLABE. Intenta de nuevo.'));
    // A payment must not be stored and sent later when the connection returns, as the user has
    // already been told that it failed.
    expect(storage.getPendingActionsCount()).toBe(0);
    expect(http.sentTo('/payments')).toEqual([]);
  });
});
