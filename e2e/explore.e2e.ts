/*
 * Drives the explore tab in a browser against a backend that can be reset, told to fail and asked
 * which requests it received. Every test begins with a reset backend, and with location denied
 * unless its title says otherwise. The tests open the app either on a running clock, waiting for
 * the heading, or on a stopped one, where timers run only as the test moves them. State the app
 * must find when it starts (session, permission answer, share stub) goes in through init scripts,
 * so those calls have to come before the page is opened. Results are read from the visible cards
 * and, where the number of calls matters, from recorded requests.
 */
import { expectNoAxeViolations } from './axe';
import { expect, splashReplaced, splashTakenOver, stopClock, test, waitForAnimations, type Backend, type Page } from './fixtures';

/**
 * Doubles as the sign that the explore tab is up: openExplore waits for it, and so do the tests
 * that come back from a car wash's page.
 */
const HEADING = '¿Dónde quieres lavar tu carro?';
/**
 * The order counts: the cold-start test compares the whole array, so a moved, missing or extra
 * chip fails it.
 */
const CHIPS = ['Abiertos', 'Todos', 'Cercanos', 'Mejor calificados', 'A domicilio', 'Eco', 'Descuento'];

const chips = (page: Page) => page.getByRole('group', { name: 'Filtros' }).getByRole('button');
/**
 * Without `exact`, Playwright takes a name as a case-insensitive substring, so a longer label
 * containing this one would match too.
 */
const chip = (page: Page, name: string) => page.getByRole('group', { name: 'Filtros' }).getByRole('button', { name, exact: true });
/**
 * Cards that are in the DOM but hidden are left out, so counts and first() speak of what the user
 * can see.
 */
const cards = (page: Page) => page.getByTestId('carwash-card').filter({ visible: true });
/** The list draws a screenful first and the rest right after: a read of the whole list waits for it. */
const wholeList = (page: Page) => expect(page.locator('ul[aria-busy="true"]')).toHaveCount(0);
/**
 * allTextContents reads once and does not retry, hence the wait before it. Names come back in page
 * order, which the sorting checks rely on. On a long list they are only the rows drawn at that
 * moment.
 */
const cardNames = async (page: Page) => {
  await wholeList(page);
  return cards(page).locator('h2').allTextContents();
};
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * The path is compared whole, so a request to /api/car-washes/nearby does not count as one to
 * /api/car-washes.
 */
async function requestsTo(backend: Backend, path: string) {
  return (await backend.requests()).filter((r) => r.method === 'GET' && r.path === path);
}

/**
 * Opens the app with the page's clock standing still and moves it past the splash in one jump:
 * the explore tab then starts at one known instant, and its timers run only as the test moves it.
 */
async function openOnStillClock(page: Page): Promise<void> {
  // Comes before the navigation so that the app sets its very first timers on the stopped clock.
  await stopClock(page);
  await page.goto('/');
  // The jump can only fire timers that already exist, so the app has to have got this far before
  // the clock moves.
  await splashTakenOver(page);
  // Every timer due in the jump fires at its end, the splash's too; then its last frame.
  await page.clock.fastForward(1500);
  await splashReplaced(page);
}


/**
 * Waits for the heading only. The cards may still be loading, so a test that reads them waits for
 * the first card itself.
 */
async function openExplore(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
}

/** The browser answers that location is blocked, so no explanation dialog comes up 3 s in. */
async function denyLocation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Bound because the browser's method throws when called without its object, and taken before
    // the replacement below, which would otherwise end up calling itself.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the geolocation question gets the made-up answer; any other permission still goes to
    // the browser. The answer has nothing but `state`, so app code listening for permission
    // changes on it would find no such method.
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
  });
}

// A Wednesday noon: the car washes' opening states depend on the hour.
test.use({ now: '2026-03-04T12:00:00-06:00' });

// The setup depends on the test's title: a test that needs a real position must keep the words
// "granted position" in its name, or location is denied before it starts. Hooks inside a describe
// block run after this one.
test.beforeEach(async ({ backend, page }, testInfo) => {
  await backend.reset();
  if (!testInfo.title.includes('granted position')) await denyLocation(page);
});

test('a guest cold start: heading, chips in order, cards; nothing asked that needs an account', async ({ page, backend }) => {
  await openExplore(page);
  await expect(page.getByText('Lumbra', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buscar autolavados' })).toBeVisible();
  // A single read without retry; the visible checks above have already waited for the screen to be
  // there.
  expect(await chips(page).allTextContents()).toEqual(CHIPS);
  await expect(chip(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Abiertos')).toHaveAttribute('aria-pressed', 'false');
  await expect(cards(page).first()).toBeVisible();
  expect(await cardNames(page)).toContain('Café Wash');
  const cafe = cards(page).filter({ hasText: 'Café Wash' });
  await expect(cafe.getByText('Ocupado')).toBeVisible();
  await expect(cafe.getByText('Hoy encerado al 2x1')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Lavado Chapalita' }).getByText('Cerrando')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Lavado Providencia' }).getByText('En validación')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Lavado Providencia' }).getByText('0.0')).toBeVisible();
  // A guest never sees the driver discount.
  await expect(page.getByTestId('carwash-tags').getByText('Descuento', { exact: true })).toHaveCount(0);
  // The picture and the accessibility scan both take the page as it is drawn at that instant, so
  // the list has to have stopped moving.
  await waitForAnimations(page.getByRole('list', { name: 'Autolavados' }));
  await page.screenshot({ path: 'test-results/screens/explore-list.png' });
  await expectNoAxeViolations(page);

  // A cold start asks for the list exactly once; a second load from a repeated effect or an early
  // refresh would show up here.
  expect(await requestsTo(backend, '/api/car-washes')).toHaveLength(1);
  const paths = (await backend.requests()).map((r) => r.path);
  // Comparing the filtered paths with an empty array, rather than counting them, makes a failure
  // print the request that should not have been sent.
  expect(paths.filter((p) => p.startsWith('/api/appointments') || p.startsWith('/api/promotions/nearby'))).toEqual([]);
});

/** Starts the app signed in with `token` (once per test; later reloads keep the session as it is). */
async function signedInAs(page: Page, token: string, userId: number, mode: 'client' | 'owner' = 'client'): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the values travel as a
  // serialised argument. Call it before the page is opened.
  await page.addInitScript(
    ({ token, userId, mode }) => {
      // Init scripts run again on each load. The mark in sessionStorage survives a reload of the
      // tab, so a session or mode the app has changed since is not overwritten.
      if (sessionStorage.getItem('lumbra.e2e.started')) return;
      sessionStorage.setItem('lumbra.e2e.started', '1');
      localStorage.setItem('lumbra.secure.auth_token', token);
      // The preference keys end in the user id, so `userId` has to belong to the token's account.
      // Values are stored as JSON: the mode 'client' is written with its quotes, while 'true' is
      // already valid JSON.
      localStorage.setItem(`lumbra.pref.user_mode_${userId}`, JSON.stringify(mode));
      localStorage.setItem(`lumbra.pref.onboarding_complete_${userId}`, 'true');
    },
    { token, userId, mode },
  );
}

// The title keeps the shared hook from denying location, so the permission and position set on the
// context are what the app gets.
test('a granted position asks for the nearby list 3 s after the first list', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
  // Waiting starts before the app opens and is awaited later, since the request goes out while
  // openOnStillClock is still running and a later listener would miss it.
  const first = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/car-washes');
  const nearby: string[] = [];
  // Collects the query strings, so the check below covers the coordinates and radius as well as
  // the number of requests.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/car-washes/nearby') nearby.push(url.search);
  });
  await openOnStillClock(page);
  await first;
  // Stops one millisecond short of the delay: 2999 ms must bring no request, and the 1 ms that
  // follows makes it 3000. The clock has stood still since the jump, so no stray time adds to the
  // count.
  await page.clock.runFor(2999);
  expect(nearby).toEqual([]);
  await page.clock.runFor(1);
  // The timer has fired, but the position lookup and the request behind it are asynchronous, so
  // the check polls.
  await expect.poll(() => nearby).toEqual(['?lat=19.4326&lng=-99.1332&radius=50']);
  await page.clock.resume();
  // The nearby answer carries distances; Guadalajara is outside the 50 km.
  await expect(cards(page).filter({ hasText: 'Autolavado Reforma' }).getByText('0.0 km')).toBeVisible();
  // Absence is only worth checking once every row is drawn; earlier, a card still to come would
  // pass as missing.
  await wholeList(page);
  await expect(cards(page).filter({ hasText: 'Lavado Chapalita' })).toHaveCount(0);
  await chip(page, 'Cercanos').tap();
  const names = await cardNames(page);
  // The position given above is 0.0 km from this car wash, so it has to lead once the list is
  // sorted by distance.
  expect(names[0]).toBe('Autolavado Reforma');
});

test('"Abiertos" keeps open, busy and closing car washes; "Mejor calificados" puts the best first', async ({ page }) => {
  await openExplore(page);
  await expect(cards(page).first()).toBeVisible();
  const all = await cardNames(page);
  // Autolavado Reforma is closed: its owner has not opened the day.
  expect(all).toEqual(expect.arrayContaining(['Peña Lavado', 'Autolavado Tlaquepaque', 'Lavado Providencia', 'Lavado Express Santa Fe', 'Autolavado Reforma']));

  await chip(page, 'Abiertos').tap();
  await expect(chip(page, 'Abiertos')).toHaveAttribute('aria-pressed', 'true');
  // This check retries until the filter has taken effect; the names below are then read just once.
  await expect(cards(page).filter({ hasText: 'Peña Lavado' })).toHaveCount(0);
  const open = await cardNames(page);
  for (const gone of ['Autolavado Tlaquepaque', 'Lavado Providencia', 'Lavado Express Santa Fe', 'Autolavado Reforma']) expect(open).not.toContain(gone);
  expect(open).toEqual(expect.arrayContaining(['Café Wash', 'Lavado Chapalita', 'Lavado Express Condesa']));

  await chip(page, 'Mejor calificados').tap();
  await expect(chip(page, 'Mejor calificados')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Todos')).toHaveAttribute('aria-pressed', 'false');
  expect((await cardNames(page))[0]).toBe('Café Wash');

  // Tapped while "Mejor calificados" is selected. Café Wash led by rating and now comes second, so
  // the new chip replaces the rating order instead of adding to it.
  await chip(page, 'Eco').tap();
  expect(await cardNames(page)).toEqual(['Lavado Express Condesa', 'Café Wash']);
  await waitForAnimations(page.getByRole('group', { name: 'Filtros' }));
  await page.screenshot({ path: 'test-results/screens/explore-filters.png' });
});

// The search field stays open throughout, and each fill replaces the whole text, so the steps
// build on the same list without reopening it.
test('search: accents and case are ignored, ñ is not; no match shows the empty texts; a result opens the page', async ({ page }) => {
  await openExplore(page);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Buscar autolavados' }).tap();
  const field = page.getByRole('textbox', { name: 'Buscar autolavado' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Buscar autolavado...');

  await field.fill('CAFÉ');
  // The list follows the field with a delay, so the names are read again until they match.
  await expect.poll(() => cardNames(page)).toEqual(['Café Wash']);
  // Must not find "Peña Lavado": ñ is a letter of its own here. A search that strips every mark
  // would turn it into n and bring that card up instead of the empty texts.
  await field.fill('pena');
  await expect(page.getByText('No se encontraron autolavados')).toBeVisible();
  await expect(page.getByText('Prueba con otro nombre, calle o colonia.')).toBeVisible();
  await field.fill('zzz');
  await expect(page.getByText('No se encontraron autolavados')).toBeVisible();
  await expect(page.getByText('Prueba con otro nombre, calle o colonia.')).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/explore-search-empty.png' });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Borrar búsqueda' }).tap();
  await expect(field).toHaveValue('');
  // The clear button exists only while the field holds text.
  await expect(page.getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(0);
  // A lower bound and not the exact size, so more car washes in the backend's data do not break
  // it.
  expect((await cardNames(page)).length).toBeGreaterThan(5);

  // The word is not in the car wash's name, so this match shows that the search looks at more than
  // names.
  await field.fill('centro');
  await expect.poll(() => cardNames(page)).toEqual(['Peña Lavado']);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/explore-search.png' });
  await cards(page).first().tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Peña Lavado' })).toBeVisible();
});

test('a server error shows "Intenta de nuevo en un momento." and is not retried', async ({ page, backend }) => {
  // The fault is used up by one request. If the app retried by itself, the second answer would
  // succeed, the error heading would give way to the list and the log would hold two requests. The
  // path is given without /api, unlike in the request log.
  await backend.fault({ path: '/car-washes', mode: '500', times: 1 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'No pudimos cargar los autolavados' })).toBeVisible();
  await expect(page.getByText('Intenta de nuevo en un momento.')).toBeVisible();
  // Well past every retry wait: still the one request.
  await page.clock.runFor(10_000);
  expect(await requestsTo(backend, '/api/car-washes')).toHaveLength(1);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/explore-error.png' });
  await expectNoAxeViolations(page);

  // The fault is spent, so the retry by hand gets the real list.
  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(cards(page).first()).toBeVisible();
});

test('without a connection and nothing stored: three attempts on the clock, "Sin conexión", then a reload by itself', async ({ page, context }) => {
  let attempts = 0;
  // The pattern ends at car-washes, so requests for the nearby list are neither stopped nor
  // counted. It has to be in place before the app opens, or the first attempt would get through.
  await page.route('**/api/car-washes', async (route) => {
    attempts++;
    await route.abort('internetdisconnected');
  });
  // The waits between attempts pass only as the test moves the clock (their lengths, 1.5 and 3 s,
  // are the explore tab's unit tests' to check).
  await openOnStillClock(page);
  // The first attempt needs no clock movement; the next ones wait for the loop below.
  await expect.poll(() => attempts).toBe(1);
  const offline = page.getByRole('heading', { name: 'Sin conexión' });
  // Each round moves the page's clock by 500 ms, then gives the heading up to 500 ms of real time
  // to appear. With waits of 1.5 and 3 s, 4.5 s have to pass, so at least nine rounds are needed.
  // Small steps let each aborted request settle before the next wait begins.
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(offline).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.clock.resume();
  await expect(page.getByText('Revisa tu señal e intenta de nuevo.')).toBeVisible();
  expect(attempts).toBe(3);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/explore-offline.png' });

  // The block goes first, or the reload would be aborted as well. Aborted requests never changed
  // the browser's connection state, so switching it off and on is what makes the browser report a
  // return to online.
  await page.unroute('**/api/car-washes');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(cards(page).first()).toBeVisible();
  // Nothing has been tapped: the list came back and the error left without "Reintentar".
  await expect(page.getByRole('heading', { name: 'Sin conexión' })).toHaveCount(0);
});

test('offline with a stored list: the list and "Autolavados cargados desde cache (modo offline)"', async ({ page, context }) => {
  await openExplore(page);
  // The list has to load once while online, since that is what puts a copy in storage.
  await expect(cards(page).first()).toBeVisible();
  // The full list's own cached answer has expired; the stored nearby list has not.
  await page.evaluate(async () => {
    // Reaches the running app's own storage through the object it leaves on `window`; the cast
    // describes only the one method used here.
    const api = (window as unknown as { __lumbra: { api: { _storage: { deleteCachedData(key: string): Promise<void> } } } }).__lumbra.api;
    await api._storage.deleteCachedData('cache_/car-washes');
  });
  // The code of both tabs and of the list's feed is fetched ahead; offline it could not be.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const nav = page.getByRole('navigation');
  // Going to the map and back makes the explore tab ask for its list again without reloading the
  // page.
  await nav.getByRole('button', { name: 'Mapa', exact: true }).tap();
  await nav.getByRole('button', { name: 'Explorar', exact: true }).tap();
  await expect(snack(page, 'Autolavados cargados desde cache (modo offline)')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Café Wash' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/explore-stored-list.png' });
});

test.describe('empty list', () => {
  // Runs after the file's own hook, so the reset there cannot bring the car washes back before the
  // test starts.
  test.beforeEach(async ({ backend }) => {
    await fetch(`${backend.url}/__test/car-washes/clear`, { method: 'POST' });
  });

  test('the invitation shares the download page', async ({ page, backend }) => {
    // An init script, so the stub and its empty record exist before the app looks for
    // navigator.share.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Defined on navigator itself, which takes precedence over whatever the browser offers. It
      // resolves at once, as a completed share does, and opens no system sheet that the test could
      // not close.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.__shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openExplore(page);
    await expect(page.getByRole('heading', { name: 'Aún no hay autolavados cerca' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Registrar mi autolavado' })).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/explore-empty.png' });
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Invitar a mi autolavado' }).tap();
    // Exactly one share is expected, with the link inside `text` and no separate url or title.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          text: `¡Hola! Te recomiendo Lumbra, la app para que los clientes te encuentren y agenden su lavado. Registrar tu autolavado es gratis 👉 ${backend.url}/descargar`,
        },
      ]);
  });

  test('a guest is asked to sign in first; closing the login changes nothing', async ({ page }) => {
    await openExplore(page);
    await page.getByRole('button', { name: 'Registrar mi autolavado' }).tap();
    await expect(page.getByText('Crea tu cuenta para registrar tu autolavado')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('heading', { name: 'Aún no hay autolavados cerca' })).toBeVisible();
    // Closing the login must not carry on to the wizard that the tap had asked for.
    await expect(page.getByRole('heading', { name: 'Registrar autolavado' })).toHaveCount(0);
  });

  test('a customer gets the registration wizard; leaving it keeps customer mode', async ({ page }) => {
    await signedInAs(page, 'token-cliente', 1);
    await openExplore(page);
    await page.getByRole('button', { name: 'Registrar mi autolavado' }).tap();
    await expect(page.getByRole('heading', { name: 'Registrar autolavado' })).toBeVisible();
    // Several "Volver" buttons can be in the DOM at once, and Playwright refuses to tap a locator
    // that matches more than one, hence the narrowing.
    await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).first().tap();
    await expect(page.getByRole('heading', { name: 'Aún no hay autolavados cerca' })).toBeVisible();
    // This tab belongs to the customer's navigation; seeing it shows that the mode did not change.
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Explorar', exact: true })).toBeVisible();
  });

  test('an owner in customer mode is switched to owner mode at once', async ({ page }) => {
    // The stored mode is customer although the account is an owner's, which is what lets the
    // explore tab open for it.
    await signedInAs(page, 'token-dueno', 2, 'client');
    await openExplore(page);
    await expect(page.getByText('Estamos sumando autolavados en tu ciudad. Mientras tanto, administra tu negocio desde Mi Negocio.')).toBeVisible();
    await page.getByRole('button', { name: 'Ir a Mi Negocio' }).tap();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Dashboard', exact: true })).toBeVisible();
    // The owner goes straight to the business side, without the registration wizard that a
    // customer gets from the empty list.
    await expect(page.getByRole('heading', { name: 'Registrar autolavado' })).toHaveCount(0);
  });
});

test('a verified driver sees the driver-plan card and the discount tag', async ({ page }) => {
  await signedInAs(page, 'token-conductor', 919);
  await openExplore(page);
  await expect(page.getByText('Plan Driver disponible')).toBeVisible();
  await expect(page.getByText('Lava diario por $33')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Autolavado Reforma' }).getByText('Descuento', { exact: true })).toBeVisible();
  // The next check expects a tag to be missing, which would also hold for a card not yet drawn, so
  // the rest of the list is awaited first.
  await wholeList(page);
  await expect(cards(page).filter({ hasText: 'Peña Lavado' }).getByText('Descuento', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/explore-driver.png' });
  await page.getByText('Plan Driver disponible').tap();
  await expect(page.getByRole('heading', { name: 'Plan Driver' })).toBeVisible();
});

/** The explore list of 1,000 generated car washes, its first card shown. */
async function openLongList(page: Page, backend: Backend): Promise<void> {
  // Sent from the test process straight to the backend, before the app opens, so that the first
  // list already holds the generated car washes.
  await fetch(`${backend.url}/__test/car-washes/generate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 1000 }),
  });
  await openExplore(page);
  await expect(cards(page).first()).toBeVisible();
}

test('a long list draws as it scrolls: the last of 1,000 car washes is reached, and found by search', async ({ page, backend }) => {
  await openLongList(page, backend);
  // Only the rows near the view are in the page.
  expect(await cards(page).count()).toBeLessThan(20);
  // The list scrolls inside this element and not with the window, so scrolling the page would have
  // no effect on it.
  const list = page.getByTestId('refreshable');
  await expect
    .poll(async () => {
      // Repeated on every poll: the total height can change as rows are drawn, so one jump may
      // stop short of the real end.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return cardNames(page);
    })
    .toContain('Autolavado Prueba 1000');
  await page.getByRole('button', { name: 'Buscar autolavados' }).tap();
  // The only match is the last car wash, whose row is far from the view, so the search has to work
  // on the data and not on the drawn rows.
  await page.getByRole('textbox', { name: 'Buscar autolavado' }).fill('prueba 1000');
  await expect.poll(() => cardNames(page)).toEqual(['Autolavado Prueba 1000']);
});

test('far down a long list a card still opens its page, and back shows it where it was', async ({ page, backend }) => {
  await openLongList(page, backend);
  const list = page.getByTestId('refreshable');
  await list.evaluate((el) => el.scrollTo(0, 20_000));
  // A card wholly in the view, once the rows there are drawn.
  const shown = () =>
    list.evaluate((el) => {
      // Both rectangles are measured from the browser's viewport, so their edges compare directly,
      // whatever the scroll position.
      const view = el.getBoundingClientRect();
      // Rows just outside the view are drawn too. Keeping only the cards wholly inside matters
      // because Playwright scrolls a partly hidden one into view before tapping, which would move
      // the very position this test checks.
      return [...el.querySelectorAll('[data-testid="carwash-card"]')]
        .filter((c) => c.getBoundingClientRect().top >= view.top && c.getBoundingClientRect().bottom <= view.bottom)
        .map((c) => c.querySelector('h2')!.textContent!);
    });
  await expect.poll(async () => (await shown()).length).toBeGreaterThan(0);
  const name = (await shown())[0]!;
  // Makes sure the list really has scrolled; at the top, coming back to the same place would prove
  // nothing.
  expect(name).not.toBe('Autolavado Prueba 1');
  // Matched by exact heading, since "Autolavado Prueba 10" is also part of "Autolavado Prueba
  // 100". The locator is looked up afresh at each use, so it also finds the card drawn again after
  // coming back.
  const card = cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
  await card.tap();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).first().tap();
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  await expect(card).toBeInViewport();
});

test('a card opens its page; the picture carries its name into the cover without a clash', async ({ page }) => {
  // Listening starts before the app opens and takes in both console output and uncaught errors, as
  // a clash of transition names may be reported either way.
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  page.on('pageerror', (e) => messages.push(e.message));
  await openExplore(page);
  await cards(page).filter({ hasText: 'Café Wash' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Café Wash' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).first().tap();
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  // A second card after coming back: a transition name left behind on the first picture would meet
  // the second one here.
  await cards(page).filter({ hasText: 'Autolavado Reforma' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Autolavado Reforma' })).toBeVisible();
  // The dot stands for any one character, so both "view-transition" and "view transition" are
  // caught. On failure the messages themselves are printed.
  expect(messages.filter((m) => /view.transition/i.test(m))).toEqual([]);
});
