/*
 * Drives the owner's finance screens in a browser: the weekly and monthly figures, the expense
 * form, the CSV export and the payments page. Each test starts with a reset backend and the same
 * signed-in owner, and reaches the finance tab by way of the dashboard. Outcomes are checked on
 * both sides, in what the page shows and in what the backend logged or answers when the test asks
 * it directly with the owner's token.
 */
import { readFile } from 'node:fs/promises';
import { mexicoDay } from '../dev/fake-backend/clock';
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Page } from './fixtures';

test.beforeEach(async ({ page, backend }) => {
  await backend.reset();
  // Runs on every load, so the reload in the first test starts signed in as well. The preference
  // keys end in 2, the owner's user id, and the mode is stored as JSON, quotes included.
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
    localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    localStorage.setItem('lumbra.pref.onboarding_complete_2', 'true');
  });
});

/**
 * For requests the test sends itself: the app's token lives in localStorage, which page.request
 * does not read.
 */
const OWNER = { Authorization: 'Bearer token-dueno' };
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
/**
 * Matches the end of the button's name, as a tile carries other text too: the one for "Exportar"
 * also contains "CSV". The label goes into the pattern unescaped, so it must not hold characters
 * special to a regular expression.
 */
const tile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`${label}$`) });

/**
 * The owner lands on the dashboard, and its heading shows that the navigation is ready to be
 * tapped.
 */
async function openFinances(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await tab(page, 'Finanzas').tap();
  await expect(page.getByText('Resumen semanal')).toBeVisible();
}
const asked = async (backend: { requests(): Promise<{ method: string; path: string }[]> }, path: string) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === path).length;

test('the tab shows the week and the month; a failing dashboard shows $0 everywhere', async ({ page, backend }) => {
  await openFinances(page);
  // Every div around the text matches. Outer elements come before inner ones in document order, so
  // the last match is the innermost.
  const week = page.locator('div', { has: page.getByText('Ingresos esta semana') }).last();
  await expect(week).toBeVisible();
  await expect(page.getByText('Ingresos este mes')).toBeVisible();
  await expect(tile(page, 'Exportar')).toContainText('CSV');
  await page.screenshot({ path: 'test-results/screens/finances-tab.png', fullPage: true });
  await expectNoAxeViolations(page, { include: 'main' });

  // The Dashboard tab asks for the same answer first, so every one of them fails.
  await backend.fault({ path: '/owner/dashboard', mode: '500' });
  await page.reload();
  await tab(page, 'Finanzas').tap();
  await expect(page.getByText('Resumen semanal')).toBeVisible();
  // All seven amounts fall back to zero. `exact` keeps a longer amount that merely contains "$0"
  // from being counted.
  await expect(page.getByText('$0', { exact: true })).toHaveCount(7);
});

test('an expense: no category asks for one; "Agua" is registered and the tab loads again', async ({ page, backend }) => {
  await openFinances(page);
  await tile(page, 'Egresos').tap();
  await expect(page.getByRole('heading', { name: 'Registrar Gasto' })).toBeVisible();
  await page.getByLabel('Descripción *').fill('Recibo de agua');
  await page.getByLabel('Monto *').fill('250');
  // The form's heading has the same text, so the button is picked by its role.
  await page.getByRole('button', { name: 'Registrar Gasto' }).tap();
  await expect(page.getByText('Por favor selecciona una categoría')).toBeVisible();
  // The form itself stops the incomplete expense: the message is up and nothing has been posted.
  expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/owner/expenses')).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/expense-form.png', fullPage: true });

  // Counted right before saving, so that the one extra request expected at the end can be put down
  // to the saved expense.
  const before = await asked(backend, '/api/owner/cash-register/summary');
  // Description and amount are not typed again; the post below still carries them, so the refused
  // attempt must leave the fields as they were.
  await page.getByRole('button', { name: 'Agua' }).tap();
  await page.getByRole('button', { name: 'Registrar Gasto' }).tap();
  await expect(page.getByText('Gasto registrado exitosamente')).toBeVisible();
  await expect(page.getByText('Resumen semanal')).toBeVisible();
  const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/owner/expenses');
  expect(posts).toHaveLength(1);
  // The typed "250" goes out as a number, the "Agua" button as the category water, and the
  // untouched notes as null. toMatchObject lets the body hold further fields.
  expect(posts[0]!.body).toMatchObject({ car_wash_id: 1, category: 'water', description: 'Recibo de agua', amount: 250, notes: null });
  // The summary is fetched after the form has closed, so the count is polled; it has to rise by
  // exactly one.
  await expect.poll(() => asked(backend, '/api/owner/cash-register/summary')).toBe(before + 1);
});

test('a salary for a known employee sends the name', async ({ page, backend }) => {
  await openFinances(page);
  await tile(page, 'Egresos').tap();
  await page.getByRole('button', { name: 'Salarios' }).tap();
  const employees = page.getByRole('region', { name: 'Empleado *' });
  // With an array, toHaveText checks the number and order of the buttons too, so "+ Nuevo" must
  // come last.
  await expect(employees.getByRole('button')).toHaveText(['Ana Torres', 'Luis Hernández', '+ Nuevo']);
  await employees.getByRole('button', { name: 'Luis Hernández' }).tap();
  // The field for typing a name must stay away when a known employee is chosen; the name sent
  // below comes from the button.
  await expect(page.getByLabel('Nombre del empleado')).toHaveCount(0);
  await page.getByLabel('Descripción *').fill('Pago semanal');
  await page.getByLabel('Monto *').fill('1500');
  await page.screenshot({ path: 'test-results/screens/expense-salary.png', fullPage: true });
  await page.getByRole('button', { name: 'Registrar Gasto' }).tap();
  await expect(page.getByText('Gasto registrado exitosamente')).toBeVisible();
  const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/owner/expenses');
  expect(posts[0]!.body).toMatchObject({ category: 'salary', employee_name: 'Luis Hernández' });
});

test('the payments export downloads the fake\'s bytes under the dated name; a 403 says so', async ({ page, backend }) => {
  await openFinances(page);
  await tile(page, 'Exportar').tap();
  // Picked by its text, because the presentation role alone could match other layers of the page.
  const sheet = page.getByRole('presentation').filter({ hasText: 'Exportar datos' });
  await expect(sheet.getByText('Descarga un reporte en formato CSV')).toBeVisible();
  await waitForAnimations(sheet.getByText('Exportar datos'));
  await page.screenshot({ path: 'test-results/screens/finances-export-sheet.png' });
  // Waiting starts before the tap, or a quick download could be over before anyone listened.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: /Pagos/ }).tap();
  // Checked before the download is awaited, since the message belongs to the time the report is
  // being made.
  await expect(page.getByText('Generando reporte...')).toBeVisible();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`lumbra-pagos-${mexicoDay()}.csv`);
  const got = await readFile((await download.path())!);
  // The same report, fetched directly. Comparing bytes and not text also catches a changed
  // encoding or line ending.
  const expected = Buffer.from(await (await page.request.get(`${backend.url}/api/owner/export/payments?car_wash_id=1`, { headers: OWNER })).body());
  expect(got.equals(expected)).toBe(true);
  // Two empty files would be equal as well, so the length shows that there was something to
  // compare.
  expect(got.length).toBeGreaterThan(20);

  // Switches the backend's export to refusing, after the successful download, so the same sheet
  // can be tried again with another report.
  await page.request.post(`${backend.url}/__test/export`, { data: { mode: '403' } });
  await tile(page, 'Exportar').tap();
  await page.getByRole('presentation').filter({ hasText: 'Exportar datos' }).getByRole('button', { name: /Gastos/ }).tap();
  await expect(page.getByText('Tu cuenta no tiene permiso para exportar este reporte.')).toBeVisible();
});

test('"Ingresos" opens the payments with their tiles and rows', async ({ page, backend }) => {
  await openFinances(page);
  await tile(page, 'Ingresos').tap();
  await expect(page.getByRole('heading', { name: 'Pagos' })).toBeVisible();
  for (const label of ['Hoy', 'Esta semana', 'Este mes', 'Ticket promedio']) await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByText('Transacciones recientes')).toBeVisible();
  const rows = page.getByTestId('transaction');
  await expect(rows.filter({ hasText: 'Walk-in: Lavado exterior' })).toBeVisible();
  // Checked once another row is visible; before the rows arrive, any payment would count as
  // absent.
  await expect(rows.filter({ hasText: 'Pago #803' })).toHaveCount(0);
  // The counters have finished counting up: the "Hoy" card reads today's payments.
  const answer = (await (await page.request.get(`${backend.url}/api/payments/dashboard/1`, { headers: OWNER })).json()) as { data: { today_revenue: number } };
  // The label's parent element is the card, which keeps an equal amount in another tile from
  // satisfying the check.
  const todayCard = page.getByText('Hoy', { exact: true }).locator('..');
  // Cents are cut off, not rounded: 199.99 would have to read $199. The check retries until the
  // counter has reached its final value.
  await expect(todayCard.getByText(`$${Math.trunc(answer.data.today_revenue)}`, { exact: true })).toBeVisible();
  await waitForAnimations(page.getByRole('main'));
  await page.screenshot({ path: 'test-results/screens/payments-dashboard.png', fullPage: true });
  await expectNoAxeViolations(page, { include: 'main' });
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByText('Resumen semanal')).toBeVisible();
});
