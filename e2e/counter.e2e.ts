/*
 * Drives the owner's counter work in a browser: walk-in sales, the cash register, redemption
 * codes, and an owner who has no car wash. The hook before each test resets the backend and seeds
 * localStorage, so that `goto('/')` starts signed in; the open functions then tap their way to a
 * screen. From there the tests compare what the page shows with what the backend recorded, or with
 * the writes the page kept in IndexedDB. Faults, offline mode and test data have to be set before
 * the tap or screen they are meant to affect.
 */
import { expect, test, waitForAnimations, type Page } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { expectAbove, scrollToEnd } from './boxes';

// The tests compare whole lists of recorded requests, so they depend on starting from a reset
// backend. The init script runs in the page before the app's own scripts on each navigation, which
// is why it is registered here, ahead of any `goto`.
test.beforeEach(async ({ page, backend }) => {
  await backend.reset();
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
    // The mode is stored as JSON text, quotes included. The 2 at the end of the key is the id of
    // the user this token belongs to, so token and keys have to change together.
    localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
    localStorage.setItem('lumbra.pref.onboarding_complete_2', 'true');
  });
});

/**
 * Without `exact` a name matches as a substring, and a short tab name could also hit a longer one.
 * Looking only inside the navigation keeps out buttons of the same name on the screen itself.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

async function openCashRegister(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await tab(page, 'Finanzas').tap();
  await page.getByRole('button', { name: 'Caja' }).tap();
  await expect(page.getByRole('heading', { name: 'Caja' })).toBeVisible();
}

async function openWalkIn(page: Page) {
  await openCashRegister(page);
  await page.getByRole('button', { name: '+ Registrar Venta' }).tap();
  await expect(page.getByRole('heading', { name: 'Registrar venta' })).toBeVisible();
}

/** Runs in the page: the types of the stored, unsent offline writes. */
function queuedTypes(): Promise<string[]> {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it, only browser globals. A stored row whose value reads
  // {"type":"walk_in","synced":false} yields 'walk_in'; one with synced true is dropped. Either
  // error handler rejects the promise and so fails the test.
  return new Promise((resolve, reject) => {
    // The version has to keep up with the app's own: asking for a lower one than the database
    // already has ends in `onerror` with a VersionError.
    const open = indexedDB.open('lumbra_boxes', 1);
    open.onsuccess = () => {
      // The store holds rows of more than one box, so the index narrows the read to the rows kept
      // under 'offline_queue'. A transaction opened without a mode is read-only, so looking at the
      // queue can't change it.
      const req = open.result.transaction('entries').objectStore('entries').index('box').getAll(IDBKeyRange.only('offline_queue'));
      req.onsuccess = () =>
        resolve((req.result as { value: string }[]).map((r) => JSON.parse(r.value) as { type: string; synced: boolean }).filter((a) => !a.synced).map((a) => a.type));
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

test.describe('walk-in sale', () => {
  test('two services go out as a walk-in and land in the queue', async ({ page, backend }) => {
    await openWalkIn(page);
    await page.getByRole('checkbox', { name: 'Encerado' }).check();
    await page.getByRole('checkbox', { name: 'Lavado exterior' }).check();
    // The offline test below sells "Lavado exterior" alone for $130, which leaves $380 for
    // "Encerado": 380 + 130 = 510.
    await expect(page.getByText('Total: $510 MXN')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/walk-in-form.png', fullPage: true });
    // Axe reads colours only of what is on screen: the top of the form, then its end.
    await expectNoAxeViolations(page);
    await scrollToEnd(page.getByRole('button', { name: 'Registrar Venta' }));
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Registrar Venta' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('¡Registrado!')).toBeVisible();
    await expect(dialog.getByText('Venta registrada por $510')).toBeVisible();
    await expect(dialog.getByText(/Cliente agregado a la cola \(#\d+\)/)).toBeVisible();
    // A picture taken while the dialog still moves would differ from run to run.
    await waitForAnimations(dialog);
    await page.screenshot({ path: 'test-results/screens/walk-in-registered.png' });
    const sent = (await backend.requests()).filter((r) => r.path === '/api/owner/walk-in').map((r) => r.body);
    // `toEqual` compares arrays in order, so 13 has to come before 11: the ids are not sorted on
    // the way out. The total is not part of the body either; an added field would fail here.
    expect(sent).toEqual([{ payment_method: 'cash', service_ids: [13, 11] }]);
    await dialog.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('heading', { name: 'Caja' })).toBeVisible();
  });

  test('a refused sale: the red snack bar floats above "Registrar Venta", which takes a second tap at once', async ({ page, backend }) => {
    await openWalkIn(page);
    await page.getByRole('checkbox', { name: 'Encerado' }).check();
    const save = page.getByRole('button', { name: 'Registrar Venta' });
    await scrollToEnd(save);
    // Only one request is refused, so the second tap gets through without the fault being lifted.
    // The path is given here without the "/api" that the recorded requests carry.
    await backend.fault({ path: '/owner/walk-in', mode: '500', times: 1 });
    await save.tap();
    const snack = page.locator('.MuiSnackbarContent-root');
    // `toHaveCSS` compares the computed value, so the colour has to be written in the browser's
    // rgb() form and not as a hex code.
    await expect(snack).toHaveCSS('background-color', 'rgb(217, 45, 32)');
    await expectAbove(snack, save);
    await page.screenshot({ path: 'test-results/screens/walk-in-refused.png' });
    await save.tap();
    await expect(page.getByRole('dialog').getByText('¡Registrado!')).toBeVisible();
    // Exactly two: the refused attempt and the second tap. If the app resent a failed sale on its
    // own, the count would be higher.
    expect((await backend.requests()).filter((r) => r.path === '/api/owner/walk-in')).toHaveLength(2);
  });

  test('a manual card sale names the customer and the car in its description', async ({ page, backend }) => {
    await openWalkIn(page);
    // Zero, a negative number and plain text each have to keep the button disabled. `fill`
    // replaces the whole content, so no attempt leaves anything behind for the next.
    for (const bad of ['0', '-5', 'abc']) {
      await page.getByRole('textbox', { name: 'Monto' }).fill(bad);
      await expect(page.getByRole('button', { name: 'Registrar Venta' })).toBeDisabled();
    }
    await page.getByRole('textbox', { name: 'Monto' }).fill('180');
    // The spaces are deliberate: the name has to arrive as 'Ana' both in the description and in
    // customer_name.
    await page.getByLabel('Nombre del cliente').fill('  Ana  ');
    await page.getByLabel('Vehículo (ej: Civic blanco)').fill('Civic blanco');
    await page.getByRole('button', { name: 'Tarjeta' }).tap();
    await page.getByRole('button', { name: 'Registrar Venta' }).tap();
    await expect(page.getByRole('dialog').getByText('Venta registrada por $180')).toBeVisible();
    const sent = (await backend.requests()).filter((r) => r.path === '/api/owner/register-cash-payment').map((r) => r.body);
    // A typed amount goes to another endpoint than the chosen services do. The text '180' has to
    // arrive as the number 180, and the button "Tarjeta" as 'card_terminal'; customer and car are
    // joined with " | " behind the prefix for the payment method.
    expect(sent).toEqual([
      { car_wash_id: 1, amount: 180, method: 'card_terminal', description: 'Ingreso con tarjeta (terminal): Cliente: Ana | Vehículo: Civic blanco', customer_name: 'Ana' },
    ]);
    await page.getByRole('dialog').getByRole('button', { name: 'Otra venta' }).tap();
    // "Otra venta" clears the customer but keeps the payment method, so the next sale starts with
    // the card still chosen.
    await expect(page.getByRole('button', { name: 'Tarjeta' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Nombre del cliente')).toHaveValue('');
  });

  test('offline the sale is kept for later as a "walk_in" write', async ({ page, context }) => {
    await openWalkIn(page);
    await page.getByRole('checkbox', { name: 'Lavado exterior' }).check();
    // The connection is cut only once the form is open and the service ticked, since the page has
    // to load first.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Registrar Venta' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('¡Guardado offline!')).toBeVisible();
    await expect(dialog.getByText('Venta guardada por $130')).toBeVisible();
    await waitForAnimations(dialog);
    await page.screenshot({ path: 'test-results/screens/walk-in-offline.png' });
    expect(await page.evaluate(queuedTypes)).toEqual(['walk_in']);
  });
});

test.describe('cash register', () => {
  test.describe('on a Sunday', () => {
    // 27 December 2026 is a Sunday. Noon at -06:00 is 18:00 UTC, so the date is the 27th in both
    // zones and a mix-up between them would not show here.
    test.use({ now: '2026-12-27T12:00:00-06:00' });
    test('the week from its Monday on a Sunday, and a summary without its margin', async ({ page, backend }) => {
      await page.request.post(`${backend.url}/__test/cash-register`, { data: { omit_profit_margin: true } });
      const reports: string[] = [];
      // The listener has to be in place before the register opens, or the first report request
      // would be missed and `reports[0]` would be a later one.
      page.on('request', (r) => {
        if (r.url().includes('/api/owner/cash-register/report')) reports.push(new URL(r.url()).search);
      });
      await openCashRegister(page);
      await expect(page.getByText('Ganancia', { exact: true })).toBeVisible();
      await page.getByRole('tab', { name: 'Semana' }).tap();
      // A week starting on Monday reaches back from Sunday the 27th to the 21st; a week starting
      // on Sunday would give the 27th for both ends. The poll is needed because the request leaves
      // some time after the tap.
      await expect.poll(() => reports).toContain('?car_wash_id=1&from=2026-12-21&to=2026-12-27');
      // The first request is the day view, where both ends are the same date.
      expect(reports[0]).toBe('?car_wash_id=1&from=2026-12-27&to=2026-12-27');
      await expect(page.getByText('Error al cargar datos de caja')).toHaveCount(0);
    });
  });

  test('the day\'s movements read well, and hiding the business', async ({ page, backend }) => {
    // Sent by the test and not by the app, so the owner's token has to be given by hand. It must
    // happen before the register opens and reads its movements.
    await page.request.post(`${backend.url}/api/owner/register-cash-payment`, {
      headers: { Authorization: 'Bearer token-dueno' },
      data: { car_wash_id: 1, amount: 200, method: 'cash', description: 'Ingreso en efectivo: Cliente: Ana | Vehículo: Aveo', customer_name: 'Ana' },
    });
    await page.request.post(`${backend.url}/__test/expenses`, { data: { amount: 80, description: 'Jabón', category: 'insumos' } });
    await page.request.post(`${backend.url}/__test/expenses`, { data: { amount: 20, description: '', category: null } });
    await openCashRegister(page);
    const cards = page.getByTestId('movement');
    // The stored description "Ingreso en efectivo: Cliente: Ana | Vehículo: Aveo" is not shown
    // raw: the card keeps only the name and the car behind its own title.
    await expect(cards.filter({ hasText: 'Venta de mostrador · Ana · Aveo' })).toBeVisible();
    // This test posts no such sale; the card comes from the data the backend holds after a reset.
    await expect(cards.filter({ hasText: 'Venta de mostrador · Lavado exterior' })).toBeVisible();
    await expect(cards.filter({ hasText: 'Jabón' }).getByText('insumos')).toBeVisible();
    // The text filter matches substrings, so several cards may contain "Gasto"; `first()` keeps
    // the assertion from failing on more than one match.
    await expect(cards.filter({ hasText: 'Gasto' }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/cash-register.png', fullPage: true });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: /Modo: Público/ }).tap();
    const dialog = page.getByRole('dialog', { name: 'Cambiar a modo Privado' });
    await dialog.getByRole('button', { name: 'Ocultar mi negocio' }).tap();
    await expect(page.getByText('Tu negocio quedó oculto para los clientes')).toBeVisible();
    await expect(page.getByRole('button', { name: /Modo: Privado/ })).toBeVisible();
    const puts = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/car-washes/1/visibility');
    // Opening the dialog must send nothing by itself: one PUT in all, the one from the confirming
    // button.
    expect(puts.map((r) => r.body)).toEqual([{ visibility_mode: 'private' }]);
  });
});

test.describe('redemption codes', () => {
  async function openValidation(page: Page) {
    await page.goto('/');
    await tab(page, 'Perfil Negocio').tap();
    await page.getByRole('button', { name: 'Validar canjeo' }).tap();
    await expect(page.getByRole('heading', { name: 'Validar canjeo' })).toBeVisible();
  }
  const field = (page: Page) => page.getByRole('textbox', { name: 'Código de canjeo' });

  test('a valid code shows its card; a short one asks nothing', async ({ page, backend }) => {
    await openValidation(page);
    await expectNoAxeViolations(page);
    await field(page).fill('abc');
    await page.getByRole('button', { name: 'Validar' }).tap();
    await expect(page.getByText('El código de canjeo tiene 8 caracteres. Revísalo con el cliente.')).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === '/api/owner/redemptions/validate')).toEqual([]);

    // Pasted with spaces around it: nothing of the code is cut, and it goes out trimmed and upper-cased.
    await field(page).fill(' wash1234 ');
    // The field holds ten characters here for a code of eight, so its limit can't be a plain
    // maximum length of eight.
    await expect(field(page)).toHaveValue(' wash1234 ');
    await field(page).press('Enter');
    const card = page.getByTestId('redemption-card');
    await expect(card.getByText('¡Canjeo válido!')).toBeVisible();
    await expect(card.getByText('Se agregará $150 a tu próximo cashback')).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === '/api/owner/redemptions/validate').map((r) => r.body)).toEqual([{ code: 'WASH1234' }]);
    await page.screenshot({ path: 'test-results/screens/redemption-valid.png' });
    await expectNoAxeViolations(page);

    // A ninth character cannot be typed into a full code.
    await field(page).fill('USED0001');
    await field(page).press('X');
    await expect(field(page)).toHaveValue('USED0001');
    await page.getByRole('button', { name: 'Validar' }).tap();
    await expect(page.getByRole('alert')).toHaveText('Este código ya fue utilizado');
    // A locator is looked up again on each use, so this checks that the earlier valid card is gone
    // once the next code is refused.
    await expect(card).toHaveCount(0);
  });

  test('offline nothing is queued and the connection text shows', async ({ page, context }) => {
    await openValidation(page);
    await context.setOffline(true);
    await field(page).fill('WASH1234');
    await page.getByRole('button', { name: 'Validar' }).tap();
    await expect(page.getByRole('alert')).toHaveText('Sin conexión a internet');
    // Unlike a walk-in sale, a validation is useless later, with the customer gone, so it must
    // leave no write behind.
    expect(await page.evaluate(queuedTypes)).toEqual([]);
  });
});

test('an owner without a car wash is told so, and no sale goes out', async ({ page, backend }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-dueno-sin-autolavado');
    localStorage.setItem('lumbra.pref.user_mode_3', JSON.stringify('owner'));
    localStorage.setItem('lumbra.pref.onboarding_complete_3', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await tab(page, 'Finanzas').tap();
  await page.getByRole('button', { name: /Caja$/ }).tap();
  await page.getByRole('button', { name: '+ Registrar Venta' }).tap();
  await page.getByRole('textbox', { name: 'Monto' }).fill('50');
  await page.getByRole('button', { name: 'Registrar Venta' }).tap();
  await expect(page.getByText('No tienes un autolavado configurado')).toBeVisible();
  // The button can be tapped here, and the refusal comes from the app before any request is made.
  // The typed 50 stays in the field.
  expect((await backend.requests()).filter((r) => r.path === '/api/owner/register-cash-payment')).toEqual([]);
  await expect(page.getByRole('textbox', { name: 'Monto' })).toHaveValue('50');
});
