import type { BrowserContext } from '@playwright/test';
import { expect, test, waitForAnimations, type Backend, type FakeFault, type Page } from './fixtures';

// Offline writes sent through a sync that meets one fault per row. In every row each write must
// reach the backend exactly once, none may be lost, and nothing may be left unsent.

interface Hooks {
  api: { post(path: string, options: { body: unknown }): Promise<{ success: boolean; data: unknown; message: string | null }> };
  sync: { notify(): void; service: { syncPendingActions(): Promise<boolean> } };
}

interface Row {
  name: string;
  /** Faults the sync request meets, in order. */
  faults: FakeFault[];
  /** Sync requests that carry the writes, the answered one included. */
  attempts: number;
  /** Before the writes are made. */
  before?: (page: Page) => Promise<void>;
  /** After the writes, while still offline. */
  whileOffline?: (page: Page, context: BrowserContext) => Promise<void>;
  /** How the network comes back (the browser's own switch unless given). */
  comeOnline?: (page: Page) => Promise<void>;
}

/**
 * Runs in the page: the app sees no network while the flag in session storage is set, though the
 * browser has one, so the page can be reloaded "offline" (there is no offline copy of the app).
 */
function holdOffline(): void {
  const w = window as unknown as { __e2eOffline?: boolean };
  w.__e2eOffline = sessionStorage.getItem('e2e-offline') === '1';
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      return !w.__e2eOffline && (real.get!.call(this) as boolean);
    },
  });
  window.addEventListener('online', (e) => w.__e2eOffline && e.stopImmediatePropagation(), true);
}

const hooks = (page: Page) =>
  page.waitForFunction(() => {
    const h = (window as unknown as { __lumbra?: Record<string, unknown> }).__lumbra;
    return !!h?.['api'] && !!h['sync'];
  });

/** Runs in the page: the stored rows of "offline_queue". */
function readQueue(): Promise<{ key: string; value: string }[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lumbra_boxes', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('entries').objectStore('entries').index('box').getAll(IDBKeyRange.only('offline_queue'));
      req.onsuccess = () => resolve(req.result as { key: string; value: string }[]);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** Stored queue entries that can be read and are not yet synced. */
async function unsentInStore(page: Page): Promise<number> {
  const rows = await page.evaluate(readQueue);
  return rows.filter((r) => {
    try {
      return (JSON.parse(r.value) as { synced?: boolean }).synced !== true;
    } catch {
      return false;
    }
  }).length;
}

async function vehiclesWith(backend: Backend, plates: string[]): Promise<Record<string, number>> {
  const all = (await (await fetch(`${backend.url}/__test/vehicles`)).json()) as { plates: string | null; user_id: number }[];
  return Object.fromEntries(plates.map((p) => [p, all.filter((v) => v.plates === p && v.user_id === 1).length]));
}

async function syncRequestsWith(backend: Backend, plates: string): Promise<number> {
  const all = await backend.requests();
  return all.filter((r) => r.path === '/api/offline/sync' && JSON.stringify(r.body).includes(plates)).length;
}

const rows: Row[] = [
  { name: 'sync answered 500 twice, then 200', faults: [{ path: '/offline/sync', mode: '500', times: 2 }], attempts: 3 },
  { name: 'sync answered with an HTML page and status 200', faults: [{ path: '/offline/sync', mode: 'html', times: 1 }], attempts: 2 },
  { name: 'sync connection dropped', faults: [{ path: '/offline/sync', mode: 'drop', times: 1 }], attempts: 2 },
  {
    name: 'a reload while offline with the writes queued',
    faults: [],
    attempts: 1,
    whileOffline: async (page, context) => {
      await page.evaluate(() => sessionStorage.setItem('e2e-offline', '1'));
      await context.addInitScript(holdOffline);
      // Leave the app while offline, so it never sees the network come back, then load it again.
      await page.goto('about:blank');
      await context.setOffline(false);
      await page.goto('/');
      await hooks(page);
      // The count is read when the banner is set up: after the reload it comes from storage.
      await expect(page.getByText('2 acciones pendientes')).toBeVisible();
      // Signed in from the cached "/user": this customer's onboarding, below the banner.
      await expect(page.getByText('Paso 1 de 3')).toBeVisible();
      await waitForAnimations(page);
      await page.screenshot({ path: 'test-results/screens/offline-faults-after-reload.png' });
    },
    comeOnline: (page) =>
      page.evaluate(() => {
        sessionStorage.removeItem('e2e-offline');
        (window as unknown as { __e2eOffline?: boolean }).__e2eOffline = false;
        window.dispatchEvent(new Event('online'));
      }),
  },
  {
    name: 'a corrupted queue entry',
    faults: [],
    attempts: 1,
    before: async (page) => {
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('lumbra_boxes', 1);
            open.onsuccess = () => {
              const tx = open.result.transaction('entries', 'readwrite');
              tx.objectStore('entries').put({ box: 'offline_queue', key: 'corrupt-entry', value: '{"id": "corrupt-entry", "type":' });
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
            open.onerror = () => reject(open.error);
          }),
      );
      await page.reload();
      await hooks(page);
    },
  },
];

async function openApp(page: Page, logs: string[]): Promise<void> {
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await hooks(page);
  // The signed-in start has read "/user" once, so an offline reload still knows the user.
  await expect.poll(() => logs.some((l) => l.includes('Datos cacheados para: /user'))).toBe(true);
}

async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await expect(page.getByText('Sin conexión — modo offline')).toBeVisible();
}

test.beforeEach(async ({ page, backend }) => {
  await backend.reset();
  await page.addInitScript(() => localStorage.setItem('lumbra.secure.auth_token', 'token-cliente'));
});

for (const row of rows) {
  test(`offline writes survive: ${row.name}`, async ({ page, context, backend }) => {
    const logs: string[] = [];
    await openApp(page, logs);
    await row.before?.(page);

    await goOffline(page, context);
    const plates = ['F1', 'F2'].map((p) => `${p}-${Math.random().toString(36).slice(2, 8).toUpperCase()}`);
    for (const p of plates) {
      const receipt = await page.evaluate(
        (plate) => (window as unknown as { __lumbra: Hooks }).__lumbra.api.post('/vehicles', { body: { brand: 'Nissan', model: 'Versa', color: 'Rojo', plates: plate } }),
        p,
      );
      expect(receipt).toMatchObject({ success: true, data: { offline: true } });
    }
    await row.whileOffline?.(page, context);
    expect(await unsentInStore(page)).toBe(2);

    for (const fault of row.faults) await backend.fault(fault);
    const done = logs.length;
    if (row.comeOnline) await row.comeOnline(page);
    else await context.setOffline(false);
    // Retries come 2 s and 4 s apart.
    await expect.poll(() => logs.slice(done).includes('Sincronización completada exitosamente'), { timeout: 20_000 }).toBe(true);

    expect(await vehiclesWith(backend, plates)).toEqual({ [plates[0]!]: 1, [plates[1]!]: 1 });
    expect(await syncRequestsWith(backend, plates[0]!)).toBe(row.attempts);
    expect(await unsentInStore(page)).toBe(0);

    // A later run has nothing left to send.
    expect(await page.evaluate(() => (window as unknown as { __lumbra: Hooks }).__lumbra.sync.service.syncPendingActions())).toBe(true);
    expect(await syncRequestsWith(backend, plates[0]!)).toBe(row.attempts);
    expect(await vehiclesWith(backend, plates)).toEqual({ [plates[0]!]: 1, [plates[1]!]: 1 });
  });
}
