/*
 * Checks the customer's map tab: which nearby search it sends, and which header, markers, selected
 * card or status card the answer leads to. The first test grants a position; the grouped ones deny
 * location, so the search uses the default centre. The usual path is to reset the fake backend,
 * prepare data or faults, start on the explore page, tap over to the map and read the screen and
 * the request log. Routes and waits must be in place before that tap, or the request may be gone
 * before they look.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { denyLocation } from './location';

const header = (page: Page) => page.getByTestId('map-header').getByRole('status');
const markers = (page: Page) => page.getByTestId('map-marker');
/**
 * The name alone could also match another button on the page, such as one in the selected card.
 * Joining it with the marker test id leaves map markers as the sole candidates.
 */
const marker = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).and(markers(page));
const card = (page: Page) => page.getByTestId('map-selected-card');
const statusCard = (page: Page) => page.getByTestId('map-status-card');
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/**
 * The radius is part of the test so that a nearby search with another radius, sent by another
 * screen, is not taken for the map's own.
 */
const isNearby = (url: URL) => url.pathname === '/api/car-washes/nearby' && url.searchParams.get('radius') === '30';


/** Starts signed in with `token`, in customer mode, onboarding done. */
async function signedInAs(page: Page, token: string, userId: number): Promise<void> {
  await page.addInitScript(
    ({ token, userId }) => {
      // Init scripts run again on each page load. This mark in sessionStorage limits the seeding
      // to once per tab, so a reload keeps a mode or token stored since then instead of putting
      // `client` back.
      if (sessionStorage.getItem('lumbra.e2e.started')) return;
      sessionStorage.setItem('lumbra.e2e.started', '1');
      localStorage.setItem('lumbra.secure.auth_token', token);
      localStorage.setItem(`lumbra.pref.user_mode_${userId}`, JSON.stringify('client'));
      localStorage.setItem(`lumbra.pref.onboarding_complete_${userId}`, 'true');
    },
    { token, userId },
  );
}

/**
 * Waits for the explore heading before the tap, so the app is up when the tab is pressed. Explore
 * can load car washes of its own, which is why the tests below compare the log with an earlier
 * copy or look at its tail.
 */
async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  await tab(page, 'Mapa').tap();
  await expect(page.getByTestId('map-screen')).toBeVisible();
}

/**
 * Returns the paths in log order and without their query strings. The prefix takes in both the
 * nearby search and the full list, so a test can tell whether the second one was asked for.
 */
async function carWashRequests(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/car-washes')).map((r) => r.path);
}

test.beforeEach(async ({ backend }) => backend.reset());

test('a granted position: "Buscando autolavados..." then the car washes near it, and the dot there', async ({ page, context }) => {
  // This test stays outside the group below, whose setup blocks location. Permission and position
  // are set before the app starts and can ask for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 21.51, longitude: -104.89 });
  // The map's nearby request waits until the loading header has been seen.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before any later line can call it;
  // the `!` above tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  const seen: string[] = [];
  await page.route(
    (url) => isNearby(url),
    async (route) => {
      // Noted before the wait, so the query can be checked while the request is still held.
      seen.push(new URL(route.request().url()).search);
      await held;
      await route.continue();
    },
  );
  await openMap(page);
  await expect(header(page)).toHaveText('Buscando autolavados...');
  await expect(page.getByTestId('map-spinner')).toBeVisible();
  // Polled because the header may change before the request reaches the route. The granted
  // position must be in the query unchanged.
  await expect.poll(() => seen).toEqual(['?lat=21.51&lng=-104.89&radius=30']);
  release();
  await expect(header(page)).toHaveText('3 autolavados cerca de ti');
  await expect(page.getByTestId('map-spinner')).toHaveCount(0);
  await expect(markers(page)).toHaveCount(3);
  await expect(page.getByRole('img', { name: 'Tu ubicación' })).toBeVisible();
  await expect(statusCard(page)).toHaveCount(0);
  await waitForAnimations(page.getByTestId('map-screen'));
  await page.screenshot({ path: 'test-results/screens/map-markers-position.png' });
});

test.describe('without a position', () => {
  test.beforeEach(async ({ page }) => denyLocation(page));

  test('the default centre: markers, no dot, a count without "cerca de ti"; a marker shows its card, the card opens the page', async ({ page }) => {
    // Started before the map opens and awaited afterwards; a wait created later could miss a
    // request already sent.
    const request = page.waitForRequest((r) => isNearby(new URL(r.url())));
    await openMap(page);
    expect(new URL((await request).url()).search).toBe('?lat=21.5049&lng=-104.8946&radius=30');
    await expect(header(page)).toHaveText('3 autolavados');
    await expect(markers(page)).toHaveCount(3);
    await expect(page.getByTestId('map-location-dot')).toHaveCount(0);
    await waitForAnimations(page.getByTestId('map-screen'));
    await page.screenshot({ path: 'test-results/screens/map-markers.png' });
    await expectNoAxeViolations(page);

    const tepic = marker(page, 'Lavado Móvil Tepic');
    const cantera = marker(page, 'Lavado Cantera');
    await tepic.tap();
    await expect(tepic).toHaveAttribute('data-selected', 'true');
    // The colour sits on the marker's first inner `div`: amber for the selected marker, blue for
    // the one that is not.
    await expect(tepic.locator('div').first()).toHaveCSS('background-color', 'rgb(255, 179, 0)');
    await expect(cantera.locator('div').first()).toHaveCSS('background-color', 'rgb(21, 101, 192)');
    await expect(card(page)).toContainText('Lavado Móvil Tepic');
    await expect(card(page).getByTestId('map-rating')).toHaveText('4.8');
    await expect(card(page).getByTestId('map-reviews')).toHaveText(' (54)');
    await expect(card(page).getByTestId('map-distance')).toHaveText('0.5 km');
    await expect(card(page).getByTestId('map-services')).toHaveText('Lavado exterior $150 • Aspirado interior $100');
    // The location button moves with what lies below it: 200px up while a car wash card shows,
    // 100px once it is closed, and 196px over the register card in the next test.
    await expect(page.getByTestId('map-my-location')).toHaveCSS('bottom', '200px');
    await waitForAnimations(card(page));
    await page.screenshot({ path: 'test-results/screens/map-selected.png' });
    await expectNoAxeViolations(page);

    // Touch taps on two map points within 200 ms make a double tap, which zooms; the taps that
    // follow quickly on one another are clicks.
    await cantera.click();
    // Selection moves rather than adds up: choosing the second marker must clear the first and
    // replace the card's content.
    await expect(cantera).toHaveAttribute('data-selected', 'true');
    await expect(tepic).toHaveAttribute('data-selected', 'false');
    await expect(card(page)).toContainText('Lavado Cantera');
    await expect(card(page).getByTestId('map-services')).toHaveText('Lavado exterior $120');

    // A tap on the map away from the markers, then the cross, each hide the card.
    await page.getByTestId('map-screen').click({ position: { x: 300, y: 230 } });
    await expect(card(page)).toHaveCount(0);
    await expect(cantera).toHaveAttribute('data-selected', 'false');
    await expect(page.getByTestId('map-my-location')).toHaveCSS('bottom', '100px');
    await cantera.click();
    await card(page).getByRole('button', { name: 'Cerrar' }).tap();
    await expect(card(page)).toHaveCount(0);

    await tepic.click();
    await card(page).getByRole('button', { name: /Lavado Móvil Tepic/ }).tap();
    await expect(page.getByRole('heading', { level: 1, name: 'Lavado Móvil Tepic' })).toBeVisible();
  });

  test('an empty nearby answer shows the register card without asking for every car wash', async ({ page, backend }) => {
    // Cleared before the first page load, so explore and the map see the same empty data.
    await fetch(`${backend.url}/__test/car-washes/clear`, { method: 'POST' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Registrar mi autolavado' })).toBeVisible();
    // Copied once explore has drawn its register button. The comparison below then allows one new
    // entry, the nearby search: an empty answer counts as a result, while the full list is asked
    // for when that search fails, as the last test shows.
    const before = await carWashRequests(backend);
    const nearby = page.waitForResponse((r) => isNearby(new URL(r.url())));
    await tab(page, 'Mapa').tap();
    await nearby;
    await expect(header(page)).toHaveText('Aún no hay autolavados en el mapa');
    await expect(statusCard(page).getByRole('heading', { name: '¿Tienes un autolavado?' })).toBeVisible();
    await expect(statusCard(page)).toContainText('Regístralo gratis y aparece aquí para los clientes de tu zona.');
    await expect(statusCard(page).getByRole('button', { name: 'Registrar mi autolavado' })).toBeVisible();
    await expect(page.getByTestId('map-my-location')).toHaveCSS('bottom', '196px');
    expect(await carWashRequests(backend)).toEqual([...before, '/api/car-washes/nearby']);
    await waitForAnimations(statusCard(page));
    await page.screenshot({ path: 'test-results/screens/map-empty.png' });
    await expectNoAxeViolations(page);
  });

  test('an owner on an empty map: "Ir a Mi Negocio" switches to the owner tabs', async ({ page, backend }) => {
    await fetch(`${backend.url}/__test/car-washes/clear`, { method: 'POST' });
    // Account 2 owns a business but starts in customer mode, because the map is reached from the
    // customer tabs; the button tapped below is what changes the mode.
    await signedInAs(page, 'token-dueno', 2);
    await openMap(page);
    await expect(statusCard(page).getByRole('heading', { name: 'Aún no hay autolavados en el mapa' })).toBeVisible();
    await expect(statusCard(page)).toContainText('Administra tu autolavado, tus citas y tus ventas desde Mi Negocio.');
    await page.screenshot({ path: 'test-results/screens/map-empty-owner.png' });
    await statusCard(page).getByRole('button', { name: 'Ir a Mi Negocio' }).tap();
    await expect(page.getByRole('navigation', { name: 'Mi Negocio' })).toBeVisible();
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-current', 'page');
  });

  test('both requests failing: the error card; "Reintentar" loads again', async ({ page, backend }) => {
    // Without `times` the fault stays until the reset below. It has to outlast both requests,
    // since a full list that loaded would take the place of the error card.
    await backend.fault({ path: '/car-washes', mode: '500' });
    await openMap(page);
    await expect(header(page)).toHaveText('No pudimos cargar los autolavados');
    await expect(statusCard(page).getByRole('heading', { name: 'No pudimos cargar los autolavados' })).toBeVisible();
    await expect(statusCard(page)).toContainText('Revisa tu conexión a internet e intenta de nuevo.');
    const paths = await carWashRequests(backend);
    // Explore made requests of its own earlier, so the last two entries are compared: first the
    // nearby search, then the full list as a second try.
    expect(paths.slice(-2)).toEqual(['/api/car-washes/nearby', '/api/car-washes']);
    await waitForAnimations(statusCard(page));
    await page.screenshot({ path: 'test-results/screens/map-error.png' });
    await expectNoAxeViolations(page);

    await backend.reset();
    // The reset lifts the lasting fault, so this one must come after it. The 1500 ms delay holds
    // the loading header on screen long enough to be seen, and `times: 1` leaves later searches
    // fast.
    await backend.fault({ path: '/car-washes/nearby', mode: 'slow', delayMs: 1500, times: 1 });
    await statusCard(page).getByRole('button', { name: 'Reintentar' }).tap();
    await expect(header(page)).toHaveText('Buscando autolavados...');
    await expect(statusCard(page)).toHaveCount(0);
    await expect(header(page)).toHaveText('3 autolavados');
    await expect(markers(page)).toHaveCount(3);
  });
});
