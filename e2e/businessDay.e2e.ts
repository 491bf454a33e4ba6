import AxeBuilder from '@axe-core/playwright';
import { expect, test, waitForAnimations, type Page } from './fixtures';

test.beforeEach(async ({ page, backend }) => {
  await backend.reset();
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
    localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    localStorage.setItem('lumbra.pref.onboarding_complete_2', 'true');
  });
});

const OWNER = { Authorization: 'Bearer token-dueno' };

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

const countOf = async (backend: { requests(): Promise<{ method: string; path: string }[]> }, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path).length;

test('the owner opens the day and works the live panel through its statuses', async ({ page, backend }) => {
  await page.clock.install({ time: new Date() });
  await openDashboard(page);
  const panel = page.getByRole('region', { name: 'Inicia tu jornada' });
  await expect(panel.getByRole('heading', { name: 'Inicia tu jornada' })).toBeVisible();
  await expect(panel.getByText('Tu negocio está cerrado')).toBeVisible();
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
  expect((await new AxeBuilder({ page }).include('section[aria-label="Inicia tu jornada"]').analyze()).violations).toEqual([]);

  await panel.getByRole('button', { name: 'Iniciar el Día' }).tap();
  await expect(page.getByText('Ingresa el efectivo de apertura')).toBeVisible();
  expect(await countOf(backend, 'POST', '/api/owner/jornada/open')).toBe(0);

  await panel.getByRole('textbox', { name: 'Efectivo de apertura' }).fill('500');
  await panel.getByRole('switch', { name: 'Meta del día' }).tap();
  await panel.getByRole('textbox', { name: 'Meta del día' }).fill('5000');
  await panel.getByRole('switch', { name: 'Mensaje del día' }).tap();
  await panel.getByRole('textbox', { name: 'Mensaje del día' }).fill('     ');
  await panel.getByRole('button', { name: 'Ana Torres' }).tap();
  await panel.getByRole('button', { name: 'Luis Hernández' }).tap();
  await page.screenshot({ path: 'test-results/screens/day-open-filled.png', fullPage: true });
  await panel.getByRole('button', { name: 'Iniciar el Día' }).tap();

  const live = page.getByRole('region', { name: 'Jornada' });
  await expect(live.getByText('ABIERTO')).toBeVisible();
  const open = (await backend.requests()).filter((r) => r.path === '/api/owner/jornada/open');
  expect(open.map((r) => r.body)).toEqual([{ opening_cash: 500, daily_goal: 5000, employee_ids: [32, 31] }]);
  await expect(live.getByText('Jornada: 0min')).toBeVisible();
  await expect(live.getByText('$0 de $5000')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/day-live-open.png', fullPage: true });

  await live.getByRole('button', { name: 'Pausar' }).tap();
  await expect(live.getByText('EN PAUSA')).toBeVisible();
  await expect(live.getByRole('button', { name: 'Reanudar' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/day-live-paused.png', fullPage: true });
  await live.getByRole('button', { name: 'Reanudar' }).tap();
  await expect(live.getByText('ABIERTO')).toBeVisible();

  const statusPuts = () => countOf(backend, 'PUT', '/api/owner/jornada/status');
  const before = await statusPuts();
  await live.getByRole('button', { name: 'Cerrando' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Modo Cerrando' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(dialog).toBeHidden();
  expect(await statusPuts()).toBe(before);

  await live.getByRole('button', { name: 'Cerrando' }).tap();
  await page.getByRole('dialog', { name: 'Modo Cerrando' }).getByRole('button', { name: 'Modo Cerrando' }).tap();
  await expect(live.getByText('CERRANDO')).toBeVisible();
  await expect(live.getByRole('button', { name: 'Reabrir' })).toBeVisible();
  await expect(live.getByRole('button', { name: 'Cerrar Ahora' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/day-live-closing.png', fullPage: true });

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
  await context.setOffline(true);
  await live.getByRole('button', { name: 'Pausar' }).tap();
  await expect(page.getByRole('region', { name: 'Jornada' }).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect(page.getByText('CERRADO')).toHaveCount(0);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
});

test('screens of the other statuses and of a day left open since yesterday', async ({ page, backend }) => {
  await page.request.post(`${backend.url}/api/owner/jornada/open`, { headers: OWNER, data: { opening_cash: 300, daily_goal: 1000 } });
  await page.request.post(`${backend.url}/__test/jornada/current`, { data: { status: 'busy', opened_at: new Date(Date.now() - 20 * 3_600_000).toISOString() } });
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
