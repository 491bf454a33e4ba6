import AxeBuilder from '@axe-core/playwright';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
});

async function setCardPayments(backend: Backend, enabled: boolean): Promise<void> {
  await fetch(`${backend.url}/__test/app-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ card_payments_enabled: enabled, min_app_version: '1.0.0' }),
  });
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  // A snack bar sliding in or out is measured half transparent.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
  expect((await new AxeBuilder({ page }).exclude('.leaflet-container').analyze()).violations).toEqual([]);
}

const bar = (page: Page) => page.getByTestId('wizard-bottom-bar');
const next = (page: Page) => bar(page).getByRole('button', { name: 'Siguiente' });
const current = (page: Page) => page.locator('section[aria-label]:not([inert])');

async function openWizard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil', exact: true }).tap();
  await page.getByRole('button', { name: /¿Tienes un autolavado\?/ }).tap();
  await expect(page.getByRole('heading', { name: 'Registrar autolavado' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registra tu autolavado' })).toBeVisible();
}

/** Taps the map `dx`, `dy` pixels off its centre and waits for the address lookup to fill in. */
async function tapMap(page: Page, dx = 0, dy = 0): Promise<void> {
  const map = page.getByTestId('registration-map');
  const box = (await map.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  await expect(page.getByTestId('registration-coordinates')).toBeVisible();
  await expect(page.getByText('Buscando dirección...')).toHaveCount(0);
}

async function fillBusiness(page: Page): Promise<void> {
  await page.getByLabel('Nombre del autolavado').fill('  Brillo Nayarita ');
  await page.getByLabel('Teléfono').fill('311-555-0101');
  await expect(page.getByLabel('Teléfono')).toHaveValue('3115550101');
}

const registrations = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/car-washes').map((r) => r.body as Record<string, unknown>);

test('a customer registers a car wash with card payments off and lands in owner mode', async ({ page, backend }) => {
  await setCardPayments(backend, false);
  await openWizard(page);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-business.png', fullPage: true });
  await expectNoAxeViolations(page);

  await next(page).tap();
  // Ciudad and Estado keep their defaults, so three required fields are empty.
  await expect(current(page).getByText('Este campo es obligatorio')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/screens/registration-errors.png', fullPage: true });

  await fillBusiness(page);
  await page.getByLabel('Dirección').fill('Calle Sin Nombre');
  await expect(current(page).getByText('Este campo es obligatorio')).toHaveCount(0);
  await next(page).tap();
  await expect(page.getByText('Por favor, establece la ubicación de tu autolavado')).toBeVisible();

  await tapMap(page);
  await expect(page.getByLabel('Dirección')).toHaveValue('Avenida México, Centro');
  await expect(page.getByLabel('Ciudad')).toHaveValue('Tepic');
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-point.png', fullPage: true });

  await next(page).tap();
  await expect(page.getByRole('heading', { name: '¿Cómo quieres operar?' })).toBeVisible();
  await expect(current(page).getByText('Próximamente')).toBeVisible();
  await expect(current(page).getByText('¿A dónde te depositamos?')).toHaveCount(0);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-settings-off.png', fullPage: true });
  await expectNoAxeViolations(page);

  await next(page).tap();
  await expect(page.getByRole('heading', { name: '¡Tu autolavado está listo!' })).toBeVisible();
  await expect(current(page).getByText('Brillo Nayarita', { exact: true })).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-summary.png', fullPage: true });
  await expectNoAxeViolations(page);

  await bar(page).getByRole('button', { name: 'Registrar mi autolavado' }).tap();
  await expect(page.getByText('¡Autolavado registrado! Ya es visible en el mapa.')).toBeVisible();
  const tabs = page.getByRole('navigation').getByRole('button');
  await expect(tabs).toHaveText(['Dashboard', 'Operación', 'Finanzas', 'Perfil Negocio']);

  const [body] = await registrations(backend);
  expect(body).toMatchObject({
    name: 'Brillo Nayarita',
    description: null,
    address: 'Avenida México, Centro',
    city: 'Tepic',
    state: 'Nayarit',
    phone: '3115550101',
    whatsapp: null,
    opening_time: '08:00',
    closing_time: '20:00',
    service_type: 'manual',
    timezone: 'America/Mazatlan',
    visibility_mode: 'public',
    accepts_online_payments: false,
  });
  expect(Object.keys(body!).filter((k) => k.startsWith('payout_'))).toEqual([]);
});
