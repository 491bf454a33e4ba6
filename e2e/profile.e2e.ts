import AxeBuilder from '@axe-core/playwright';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const snackBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function post(backend: Backend, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

const requestsTo = async (backend: Backend, method: string, path: string) => (await backend.requests()).filter((r) => r.method === method && r.path === path);

async function expectNoAxeViolations(page: Page): Promise<void> {
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
}

/** Signed in with `token` (onboarding done), the app opened on its first tab. */
async function signIn(page: Page, token: string, userId: number): Promise<void> {
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('lumbra.secure.auth_token', t);
      localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
    },
    [token, String(userId)] as const,
  );
  await page.goto('/');
}

async function openCustomerProfile(page: Page, token = 'token-cliente', userId = 1): Promise<void> {
  await signIn(page, token, userId);
  await tab(page, 'Perfil').tap();
  await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
}

async function openOwnerPanel(page: Page): Promise<void> {
  await signIn(page, 'token-dueno', 2);
  await tab(page, 'Perfil Negocio').tap();
  await expect(page.getByRole('heading', { name: 'Panel de Negocio', level: 1 })).toBeVisible();
}

test.beforeEach(async ({ backend }) => backend.reset());

test.describe('customer', () => {
  test('"Mi Perfil": name, level tag, counters and the menu; screenshot', async ({ page }) => {
    await openCustomerProfile(page);
    await expect(page.getByText('Cliente Demo', { exact: true })).toBeVisible();
    await expect(page.getByText('cliente@lumbra.mx', { exact: true })).toBeVisible();
    await expect(page.getByText('Plata', { exact: true })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Lavados' })).toContainText('12');
    await expect(page.getByRole('group', { name: 'Puntos' })).toContainText('1499');
    await expect(page.getByRole('group', { name: 'Racha' })).toContainText('3');
    await expect(page.getByRole('region', { name: 'Monedero' })).toContainText('$150 MXN');
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/profile-customer.png', fullPage: true });
    await page.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/screens/profile-customer-menu.png' });
    await expectNoAxeViolations(page);
  });
});

test.describe('owner', () => {
  test('"Panel de Negocio" with the header; screenshot', async ({ page }) => {
    await openOwnerPanel(page);
    await expect(page.getByRole('button', { name: 'Autolavado Reforma: editar fotos' })).toBeVisible();
    await expect(page.getByText('4.8 (54 reseñas)')).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/profile-owner.png' });
    await page.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/screens/profile-owner-menu.png' });
    await expectNoAxeViolations(page);
  });
});
