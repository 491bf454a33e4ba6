/*
 * Walks the browser through the car wash registration wizard and checks both what the screens show
 * and the body that reaches the backend. Before each test the backend is reset and a customer
 * session is planted in localStorage. The tests enter through the profile tab, and shared helpers
 * fill the business step, choose a map point and move on to the settings. Wizard lookups go
 * through the bottom bar or the active step, since the other steps stay in the document as inert
 * sections. The backend's request log is the final witness: tests read the first registration in
 * it, or expect none.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { offlineQueue } from './offlineQueue';

test.beforeEach(async ({ backend, page }) => {
  // The tests compare the first registration in the backend's log, so they count on starting
  // without one from an earlier test.
  await backend.reset();
  // An init script runs before the page's own scripts, so the app finds the token and the
  // onboarding flag on its very first read. Setting them after goto would be too late for that
  // load.
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
});

/**
 * This changes configuration on the backend, not in the page. The first test calls it before
 * opening the app, so the setting is in place whenever the app asks for it.
 */
async function setCardPayments(backend: Backend, enabled: boolean): Promise<void> {
  await fetch(`${backend.url}/__test/app-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ card_payments_enabled: enabled, min_app_version: '1.0.0' }),
  });
}

async function expectNoSnackBarAxeViolations(page: Page): Promise<void> {
  // A snack bar sliding in or out is measured half transparent.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
  // The Leaflet map is left out of the scan, so findings inside the library's own markup cannot
  // fail these tests.
  await expectNoAxeViolations(page, { exclude: '.leaflet-container' });
}

const bar = (page: Page) => page.getByTestId('wizard-bottom-bar');
const next = (page: Page) => bar(page).getByRole('button', { name: 'Siguiente' });
/**
 * Steps that are not showing carry `inert`, so this leaves only the active one. Without that
 * filter, counts such as the three "Este campo es obligatorio" could include text from other
 * steps.
 */
const current = (page: Page) => page.locator('section[aria-label]:not([inert])');

/**
 * With `profileShot` the profile tab is photographed before the card is tapped; without it no
 * picture is taken. It returns once the page title and the first step's heading are both visible,
 * so callers can fill fields straight away.
 */
async function openWizard(page: Page, profileShot?: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil', exact: true }).tap();
  // The pattern matches a part of the button's name, so further text on the card does not matter.
  const card = page.getByRole('button', { name: /¿Tienes un autolavado\?/ });
  await expect(card).toBeVisible();
  if (profileShot !== undefined) {
    await waitForAnimations(page);
    await page.screenshot({ path: profileShot });
  }
  await card.tap();
  await expect(page.getByRole('heading', { name: 'Registrar autolavado' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registra tu autolavado' })).toBeVisible();
}

/** Taps the map `dx`, `dy` pixels off its centre and waits for the address lookup to fill in. */
async function tapMap(page: Page, dx = 0, dy = 0): Promise<void> {
  const map = page.getByTestId('registration-map');
  // Both boundingBox and touchscreen.tap work in viewport coordinates, so the map has to be
  // scrolled into view before it is measured. Otherwise the tap could land outside the visible
  // page.
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  // The offset is added to the centre: a map 300 px wide starting at x = 10, with dx = -60, is
  // tapped at 10 + 150 - 60 = 100.
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  await expect(page.getByTestId('registration-coordinates')).toBeVisible();
  await expect(page.getByText('Buscando dirección...')).toHaveCount(0);
}

async function fillBusiness(page: Page): Promise<void> {
  // The surrounding blanks matter: the offline test finds them still in the field, while the first
  // test expects the request to carry the trimmed name.
  await page.getByLabel('Nombre del autolavado').fill('  Brillo Nayarita ');
  await page.getByLabel('Teléfono').fill('311-555-0101');
  // The field keeps digits only, so "311-555-0101" becomes the ten digits "3115550101", which is
  // also what the request must hold.
  await expect(page.getByLabel('Teléfono')).toHaveValue('3115550101');
}

/**
 * Keeps the bodies of matching requests in log order. The result is an empty array when nothing
 * was sent, which the offline test relies on.
 */
const registrations = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/car-washes').map((r) => r.body as Record<string, unknown>);

test('a customer registers a car wash with card payments off and lands in owner mode', async ({ page, backend }) => {
  await setCardPayments(backend, false);
  await openWizard(page, 'test-results/screens/registration-profile-card.png');
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-business.png', fullPage: true });
  await expectNoSnackBarAxeViolations(page);

  await next(page).tap();
  // Ciudad and Estado keep their defaults, so three required fields are empty.
  await expect(current(page).getByText('Este campo es obligatorio')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/screens/registration-errors.png', fullPage: true });

  await fillBusiness(page);
  // A typed address satisfies the required field but sets no point, so the next tap is stopped by
  // the location check alone.
  await page.getByLabel('Dirección').fill('Calle Sin Nombre');
  await expect(current(page).getByText('Este campo es obligatorio')).toHaveCount(0);
  await next(page).tap();
  await expect(page.getByText('Por favor, establece la ubicación de tu autolavado')).toBeVisible();

  await tapMap(page);
  // Choosing a point replaces the typed "Calle Sin Nombre" with the address that was looked up.
  await expect(page.getByLabel('Dirección')).toHaveValue('Avenida México, Centro');
  await expect(page.getByLabel('Ciudad')).toHaveValue('Tepic');
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-point.png', fullPage: true });

  await next(page).tap();
  await expect(page.getByRole('heading', { name: '¿Cómo quieres operar?' })).toBeVisible();
  // With card payments disabled on the backend, this step shows "Próximamente" and never offers
  // the payout form.
  await expect(current(page).getByText('Próximamente')).toBeVisible();
  await expect(current(page).getByText('¿A dónde te depositamos?')).toHaveCount(0);
  await expectNoSnackBarAxeViolations(page);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-settings-off.png', fullPage: true });

  await next(page).tap();
  await expect(page.getByRole('heading', { name: '¡Tu autolavado está listo!' })).toBeVisible();
  await expect(current(page).getByText('Brillo Nayarita', { exact: true })).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-summary.png', fullPage: true });
  await expectNoSnackBarAxeViolations(page);

  await bar(page).getByRole('button', { name: 'Registrar mi autolavado' }).tap();
  await expect(page.getByText('¡Autolavado registrado! Ya es visible en el mapa.')).toBeVisible();
  const tabs = page.getByRole('navigation').getByRole('button');
  // Given an array, toHaveText checks number and order too, so these must be exactly the four
  // owner tabs.
  await expect(tabs).toHaveText(['Dashboard', 'Operación', 'Finanzas', 'Perfil Negocio']);

  // Read only after the success message, when the request is certain to have reached the backend.
  const [body] = await registrations(backend);
  // Optional fields left blank travel as null, not as empty strings. toMatchObject ignores extra
  // keys, which is why the payout fields need a check of their own below.
  expect(body).toMatchObject({
    name: 'Brillo Nayarita',
    description: null,
    address: 'Avenida México, Centro',
    city: 'Tepic',
    state: 'Nayarit',
    phone: '3115550101',
    whatsapp: null,
    opening_time: '08:00',
    closing_time: '20:00',
    service_type: 'manual',
    timezone: 'America/Mazatlan',
    visibility_mode: 'public',
    accepts_online_payments: false,
  });
  expect(Object.keys(body!).filter((k) => k.startsWith('payout_'))).toEqual([]);
});

/** Fills the first step, chooses a point on the map and moves on to "Configuración". */
async function toSettings(page: Page): Promise<void> {
  // This path never calls setCardPayments, so it runs on the configuration the backend has after
  // its reset. The tests that switch payments on depend on that configuration allowing it.
  await openWizard(page);
  await fillBusiness(page);
  await tapMap(page);
  await next(page).tap();
  await expect(page.getByRole('heading', { name: '¿Cómo quieres operar?' })).toBeVisible();
}

const paymentsSwitch = (page: Page) => current(page).getByRole('switch', { name: 'Recibir pagos por la app' });

test('card payments on: a 17-digit CLABE stops at "Configuración"; "Saltar por ahora" still sends the holder and bank', async ({ page, backend }) => {
  await toSettings(page);
  await paymentsSwitch(page).tap();
  await expect(page.getByText('¿A dónde te depositamos?')).toBeVisible();
  await page.getByLabel('Nombre del titular').fill('  Rosa Medina ');
  await page.getByRole('combobox', { name: 'Banco' }).tap();
  const banks = page.getByRole('option');
  await expect(banks).toHaveCount(16);
  await expect(banks.first()).toHaveText('BBVA');
  await page.getByRole('option', { name: 'BanBajío' }).tap();
  // Four groups of four digits and a single one make 17, one short of the required 18. The field
  // drops the blanks, so the error is about length and not about the spacing.
  await page.getByLabel('CLABE interbancaria').fill('0123 4567 8901 2345 6');
  await expect(page.getByLabel('CLABE interbancaria')).toHaveValue('01234567890123456');
  await next(page).tap();
  await expect(page.getByText('La CLABE debe tener exactamente 18 digitos')).toBeVisible();
  await expect(page.getByRole('heading', { name: '¿Cómo quieres operar?' })).toBeVisible();
  // A refused step moves the focus to the field at fault.
  await expect(page.getByLabel('CLABE interbancaria')).toBeFocused();
  // Leaving the field keeps the caret and the focus styling out of the picture.
  await page.getByLabel('CLABE interbancaria').blur();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-clabe-error.png', fullPage: true });
  await expectNoSnackBarAxeViolations(page);

  // Skipping switches payments off and hides the form, yet the holder and bank already entered are
  // still sent. Only the incomplete CLABE is dropped.
  await page.getByRole('button', { name: 'Saltar por ahora' }).tap();
  await expect(page.getByText('¿A dónde te depositamos?')).toHaveCount(0);
  await expect(paymentsSwitch(page)).not.toBeChecked();
  await next(page).tap();
  await expect(page.getByRole('heading', { name: '¡Tu autolavado está listo!' })).toBeVisible();
  await expect(current(page).getByText('CLABE pendiente')).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Registrar mi autolavado' }).tap();
  await expect(page.getByText('¡Autolavado registrado! Ya es visible en el mapa.')).toBeVisible();

  const [body] = await registrations(backend);
  expect(body).toMatchObject({ accepts_online_payments: false, payout_holder_name: 'Rosa Medina', payout_bank: 'BanBajío' });
  // The key must be missing altogether; toMatchObject above would let an unexpected one pass.
  expect(body).not.toHaveProperty('payout_clabe');
});

test('card payments on without a CLABE: "CLABE pendiente"; a private car wash gets the private text', async ({ page, backend }) => {
  await toSettings(page);
  // The payout fields stay empty here. An empty CLABE lets the wizard go on and is marked as
  // pending in the summary, whereas the 17-digit one in the previous test blocks the step.
  await paymentsSwitch(page).tap();
  // The switch starts on, as the "public" of the first test shows, so one tap makes the car wash
  // private.
  await current(page).getByRole('switch', { name: 'Aparecer en el mapa' }).tap();
  await next(page).tap();
  await expect(current(page).getByText('CLABE pendiente')).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-summary-clabe-pending.png', fullPage: true });
  await expectNoSnackBarAxeViolations(page);

  // The strip only goes back: "Configuración" keeps what was set.
  await page.getByRole('button', { name: 'Volver a Configuración' }).tap();
  await expect(paymentsSwitch(page)).toBeChecked();
  await next(page).tap();

  await bar(page).getByRole('button', { name: 'Registrar mi autolavado' }).tap();
  await expect(page.getByText('¡Autolavado registrado! Está en privado: aún no aparece en el mapa.')).toBeVisible();
  const [body] = await registrations(backend);
  expect(body).toMatchObject({ visibility_mode: 'private', accepts_online_payments: true });
  // Accepting payments alone adds no payout keys: nothing was typed, so nothing about the account
  // is sent.
  expect(Object.keys(body!).filter((k) => k.startsWith('payout_'))).toEqual([]);
});

test('offline: "Sin conexión a internet", nothing queued, and the wizard keeps every value', async ({ page, context, backend }) => {
  await toSettings(page);
  await next(page).tap();
  await expect(page.getByRole('heading', { name: '¡Tu autolavado está listo!' })).toBeVisible();
  // The connection is cut only at the summary, because loading the app and looking up the address
  // come first and need the backend.
  await context.setOffline(true);
  // Waiting for this text makes sure the app has noticed the loss before the button is tapped.
  // Being in the document is enough, whether or not it can be seen.
  await expect(page.getByText('Sin conexión — modo offline')).toBeAttached();
  await bar(page).getByRole('button', { name: 'Registrar mi autolavado' }).tap();
  await expect(page.getByText('Sin conexión a internet', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '¡Tu autolavado está listo!' })).toBeVisible();
  await expect(current(page).getByText('Brillo Nayarita', { exact: true })).toBeVisible();
  // An enabled button shows that the failed attempt has ended and the wizard can be used again.
  await expect(bar(page).getByRole('button', { name: 'Anterior' })).toBeEnabled();
  // Both places are checked: the registration is neither stored for a later sync nor received by
  // the backend.
  expect(await offlineQueue(page)).toEqual([]);
  expect(await registrations(backend)).toEqual([]);

  await bar(page).getByRole('button', { name: 'Anterior' }).tap();
  await page.getByRole('button', { name: 'Volver a Tu negocio' }).tap();
  // The raw text is still there, blanks included, since trimming affects only what is sent.
  await expect(page.getByLabel('Nombre del autolavado')).toHaveValue('  Brillo Nayarita ');
  await expect(page.getByLabel('Dirección')).toHaveValue('Avenida México, Centro');
});

test('a granted position chooses the point and fills the town', async ({ page, context }) => {
  // Permission and position are set before the app opens, so the button gets an answer without a
  // browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 21.51, longitude: -104.93 });
  await openWizard(page);
  await page.getByRole('button', { name: 'Usar mi ubicación actual' }).tap();
  // Coordinates are shown with five decimals, so 21.51 reads 21.51000.
  await expect(page.getByTestId('registration-coordinates')).toHaveText('21.51000, -104.93000');
  // The tapped point in the first test gave "Tepic"; another town here shows that the field
  // follows the position.
  await expect(page.getByLabel('Ciudad')).toHaveValue('Xalisco');
  await expect(page.getByLabel('Dirección')).toHaveValue('Calle Hidalgo');
  await expect(page.getByLabel('Estado')).toHaveValue('Nayarit');
});

test('a denied position shows the red text and chooses no point', async ({ page }) => {
  await openWizard(page);
  await page.getByRole('button', { name: 'Usar mi ubicación actual' }).tap();
  const explain = page.getByRole('button', { name: 'Continuar' });
  // Either the explanation or the error itself may come up first, so this waits for whichever
  // appears. `first()` avoids the strict-mode failure if both match.
  await explain.or(page.getByText(/No pudimos obtener tu ubicación/)).first().waitFor();
  // isVisible answers at once without waiting, so it is only meaningful after the wait above.
  if (await explain.isVisible()) await explain.tap();
  const text = page.getByText('No pudimos obtener tu ubicación. Revisa que el GPS esté encendido y el permiso de ubicación.');
  await expect(text).toBeVisible();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', 'rgb(217, 45, 32)');
  await expect(page.getByTestId('registration-coordinates')).toHaveCount(0);
});

test('the hour tiles open the 12-hour picker; the service type changes its explanation', async ({ page, backend }) => {
  await openWizard(page);
  // The button's name joins label and time, and `\s*` accepts them with or without a space
  // between. The anchors pin the default closing time, 8:00 PM.
  await page.getByRole('button', { name: /^Cierre\s*8:00 PM$/ }).tap();
  const dialog = page.getByRole('dialog', { name: 'Seleccionar hora' });
  await expect(dialog).toBeVisible();
  // Whatever the device's setting: twelve hours, then AM and PM.
  const options = await dialog.getByRole('option').allTextContents();
  // Hours, minutes and the day halves share one list of options, so the slices check its two ends.
  // A 12-hour dial begins at 12, not at 01.
  expect(options.slice(0, 12)).toEqual(['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
  expect(options.slice(-2)).toEqual(['AM', 'PM']);
  // Only the minutes change, so 8:00 PM becomes 8:30 PM, and the request below must say "20:30".
  await dialog.getByRole('option', { name: '30 minutos' }).tap();
  await waitForAnimations(dialog);
  await page.screenshot({ path: 'test-results/screens/registration-time-picker.png' });
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: /^Cierre\s*8:30 PM$/ })).toBeVisible();

  await page.getByRole('radio', { name: 'Automático' }).tap();
  await expect(page.getByRole('radio', { name: 'Automático' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(/^Máquinas de lavado automático/)).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/registration-hours-service.png' });
  await expectNoSnackBarAxeViolations(page);

  await fillBusiness(page);
  await page.getByLabel('Dirección').fill('Calle 1');
  await tapMap(page, -60, 0);
  // The first tap leaves the business step; the second accepts the settings as they stand and
  // reaches the summary.
  await next(page).tap();
  await next(page).tap();
  await bar(page).getByRole('button', { name: 'Registrar mi autolavado' }).tap();
  await expect(page.getByText('¡Autolavado registrado! Ya es visible en el mapa.')).toBeVisible();
  const [body] = await registrations(backend);
  // The picker shows 12-hour times, but the request carries 24-hour ones; the untouched opening
  // time keeps its default.
  expect(body).toMatchObject({ closing_time: '20:30', opening_time: '08:00', service_type: 'automatic' });
});
