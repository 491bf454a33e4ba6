// The scanner while the camera sees no plate under the guide: typed plates, the three cards,
// a failed lookup, offline, and a camera that is refused.
import { expect, test, waitForAnimations } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { cameraShows } from './plateLabSupport';
import { openScannerFromEmptyQueue, resultCard, sent, storedOfflineWrites, typePlate } from './plateScannerSupport';

// The plate above the guide keeps the camera from locking one by itself, so the lookups in these
// tests come from typed text. The call must stay at the top level: launchOptions is worker-scoped
// here, and Playwright refuses such options inside a describe group.
cameraShows('above');

/**
 * Keeps just the plate of each recorded lookup, in the backend's order, so one comparison covers
 * the normal form, the order and the absence of extra lookups.
 */
const scannedPlates = async (backend: Parameters<typeof sent>[0]) =>
  (await sent(backend, 'POST', '/api/check-in/scan')).map((r) => (r.body as { plate: string }).plate);

test('typed plates take their normal form, too short ones are refused, "Reintentar" scans again', async ({ page, backend }) => {
  await openScannerFromEmptyQueue(page, backend);
  await expect(page.getByTestId('plate-guide')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Alinea la placa dentro del recuadro')).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/plate-scanner-scanning.png' });
  await expectNoAxeViolations(page);

  // typePlate returns once the dialog has closed, so the refusal shows on the scanner itself and
  // the empty list below proves that two characters sent no lookup.
  await typePlate(page, 'AB');
  await expect(page.getByText('Escribe la placa completa')).toBeVisible();
  expect(await scannedPlates(backend)).toEqual([]);

  // Three letters and four digits gain capitals and both dashes: abc1234 becomes ABC-12-34.
  await typePlate(page, 'abc1234');
  const card = resultCard(page);
  await expect(card.getByTestId('locked-plate')).toHaveText('ABC-12-34');
  await expect(card.getByText('Reserva encontrada')).toBeVisible();
  await expect(page.getByTestId('plate-guide')).toHaveCount(0);

  // "Reintentar" drops the card and goes back to scanning; it does not repeat the lookup, as the
  // list of two plates at the end shows.
  await card.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(resultCard(page)).toHaveCount(0);
  await expect(page.getByTestId('plate-guide')).toBeVisible();
  await expect(page.getByText('Alinea la placa dentro del recuadro')).toBeVisible();

  // Two letters and four digits get capitals but no dashes: ab1234 is looked up as AB1234. The
  // card locator from above is resolved again at each use, so it finds the new card.
  await typePlate(page, 'ab1234');
  await expect(card.getByTestId('locked-plate')).toHaveText('AB1234');
  await expect(card.getByText('Nuevo vehículo')).toBeVisible();
  expect(await scannedPlates(backend)).toEqual(['ABC-12-34', 'AB1234']);
});

test('a registered customer needs a service before "Agregar a la cola"', async ({ page, backend }) => {
  await openScannerFromEmptyQueue(page, backend);
  await typePlate(page, 'abc-123-a');
  const card = resultCard(page);
  // Exact, because the later message "Cliente registrado en cola" begins with the same words.
  await expect(card.getByText('Cliente registrado', { exact: true })).toBeVisible();
  await expect(card.getByText('Cliente Demo')).toBeVisible();
  await expect(card.getByText('Nissan Versa Gris')).toBeVisible();
  await expect(card.getByText('Sin reserva para hoy')).toBeVisible();
  const add = card.getByRole('button', { name: 'Agregar a la cola' });
  await expect(add).toBeDisabled();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/plate-scanner-registered.png' });
  await expectNoAxeViolations(page);

  await card.getByRole('combobox').tap();
  // An array makes toHaveText check the number and order of the options as well as their names.
  await expect(page.getByRole('option')).toHaveText(['Lavado exterior', 'Lavado completo', 'Encerado']);
  await page.getByRole('option', { name: 'Encerado' }).tap();
  await add.tap();
  await expect(page.getByText('Cliente registrado en cola')).toBeVisible();
  await expect(page.getByRole('article', { name: 'Vehículo ABC-123-A', exact: true })).toBeVisible();
  // The card's single text "Nissan Versa Gris" is sent as a separate model and color. With no
  // booking for today, the body has neither booking_id nor price, unlike a started booking.
  expect((await sent(backend, 'POST', '/api/check-in/create')).map((r) => r.body)).toEqual([
    {
      car_wash_id: 1,
      plate: 'ABC-123-A',
      customer_name: 'Cliente Demo',
      customer_phone: '5512345678',
      service_type: 'Encerado',
      model: 'Nissan Versa',
      color: 'Gris',
    },
  ]);
});

test('a new vehicle needs a name that is not blank', async ({ page, backend }) => {
  await openScannerFromEmptyQueue(page, backend);
  await typePlate(page, 'xyz-999-z');
  const card = resultCard(page);
  await expect(card.getByText('Nuevo vehículo')).toBeVisible();
  await expect(card.getByText('Vehículo no registrado')).toBeVisible();
  await card.getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Lavado exterior' }).tap();
  const register = card.getByRole('button', { name: 'Registrar y agregar a cola' });
  // The service is already chosen, so the three spaces in the name are what keeps the button
  // disabled.
  await card.getByRole('textbox', { name: 'Nombre del cliente *' }).fill('   ');
  await expect(register).toBeDisabled();
  await card.getByRole('textbox', { name: 'Nombre del cliente *' }).fill('Ana Ruiz');
  await card.getByRole('textbox', { name: 'Modelo' }).fill('Civic 2020');
  await expect(register).toBeEnabled();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/plate-scanner-new-vehicle.png' });
  await expectNoAxeViolations(page);
  await register.tap();
  await expect(page.getByText('Cliente registrado en cola')).toBeVisible();
  // Values that were not given are left out of the body: an empty customer_phone or color key
  // would make this comparison fail.
  expect((await sent(backend, 'POST', '/api/check-in/create')).map((r) => r.body)).toEqual([
    { car_wash_id: 1, plate: 'XYZ-999-Z', customer_name: 'Ana Ruiz', service_type: 'Lavado exterior', model: 'Civic 2020' },
  ]);
});

test('a failed lookup says so and still offers the new-vehicle form', async ({ page, backend }) => {
  await openScannerFromEmptyQueue(page, backend);
  // Set after the helper, which resets the backend, and for a single request. The same plate finds
  // a booking in the first test, so the new-vehicle form below comes from the failure.
  await backend.fault({ path: '/check-in/scan', mode: '500', times: 1 });
  await typePlate(page, 'abc1234');
  await expect(page.getByText('No se pudo consultar la placa. Intenta de nuevo.')).toBeVisible();
  const card = resultCard(page);
  await expect(card.getByText('Nuevo vehículo')).toBeVisible();
  await expect(card.getByRole('textbox', { name: 'Nombre del cliente *' })).toBeVisible();
});

test('offline no lookup is sent or stored', async ({ page, context, backend }) => {
  await openScannerFromEmptyQueue(page, backend);
  // The connection is cut only once the scanner is open, because the page itself has to load from
  // the server.
  await context.setOffline(true);
  await typePlate(page, 'abc1234');
  await expect(page.getByText('Sin conexión a internet')).toBeVisible();
  await expect(resultCard(page).getByText('Nuevo vehículo')).toBeVisible();
  expect(await scannedPlates(backend)).toEqual([]);
  // The lookup is a POST, so it could end up in the offline queue beside real writes; neither the
  // backend nor that store may hold it. The stored values are plain strings, hence the search by
  // substring.
  expect((await page.evaluate(storedOfflineWrites)).filter((w) => w.includes('check-in/scan'))).toEqual([]);
});

test('a refused camera shows why and offers the typed plate', async ({ page, backend }) => {
  // Replaced before the app loads, so the scanner's first request for the camera already fails,
  // with the error name browsers use for a denied permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openScannerFromEmptyQueue(page, backend);
  const alert = page.getByRole('alert');
  await expect(alert.getByText('No se pudo abrir la cámara')).toBeVisible();
  await expect(alert.getByText('Revisa el permiso de cámara en los ajustes del teléfono, o escribe la placa.')).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/plate-scanner-no-camera.png' });
  await expectNoAxeViolations(page);
  // The steps are written out here because typePlate opens the prompt from the app bar, while this
  // test must use the alert's own button.
  await alert.getByRole('button', { name: 'Escribir placa' }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('abc1234');
  await page.getByRole('dialog').getByRole('button', { name: 'Buscar' }).tap();
  await expect(resultCard(page).getByText('Reserva encontrada')).toBeVisible();
});
