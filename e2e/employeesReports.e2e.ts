/*
 * Checks two of the owner's screens reached from the business profile: the employee list, with
 * adding, deactivating and deleting, and the financial reports. The tests start from a reset
 * backend and sign in through `openBusinessProfile`, which also takes the user id because the
 * preference keys contain it. The report tests change the backend's figures first, since the
 * screen has to find them when it opens.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Page } from './fixtures';
import { expectLastItemAbove } from './boxes';

// The arrow returns the promise of the reset, so the runner waits for it. Without it, the employee
// changed in one test could show up changed in another.
test.beforeEach(async ({ backend }) => backend.reset());

/** An owner in owner mode, onboarding done, on the business profile. */
async function openBusinessProfile(page: Page, token: string, userId: number) {
  // An init script takes a single argument, so token and id travel together in one array. Its
  // elements are typed as string or number, hence the cast on the token.
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('lumbra.secure.auth_token', t as string);
      localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
      localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
    },
    [token, userId],
  );
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).tap();
}

test('an owner without employees adds the first one', async ({ page, backend }) => {
  await openBusinessProfile(page, 'token-dueno-sin-servicios', 936);
  await page.getByRole('button', { name: 'Gestionar empleados' }).tap();
  await expect(page.getByText('Sin empleados')).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo empleado' }).tap();
  await expect(page.getByRole('heading', { name: 'Nuevo empleado' })).toBeVisible();
  // Sent with an empty name on purpose: the form has to stop it, and the single POST expected
  // below shows that nothing went out.
  await page.getByRole('button', { name: 'Crear empleado' }).tap();
  await expect(page.getByText('El nombre es requerido')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/employee-form.png', fullPage: true });
  await page.getByLabel('Nombre completo *').fill('  Rosa Díaz  ');
  await page.getByRole('button', { name: 'Crear empleado' }).tap();
  await expect(page.getByText('Empleado creado correctamente')).toBeVisible();
  const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/owner/employees');
  // Comparing as text also fixes the order of the keys, which `toEqual` would ignore. Fields left
  // empty have to go out as null and not as empty text, and the name without its outer spaces.
  expect(JSON.stringify(posts.map((r) => r.body))).toBe(JSON.stringify([{ name: 'Rosa Díaz', phone: null, position: null, car_wash_id: null, additional_car_wash_ids: [] }]));
  await expect(page.getByTestId(/employee_/)).toHaveCount(1);
});

test('a swipe opens the sheet; deactivating moves the card; deleting shows the fake\'s message', async ({ page }) => {
  await openBusinessProfile(page, 'token-dueno', 2);
  await page.getByRole('button', { name: 'Gestionar empleados' }).tap();
  await expect(page.getByText('Empleados activos')).toBeVisible();
  await expect(page.getByTestId('employee_32').getByText('3 sucursales')).toBeVisible();
  await waitForAnimations(page.getByRole('main'));
  await page.screenshot({ path: 'test-results/screens/employee-list.png', fullPage: true });
  await expectNoAxeViolations(page, { include: 'main' });
  // On a shorter phone the list scrolls: its last card still ends above "Nuevo empleado".
  await page.setViewportSize({ width: 390, height: 640 });
  await expectLastItemAbove(page.getByRole('list', { name: 'Empleados' }), page.getByRole('button', { name: 'Nuevo empleado' }), page.getByTestId(/^employee_/).last());
  await page.screenshot({ path: 'test-results/screens/employee-list-end.png' });
  // Back to the taller screen before the drag, whose coordinates are measured on the layout as it
  // stands.
  await page.setViewportSize({ width: 390, height: 844 });

  const card = page.getByTestId('employee_33').locator('[role="button"]');
  // The box is given in viewport coordinates, the same ones the mouse uses, and is null for an
  // element that isn't visible.
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs leftwards, from 10 pixels inside the right edge to a fifth of the width. On a
  // card 350 wide that is from 340 to 70, or 270 pixels. The twelve steps send moves in between,
  // so the card sees a drag and not one jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Desactivar empleado' });
  await expect(sheet.getByRole('heading', { name: 'Jorge Díaz' })).toBeVisible();
  await waitForAnimations(sheet.getByRole('heading', { name: 'Jorge Díaz' }));
  await page.screenshot({ path: 'test-results/screens/employee-sheet.png' });
  await sheet.getByRole('button', { name: 'Desactivar empleado' }).tap();
  await expect(page.getByText('Empleado desactivado')).toBeVisible();
  const inactive = page.locator('div', { has: page.getByText('Empleados inactivos') });
  await expect(inactive.getByTestId('employee_33')).toBeVisible();

  const luis = page.getByTestId('employee_31').locator('[role="button"]');
  // The list has just been drawn again; a drag that lands while it settles is tried once more.
  await expect(async () => {
    // Measured again on each try, because the card may have moved since the last one.
    const b2 = (await luis.boundingBox())!;
    await page.mouse.move(b2.x + b2.width - 10, b2.y + b2.height / 2);
    await page.mouse.down();
    await page.mouse.move(b2.x + b2.width * 0.2, b2.y + b2.height / 2, { steps: 12 });
    await page.mouse.up();
    // Each try gives up after 3 seconds, which leaves room for several within the 20 seconds
    // allowed for the whole block.
    await expect(page.getByRole('button', { name: 'Eliminar empleado' })).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Eliminar empleado' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Confirmar eliminación' });
  await expect(dialog).toContainText('¿Eliminar a Luis Hernández?');
  await dialog.getByRole('button', { name: 'Eliminar' }).tap();
  // It waits its turn behind the deactivation's snack bar.
  await expect(page.getByText('El empleado tiene asistencias registradas: quedó inactivo.')).toBeVisible({ timeout: 20_000 });
});

test('the reports show the figures; revenue 1000 against 1200 of expenses is a loss of 20 %', async ({ page, backend }) => {
  // The result is 1000 - 1200 = -200, and -200 / 1000 gives -20.0%. The amount is shown without
  // its sign, as the label already says it is a loss, while the percentage keeps the minus.
  await page.request.post(`${backend.url}/__test/reports`, { data: { totals: { total_revenue: 1000, total_expenses: 1200 } } });
  await openBusinessProfile(page, 'token-dueno', 2);
  await page.getByRole('button', { name: 'Reportes financieros' }).tap();
  await expect(page.getByRole('heading', { name: 'Reportes' })).toBeVisible();
  await expect(page.getByTestId('day-bar')).toHaveCount(7);
  await expect(page.getByRole('region', { name: 'Servicios más solicitados' }).getByText('Lavado completo')).toBeVisible();
  const net = page.getByTestId('net');
  await expect(net.getByText('Pérdida Neta')).toBeVisible();
  await expect(net.getByText('$200', { exact: true })).toBeVisible();
  await expect(net.getByText('-20.0%')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/reports.png', fullPage: true });
  await expectNoAxeViolations(page, { include: 'main' });
});

test('a count sent as text fails the reports with the connection text', async ({ page, backend }) => {
  await page.request.post(`${backend.url}/__test/reports`, { data: { count_as_text: true } });
  await openBusinessProfile(page, 'token-dueno', 2);
  await page.getByRole('button', { name: 'Reportes financieros' }).tap();
  // Only the start is matched, so the detail after the colon may change. One count of the wrong
  // type has to fail the reports visibly.
  await expect(page.getByText(/^Error de conexión: /)).toBeVisible();
});
