/*
 * Drives the owner's vehicle queue in a browser page against a fake backend, from reading the
 * cards to status changes, charging, offline work, WhatsApp and photos. `openQueue` signs in and
 * brings the list up, `car` finds a card by its label, and each journey then acts on that card.
 * Results are checked on two sides: what the page shows, and what the backend received (`sent`) or
 * now holds (`hook`). The backend is reset before each test, so journeys can change the same
 * seeded cars without depending on one another. Two journeys also block the network or replace
 * answers, which has to happen before the action it should affect.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

test.beforeEach(async ({ backend }) => {
  await backend.reset();
  // These journeys are about the queue: the home visits above it stay out of the way.
  await fetch(`${backend.url}/__test/appointments/set-aside-home-visits`, { method: 'POST' });
});

/**
 * Filters the backend's request log and keeps its order. A string path must match whole, while a
 * pattern may match anywhere in the path. Do not pass a pattern with the g flag: `test` would then
 * remember its position from one request to the next and could skip matches.
 */
async function sent(backend: Backend, method: string, path: string | RegExp) {
  const all = await backend.requests();
  return all.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/**
 * Reads a test-only endpoint from the test process, not from the page, so `context.setOffline` and
 * `page.route` do not touch it. The cast to `T` checks nothing at run time: a wrong shape shows up
 * only in the assertion that follows.
 */
async function hook<T>(backend: Backend, path: string): Promise<T> {
  return (await (await fetch(`${backend.url}${path}`)).json()) as T;
}

/** Signs in as the seeded owner in business mode and opens "Operación" on "En curso". */
async function openQueue(page: Page) {
  // An init script runs before the app's own code on each page load. The session flag makes it
  // write the token and mode once per tab, so a reload keeps whatever the app has stored since
  // then. The mode is written as JSON, quotes included, while the token is plain text.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('lumbra.e2e.started')) {
      sessionStorage.setItem('lumbra.e2e.started', '1');
      localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
      localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    }
  });
  // This must come after the init script is registered, or the first load would start without the
  // token.
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).tap();
  await expect(page.getByRole('list', { name: 'Cola de vehículos' })).toBeVisible();
}

/**
 * The exact name keeps a label from also matching a longer one. A locator is looked up again at
 * each use, so a constant holding one still finds the card after a status change has redrawn it.
 */
const car = (page: Page, label: string) => page.getByRole('article', { name: `Vehículo ${label}`, exact: true });
const queueList = (page: Page) => page.getByRole('list', { name: 'Cola de vehículos' });

/** A small real JPEG, drawn by the page's own canvas. */
async function jpegBytes(page: Page): Promise<Buffer> {
  // `evaluate` can hand back only serialisable values, so the picture leaves the page as base64
  // text and becomes bytes in the test process. The split drops the data URL's header before the
  // comma, which is not part of the image.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1565C0';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

test.describe('check-in queue waits', () => {
  // Arrivals 45 and 125 minutes ago need a morning behind them: just after midnight today's
  // queue cannot hold them.
  test.use({ now: '2026-06-17T12:00:00-06:00' });

  // At noon, 45 minutes back is 11:15 and 125 minutes back is 09:55, both still today. The second
  // passes the hour, so it reads as 2 × 60 + 5, "2h 5m". The colour is taken from the `data-color`
  // attribute, so the assertion compares the hex value as the app wrote it.
  test('a wait reads in minutes, then hours, and takes its colour', async ({ page }) => {
    await openQueue(page);
    const waiting = car(page, 'JAL-882-C');
    await expect(waiting.getByText('45m')).toBeVisible();
    await expect(waiting.getByTestId('waiting-time')).toHaveAttribute('data-color', '#D97706');
    const inService = car(page, 'GTO-310-B');
    await expect(inService.getByText('2h 5m')).toBeVisible();
    await expect(inService.getByTestId('waiting-time')).toHaveAttribute('data-color', '#D92D20');
    await expect(car(page, 'NLE-451-A').getByTestId('waiting-time')).toHaveAttribute('data-color', '#5C6775');
  });
});

test.describe('check-in queue', () => {
  test('counters over the queue and every card state; axe finds nothing', async ({ page }) => {
    await openQueue(page);
    const counters = page.getByTestId('queue-counters');
    // The label and its number are separate pieces of text, so `\s*` accepts any white space
    // between them, or none.
    await expect(counters).toHaveText(/2\s*Esperando\s*1\s*En servicio\s*5\s*Listos/);

    const waiting = car(page, 'JAL-882-C');
    await expect(waiting.getByText('#1')).toBeVisible();
    await expect(waiting.getByText('Mario Gómez')).toBeVisible();
    await expect(waiting.getByText('$130')).toBeVisible();
    // Given a list, `toHaveText` wants exactly these buttons in this order. The checks below
    // therefore also prove what a card does not offer, such as "WhatsApp" on this one.
    await expect(waiting.getByRole('button')).toHaveText(['Iniciar servicio']);

    const inService = car(page, 'GTO-310-B');
    // The exact match means a bare "#": a car in service no longer has a place number, unlike the
    // waiting car's "#1".
    await expect(inService.getByText('#', { exact: true })).toBeVisible();
    // Its phone is only on its appointment.
    await expect(inService.getByRole('button')).toHaveText(['Marcar listo', 'Antes', 'Después', 'Reclasificar', 'WhatsApp', 'Chat']);

    // A card caught halfway through a fade has blended colours, which would spoil the picture and
    // could fail the contrast check for no lasting reason.
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/queue-top.png' });
    // Axe reads colours only of what is on screen: each stretch of the list is scanned in view.
    await expectNoAxeViolations(page);

    await expect(car(page, 'PUE-555-D').getByRole('button')).toHaveText(['Cobrar', 'Entregar', 'Antes', 'Después', 'Reclasificar', 'WhatsApp', 'Chat']);
    const paid = car(page, 'QRO-123-E');
    await expect(paid.getByText('Cobrado')).toBeVisible();
    await expect(paid.getByRole('button').first()).toHaveText('Entregar');
    const walkIn = car(page, 'Honda Civic Blanco');
    await expect(walkIn.getByRole('button')).toHaveText(['Cobrar', 'Entregar']);
    // No text on the card starts with "$", so this car has no price. The charging journey for the
    // same walk-in relies on that to be asked for an amount.
    await expect(walkIn.getByText(/^\$/)).toHaveCount(0);
    await walkIn.scrollIntoViewIfNeeded();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/queue-ready.png' });
    await expectNoAxeViolations(page);

    // The list scrolls inside its own element, so that element is moved and not the window. The
    // browser limits the offset to the real end.
    await queueList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const delivered = car(page, 'MEX-777-F');
    await expect(delivered.getByText('Entregado')).toBeVisible();
    await expect(delivered.getByRole('button')).toHaveText(['Antes', 'Después', 'WhatsApp', 'Chat']);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/queue-bottom.png' });
    // The last card clears the "Venta" button.
    const cardBottom = (await delivered.boundingBox())!;
    // `y` grows downwards, so the card's bottom edge must be at or above the button's top edge. A
    // card at 500 that is 120 high ends at 620, and the button may then start at 620 or lower.
    const fab = (await page.getByRole('button', { name: 'Venta' }).boundingBox())!;
    expect(cardBottom.y + cardBottom.height).toBeLessThanOrEqual(fab.y);
    // Nothing lies over its "Chat": a tap there reaches it.
    await delivered.getByRole('button', { name: 'Chat' }).tap({ trial: true });

    await expectNoAxeViolations(page);
  });

  test('"Iniciar servicio" twice fast sends one request; "Marcar listo" offers "Cobrar" and "Entregar"', async ({
    page,
    backend,
  }) => {
    await openQueue(page);
    const waiting = car(page, 'JAL-882-C');
    // Both clicks run in one go inside the page, so no server answer can arrive between them. Two
    // `tap()` calls would each wait for the button to be ready and could miss the double press.
    await waiting.getByRole('button', { name: 'Iniciar servicio' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(waiting.getByText('En servicio')).toBeVisible();
    await expect(waiting.getByRole('button', { name: 'Marcar listo' })).toBeVisible();
    // Comparing the whole list of bodies pins the count as well: a second request would make it
    // two entries long.
    expect((await sent(backend, 'PUT', '/api/check-in/202/status')).map((r) => r.body)).toEqual([{ status: 'in_service' }]);

    await waiting.getByRole('button', { name: 'Marcar listo' }).tap();
    await expect(waiting.getByRole('button')).toHaveText(['Cobrar', 'Entregar']);
    await expect(waiting.getByText('Listo', { exact: true })).toBeVisible();
    // The counters started at 2, 1 and 5. This car left "Esperando" (2 to 1), passed through "En
    // servicio" (1 to 2 and back to 1) and joined "Listos" (5 to 6).
    await expect(page.getByTestId('queue-counters')).toHaveText(/1\s*Esperando\s*1\s*En servicio\s*6\s*Listos/);
  });

  test('"Cobrar" with a paid deposit: the sheet, the cash payment and "Cobrado" at once', async ({ page, backend }) => {
    await openQueue(page);
    const ready = car(page, 'PUE-555-D');
    await ready.getByRole('button', { name: 'Cobrar' }).tap();
    const sheet = page.getByRole('dialog', { name: '¿Cómo pagó el cliente?' });
    // The $100 is what remains once the $50 deposit is taken off, and the same 100 must go out in
    // the payment request below.
    await expect(sheet.getByText('Por cobrar: $100')).toBeVisible();
    await expect(sheet.getByText('Depósito de $50 ya pagado: se descuenta del total')).toBeVisible();
    await waitForAnimations(sheet);
    await page.screenshot({ path: 'test-results/screens/queue-charge-sheet.png' });
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    await sheet.getByRole('button', { name: 'Registrar pago en efectivo' }).tap();
    await expect(page.getByText('Pago en efectivo registrado')).toBeVisible();
    await expect(ready.getByText('Cobrado')).toBeVisible();
    await expect(ready.getByRole('button', { name: 'Cobrar' })).toHaveCount(0);
    // The body carries `appointment_id`, which ties the payment to booking 122. The walk-in
    // further down has no booking, so its body has neither that field nor a plate in the
    // description.
    expect((await sent(backend, 'POST', '/api/owner/register-cash-payment')).map((r) => r.body)).toEqual([
      { car_wash_id: 1, amount: 100, method: 'cash', description: 'Lavado - PUE-555-D', appointment_id: 122 },
    ]);
    // The server now reports the booking paid and its check-in settled.
    const appointment = await hook<{ payment_status: string }>(backend, '/__test/appointments/122');
    // The two records use different words for the same outcome: the booking says "paid", the
    // check-in "succeeded".
    expect(appointment.payment_status).toBe('paid');
    const checkIns = await hook<{ id: number; payment_status: string | null }[]>(backend, '/__test/check-ins');
    expect(checkIns.find((c) => c.id === 204)?.payment_status).toBe('succeeded');
  });

  test('a walk-in without price asks the amount: under 1 is refused, 12.345 keeps 12.34, the terminal is sent', async ({
    page,
    backend,
  }) => {
    await openQueue(page);
    const walkIn = car(page, 'Honda Civic Blanco');
    await walkIn.getByRole('button', { name: 'Cobrar' }).tap();
    const sheet = page.getByRole('dialog', { name: '¿Cómo pagó el cliente?' });
    await expect(sheet.getByRole('button', { name: 'Tarjeta (terminal)' })).toBeVisible();
    // With no price known, the sheet has no amount to show, and choosing a method leads to the
    // amount prompt instead of straight to a payment.
    await expect(sheet.getByText(/Por cobrar/)).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Tarjeta (terminal)' }).tap();
    const prompt = page.getByRole('dialog').filter({ hasText: '¿Cuánto cobraste?' });
    // Typing key by key lets the field react to each character, as it would for a person. The
    // value sits one cent below the smallest amount accepted.
    await prompt.getByRole('textbox').pressSequentially('0.99');
    await prompt.getByRole('button', { name: 'Registrar pago' }).tap();
    await expect(page.getByText('Ingresa un monto válido')).toBeVisible();
    // This is read after the refusal message has appeared, when the app has already decided, so an
    // empty log means that the amount was held back.
    expect(await sent(backend, 'POST', '/api/owner/register-cash-payment')).toEqual([]);

    await walkIn.getByRole('button', { name: 'Cobrar' }).tap();
    await page.getByRole('dialog', { name: '¿Cómo pagó el cliente?' }).getByRole('button', { name: 'Tarjeta (terminal)' }).tap();
    const field = page.getByRole('dialog').filter({ hasText: '¿Cuánto cobraste?' }).getByRole('textbox');
    // The field takes "12.34" and then ignores the last "5": a third decimal is cut off, not
    // rounded up to 12.35. The request below carries the same value as a number.
    await field.pressSequentially('12.345');
    await expect(field).toHaveValue('12.34');
    await expect(page.getByRole('dialog').getByText('$', { exact: true })).toBeVisible();
    await waitForAnimations(page.getByRole('dialog'));
    await page.screenshot({ path: 'test-results/screens/queue-amount-prompt.png' });
    await page.getByRole('dialog').getByRole('button', { name: 'Registrar pago' }).tap();
    await expect(page.getByText('Pago con tarjeta (terminal) registrado')).toBeVisible();
    await expect(walkIn.getByText('Cobrado')).toBeVisible();
    expect((await sent(backend, 'POST', '/api/owner/register-cash-payment')).map((r) => r.body)).toEqual([
      { car_wash_id: 1, amount: 12.34, method: 'card_terminal', description: 'Lavado' },
    ]);
  });

  test('a booking the server already has paid answers 409: its message, and the car shows paid', async ({ page }) => {
    await openQueue(page);
    const ready = car(page, 'SLP-909-G');
    await ready.scrollIntoViewIfNeeded();
    await ready.getByRole('button', { name: 'Cobrar' }).tap();
    const sheet = page.getByRole('dialog', { name: '¿Cómo pagó el cliente?' });
    // The page still believes $130 is owed, as only the server knows of the payment. The refusal
    // is what moves the card to "Cobrado", so the owner cannot charge it again from here.
    await expect(sheet.getByText('Por cobrar: $130')).toBeVisible();
    await sheet.getByRole('button', { name: 'Registrar pago en efectivo' }).tap();
    await expect(page.getByText('Esta cita ya tiene un pago registrado')).toBeVisible();
    await expect(ready.getByText('Cobrado')).toBeVisible();
    await expect(ready.getByRole('button', { name: 'Cobrar' })).toHaveCount(0);
  });

  test('offline "Marcar listo" changes the card with the offline text; back online the sync delivers it once', async ({
    page,
    context,
    backend,
  }) => {
    await openQueue(page);
    const inService = car(page, 'GTO-310-B');
    // The queue is loaded before the connection goes, so the card is there to act on. The backend
    // can still be queried below, because those calls do not go through the browser context.
    await context.setOffline(true);
    await inService.getByRole('button', { name: 'Marcar listo' }).tap();
    await expect(page.getByText('Estado guardado sin conexión; se sincronizará al reconectar')).toBeVisible();
    await expect(inService.getByText('Listo', { exact: true })).toBeVisible();
    await expect(inService.getByRole('button', { name: 'Cobrar' })).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/queue-offline-status.png' });
    expect(await sent(backend, 'PUT', '/api/check-in/203/status')).toEqual([]);

    await context.setOffline(false);
    // The sync runs at its own pace after the connection returns, so the backend's state is polled
    // until the saved change arrives.
    await expect
      .poll(async () => (await hook<{ id: number; status: string }[]>(backend, '/__test/check-ins')).find((c) => c.id === 203)?.status)
      .toBe('ready');
    // Later syncs send nothing again.
    await page.getByRole('button', { name: 'Actualizar' }).tap();
    await expect(inService.getByRole('button', { name: 'Cobrar' })).toBeVisible();
    expect((await sent(backend, 'PUT', '/api/check-in/203/status')).map((r) => r.body)).toEqual([{ status: 'ready' }]);
  });

  test('WhatsApp opens the chat with 52 and the greeting; a phone only on the appointment is used', async ({
    page,
    context,
  }) => {
    await openQueue(page);
    // The wait for the new tab starts before the tap. Started afterwards, it could miss a tab that
    // opened quickly.
    const [chat] = await Promise.all([
      context.waitForEvent('page'),
      car(page, 'NLE-451-A').getByRole('button', { name: 'WhatsApp' }).tap(),
    ]);
    // The number is the country code 52 followed by ten digits, and the text decodes to "Hola, te
    // escribo desde Lumbra." The host is left out of the comparison.
    expect(new URL(chat.url()).pathname + new URL(chat.url()).search).toBe(
      '/wa/525512345678?text=Hola%2C%20te%20escribo%20desde%20Lumbra.',
    );
    await chat.close();
    const [second] = await Promise.all([
      context.waitForEvent('page'),
      car(page, 'GTO-310-B').getByRole('button', { name: 'WhatsApp' }).tap(),
    ]);
    expect(new URL(second.url()).pathname).toBe('/wa/525544445555');
  });

  test('"Antes" uploads the picked JPEG as the "before" photo; a failing upload says so', async ({ page, backend }) => {
    await openQueue(page);
    const jpeg = await jpegBytes(page);
    const booked = car(page, 'NLE-451-A');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), booked.getByRole('button', { name: 'Antes' }).tap()]);
    // On a phone, `capture` set to "environment" asks for the rear camera, and `accept` limits the
    // choice to images.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/owner/appointments/120/photos'));
    await chooser.setFiles({ name: 'auto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The boundary is generated by the browser when the body is form data. A content type set by
    // hand would lack it, and the server could not split the parts.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(page.getByText('Foto de antes guardada')).toBeVisible();
    // The fake stores a photo only from a "photo" file part with a "type" of before or after.
    const photos = await hook<{ appointment_id: number; type: string; photo_path: string }[]>(backend, '/__test/photos');
    expect(photos.map((p) => [p.appointment_id, p.type])).toEqual([[120, 'before']]);
    const stored = await fetch(`${backend.url}/storage/${photos[0]!.photo_path}`);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(photos[0]!.photo_path).toMatch(/\.jpg$/);
    expect((await hook<{ before_photos_count: number }>(backend, '/__test/appointments/120')).before_photos_count).toBe(1);

    // One failure only, and the path is given without "/api". The photo stored above is not
    // affected, since this attempt goes through "Después".
    await backend.fault({ path: '/owner/appointments/120/photos', mode: '500', times: 1 });
    const [again] = await Promise.all([page.waitForEvent('filechooser'), booked.getByRole('button', { name: 'Después' }).tap()]);
    await again.setFiles({ name: 'auto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.getByText('No se pudo subir la foto. Intenta de nuevo.')).toBeVisible();
  });

  test('an empty queue offers "Escanear", which opens the scanner and reloads when it closes', async ({ page }) => {
    // Both reads are replaced before the page loads, so the very first queue is already empty.
    await page.route('**/api/check-in/queue/1', (route) => route.fulfill({ json: { data: [] } }));
    await page.route('**/api/appointments?mode=owner', (route) => route.fulfill({ json: { data: [] } }));
    await page.addInitScript(() => {
      localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
      localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    });
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).tap();
    await expect(page.getByText('No hay vehículos en cola')).toBeVisible();
    await expect(page.getByTestId('queue-counters')).toHaveText(/0\s*Esperando\s*0\s*En servicio\s*0\s*Listos/);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/queue-empty.png' });
    // Counting starts after the first load has finished, so a load seen here belongs to the visit
    // to the scanner and the return from it.
    let queueLoads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/check-in/queue/1')) queueLoads++;
    });
    await page.getByRole('button', { name: 'Escanear' }).tap();
    await expect(page.getByRole('heading', { name: 'Escanear Placa' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Operación' })).toBeVisible();
    // The heading can be back before the reload has started, hence the poll and not a single look.
    await expect.poll(() => queueLoads).toBeGreaterThan(0);
  });
});
