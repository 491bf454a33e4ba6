/*
 * Follows the deletion of an account from the customer profile through its outcomes: refused,
 * cancelled, failed, and completed with the device wiped. A test first sets what the backend's
 * deletion check will answer, then signs in on the profile and opens the dialog. The ten-second
 * countdown is driven by moving the page's clock, not by waiting. Afterwards the backend's request
 * log shows whether a deletion was sent, and the browser's storage shows what is left on the
 * device.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

/**
 * Fails right here if the backend rejects the setup, instead of letting the test go on with the
 * seeded answers and fail somewhere misleading.
 */
async function post(backend: Backend, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/**
 * Collects every DELETE whatever its path, so an empty list means that nothing at all was deleted.
 */
const deletes = async (backend: Backend) => (await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);

/** Signed in (client mode, onboarding done) on the customer profile, scrolled to its end. */
async function openProfile(page: Page, token = 'token-cliente', userId = 1): Promise<void> {
  // The function runs in the browser and cannot see this scope, so token and id are passed in as
  // arguments. It runs again on each document load and would put the keys back, so the wipe can
  // only be checked without reloading.
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('lumbra.secure.auth_token', t);
      localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
      // Stringified because a stored preference is JSON text: the value is "client" with its
      // quotes, while the 'true' above is valid JSON already.
      localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('client'));
    },
    [token, String(userId)] as const,
  );
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
  await page.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** The entries of one box of the app's IndexedDB store. */
async function boxEntries(page: Page, box: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // The app must have created this database before the call: opening a missing one would
        // create it empty, without the 'entries' store. The version must not be lower than the
        // app's, or the open fails.
        const open = indexedDB.open('lumbra_boxes', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('entries').objectStore('entries').getAll();
          // All boxes share one object store, so everything is read and then filtered by the
          // entry's box name.
          req.onsuccess = () => resolve((req.result as { box: string }[]).filter((e) => e.box === name).length);
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
    box,
  );
}

/**
 * The name sets this dialog apart from the refusal, which is titled "No puedes eliminar tu
 * cuenta".
 */
const countdown = (page: Page) => page.getByRole('dialog', { name: 'Eliminar cuenta' });

test.beforeEach(async ({ backend }) => backend.reset());

test('an account with a business: "No puedes eliminar tu cuenta" → "Entendido", no DELETE; screenshot', async ({ page, backend }) => {
  // User 2 signs in with the owner's token, but openProfile sets client mode, so the customer
  // profile is still the one that opens.
  await openProfile(page, 'token-dueno', 2);
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).tap();
  const refusal = page.getByRole('dialog', { name: 'No puedes eliminar tu cuenta' });
  await expect(refusal).toContainText('Tienes un negocio registrado. Elimina tu negocio primero desde la configuración del negocio.');
  await waitForAnimations(refusal);
  await page.screenshot({ path: 'test-results/screens/account-deletion-refused.png' });
  await expectNoAxeViolations(page);
  await refusal.getByRole('button', { name: 'Entendido' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await deletes(backend)).toEqual([]);
});

test('the demo customer has open appointments: the appointments refusal', async ({ page, backend }) => {
  // The deletion check is not overridden here, so the seeded appointments decide the outcome.
  await openProfile(page);
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).tap();
  await expect(page.getByRole('dialog', { name: 'No puedes eliminar tu cuenta' })).toContainText('Tienes citas activas. Cancélalas antes de eliminar tu cuenta.');
  expect(await deletes(backend)).toEqual([]);
});

test('balance 12.5 and points 300: five lines; ten seconds later the account goes and the device is wiped; back stays', async ({ page, context, backend }) => {
  // The appointments would otherwise block the deletion. The balance has one decimal on purpose:
  // 12.5 must be shown as $12.50.
  await post(backend, '/__test/delete-check', { has_active_appointments: false, wallet_balance: 12.5, total_points: 300 });
  await openProfile(page);
  // Something waits in the offline queue: it must go with the account.
  await backend.fault({ path: '/offline/sync', mode: '500' });
  await context.setOffline(true);
  // The page learns of the lost connection a moment later. A request posted too early could go out
  // instead of being queued.
  await page.waitForFunction(() => !navigator.onLine);
  await page.evaluate(() =>
    (window as unknown as { __lumbra: { api: { post(p: string, o: unknown): Promise<unknown> } } }).__lumbra.api.post('/vehicles', { body: { brand: 'Kia', model: 'Rio', color: 'Azul' } }),
  );
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  // Proves that both boxes hold something now; without this, the zeros after the deletion would
  // mean nothing.
  expect(await boxEntries(page, 'offline_queue')).toBe(1);
  expect(await boxEntries(page, 'cached_data')).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).tap();
  const dialog = countdown(page);
  // The array fixes the number and order of the lines. The patterns are tied to the end only, so
  // text in front of a sentence is allowed.
  await expect(dialog.getByRole('listitem')).toHaveText([
    /Se eliminarán tus vehículos, favoritos y datos personales\.$/,
    /Perderás \$12\.50 de saldo\.$/,
    /Perderás 300 puntos acumulados\.$/,
    /Tu historial de citas será anonimizado\.$/,
    /Esta acción no se puede deshacer\.$/,
  ]);
  // The label changes from "Eliminar (10)" to "Eliminar mi cuenta", so the locator matches only
  // the shared beginning.
  const button = dialog.getByRole('button', { name: /^Eliminar/ });
  await expect(button).toHaveText('Eliminar (10)');
  await expect(button).toBeDisabled();
  await waitForAnimations(dialog);
  await page.screenshot({ path: 'test-results/screens/account-deletion-countdown.png' });
  await expectNoAxeViolations(page);
  // fastForward fires a due timer at most once, so the label has to follow the elapsed time and
  // not count ticks: 10 - 9 leaves 1.
  await page.clock.fastForward(9_000);
  await expect(button).toHaveText('Eliminar (1)');
  // One second before the end the button must still be locked; the next step reaches the full ten.
  await expect(button).toBeDisabled();
  await page.clock.fastForward(1_000);
  await expect(button).toHaveText('Eliminar mi cuenta');
  await expect(button).toBeEnabled();
  await button.tap();

  await expect(page.getByRole('heading', { name: 'Cuenta eliminada' })).toBeVisible();
  await expect(page.getByText('Tu cuenta ha sido eliminada exitosamente. Cierra la app para completar el proceso.')).toBeVisible();
  expect(await deletes(backend)).toEqual(['/api/user/account']);
  await page.clock.fastForward(200);
  // Only the app's two prefixes are checked, and polled, because the wipe may finish after the
  // closing page appears.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumbra.pref.') || k.startsWith('lumbra.secure.')))).toEqual([]);
  await expect.poll(() => boxEntries(page, 'offline_queue')).toBe(0);
  await expect.poll(() => boxEntries(page, 'cached_data')).toBe(0);
  // The session ends with the account; no separate logout request is sent.
  expect((await backend.requests()).filter((r) => r.path === '/api/logout')).toEqual([]);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/account-deleted.png' });
  await expectNoAxeViolations(page);

  // Twice, because a single step back might be absorbed while a second one still reached the
  // profile.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Cuenta eliminada' })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Mi Perfil' })).toHaveCount(0);
  // A depth of 1 means that the closing page is the only one left, with no profile beneath it.
  expect(await page.evaluate(() => (window as unknown as { __lumbra: { nav: { depth(): number } } }).__lumbra.nav.depth())).toBe(1);
  const logs: string[] = [];
  // Attached before the tap, since console messages printed earlier are not delivered to a new
  // listener.
  page.on('console', (m) => logs.push(m.text()));
  await page.getByRole('button', { name: 'Cerrar app' }).tap();
  await expect.poll(() => logs).toContain('AppLifecycle: el navegador no permite cerrar la app; cierra la pestaña');
});

test('"Cancelar" during the countdown sends nothing; a tap outside changes nothing', async ({ page, backend }) => {
  // Lifts only the block by appointments; the balance and points stay as seeded.
  await post(backend, '/__test/delete-check', { has_active_appointments: false });
  await openProfile(page);
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).tap();
  const dialog = countdown(page);
  await expect(dialog.getByRole('listitem')).toHaveCount(5); // the seeded 150 in the wallet and 1499 points
  // A point in the corner, outside the dialog. The countdown must neither close nor restart: three
  // seconds later it stands at 7.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.clock.fastForward(3_000);
  await expect(dialog.getByRole('button', { name: /^Eliminar/ })).toHaveText('Eliminar (7)');
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Longer than the 7 seconds that were left, so a countdown still running after "Cancelar" would
  // have ended by now.
  await page.clock.fastForward(10_000);
  expect(await deletes(backend)).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
});

test('a failed deletion: the message in a snack bar, the profile and the session stay', async ({ page, backend }) => {
  await post(backend, '/__test/delete-check', { has_active_appointments: false });
  await openProfile(page);
  // Fails a single request, and is set only once the profile has loaded.
  await backend.fault({ path: '/user/account', mode: '500', times: 1 });
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).tap();
  await page.clock.fastForward(10_000);
  // The profile's own button has the same name, so the search is limited to the dialog.
  await countdown(page).getByRole('button', { name: 'Eliminar mi cuenta' }).tap();
  await expect(page.getByText('Server Error', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
  // The token must survive a failure, or the user would be signed out of an account that still
  // exists.
  expect(await page.evaluate(() => localStorage.getItem('lumbra.secure.auth_token'))).toBe('token-cliente');
  // One entry: the deletion was attempted and not repeated automatically.
  expect(await deletes(backend)).toEqual(['/api/user/account']);
});
