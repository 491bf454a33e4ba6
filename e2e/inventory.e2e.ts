/*
 * Drives the owner's inventory screens by touch against a fake backend, from an empty list through
 * create, edit, stock movements and delete. A test picks an owner, seeds that sign-in into
 * localStorage before the app starts, taps through to the list and then checks two sides: what the
 * screen shows and which requests the backend logged. The backend is reset before each test, and
 * the exact request counts depend on that. Along the way the tests save screenshots and run
 * accessibility checks, waiting for animations where a dialog or the list moves in.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Page } from './fixtures';
import { expectLastItemAbove } from './boxes';

const OWNERS = {
  /** Car wash 1: an item at each stock level, one without a cost, one counted in "pz". */
  main: { token: 'token-dueno', id: 2 },
  /** Car wash 936: no stock items. */
  empty: { token: 'token-dueno-sin-servicios', id: 936 },
};

/**
 * The script runs on page load ahead of the app's own code, so it has to be added before the first
 * `goto`. The preference keys carry the user id, so token and id must belong to the same account,
 * or the app would look under other keys and find neither the mode nor the finished onboarding.
 */
async function signInAs(page: Page, owner: { token: string; id: number }) {
  await page.addInitScript(({ token, id }) => {
    localStorage.setItem('lumbra.secure.auth_token', token);
    // Stored as JSON text, quotes included: `"owner"`, not the bare word. The `'true'` below is
    // valid JSON as it stands.
    localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
    localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
  }, owner);
}

async function openInventory(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).tap();
  await page.getByRole('button', { name: 'Inventario' }).tap();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
}

/**
 * Matches on the start of the button's name, because the stock and price texts sit inside the same
 * button. The name goes into the pattern unescaped, so pass plain words: a `(` or `+` would be
 * read as pattern syntax.
 */
const card = (page: Page, name: string) => page.getByRole('list', { name: 'Inventario' }).getByRole('button', { name: new RegExp(`^${name}`) });

test.beforeEach(async ({ backend }) => backend.reset());

test('an owner without stock: the form checks, a created product, a purchase cut to two decimals, a zero, a delete', async ({ page, backend }) => {
  await signInAs(page, OWNERS.empty);
  await openInventory(page);
  await expect(page.getByRole('heading', { name: 'Sin productos en inventario' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/inventory-empty.png' });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Nuevo producto' }).tap();
  await expect(page.getByRole('heading', { name: 'Nuevo Producto', level: 1 })).toBeVisible();
  const form = page.getByRole('form', { name: 'Nuevo Producto' });
  // The spaces around the name are there to be trimmed: the request body checked further down has
  // `Shampoo neutro` without them.
  await form.getByRole('textbox', { name: 'Nombre del producto' }).fill('  Shampoo neutro ');
  await form.getByRole('textbox', { name: 'Stock actual' }).fill('5');
  // Two of the three numbers are bad: -1 is below zero, and 1e999 overflows to Infinity in
  // JavaScript. The 5 passes, which gives the two `Número válido` messages expected below; the
  // missing unit has a message of its own.
  await form.getByRole('textbox', { name: 'Stock mínimo' }).fill('-1');
  await form.getByRole('textbox', { name: 'Costo por unidad ($)' }).fill('1e999');
  await form.getByRole('button', { name: 'Crear producto' }).tap();
  await expect(form.getByText('Elige la unidad')).toBeVisible();
  await expect(form.getByText('Número válido')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/screens/inventory-form-errors.png' });
  await expectNoAxeViolations(page);
  // An invalid form must stop in the browser, so the log may hold no POST to any path.
  expect((await backend.requests()).filter((r) => r.method === 'POST')).toEqual([]);

  await form.getByRole('combobox', { name: 'Unidad' }).tap();
  await page.getByRole('option', { name: 'Litros' }).tap();
  // Minimum and stock are both 5, which pins the boundary: `Stock bajo` must show at the minimum,
  // not just below it.
  await form.getByRole('textbox', { name: 'Stock mínimo' }).fill('5');
  await form.getByRole('textbox', { name: 'Costo por unidad ($)' }).fill('12.5');
  await form.getByRole('button', { name: 'Crear producto' }).tap();
  await expect(page.getByText('Producto creado')).toBeVisible();
  const shampoo = card(page, 'Shampoo neutro');
  await expect(shampoo.getByText('Stock bajo')).toBeVisible();
  await expect(shampoo.getByText('Mínimo: 5.0 litros · $12.50/u')).toBeVisible();
  await expect(shampoo.getByText('5.0 litros', { exact: true })).toBeVisible();
  // Bodies are compared as JSON text, which checks the key order as well as the values; comparing
  // objects would let a changed order through.
  const created = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/owner/inventory').map((r) => JSON.stringify(r.body));
  expect(created).toEqual([JSON.stringify({ name: 'Shampoo neutro', unit: 'litros', current_stock: 5, min_stock: 5, cost_per_unit: 12.5 })]);

  await shampoo.tap();
  const actions = page.getByRole('dialog', { name: 'Movimiento: Shampoo neutro' });
  await waitForAnimations(actions);
  await page.screenshot({ path: 'test-results/screens/inventory-actions.png' });
  await expectNoAxeViolations(page);
  await actions.getByRole('button', { name: 'Compra (entrada)' }).tap();
  const prompt = page.getByRole('dialog', { name: 'Cantidad comprada' });
  const quantity = prompt.getByRole('textbox', { name: 'Cantidad comprada' });
  await expect(quantity).toHaveAttribute('placeholder', 'Cantidad (litros)');
  // Typed key by key so that the field reacts to each step: 2.5, then 2.55, and the third decimal
  // is dropped. `fill` would set the whole text in one input event and skip those steps.
  await quantity.pressSequentially('2.555');
  await expect(quantity).toHaveValue('2.55');
  await waitForAnimations(prompt);
  await page.screenshot({ path: 'test-results/screens/inventory-quantity.png' });
  await prompt.getByRole('button', { name: 'Registrar' }).tap();
  await expect(page.getByText('Movimiento registrado')).toBeVisible();
  // 5 + 2.55 = 7.55, shown with one decimal as 7.6. The rounding is for display: the request below
  // carries the full 2.55.
  await expect(shampoo.getByText('7.6 litros', { exact: true })).toBeVisible();
  // A function rather than a value, because the log is read twice: after the purchase, and again
  // after the zero, when it must still hold one movement.
  const movement = () => backend.requests().then((all) => all.filter((r) => r.path.endsWith('/movement')).map((r) => r.body));
  expect(await movement()).toEqual([{ type: 'purchase', quantity: 2.55 }]);

  // Zero is no movement: nothing is sent.
  await shampoo.tap();
  await page.getByRole('dialog', { name: 'Movimiento: Shampoo neutro' }).getByRole('button', { name: 'Uso (salida)' }).tap();
  const use = page.getByRole('dialog', { name: 'Cantidad usada' });
  await use.getByRole('textbox', { name: 'Cantidad usada' }).fill('0');
  await use.getByRole('button', { name: 'Registrar' }).tap();
  // Reading the log after the dialog has gone gives a wrongly sent request time to turn up in it.
  await expect(use).toHaveCount(0);
  await expect(shampoo.getByText('7.6 litros', { exact: true })).toBeVisible();
  expect(await movement()).toHaveLength(1);

  await shampoo.tap();
  await page.getByRole('dialog', { name: 'Movimiento: Shampoo neutro' }).getByRole('button', { name: 'Eliminar producto' }).tap();
  // This dialog has the same name as the button that opened it. The role keeps the two apart, and
  // `Eliminar` is then looked up inside the dialog.
  const confirm = page.getByRole('dialog', { name: 'Eliminar producto' });
  await expect(
    confirm.getByText('¿Eliminar "Shampoo neutro" del inventario? También se borra su historial de movimientos. No se puede deshacer.'),
  ).toBeVisible();
  await waitForAnimations(confirm);
  await page.screenshot({ path: 'test-results/screens/inventory-delete.png' });
  await confirm.getByRole('button', { name: 'Eliminar' }).tap();
  await expect(page.getByText('Producto eliminado')).toBeVisible();
  // The deleted product was the sole one, so the screen must return to the empty state the test
  // began with.
  await expect(page.getByRole('heading', { name: 'Sin productos en inventario' })).toBeVisible();
});

test('the seeded levels; the "pz" item opens without a unit; leaving the form unsaved does not reload', async ({ page, backend }) => {
  await signInAs(page, OWNERS.main);
  await openInventory(page);
  // Waits until the list is drawn. The `toHaveCount(0)` on the next line would pass at once on a
  // page still loading, so it must not come first.
  await expect(card(page, 'Shampoo neutro').getByText('Stock bajo')).toBeVisible();
  await expect(card(page, 'Cera líquida').getByText('Stock bajo')).toHaveCount(0);
  await expect(card(page, 'Aromatizante').getByText('Mínimo: 0.0 piezas · $0.00/u')).toBeVisible();
  // Stock below zero is shown with its sign, not clamped to 0.
  await expect(card(page, 'Desengrasante').getByText('-2.0 kilos', { exact: true })).toBeVisible();
  await waitForAnimations(page.getByRole('list', { name: 'Inventario' }));
  await page.screenshot({ path: 'test-results/screens/inventory-list.png' });
  await expectNoAxeViolations(page);
  await expectLastItemAbove(page.getByRole('list', { name: 'Inventario' }), page.getByRole('button', { name: 'Nuevo producto' }));

  // Counts reads of the list by exact path. Opening the screen makes one; going into the form and
  // back with `Volver` must leave the count at 1.
  const loads = async () => (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/owner/inventory').length;
  expect(await loads()).toBe(1);
  await page.getByRole('button', { name: 'Nuevo producto' }).tap();
  await expect(page.getByRole('heading', { name: 'Nuevo Producto', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
  expect(await loads()).toBe(1);

  await card(page, 'Esponjas').tap();
  await page.getByRole('dialog', { name: 'Movimiento: Esponjas' }).getByRole('button', { name: 'Editar producto' }).tap();
  const form = page.getByRole('form', { name: 'Editar Producto' });
  // The stock fields are prefilled with one decimal, 12 as `12.0` and 3 as `3.0`, while the cost
  // stays `9.5`. The PUT body below has plain numbers again: 12, 3 and 9.5.
  await expect(form.getByRole('textbox', { name: 'Stock actual' })).toHaveValue('12.0');
  await expect(form.getByRole('textbox', { name: 'Stock mínimo' })).toHaveValue('3.0');
  await expect(form.getByRole('textbox', { name: 'Costo por unidad ($)' })).toHaveValue('9.5');
  // The form opened without a unit, so saving must ask for one; the empty PUT list shows that
  // neither the old unit nor a substitute was sent.
  await form.getByRole('button', { name: 'Actualizar' }).tap();
  await expect(form.getByText('Elige la unidad')).toBeVisible();
  expect((await backend.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/inventory-form-edit.png' });
  await expectNoAxeViolations(page);

  await form.getByRole('combobox', { name: 'Unidad' }).tap();
  await page.getByRole('option', { name: 'Piezas' }).tap();
  await form.getByRole('button', { name: 'Actualizar' }).tap();
  await expect(page.getByText('Producto actualizado')).toBeVisible();
  await expect(card(page, 'Esponjas').getByText('12.0 piezas', { exact: true })).toBeVisible();
  // Path and body are kept as a pair, so an update sent to another product's id would fail here
  // too.
  const put = (await backend.requests()).filter((r) => r.method === 'PUT').map((r) => [r.path, JSON.stringify(r.body)]);
  expect(put).toEqual([['/api/owner/inventory/4606', JSON.stringify({ name: 'Esponjas', unit: 'piezas', current_stock: 12, min_stock: 3, cost_per_unit: 9.5 })]]);
});

test('a failed load hides the add button and "Reintentar" brings it back', async ({ page, backend }) => {
  // Set before the page opens, since the list loads on entry. `times: 1` spends the fault on that
  // first load, which leaves `Reintentar` a working backend.
  await backend.fault({ path: '/owner/inventory', mode: '500', times: 1 });
  await signInAs(page, OWNERS.main);
  await openInventory(page);
  await expect(page.getByRole('heading', { name: 'No se pudo cargar el inventario' })).toBeVisible();
  await expect(page.getByText('Intenta de nuevo en un momento.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nuevo producto' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/inventory-error.png' });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(card(page, 'Shampoo neutro')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nuevo producto' })).toBeVisible();
});
