/*
 * Drives the owner's dashboard in a browser through a working day: opening it, changing its
 * status, and closing it with a cash count. Each test starts from a reset backend and a signed-in
 * owner. Tests that need a day already open post it straight to the backend before loading the
 * dashboard, so the page finds it on its first load. Results are checked on screen and also in the
 * backend's request log or stored days, which shows what was sent and, for refused or cancelled
 * steps, that nothing was.
 */
import { nowMs } from '../dev/fake-backend/clock';
import { expect, test, waitForAnimations, type Page } from './fixtures';
import { expectNoAxeViolations } from './axe';

// The init script runs before the app's own scripts on every page load, so the app finds the token
// and the owner mode at startup. Writing them after `goto` would come too late for that first
// load.
test.beforeEach(async ({ page, backend }) => {
  await backend.reset();
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
    // This value is stored as JSON, quotes included, unlike the plain strings around it.
    localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    localStorage.setItem('lumbra.pref.onboarding_complete_2', 'true');
  });
});

/**
 * The same token the init script puts in the page, so a day opened by a direct request belongs to
 * the owner the page shows.
 */
const OWNER = { Authorization: 'Bearer token-dueno' };

/**
 * Call it after any direct backend set-up, since the page reads the state of the day as it loads.
 */
async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/**
 * Matches method and path exactly. It reads the log afresh on each call, so a count taken before a
 * step can be compared with one taken after it.
 */
const countOf = async (backend: { requests(): Promise<{ method: string; path: string }[]> }, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path).length;

test('the owner opens the day and works the live panel through its statuses', async ({ page, backend }) => {
  await openDashboard(page);
  const panel = page.getByRole('region', { name: 'Inicia tu jornada' });
  await expect(panel.getByRole('heading', { name: 'Inicia tu jornada' })).toBeVisible();
  await expect(panel.getByText('Tu negocio está cerrado')).toBeVisible();
  // Worked out inside the page so that it follows the page's clock and time zone, not the test
  // runner's. `getDay()` counts from Sunday and `getMonth()` from 0, hence the order of both
  // lists: Wednesday 4 March 2026 gives "miércoles 4 de marzo, 2026".
  const today = await page.evaluate(() => {
    const d = new Date();
    const days = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
    const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
    return `${days[d.getDay()]} ${d.getDate()} de ${months[d.getMonth()]}, ${d.getFullYear()}`;
  });
  await expect(panel.getByText(today)).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Ana Torres' })).toBeVisible();
  await waitForAnimations(panel);
  await page.screenshot({ path: 'test-results/screens/day-open-panel.png', fullPage: true });
  await expectNoAxeViolations(page, { include: 'section[aria-label="Inicia tu jornada"]' });

  // With no opening cash typed, the tap must show the message and send no request.
  await panel.getByRole('button', { name: 'Iniciar el Día' }).tap();
  await expect(page.getByText('Ingresa el efectivo de apertura')).toBeVisible();
  expect(await countOf(backend, 'POST', '/api/owner/jornada/open')).toBe(0);

  await panel.getByRole('textbox', { name: 'Efectivo de apertura' }).fill('500');
  await panel.getByRole('switch', { name: 'Meta del día' }).tap();
  await panel.getByRole('textbox', { name: 'Meta del día' }).fill('5000');
  await panel.getByRole('switch', { name: 'Mensaje del día' }).tap();
  // Spaces alone count as no message: the body expected below has no message field although the
  // switch is on.
  await panel.getByRole('textbox', { name: 'Mensaje del día' }).fill('     ');
  await panel.getByRole('button', { name: 'Ana Torres' }).tap();
  await panel.getByRole('button', { name: 'Luis Hernández' }).tap();
  await page.screenshot({ path: 'test-results/screens/day-open-filled.png', fullPage: true });
  await panel.getByRole('button', { name: 'Iniciar el Día' }).tap();

  const live = page.getByRole('region', { name: 'Jornada' });
  await expect(live.getByText('ABIERTO')).toBeVisible();
  // Filtered by path alone and compared as a whole list, so a second open request would fail the
  // test too. The amounts must arrive as numbers, and the employee ids in exactly this order.
  const open = (await backend.requests()).filter((r) => r.path === '/api/owner/jornada/open');
  expect(open.map((r) => r.body)).toEqual([{ opening_cash: 500, daily_goal: 5000, employee_ids: [32, 31] }]);
  await expect(live.getByText('Jornada: 0min')).toBeVisible();
  await expect(live.getByText('$0 de $5000')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/day-live-open.png', fullPage: true });
  // Axe reads colours only of what is on screen.
  await live.getByText('ABIERTO').scrollIntoViewIfNeeded();
  await expectNoAxeViolations(page);

  await live.getByRole('button', { name: 'Pausar' }).tap();
  await expect(live.getByText('EN PAUSA')).toBeVisible();
  await expect(live.getByRole('button', { name: 'Reanudar' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/day-live-paused.png', fullPage: true });
  await live.getByRole('button', { name: 'Reanudar' }).tap();
  await expect(live.getByText('ABIERTO')).toBeVisible();

  // Pausing and resuming came before this, so the cancelled dialog is measured against a baseline
  // and not against zero.
  const statusPuts = () => countOf(backend, 'PUT', '/api/owner/jornada/status');
  const before = await statusPuts();
  await live.getByRole('button', { name: 'Cerrando' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Modo Cerrando' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(dialog).toBeHidden();
  expect(await statusPuts()).toBe(before);

  // The dialog and its confirm button share one name, so the button is looked up inside the
  // dialog.
  await live.getByRole('button', { name: 'Cerrando' }).tap();
  await page.getByRole('dialog', { name: 'Modo Cerrando' }).getByRole('button', { name: 'Modo Cerrando' }).tap();
  await expect(live.getByText('CERRANDO')).toBeVisible();
  await expect(live.getByRole('button', { name: 'Reabrir' })).toBeVisible();
  await expect(live.getByRole('button', { name: 'Cerrar Ahora' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/day-live-closing.png', fullPage: true });

  // `fastForward` fires a due timer at most once, so a jump of one minute must add exactly one
  // reading of the current day. The request leaves a moment after the jump, hence the poll.
  const refreshes = () => countOf(backend, 'GET', '/api/owner/jornada/current');
  const seen = await refreshes();
  await page.clock.fastForward(60_000);
  await expect.poll(refreshes).toBe(seen + 1);
});

test('offline, a status change waits in the queue: no red text and no "CERRADO"', async ({ page, backend, context }) => {
  await page.request.post(`${backend.url}/api/owner/jornada/open`, { headers: OWNER, data: { opening_cash: 300 } });
  await openDashboard(page);
  const live = page.getByRole('region', { name: 'Jornada' });
  await expect(live.getByText('ABIERTO')).toBeVisible();
  // Cut only after the dashboard is up, because the page itself could not load without a network.
  await context.setOffline(true);
  await live.getByRole('button', { name: 'Pausar' }).tap();
  // The button still says "Pausar": the status on screen does not change while the request waits.
  // This comes before the two absence checks, which would pass at once on a page that had not
  // drawn yet.
  await expect(page.getByRole('region', { name: 'Jornada' }).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect(page.getByText('CERRADO')).toHaveCount(0);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
});

test('screens of the other statuses and of a day left open since yesterday', async ({ page, backend }) => {
  await page.request.post(`${backend.url}/api/owner/jornada/open`, { headers: OWNER, data: { opening_cash: 300, daily_goal: 1000 } });
  // Alters the day opened just above, so the order of the two posts matters. The start is set 20 ×
  // 3,600,000 ms before the backend's own clock, which gives the "20 h" expected below.
  await page.request.post(`${backend.url}/__test/jornada/current`, { data: { status: 'busy', opened_at: new Date(nowMs() - 20 * 3_600_000).toISOString() } });
  await openDashboard(page);
  const live = page.getByRole('region', { name: 'Jornada' });
  await expect(live.getByText('OCUPADO')).toBeVisible();
  await expect(live.getByRole('button', { name: 'Normal' })).toBeVisible();
  await expect(live.getByText('Esta jornada lleva 20 h abierta.', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/day-live-busy-stale.png', fullPage: true });

  await live.getByRole('button', { name: 'Cerrar Día' }).tap();
  const sheet = page.getByTestId('close-day-sheet');
  await expect(sheet.getByRole('heading', { name: 'Cerrar la Jornada' })).toBeVisible();
  await waitForAnimations(sheet);
  await page.screenshot({ path: 'test-results/screens/day-close-sheet-placeholder.png' });
});

test.describe('closing the day', () => {
  // Leaves an open day with 400 + 834.56 = 1234.56 in cash, less the expense if one is given.
  // Everything is posted before the dashboard loads, so the closing sheet can count it.
  async function openWithSale(page: Page, backendUrl: string, expense?: number) {
    await page.request.post(`${backendUrl}/api/owner/jornada/open`, { headers: OWNER, data: { opening_cash: 400, employee_ids: [31, 32] } });
    await page.request.post(`${backendUrl}/api/owner/register-cash-payment`, { headers: OWNER, data: { car_wash_id: 1, amount: 834.56, method: 'cash', description: 'Ingreso en efectivo' } });
    if (expense !== undefined) await page.request.post(`${backendUrl}/__test/expenses`, { data: { amount: expense } });
    await openDashboard(page);
    await expect(page.getByRole('region', { name: 'Jornada' }).getByText('ABIERTO')).toBeVisible();
  }
  const sheetOf = (page: Page) => page.getByTestId('close-day-sheet');

  test('the count, the summary and a new day to open', async ({ page, backend }) => {
    await openWithSale(page, backend.url);
    await page.getByRole('button', { name: 'Cerrar Día' }).tap();
    const sheet = sheetOf(page);
    // The sheet shows whole pesos: 1234.56 reads as 1235 and 834.56 as 835.
    await expect(sheet.getByText('Esperado: $1235 (apertura $400 + efectivo $835)')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Cerrar la Jornada' })).toBeVisible();
    const field = sheet.getByRole('textbox', { name: 'Efectivo contado' });
    await expect(field).toHaveAttribute('placeholder', '1235 (esperado)');
    await expect(field).toBeFocused();
    await waitForAnimations(sheet);
    await page.screenshot({ path: 'test-results/screens/day-close-sheet.png' });
    await expectNoAxeViolations(page);

    // An empty count is refused rather than taken as zero; an empty till has to be typed as 0.
    await sheet.getByRole('button', { name: 'Cerrar Jornada' }).tap();
    await expect(sheet.getByText('Escribe cuánto efectivo contaste (0 si no hay)')).toBeVisible();
    expect(await countOf(backend, 'POST', '/api/owner/jornada/close')).toBe(0);
    // The first keystroke must already clear the message. The rest of the digits then make 1230.
    await field.pressSequentially('1');
    await expect(sheet.getByText('Escribe cuánto efectivo contaste (0 si no hay)')).toHaveCount(0);
    await field.pressSequentially('230');
    await sheet.getByRole('button', { name: 'Cerrar Jornada' }).tap();

    await expect(page.getByRole('heading', { name: 'Resumen del Día', level: 1 })).toBeVisible();
    const closes = (await backend.requests()).filter((r) => r.path === '/api/owner/jornada/close');
    expect(closes.map((r) => r.body)).toEqual([{ closing_cash: 1230 }]);
    // The difference keeps its cents, unlike the sheet's rounded line: 1230 − 1234.56 = −4.56.
    const variance = page.getByText('Diferencia: -$4.56 MXN');
    await expect(variance).toBeVisible();
    // Amber for a small shortfall, darkened to read on its tint.
    expect(await variance.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(165, 90, 5)');
    await expect(page.getByText('Rendimiento de empleados')).toBeVisible();
    await expect(page.getByText('Comparación vs ayer')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/day-summary.png', fullPage: true });
    await expectNoAxeViolations(page);
    // The summary is longer than the screen, so its lower end gets its own picture and its own axe
    // pass.
    await page.getByRole('button', { name: 'Listo' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/day-summary-end.png' });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Listo' }).tap();
    await expect(page.getByRole('heading', { name: 'Inicia tu jornada' })).toBeVisible();
  });

  test('an expense shows in the expected line; dismissing the sheet sends nothing', async ({ page, backend }) => {
    await openWithSale(page, backend.url, 100);
    await page.getByRole('button', { name: 'Cerrar Día' }).tap();
    // 1234.56 − 100 = 1134.56, shown as 1135. The sign before the expenses is the true minus
    // U+2212, not a hyphen, and the text must match it.
    await expect(sheetOf(page).getByText('Esperado: $1135 (apertura $400 + efectivo $835 \u2212 gastos $100)')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheetOf(page)).toHaveCount(0);
    expect(await countOf(backend, 'POST', '/api/owner/jornada/close')).toBe(0);
    await expect(page.getByRole('button', { name: 'Cerrar Día' })).toBeVisible();
  });

  test('offline: no summary but the queued message; after reconnecting the day is closed with the count', async ({ page, backend, context }) => {
    await openWithSale(page, backend.url);
    // The sale and the open day are already loaded by now, so the sheet can still be filled in
    // without a network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Cerrar Día' }).tap();
    await sheetOf(page).getByRole('textbox', { name: 'Efectivo contado' }).fill('1230');
    await sheetOf(page).getByRole('button', { name: 'Cerrar Jornada' }).tap();
    await expect(page.getByText('Acción guardada offline — se sincronizará automáticamente')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Resumen del Día' })).toHaveCount(0);
    // Nothing is tapped after this: the page has to send the queued close by itself.
    await context.setOffline(false);
    await expect
      .poll(async () => {
        const { days } = (await (await page.request.get(`${backend.url}/__test/jornadas`)).json()) as { days: { status: string; closing_cash: number | null }[] };
        // The whole list is compared, so there must be a single day, closed, holding the count
        // typed while offline.
        return days.map((d) => [d.status, d.closing_cash]);
      })
      .toEqual([['closed', 1230]]);
  });
});
