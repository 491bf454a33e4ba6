/*
 * Works through the owner's "Operación" board: home visits moved step by step, cars left over from
 * earlier days, and the history of finished jobs. A test usually acts on one card, then checks
 * both sides: the message or card on screen, and the exact requests the backend recorded. The same
 * appointment is found under a different card name depending on where it is, so a finished job is
 * followed by looking for its new name. Tests rely on the seeded appointment ids, which the reset
 * before each test restores.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * Returns the recorded requests for one method and path. A string has to equal the whole path,
 * while a pattern may match part of it. Callers compare the full list, so a request sent twice
 * shows up as an extra entry.
 */
async function sent(backend: Backend, method: string, path: string | RegExp) {
  const all = await backend.requests();
  return all.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/** Signs in as the seeded owner in business mode and opens "Operación" on "En curso". */
async function openBoard(page: Page) {
  await page.addInitScript(() => {
    // Seeds the session on the first load only. Later loads in the same tab keep whatever the app
    // has stored since.
    if (!sessionStorage.getItem('lumbra.e2e.started')) {
      sessionStorage.setItem('lumbra.e2e.started', '1');
      localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
      localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    }
  });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).tap();
  await expect(page.getByRole('list', { name: 'Cola de vehículos' })).toBeVisible();
}

async function openHistory(page: Page) {
  // The tab's name also carries a count, as in "Historial (8)", so only its beginning is matched.
  await page.getByRole('tab', { name: /^Historial/ }).tap();
  await expect(page.getByTestId('history-summary')).toBeVisible();
}

/**
 * The exact name keeps ids apart: a search for "Visita #14" would otherwise also find "Visita
 * #140". The three lookups below and here cover a visit on the board, a car not handed over, and a
 * job in the history.
 */
const visit = (page: Page, id: number) => page.getByRole('article', { name: `Visita #${id}`, exact: true });
const stale = (page: Page, id: number) => page.getByRole('article', { name: `Sin entregar #${id}`, exact: true });
const done = (page: Page, id: number) => page.getByRole('article', { name: `Servicio #${id}`, exact: true });

test.describe('home visits and the service history', () => {
  test('"Voy en camino" sends "en_route", reads "En camino" and the card then offers "Llegué"; the cards read their rows', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    await expect(page.getByRole('heading', { name: 'A domicilio' })).toBeVisible();
    const carla = visit(page, 140);
    await expect(carla.getByText('Carla Núñez')).toBeVisible();
    await expect(carla.getByText('(incluye $80 domicilio)')).toBeVisible();
    // A list of texts checks the number and the order of the buttons too, so an extra or missing
    // action fails.
    await expect(carla.getByRole('button')).toHaveText(['Voy en camino', 'Navegar', 'WhatsApp', 'Chat']);
    await expect(visit(page, 143).getByRole('button')).toHaveText(['Voy en camino']);
    await expect(visit(page, 144).getByText('2 no-shows anteriores')).toBeVisible();
    await expect(visit(page, 144).getByRole('button')).toHaveText(['Voy en camino', 'Navegar', 'Chat']);
    // With no home fee mentioned on the card, the "(incluye …)" note must be left out altogether.
    await expect(visit(page, 144).getByText(/incluye/)).toHaveCount(0);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/home-visit-cards.png' });
    await expectNoAxeViolations(page, { include: 'main' });

    await carla.getByRole('button', { name: 'Voy en camino' }).tap();
    // The text can be on the page more than once, and a visibility check accepts a single element,
    // so the last is taken. The exact match keeps "Voy en camino" out.
    await expect(page.getByText('En camino', { exact: true }).last()).toBeVisible();
    await expect(carla.getByRole('button', { name: 'Llegué' })).toBeVisible();
    expect((await sent(backend, 'PUT', '/api/owner/appointments/140/status')).map((r) => r.body)).toEqual([{ status: 'en_route' }]);
  });

  test('"Completar" twice fast sends one request; an unpaid visit then opens the charge sheet and cash names the visit', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    // Both clicks run in one script call in the browser, so nothing asynchronous can happen
    // between them. Two separate taps would leave time for the button to be disabled or removed,
    // and the guard against a double request would not be tested.
    await visit(page, 141).getByRole('button', { name: 'Completar' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByText('Servicio completado')).toBeVisible();
    const sheet = page.getByRole('dialog', { name: '¿Cómo pagó el cliente?' });
    await expect(sheet).toBeVisible();
    // A single entry in the list is the proof that the second click sent nothing.
    expect((await sent(backend, 'PUT', '/api/owner/appointments/141/status')).map((r) => r.body)).toEqual([{ status: 'completed' }]);
    // The visit leaves the board as soon as it is completed, before the payment is recorded.
    await expect(visit(page, 141)).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Registrar pago en efectivo' }).tap();
    await expect(page.getByText('Pago en efectivo registrado')).toBeVisible();
    const payments = await sent(backend, 'POST', '/api/owner/register-cash-payment');
    // Only the fields named here are compared; the amount and anything else in the body may
    // differ. The appointment id ties the cash to visit 141.
    expect(payments.map((r) => r.body)).toEqual([
      expect.objectContaining({ method: 'cash', description: 'Servicio a domicilio', appointment_id: 141 }),
    ]);
  });

  test('completing a visit paid by card shows only the message; a refused step shows the server\'s text', async ({ page, backend }) => {
    await openBoard(page);
    await visit(page, 142).getByRole('button', { name: 'Completar' }).tap();
    await expect(page.getByText('Servicio completado')).toBeVisible();
    await expect(visit(page, 142)).toHaveCount(0);
    // Checked after the message has appeared and the card has gone, when a charge sheet would have
    // had its reason to open.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Another device moved the visit on meanwhile: the step this card offers is no longer allowed.
    await fetch(`${backend.url}/api/owner/appointments/140/status`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer token-dueno', 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'en_route' }),
    });
    await visit(page, 140).getByRole('button', { name: 'Voy en camino' }).tap();
    await expect(page.getByText('La cita no puede pasar a ese estado')).toBeVisible();
    // A refused step leaves the card as it was, with the same button still offered.
    await expect(visit(page, 140).getByRole('button', { name: 'Voy en camino' })).toBeVisible();
  });

  test('"Navegar" opens the maps search with the address encoded', async ({ page, context }) => {
    await openBoard(page);
    // The wait for the new page and the tap start together, so the page can't open before the wait
    // is in place.
    const [maps] = await Promise.all([context.waitForEvent('page'), visit(page, 140).getByRole('button', { name: 'Navegar' }).tap()]);
    const url = new URL(maps.url());
    expect(url.pathname.endsWith('/maps')).toBe(true);
    // Compares the raw query, so the encoding itself counts: "Av. Álvaro" has to read
    // "Av.%20%C3%81lvaro". A space sent as "+" would fail, though it decodes to the same address.
    expect(url.search).toBe(`?q=${encodeURIComponent('Av. Álvaro Obregón 120 Int. 4, Roma Nte.')}`);
  });

  test('a car left from yesterday reads "Cliente de mostrador"; "Entregar" sends "completed" and it moves to the history', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    const car = stale(page, 145);
    // The list builds its rows as they scroll near: scroll until the last group is built.
    await page.getByRole('heading', { name: 'A domicilio' }).hover();
    // The pointer was put over the list so that the wheel scrolls it. Each try scrolls 1500 pixels
    // further and gives the row half a second to be built; the block repeats until the row exists,
    // because a row not yet built can't be scrolled to directly.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      await expect(car).toHaveCount(1, { timeout: 500 });
    }).toPass();
    await car.scrollIntoViewIfNeeded();
    await expect(page.getByRole('heading', { name: 'Sin entregar de días anteriores' })).toBeVisible();
    await expect(car.getByText('Cliente de mostrador')).toBeVisible();
    await expect(car.getByText('Lavado completo')).toBeVisible();
    await waitForAnimations(page);
    await car.screenshot({ path: 'test-results/screens/stale-card.png' });
    await car.getByRole('button', { name: 'Entregar' }).tap();
    await expect(page.getByText('Servicio completado')).toBeVisible();
    // Unpaid, so the charge sheet follows; closing it leaves the car in the history.
    const sheet = page.getByRole('dialog', { name: '¿Cómo pagó el cliente?' });
    await expect(sheet).toBeVisible();
    // Closes the sheet without recording a payment. The delivery was already sent, so the car must
    // still leave the board.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(car).toHaveCount(0);
    expect((await sent(backend, 'PUT', '/api/owner/appointments/145/status')).map((r) => r.body)).toEqual([{ status: 'completed' }]);
    // The car now has to be found as "Servicio #145"; the check above showed that "Sin entregar
    // #145" is gone.
    await openHistory(page);
    await expect(page.getByRole('tab', { name: /^Historial/ })).toHaveAccessibleName('Historial (8)');
    await expect(done(page, 145).getByText('Chevrolet Aveo (Azul)')).toBeVisible();
  });

  test('the history sums what was collected and what is still to collect; "Cobrar" only on an unpaid finished job', async ({ page }) => {
    await openBoard(page);
    await openHistory(page);
    const summary = page.getByTestId('history-summary');
    await expect(summary.getByText('6 servicios completados')).toBeVisible();
    // The $130 still to collect is all from job 147, whose button below asks for the same amount.
    await expect(summary.getByText('Por cobrar: $130')).toBeVisible();
    await expect(summary.getByLabel('Cobrado')).toHaveText('$1030');
    await expect(done(page, 147).getByRole('button')).toHaveText(['Cobrar $130', 'Chat']);
    await expect(done(page, 147).getByText('Pendiente')).toBeVisible();
    await expect(done(page, 146).getByText('Pagado')).toBeVisible();
    await expect(done(page, 162).getByText('Cancelada')).toBeVisible();
    // The pattern ends in a space and names no amount, so a charge button for any sum would be
    // caught on the cancelled job.
    await expect(done(page, 162).getByRole('button', { name: /^Cobrar / })).toHaveCount(0);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/history.png' });
    await expectNoAxeViolations(page, { include: 'main' });

    await done(page, 147).getByRole('button', { name: 'Cobrar $130' }).tap();
    await expect(page.getByRole('dialog', { name: '¿Cómo pagó el cliente?' })).toBeVisible();
  });

  test('"Ver antes" shows the pictures with a broken box for a missing file; an empty list says "No hay fotos"', async ({ page }) => {
    await openBoard(page);
    await openHistory(page);
    const job = done(page, 148);
    await job.getByRole('button', { name: 'Ver antes' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Fotos: Antes' });
    await expect(dialog).toBeVisible();
    // The pattern wants a digit after "Foto", so "Foto no disponible" isn't counted here. The
    // dialog shows three boxes: two pictures and one placeholder.
    await expect(dialog.getByRole('img', { name: /^Foto \d/ })).toHaveCount(2);
    await expect(dialog.getByRole('img', { name: 'Foto no disponible' })).toHaveCount(1);
    // An image element exists even when its file fails to load, but its natural width is then 0. A
    // width above 0 shows that the picture was really fetched and decoded.
    const loaded = await dialog
      .getByRole('img', { name: /^Foto \d/ })
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toEqual([true, true]);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/photo-dialog.png' });
    await dialog.getByRole('button', { name: 'Cerrar' }).tap();
    await expect(dialog).toHaveCount(0);

    await job.getByRole('button', { name: 'Ver después' }).tap();
    await expect(page.getByText('No hay fotos')).toBeVisible();
    // An empty list gives only the message; no empty dialog may open behind it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
