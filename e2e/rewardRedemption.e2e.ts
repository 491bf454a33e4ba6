/*
 * Follows one redemption code from the customer's dialog to the owner's counter screen. Each
 * person gets a separate browser context, because the session lives in localStorage and pages of
 * one context would share it. The code read from the first page is all that the test carries over
 * to the second; the owner then submits it twice, and the order decides which answer is expected.
 */
import { expect, test, waitForAnimations, type Page } from './fixtures';

// Two people: the customer redeems a reward for a code, the owner validates that code at the
// counter, once.

test.beforeEach(async ({ backend }) => backend.reset());

/**
 * The exact match matters: "Perfil" would otherwise also find "Perfil Negocio".
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

test('a reward redeemed by the customer is validated by the owner at "Validar canjeo", and only once', async ({ page, newContext }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  await page.goto('/');
  await tab(page, 'Perfil').tap();
  await page.getByRole('button', { name: 'Puntos y Nivel', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Recompensas', level: 1 })).toBeVisible();
  await page.getByRole('article', { name: 'Lavado exterior gratis' }).getByRole('button', { name: 'Canjear' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '¡Canjear!' }).tap();
  await expect(dialog).toContainText('¡Canjeado!');
  const code = page.getByTestId('redeemed-code');
  // This waits until the full code is shown; textContent below does not wait for a particular
  // text.
  await expect(code).toHaveText(/^[A-Z0-9]{8}$/);
  const redeemed = (await code.textContent())!;
  await waitForAnimations(dialog);
  await page.screenshot({ path: 'test-results/screens/reward-code.png' });

  const owner = await (await newContext()).newPage();
  await owner.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
    // The mode is stored as JSON, so the saved value includes the quotation marks.
    localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    localStorage.setItem('lumbra.pref.onboarding_complete_2', 'true');
  });
  await owner.goto('/');
  await tab(owner, 'Perfil Negocio').tap();
  await owner.getByRole('button', { name: 'Validar canjeo', exact: true }).tap();
  await expect(owner.getByRole('heading', { name: 'Validar canjeo', level: 1 })).toBeVisible();
  const field = owner.getByRole('textbox', { name: 'Código de canjeo' });
  await field.fill(redeemed);
  await owner.getByRole('button', { name: 'Validar' }).tap();
  const card = owner.getByTestId('redemption-card');
  await expect(card.getByText('¡Canjeo válido!')).toBeVisible();
  await expect(card).toContainText('Lavado exterior gratis');
  await expect(card).toContainText('Cliente Demo');
  await expect(card).toContainText('Se agregará $150 a tu próximo cashback');
  await waitForAnimations(owner);
  await owner.screenshot({ path: 'test-results/screens/redemption-reward-valid.png' });

  // The same code a second time.
  await owner.getByRole('button', { name: 'Validar' }).tap();
  await expect(owner.getByRole('alert')).toHaveText('Este código ya fue utilizado');
  // The earlier success card has to go, or it would contradict the error.
  await expect(card).toHaveCount(0);
  await owner.screenshot({ path: 'test-results/screens/redemption-reward-used.png' });
});
