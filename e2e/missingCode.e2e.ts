/*
 * Blocks chosen source modules at the network and checks that explore and the map still draw
 * around the gap. Each test then lifts the block, moves to another tab and back, and expects the
 * part to appear without a page reload. Setup signs in a customer, denies location and gives that
 * customer active orders, so the feed has something whose absence can be noticed.
 */
import { expect, test, type Page } from './fixtures';
import { denyLocation } from './location';

// Parts of a tab whose code the browser could not fetch (offline before they were first shown)
// are left out; the rest of the page keeps working.

const cards = (page: Page) => page.getByTestId('carwash-card').filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
const pageError = (page: Page) => page.getByText('Algo salió mal');

/** Requests for files whose path matches `path` fail as they would offline, until `release()`. */
async function unreachable(page: Page, path: RegExp): Promise<{ release(): Promise<void>; failed: string[] }> {
  // The same array is handed back to the caller and keeps filling while the test runs. A test
  // reads it to prove that the block was really hit.
  const failed: string[] = [];
  const handler = (route: import('@playwright/test').Route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  };
  const matches = (url: URL) => path.test(url.pathname);
  await page.route(matches, handler);
  // `unroute` finds a route by the same matcher and handler it was added with, so both are kept in
  // constants.
  return { failed, release: () => page.unroute(matches, handler) };
}

test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  await denyLocation(page);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('lumbra.e2e.started')) return;
    sessionStorage.setItem('lumbra.e2e.started', '1');
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.user_mode_1', JSON.stringify('client'));
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  const res = await fetch(`${backend.url}/__test/customer-appointments/active-orders`, { method: 'POST' });
  // A failed setup call has to stop the test here. Without active orders, the check that
  // `active-order` is missing would pass for the wrong reason.
  expect(res.ok).toBe(true);
});

test('the explore list without the home feed code: cards, no error page; the feed shows once its code can be fetched', async ({ page }) => {
  // The pattern names source paths, so it depends on the app being served as separate modules
  // under `/src/`. It must be set before `goto`, while none of the code is loaded.
  const feed = await unreachable(page, /\/src\/screens\/home\/feed\//);
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  expect(feed.failed.length).toBeGreaterThan(0);
  await expect(page.getByTestId('active-order')).toHaveCount(0);
  await expect(pageError(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/missing-code-explore.png' });

  await feed.release();
  // Going to another tab and back is what makes the app ask for the code again; lifting the block
  // alone does not redraw the feed.
  await tab(page, 'Mapa').tap();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await tab(page, 'Explorar').tap();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('active-order')).toBeVisible();
  await expect(pageError(page)).toHaveCount(0);
});

test('the map tab without the map code: header and tab bar, no error page; the map draws on a later visit', async ({ page }) => {
  const map = await unreachable(page, /\/src\/screens\/home\/map\/MapCanvas\.tsx$/);
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await tab(page, 'Mapa').tap();
  await expect(page.getByTestId('map-header')).toBeVisible();
  // Polled because the map code is requested after the tap, and the header can be visible before
  // that request has failed.
  await expect.poll(() => map.failed.length).toBeGreaterThan(0);
  await expect(page.getByTestId('map-marker')).toHaveCount(0);
  await expect(pageError(page)).toHaveCount(0);

  await map.release();
  await tab(page, 'Explorar').tap();
  await tab(page, 'Mapa').tap();
  await expect(page.getByTestId('map-marker').first()).toBeVisible();
  await expect(pageError(page)).toHaveCount(0);
});
