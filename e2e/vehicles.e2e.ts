/*
 * Exercises the vehicle list, the add sheet and the delete dialog against a fake backend. Tests
 * reset that backend, open the list as a signed-in customer through `openVehicles`, act on the
 * page, and then compare both what is shown and which requests the backend recorded. The request
 * log is read once, without retrying, so the tests first wait for a visible result such as a
 * closed sheet or a new card count. Faults and the offline state are switched on only after the
 * list has been opened.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { expectLastItemAbove } from './boxes';

/**
 * The path must match exactly, so a DELETE to `/api/vehicles/901` is not found under
 * `/api/vehicles`; the delete checks filter the log by method themselves.
 */
const requestsTo = async (backend: Backend, method: string, path: string) => (await backend.requests()).filter((r) => r.method === method && r.path === path);

/** Signed in as the demo customer, on "Mis Vehículos" opened from the profile. */
async function openVehicles(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the token and the onboarding flag are in
  // storage when the app first reads them.
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil', exact: true }).tap();
  await page.getByRole('button', { name: 'Mis Vehículos', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Mis Vehículos', level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('vehicles-list').getByRole('article');
/**
 * A locator is looked up afresh at each use, so the same call can find the open sheet and later
 * confirm with a count of 0 that it is gone.
 */
const sheet = (page: Page) => page.getByRole('form', { name: 'Nuevo Vehículo' });

/**
 * Opens the sheet and types, but leaves saving to the caller. An empty `fields` object just opens
 * it. Keys are the exact visible labels, including endings such as "(opcional)".
 */
async function fillSheet(page: Page, fields: Record<string, string>): Promise<void> {
  await page.getByRole('button', { name: 'Agregar vehículo' }).tap();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Nuevo Vehículo' })).toBeVisible();
  for (const [label, value] of Object.entries(fields)) await form.getByLabel(label, { exact: true }).fill(value);
}

// Card counts below start from two seeded vehicles, so an addition or deletion left over from an
// earlier test would shift them.
test.beforeEach(async ({ backend }) => backend.reset());

test('the seeded vehicles, the default one marked "Principal"; screenshot; no axe violation', async ({ page }) => {
  await openVehicles(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toHaveAccessibleName('JKL-456-C');
  await expect(cards(page).nth(0)).toContainText('Placas: JKL-456-C');
  await expect(cards(page).nth(0).getByText('Principal')).toHaveCount(0);
  const versa = cards(page).nth(1);
  await expect(versa).toHaveAccessibleName('Nissan Versa (Gris)');
  await expect(versa).toContainText('Nissan Versa 2019');
  await expect(versa.getByText('Principal')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agregar vehículo' })).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/vehicles-list.png' });
  await expectNoAxeViolations(page);
  await expectLastItemAbove(page.getByTestId('vehicles-list'), page.getByRole('button', { name: 'Agregar vehículo' }));
});

test('"Guardar" on an empty sheet, and on blanks: "Requerido" under three fields and no POST; screenshot', async ({ page, backend }) => {
  await openVehicles(page);
  await fillSheet(page, {});
  const form = sheet(page);
  await expect(form.getByLabel('Año', { exact: true })).toHaveAttribute('inputmode', 'numeric');
  await form.getByRole('button', { name: 'Guardar' }).tap();
  // Only brand, model and colour are required; year, plates and nickname may stay empty.
  await expect(form.getByText('Requerido')).toHaveCount(3);
  await waitForAnimations(form);
  await page.screenshot({ path: 'test-results/screens/vehicles-sheet.png' });
  await expectNoAxeViolations(page);
  // Three spaces make the fields non-empty without giving them a value, so this covers trimming
  // before the required check.
  for (const label of ['Marca', 'Modelo', 'Color']) await form.getByLabel(label, { exact: true }).fill('   ');
  await form.getByRole('button', { name: 'Guardar' }).tap();
  await expect(form.getByText('Requerido')).toHaveCount(3);
  expect(await requestsTo(backend, 'POST', '/api/vehicles')).toEqual([]);
});

// Each row becomes its own test: "2019" is sent as the number 2019, "20x9" as an explicit null,
// and an empty year leaves the key out of the body altogether.
for (const [year, sent] of [
  ['2019', { brand: 'Nissan', model: 'Versa', year: 2019, color: 'Rojo' }],
  ['20x9', { brand: 'Nissan', model: 'Versa', year: null, color: 'Rojo' }],
  ['', { brand: 'Nissan', model: 'Versa', color: 'Rojo' }],
] as const) {
  test(`year "${year}": the body sent, the sheet closes and "Nissan Versa (Rojo)" is listed`, async ({ page, backend }) => {
    await openVehicles(page);
    await fillSheet(page, { Marca: 'Nissan', Modelo: 'Versa', Año: year, Color: 'Rojo' });
    // Opening the page already loads the list, so the reload after saving is measured against this
    // count rather than against zero.
    const before = (await requestsTo(backend, 'GET', '/api/vehicles')).length;
    await sheet(page).getByRole('button', { name: 'Guardar' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(2)).toHaveAccessibleName('Nissan Versa (Rojo)');
    const posts = await requestsTo(backend, 'POST', '/api/vehicles');
    // Comparing the serialised text also pins the key order, with `year` between `model` and
    // `color`, and keeps a null year distinct from an absent one.
    expect(posts.map((r) => JSON.stringify(r.body))).toEqual([JSON.stringify(sent)]);
    // A successful save reloads the list exactly once.
    expect((await requestsTo(backend, 'GET', '/api/vehicles')).length).toBe(before + 1);
  });
}

test('a nickname names the card; delete asks "¿Eliminar …?" and "Eliminar" removes it; screenshot', async ({ page, backend }) => {
  await openVehicles(page);
  // The spaces around the plates are there on purpose: " xyz-987 " must be sent as "xyz-987",
  // trimmed but still in lower case.
  await fillSheet(page, { Marca: 'Nissan', Modelo: 'Versa', Color: 'Rojo', 'Placas (opcional)': ' xyz-987 ', 'Apodo (opcional)': 'El Rojo' });
  await sheet(page).getByRole('button', { name: 'Guardar' }).tap();
  await expect(cards(page).nth(2)).toHaveAccessibleName('El Rojo');
  expect((await requestsTo(backend, 'POST', '/api/vehicles'))[0]?.body).toEqual({ brand: 'Nissan', model: 'Versa', color: 'Rojo', plates: 'xyz-987', nickname: 'El Rojo' });

  // The same brand, model and colour without a nickname gives a card named "Nissan Versa (Rojo)",
  // which tells it apart from "El Rojo". Two seeded and two added vehicles make four.
  await fillSheet(page, { Marca: 'Nissan', Modelo: 'Versa', Color: 'Rojo' });
  await sheet(page).getByRole('button', { name: 'Guardar' }).tap();
  await expect(cards(page)).toHaveCount(4);
  await page.getByRole('button', { name: 'Eliminar Nissan Versa (Rojo)' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Eliminar vehículo' });
  await expect(dialog).toContainText('¿Eliminar Nissan Versa (Rojo)?');
  await waitForAnimations(dialog);
  await page.screenshot({ path: 'test-results/screens/vehicles-delete-dialog.png' });
  // Searching inside the dialog matters, because the delete buttons on the cards also have names
  // beginning with "Eliminar".
  await dialog.getByRole('button', { name: 'Eliminar' }).tap();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByRole('article', { name: 'Nissan Versa (Rojo)' })).toHaveCount(0);
  const deletes = (await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
  expect(deletes).toHaveLength(1);
  // The new vehicle's id is assigned outside the test, so only its shape is checked; the next line
  // rules out the two seeded ids.
  expect(deletes[0]).toMatch(/^\/api\/vehicles\/\d+$/);
  expect(['/api/vehicles/901', '/api/vehicles/902']).not.toContain(deletes[0]);
  await expect(page.getByRole('article', { name: 'El Rojo' })).toBeVisible();
});

test('"Cancelar" keeps the vehicle; a refused delete leaves it listed without a word', async ({ page, backend }) => {
  await openVehicles(page);
  await page.getByRole('button', { name: 'Eliminar JKL-456-C' }).tap();
  await page.getByRole('dialog', { name: 'Eliminar vehículo' }).getByRole('button', { name: 'Cancelar' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await backend.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
  // Fails one request for vehicle 901, the card named JKL-456-C. The fault path is written without
  // the `/api` prefix that the recorded paths carry.
  await backend.fault({ path: '/vehicles/901', mode: '500', times: 1 });
  await page.getByRole('button', { name: 'Eliminar JKL-456-C' }).tap();
  await page.getByRole('dialog', { name: 'Eliminar vehículo' }).getByRole('button', { name: 'Eliminar' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  // The refused request is still recorded, and the single entry shows that it was not sent again
  // up to this point.
  expect((await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/vehicles/901']);
});

test('offline: the add is queued, the sheet closes and the list stays as it was', async ({ page, context, backend }) => {
  await openVehicles(page);
  await expect(cards(page)).toHaveCount(2);
  await context.setOffline(true);
  // The page has to notice the lost connection before the save, otherwise the test could act while
  // the app still believes it is online.
  await page.waitForFunction(() => !navigator.onLine);
  await fillSheet(page, { Marca: 'Nissan', Modelo: 'Versa', Color: 'Rojo' });
  await sheet(page).getByRole('button', { name: 'Guardar' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The sheet closes as it does after a successful save, but the queued vehicle gets no card and
  // no POST reaches the backend.
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('article', { name: 'Nissan Versa (Rojo)' })).toHaveCount(0);
  expect(await requestsTo(backend, 'POST', '/api/vehicles')).toEqual([]);
});

test('a failed save keeps the sheet with what was typed and the answer\'s message', async ({ page, backend }) => {
  await openVehicles(page);
  await fillSheet(page, { Marca: 'Nissan', Modelo: 'Versa', Color: 'Rojo', 'Placas (opcional)': 'ABC-123-A' });
  // No fault is set yet: this refusal comes from the plates typed above, and its message is shown
  // as it was answered.
  await sheet(page).getByRole('button', { name: 'Guardar' }).tap();
  await expect(page.getByText('Ya registraste un vehículo con esas placas', { exact: true })).toBeVisible();
  await expect(sheet(page).getByLabel('Marca', { exact: true })).toHaveValue('Nissan');
  await backend.fault({ path: '/vehicles', mode: '500', times: 1 });
  // Clearing the plates removes the cause of the first refusal, so the second attempt meets the
  // injected 500 instead. The other fields keep their values from before, so they need no
  // retyping.
  await sheet(page).getByLabel('Placas (opcional)', { exact: true }).fill('');
  await sheet(page).getByRole('button', { name: 'Guardar' }).tap();
  await expect(page.getByText('Server Error', { exact: true })).toBeVisible();
  await expect(sheet(page)).toBeVisible();
});

test('no vehicles: the empty view with "Agregar vehículo" and no round button; dismissing the sheet reloads nothing', async ({ page, backend }) => {
  // Removes both seeded vehicles directly at the backend before the page opens, so the first load
  // is already empty. The bearer token is the one `openVehicles` stores, so both act as the same
  // customer.
  for (const id of [901, 902]) await fetch(`${backend.url}/api/vehicles/${id}`, { method: 'DELETE', headers: { Authorization: 'Bearer token-cliente' } });
  await openVehicles(page);
  await expect(page.getByRole('heading', { name: 'No tienes vehículos registrados' })).toBeVisible();
  // A count of one means that the empty view's own button is the only one; a round button with the
  // same name would make it two.
  await expect(page.getByRole('button', { name: 'Agregar vehículo' })).toHaveCount(1);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/vehicles-empty.png' });
  const loads = (await requestsTo(backend, 'GET', '/api/vehicles')).length;
  await page.getByRole('button', { name: 'Agregar vehículo' }).tap();
  await expect(sheet(page)).toBeVisible();
  // Clicks near the top edge of the page, outside the sheet, to dismiss it without saving.
  await page.mouse.click(195, 10);
  await expect(sheet(page)).toHaveCount(0);
  // Unlike a save, which adds one GET, dismissing must leave the number of loads unchanged.
  expect((await requestsTo(backend, 'GET', '/api/vehicles')).length).toBe(loads);
});
