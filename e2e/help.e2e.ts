/*
 * Opens the help centre as a customer and as an owner and checks which sections each of them gets,
 * by count and by name. The customer journey also opens a question and searches with one hit, with
 * none, and with the search cleared; the owner tests compare the manual with card payments on and
 * off. Both roles enter through the same helper, which seeds the session before the first load, so
 * backend settings a test needs must be posted before it is called.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

async function post(backend: Backend, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A rejected setup call stops the test here, not later at a section count that would be hard to
  // explain.
  expect(res.ok).toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  await waitForAnimations(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Signed in with `token` (onboarding done), then the help centre from the profile's menu. */
async function openHelp(page: Page, token: string, userId: number, isOwner: boolean): Promise<void> {
  // The function runs in the browser and can't see the test's variables, so the token and id are
  // handed over as an argument. The id becomes part of the key: user 2 gets
  // "lumbra.pref.onboarding_complete_2".
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('lumbra.secure.auth_token', t);
      localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
    },
    [token, String(userId)] as const,
  );
  await page.goto('/');
  await tab(page, isOwner ? 'Perfil Negocio' : 'Perfil').tap();
  await expect(page.getByRole('heading', { name: isOwner ? 'Panel de Negocio' : 'Mi Perfil', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: isOwner ? 'Manual del Negocio' : 'Ayuda', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Centro de Ayuda', level: 1 })).toBeVisible();
}

/**
 * Only regions inside main are counted. The support box has the complementary role, so it is not
 * one of the eight or twelve sections.
 */
const sections = (page: Page) => page.getByRole('main').getByRole('region');
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar en la ayuda' });

test.beforeEach(async ({ backend }) => backend.reset());

test.describe('help centre', () => {
  test('customer: the sections, a question opened, a search for "placas", then "xyz"', async ({ page }) => {
    await openHelp(page, 'token-cliente', 1, false);
    await expect(sections(page)).toHaveCount(8);
    await expect(page.getByRole('complementary', { name: 'Soporte' })).toContainText('Escríbenos a soporte@lumbra.mx');
    await expect(page.getByRole('complementary', { name: 'Soporte' })).toContainText('y te ayudamos en menos de 24 horas');
    await shot(page, 'help-customer');
    await expectNoAxeViolations(page);

    // The filter looks for the text anywhere in a section, and it has to leave exactly one: the
    // actions below refuse a locator that matches several elements.
    const pagos = sections(page).filter({ hasText: 'Pagos' });
    await expect(pagos.getByLabel('4 preguntas')).toBeVisible();
    await pagos.getByRole('button', { name: /Pagos/ }).tap();
    // A tap while the section still opens can land on the question above, as the page moves.
    await waitForAnimations(pagos);
    await pagos.getByRole('button', { name: '¿Cuánto tiempo tengo para pagar en OXXO?' }).tap();
    await expect(pagos.getByText('3 días después de generar la referencia.')).toBeVisible();
    await shot(page, 'help-customer-open');
    await expectNoAxeViolations(page);

    await search(page).fill('placas');
    // The count comes first because the name check that follows needs a single section.
    await expect(sections(page)).toHaveCount(1);
    await expect(sections(page)).toHaveAccessibleName('Mis Vehículos');
    await expect(sections(page).getByLabel('1 preguntas')).toBeVisible();
    await shot(page, 'help-search-placas');

    await search(page).fill('xyz');
    await expect(page.getByText('No se encontraron resultados')).toBeVisible();
    // Without results the support box goes too, not just the sections.
    await expect(page.getByRole('complementary', { name: 'Soporte' })).toHaveCount(0);
    await shot(page, 'help-search-empty');
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Borrar búsqueda' }).tap();
    await expect(search(page)).toHaveValue('');
    // Clearing the field brings back the full list of eight, so the search only filters and loses
    // nothing.
    await expect(sections(page)).toHaveCount(8);
  });

  test('the owner manual with card payments on shows twelve sections', async ({ page }) => {
    await openHelp(page, 'token-dueno', 2, true);
    await expect(sections(page)).toHaveCount(12);
    await expect(sections(page).filter({ hasText: 'Finanzas' }).getByLabel('3 preguntas')).toBeVisible();
    await search(page).fill('placas');
    // The word that finds one section for a customer finds two in the owner manual; nth counts
    // from zero, so nth(1) is the second.
    await expect(sections(page)).toHaveCount(2);
    await expect(sections(page).nth(1)).toHaveAccessibleName('Gestión de Citas');
  });

  test('card payments off: the owner manual leaves out the wallet', async ({ page, backend }) => {
    // Posted before the app loads, so the manual is built with payments already off. One section
    // fewer is expected, 11 where the test above sees 12, and the missing one is "Wallet".
    await post(backend, '/__test/app-config', { card_payments_enabled: false });
    await openHelp(page, 'token-dueno', 2, true);
    await expect(sections(page)).toHaveCount(11);
    await expect(sections(page).filter({ hasText: 'Pagos' }).getByLabel('1 preguntas')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Wallet' })).toHaveCount(0);
  });
});
