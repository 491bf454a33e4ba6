/*
 * Drives the customer's rewards, wallet, gift card and referral pages in a real browser against a
 * test backend. Before each test the backend is reset and a script is registered that signs the
 * customer in and swaps the browser's window opener and share sheet for recorders. Most tests then
 * enter from the profile, act as a user would, and compare what the page shows with what the
 * backend logged. The two sides are checked together because a right message with a wrong, missing
 * or doubled request would still be an error. The setup has to come before the first navigation,
 * since the script takes effect only on documents loaded after it is registered.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { offlineQueue } from './offlineQueue';

/**
 * Both arrays hang on the page's window and are read back through page.evaluate, so they must hold
 * only values that can be serialized.
 */
type Hooks = { __opened: string[]; __shared: unknown[] };

test.beforeEach(async ({ backend, context, page }) => {
  // The tests compare exact balances and exact request counts, so anything left by an earlier test
  // would break them.
  await backend.reset();
  // Read access is for the tests themselves, which call navigator.clipboard.readText() to see what
  // a copy button really wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs in the page before the app's own scripts, so the session is there on first start. It runs
  // again on a full reload, which would also empty the two recording arrays.
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    // The key ends in the user's id, so it must belong to the same account as the token above.
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
    // What the URL launcher and the share sheet are handed, without leaving the page.
    const w = window as unknown as Hooks;
    w.__opened = [];
    w.__shared = [];
    // The address may arrive as a URL object; String() makes it comparable with plain text in the
    // assertions. Returning null means the caller gets no window handle to work with.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    // Resolves without a value, as a completed share does, so the app carries on as if the user
    // had shared.
    navigator.share = async (data?: ShareData) => {
      w.__shared.push(data);
    };
  });
});

/**
 * Limited to the navigation bar and to the exact name, so a button elsewhere on the page with a
 * similar label is not matched.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/**
 * Goes through the app's own navigation instead of loading an address, which leaves the profile
 * beneath the opened page. Later checks depend on that: the profile adds its own read of the
 * rewards, and going back must land on it. `entry` is the full accessible name of the button, and
 * waiting for the level 1 heading ensures that the page has opened.
 */
async function openFromProfile(page: Page, entry: string, heading: string): Promise<void> {
  await page.goto('/');
  await tab(page, 'Perfil').tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/**
 * The path is compared whole, so '/api/rewards' does not count '/api/rewards/redeem'.
 */
const requestsTo = async (backend: Backend, method: string, path: string) => (await backend.requests()).filter((r) => r.method === method && r.path === path);

/**
 * Matches whichever dialog is open. Text checks and taps need a single match, so two dialogs open
 * at once would fail the test.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const rewardCard = (page: Page, name: string) => page.getByRole('article', { name });

test.describe('rewards', () => {
  test('level, badges, rewards and history; redeeming hands out a code that can be copied', async ({ page, backend }) => {
    await openFromProfile(page, 'Puntos y Nivel', 'Recompensas');
    // The progress runs 500 below the balance: 1499 points give 999 here, and after spending 300
    // the 1199 left give 699.
    await expect(page.getByTestId('level-progress')).toHaveText('999 / 1500 pts');
    await expect(page.getByTestId('current-level')).toHaveText('Plata');
    await expect(page.getByTestId('next-level')).toHaveText('Oro');
    await expect(page.getByRole('region', { name: 'Puntos', exact: true })).toContainText('1499');
    await expect(page.getByRole('listitem', { name: 'Madrugador: obtenida' })).toBeVisible();
    // The pattern is tied to the end of the name, so it counts by state whatever the badge is
    // called: 6 earned and 4 locked.
    await expect(page.getByRole('listitem', { name: /: obtenida$/ })).toHaveCount(6);
    await expect(page.getByRole('listitem', { name: /: bloqueada$/ })).toHaveCount(4);
    // The near miss by one: with 1499 points, a reward that lacks 1 costs 1500.
    await expect(rewardCard(page, 'Lavado premium')).toContainText('Te faltan 1 pts');
    await expect(rewardCard(page, 'Lavado premium')).toContainText('Valor: $150.0');
    await expect(rewardCard(page, 'Lavado exterior gratis')).toContainText('Valor: $150');
    const history = page.getByRole('region', { name: 'Historial de puntos' });
    await expect(history).toContainText('+10');
    await expect(history).toContainText('-300');
    // An entry of zero is coloured like a loss and not like a gain. The exact match matters,
    // because a loose '0' would also hit '+10' and '-300'.
    await expect(history.getByText('0', { exact: true })).toHaveCSS('color', 'rgb(217, 45, 32)');
    await expect(history.getByText('+10', { exact: true })).toHaveCSS('color', 'rgb(14, 27, 44)');
    await expect(history).toContainText('20 dic 2026');
    // Colours and positions in the middle of a transition would make the screenshot unstable and
    // could upset the contrast check that follows.
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/rewards.png', fullPage: true });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Copiar código de referido' }).tap();
    await expect(page.getByText('Código copiado al portapapeles')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CLIENTE1');

    await rewardCard(page, 'Lavado exterior gratis').getByRole('button', { name: 'Canjear' }).tap();
    await expect(dialog(page)).toContainText('Canjear recompensa');
    await expect(dialog(page)).toContainText('¿Canjear "Lavado exterior gratis" por 300 puntos?');
    await dialog(page).getByRole('button', { name: '¡Canjear!' }).tap();
    await expect(dialog(page)).toContainText('¡Canjeado!');
    // The backend makes up the code and its expiry, so the expected texts are fetched from it
    // instead of being written here. This fetch runs in the test process, outside the page.
    const [redemption] = (await (await fetch(`${backend.url}/__test/rewards/redemptions`)).json()) as { code: string; expires_at: string }[];
    await expect(page.getByTestId('redeemed-code')).toHaveText(redemption!.code);
    await expect(dialog(page)).toContainText(`Vence: ${redemption!.expires_at}`);
    // Comparing the whole list also proves that confirming sent one request and no duplicate.
    expect((await requestsTo(backend, 'POST', '/api/rewards/redeem')).map((r) => r.body)).toEqual([{ reward_id: 1 }]);
    await dialog(page).getByRole('button', { name: 'Copiar código' }).tap();
    // Exact, because the earlier message "Código copiado al portapapeles" contains the same words
    // and may still be on screen.
    await expect(page.getByText('Código copiado', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(redemption!.code);
    await waitForAnimations(dialog(page));
    await page.screenshot({ path: 'test-results/screens/rewards-redeemed.png' });

    // Behind the dialog the page has been read again: 1199 points now.
    await dialog(page).getByRole('button', { name: 'Cerrar' }).tap();
    // This check retries until the new balance is shown. It has to precede the request count
    // below, which is taken once and does not wait.
    await expect(page.getByTestId('level-progress')).toHaveText('699 / 1500 pts');
    // The page's two reads, after the one of the profile beneath it.
    expect(await requestsTo(backend, 'GET', '/api/rewards')).toHaveLength(3);
  });

  test('offline, a redemption is refused at once and nothing is queued', async ({ page, context, backend }) => {
    await openFromProfile(page, 'Puntos y Nivel', 'Recompensas');
    await expect(page.getByTestId('level-progress')).toHaveText('999 / 1500 pts');
    // Cut off only after the page has loaded, so the rewards are still there to tap.
    await context.setOffline(true);
    await rewardCard(page, 'Lavado exterior gratis').getByRole('button', { name: 'Canjear' }).tap();
    await dialog(page).getByRole('button', { name: '¡Canjear!' }).tap();
    await expect(page.getByText('Sin conexión a internet')).toBeVisible();
    await expect(page.getByText('¡Canjeado!')).toHaveCount(0);
    // A queued redemption could be replayed later and spend the points after the user had been
    // told it failed.
    expect(await offlineQueue(page)).toEqual([]);
    expect(await requestsTo(backend, 'POST', '/api/rewards/redeem')).toEqual([]);
  });
});

test.describe('wallet', () => {
  test('balance, final movements, and a top-up that opens the checkout page and reads the wallet 2 s later', async ({ page, backend, now }) => {
    await openFromProfile(page, 'Monedero', 'Mi Monedero');
    // The missing space is intended: the text of nested elements is joined without a separator.
    await expect(page.getByTestId('wallet-balance')).toHaveText('$150.00MXN');
    const history = page.getByRole('region', { name: 'Historial' });
    await expect(history).toContainText('Recarga de saldo');
    await expect(history).toContainText('+$200');
    await expect(history.getByText('-$50')).toHaveCSS('color', 'rgb(217, 45, 32)');
    // The checks above have already waited for the movements to appear, so this one cannot pass
    // merely because the list is still empty.
    await expect(history).not.toContainText('Recarga en proceso');
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/wallet.png', fullPage: true });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: '$100', exact: true }).tap();
    await expect(dialog(page)).toContainText('¿Agregar $100 MXN a tu monedero?');
    // The wallet has already been read by now, so the later checks count from this baseline
    // instead of from zero.
    const reads = (await requestsTo(backend, 'GET', '/api/wallet')).length;
    // Stops the page's clock before the top-up, so its delay advances only through runFor. The
    // target must lie ahead of the page's current time, and half an hour leaves ample room.
    await page.clock.pauseAt(Date.parse(now) + 30 * 60_000);
    await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
    // The checkout address contains the id of the top-up, so once it has been opened the backend
    // must have created the record fetched next.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__opened)).toHaveLength(1);
    const [topUp] = (await (await fetch(`${backend.url}/__test/wallet/topups`)).json()) as { id: number }[];
    expect(await page.evaluate(() => (window as unknown as Hooks).__opened)).toEqual([`${backend.url}/wallet-checkout/${topUp!.id}`]);
    expect((await requestsTo(backend, 'POST', '/api/wallet/topup')).map((r) => r.body)).toEqual([{ amount: 100 }]);
    // Brackets the 2 s delay: at 1900 ms there is no new read, and 100 ms later, at 2000 ms, there
    // is one.
    await page.clock.runFor(1900);
    expect(await requestsTo(backend, 'GET', '/api/wallet')).toHaveLength(reads);
    await page.clock.runFor(100);
    // Polled because the timer fires on the fake clock while the request itself still takes real
    // time.
    await expect.poll(async () => (await requestsTo(backend, 'GET', '/api/wallet')).length).toBe(reads + 1);
    await page.clock.resume();
    // Ten more seconds bring no further read, so the wallet is refreshed once and not at
    // intervals.
    await page.clock.runFor(10_000);
    expect(await requestsTo(backend, 'GET', '/api/wallet')).toHaveLength(reads + 1);
  });

  test('card payments off: the balance and history stay, the top-ups wait', async ({ page, backend }) => {
    // Set before the first load, so the app starts with card payments already off.
    await fetch(`${backend.url}/__test/app-config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ card_payments_enabled: false }) });
    // Without card payments the menu has no "Monedero": the balance card leads to the wallet.
    await openFromProfile(page, 'Saldo disponible $150 MXN', 'Mi Monedero');
    await expect(page.getByText('Todavía no disponible')).toBeVisible();
    await expect(page.getByText('Las recargas se activarán junto con el pago con tarjeta en la app.')).toBeVisible();
    // An absence check passes at once on a page that is still loading; the two visible texts above
    // rule that out.
    await expect(page.getByRole('button', { name: '$100', exact: true })).toHaveCount(0);
    await expect(page.getByTestId('wallet-balance')).toHaveText('$150.00MXN');
    await page.screenshot({ path: 'test-results/screens/wallet-no-cards.png', fullPage: true });
  });
});

test.describe('gift cards', () => {
  test('buying goes through checkout and creates the card after "Listo"; backing out creates none', async ({ page, backend }) => {
    await openFromProfile(page, 'Tarjetas de Regalo', 'Tarjetas de Regalo');
    await expect(page.getByRole('radio', { name: '$200' })).toBeChecked();
    await expect(page.getByText('No tienes tarjetas de regalo')).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/gift-cards-empty.png', fullPage: true });
    await expectNoAxeViolations(page);

    // Backing out of the checkout.
    await page.getByRole('button', { name: 'Comprar $200 MXN' }).tap();
    await expect(dialog(page)).toContainText('¿Comprar tarjeta de $200 MXN?');
    await dialog(page).getByRole('button', { name: 'Comprar' }).tap();
    await expect(page.getByText('Total a pagar')).toBeVisible();
    await expect(page.getByText('Tarjeta de regalo $200 MXN')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('heading', { name: 'Tarjetas de Regalo', level: 1 })).toBeVisible();
    // Confirming the dialog only leads to the checkout. No card is requested until payment is
    // finished there.
    expect(await requestsTo(backend, 'POST', '/api/gift-cards')).toEqual([]);

    // Paying by transfer and pressing "Listo".
    await page.getByRole('radio', { name: '$500' }).tap();
    await page.getByRole('button', { name: 'Comprar $500 MXN' }).tap();
    await dialog(page).getByRole('button', { name: 'Comprar' }).tap();
    await page.getByRole('button', { name: 'SPEI' }).tap();
    await page.getByRole('button', { name: 'Generar CLABE SPEI' }).tap();
    await page.getByRole('button', { name: 'Listo' }).tap();
    await expect(page.getByText('¡Tarjeta creada!')).toBeVisible();
    // A single entry of 500 also shows that the abandoned $200 purchase was not sent afterwards.
    expect((await requestsTo(backend, 'POST', '/api/gift-cards')).map((r) => r.body)).toEqual([{ amount: 500 }]);
    await expect(page.getByRole('listitem').filter({ hasText: 'Saldo: $500 / $500' })).toContainText('Activa');
    // A dialog closed and a page pushed at once kept history in step: back returns to the profile.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
    // A new tab starts on about:blank, so one step back too many would leave the app and end up
    // there.
    expect(page.url()).not.toBe('about:blank');
  });

  test('a code is redeemed trimmed; offline it is refused and stays in the field', async ({ page, context, backend }) => {
    await openFromProfile(page, 'Tarjetas de Regalo', 'Tarjetas de Regalo');
    const field = page.getByLabel('Ingresa el código');
    // The spaces separate two things: the request carries 'USADA100', while a refusal leaves the
    // field exactly as typed.
    await field.fill('  USADA100 ');
    await page.getByRole('button', { name: 'Canjear', exact: true }).tap();
    await expect(page.getByText('Esta tarjeta ya fue usada.')).toBeVisible();
    await expect(field).toHaveValue('  USADA100 ');

    await field.fill('  REGALO200 ');
    await page.getByRole('button', { name: 'Canjear', exact: true }).tap();
    await expect(page.getByText('¡Tarjeta canjeada!')).toBeVisible();
    await expect(field).toHaveValue('');
    // Its balance went into the wallet.
    const tile = page.getByRole('listitem', { name: 'REGALO200' });
    await expect(tile).toContainText('Saldo: $0 / $200');
    await expect(tile).toContainText('Usada');
    // The used card was sent as well: that refusal comes from the backend, unlike the offline one
    // further down.
    expect((await requestsTo(backend, 'POST', '/api/gift-cards/redeem')).map((r) => r.body)).toEqual([{ code: 'USADA100' }, { code: 'REGALO200' }]);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/gift-cards.png', fullPage: true });
    await expectNoAxeViolations(page);

    await context.setOffline(true);
    await field.fill('OTRO123');
    await page.getByRole('button', { name: 'Canjear', exact: true }).tap();
    await expect(page.getByText('Sin conexión a internet')).toBeVisible();
    await expect(field).toHaveValue('OTRO123');
    expect(await offlineQueue(page)).toEqual([]);
  });
});

test('referrals: the code copies, the share sheet gets the invitation, friends and counters show', async ({ page }) => {
  await openFromProfile(page, 'Referidos', 'Referidos');
  await expect(page.getByRole('button', { name: 'Copiar código CLIENTE1' })).toBeVisible();
  // Each label is exact, and '..' climbs to the element around it, which holds the number too.
  for (const [label, value] of [
    ['Invitados', '2'],
    ['Completados', '1'],
    ['Puntos', '100'],
  ] as const) {
    // The profile beneath has a "Puntos" tile of its own.
    await expect(page.getByText(label, { exact: true }).filter({ visible: true }).locator('..')).toContainText(value);
  }
  const friends = page.getByRole('region', { name: 'Amigos referidos' }).getByRole('listitem');
  await expect(friends.nth(0)).toContainText('Laura Gómez');
  await expect(friends.nth(0)).toContainText('Completado');
  await expect(friends.nth(0)).toContainText('+100 pts');
  await expect(friends.nth(1)).toContainText('Usuario');
  await expect(friends.nth(1)).toContainText('Pendiente');
  // Points appear only for the completed referral, so a pending friend must show no amount.
  await expect(friends.nth(1)).not.toContainText('pts');
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/referrals.png', fullPage: true });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Copiar código CLIENTE1' }).tap();
  await expect(page.getByText('¡Código copiado!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CLIENTE1');
  await page.getByRole('button', { name: 'Compartir' }).tap();
  // The whole list is compared: one share, with a text and no separate title or link.
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__shared)).toEqual([
    { text: '¡Prueba Lumbra para lavar tu carro! Usa mi código CLIENTE1 y recibe puntos gratis 🚗✨' },
  ]);
});
