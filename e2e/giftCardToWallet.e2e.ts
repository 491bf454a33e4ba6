/*
 * Buys a $200 gift card, pays for it in a second browser page, then spends its code and looks for
 * the credit in the wallet. It is one long journey: each stage reads what the stage before left in
 * the backend, so the purchase has to come before the list check, and the list supplies the code
 * that is redeemed. The helpers move between the profile and its screens and wait for the level 1
 * heading, so no check runs against the screen being left.
 */
import { expect, test, waitForAnimations, type Page } from './fixtures';

// A gift card bought by card on the hosted card page shows in "Tarjetas de Regalo"; redeeming its
// code puts its value in the wallet.

test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so the app finds the session
    // and the finished onboarding on its first read.
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
});

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

async function openFromProfile(page: Page, entry: string, heading: string): Promise<void> {
  await tab(page, 'Perfil').tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

async function backToProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
}

test('a gift card paid on the card page shows in "Tarjetas de Regalo", and its credit in the wallet', async ({ page, context }) => {
  await page.goto('/');
  await openFromProfile(page, 'Tarjetas de Regalo', 'Tarjetas de Regalo');
  await expect(page.getByText('No tienes tarjetas de regalo')).toBeVisible();

  // Paid by card: the hosted page approves the card's value plus the fee.
  await page.getByRole('button', { name: 'Comprar $200 MXN' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Comprar' }).tap();
  await expect(page.getByText('Tarjeta de regalo $200 MXN')).toBeVisible();
  // Waiting starts before the tap and is awaited after it; a page opened by the tap could
  // otherwise appear before anyone listens.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Pagar con tarjeta' }).tap();
  const cardPage = await popup;
  // $208 is the card's $200 plus a fee of $8.
  await expect(cardPage.getByText('Pago de $208 aprobado')).toBeVisible();
  await cardPage.close();

  // Back from the checkout, the screen opened again lists the paid card.
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByRole('heading', { name: 'Tarjetas de Regalo', level: 1 })).toBeVisible();
  await backToProfile(page);
  await openFromProfile(page, 'Tarjetas de Regalo', 'Tarjetas de Regalo');
  // A locator is looked up again at each use, so this same one reads "Activa" now and "Usada"
  // after the redemption.
  const bought = page.getByRole('region', { name: 'Mis tarjetas' }).getByRole('listitem');
  await expect(bought).toHaveCount(1);
  await expect(bought).toContainText('Saldo: $200 / $200');
  await expect(bought).toContainText('Activa');
  // The item's accessible name is the code itself, which is later typed into the form and searched
  // for in the wallet's history.
  const code = (await bought.getAttribute('aria-label'))!;
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/gift-card-bought.png', fullPage: true });

  // Redeemed: the card is spent and its value is in the wallet.
  await page.getByLabel('Ingresa el código').fill(code);
  await page.getByRole('button', { name: 'Canjear', exact: true }).tap();
  await expect(page.getByText('¡Tarjeta canjeada!')).toBeVisible();
  await expect(bought).toContainText('Saldo: $0 / $200');
  await expect(bought).toContainText('Usada');
  await backToProfile(page);
  await openFromProfile(page, 'Monedero', 'Mi Monedero');
  // $350 is the $200 credit on top of the $150 the wallet held before.
  await expect(page.getByTestId('wallet-balance')).toHaveText('$350.00MXN');
  // The credit is expected at the top of the history, so the check fails if another movement is
  // listed above it.
  const credit = page.getByRole('region', { name: 'Historial' }).getByRole('listitem').first();
  await expect(credit).toContainText(`Tarjeta de regalo ${code}`);
  await expect(credit).toContainText('+$200');
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/wallet-gift-card-credit.png', fullPage: true });
});
