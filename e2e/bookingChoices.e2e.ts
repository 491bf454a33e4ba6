/*
 * These tests follow the choices on the booking form, namely home service, address, vehicle and
 * way of paying, through to the request that is sent. `openBooking` brings each test to the same
 * point: signed in, on one seeded car wash, with services chosen and the first time slot selected.
 * From there a test changes the form, confirms, and compares the sums on screen with the body the
 * backend received. Permissions, balance and held requests have to be arranged before
 * `openBooking`, because it loads the app.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { denyLocation } from './location';

interface NavHooks {
  depth(): number;
  openCarWash(id: number): Promise<void>;
}
type Hooks = { __lumbra: Record<string, unknown> & { nav: NavHooks } };

// A fixed Tuesday morning in Mexico City; today's first slot is 10:00.
test.use({ now: '2030-01-15T09:10:00-06:00' });
/**
 * Has to stay the same day as the fixed clock above, as it is used to build the expected
 * `scheduled_at`.
 */
const TODAY = '2030-01-15';
/** The seeded car wash in Tepic: home service for 50, card payments, services of 150, 100 and 250. */
const TEPIC = 47;

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Matches only the start of the tile's accessible name, so whatever follows the service's name
 * does not matter. The name goes into the pattern unescaped and must hold no special characters.
 */
const serviceTile = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}`) });
const chip = (page: Page, name: string) => page.getByRole('radiogroup', { name: 'Forma de pago' }).getByRole('radio', { name });

async function bookingPosts(backend: Backend) {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/appointments');
}


/**
 * Signed in as the seeded customer: the Tepic car wash's detail page, the services chosen, then
 * `button`. Unless the journey granted the position, location is blocked: the explore tab below
 * would otherwise ask for it 3 s in, over the booking form.
 */
async function openBooking(page: Page, services: string[], button: 'Agendar' | 'A domicilio', title: string, positionGranted = false): Promise<void> {
  // Has to come before `goto`, so that the block is in place when the app first looks at the
  // permission.
  if (!positionGranted) await denyLocation(page);
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  await page.goto('/');
  // While the hooks or the navigation are missing, the expression gives 0 and the wait goes on. A
  // depth above 0 means that there is a page to open the car wash from.
  await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.evaluate((id) => (window as unknown as Hooks).__lumbra.nav.openCarWash(id), TEPIC);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  for (const name of services) await serviceTile(page, name).tap();
  await page.getByRole('button', { name: button, exact: true }).tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The form picks the first slot on its own. Waiting for that means a test can confirm at once
  // without choosing a time.
  await expect(page.getByTestId('slot-chip').first()).toHaveAttribute('aria-pressed', 'true');
}

test.beforeEach(async ({ backend }) => backend.reset());

test('at home: the fee, the map tap that fills the address, the blank-address stop and the home keys sent', async ({ page, backend }) => {
  // The address lookup waits until the journey has seen its indicator.
  let releaseLookup: () => void = () => undefined;
  // The promise's function runs immediately, so `releaseLookup` is the real release before any
  // request can arrive. Until it is called, each address lookup stays held in the route below.
  const lookupHeld = new Promise<void>((resolve) => (releaseLookup = resolve));
  await page.route(`${backend.url}/geocoding/reverse?**`, async (route) => {
    await lookupHeld;
    await route.continue();
  });
  await openBooking(page, ['Lavado exterior'], 'A domicilio', 'Agendar a domicilio');

  const card = page.getByRole('region', { name: 'Servicio a domicilio' });
  await expect(card.getByRole('switch', { name: 'Servicio a domicilio' })).toBeChecked();
  await expect(card.getByText('Tarifa de domicilio: +$50', { exact: true })).toBeVisible();
  // The service of 150 and the fee of 50 make 200. The lines run together because the box's text
  // has no spaces between its parts. The same total has to appear in the breakdown and in the
  // quick booking bar.
  await expect(card.getByTestId('home-cost-box')).toHaveText(/^Servicios: \$150Domicilio: \+\$50Total: \$200$/);
  const breakdown = page.getByTestId('payment-breakdown');
  await expect(breakdown).toContainText('1 servicio$150 MXN');
  await expect(breakdown).toContainText('Domicilio+$50 MXN');
  await expect(page.getByTestId('payment-total')).toHaveText('$200 MXN');
  await expect(page.getByTestId('quick-book-total')).toHaveText('$200 MXN');

  // The default vehicle is chosen; a vehicle known by its plates shows them once.
  const vehicles = page.getByRole('radiogroup', { name: 'Vehículo' }).getByRole('radio');
  // The first vehicle has no other name, so its plates serve as the title and are not repeated
  // below it. The second has a name and shows its plates as well.
  await expect(vehicles).toHaveText(['JKL-456-C', 'Nissan Versa (Gris)ABC-123-A']);
  await expect(vehicles.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(vehicles.first().getByTestId('vehicle-plates')).toHaveCount(0);
  const vehicleSection = page.getByRole('region', { name: 'Vehículo' });
  await vehicleSection.scrollIntoViewIfNeeded();
  await waitForAnimations(vehicleSection);
  await vehicleSection.screenshot({ path: 'test-results/screens/booking-vehicles.png' });

  // Opened with the switch on: nothing is asked until a tap, and a blank address stops the booking.
  await page.getByRole('button', { name: 'Confirmar Reserva' }).tap();
  await expect(snack(page, 'Ingresa la dirección para el servicio a domicilio')).toBeVisible();
  // The form itself stops the booking, so no request may have gone out.
  expect(await bookingPosts(backend)).toEqual([]);

  await card.getByTestId('service-map').tap();
  await expect(card.getByRole('status').filter({ hasText: 'Buscando dirección...' })).toBeVisible();
  await waitForAnimations(card);
  await card.screenshot({ path: 'test-results/screens/booking-home-looking-up.png' });
  // Released only after the indicator has been seen and photographed; a quick answer could
  // otherwise replace it first.
  releaseLookup();
  const field = card.getByLabel('Dirección de servicio');
  await expect(field).toHaveValue('Avenida México, Centro, Tepic');
  await expect(card.getByText('Buscando dirección...')).toHaveCount(0);
  await expect(card.locator('.lumbra-service-pin')).toHaveCount(1);
  await waitForAnimations(page);
  await card.screenshot({ path: 'test-results/screens/booking-home-card.png' });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Confirmar Reserva' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Tu solicitud fue enviada al autolavado. Pagarás en efectivo al terminar el servicio en tu domicilio.')).toBeVisible();
  const posts = await bookingPosts(backend);
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body as Record<string, unknown>;
  // The keys are compared as a list, in the order they were sent, so adding, dropping or moving
  // one fails here.
  expect(Object.keys(body)).toEqual(['car_wash_id', 'service_ids', 'vehicle_id', 'scheduled_at', 'payment_method', 'is_home_service', 'service_address', 'service_lat', 'service_lng']);
  expect(body).toMatchObject({
    car_wash_id: TEPIC,
    service_ids: [471],
    vehicle_id: 902,
    scheduled_at: `${TODAY}T10:00:00`,
    payment_method: 'cash',
    is_home_service: true,
    service_address: 'Avenida México, Centro, Tepic',
  });
  // The coordinates come from a tap on the map and cannot be exact. Two decimals allow a
  // difference of less than 0.005 degrees.
  expect(body['service_lat']).toBeCloseTo(21.5058, 2);
  expect(body['service_lng']).toBeCloseTo(-104.8953, 2);
  // Reads back what the backend stored, to show that its own total of 200 agrees with the one on
  // the form.
  const booked = (await (await fetch(`${backend.url}/__test/booked-appointments`)).json()) as Record<string, unknown>[];
  expect(booked).toMatchObject([{ vehicle_id: 902, is_home_service: true, service_address: 'Avenida México, Centro, Tepic', total: 200, home_service_fee: 50 }]);
});

test('the switch off hides the map and the fee; the locate button finds the phone and moves the map there', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 21.505, longitude: -104.95 });
  // The last argument keeps the helper from blocking the location, which would undo the permission
  // granted above.
  await openBooking(page, ['Lavado exterior'], 'Agendar', 'Reservar rápido', true);
  const card = page.getByRole('region', { name: 'Servicio a domicilio' });
  await expect(card.getByTestId('service-map')).toHaveCount(0);
  await expect(page.getByTestId('payment-breakdown')).not.toContainText('Domicilio');
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/booking-choices.png', fullPage: true });

  // The switch's title is part of it: a tap there flips it too.
  await card.getByText('Servicio a domicilio', { exact: true }).tap();
  await expect(card.getByRole('switch', { name: 'Servicio a domicilio' })).toBeChecked();
  await expect(page.getByRole('heading', { name: 'Agendar a domicilio' })).toBeVisible();
  // The first switch-on asks for the position on its own; this one is granted.
  const field = card.getByLabel('Dirección de servicio');
  await expect(field).toHaveValue('Calle Hidalgo, Xalisco');
  // The typed "12" marks the text as the customer's own. It has to survive switching off and on,
  // and its disappearance after the locate button proves that a new lookup took place.
  await field.fill('Calle Hidalgo 12, Xalisco');
  await card.getByRole('switch', { name: 'Servicio a domicilio' }).tap();
  await expect(page.getByRole('heading', { name: 'Reservar rápido' })).toBeVisible();
  await card.getByRole('switch', { name: 'Servicio a domicilio' }).tap();
  // Off and on again keeps the text and asks nothing more.
  await expect(field).toHaveValue('Calle Hidalgo 12, Xalisco');
  await card.getByRole('button', { name: 'Usar mi ubicación' }).tap();
  await expect(field).toHaveValue('Calle Hidalgo, Xalisco');
});

test('the balance pays a total it covers with card payments off', async ({ page, backend }) => {
  const hook = (path: string, body: unknown) =>
    fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The two services cost 150 and 100, so the 300 covers the total of 250 and the balance can be
  // offered. Both settings are made before the app loads.
  await hook('/__test/wallet', { user_id: 1, balance: 300 });
  await hook('/__test/app-config', { card_payments_enabled: false });
  await openBooking(page, ['Lavado exterior', 'Aspirado interior'], 'Agendar', 'Reservar rápido');
  await expect(page.getByTestId('payment-total')).toHaveText('$250 MXN');
  await expect(chip(page, 'Saldo Lumbra')).toBeVisible();
  await chip(page, 'Saldo Lumbra').tap();
  await expect(chip(page, 'Saldo Lumbra')).toHaveAttribute('aria-checked', 'true');
  await waitForAnimations(page.getByRole('region', { name: 'Pagar' }));
  await page.getByRole('region', { name: 'Pagar' }).screenshot({ path: 'test-results/screens/booking-payment-wallet.png' });
  // The button reads "Confirmar y Pagar" when the booking is paid at once, and "Confirmar Reserva"
  // for cash.
  await page.getByRole('button', { name: 'Confirmar y Pagar' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¡Pago realizado!' })).toBeVisible();
  await expect(dialog.getByText('Se descontaron $250 de tu saldo Lumbra. Tu solicitud fue enviada al autolavado.')).toBeVisible();
  expect((await bookingPosts(backend)).map((p) => (p.body as Record<string, unknown>)['payment_method'])).toEqual(['wallet']);
});

test('"En línea" sends a card booking, opens the checkout page and asks to complete the payment', async ({ page, context, backend }) => {
  await openBooking(page, ['Lavado exterior'], 'Agendar', 'Reservar rápido');
  await chip(page, 'En línea').tap();
  // Not awaited yet: the listener has to exist before the tap that opens the checkout page.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Confirmar y Pagar' }).tap();
  const checkout = await popup;
  await expect(checkout.getByText('Pago de $150 aprobado')).toBeVisible();
  // The approved payment shows on the checkout page only. Back in the app, the dialog still asks
  // the customer to complete it.
  await checkout.close();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Completa tu pago' })).toBeVisible();
  const body = (await bookingPosts(backend))[0]!.body as Record<string, unknown>;
  expect(body).toMatchObject({ payment_method: 'card', vehicle_id: 902 });
  // A visit at the car wash leaves the home key out altogether; sending it as `false` would fail
  // here.
  expect(body).not.toHaveProperty('is_home_service');
});
