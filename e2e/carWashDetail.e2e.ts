import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { BACKEND } from './support';

interface NavHooks {
  depth(): number;
  openCarWash(id: number): Promise<void>;
}
type Hooks = { __lumbra: Record<string, unknown> & { nav: NavHooks }; __opened: string[] };

interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

async function requestsTo(method: string, path: string): Promise<SeenRequest[]> {
  const res = await fetch(`${BACKEND}/__test/requests`);
  return ((await res.json()) as SeenRequest[]).filter((r) => r.method === method && r.path === path);
}

/** Every address the app hands to the URL launcher, without leaving the page. */
async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Hooks;
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const launched = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__opened);

async function openCarWash(page: Page, id: number): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.evaluate((carWashId) => (window as unknown as Hooks).__lumbra.nav.openCarWash(carWashId), id);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** The field of the screen on top: the screens below stay mounted, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function signInAsCustomer(page: Page, reason: string): Promise<void> {
  await expect(page.getByText(reason, { exact: true })).toBeVisible();
  await field(page, 'Correo electrónico').fill('cliente@lumbra.mx');
  await field(page, 'Contraseña').fill('password123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toHaveCount(0);
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tile = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}`) });

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__test/reset`);
});

test('a seeded car wash: record, promotions, services and the booking bar as services are chosen', async ({ page }) => {
  await openCarWash(page, 1);
  await expect(page.getByRole('heading', { level: 1, name: 'Autolavado Reforma' })).toBeVisible();
  const pill = page.locator('[data-status-pill="Abierto"]');
  await expect(pill).toBeVisible();
  await expect(page.getByText('4.8', { exact: true })).toBeVisible();
  await expect(page.getByText('54 reseñas', { exact: true })).toBeVisible();
  await expect(page.locator('[data-status-pill="Verificado"]')).toBeVisible();
  await expect(page.getByText('Horario: 8 am - 8 pm', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avisarme cuando abra' })).toHaveCount(0);

  const cards = page.getByTestId('promotion-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(1)).toContainText('15% de descuento');
  await expect(cards.nth(1)).toContainText('Solo en: Encerado');
  await expect(cards.nth(2)).toContainText('$50 de descuento');
  await expect(cards.nth(3)).toContainText('Precio especial $199.50');
  await expect(cards.nth(4)).toContainText('$30 de descuento');

  await expect(page.getByTestId('booking-bar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/car-wash-detail.png' });
  await tile(page, 'Lavado exterior').tap();
  await expect(page.getByTestId('booking-caption')).toHaveText('1 servicio  ·  ~30 min');
  await expect(page.getByTestId('booking-total')).toHaveText('$130 MXN');
  await tile(page, 'Lavado completo').tap();
  await expect(page.getByTestId('booking-caption')).toHaveText('2 servicios  ·  ~90 min');
  await expect(page.getByTestId('booking-total')).toHaveText('$360 MXN');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/car-wash-detail-selected.png' });
  await expectNoAxeViolations(page);
  await tile(page, 'Lavado exterior').tap();
  await tile(page, 'Lavado completo').tap();
  await expect(page.getByTestId('booking-bar')).toHaveCount(0);
});
