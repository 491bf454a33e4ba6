/*
 * The tests here check how the app keeps and loses its sign-in: the owner's switch between two
 * modes, a customer who has no switch, and the fall back to guest after a rejected token. Each
 * plants a token in local storage, starts the app and opens a dev page whose `auth-state` line
 * tells the current user and mode. The hooks on `window.__lumbra` serve as the test's way into the
 * running app, and they have to be set up again after each load.
 */
import { expect, test, type Page } from './fixtures';

/**
 * Both parts are optional because they may not be on `window` yet; `auth` in particular can appear
 * only after the dev module is imported.
 */
type Hooks = { auth?: { showModeSwitch(): void; backToHome(): void }; api?: { get(path: string): Promise<unknown> } };

async function startSignedIn(page: Page, token: string) {
  // The token is handed over as an argument because the script runs in the page and cannot see the
  // test's variables.
  await page.addInitScript((t) => localStorage.setItem('lumbra.secure.auth_token', t), token);
  await page.goto('/');
  // The page's splash is there from its start; the app removes it once what follows is drawn.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the dev page that holds the mode switch (loaded on demand when main did not). */
async function openModeSwitch(page: Page) {
  // The module is imported only when its hooks are missing, and importing it is what puts `auth`
  // in place for the call below. The path is held in a variable so that it is resolved by the
  // browser at run time.
  await page.evaluate(async () => {
    const w = window as unknown as { __lumbra: Hooks };
    if (!w.__lumbra.auth) {
      const url = '/src/app/devAuthHooks.tsx';
      await import(/* @vite-ignore */ url);
    }
    w.__lumbra.auth!.showModeSwitch();
  });
  await expect(page.getByTestId('auth-state')).toBeVisible();
}

const selectedSegment = (page: Page) => page.locator('[aria-current="true"]');

test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

test.describe('sign-in state', () => {
  test('the mode switch flips between Cliente and Mi Negocio for an owner', async ({ page }) => {
    await startSignedIn(page, 'token-dueno');
    await openModeSwitch(page);
    const state = page.getByTestId('auth-state');
    await expect(state).toHaveText('usuario 2 · modo owner');
    await expect(selectedSegment(page)).toHaveText('Mi Negocio');
    await page.screenshot({ path: 'test-results/screens/mode-switch-owner.png' });

    // A tap on either segment flips; the one already selected included.
    await page.getByText('Mi Negocio').tap();
    await expect(state).toHaveText('usuario 2 · modo client');
    await expect(selectedSegment(page)).toHaveText('Cliente');
    await page.screenshot({ path: 'test-results/screens/mode-switch-client.png' });
    await page.getByText('Mi Negocio').tap();
    await expect(state).toHaveText('usuario 2 · modo owner');

    // The choice is kept per user across starts.
    await page.getByText('Cliente', { exact: true }).tap();
    await expect(state).toHaveText('usuario 2 · modo client');
    // A reload discards everything in the page's memory, so the client mode seen afterwards must
    // come from storage. The dev page is gone as well and has to be opened again.
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await openModeSwitch(page);
    await expect(page.getByTestId('auth-state')).toHaveText('usuario 2 · modo client');
  });

  test('a customer without car washes sees no switch', async ({ page }) => {
    await startSignedIn(page, 'token-cliente');
    await openModeSwitch(page);
    await expect(page.getByTestId('auth-state')).toHaveText('usuario 1 · modo client');
    await expect(page.getByText('Mi Negocio')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Cliente/ })).toHaveCount(0);
  });

  test('a 401 from any request moves the app to the guest home', async ({ page, request, backend }) => {
    await startSignedIn(page, 'token-dueno');
    await openModeSwitch(page);
    await expect(page.getByTestId('auth-state')).toHaveText('usuario 2 · modo owner');

    // The backend forgets the token behind the app's back; the next request is rejected.
    await request.post(`${backend.url}/api/logout`, { headers: { Authorization: 'Bearer token-dueno' }, data: {} });
    // A rejected promise would make `evaluate` throw and end the test, so the call has to settle
    // normally even when the answer is a 401.
    await page.evaluate(async () => {
      await (window as unknown as { __lumbra: Hooks }).__lumbra.api!.get('/user');
    });

    await expect(page.getByTestId('auth-state')).toHaveText('invitado · modo client');
    await expect(page.getByText('Mi Negocio')).toHaveCount(0);
    // `getItem` gives `null` only for a missing key, so the token has to be removed and not just
    // blanked. Otherwise the next start would try it again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumbra.secure.auth_token'))).toBeNull();

    await page.evaluate(() => (window as unknown as { __lumbra: Hooks }).__lumbra.auth!.backToHome());
    await expect(page.getByTestId('auth-state')).toHaveCount(0);
    await expect(page.getByText('Explorar').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/after-401-guest-home.png' });
  });
});
