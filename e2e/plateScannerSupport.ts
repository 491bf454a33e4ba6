// What the plate scanner journeys share: the owner's "En curso" emptied by test hooks, the
// scanner opened from its "Escanear" button, and the typed-plate prompt.
import { expect, type Backend, type Page } from './fixtures';

export async function sent(backend: Backend, method: string, path: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === path);
}

/** Signs in as the seeded owner with nothing "En curso" and opens the scanner from there. */
export async function openScannerFromEmptyQueue(page: Page, backend: Backend): Promise<void> {
  await backend.reset();
  for (const hook of ['/__test/appointments/set-aside-home-visits', '/__test/appointments/set-aside-checked-in', '/__test/check-ins/clear']) {
    await fetch(`${backend.url}${hook}`, { method: 'POST' });
  }
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('lumbra.e2e.started')) {
      sessionStorage.setItem('lumbra.e2e.started', '1');
      localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
      localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    }
  });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).tap();
  await expect(page.getByText('No hay vehículos en cola')).toBeVisible();
  await page.getByRole('button', { name: 'Escanear' }).tap();
  await expect(page.getByRole('heading', { name: 'Escanear Placa' })).toBeVisible();
}

/** Types a plate into the "Escribir placa" prompt, opened from the app bar, and confirms it. */
export async function typePlate(page: Page, text: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Escribir placa' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Escribir placa' })).toBeVisible();
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Buscar' }).tap();
  await expect(dialog).toHaveCount(0);
}

export const resultCard = (page: Page) => page.getByRole('region', { name: 'Resultado de la placa' });

/** Runs in the page: every stored offline write, as stored. */
export function storedOfflineWrites(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lumbra_boxes', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('entries').objectStore('entries').index('box').getAll(IDBKeyRange.only('offline_queue'));
      req.onsuccess = () => resolve((req.result as { value: string }[]).map((r) => r.value));
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}
