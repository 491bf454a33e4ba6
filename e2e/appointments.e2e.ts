/*
 * These tests cover the "Mis Citas" list itself: its loading placeholder, the cards of both tabs,
 * the empty states, the refreshes and the way in from a notification. Seeded appointments are
 * addressed by id, and each stands for one status with its own texts and buttons. Refreshes are
 * judged by counting list requests in the backend's log against a count taken just before. Time is
 * moved by the page's fake clock, so the periodic refresh and the midnight case need no real
 * waiting.
 */
import { mexicoDay, nowMs } from '../dev/fake-backend/clock';
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Locator, type Page } from './fixtures';
import { pullDown } from './gestures';
import { tapPush } from './push';

// Reset and init script both come before any navigation, so each test sees the seeded appointments
// and a customer who is already signed in.
test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
    // Location is blocked, so the explore tab under these pages asks nothing 3 s in.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
  });
});

/**
 * Counts each GET on this path, whichever screen sent it. Tests therefore compare with an earlier
 * count and not with a fixed number.
 */
async function listRequests(backend: Backend): Promise<number> {
  return (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/appointments').length;
}

function tabBar(page: Page) {
  return page.getByRole('navigation');
}

async function openMisCitas(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await tabBar(page).getByRole('button', { name: 'Mis Citas', exact: true }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Mis Citas' })).toBeVisible();
}

function card(page: Page, id: number): Locator {
  return page.locator(`[data-testid="appointment-card"][data-appointment-id="${id}"]`);
}

/**
 * Reads the labels at once, without waiting, and leaves out hidden buttons. Call it only when the
 * card's tab is on view and the card is drawn. The result keeps the order on screen, so comparing
 * it with `toEqual` also rules out extra buttons.
 */
async function buttonsOf(c: Locator): Promise<string[]> {
  return (await c.getByRole('button').allTextContents()).map((t) => t.trim());
}


test('the shimmer, then the cards of both tabs with their badges, dates, notices and buttons; a pull refreshes silently', async ({ page, backend }) => {
  // The home feed asks for the active appointment on the same path; the slow answer is meant for
  // the list's own first request, so the fault is set once the feed has asked.
  await page.goto('/');
  await expect.poll(() => listRequests(backend)).toBeGreaterThan(0);
  // The first answer takes a moment, so the loading placeholder can be seen (long enough for the
  // tab to open on a busy machine).
  await backend.fault({ path: '/appointments', mode: 'slow', delayMs: 4000, times: 1 });
  await tabBar(page).getByRole('button', { name: 'Mis Citas', exact: true }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Mis Citas' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/appointments-loading.png' });

  // The slow answer of 4 s ends here: the card can appear only once the held request has come
  // back.
  await expect(card(page, 104)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Activas' })).toHaveAttribute('aria-selected', 'true');
  // The cards of the tab on view (the other tab's stay built, hidden).
  const active = page.getByRole('tabpanel').getByTestId('appointment-card');
  // This also waits for the whole list, so the card checks below can read buttons straight away.
  await expect(active).toHaveCount(12);

  // A home visit on its way: chip, address, blue notice, no cancelling.
  const enRoute = card(page, 105);
  await expect(enRoute.getByText('En camino', { exact: true })).toBeVisible();
  await expect(enRoute.getByText('A domicilio')).toBeVisible();
  await expect(enRoute.getByText('Calle Colima 145, Roma Norte, CDMX')).toBeVisible();
  await expect(enRoute.getByText('El lavador va en camino')).toBeVisible();
  // Seeded an hour from now: after 23:00 in Mexico City that is tomorrow (the case at 23:30 below).
  const enRouteDay = mexicoDay(nowMs() + 60 * 60_000) === mexicoDay() ? 'Hoy' : 'Mañana';
  // The time is matched by shape only, since it moves with the clock, while the day word is worked
  // out above. From 22:30 the visit falls at 23:30, still "Hoy"; from 23:30 it falls at 00:30,
  // "Mañana".
  await expect(enRoute.getByText(new RegExp(`^${enRouteDay} · \\d\\d:\\d\\d$`))).toBeVisible();
  // On its way, the visit offers neither payment nor cancelling, although card payments are on.
  expect(await buttonsOf(enRoute)).toEqual(['Chat', 'WhatsApp', 'Fotos']);
  // Card payments are on in the fake: unpaid confirmed, in-progress and ready visits offer "Pagar".
  expect(await buttonsOf(card(page, 104))).toEqual(['Pagar', 'Chat', 'WhatsApp', 'Fotos', 'Cancelar']);
  // The minutes left depend on the clock, so any whole number is accepted.
  await expect(card(page, 107).getByText(/^Listo en ~\d+ min$/)).toBeVisible();
  await expect(card(page, 109).getByText('¡Tu carro debería estar listo!')).toBeVisible();
  await expect(card(page, 110).getByRole('heading', { name: 'Autolavado #12' })).toBeVisible();
  // This card has a numbered title in place of a name, and it offers neither "Chat" nor
  // "WhatsApp". It can still be paid.
  expect(await buttonsOf(card(page, 110))).toEqual(['Pagar', 'Fotos']);
  await expect(card(page, 101).getByText('Esperando confirmación del negocio')).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/appointments-activas.png' });
  // Each card is scrolled into view and left to settle before its own picture is taken. This moves
  // the list away from its top, which matters for the pull further down.
  for (const [id, name] of [
    [101, 'requested-home'],
    [104, 'confirmed-shop'],
    [105, 'en-route-home'],
    [107, 'in-progress-estimate'],
    [109, 'ready'],
  ] as const) {
    await card(page, id).scrollIntoViewIfNeeded();
    await waitForAnimations(card(page, id));
    await card(page, id).screenshot({ path: `test-results/screens/appointment-card-${name}.png` });
  }
  await expectNoAxeViolations(page);

  await page.getByRole('tab', { name: 'Historial' }).tap();
  await expect(card(page, 111)).toBeVisible();
  // `active` means the panel on view and not the tab called "Activas". It is looked up anew, so it
  // now counts the cards of "Historial".
  await expect(active).toHaveCount(8);
  const rated = card(page, 111);
  await expect(rated.getByText('Completada')).toBeVisible();
  await expect(rated.getByText('Tu calificación')).toBeVisible();
  await expect(rated.getByText(/^(lun|mar|mié|jue|vie|sáb|dom) \d\d [a-z]{3} · \d\d:\d\d$/)).toBeVisible();
  // A rated visit no longer offers "Calificar", while the unrated one below does. Both can be
  // repeated.
  expect(await buttonsOf(rated)).toEqual(['Ver antes', 'Ver después', 'Repetir']);
  expect(await buttonsOf(card(page, 112))).toEqual(['Calificar', 'Repetir']);
  expect(await buttonsOf(card(page, 113))).toEqual([]);
  expect(await buttonsOf(card(page, 114))).toEqual([]);
  await expect(card(page, 115).getByText('Rechazada')).toBeVisible();
  await expect(card(page, 116).getByText('No se presentó')).toBeVisible();
  const unknown = card(page, 117);
  // A status the app has no label for is shown as it came, and the card is still drawn.
  await expect(unknown.getByText('expired', { exact: true })).toBeVisible();
  // This date carries its year, unlike the pattern for the rated card above, which goes straight
  // from the month to the time.
  await expect(unknown.getByText(/ 2025 · /)).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/appointments-historial.png' });
  for (const [id, name] of [
    [111, 'completed-rated'],
    [112, 'completed-unrated'],
    [114, 'cancelled'],
    [117, 'unknown-status'],
  ] as const) {
    await card(page, id).scrollIntoViewIfNeeded();
    await waitForAnimations(card(page, id));
    await card(page, id).screenshot({ path: `test-results/screens/appointment-card-${name}.png` });
  }
  await expectNoAxeViolations(page);

  // From the top of the list, a pull asks again without the placeholder.
  await page.getByRole('tab', { name: 'Activas' }).tap();
  await expect(card(page, 103)).toBeVisible();
  const before = await listRequests(backend);
  // The placeholder could come and go between two checks of the test, so an observer in the page
  // watches for it and leaves a flag on `window`. It has to be in place before the pull.
  await page.evaluate(() => {
    const w = window as unknown as { __sawShimmer?: boolean };
    w.__sawShimmer = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="Cargando"]')) w.__sawShimmer = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const list = page.getByRole('tabpanel').getByTestId('appointment-list');
  // The tab kept its place from the card shots above.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await pullDown(page, list);
  await expect.poll(() => listRequests(backend)).toBe(before + 1);
  // The refresh has to be over before the flag is read, or a late placeholder would go unnoticed.
  await expect(page.getByRole('progressbar', { name: 'Actualizando' })).toHaveCount(0);
  await expect(active).toHaveCount(12);
  // Expecting `false` and not merely something falsy also proves that the observer's script ran,
  // since the flag would otherwise be `undefined`.
  expect(await page.evaluate(() => (window as unknown as { __sawShimmer?: boolean }).__sawShimmer)).toBe(false);
});

test('every 30 s one refresh; none while the chat covers it or the page is hidden; back in the foreground one', async ({ page, backend }) => {
  await openMisCitas(page);
  await expect(card(page, 104)).toBeVisible();
  // Taken once the first list is on screen, so the requests of the start are already included and
  // each later step adds to a known number.
  const start = await listRequests(backend);

  // Jumps the page's clock by one full period, which makes the timer due without half a minute of
  // waiting.
  await page.clock.fastForward(30_000);
  await expect.poll(() => listRequests(backend)).toBe(start + 1);

  // The chat covers the list: its ticks send nothing.
  await card(page, 104).getByRole('button', { name: 'Chat' }).tap();
  await expect(page.getByRole('heading', { name: 'Brillo Coyoacán' })).toBeVisible();
  await page.clock.fastForward(60_000);
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Mis Citas' })).toBeVisible();

  // Hidden: nothing either; shown again: one at once.
  await page.evaluate(() => {
    // The browser's own value cannot be assigned, so a property on `document` shadows it, and the
    // event is sent by hand because nothing really changed. It is `configurable` so that the
    // second block can define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.clock.fastForward(60_000);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // One request from the first tick and one from coming back make two. With a start of 2 the count
  // goes to 3, then 4, and to 5 after the last tick; a request sent while covered or hidden would
  // push it past that.
  await expect.poll(() => listRequests(backend)).toBe(start + 2);
  // The cover and the hidden page sent nothing: the count stays there until the next tick.
  await page.clock.fastForward(30_000);
  await expect.poll(() => listRequests(backend)).toBe(start + 3);
});

test('empty lists: both empty states; "Explorar autolavados" returns to the explore tab', async ({ page, backend }) => {
  // Empties the customer's list before the app is opened, so the first answer already has no
  // appointments.
  await fetch(`${backend.url}/__test/customer-appointments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 0 }),
  });
  await openMisCitas(page);
  await expect(page.getByRole('heading', { name: 'No tienes citas activas' })).toBeVisible();
  await expect(page.getByText('Explora autolavados y agenda tu primera')).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/appointments-empty-activas.png' });
  await expectNoAxeViolations(page);

  await page.getByRole('tab', { name: 'Historial' }).tap();
  await expect(page.getByRole('heading', { name: 'Sin historial' })).toBeVisible();
  await expect(page.getByText('Tu historial de lavados aparecerá aquí')).toBeVisible();
  // Unlike "Activas", the empty history offers no button to explore.
  await expect(page.getByRole('tabpanel').getByRole('button')).toHaveCount(0);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/appointments-empty-historial.png' });

  // The empty state can be pulled too.
  const before = await listRequests(backend);
  // There is no list element to drag in this state, so the gesture starts on the panel.
  await pullDown(page, page.getByRole('tabpanel'));
  await expect.poll(() => listRequests(backend)).toBe(before + 1);

  await page.getByRole('tab', { name: 'Activas' }).tap();
  await page.getByRole('button', { name: 'Explorar autolavados' }).tap();
  await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  await expect(tabBar(page).getByRole('button', { name: 'Explorar', exact: true })).toHaveAttribute('aria-current', 'page');
});

test('a notification tap opens "Mis Citas" with its app bar and back arrow', async ({ page, backend }) => {
  await page.goto('/?fakepush');
  await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  // Push is set up once the device token has gone out.
  await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/api/user/fcm-token')).toBe(true);
  // The id is text here, as the values in push data are strings, and the app still has to find its
  // way to the list.
  await tapPush(page, { type: 'appointment_status', appointment_id: '104' });
  // Opened from a notification, the list is a page of its own on top of the explore tab. That is
  // why it has an app bar, and why "Volver" leads back to the explore heading and removes the
  // page.
  const bar = page.getByRole('banner');
  await expect(bar.getByRole('heading', { name: 'Mis Citas' })).toBeVisible();
  await expect(card(page, 104)).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/appointments-pushed.png' });
  await expectNoAxeViolations(page);
  await bar.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mis Citas' })).toHaveCount(0);
});

test.describe('at 23:30', () => {
  // Fixes the clock for this group only. The offset is written out so that the moment does not
  // depend on the time zone of the machine.
  test.use({ now: '2026-06-17T23:30:00-06:00' });

  test('a home visit an hour ahead is "Mañana" at its time', async ({ page }) => {
    await openMisCitas(page);
    // The visit is seeded 60 minutes ahead: 23:30 on the 17th becomes 00:30 on the 18th. The day
    // word has to follow the calendar date and not the short distance in time.
    await expect(card(page, 105).getByText('Mañana · 00:30', { exact: true })).toBeVisible();
  });
});
