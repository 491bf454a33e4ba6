/*
 * Takes the checkout page through its three ways to pay: card, SPEI transfer and Lumbra balance,
 * plus their failures and the offline case. A caller page opens checkout with given arguments,
 * then shows the result it received and how often it has loaded, which is how closing is checked.
 * Amounts are followed from the price card to the body of the payment request. Test routes on the
 * backend make its next answer incomplete, so they are called before the payment they should
 * affect.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { offlineQueue } from './offlineQueue';

/**
 * The amount is the price before the fee, which the page adds. A carWashId of 0 stands for a
 * purchase without a car wash, and the service name falls back to a general text when absent.
 */
interface CheckoutArgs {
  carWashId: number;
  amount: number;
  serviceName?: string;
  description: string;
}

type Hooks = { checkout?: { showCaller(args: CheckoutArgs): void } };

// Customer 1 starts every journey with $150.00 of balance; the fake's fee is 4 %, its cashback 2 %.
const APPOINTMENT: CheckoutArgs = { carWashId: 1, amount: 350, serviceName: 'Lavado completo', description: 'Pago de cita #41' };
/**
 * With the 4 % fee, 100 becomes 104. That is below the balance of 150, so nothing is left to pay
 * by another method.
 */
const COVERED: CheckoutArgs = { ...APPOINTMENT, amount: 100 };

test.beforeEach(async ({ backend, context, page }) => {
  await backend.reset();
  // The page writes the CLABE to the clipboard and the test reads it back, so both permissions are
  // granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Placed in storage before the app's scripts run, so the app starts as the signed-in customer.
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
});

/** The development caller page, which opens checkout from its "Pagar" and reloads when it closes. */
async function openCaller(page: Page, args: CheckoutArgs): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  // The checkout hook may appear later than __lumbra itself, so the wait is for the hook and the
  // call below can rely on it.
  await page.waitForFunction(() => Boolean((window as unknown as { __lumbra?: Hooks }).__lumbra?.checkout));
  await page.evaluate((a) => (window as unknown as { __lumbra: Required<Hooks> }).__lumbra.checkout.showCaller(a), args);
  // Sets the starting point for the later checks: "cargas: 2" after closing means that the caller
  // reloaded exactly once.
  await expect(page.getByTestId('checkout-caller-loads')).toHaveText('cargas: 1');
}

async function openCheckout(page: Page, args: CheckoutArgs): Promise<void> {
  await openCaller(page, args);
  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  // The total is on the page even without a fee breakdown, so this shows that the form is open but
  // not that the fee has arrived.
  await expect(page.getByText('Total a pagar')).toBeVisible();
}

/**
 * Bodies of the POST requests to exactly this path. The fee calculation has a longer path, so it
 * never appears among the payments read by default.
 */
const paymentBodies = async (backend: Backend, path = '/api/payments') =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

const priceCard = (page: Page) => page.getByRole('region', { name: 'Detalle del pago' });

test('the form shows the fee’s total, the balance, the methods and the secure-payment line', async ({ page, backend }) => {
  await openCheckout(page, APPOINTMENT);
  await expect(page.getByRole('heading', { name: 'Pagar', level: 1 })).toBeVisible();
  // Label and amount stand in neighbouring elements, so their text joins without a space. The
  // subtotal already includes the fee: 350 plus 4 % is 364.
  await expect(priceCard(page)).toContainText('Subtotal$364.00');
  // Card is chosen, and its page charges the whole total: no balance comes off it.
  await expect(priceCard(page)).toContainText('Total a pagar$364.00 MXN');
  await expect(priceCard(page)).not.toContainText('Saldo Lumbra');
  const balance = page.getByRole('switch', { name: 'Usar saldo Lumbra' });
  await expect(balance).not.toBeChecked();
  await expect(balance).toBeDisabled();
  await expect(page.getByText('Disponible: $150.00')).toBeVisible();
  await expect(page.getByText('Método de pago', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tarjeta', pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SPEI', pressed: false })).toBeVisible();
  await expect(page.getByText('Pago seguro procesado por Mercado Pago')).toBeVisible();
  // The fee is asked for on the bare 350. Sending 364 would add it twice.
  expect(await paymentBodies(backend, '/api/payments/calculate-fee')).toEqual([{ amount: 350 }]);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/checkout-form.png', fullPage: true });
  await expectNoAxeViolations(page);

  // SPEI takes the balance part off.
  await page.getByRole('button', { name: 'SPEI' }).click();
  // Choosing SPEI enables the switch and turns it on without a tap. The balance then takes 150 off
  // 364, leaving 214 to transfer.
  await expect(balance).toBeChecked();
  await expect(priceCard(page)).toContainText('Saldo Lumbra-$150.00');
  await expect(priceCard(page)).toContainText('Total a pagar$214.00 MXN');
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/checkout-form-spei.png', fullPage: true });

  // Switched off, the whole total is due.
  await balance.click();
  await expect(priceCard(page)).toContainText('Total a pagar$364.00 MXN');
  await expect(priceCard(page)).not.toContainText('Saldo Lumbra');
});

test('a gift card: no cashback row, and a long total shrinks to fit its card', async ({ page, backend }) => {
  await openCheckout(page, { carWashId: 0, amount: 123456789, description: 'Tarjeta de regalo $123456789 MXN' });
  // No service name was passed, so the general text takes its place, and it is found twice on the
  // page.
  await expect(page.getByText('Servicio de lavado', { exact: true })).toHaveCount(2);
  await expect(priceCard(page)).not.toContainText('Ganas de cashback');
  const total = priceCard(page).getByText(/MXN$/);
  // The whole total, which is what the card page below is asked for.
  await expect(total).toHaveText('$128,395,060.56 MXN');
  // Drawn inside the card, right of its label.
  const [drawn, card, label] = await Promise.all([total.boundingBox(), priceCard(page).boundingBox(), priceCard(page).getByText('Total a pagar').boundingBox()]);
  expect(drawn!.x).toBeGreaterThan(label!.x + label!.width);
  expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(card!.x + card!.width);
  await page.getByRole('button', { name: 'Pagar con tarjeta' }).click();
  // The button becomes usable again when the request is over, so the body can be read from the log
  // after this.
  await expect(page.getByRole('button', { name: 'Pagar con tarjeta' })).toBeEnabled();
  // With a carWashId of 0 the body has no car_wash_id at all, neither 0 nor null.
  expect(await paymentBodies(backend, '/api/mercadopago/checkout')).toEqual([
    { amount: 128395060.56, description: 'Tarjeta de regalo $123456789 MXN' },
  ]);
  await page.screenshot({ path: 'test-results/screens/checkout-gift-card.png' });
});

test('SPEI with the balance: the reference, its expiry, a copied CLABE, and "Listo" reloads the caller', async ({ page, backend }) => {
  await openCheckout(page, APPOINTMENT);
  await page.getByRole('button', { name: 'SPEI' }).click();
  await page.getByRole('button', { name: 'Generar CLABE SPEI' }).click();

  await expect(page.getByRole('heading', { name: 'Transferencia SPEI', level: 2 })).toBeVisible();
  // The amount sent is the full 364, with the balance part beside it as wallet_amount. The $214.00
  // shown next is the difference, which is what the customer has to transfer.
  expect(await paymentBodies(backend)).toEqual([
    { car_wash_id: 1, amount: 364, method: 'spei', description: 'Pago de cita #41', use_wallet: true, wallet_amount: 150 },
  ]);
  await expect(page.getByText('$214.00 MXN')).toBeVisible();
  // Missing text becomes an empty string, so it fails the check for 18 digits with a clear
  // message.
  const clabe = (await page.getByTestId('spei-clabe').textContent()) ?? '';
  expect(clabe).toMatch(/^\d{18}$/);
  const payments = (await (await fetch(`${backend.url}/__test/payments`)).json()) as { spei_clabe?: string; expires_at?: string }[];
  // Finds the backend's own record by the CLABE on screen, so the expiry shown is compared with
  // the one issued for this very order.
  const issued = payments.find((p) => p.spei_clabe === clabe);
  expect(issued).toBeDefined();
  await expect(page.getByText(`Vence: ${issued!.expires_at!}`)).toBeVisible();

  await page.getByRole('button', { name: 'Copiar CLABE' }).click();
  await expect(page.getByText('CLABE copiada')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(clabe);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/checkout-spei.png', fullPage: true });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Listo' }).click();
  // "Listo" closes checkout with the result true, and the caller loads a second time.
  await expect(page.getByTestId('checkout-caller-loads')).toHaveText('cargas: 2');
  await expect(page.getByTestId('checkout-caller-results')).toHaveText('true');
});

test('SPEI without the balance sends use_wallet false and no wallet amount', async ({ page, backend }) => {
  await openCheckout(page, APPOINTMENT);
  await page.getByRole('button', { name: 'SPEI' }).click();
  // The switch came on when SPEI was chosen, so this one tap turns it off. The whole 364 is then
  // due by transfer.
  await page.getByRole('switch', { name: 'Usar saldo Lumbra' }).click();
  await page.getByRole('button', { name: 'Generar CLABE SPEI' }).click();
  await expect(page.getByText('$364.00 MXN')).toBeVisible();
  await expect(page.getByTestId('spei-clabe')).toHaveText(/^\d{18}$/);
  // The body must have no wallet_amount field. Even a 0 there would make this comparison fail.
  expect(await paymentBodies(backend)).toEqual([
    { car_wash_id: 1, amount: 364, method: 'spei', description: 'Pago de cita #41', use_wallet: false },
  ]);
});

test('a SPEI order without a CLABE says "Sin CLABE" and cannot be copied', async ({ page, backend }) => {
  // Prepares the answer to the next SPEI order, so it has to come before the button that creates
  // one.
  await fetch(`${backend.url}/__test/payments/next-spei-without-clabe`, { method: 'POST' });
  await openCheckout(page, APPOINTMENT);
  await page.getByRole('button', { name: 'SPEI' }).click();
  await page.getByRole('button', { name: 'Generar CLABE SPEI' }).click();
  await expect(page.getByText('Sin CLABE')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copiar CLABE' })).toBeDisabled();
  await expect(page.getByText('CLABE copiada')).toHaveCount(0);
});

test('a balance that covers everything pays with "Pagar con saldo" and shows the success view', async ({ page, backend }) => {
  await openCheckout(page, COVERED);
  // The balance part stops at the total: of the 150 available only 104 is used, and the total
  // falls to zero.
  await expect(priceCard(page)).toContainText('Saldo Lumbra-$104.00');
  await expect(priceCard(page)).toContainText('Total a pagar$0.00 MXN');
  // With nothing left to pay there is no method to choose, so the whole section is absent.
  await expect(page.getByText('Método de pago', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Pago con saldo Lumbra')).toBeVisible();
  await page.getByRole('button', { name: 'Pagar con saldo' }).click();

  await expect(page.getByRole('heading', { name: '¡Pago exitoso!' })).toBeVisible();
  await expect(page.getByText('$104.00 MXN')).toBeVisible();
  await expect(page.getByText('($104.00 pagado con saldo)')).toBeVisible();
  // The method is wallet, and amount and wallet_amount are both 104, because the balance carries
  // the whole payment.
  expect(await paymentBodies(backend)).toEqual([
    { car_wash_id: 1, amount: 104, method: 'wallet', description: 'Pago de cita #41', use_wallet: true, wallet_amount: 104 },
  ]);
  // The check mark is animated, so the screenshot and the accessibility check wait until it has
  // come to rest.
  await waitForAnimations(page.getByTestId('success-check'));
  await page.screenshot({ path: 'test-results/screens/checkout-success.png', fullPage: true });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByTestId('checkout-caller-results')).toHaveText('true');
  await expect(page.getByTestId('checkout-caller-loads')).toHaveText('cargas: 2');
});

test('the card road opens the fake’s checkout page and the form stays, ready for another try', async ({ page, context, backend }) => {
  await openCheckout(page, APPOINTMENT);
  // The total shown is what the card page will charge.
  await expect(priceCard(page)).toContainText('Total a pagar$364.00 MXN');
  // Listening starts before the click, as the new page could otherwise open before anything waits
  // for it.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Pagar con tarjeta' }).click();
  const checkoutPage = await popup;
  // The same figure as on the form and in the request body, so the total stays equal from one end
  // to the other.
  await expect(checkoutPage.getByText('Pago de $364 aprobado')).toBeVisible();
  expect(await paymentBodies(backend, '/api/mercadopago/checkout')).toEqual([
    { car_wash_id: 1, amount: 364, description: 'Pago de cita #41' },
  ]);
  await checkoutPage.close();

  await expect(page.getByRole('button', { name: 'Pagar con tarjeta' })).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(priceCard(page)).toContainText('Total a pagar$364.00 MXN');
  // Leaving after a card payment gives the caller nothing, and it reloads all the same.
  await page.getByRole('button', { name: 'Volver' }).click();
  // SPEI and balance payments give the caller true. Here the form was left with the back button,
  // so there is no result to hand over.
  await expect(page.getByTestId('checkout-caller-results')).toHaveText('undefined');
  await expect(page.getByTestId('checkout-caller-loads')).toHaveText('cargas: 2');
});

test('a card checkout without an address shows the error notice', async ({ page, backend }) => {
  // Makes the next card checkout answer without an address, which leaves the page nothing to open.
  await fetch(`${backend.url}/__test/payments/next-checkout-without-url`, { method: 'POST' });
  await openCheckout(page, APPOINTMENT);
  await page.getByRole('button', { name: 'Pagar con tarjeta' }).click();
  await expect(page.getByRole('alert')).toHaveText('No se pudo crear la sesión de pago. Intenta de nuevo.');
  await expect(page.getByRole('button', { name: 'Pagar con tarjeta' })).toBeEnabled();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/checkout-error.png', fullPage: true });
  await expectNoAxeViolations(page);
});

test('offline: no breakdown, each road shows its inline error, and nothing is queued', async ({ page, context, backend }) => {
  // Once online and back: the screen's code is then loaded, as it always is in the Android app,
  // whose code ships with it (offline, the browser could not fetch it from the dev server).
  await openCheckout(page, APPOINTMENT);
  await page.getByRole('button', { name: 'Volver' }).click();
  // Marks where the log stands while still online. The fee request of the first opening lies
  // before this point and is cut off by the slice below.
  const before = (await backend.requests()).length;
  await context.setOffline(true);
  // The banner sits on the first page, under the pushed ones: present is enough.
  await expect(page.getByText('Sin conexión — modo offline')).toBeAttached();
  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  // The fee can't be fetched offline, so the bare 350 is shown. toHaveText compares the card's
  // whole text, so this also rules out subtotal, balance and cashback rows.
  await expect(priceCard(page)).toHaveText('Total a pagar$350.00 MXN');
  await expect(page.getByRole('switch')).toHaveCount(0);

  await page.getByRole('button', { name: 'Pagar con tarjeta' }).click();
  // The home feed read the configuration while online (card payments on): the card road tries and
  // fails with its own text, since the checkout request is never queued.
  await expect(page.getByRole('alert')).toHaveText('No se pudo crear la sesión de pago. Intenta de nuevo.');
  await page.getByRole('button', { name: 'SPEI' }).click();
  await page.getByRole('button', { name: 'Generar CLABE SPEI' }).click();
  // The same alert now has the SPEI text, which shows that the second failure replaced the first
  // message.
  await expect(page.getByRole('alert')).toHaveText('No se pudo generar la CLABE. Intenta de nuevo.');

  expect(await offlineQueue(page)).toEqual([]);
  const sent = (await backend.requests()).slice(before).map((r) => r.path);
  // Only payment paths are looked at, so an unrelated request from elsewhere in the app doesn't
  // break the test.
  expect(sent.filter((p) => p.startsWith('/api/payments') || p.startsWith('/api/mercadopago'))).toEqual([]);
});

test('offline: a balance payment shows its inline error and is not queued', async ({ page, context, backend }) => {
  // Opened while online, because "Pagar con saldo" needs the fee and the balance to be loaded. The
  // connection is cut only afterwards, so the payment itself is what fails.
  await openCheckout(page, COVERED);
  await context.setOffline(true);
  // The banner sits on the first page, under the pushed ones: present is enough.
  await expect(page.getByText('Sin conexión — modo offline')).toBeAttached();
  await page.getByRole('button', { name: 'Pagar con saldo' }).click();
  await expect(page.getByRole('alert')).toHaveText('No se pudo procesar el pago con saldo. Intenta de nuevo.');
  // The button is usable again after the failure, so the customer can retry without leaving the
  // form.
  await expect(page.getByRole('button', { name: 'Pagar con saldo' })).toBeEnabled();
  expect(await offlineQueue(page)).toEqual([]);
  expect(await paymentBodies(backend)).toEqual([]);
});
