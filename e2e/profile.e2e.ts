/*
 * Drives the customer's profile and the owner's business panel in a browser against a test
 * backend. Each test starts from a reset backend, signs in by storing a token before the app
 * loads, and opens its page through one of two helpers. It then compares what the screen shows
 * with the requests the backend recorded, often by counting them before and after an action. Test
 * hooks reached through post set the state a test needs, either before the page opens or midway,
 * to show that a reload picks up the change.
 */
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { pullDown } from './gestures';
import { offlineQueue } from './offlineQueue';
import { expectNoAxeViolations } from './axe';

/**
 * Exact, because the customer's tab "Perfil" is also the beginning of the owner's "Perfil
 * Negocio".
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Runs in the test process, not in the page, so it neither depends on the page's connection nor
 * appears as a request of the app's page. The check on the answer stops a test whose setup failed,
 * before it can go on with the wrong state.
 */
async function post(backend: Backend, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/**
 * Method and path must match exactly, and the recorded path includes /api. The matches keep the
 * backend's order, so callers can compare whole lists of bodies.
 */
const requestsTo = async (backend: Backend, method: string, path: string) => (await backend.requests()).filter((r) => r.method === method && r.path === path);

/** Signed in with `token` (onboarding done), the app opened on its first tab. */
async function signIn(page: Page, token: string, userId: number): Promise<void> {
  // The script runs before the app's own scripts on every load, so the token is in place when the
  // app first looks for it. It is serialised into the page and can't see the variables out here,
  // which is why both values go in as an argument.
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('lumbra.secure.auth_token', t);
      // The key ends in the user's id, so callers must pass the id that belongs to the token: 1
      // for token-cliente, 2 for token-dueno, 919 for token-conductor.
      localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
    },
    [token, String(userId)] as const,
  );
  await page.goto('/');
}

/**
 * Returns once the heading is visible, which doesn't mean the profile's data has arrived; tests
 * that count requests or check that something is absent wait for a value first.
 */
async function openCustomerProfile(page: Page, token = 'token-cliente', userId = 1): Promise<void> {
  await signIn(page, token, userId);
  await tab(page, 'Perfil').tap();
  await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
}

async function openOwnerPanel(page: Page): Promise<void> {
  await signIn(page, 'token-dueno', 2);
  await tab(page, 'Perfil Negocio').tap();
  await expect(page.getByRole('heading', { name: 'Panel de Negocio', level: 1 })).toBeVisible();
}

// Tests change the wallet, the app settings, the profile and the verification state, so none may
// start from what another left behind.
test.beforeEach(async ({ backend }) => backend.reset());

// A one-pixel PNG: the browser decodes it and sends it on as JPEG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

test.describe('customer', () => {
  test('"Mi Perfil": name, level tag, counters and the menu; screenshot', async ({ page }) => {
    await openCustomerProfile(page);
    await expect(page.getByText('Cliente Demo', { exact: true })).toBeVisible();
    await expect(page.getByText('cliente@lumbra.mx', { exact: true })).toBeVisible();
    await expect(page.getByText('Plata', { exact: true })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Lavados' })).toContainText('12');
    await expect(page.getByRole('group', { name: 'Puntos' })).toContainText('1499');
    await expect(page.getByRole('group', { name: 'Racha' })).toContainText('3');
    await expect(page.getByRole('region', { name: 'Monedero' })).toContainText('$150 MXN');
    await expect(page.getByRole('button', { name: '¿Tienes un autolavado?' })).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/profile-customer.png' });
    // The page scrolls inside this element, so it is scrolled directly to bring the end of the
    // menu into the second picture.
    await page.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/screens/profile-customer-menu.png' });
    await expectNoAxeViolations(page);
  });

  test('card payments off and nothing in the wallet: no wallet card, no "Monedero", no "Tarjetas de Regalo"', async ({ page, backend }) => {
    await post(backend, '/__test/app-config', { card_payments_enabled: false });
    // Both settings are needed to hide the wallet: the next test also has card payments off, but
    // with 120.5 in the wallet the card still shows.
    await post(backend, '/__test/wallet', { user_id: 1, balance: 0 });
    await openCustomerProfile(page);
    // Wait for loaded data first. The checks for absent elements below would pass at once on a
    // page that is still empty.
    await expect(page.getByRole('group', { name: 'Puntos' })).toContainText('1499');
    await expect(page.getByText('Saldo disponible')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Monedero', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tarjetas de Regalo', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Puntos y Nivel', exact: true })).toBeVisible();
  });

  test('card payments off and 120.5 in the wallet: "$121 MXN" with a chevron; the card opens the wallet', async ({ page, backend }) => {
    await post(backend, '/__test/app-config', { card_payments_enabled: false });
    await post(backend, '/__test/wallet', { user_id: 1, balance: 120.5 });
    await openCustomerProfile(page);
    // The balance is rounded to whole pesos: 120.5 reads "$121 MXN". The whole card is one button
    // here, so its name joins the label and the amount.
    const card = page.getByRole('button', { name: 'Saldo disponible $121 MXN' });
    await expect(card).toBeVisible();
    await expect(card.getByTestId('ChevronRightIcon')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Recargar' })).toHaveCount(0);
    await card.tap();
    await expect(page.getByRole('heading', { name: 'Mi Monedero', level: 1 })).toBeVisible();
  });

  test('"Editar perfil" → "Guardar": the trimmed body, "Perfil actualizado" and the user read again', async ({ page, backend }) => {
    await openCustomerProfile(page);
    await page.getByRole('button', { name: /^Editar perfil/ }).tap();
    const form = page.getByRole('dialog', { name: 'Editar perfil' });
    await expect(form.getByLabel('Nombre')).toHaveValue('Cliente Demo');
    await expect(form.getByLabel('Teléfono')).toHaveValue('5512345678');
    await form.getByLabel('Nombre').fill('  Clienta Demo ');
    await waitForAnimations(form);
    await page.screenshot({ path: 'test-results/screens/profile-edit-dialog.png' });
    // Counted just before saving, so the reads made while the page opened don't matter and the
    // difference belongs to the save.
    const reads = (await requestsTo(backend, 'GET', '/api/user')).length;
    await form.getByRole('button', { name: 'Guardar' }).tap();
    await expect(snackBar(page, 'Perfil actualizado')).toBeVisible();
    // The name is sent without its outer spaces, and the untouched phone goes along with it. A
    // single entry also rules out a second send.
    expect((await requestsTo(backend, 'PUT', '/api/user/profile')).map((r) => r.body)).toEqual([{ name: 'Clienta Demo', phone: '5512345678' }]);
    // Read once, without polling: the reload must have reached the backend by the time the message
    // is visible.
    expect((await requestsTo(backend, 'GET', '/api/user')).length).toBe(reads + 1);
    await expect(page.getByText('Clienta Demo', { exact: true })).toBeVisible();
  });

  test('"Fecha de cumpleaños": 31 March 1995 is sent as 1995-03-31 and "Cumpleaños guardado" shows', async ({ page, backend }) => {
    await openCustomerProfile(page);
    await page.getByRole('button', { name: 'Fecha de cumpleaños', exact: true }).tap();
    const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
    // The picker opens on January 2000. Choosing 1995 keeps the month, so two taps on "Mes
    // siguiente" lead from January to March.
    await expect(picker.getByText('enero 2000')).toBeVisible();
    await picker.getByRole('button', { name: /cambie a la vista anual/ }).tap();
    await picker.getByRole('radio', { name: '1995' }).tap();
    await picker.getByRole('button', { name: 'Mes siguiente' }).tap();
    // Each new month title is awaited before the next step, so that a tap isn't made while the
    // previous change is still under way.
    await expect(picker.getByText('febrero 1995')).toBeVisible();
    await picker.getByRole('button', { name: 'Mes siguiente' }).tap();
    await expect(picker.getByText('marzo 1995')).toBeVisible();
    await waitForAnimations(picker);
    await picker.getByRole('gridcell', { name: '31' }).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(snackBar(page, 'Cumpleaños guardado')).toBeVisible();
    // The day must be the one picked on the calendar. A shift by one day, as a time-zone
    // conversion can cause, would show here as 1995-03-30 or 1995-04-01.
    expect((await requestsTo(backend, 'PUT', '/api/user/profile')).map((r) => r.body)).toEqual([{ birthday: '1995-03-31' }]);
  });

  test('the avatar from "Galería": the picture goes as the field "avatar", "Foto actualizada", the new picture shows', async ({ page, backend }) => {
    await openCustomerProfile(page);
    // Without a picture the avatar shows the first letter of the name, so the img found at the end
    // can only come from the upload.
    await expect(page.getByTestId('avatar')).toHaveText('C');
    await page.getByRole('button', { name: 'Cambiar foto de perfil' }).tap();
    const sheet = page.getByRole('list', { name: 'Foto de perfil' });
    await expect(sheet.getByRole('button', { name: 'Cámara' })).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/profile-avatar-sheet.png' });
    // The wait starts before the tap, because the chooser event could otherwise fire with nobody
    // listening. It is awaited only after the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galería' }).tap();
    await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
    await expect(snackBar(page, 'Foto actualizada')).toBeVisible();
    const uploads = (await (await fetch(`${backend.url}/__test/avatar-uploads`)).json()) as { field: string; name: string; type: string }[];
    // The PNG goes out converted: yo.png arrives as yo.jpg with the type image/jpeg. Only these
    // three properties of each upload are compared.
    expect(uploads.map(({ field, name, type }) => ({ field, name, type }))).toEqual([{ field: 'avatar', name: 'yo.jpg', type: 'image/jpeg' }]);
    await expect(page.getByTestId('avatar').locator('img')).toHaveAttribute('src', /\/storage\/avatars\/1-\d+\.jpg$/);
  });

  test('"Preferencias de lavado" opens onboarding in edit mode, which ends with "Preferencias actualizadas"', async ({ page }) => {
    await openCustomerProfile(page);
    await page.getByRole('button', { name: /^Preferencias de lavado/ }).tap();
    await expect(page.getByText('Paso 1 de 3')).toBeVisible();
    await waitForAnimations(page);
    await expectNoAxeViolations(page);
    await page.getByRole('radio', { name: /^Auto compacto/ }).tap();
    await page.getByRole('button', { name: 'Continuar', exact: true }).tap();
    await page.getByRole('radio', { name: /^Cada semana/ }).tap();
    await page.getByRole('button', { name: 'Continuar', exact: true }).tap();
    await page.getByRole('checkbox', { name: /^Precio/ }).tap();
    await page.getByRole('button', { name: 'Encontrar autolavados', exact: true }).tap();
    // The last button is labelled "Encontrar autolavados", but in edit mode it saves and returns
    // to the profile.
    await expect(snackBar(page, 'Preferencias actualizadas')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
  });

  test('offline, name and birthday say saved at once and wait in the queue as "profile_update"', async ({ page, context, backend }) => {
    await openCustomerProfile(page);
    await expect(page.getByRole('group', { name: 'Puntos' })).toContainText('1499');
    // The picker's code arrives while online (on the phone it is part of the app); cancelling sends nothing.
    await page.getByRole('button', { name: 'Fecha de cumpleaños', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Seleccionar fecha' }).getByRole('button', { name: 'Cancelar' }).tap();
    // The picker has to be gone before the connection is cut and the next dialog is opened.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await context.setOffline(true);
    await page.getByRole('button', { name: /^Editar perfil/ }).tap();
    await page.getByRole('dialog', { name: 'Editar perfil' }).getByRole('button', { name: 'Guardar' }).tap();
    await expect(snackBar(page, 'Perfil actualizado')).toBeVisible();
    await page.getByRole('button', { name: 'Fecha de cumpleaños', exact: true }).tap();
    const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
    await waitForAnimations(picker);
    // The picker opens on January 2000 again, since the earlier visit was cancelled, so day 15
    // gives 2000-01-15.
    await picker.getByRole('gridcell', { name: '15' }).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(snackBar(page, 'Cumpleaños guardado')).toBeVisible();
    // Each queue entry holds its action as JSON text. Sorting by createdAt puts the two in the
    // order they were made, without relying on the order of the store.
    const queued = (await offlineQueue(page))
      .map((entry) => JSON.parse(entry.value) as { type: string; createdAt: string; payload: { endpoint: string; method: string; body: unknown } })
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    // The two updates stay separate entries, each with only its own fields. Queued endpoints are
    // written without the /api that the backend's recorded paths have.
    expect(queued.map((a) => [a.type, a.payload.method, a.payload.endpoint, a.payload.body])).toEqual([
      ['profile_update', 'PUT', '/user/profile', { name: 'Cliente Demo', phone: '5512345678' }],
      ['profile_update', 'PUT', '/user/profile', { birthday: '2000-01-15' }],
    ]);
    // Both messages above said saved, yet nothing has reached the backend: the changes exist only
    // in the queue.
    expect(await requestsTo(backend, 'PUT', '/api/user/profile')).toEqual([]);
  });

  test('a verified driver of "didi" reads "Conductor DIDI" and "Verificado"', async ({ page }) => {
    await openCustomerProfile(page, 'token-conductor', 919);
    await expect(page.getByText('Conductor DIDI', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Verificación de conductor/ })).toContainText('Verificado');
  });

  test('signing out: "Cancelar" stays, "Sí, salir" leaves the guest shell on its locked profile', async ({ page }) => {
    await openCustomerProfile(page);
    await page.getByRole('button', { name: 'Cerrar Sesión' }).tap();
    await expect(dialog(page).getByText('¿Seguro que quieres salir?')).toBeVisible();
    await waitForAnimations(dialog(page));
    await page.screenshot({ path: 'test-results/screens/profile-logout-dialog.png' });
    await dialog(page).getByRole('button', { name: 'Cancelar' }).tap();
    // Wait until the first dialog has left the page, so that the second one is what the next
    // dialog locators find.
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).tap();
    await dialog(page).getByRole('button', { name: 'Sí, salir' }).tap();
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toHaveCount(0);
    // The script from signIn would write the token again on a full page load, so this null also
    // relies on signing out without reloading the page.
    expect(await page.evaluate(() => localStorage.getItem('lumbra.secure.auth_token'))).toBeNull();
  });
});

test.describe('owner', () => {
  test('"Panel de Negocio": the header of an approved car wash, no banner, the verified mark; screenshot', async ({ page }) => {
    await openOwnerPanel(page);
    const header = page.getByRole('button', { name: /^Autolavado Reforma/ });
    await expect(header).toBeVisible();
    await expect(page.getByText('4.8 (54 reseñas)')).toBeVisible();
    await expect(header.getByRole('img', { name: 'Verificado' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Citas hoy' })).toBeVisible();
    // The header and its mark are visible by now, so the absence of banner buttons is not just a
    // page still loading. The pattern covers several possible button texts.
    await expect(page.getByRole('button', { name: /verificación|Ver estado|documentos/ })).toHaveCount(0);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/profile-owner.png' });
    await page.getByTestId('profile-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/screens/profile-owner-menu.png' });
    await expectNoAxeViolations(page);
  });

  test('"Sin verificar" → "Iniciar verificación" opens the verification; its close reloads and the banner goes', async ({ page, backend }) => {
    // Set before the panel opens, so that its first load already returns the unverified state.
    await post(backend, '/__test/car-washes/1/verification', { status: 'pending' });
    await openOwnerPanel(page);
    const banner = page.getByRole('region', { name: 'Sin verificar' });
    await expect(banner).toContainText('Verifica tu negocio para empezar a recibir reservas y obtener la');
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/profile-owner-unverified.png' });
    await expectNoAxeViolations(page);
    await banner.getByRole('button', { name: 'Iniciar verificación' }).tap();
    await expect(page.getByRole('heading', { name: 'Verificación del Negocio', level: 1 })).toBeVisible();
    // The approval happens behind the page's back while the verification is open, so the panel can
    // learn of it only by loading again when that page closes.
    await post(backend, '/__test/car-washes/1/verification', { status: 'approved' });
    const reads = (await requestsTo(backend, 'GET', '/api/user')).length;
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('button', { name: /^Autolavado Reforma/ }).getByRole('img', { name: 'Verificado' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    // Exactly one more read than before "Volver": closing the page reloads the user once.
    expect((await requestsTo(backend, 'GET', '/api/user')).length).toBe(reads + 1);
  });

  test('pulling the panel reads the user again', async ({ page, backend }) => {
    await openOwnerPanel(page);
    // The first load must be finished before the counts are taken, or its late requests would be
    // mistaken for those of the pull.
    await expect(page.getByRole('group', { name: 'Citas hoy' })).toBeVisible();
    const reads = (await requestsTo(backend, 'GET', '/api/user')).length;
    const dashboards = (await requestsTo(backend, 'GET', '/api/owner/dashboard')).length;
    await pullDown(page, page.getByTestId('profile-scroller'));
    // The gesture returns before its requests are sure to be recorded, so the dashboard count is
    // polled. The user is checked right after without polling, and must therefore have been read
    // by then.
    await expect.poll(async () => (await requestsTo(backend, 'GET', '/api/owner/dashboard')).length).toBe(dashboards + 1);
    expect((await requestsTo(backend, 'GET', '/api/user')).length).toBe(reads + 1);
  });

  test('switching to "Cliente" and opening "Perfil" loads the customer data once', async ({ page, backend }) => {
    await openOwnerPanel(page);
    await expect(page.getByRole('group', { name: 'Citas hoy' })).toBeVisible();
    await page.getByText('Cliente', { exact: true }).tap();
    await expect(tab(page, 'Perfil')).toBeVisible();
    await tab(page, 'Perfil').tap();
    await expect(page.getByRole('heading', { name: 'Mi Perfil', level: 1 })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Puntos' })).toContainText('0');
    await expect(page.getByRole('button', { name: /Mi Negocio/ })).toBeVisible();
    // The backend was reset before the test, so these are totals: the owner's panel must not have
    // asked for rewards or the wallet, and opening the tab asks once.
    await expect.poll(async () => (await requestsTo(backend, 'GET', '/api/rewards')).length).toBe(1);
    expect(await requestsTo(backend, 'GET', '/api/wallet')).toHaveLength(1);
  });

  test('the menu opens the owner pages: "Validar canjeo" and "Manual del Negocio"', async ({ page }) => {
    await openOwnerPanel(page);
    await page.getByRole('button', { name: 'Validar canjeo', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Validar canjeo', level: 1 })).toBeVisible();
    // Back to the panel first, since the next entry is part of its menu.
    await page.getByRole('button', { name: 'Volver' }).tap();
    await page.getByRole('button', { name: 'Manual del Negocio', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Centro de Ayuda', level: 1 })).toBeVisible();
  });
});
