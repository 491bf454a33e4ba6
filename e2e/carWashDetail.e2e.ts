/*
 * Drives the car wash detail page in a browser as a guest, signing in partway where an action asks
 * for it, with the clock set to one Wednesday noon. A journey resets the backend, waits for the
 * app to start, and opens a car wash by id through the navigation hook on window. It then checks
 * two things: what the page shows, and what left it. API calls are read from the backend's request
 * log, and launched addresses from the __opened list that a replaced window.open fills. That
 * replacement has to be in place before the tap whose address is read.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { expectAbove } from './boxes';

/**
 * The part of the app's navigation object these journeys call. The app puts it on window, and a
 * depth above zero is taken as the sign that a page can be opened on top.
 */
interface NavHooks {
  depth(): number;
  openCarWash(id: number): Promise<void>;
}
/**
 * Used only to cast window, so it guarantees nothing at run time: __lumbra is there once the app
 * has set it, and __opened once one of the two recorders below has run.
 */
type Hooks = { __lumbra: Record<string, unknown> & { nav: NavHooks }; __opened: string[] };

/**
 * Matches the method and the whole path exactly, so an id belongs in the path given. It reads the
 * log once without retrying, which is why callers first wait for something on screen that follows
 * the request.
 */
async function requestsTo(backend: Backend, method: string, path: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === path);
}

/** Every address the app hands to the URL launcher, without leaving the page. */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before openCarWash navigates. A reload starts the list again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as Hooks;
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      // String() makes a URL object and a plain string compare alike in the expected lists.
      w.__opened.push(String(url));
      // Null is also what the browser's own window.open gives when no window opens, so the caller
      // gets a value it can meet in real use.
      return null;
    }) as typeof window.open;
  });
}

/** The same, for a page already open. */
async function recordLaunchesNow(page: Page): Promise<void> {
  // Runs once in the current document and is lost on a reload. An init script would come too late
  // here, since it takes effect only at the next navigation.
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * Hands back a copy of the list as it is at that moment, so a test waiting for a launch has to
 * call this again through expect.poll.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__opened);

/**
 * Loads the app from its root and then pushes the detail page, so the first page stays underneath.
 * Because of the goto, calling it twice in a test would restart the app and lose what the page
 * held.
 */
async function openCarWash(page: Page, id: number): Promise<void> {
  await page.goto('/');
  // Until the app has set its hook the optional chain gives undefined, which counts as depth 0, so
  // the wait goes on instead of throwing.
  await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The function is serialised and run in the browser, where this file's variables don't exist, so
  // the id travels as an argument.
  await page.evaluate((carWashId) => (window as unknown as Hooks).__lumbra.nav.openCarWash(carWashId), id);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** The field of the screen on top: the screens below stay mounted, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The reason must match the whole text, which proves that the sign-in page was opened for the
 * action just tapped. The helper returns once the welcome heading is gone, and the callers then
 * expect the interrupted action to carry on without a second tap.
 */
async function signInAsCustomer(page: Page, reason: string): Promise<void> {
  await expect(page.getByText(reason, { exact: true })).toBeVisible();
  await field(page, 'Correo electrónico').fill('cliente@lumbra.mx');
  await field(page, 'Contraseña').fill('password123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toHaveCount(0);
}


/**
 * The text may be any part of the notice, whereas tile needs the accessible name to begin with the
 * service name. That name goes into a regular expression unescaped, so it must hold no characters
 * with a special meaning there.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tile = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}`) });

// A Wednesday noon: the opening states shown depend on the hour.
test.use({ now: '2026-03-04T12:00:00-06:00' });

// The journeys open a working day, add favourites and count requests, so each needs the seeded
// state back before it starts.
test.beforeEach(async ({ backend }) => backend.reset());

test('a seeded car wash: record, promotions, services and the booking bar as services are chosen', async ({ page, backend }) => {
  // Its owner has opened the day.
  const opened = await page.request.post(`${backend.url}/api/owner/jornada/open`, { headers: { Authorization: 'Bearer token-dueno' }, data: { opening_cash: 0 } });
  // Checked at once, so that a day that failed to open is reported here and not later as a wrong
  // status pill.
  expect(opened.status()).toBe(201);
  await openCarWash(page, 1);
  await expect(page.getByRole('heading', { level: 1, name: 'Autolavado Reforma' })).toBeVisible();
  const pill = page.locator('[data-status-pill="Abierto"]');
  await expect(pill).toBeVisible();
  // The explore list under the page shows the same figures on its card: only the page on top counts.
  await expect(page.getByText('4.8', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('54 reseñas', { exact: true })).toBeVisible();
  await expect(page.locator('[data-status-pill="Verificado"]')).toBeVisible();
  await expect(page.getByText('Horario: 8 am - 8 pm', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avisarme cuando abra' })).toHaveCount(0);

  const cards = page.getByTestId('promotion-card');
  // The cards are then read by position, so this count and the seeded order of the promotions both
  // matter to the lines that follow.
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(1)).toContainText('15% de descuento');
  await expect(cards.nth(1)).toContainText('Solo en: Encerado');
  await expect(cards.nth(2)).toContainText('$50 de descuento');
  await expect(cards.nth(3)).toContainText('Precio especial $199.50');
  await expect(cards.nth(4)).toContainText('$30 de descuento');

  // The bar exists only while something is chosen: it is absent here, appears with the first tile,
  // and is gone again at the end once both tiles are tapped off.
  await expect(page.getByTestId('booking-bar')).toHaveCount(0);
  // Without a cover the page starts at the top under a plain toolbar.
  expect(await page.getByTestId('detail-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByTestId('detail-cover')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/car-wash-detail.png' });
  await tile(page, 'Lavado exterior').tap();
  await expect(page.getByTestId('booking-caption')).toHaveText('1 servicio  ·  ~30 min');
  await expect(page.getByTestId('booking-total')).toHaveText('$130 MXN');
  await tile(page, 'Lavado completo').tap();
  // Time and price are sums over the chosen services. The exterior wash alone gives 30 min and
  // $130, so the full wash adds 60 min and $230 to reach 90 min and $360.
  await expect(page.getByTestId('booking-caption')).toHaveText('2 servicios  ·  ~90 min');
  await expect(page.getByTestId('booking-total')).toHaveText('$360 MXN');
  // A tile caught halfway through its transition would give an unsteady screenshot, and in-between
  // colours to the contrast check that follows.
  await waitForAnimations(page.getByTestId('service-tile').nth(1));
  await page.screenshot({ path: 'test-results/screens/car-wash-detail-selected.png' });
  await expectNoAxeViolations(page);
  await tile(page, 'Lavado exterior').tap();
  await tile(page, 'Lavado completo').tap();
  await expect(page.getByTestId('booking-bar')).toHaveCount(0);
});

test('a guest books: asked to sign in, then the quick-book page with the services in the car wash order', async ({ page }) => {
  await openCarWash(page, 1);
  // Tapped in the opposite order to the one expected on the quick-book page, so the later row
  // check can tell the car wash's order from the order of the taps.
  await tile(page, 'Encerado').tap();
  await tile(page, 'Lavado exterior').tap();
  await expect(page.getByTestId('booking-caption')).toHaveText('2 servicios  ·  ~120 min');
  // toHaveText collapses runs of whitespace, so the line above would pass with single spaces too.
  // Comparing the raw text also holds the two spaces on each side of the dot.
  expect(await page.getByTestId('booking-caption').textContent()).toBe('2 servicios  ·  ~120 min');
  await page.getByRole('button', { name: 'Agendar' }).tap();
  await signInAsCustomer(page, 'Inicia sesión para agendar');

  await expect(page.getByRole('heading', { name: 'Reservar rápido' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Autolavado Reforma' })).toBeVisible();
  await page.getByRole('button', { name: /Tu selección/ }).tap();
  // With an array, toHaveText checks the number of rows as well as their order: exactly two, the
  // exterior wash first.
  await expect(page.getByTestId('service-row')).toHaveText([/^Lavado exterior/, /^Encerado/]);
  await page.screenshot({ path: 'test-results/screens/quick-book-from-detail.png' });

  // Back on the page, the selection is as it was.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Autolavado Reforma' })).toBeVisible();
  await expect(tile(page, 'Encerado')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('booking-caption')).toHaveText('2 servicios  ·  ~120 min');
});

test('the heart as a guest: sign in, added; again, removed', async ({ page, backend }) => {
  await openCarWash(page, 1);
  await page.getByRole('button', { name: 'Agregar a favoritos' }).tap();
  await signInAsCustomer(page, 'Inicia sesión para guardar favoritos');
  await expect(snack(page, 'Agregado a favoritos')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
  const added = await requestsTo(backend, 'POST', '/api/favorites');
  // Comparing the whole list shows that one request was sent, not a first try as a guest followed
  // by a second after signing in.
  expect(added.map((r) => r.body)).toEqual([{ car_wash_id: 1 }]);
  expect(added[0]?.auth).toMatch(/^Bearer /);

  await page.getByRole('button', { name: 'Quitar de favoritos' }).tap();
  await expect(snack(page, 'Eliminado de favoritos')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agregar a favoritos' })).toBeVisible();
  const removed = await backend.requests();
  // Only the start of the path is compared, because the id at its end is not fixed by this test.
  expect(removed.filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/favorites/'))).toHaveLength(1);
});

test('notify-when-open on a closed car wash: a guest signs in first, then on and off', async ({ page, backend }) => {
  await openCarWash(page, 12);
  await expect(page.locator('[data-status-pill="Cerrado"]')).toBeVisible();
  // Joining both locators with or() lets one count of zero rule out the footer and the closed
  // notice together.
  await expect(page.getByTestId('booking-footer').or(page.getByText('Cerrado ahora · puedes agendar para más tarde'))).toHaveCount(0);
  // A chosen service brings up the booking bar, which the notices float above.
  await tile(page, 'Lavado exterior').tap();
  await expect(page.getByTestId('booking-bar')).toBeVisible();
  await page.getByRole('button', { name: 'Avisarme cuando abra' }).tap();
  await signInAsCustomer(page, 'Inicia sesión para continuar');
  await expect(snack(page, 'Te notificaremos cuando abra')).toBeVisible();
  // Compares positions on screen, so it has to run while the notice is still showing.
  await expectAbove(snack(page, 'Te notificaremos cuando abra'), page.getByTestId('booking-bar'));
  await expect(page.getByRole('button', { name: 'Te avisaremos cuando abra' })).toBeVisible();
  // The button has already changed its label by now, so the request is in the log. A single entry
  // means the guest's first tap sent nothing before the sign-in.
  const on = await requestsTo(backend, 'POST', '/api/car-washes/12/notify-open');
  expect(on).toHaveLength(1);
  expect(on[0]?.auth).toMatch(/^Bearer /);

  await page.getByRole('button', { name: 'Te avisaremos cuando abra' }).tap();
  await expect(snack(page, 'Notificación cancelada')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avisarme cuando abra' })).toBeVisible();
  expect(await requestsTo(backend, 'DELETE', '/api/car-washes/12/notify-open')).toHaveLength(1);
});

test('a guest who cancels the sign-in sends no notify request', async ({ page, backend }) => {
  await openCarWash(page, 12);
  await page.getByRole('button', { name: 'Avisarme cuando abra' }).tap();
  await expect(page.getByText('Inicia sesión para continuar', { exact: true })).toBeVisible();
  // Pages below the top one stay mounted and can have a back button of their own, so only the
  // visible one is tapped.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).tap();
  await expect(page.getByRole('button', { name: 'Avisarme cuando abra' })).toBeVisible();
  // Nothing on screen marks a request that was never sent, so the log is read after the detail
  // page is back and the cancelled action has had its chance to run.
  expect(await requestsTo(backend, 'POST', '/api/car-washes/12/notify-open')).toEqual([]);
});

test('with a granted position: the route request, the distance chip and the map fitted to both points', async ({ page, context, backend }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.4, longitude: -99.1 });
  // The wait starts before the page opens and is awaited afterwards. Started later, it could miss
  // a request that had already gone out.
  const routeRequest = page.waitForRequest((r) => r.url().includes('/routing/route/v1/driving/'));
  await openCarWash(page, 1);
  const request = await routeRequest;
  // The routing path puts longitude first, user then car wash: -99.1,19.4;-99.1332,19.4326. The
  // maps link at the end of this test has the same two points with latitude first, so the pairs
  // can't be copied from one to the other.
  expect(new URL(request.url()).pathname).toBe('/routing/route/v1/driving/-99.1,19.4;-99.1332,19.4326');
  expect(new URL(request.url()).search).toBe('?overview=full&geometries=geojson');
  expect(request.headers()['authorization']).toBeUndefined();

  const map = page.getByTestId('detail-map');
  await expect(page.getByTestId('route-chip')).toHaveText(/^\d+\.\d km en auto$/);
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  const box = (await map.boundingBox())!;
  // Both ends sit inside the map, at least the inset away from its edges once fitted.
  await expect(async () => {
    // Only the horizontal position is tested. For a map at x 20 and 350 wide, the centre of each
    // marker must lie between 60 and 330. The block is retried because the map may still be moving
    // to fit both points.
    for (const marker of [map.locator('[data-user-dot]'), map.locator('.lumbra-detail-pin svg')]) {
      // boundingBox gives null for a marker that isn't visible yet. Reading x from it then throws,
      // which toPass treats as one more failed try.
      const m = (await marker.boundingBox())!;
      const cx = m.x + m.width / 2;
      expect(cx).toBeGreaterThan(box.x + 40);
      expect(cx).toBeLessThan(box.x + box.width - 40);
    }
  }).toPass();
  await map.scrollIntoViewIfNeeded();
  await waitForAnimations(map);
  await map.screenshot({ path: 'test-results/screens/car-wash-detail-route.png' });

  // Installed only now, as the page is already open and the earlier steps need no recording.
  await recordLaunchesNow(page);
  await page.getByRole('button', { name: 'Cómo llegar' }).tap();
  await expect.poll(() => launched(page)).toEqual([`${backend.url}/maps-link/maps?saddr=19.4,-99.1&daddr=19.4326,-99.1332`]);
});

test('the reviews sheet lists every loaded review', async ({ page }) => {
  await openCarWash(page, 1);
  await page.getByText('54 reseñas', { exact: true }).tap();
  const sheet = page.getByTestId('reviews-sheet');
  // The heading counts the reviews that were loaded, 5, and not the 54 that the car wash shows as
  // its total.
  await expect(sheet.getByRole('heading', { name: 'Todas las reseñas (5)' })).toBeVisible();
  const cards = sheet.getByTestId('review-card');
  await expect(cards).toHaveCount(5);
  const blank = cards.filter({ hasText: 'Muy amables.' });
  await expect(blank).toContainText('Cliente');
  await expect(blank).toContainText('1/12/2026');
  await expect(cards.filter({ hasText: 'Volveré pronto.' }).getByRole('img', { name: 'Calificación 5 de 5' })).toBeVisible();
  await expect(cards.filter({ hasText: 'Tardaron' })).toContainText('Gracias por avisarnos, ya sumamos personal.');
  const height = (await sheet.boundingBox())!.height;
  // Three quarters of 844 is 633, so a height between 629 and 637 passes, which leaves room for
  // rounding.
  expect(Math.abs(height - 844 * 0.75)).toBeLessThan(4);
  await waitForAnimations(sheet);
  await page.screenshot({ path: 'test-results/screens/car-wash-reviews.png' });
  await expectNoAxeViolations(page);
});

test('with a cover: opened collapsed, the photo when pulled back, and every link on the launcher', async ({ page, backend }) => {
  // Must come before openCarWash, whose goto creates the document that the init script applies to.
  await recordLaunches(page);
  await openCarWash(page, 11);
  const scroller = page.getByTestId('detail-scroll');
  // Polled because the page reaches its collapsed position after the heading is already visible,
  // so a single read could still give 0.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(194);
  await expect(page.locator('[data-status-pill="Cerrando pronto"]')).toBeVisible();
  await expect(page.getByText('Hoy aspirado gratis en lavado completo').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Horario: 8 am - 8 pm (atiende después de cerrar)', { exact: true })).toBeVisible();
  await expect(page.getByText('Servicio a domicilio disponible (+$60 MXN)', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/car-wash-detail-cover-collapsed.png' });

  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(page.getByRole('img', { name: 'Foto de Lavado Chapalita' })).toBeVisible();
  // The name carries the car wash id. A view transition pairs elements by this name, so it has to
  // stay different for each car wash.
  await expect(page.getByTestId('detail-cover')).toHaveCSS('view-transition-name', 'carwash_11');
  // With no image in the page yet the expression is undefined, not true, so the wait also covers
  // the time before the photo is added.
  await page.waitForFunction(() => (document.querySelector('[data-testid="detail-cover"] img') as HTMLImageElement | null)?.complete === true);
  await page.screenshot({ path: 'test-results/screens/car-wash-detail-cover.png' });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: '+52 (33) 1234-5678' }).tap();
  await page.getByRole('button', { name: '33 1234 5678' }).tap();
  await page.getByRole('button', { name: /^Av\. Guadalupe 1200/ }).tap();
  await page.getByRole('button', { name: 'Cómo llegar' }).tap();
  // The list keeps the order of the four taps. Each phone number is reduced to its digits: +52
  // (33) 1234-5678 becomes 523312345678, and 33 1234 5678 becomes 3312345678. No position was
  // granted in this test, so both sides of the comma in saddr are empty.
  await expect
    .poll(() => launched(page))
    .toEqual([
      `${backend.url}/wa/523312345678`,
      'tel:3312345678',
      `${backend.url}/maps-link/?q=20.6668,-103.3918`,
      `${backend.url}/maps-link/maps?saddr=,&daddr=20.6668,-103.3918`,
    ]);

  await tile(page, 'Lavado exterior').tap();
  await expect(page.getByRole('button', { name: 'Agendar' })).toBeEnabled();
  // When both ways of booking are offered, home service has the outlined style. Car wash 15 in the
  // next test offers home service alone, and there the same button is filled.
  await expect(page.getByRole('button', { name: 'A domicilio' })).toHaveClass(/MuiButton-outlined/);
  await expect(page.getByTestId('booking-footer')).toHaveCount(0);
});

test('the bar and notices of the other forms', async ({ page }) => {
  await recordLaunches(page);
  await openCarWash(page, 13);
  await expect(page.locator('[data-status-pill="En validación"]')).toBeVisible();
  await expect(page.getByText('Este autolavado aún no ha sido verificado.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avisarme cuando abra' })).toBeVisible();
  await tile(page, 'Lavado exterior').tap();
  await expect(page.getByRole('button', { name: 'Agendar' })).toBeDisabled();
  // The footer gives the reason for the disabled button. A service is chosen first, since the bar
  // appears only with a selection.
  await expect(page.getByTestId('booking-footer')).toHaveText('En proceso de verificación');
  await waitForAnimations(page.getByTestId('service-tile').first());
  await page.screenshot({ path: 'test-results/screens/car-wash-detail-unverified.png' });
  await expectNoAxeViolations(page);

  await page.goBack();
  // Uses the hook directly, since openCarWash would reload the app. Going back first takes the
  // previous detail page off, so its tiles and buttons don't mix with those of the next one.
  await page.evaluate(() => (window as unknown as Hooks).__lumbra.nav.openCarWash(14));
  await expect(page.getByRole('heading', { name: 'Autolavado Minerva' })).toBeVisible();
  // Already shown before a service is chosen, unlike the bar of a car wash that takes bookings,
  // and choosing one adds no total.
  await expect(page.getByRole('button', { name: 'No acepta reservaciones' })).toBeDisabled();
  await tile(page, 'Encerado').tap();
  await expect(page.getByTestId('booking-total')).toHaveCount(0);

  await page.goBack();
  await page.evaluate(() => (window as unknown as Hooks).__lumbra.nav.openCarWash(15));
  await expect(page.getByRole('heading', { name: 'Lavado Móvil Andares' })).toBeVisible();
  await expect(page.getByText('Servicio a domicilio disponible', { exact: true })).toBeVisible();
  await tile(page, 'Lavado exterior').tap();
  await expect(page.getByRole('button', { name: 'Agendar' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'A domicilio' })).toHaveClass(/MuiButton-contained/);
  // An empty phone keeps its row; with no digit there is nothing to call.
  const phoneRow = page.locator('main button').filter({ has: page.locator('[data-testid="PhoneOutlinedIcon"]') });
  await expect(phoneRow).toHaveCount(1);
  await phoneRow.tap();
  // No document was loaded since openCarWash, so the list covers the whole test: neither this tap
  // nor an earlier one launched anything.
  expect(await launched(page)).toEqual([]);
});

test('the maps link opens the maps stand-in outside the app', async ({ page, context, backend }) => {
  await openCarWash(page, 1);
  // No recorder is installed here, so window.open really opens a page. Both promises start
  // together because the page event could fire before a wait placed after the tap.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: /^Paseo de la Reforma 250/ }).tap()]);
  // A new page can still report a blank address at first, so its load is awaited before the url is
  // read.
  await popup.waitForLoadState();
  expect(popup.url()).toBe(`${backend.url}/maps-link/?q=19.4326,-99.1332`);
  await expect(popup.locator('body')).toContainText('Mapa de prueba');
});
