// The buttons that move money, or that may happen only once, against a double event: two clicks
// delivered in one task both arrive before any redraw can disable the button.
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../helpers/changeNotifier';
import { useActionGuard } from '../helpers/actionGuard';
import { useMountedRef } from '../helpers/useMountedRef';
import { AppConfig } from '../models/appConfig';
import { Appointment, CarWash } from '../models/booking';
import { User } from '../models/user';
import { CheckIn } from '../models/ownerOperations';
import { rootNavigatorKey } from '../navigation';
import { FakeHaptics } from '../platform/fakes/fakeHaptics';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeUrlLauncher } from '../platform/fakes/fakeUrlLauncher';
import { setHaptics } from '../platform/haptics';
import { setPreferencesBackend } from '../platform/preferences';
import { setUrlLauncher } from '../platform/urlLauncher';
import { AppConfigService } from '../services/appConfigService';
import { AppNotifiers, AppNotifiersProvider } from '../services/appNotifiers';
import type { AuthService } from '../services/authService';
import { OfflineStorageService } from '../services/offlineStorageService';
import { ok, renderScreen, scriptApi, type ScriptedApi } from '../test/screenHarness';
import GiftCardsScreen from './account/GiftCardsScreen';
import RewardsScreen from './account/RewardsScreen';
import WalletScreen from './account/WalletScreen';
import { appointmentActions } from './appointments/appointmentActions';
import PostServiceScreen from './appointments/PostServiceScreen';
import DriverPlansScreen from './driver/DriverPlansScreen';
import { useCounterCharging } from './owner/operations/counterCharging';
import ValidateRedemptionScreen from './owner/counter/ValidateRedemptionScreen';
import WalkInScreen from './owner/counter/WalkInScreen';
import CheckoutScreen from './payment/CheckoutScreen';

/**
 * Stands in for the auth service through a cast, so a page that reads a member not declared here
 * gets undefined without a type error.
 */
class ScriptedAuth extends ChangeNotifier {
  user = User.fromJson({ id: 1, is_verified_driver: true });
  currentCarWash = CarWash.fromJson({ id: 1, name: 'Autolavado Centro' });
  async init() {}
}

/** A stand-in for the appointment card's "Pagar", on the list's own payment flow. */
function AppointmentPayButton() {
  // Both clicks run the same closure, so although `ctx()` builds a new object per press, the two
  // share this one guard. A guard created inside `ctx` would let both through.
  const paying = useActionGuard();
  const appointment = Appointment.fromJson({ id: 8, car_wash_id: 3, status: 'confirmed', total: 250 });
  // The balance of 300 is above the appointment's total of 250, so paying from the balance is
  // affordable, and card payments are off.
  const ctx = () => ({ navigator: rootNavigatorKey.currentState, cardPaymentsEnabled: false, walletBalance: 300, paying, isMounted: () => true, reload() {}, reloadWalletBalance() {} });
  return <button onClick={() => appointmentActions.showPaymentOptions(ctx(), appointment)}>Pagar</button>;
}

/** A stand-in for the queue card's "Cobrar", on the board's own charge flow. */
function CobrarButton() {
  const mounted = useMountedRef();
  // The callbacks do nothing, because only the request sent by the charge flow matters here;
  // nothing is loaded or redrawn.
  const charging = useCounterCharging({ carWashId: 1, mounted, loadAll: async () => {}, resolveAppointment: async () => undefined, currentCarWash: () => null, redraw: () => {} });
  // Memoized so that redraws keep handing the flow the same check-in object.
  const checkIn = useMemo(() => CheckIn.fromJson({ id: 900, status: 'ready', price: 90 }), []);
  return <button onClick={() => void charging.showCobrarSheet(checkIn)}>Cobrar</button>;
}

/**
 * Replaced before each test. The cases reach it inside their `open` functions, which run later, so
 * they script the current one and not a value captured when the table was built.
 */
let api: ScriptedApi;

beforeEach(() => {
  api = scriptApi();
  setPreferencesBackend(new FakePreferences());
  setHaptics(new FakeHaptics());
  setUrlLauncher(new FakeUrlLauncher());
  AppConfigService.resetForTesting();
  // Comes after the reset, so the spy sits on the instance that is in use once the reset is done.
  vi.spyOn(AppConfigService.instance, 'load').mockResolvedValue(AppConfig.fromJson({ card_payments_enabled: true }));
  vi.spyOn(OfflineStorageService.instance, 'cacheServices').mockResolvedValue();
});
afterEach(() => {
  // The platform fakes are set globally, so they are taken out again to keep them from reaching
  // other tests.
  setPreferencesBackend(undefined);
  setHaptics(undefined);
  setUrlLauncher(undefined);
});

function show(page: ReactElement) {
  const notifiers = new AppNotifiers({ auth: () => new ScriptedAuth() as unknown as AuthService });
  renderScreen(page, (host) => <AppNotifiersProvider notifiers={notifiers}>{host}</AppNotifiersProvider>);
}

/** Presses `label` in every dialog or sheet the two events opened, as the customer going on would. */
async function goOnIn(label: string) {
  await screen.findByRole('button', { name: label });
  // With `hidden: true` the search also takes in buttons of a sheet that lies covered by another
  // one. If the double press opened two sheets, both get confirmed, and the second shows up as a
  // second request instead of going unnoticed.
  for (const button of screen.getAllByRole('button', { name: label, hidden: true })) fireEvent.click(button);
}

/**
 * One row of the table: `open` brings the page to the point where the button can be pressed,
 * `button` is pressed twice, `then` confirms whatever that opened, and `request` is what must have
 * been sent exactly once.
 */
interface Case {
  name: string;
  /** The request the button starts, as "METHOD path". */
  request: string;
  /** Shows the page with its answers, ready for the button. */
  open: () => Promise<void>;
  button: string;
  /** What the presses opened before the request goes out. */
  then?: () => Promise<void>;
}

/**
 * The rows script answers for what a page loads before the press, but not for the request being
 * counted: the test looks at what was sent, not at what came back.
 */
const cases: Case[] = [
  {
    name: 'a tip',
    request: 'POST /appointments/112/tip',
    // An appointment without a review or tips, so the tip buttons are still on offer; waiting for
    // "$20" makes sure the loaded data is on screen.
    open: async () => {
      api.on('GET /appointments/112', ok({ data: { id: 112, review: null, tips: [] } }));
      show(<PostServiceScreen appointmentId={112} />);
      await screen.findByRole('button', { name: '$20' });
    },
    button: '$20',
  },
  {
    name: 'a balance payment of an appointment',
    request: 'POST /payments',
    // Nothing to wait for: the button draws from data built in the component, not from a request.
    open: async () => show(<AppointmentPayButton />),
    button: 'Pagar',
    // The press only opens the payment options; the payment request goes out from the choice made
    // there.
    then: () => goOnIn('Pagar con saldo Lumbra'),
  },
  {
    name: 'checkout',
    request: 'POST /mercadopago/checkout',
    open: async () => {
      // The fee answer turns the amount of 350 into a total of 364. It belongs to opening the
      // page, and the counted request is the later one to the checkout path.
      api.on('POST /payments/calculate-fee', ok({ data: { amount: 350, total: 364 } }));
      show(<CheckoutScreen carWashId={3} amount={350} description="Pago de cita #41" />);
      // The total appears once the fee is known, so the button is not pressed while the page is
      // still loading.
      await screen.findByText('Total a pagar');
    },
    button: 'Pagar con tarjeta',
  },
  {
    name: 'a top-up',
    request: 'POST /wallet/topup',
    open: async () => {
      api.on('GET /wallet', ok({ balance: 100, transactions: [] }));
      show(<WalletScreen />);
      await screen.findByRole('button', { name: '$50' });
    },
    button: '$50',
    then: () => goOnIn('Confirmar'),
  },
  {
    name: 'a gift-card purchase (one checkout)',
    request: 'POST /payments/calculate-fee',
    // The counted request is the fee calculation, which the checkout page makes when it opens, as
    // the checkout case shows. One such request therefore means one checkout was opened.
    open: async () => {
      api.on('GET /gift-cards', ok({ data: [] }));
      show(<GiftCardsScreen />);
      // Matches the purchase button whatever its amount; the exact label pressed later, with $200,
      // is the one shown without choosing an amount first.
      await screen.findByRole('button', { name: /^Comprar \$/ });
    },
    button: 'Comprar $200 MXN',
    then: () => goOnIn('Comprar'),
  },
  {
    name: 'a gift-card code',
    request: 'POST /gift-cards/redeem',
    open: async () => {
      api.on('GET /gift-cards', ok({ data: [] }));
      show(<GiftCardsScreen />);
      // A code is entered before the presses, so both clicks have something to redeem.
      await userEvent.type(await screen.findByRole('textbox', { name: 'Ingresa el código' }), 'REGALO1');
    },
    button: 'Canjear',
  },
  {
    name: 'a walk-in sale',
    request: 'POST /owner/walk-in',
    open: async () => {
      api.on('GET /owner/my-services', ok({ data: [{ id: 11, name: 'Lavado exterior', price: 150 }] }));
      show(<WalkInScreen />);
      // The sale needs a service, so one is ticked while setting up and is not part of the double
      // press.
      await userEvent.click(await screen.findByRole('checkbox', { name: 'Lavado exterior' }));
    },
    button: 'Registrar Venta',
  },
  {
    name: 'a counter charge',
    request: 'POST /owner/register-cash-payment',
    open: async () => show(<CobrarButton />),
    button: 'Cobrar',
    then: () => goOnIn('Registrar pago en efectivo'),
  },
  {
    name: 'a redemption code',
    request: 'POST /owner/redemptions/validate',
    open: async () => {
      show(<ValidateRedemptionScreen />);
      await userEvent.type(await screen.findByRole('textbox', { name: 'Código de canjeo' }), 'WASH1234');
    },
    button: 'Validar',
  },
  {
    name: 'a reward',
    request: 'POST /rewards/redeem',
    open: async () => {
      // The 500 points would pay for the 100-point reward five times over, so a lack of points
      // cannot be what holds back a second request.
      api.on('GET /rewards', ok({ points: 500, redeemable: [{ id: 4, name: 'Lavado gratis', points_cost: 100 }] }));
      show(<RewardsScreen />);
      await screen.findByRole('button', { name: 'Canjear' });
    },
    button: 'Canjear',
    then: () => goOnIn('¡Canjear!'),
  },
  {
    name: 'a subscription',
    request: 'POST /subscriptions/subscribe',
    open: async () => {
      api.on('GET /subscriptions/plans', ok([{ id: 2, name: 'Lumbra Driver' }]));
      show(<DriverPlansScreen />);
      await screen.findByRole('button', { name: 'Suscribirme al Plan Driver' });
    },
    button: 'Suscribirme al Plan Driver',
  },
];

describe('two events in one task', () => {
  it.each(cases)('$name: one request', async ({ request, open, button, then }) => {
    await open();
    // Looked up once, so both clicks reach the same element even if its label or state would
    // change after the first.
    const target = screen.getByRole('button', { name: button });
    // The outer `act` holds back React's redraw until both clicks are delivered. Two separate
    // `act` calls would let the first click disable the button, and the test would pass without
    // any guard in the handler.
    act(() => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    await then?.();
    // Waits for the first request only; a count taken right here could miss a second one that is
    // still on its way.
    await vi.waitFor(() => expect(api.keys()).toContain(request));
    // Whatever a second press started has had its turn by now.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(api.keys().filter((k) => k === request)).toHaveLength(1);
  });
});
