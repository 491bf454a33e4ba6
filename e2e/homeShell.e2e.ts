/*
 * Walks through the app's tab bar as a guest and as an owner. The guest tests show which tabs open
 * freely, and where the app lands after a sign-in is finished or cancelled. The owner test starts
 * in customer mode, switches to the business and signs out, comparing the tab labels on the way.
 * Tab labels are read without retrying, so a heading of the new screen is awaited before each
 * comparison.
 */
import { expect, test, waitForAnimations, type Page } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { denyLocation } from './location';

test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

function tabBar(page: Page) {
  return page.getByRole('navigation');
}
/**
 * The exact name matters: "Perfil" would otherwise also match "Perfil Negocio".
 */
function tab(page: Page, name: string) {
  return tabBar(page).getByRole('button', { name, exact: true });
}
/**
 * Returns the labels in the order shown, as they are at this instant. It doesn't wait for the bar
 * to change, so call it once the new screen is visible.
 */
async function tabLabels(page: Page) {
  return tabBar(page).getByRole('button').allTextContents();
}

test.describe('guest', () => {
  // The map asks for the position when it opens; the explanation dialog is not what this checks.
  test.beforeEach(async ({ page }) => denyLocation(page));

  test('"Explorar" and "Mapa" switch at once; "Mis Citas" asks to sign in and then shows the appointments', async ({ page }) => {
    // This customer finished onboarding on this phone before, so signing in leads back to the shell.
    await page.addInitScript(() => localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    expect(await tabLabels(page)).toEqual(['Explorar', 'Mapa', 'Mis Citas', 'Perfil']);
    await page.screenshot({ path: 'test-results/screens/shell-guest-explorar.png' });
    await expectNoAxeViolations(page);

    await tab(page, 'Mapa').tap();
    await expect(page.getByRole('heading', { name: 'Mapa' })).toBeVisible();
    // Checked after the map's heading is visible; before that, a missing prompt would say nothing.
    await expect(page.getByText('Inicia sesión para continuar')).toHaveCount(0);
    await tab(page, 'Explorar').tap();
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();

    await tab(page, 'Mis Citas').tap();
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    // The sign-in page slides and fades in frame by frame: scanned before it is at rest, its
    // colours are washed out.
    await waitForAnimations(page.getByText('Inicia sesión para continuar'));
    await page.screenshot({ path: 'test-results/screens/shell-guest-login-prompt.png' });
    await expectNoAxeViolations(page);
    await page.getByLabel('Correo electrónico').fill('cliente@lumbra.mx');
    // An inexact label would match any longer one that contains the word, and a fill needs a
    // single field.
    await page.getByLabel('Contraseña', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();

    // Signing in ends on the tab that was asked for before the prompt, not on "Explorar".
    await expect(page.getByRole('heading', { name: 'Mis Citas' })).toBeVisible();
    await expect(tab(page, 'Mis Citas')).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: 'test-results/screens/shell-client-mis-citas.png' });
    await expectNoAxeViolations(page);
  });

  // The tap on "Perfil" must not select that tab before the sign-in succeeds: after going back,
  // both the screen and the marked tab are still "Mapa".
  test('cancelling the sign-in leaves the tab as it was', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Mapa').tap();
    await expect(page.getByRole('heading', { name: 'Mapa' })).toBeVisible();
    await tab(page, 'Perfil').tap();
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('heading', { name: 'Mapa' })).toBeVisible();
    await expect(tab(page, 'Mapa')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('owner', () => {
  test('switches to "Mi Negocio", sees the owner tabs, and signing out returns to "Explorar"', async ({ page }) => {
    await page.addInitScript(() => {
      // The init script runs on each page load, while the session should be seeded once. The mark
      // in sessionStorage survives a reload of the same tab, so a load after signing out doesn't
      // put the token back.
      if (!sessionStorage.getItem('lumbra.e2e.started')) {
        sessionStorage.setItem('lumbra.e2e.started', '1');
        localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
        // The mode is stored as JSON, so the value has its own quotes: "client" and not the bare
        // word. The key ends in the owner's id, 2.
        localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('client'));
      }
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    await tab(page, 'Perfil').tap();
    await expect(page.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/shell-client-perfil.png' });
    await expectNoAxeViolations(page);

    await page.getByText('Mi Negocio').tap();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The whole bar is replaced, not extended: the customer's tabs must be gone, and the order
    // counts.
    expect(await tabLabels(page)).toEqual(['Dashboard', 'Operación', 'Finanzas', 'Perfil Negocio']);
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-current', 'page');
    // The business-day panel has risen into place before the picture.
    await waitForAnimations(page.getByRole('main'));
    await page.screenshot({ path: 'test-results/screens/shell-owner-dashboard.png' });
    await expectNoAxeViolations(page);

    await tab(page, 'Operación').tap();
    await expect(page.getByRole('heading', { name: 'Operación' })).toBeVisible();
    // The board of the owner's car wash, not the "no car wash" state a 0 would give.
    await expect(page.getByRole('tab', { name: /^Pendientes \(\d+\)$/ })).toBeVisible();
    // Follows the wait for the board's tab, since the message would also be absent while the
    // screen still loads.
    await expect(page.getByText('No tienes un autolavado configurado')).toHaveCount(0);
    await tab(page, 'Perfil Negocio').tap();
    await expect(page.getByRole('heading', { name: 'Panel de Negocio' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/shell-owner-perfil-negocio.png' });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Cerrar Sesión' }).tap();
    // Signing out takes a second step; the button in the profile only opens this dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Sí, salir' }).tap();
    await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
    // After signing out the bar is the guest's again, although the account was in business mode a
    // moment ago.
    expect(await tabLabels(page)).toEqual(['Explorar', 'Mapa', 'Mis Citas', 'Perfil']);
    await expect(tab(page, 'Explorar')).toHaveAttribute('aria-current', 'page');
  });
});
