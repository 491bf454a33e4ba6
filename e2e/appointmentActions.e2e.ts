/*
 * These browser tests drive what a customer can do with an appointment from "Mis Citas": paying
 * with the balance, cancelling, reviewing, reading the detail sheet, looking at photos and opening
 * WhatsApp. Each test starts from a reset backend and a signed-in page, puts the backend in the
 * state it needs, then taps through the app by role and visible text. Results are checked twice,
 * on the screen and in the request log that the backend keeps. The offline tests also read the
 * app's IndexedDB queue from inside the page.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Locator, type Page } from './fixtures';

// The init script runs before the app's own scripts on every page load, so it has to be registered
// before the first `goto`. With the token and the onboarding flag already stored, the app starts
// signed in and past its introduction.
test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
    // Location is blocked, so the explore tab under these pages asks nothing.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the geolocation query gets a fixed answer; other permissions go to the browser. The
    // original is bound to `navigator.permissions` because a detached call would throw.
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
  });
});

/**
 * Posts a JSON body to the backend from the test process, not from the page. The check on `res.ok`
 * makes a failed setup stop here instead of showing up later as a puzzling screen.
 */
async function hook(backend: Backend, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/** Card payments off and a balance of 300 for the demo customer. */
async function balanceOnly(backend: Backend): Promise<void> {
  // Call this before the app is opened, so that its first reads already see both settings. The
  // balance of 300 covers appointment 104, which costs $250, and with cards off the balance is the
  // one way to pay in the app.
  await hook(backend, '/__test/app-config', { card_payments_enabled: false, min_app_version: '1.0.0' });
  await hook(backend, '/__test/wallet', { user_id: 1, balance: 300 });
}

async function openMisCitas(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Mis Citas', exact: true }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Mis Citas' })).toBeVisible();
}

/**
 * Finds a card by its id in either tab, on view or not. To say that a card has left the tab on
 * view, narrow the search to the `tabpanel` role instead.
 */
function card(page: Page, id: number): Locator {
  return page.locator(`[data-testid="appointment-card"][data-appointment-id="${id}"]`);
}

/**
 * The home feed asks on the same path, so the absolute number means little. Take a count before an
 * action and compare with it afterwards.
 */
async function listLoads(backend: Backend): Promise<number> {
  return (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/appointments').length;
}

/**
 * Gives the bodies in the order of the log, with `null` for a POST that carried none. Comparing
 * the whole array therefore checks the number of requests as well as their content.
 */
async function sent(backend: Backend, path: string): Promise<unknown[]> {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}

/** Runs in the page: the stored, unsent offline writes. */
function queued(): Promise<unknown[]> {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // surrounding module. It has no upgrade handler and relies on the app having created the
  // database and its `entries` store. Each row holds its action as a JSON string, which is parsed
  // before the synced ones are dropped.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lumbra_boxes', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('entries').objectStore('entries').index('box').getAll(IDBKeyRange.only('offline_queue'));
      req.onsuccess = () =>
        resolve((req.result as { value: string }[]).map((r) => JSON.parse(r.value) as { synced: boolean }).filter((a) => !a.synced));
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}


/**
 * Waits for `target` to come to rest but captures the whole viewport, so the picture also shows
 * what lies behind a sheet or dialog.
 */
async function shot(page: Page, name: string, target: Locator): Promise<void> {
  await waitForAnimations(target);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('balance payment: the sheet without a card button, the exact body, the thanks and a reload', async ({ page, backend }) => {
  await balanceOnly(backend);
  await openMisCitas(page);
  await card(page, 104).getByRole('button', { name: 'Pagar con saldo' }).tap();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByRole('heading', { name: 'Pagar $250' })).toBeVisible();
  await expect(sheet.getByText('Brillo Coyoacán')).toBeVisible();
  // An array has to match in number and order, so these two entries also prove that there is no
  // third button for cards.
  await expect(sheet.getByRole('button')).toHaveText(['Pagar con saldo Lumbra', 'Pagaré en efectivo']);
  await expect(sheet.getByRole('button', { name: 'Pagar con saldo Lumbra' })).toHaveClass(/MuiButton-contained/);
  await shot(page, 'appointment-payment-sheet', sheet);
  await expectNoAxeViolations(page);

  // Counted just before the tap, so that the one extra load further down can only be a reload that
  // came after it.
  const loads = await listLoads(backend);
  await sheet.getByRole('button', { name: 'Pagar con saldo Lumbra' }).tap();
  await expect(snack(page, 'Pago con saldo exitoso')).toBeVisible();
  expect(await sent(backend, '/api/payments')).toEqual([{ appointment_id: 104, method: 'wallet' }]);
  // The reload runs on its own after the message appears, hence the poll. If the log held 2 loads
  // before the tap, it has to reach 3.
  await expect.poll(() => listLoads(backend)).toBe(loads + 1);
  // Paid: the card offers no payment any more.
  await expect(card(page, 104).getByRole('button', { name: 'Chat' })).toBeVisible();
  await expect(card(page, 104).getByRole('button', { name: /^Pagar/ })).toHaveCount(0);
  // A lower bound, because the exact number of balance reads is not fixed: two or three pass,
  // while a single read keeps polling until the time runs out.
  await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/api/wallet/balance').length).toBeGreaterThanOrEqual(2);
});

test('balance payment offline: "Sin conexión a internet" in red and nothing queued', async ({ page, backend, context }) => {
  await balanceOnly(backend);
  await openMisCitas(page);
  await card(page, 104).getByRole('button', { name: 'Pagar con saldo' }).tap();
  // The connection is cut only once the sheet is open. This affects the browser alone; the test
  // process can still ask the backend for its log.
  await context.setOffline(true);
  // Waits until the app itself has noticed the loss, otherwise the tap could come too early. Being
  // in the document is enough here, as the notice need not be visible behind the sheet.
  await expect(page.getByText('Sin conexión — modo offline')).toBeAttached();
  await page.getByRole('button', { name: 'Pagar con saldo Lumbra' }).tap();
  const bar = snack(page, 'Sin conexión a internet');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', 'rgb(217, 45, 32)');
  // A payment must not wait in the queue and go out later without the customer knowing. The read
  // works offline because IndexedDB is local to the browser.
  expect(await page.evaluate(queued)).toEqual([]);
  expect(await sent(backend, '/api/payments')).toEqual([]);
});

test('cancelling: the question, "Cita cancelada", and the card under "Historial"; offline it is queued once', async ({ page, backend, context }) => {
  await openMisCitas(page);
  await card(page, 104).getByRole('button', { name: 'Cancelar' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Cancelar cita' });
  await expect(dialog.getByText('¿Estás seguro de que quieres cancelar esta cita?')).toBeVisible();
  await shot(page, 'appointment-cancel-dialog', dialog);
  await expectNoAxeViolations(page);
  await dialog.getByRole('button', { name: 'Sí, cancelar' }).tap();
  await expect(snack(page, 'Cita cancelada')).toBeVisible();
  // Exactly one request, and it has no body: the appointment's id is in the path.
  expect(await sent(backend, '/api/appointments/104/cancel')).toEqual([null]);
  // Role queries skip hidden elements, so this looks only at the panel on view. The plain `card`
  // helper could also find the card that has moved to "Historial".
  await expect(page.getByRole('tabpanel').locator('[data-appointment-id="104"]')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Historial' }).tap();
  await expect(card(page, 104).getByText('Cancelada')).toBeVisible();

  // Offline the cancellation waits in the queue, and the screen says it is done.
  await page.getByRole('tab', { name: 'Activas' }).tap();
  await context.setOffline(true);
  await expect(page.getByText('Sin conexión — modo offline')).toBeAttached();
  await card(page, 102).getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('dialog', { name: 'Cancelar cita' }).getByRole('button', { name: 'Sí, cancelar' }).tap();
  await expect(snack(page, 'Cita cancelada')).toBeVisible();
  const waiting = (await page.evaluate(queued)) as { data?: unknown; payload?: unknown }[];
  // The action is searched as text, so the check does not depend on which field holds the path.
  // Together with the total of one below, it shows that the earlier online cancellation of 104
  // left nothing in the queue.
  expect(waiting.filter((a) => JSON.stringify(a).includes('/appointments/102/cancel'))).toHaveLength(1);
  expect(waiting).toHaveLength(1);
});

test('the detail sheet of a finished wash: "Dejar reseña", three stars "Regular", the thanks and a reload', async ({ page, backend }) => {
  await openMisCitas(page);
  await page.getByRole('tab', { name: 'Historial' }).tap();
  await card(page, 112).getByRole('heading').tap();
  const sheet = page.getByTestId('appointment-detail');
  await expect(sheet.getByRole('heading', { name: 'Lavado Chapultepec GDL' })).toBeVisible();
  await expect(sheet.getByText('Completada')).toBeVisible();
  // A visit without home service has just these three rows; the home visit in the next test has
  // six.
  await expect(sheet.getByTestId('detail-row')).toHaveText([/^Fecha: /, 'Vehículo: La camioneta', 'Pago: Efectivo']);
  await expect(sheet.getByText('Servicios:')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['Dejar reseña']);
  await shot(page, 'appointment-detail-sheet', sheet);
  await expectNoAxeViolations(page);

  await sheet.getByRole('button', { name: 'Dejar reseña' }).tap();
  await expect(sheet).toHaveCount(0);
  const dialog = page.getByRole('dialog', { name: '¿Cómo estuvo tu lavado?' });
  await expect(dialog.getByText('Toca una estrella para calificar')).toBeVisible();
  // Without a star there is no rating to send, so the button stays disabled until one is tapped.
  await expect(dialog.getByRole('button', { name: 'Enviar reseña' })).toBeDisabled();
  await dialog.getByRole('button', { name: '3 estrellas' }).tap();
  await expect(dialog.getByText('Regular')).toBeVisible();
  // Only the chosen star counts as pressed for assistive technology, and the next one up must not.
  await expect(dialog.getByRole('button', { name: '3 estrellas' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('button', { name: '4 estrellas' })).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'appointment-review-dialog', dialog);
  await expectNoAxeViolations(page);

  const loads = await listLoads(backend);
  await dialog.getByRole('button', { name: 'Enviar reseña' }).tap();
  await expect(snack(page, '¡Gracias por tu reseña!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // With no comment written, the body holds the rating and no other key.
  expect(await sent(backend, '/api/appointments/112/review')).toEqual([{ rating: 3 }]);
  await expect.poll(() => listLoads(backend)).toBe(loads + 1);
  // Reviewed: the card shows the rating and no longer offers it.
  await expect(card(page, 112).getByText('Tu calificación')).toBeVisible();
  await expect(card(page, 112).getByRole('button', { name: 'Calificar' })).toHaveCount(0);
});

test('the detail sheet of a home visit on its way, and of a confirmed one', async ({ page }) => {
  await openMisCitas(page);
  await card(page, 105).getByRole('heading').tap();
  const sheet = page.getByTestId('appointment-detail');
  await expect(sheet.getByTestId('detail-row')).toHaveText([
    /^Fecha: /,
    'Vehículo: La camioneta',
    'Pago: Efectivo',
    'Tipo: Servicio a domicilio',
    'Dirección: Calle Colima 145, Roma Norte, CDMX',
    'Tarifa domicilio: $80',
  ]);
  // A visit already on its way can no longer be cancelled, so the chat is the one action left. The
  // confirmed visit below still offers both.
  await expect(sheet.getByRole('button')).toHaveText(['Abrir Chat']);
  await shot(page, 'appointment-detail-home-visit', sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // `sheet` is looked up afresh at each use, so the same locator now stands for the sheet of 104.
  // The first one had to be gone before this tap.
  await card(page, 104).getByRole('heading').tap();
  await expect(sheet.getByRole('button')).toHaveText(['Abrir Chat', 'Cancelar cita']);
  await sheet.getByRole('button', { name: 'Abrir Chat' }).tap();
  await expect(page.getByRole('heading', { name: 'Brillo Coyoacán' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('"Ver después" shows two pictures; "Ver antes" has none; "Fotos" captions each', async ({ page }) => {
  await openMisCitas(page);
  await page.getByRole('tab', { name: 'Historial' }).tap();
  await card(page, 111).getByRole('button', { name: 'Ver después' }).tap();
  const strip = page.getByRole('dialog', { name: 'Fotos: Después' });
  const pictures = strip.getByRole('img');
  await expect(pictures).toHaveCount(2);
  // `all()` does not wait for elements, which is why the count is checked first. A picture that is
  // still loading or broken has a natural width of 0, so a positive width proves that it really
  // arrived.
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await shot(page, 'appointment-after-photos', strip);
  await expectNoAxeViolations(page);
  await strip.getByRole('button', { name: 'Cerrar' }).tap();
  await expect(strip).toHaveCount(0);

  // The same appointment has pictures for one side only. The empty side answers with a message and
  // opens no dialog, unlike "Fotos", which opens its dialog even when there is nothing to show.
  await card(page, 111).getByRole('button', { name: 'Ver antes' }).tap();
  await expect(snack(page, 'No hay fotos disponibles')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Activas' }).tap();
  await card(page, 107).getByRole('button', { name: 'Fotos' }).tap();
  const photos = page.getByRole('dialog', { name: 'Fotos del lavado' });
  await expect(photos.locator('figcaption')).toHaveText(['Antes', 'Después']);
  await shot(page, 'appointment-photos-dialog', photos);
  await photos.getByRole('button', { name: 'Cerrar' }).tap();
  await card(page, 104).getByRole('button', { name: 'Fotos' }).tap();
  await expect(page.getByRole('dialog', { name: 'Fotos del lavado' }).getByText('Aún no hay fotos.')).toBeVisible();
});

test('"WhatsApp" opens the chat link with the digits of the number', async ({ page, context }) => {
  await openMisCitas(page);
  // The wait for the new page has to start before the tap, or a quickly opened page would be
  // missed.
  const [chat] = await Promise.all([context.waitForEvent('page'), card(page, 104).getByRole('button', { name: 'WhatsApp' }).tap()]);
  expect(new URL(chat.url()).pathname).toBe('/wa/521513333333');
});
