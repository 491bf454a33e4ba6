/*
 * Checks the home feed for a guest and for a signed-in customer: the weather, the card of the
 * active appointment and the offers. Tests change an appointment directly in the backend, then
 * move the page's clock so that the feed's next reload picks the change up. The backend's record
 * of requests shows whether the feed really asked again, or for a guest that it never asked.
 * Signing in only prepares storage, so it has to come before the feed is opened.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

// The home feed's views on the development gallery, against the demo customer's appointments:
// #701 confirmed and unpaid today at 16:00 ($230), #702 finished yesterday.

const feed = (page: Page) => page.locator('[data-gallery="home-feed"]');
/**
 * Looked up on the whole page, not just in the feed, so a count of zero means the card is nowhere.
 */
const card = (page: Page) => page.getByTestId('active-order');

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
}

async function openFeed(page: Page): Promise<void> {
  await page.goto('/?gallery');
  await expect(page.getByRole('heading', { name: 'Galería de componentes' })).toBeVisible();
  await feed(page).scrollIntoViewIfNeeded();
}

/**
 * Changes the appointment behind the page's back; an open feed shows it only after its next load.
 * Without a payment status the field is left out of the body, so 'completed' alone sends
 * {"status":"completed"}.
 */
async function setStatus(
  backend: Backend,
  id: number,
  status: string,
  paymentStatus?: string,
): Promise<void> {
  const body = JSON.stringify(
    paymentStatus === undefined ? { status } : { status, payment_status: paymentStatus },
  );
  const res = await fetch(`${backend.url}/__test/customer-appointments/${id}/status`, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
  });
  expect(await res.json()).toEqual({ ok: true });
}

/**
 * Counts the loads of the order card since the record began. Tests take the number before an
 * action and compare the difference, so earlier loads don't matter.
 */
const trackerLoads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/appointments').length;

/**
 * Waits for the target's own animations, then pictures only that element; without a target it
 * takes the whole feed.
 */
async function shot(page: Page, name: string, target = feed(page)): Promise<void> {
  await waitForAnimations(target);
  await target.screenshot({ path: `test-results/screens/${name}.png` });
}

test.beforeEach(async ({ backend }) => {
  await backend.reset();
  // Adds the demo appointments on top of the fresh state, so it has to follow the reset.
  const res = await fetch(`${backend.url}/__test/customer-appointments/active-orders`, { method: 'POST' });
  expect(await res.json()).toEqual({ ok: true });
});

test('a guest sees the weather but no order card and no offers, and nothing asks for them later', async ({
  page,
  backend,
}) => {
  // Holds two weather requests back for 1.5 seconds, which keeps both loading indicators on screen
  // long enough to be counted and pictured.
  await backend.fault({ path: '/weather', mode: 'slow', times: 2, delayMs: 1500 });
  await openFeed(page);
  await expect(feed(page).getByRole('progressbar', { name: 'Cargando' })).toHaveCount(2);
  // Taken directly and not through shot, because the picture has to catch the indicators before
  // the answers arrive.
  await feed(page).screenshot({ path: 'test-results/screens/home-feed-weather-loading.png' });
  await expect(feed(page).getByRole('heading', { name: 'Clima actual' })).toBeVisible();
  await expect(feed(page).getByRole('heading', { name: 'Pronóstico' })).toBeVisible();
  // Each jump is longer than the 30 seconds after which the signed-in feed reloads. A fast-forward
  // fires a due timer at most once, so two jumps give a repeating reload two chances to show
  // itself.
  await page.clock.fastForward(31_000);
  await page.clock.fastForward(31_000);
  await expect(card(page)).toHaveCount(0);
  await expect(feed(page).getByRole('heading', { name: 'Ofertas del día' })).toHaveCount(0);
  const paths = (await backend.requests()).map((r) => r.path);
  // Finding the weather call proves the record holds this page's requests; the empty list below
  // would otherwise prove little.
  expect(paths).toContain('/api/weather/current');
  expect(paths.filter((p) => p === '/api/appointments' || p === '/api/promotions/nearby')).toEqual([]);
});

test('a confirmed, unpaid appointment offers "Pagar", which opens checkout and reloads when closed', async ({
  page,
  backend,
}) => {
  await signIn(page);
  // Set up before the feed opens, so the first appointments request can't slip past.
  const first = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/appointments');
  await openFeed(page);
  await expect(card(page).getByText('Cita confirmada')).toBeVisible();
  await expect(card(page).getByTestId('active-order-detail')).toHaveText(
    'Autolavado Reforma · Hoy 16:00 · $230',
  );
  await expect(card(page).getByTestId('active-order-chevron')).toHaveCount(0);
  // The feed asks for one row among the statuses still under way, so the finished #702 can't take
  // the card's place.
  expect(Object.fromEntries(new URL((await first).url()).searchParams)).toEqual({
    status: 'requested,confirmed,en_route,arrived,in_progress,washing,ready',
    limit: '1',
  });
  await shot(page, 'home-feed-confirmed');
  await expectNoAxeViolations(page, { include: '[data-gallery="home-feed"]' });

  // Read just before checkout opens; closing it must add exactly one load, hence before + 1 below.
  const before = await trackerLoads(backend);
  await card(page).getByRole('button', { name: 'Pagar' }).click();
  await expect(page.getByText('Pago de cita #701')).toBeVisible();
  await expect(page.getByText('Total a pagar')).toBeVisible();
  const fee = (await backend.requests())
    .filter((r) => r.path === '/api/payments/calculate-fee')
    .map((r) => r.body);
  // One fee request for the appointment's $230: a second one, or another amount, fails the
  // comparison.
  expect(fee).toEqual([{ amount: 230 }]);
  await page.goBack();
  await expect(page.getByText('Total a pagar')).toHaveCount(0);
  // Polled because the reload starts after the checkout has closed and may reach the backend a
  // moment later.
  await expect.poll(() => trackerLoads(backend)).toBe(before + 1);
  await expect(card(page).getByText('Cita confirmada')).toBeVisible();
});

test('a ready car shows "Calificar" and the cross; the cross hides only that appointment', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await openFeed(page);
  await expect(card(page).getByText('Cita confirmada')).toBeVisible();

  await setStatus(backend, 701, 'ready', 'paid');
  // Nothing tells the page about the new status, so the clock is moved to the next reload.
  await page.clock.fastForward(30_000);
  await expect(card(page).getByText('¡Tu auto está listo!')).toBeVisible();
  // The time is gone from the detail once the car is ready; only the car wash and the price stay.
  await expect(card(page).getByTestId('active-order-detail')).toHaveText('Autolavado Reforma · $230');
  await expect(card(page).getByRole('button', { name: 'Calificar' })).toBeVisible();
  await shot(page, 'home-feed-ready', card(page));

  const before = await trackerLoads(backend);
  await card(page).getByRole('button', { name: 'Calificar' }).click();
  const dialog = page.getByRole('dialog', { name: '¿Cómo estuvo tu lavado?' });
  await expect(dialog.getByText('Autolavado Reforma')).toBeVisible();
  await dialog.getByRole('button', { name: 'Ahora no' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining to rate also reloads the card, just as closing the checkout does.
  await expect.poll(() => trackerLoads(backend)).toBe(before + 1);

  await card(page).getByRole('button', { name: 'Ocultar' }).click();
  await expect(card(page)).toHaveCount(0);
  await page.clock.fastForward(30_000);
  // The second load shows the feed did ask again while #701 was still ready, so the card stays
  // away because it was hidden and not for want of fresh data.
  await expect.poll(() => trackerLoads(backend)).toBe(before + 2);
  await expect(card(page)).toHaveCount(0);

  // Another appointment that becomes ready is shown again.
  await setStatus(backend, 701, 'completed');
  // #701 was completed first because the feed asks for a single row: while #701 was still ready,
  // it could have been the row returned.
  await setStatus(backend, 702, 'ready');
  await page.clock.fastForward(30_000);
  await expect(card(page).getByText('¡Tu auto está listo!')).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Calificar' })).toBeVisible();
});

test('the offers of the day show five cards, and one with a discount opens its car wash', async ({
  page,
}) => {
  await signIn(page);
  await openFeed(page);
  const offers = feed(page).getByRole('region', { name: 'Ofertas del día' });
  await expect(offers.getByRole('listitem')).toHaveCount(5);
  await expect(offers.getByText('-20%')).toBeVisible();
  await expect(offers.getByText('Lavado Express Condesa')).toBeVisible();
  await shot(page, 'home-feed-offers', offers);
  await shot(page, 'home-feed-weather', feed(page).getByRole('region', { name: 'Clima actual' }));
  await shot(page, 'home-feed-forecast', feed(page).getByRole('region', { name: 'Pronóstico' }));
  // Picks the offer by its discount, so the click fails if two buttons carry "-20%".
  await offers.getByRole('button', { name: /-20%/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Autolavado Reforma' })).toBeVisible();
});
