/*
 * Follows a booked car from the camera to the queue: the fake video is read, the locked plate is
 * looked up once, and the booking found is started. The screen is checked at each stage, and the
 * requests the backend recorded show what was really sent.
 */
import { expect, test, waitForAnimations } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { cameraShows } from './plateLabSupport';
import { openScannerFromEmptyQueue, resultCard, sent } from './plateScannerSupport';

cameraShows('plate');

test('the camera reads ABC-12-34, finds its booking and starts it: the car waits in the queue', async ({ page, backend }) => {
  test.setTimeout(90_000);
  // The pill shows only for the few reads before the lock: every text it shows is kept.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pills: string[] }).__pills = seen;
    // The observer is installed before the app's own scripts run, so a pill that comes and goes
    // between two Playwright checks is still caught. Repeats of the last text are dropped, and
    // null means no pill is on the page.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="plate-candidate"]')?.textContent ?? null;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openScannerFromEmptyQueue(page, backend);
  // The lock can replace the guide before this check runs, so either element counts as an open
  // camera.
  await expect(page.getByTestId('plate-guide').or(page.getByTestId('locked-plate'))).toBeVisible({ timeout: 20_000 });

  const card = resultCard(page);
  await expect(card.getByText('Reserva encontrada')).toBeVisible({ timeout: 60_000 });
  expect(await page.evaluate(() => (window as unknown as { __pills: string[] }).__pills)).toContain('ABC-12-34');
  await expect(card.getByTestId('locked-plate')).toHaveText('ABC-12-34');
  await expect(card.getByText('Luis Ortega')).toBeVisible();
  await expect(card.getByText('Lavado completo — 15:00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Escanear otra placa' })).toBeVisible();
  expect((await sent(backend, 'POST', '/api/check-in/scan')).map((r) => r.body)).toEqual([{ car_wash_id: 1, plate: 'ABC-12-34' }]);
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/plate-scanner-booking.png' });
  await expectNoAxeViolations(page);

  await card.getByRole('button', { name: 'Iniciar servicio de reserva' }).tap();
  await expect(page.getByText('Cliente registrado en cola')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Escanear Placa' })).toHaveCount(0);
  const car = page.getByRole('article', { name: 'Vehículo ABC-12-34', exact: true });
  await expect(car).toBeVisible();
  await expect(page.getByTestId('queue-counters')).toHaveText(/1\s*Esperando/);
  const [create] = await sent(backend, 'POST', '/api/check-in/create');
  expect(create?.body).toMatchObject({ car_wash_id: 1, plate: 'ABC-12-34', booking_id: 159, price: 230 });
  // Still one lookup after the create request: starting the booking reuses the first answer.
  expect(await sent(backend, 'POST', '/api/check-in/scan')).toHaveLength(1);
});
