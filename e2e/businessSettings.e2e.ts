/*
 * Exercises the owner's settings form against a fake backend: first editing, guarding and saving,
 * then deleting the business. Both tests enter through the dashboard with a seeded owner session
 * and begin once the form shows the stored name. They check the screen and also the requests the
 * backend recorded, so a value that looks right but is sent wrong still fails. The deletion test
 * moves the page's clock by hand instead of waiting out the lock.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Page } from './fixtures';

/** Car wash 936: reservations off, a home fee of 49.50 and a capacity of 3. */
const OWNER = { token: 'token-dueno-sin-servicios', id: 936 };

/**
 * Must run before anything else opens the page, since the init script only takes effect on the
 * next load. Waiting for the stored name at the end proves that the record has arrived, so a test
 * does not type into a form that is still loading.
 */
async function openSettings(page: Page) {
  await page.addInitScript(({ token, id }) => {
    localStorage.setItem('lumbra.secure.auth_token', token);
    localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
    localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
  }, OWNER);
  await page.goto('/');
  await page.getByRole('button', { name: /Activa las reservas desde la app/ }).tap();
  await expect(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nombre del negocio *' })).toHaveValue('Lavado Nuevo Mérida');
}

/**
 * The leave dialog carries the same name, so the role is what tells the marker from the dialog.
 */
const dot = (page: Page) => page.getByRole('img', { name: 'Cambios sin guardar' });

// One test renames car wash 936 and the other deletes it, so neither could follow the other
// without a reset.
test.beforeEach(async ({ backend }) => backend.reset());

test('an edit arms the leave guard; "Quedarme" stays; the save keeps the fee and the capacity; then leaving asks nothing', async ({ page, backend }) => {
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Acepta reservaciones' })).not.toBeChecked();
  await expect(page.getByText('No se aceptan reservaciones')).toBeVisible();
  await expect(dot(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/settings-top.png' });
  await expectNoAxeViolations(page);

  await page.getByRole('textbox', { name: 'Nombre del negocio *' }).fill('Lavado Mérida Centro');
  await expect(dot(page)).toBeVisible();

  await page.getByRole('button', { name: 'Volver' }).tap();
  const leave = page.getByRole('dialog', { name: 'Cambios sin guardar' });
  await expect(leave.getByText('Tienes cambios que no has guardado. Si sales ahora se perderán.')).toBeVisible();
  await waitForAnimations(leave);
  await page.screenshot({ path: 'test-results/screens/settings-leave-dialog.png' });
  await leave.getByRole('button', { name: 'Quedarme' }).tap();
  await expect(leave).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeVisible();

  // The browser's back asks too.
  await page.goBack();
  await expect(leave).toBeVisible();
  await leave.getByRole('button', { name: 'Quedarme' }).tap();
  // Staying must not cost the owner the edit: the typed name is still in the field after both
  // refusals to leave.
  await expect(page.getByRole('textbox', { name: 'Nombre del negocio *' })).toHaveValue('Lavado Mérida Centro');

  await page.getByRole('switch', { name: 'Acepta reservaciones' }).tap();
  await page.getByRole('switch', { name: 'Servicio a domicilio' }).tap();
  // The field shows the stored fee of 49.50 as a whole number. The test leaves it untouched, and
  // the save below must still send 49.5, so the displayed text may not replace the stored value.
  await expect(page.getByRole('textbox', { name: 'Tarifa de servicio a domicilio' })).toHaveValue('50');
  await page.getByText('Pagos', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/settings-operation.png' });
  await page.getByRole('button', { name: 'Privado' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/settings-visibility.png' });

  await page.getByRole('button', { name: 'Guardar todos los cambios' }).tap();
  await expect(page.getByText('Configuración guardada correctamente')).toBeVisible();
  await expect(dot(page)).toHaveCount(0);
  const puts = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/car-washes/936');
  // Exactly one PUT: the edits, the two visits to the leave dialog and the switches sent nothing
  // by themselves. The body is matched in part, so further fields are allowed, but the untouched
  // capacity of 3 has to be among those sent.
  expect(puts).toHaveLength(1);
  expect(puts[0]!.body).toMatchObject({
    name: 'Lavado Mérida Centro',
    opening_time: '08:00',
    closing_time: '20:00',
    timezone: 'America/Mexico_City',
    accepts_reservations: true,
    offers_home_service: true,
    home_service_fee: 49.5,
    visibility_mode: 'public',
    simultaneous_capacity: 3,
  });
  await page.getByRole('button', { name: 'Zona de peligro' }).or(page.getByRole('region', { name: 'Zona de peligro' })).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/settings-bottom.png' });

  await page.getByRole('button', { name: 'Volver' }).tap();
  // An absent dialog could also mean that it has not appeared yet. The dashboard text checked next
  // shows that the page was really left.
  await expect(page.getByRole('dialog', { name: 'Cambios sin guardar' })).toHaveCount(0);
  // The dashboard read again: reservations are on now.
  await expect(page.getByText('1 de 3')).toBeVisible();
});

test('deleting the business: a ten-second lock, the closing page, then the customer start without onboarding', async ({ page, backend }) => {
  await openSettings(page);
  // The unsaved name sets up the next check: the dialog must quote the stored name, not the one
  // typed here.
  await page.getByRole('textbox', { name: 'Nombre del negocio *' }).fill('Otro nombre sin guardar');
  const zone = page.getByRole('region', { name: 'Zona de peligro' });
  await zone.scrollIntoViewIfNeeded();
  await zone.getByRole('button', { name: 'Eliminar negocio' }).tap();

  const dialog = page.getByRole('dialog', { name: 'Eliminar negocio' });
  await expect(dialog.getByText('Se eliminará tu autolavado "Lavado Nuevo Mérida", servicios, historial y empleados.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Eliminar (10)' })).toBeDisabled();
  await waitForAnimations(dialog);
  await page.screenshot({ path: 'test-results/screens/settings-delete-dialog.png' });
  await expectNoAxeViolations(page, { include: '[role="dialog"]' });
  // Tapping outside keeps it open.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  await page.clock.fastForward(9_000);
  // Ten seconds less nine leaves `(1)`, still locked; the last second removes the count and
  // unlocks the button. The closing parenthesis matters, as it keeps this name from matching
  // `Eliminar (10)`.
  await expect(dialog.getByRole('button', { name: 'Eliminar (1)' })).toBeDisabled();
  await page.clock.fastForward(1_000);
  const confirm = dialog.getByRole('button', { name: 'Eliminar negocio' });
  await expect(confirm).toBeEnabled();
  await confirm.tap();

  await expect(page.getByRole('heading', { name: 'Negocio eliminado' })).toBeVisible();
  await expect(page.getByText('Tu autolavado ha sido eliminado. Tu cuenta de cliente sigue activa.')).toBeVisible();
  expect((await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/car-washes/936']);
  await page.screenshot({ path: 'test-results/screens/business-deleted.png' });
  await expectNoAxeViolations(page);
  // Read before any reload, because the init script would write the owner mode again on a new
  // load. The mode is compared in its JSON form, with quotes, and the onboarding mark must survive
  // so that the customer start skips onboarding.
  const stored = await page.evaluate(() => [localStorage.getItem('lumbra.pref.onboarding_complete_936'), localStorage.getItem('lumbra.pref.user_mode_936')]);
  expect(stored).toEqual(['true', JSON.stringify('client')]);

  await page.getByRole('button', { name: 'Ir al inicio' }).tap();
  await page.clock.fastForward(5_000);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Explorar', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Negocio eliminado' })).toHaveCount(0);
  // With no back button, the start screen offers no way to return to the settings of the deleted
  // business.
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
});
