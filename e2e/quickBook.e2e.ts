/*
 * Takes the quick booking form from a car wash's detail page to each of its endings: sent, stopped
 * for lack of a slot, a connection or an address, left unconfirmed, or refused by the server.
 * `openBooking` signs in, chooses two services and returns once the first slot is selected, so a
 * test can confirm at once. `bookingPosts` then tells what reached the backend, which matters as
 * much as the message shown, since a booking must not be sent twice or behind the user's back.
 * Page and backend share a fixed clock, and the expected days and hours are worked out from it.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { offlineQueue } from './offlineQueue';
import { denyLocation } from './location';

/**
 * The part of the app's page hook used here. `depth()` above zero is taken as the sign that
 * navigation is ready for `openCarWash`.
 */
interface NavHooks {
  depth(): number;
  openCarWash(id: number): Promise<void>;
}
type Hooks = { __lumbra: Record<string, unknown> & { nav: NavHooks } };

// A fixed Tuesday morning in Mexico City for the page and the fake: today's slots start at 10:00
// (now + 30 min, on the half-hour grid of an 08:00–20:00 car wash).
test.use({ now: '2030-01-15T09:10:00-06:00' });
/**
 * Must stay the same day as the `now` above, because the expected request bodies are built from
 * it.
 */
const TODAY = '2030-01-15';
/**
 * The two messages separate two situations: here the request may have reached the server, so the
 * user must check before trying again, while the next one means that nothing was sent.
 */
const UNCONFIRMED = 'No pudimos confirmar tu reserva. Revisa Mis Citas antes de intentar de nuevo.';
const NO_CONNECTION = 'Necesitas conexión para reservar. Revisa tu internet e intenta de nuevo.';

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Matches the start of the accessible name, so whatever the tile adds after the service's name is
 * ignored. The name goes into the pattern unescaped, so characters such as "(" or "+" would change
 * its meaning.
 */
const tile = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}`) });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirmar Reserva' });

/**
 * The method is part of the filter because the app also reads its list of appointments from this
 * same path.
 */
async function bookingPosts(backend: Backend) {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/appointments');
}


/** Signed in as the seeded customer, the detail page of a car wash with two services chosen, then "Agendar". */
async function openBooking(page: Page, carWashId = 11): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  await page.goto('/');
  // Before start-up the hook does not exist. The optional chain then gives 0, so the wait goes on
  // instead of throwing.
  await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.evaluate((id) => (window as unknown as Hooks).__lumbra.nav.openCarWash(id), carWashId);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // The services are tapped in the opposite order to the one expected later in the rows and in
  // `service_ids`, which shows that the order of tapping does not matter.
  await tile(page, 'Lavado completo').tap();
  await tile(page, 'Lavado exterior').tap();
  await page.getByRole('button', { name: 'Agendar' }).tap();
  await expect(page.getByRole('heading', { name: 'Reservar rápido' })).toBeVisible();
  // Slots arrive from the server and the first is then selected by the form itself. Without this
  // wait, an early confirm could find no slot chosen.
  await expect(page.getByTestId('slot-chip').first()).toHaveAttribute('aria-pressed', 'true');
}

test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  // The explore tab under these pages would ask for the position 3 s in, over whatever is open.
  await denyLocation(page);
});

test('"Agendar" opens the form; confirming sends the booking and lands on "Mis Citas"', async ({ page, backend }) => {
  await openBooking(page);
  await expect(page.locator('[data-status-pill="Cerrando"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lavado Chapalita' })).toBeVisible();
  await expect(page.getByText('Tu selección', { exact: true })).toBeVisible();
  expect(await page.getByTestId('services-line').textContent()).toBe('2 servicios · ~90 min');
  const chips = page.getByTestId('date-chip');
  // Seven days counting today, so 15 to 21 January. Index 5 is therefore Sunday the 20th and index
  // 6 Monday the 21st, which the closed-day test relies on.
  await expect(chips).toHaveCount(7);
  await expect(chips.first()).toHaveAccessibleName('Hoy 15 Ene');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.nth(1)).toHaveAccessibleName('Mañana 16 Ene');
  await expect(chips.nth(2)).toHaveAccessibleName('Jue 17 Ene');
  // 09:10 plus 30 minutes is 09:40, and the next half-hour mark is 10:00. On other days the first
  // slot is the opening hour, 08:00.
  await expect(page.getByTestId('slot-chip').first()).toHaveText('10:00');
  await expect(page.getByTestId('quick-book-when')).toHaveText('Hoy 10:00');
  await expect(confirmButton(page)).toBeEnabled();
  const total = await page.getByTestId('quick-book-total').textContent();
  expect(total).toMatch(/^\$\d+ MXN$/);
  // The total must equal the services' subtotal, so nothing is added on top. The amount itself is
  // not fixed here, only its form: whole pesos.
  await expect(page.getByTestId('services-subtotal')).toHaveText(total!);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/quick-book-form.png' });
  await expectNoAxeViolations(page);

  // The rows, in the order the detail page gave them.
  await page.getByRole('button', { name: /Tu selección/ }).tap();
  await expect(page.getByTestId('service-row')).toHaveText([/^Lavado exterior/, /^Lavado completo/]);
  await waitForAnimations(page.getByRole('region', { name: 'Tu selección' }));
  await page.screenshot({ path: 'test-results/screens/quick-book-services-open.png' });

  // The slots of another day, then the first of them again.
  await chips.nth(2).tap();
  // Changing the day also selects that day's first slot, so the summary moves along without a tap
  // on a slot.
  await expect(page.getByTestId('slot-chip').first()).toHaveText('08:00');
  await expect(page.getByTestId('quick-book-when')).toHaveText('Jue 08:00');
  await chips.first().tap();
  await expect(page.getByTestId('quick-book-when')).toHaveText('Hoy 10:00');

  await confirmButton(page).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¡Reserva enviada!' })).toBeVisible();
  await expect(dialog.getByText('Tu solicitud fue enviada al autolavado. Pagarás en efectivo cuando llegues.')).toBeVisible();
  const posts = await bookingPosts(backend);
  expect(posts).toHaveLength(1);
  // Compared as text, this fixes the order of the fields and rules out extra ones, such as an
  // empty note. The time is local and has no zone offset. The vehicle was never picked in this
  // test: the form supplied it.
  expect(JSON.stringify(posts[0]!.body)).toBe(
    `{"car_wash_id":11,"service_ids":[111,112],"vehicle_id":902,"scheduled_at":"${TODAY}T10:00:00","payment_method":"cash"}`,
  );
  const booked = (await (await fetch(`${backend.url}/__test/booked-appointments`)).json()) as { status: string; car_wash_id: number }[];
  expect(booked).toMatchObject([{ status: 'requested', car_wash_id: 11 }]);
  await waitForAnimations(dialog);
  await page.screenshot({ path: 'test-results/screens/quick-book-sent.png' });
  await expectNoAxeViolations(page);

  // A tap outside does not close it; "Entendido" goes to the appointments tab.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Entendido' }).tap();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Mis Citas', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Reservar rápido' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('without a slot, or offline: a snack bar and nothing sent or queued', async ({ page, context, backend }) => {
  await openBooking(page);
  // A day whose answer is late: while its slots load, none is chosen.
  await backend.fault({ path: '/car-washes/11/available-slots', mode: 'slow', delayMs: 3000, times: 1 });
  await page.getByTestId('date-chip').nth(1).tap();
  await expect(page.getByRole('progressbar', { name: 'Cargando horarios' })).toBeVisible();
  await expect(page.getByTestId('quick-book-when')).toHaveCount(0);
  // The button stays usable without a slot, and the check happens on the tap. This has to run
  // within the three seconds that the delayed answer leaves.
  await confirmButton(page).tap();
  await expect(snack(page, 'Selecciona un horario')).toBeVisible();
  await waitForAnimations(snack(page, 'Selecciona un horario'));
  await page.screenshot({ path: 'test-results/screens/quick-book-no-slot.png' });
  // The late answer has now selected a slot. That must come before going offline, so that the
  // missing connection is the only thing left to stop the booking.
  await expect(page.getByTestId('quick-book-when')).toHaveText('Mañana 08:00');

  await context.setOffline(true);
  // The app learns of the lost connection a moment after the switch. Confirming before that could
  // still start a request and end in a different message.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __lumbra: { api: { isOnline: boolean } } }).__lumbra.api.isOnline)).toBe(false);
  await confirmButton(page).tap();
  await expect(snack(page, NO_CONNECTION)).toBeVisible();
  await waitForAnimations(snack(page, NO_CONNECTION));
  await page.screenshot({ path: 'test-results/screens/quick-book-offline.png' });
  expect(await bookingPosts(backend)).toEqual([]);
  // Unlike a status change in the check-in queue, a booking is not saved for a later sync: the
  // user has to confirm again once online.
  expect(await offlineQueue(page)).toHaveLength(0);
  await expect(confirmButton(page)).toBeEnabled();
});

// `as const` keeps the modes as the literal types "slow" and "drop" instead of plain strings.
for (const [name, mode] of [
  ['a time-out', 'slow'],
  ['a dropped connection', 'drop'],
] as const) {
  test(`${name}: "Revisa Mis Citas" with its action, the inputs kept`, async ({ page, backend }) => {
    await openBooking(page);
    await page.getByLabel('Notas (opcional)').fill('Portón azul');
    // Every request to it from now on: the home page behind reads "/appointments" too.
    await backend.fault({ path: '/appointments', mode, delayMs: 40_000 });
    await confirmButton(page).tap();
    if (mode === 'slow') {
      await expect(page.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
      // The request must have reached the backend before the clock jumps, so that what runs out is
      // the wait for an answer.
      await expect.poll(async () => (await bookingPosts(backend)).length).toBe(1);
      // Moves the page's clock past the app's time limit without really waiting. The backend's
      // delay of 40 seconds is longer than this jump, so its answer does not get in first.
      await page.clock.fastForward(31_000);
    }
    const bar = snack(page, UNCONFIRMED);
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Mis Citas' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The browser itself may resend a request whose connection dropped; the form sends nothing more.
    const sent = (await bookingPosts(backend)).length;
    expect(sent).toBeGreaterThanOrEqual(1);
    await expect(snack(page, NO_CONNECTION)).toHaveCount(0);
    await expect(page.getByLabel('Notas (opcional)')).toHaveValue('Portón azul');
    await expect(page.getByTestId('quick-book-when')).toHaveText('Hoy 10:00');
    await expect(confirmButton(page)).toBeEnabled();
    if (mode === 'drop') await waitForAnimations(bar);
    if (mode === 'drop') await page.screenshot({ path: 'test-results/screens/quick-book-unconfirmed.png' });

    // The action opens "Mis Citas" over the form, which stays underneath as it was.
    await bar.getByRole('button', { name: 'Mis Citas' }).tap();
    await expect(page.getByRole('heading', { name: 'Mis Citas' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Reservar rápido' })).toBeVisible();
    await expect(page.getByLabel('Notas (opcional)')).toHaveValue('Portón azul');
    // `sent` was counted when the message appeared. The same count after the visit to "Mis Citas"
    // and back shows that returning to the form does not send the booking again.
    expect(await bookingPosts(backend)).toHaveLength(sent);
  });
}

test('an answer with two error lines shows both in red; the form stays as it was', async ({ page, backend }) => {
  await openBooking(page);
  // Somebody else takes the chosen slot meanwhile, and the note is longer than the backend keeps.
  const taken = await fetch(`${backend.url}/api/appointments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-cliente' },
    body: JSON.stringify({ car_wash_id: 11, service_ids: [111], scheduled_at: `${TODAY}T10:00:00`, payment_method: 'cash' }),
  });
  // If this rival booking were not accepted, the slot would still be free and the first of the two
  // error lines would never appear.
  expect(taken.status).toBe(201);
  // One character over the limit of 500, which gives the server a second reason to refuse the same
  // request.
  await page.getByLabel('Notas (opcional)').fill('x'.repeat(501));
  await confirmButton(page).tap();
  const bar = snack(page, 'Ese horario ya no está disponible.');
  await expect(bar).toBeVisible();
  // `innerText` keeps the line break as displayed, so this checks that the errors stand on
  // separate lines and in this order.
  expect(await bar.innerText()).toContain('Ese horario ya no está disponible.\nLas notas no pueden pasar de 500 caracteres.');
  await expect(bar).toHaveCSS('background-color', 'rgb(217, 45, 32)');
  await waitForAnimations(bar);
  await page.screenshot({ path: 'test-results/screens/quick-book-errors.png' });
  // The slot that was just refused stays selected, as the form changes nothing by itself after an
  // error.
  await expect(page.getByTestId('quick-book-when')).toHaveText('Hoy 10:00');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"A domicilio": the home title, and confirming stops at the address check', async ({ page, backend }) => {
  // Signs in by itself because `openBooking` goes through "Agendar", while this journey leaves the
  // detail page through "A domicilio" with another service.
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  await page.goto('/');
  await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
  await page.evaluate(() => (window as unknown as Hooks).__lumbra.nav.openCarWash(11));
  await tile(page, 'Encerado').tap();
  await page.getByRole('button', { name: 'A domicilio' }).tap();
  await expect(page.getByRole('heading', { name: 'Agendar a domicilio' })).toBeVisible();
  // With a slot already chosen, the missing address is what stops the confirmation, not the slot
  // check.
  await expect(page.getByTestId('slot-chip').first()).toHaveAttribute('aria-pressed', 'true');
  await confirmButton(page).tap();
  await expect(snack(page, 'Ingresa la dirección para el servicio a domicilio')).toBeVisible();
  expect(await bookingPosts(backend)).toEqual([]);
});

test('a day the backend answers without slots shows the amber notice; the other days keep theirs', async ({ page }) => {
  // "Autolavado Tlaquepaque" answers under "slots" and is closed on Sundays: the sixth chip.
  await openBooking(page, 12);
  const sunday = page.getByTestId('date-chip').nth(5);
  // Checking the name first makes sure that the sixth chip really is the Sunday on which this car
  // wash is closed.
  await expect(sunday).toHaveAccessibleName('Dom 20 Ene');
  await sunday.tap();
  await expect(page.getByText('No hay horarios disponibles para esta fecha')).toBeVisible();
  await expect(page.getByTestId('slot-chip')).toHaveCount(0);
  // The slot selected for the previous day must not survive, or the form could book an hour that
  // this day does not offer.
  await expect(page.getByTestId('quick-book-when')).toHaveCount(0);
  await waitForAnimations(sunday);
  await page.screenshot({ path: 'test-results/screens/quick-book-no-slots.png' });
  // Monday gets its first slot as usual, so an empty day leaves the automatic selection working.
  await page.getByTestId('date-chip').nth(6).tap();
  await expect(page.getByTestId('quick-book-when')).toHaveText('Lun 08:00');
});
