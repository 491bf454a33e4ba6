/*
 * Takes the browser offline, queues writes through the app's own API hook and checks that they
 * reach the fake backend once after reconnecting. The tests work through `window.__lumbra`, so
 * they wait for its hooks before calling them. Results are read at three places: the banner on
 * screen, the vehicles stored by the backend and the sync requests it logged. The second test adds
 * failing answers and a damaged queue entry to the same path.
 */
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

// A worker's tests share its fake and nothing here resets it: each test tells its own writes
// apart by plates nobody else uses.
const unique = (tag: string) => `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`.toUpperCase();

/**
 * Describes just the part of the app's test hooks used here. The shape is asserted by casts, so a
 * renamed hook shows up when a test runs and not when it is type-checked.
 */
interface Hooks {
  api: { post(path: string, options: { body: unknown }): Promise<{ success: boolean; data: unknown; message: string | null }> };
  sync: { notify(): void; service: { syncPendingActions(): Promise<boolean> } };
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lumbra.secure.auth_token', 'token-cliente'));
});

/**
 * The listener goes on before `goto`, so start-up messages are caught, and it stays on the page
 * object through a later reload. Pass an array to read the messages afterwards.
 */
async function openApp(page: Page, logs: string[] = []): Promise<void> {
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __lumbra?: Record<string, unknown> }).__lumbra;
    return !!hooks?.['api'] && !!hooks['sync'];
  });
}

/**
 * The callback runs inside the browser and cannot see this function's variables, so the plates are
 * handed over as an argument. Offline, the hook answers with a receipt instead of a stored
 * vehicle.
 */
async function queueVehicle(page: Page, plates: string) {
  return page.evaluate(
    (p) => (window as unknown as { __lumbra: Hooks }).__lumbra.api.post('/vehicles', { body: { brand: 'Nissan', model: 'Versa', color: 'Rojo', plates: p } }),
    plates,
  );
}

async function vehiclesWith(backend: Backend, plates: string[]): Promise<Record<string, number>> {
  const res = await fetch(`${backend.url}/__test/vehicles`);
  const all = (await res.json()) as { plates: string | null; user_id: number }[];
  // Gives a count per plate for user 1: 0 if the vehicle has not arrived, 2 if it was delivered
  // twice. A plain found-or-not answer would miss the duplicate.
  return Object.fromEntries(plates.map((p) => [p, all.filter((v) => v.plates === p && v.user_id === 1).length]));
}

async function syncRequestsWith(backend: Backend, plates: string): Promise<number> {
  const all = await backend.requests();
  // Looks for the plates in the body's JSON text, so the layout of the sync request does not
  // matter. Requests answered with an error are counted too: the second test expects 3, of which
  // two got a 500.
  return all.filter((r) => r.path === '/api/offline/sync' && JSON.stringify(r.body).includes(plates)).length;
}

test('offline: the banner slides in, a write is queued, counted and synced once on reconnect', async ({ page, context, backend }) => {
  const logs: string[] = [];
  await openApp(page, logs);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText('Sin conexión — modo offline')).toBeVisible();
  await waitForAnimations(banner); // let the slide finish before the picture
  await page.screenshot({ path: 'test-results/screens/offline-banner.png' });

  const plates = unique('OFF');
  const receipt = await queueVehicle(page, plates);
  expect(receipt).toMatchObject({ success: true, message: 'Acción guardada offline — se sincronizará automáticamente', data: { offline: true } });
  // The count follows the sync service's notifications only.
  await expect(page.getByText('acción pendiente')).toHaveCount(0);
  // Queuing the write did not touch the count, so the service is told to notify its listeners by
  // hand.
  await page.evaluate(() => (window as unknown as { __lumbra: Hooks }).__lumbra.sync.notify());
  await expect(page.getByText('1 acción pendiente')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sin conexión' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offline-banner-pending.png' });

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // Reconnecting is enough to start the sync; the test makes no call for it. Polling covers the
  // time until the vehicle is stored.
  await expect.poll(() => vehiclesWith(backend, [plates])).toEqual({ [plates]: 1 });
  expect(await syncRequestsWith(backend, plates)).toBe(1);
  // The queue is marked synced: a later run sends nothing again.
  await expect.poll(() => logs.includes('Sincronización completada exitosamente')).toBe(true);
  // Run after the completion message, when the queue has been marked. It must report success with
  // nothing to send, so both the request count and the vehicle count stay at 1.
  const again = await page.evaluate(() => (window as unknown as { __lumbra: Hooks }).__lumbra.sync.service.syncPendingActions());
  expect(again).toBe(true);
  expect(await syncRequestsWith(backend, plates)).toBe(1);
  expect(await vehiclesWith(backend, [plates])).toEqual({ [plates]: 1 });
});

test('a sync answered 500 twice still delivers every write once, past an unreadable entry', async ({ page, context, backend }) => {
  const logs: string[] = [];
  await openApp(page, logs);
  // A stored queue entry that cannot be read, put there before the app loads its boxes.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The app has been opened once already, so the database and its store exist. The version
        // has to match the app's: a higher one would start an upgrade, a lower one would fail.
        const open = indexedDB.open('lumbra_boxes', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put({ box: 'offline_queue', key: 'corrupt-entry', value: '{"id": "corrupt-entry", "type":' });
          // Resolves when the transaction is complete, not when `put` succeeds, so the entry is
          // committed before the reload reads it.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  // The reload makes the app read its stored boxes again, this time with the damaged entry among
  // them.
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as { __lumbra?: Record<string, unknown> }).__lumbra?.['sync']);

  await context.setOffline(true);
  await expect(page.getByText('Sin conexión — modo offline')).toBeVisible();
  const plates = [unique('F1'), unique('F2')];
  for (const p of plates) expect((await queueVehicle(page, p)).success).toBe(true);
  await page.evaluate(() => (window as unknown as { __lumbra: Hooks }).__lumbra.sync.notify());
  await expect(page.getByText('2 acciones pendientes')).toBeVisible();

  // Set while still offline, since the sync starts on reconnect and its first attempt has to meet
  // the fault. Two attempts get a 500, and the third goes through.
  await backend.fault({ path: '/offline/sync', mode: '500', times: 2 });
  await context.setOffline(false);
  // Attempts 2 s and 4 s apart, then the third is answered.
  await expect.poll(() => vehiclesWith(backend, plates), { timeout: 15_000 }).toEqual({ [plates[0]!]: 1, [plates[1]!]: 1 });
  // Three requests carried this write, yet the vehicle count above is 1: the failed attempts
  // stored nothing and the successful one was not repeated.
  expect(await syncRequestsWith(backend, plates[0]!)).toBe(3);
  await expect.poll(() => logs.includes('Sincronización completada exitosamente')).toBe(true);
  // The damaged entry is reported by its key and skipped, and the two readable writes queued
  // beside it still go out.
  expect(logs.some((l) => l.includes('corrupt-entry ilegible'))).toBe(true);

  const stillStored = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('lumbra_boxes', 1);
        open.onsuccess = () => {
          // The key has two parts, box and entry name. A missing entry gives `undefined` rather
          // than an error, so the comparison below tells whether the damaged entry was kept and
          // not deleted by the sync.
          const req = open.result.transaction('entries').objectStore('entries').get(['offline_queue', 'corrupt-entry']);
          req.onsuccess = () => resolve(req.result !== undefined);
        };
      }),
  );
  expect(stillStored).toBe(true);
});
