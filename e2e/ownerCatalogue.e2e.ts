/*
 * Drives an owner's service catalogue and promotions through the browser and checks what the user
 * sees against what the backend recorded. A test signs in by seeding localStorage, reaches its
 * screen through the profile tab, acts on the forms, menus and dialogs, then compares the recorded
 * request bodies or paths. The seeded accounts decide the starting point: one without data, one
 * with two services, one with promotions. Sign-in has to come before the first navigation, and the
 * backend is reset before a test starts, because the tests create, edit and delete the rows they
 * look at.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Page } from './fixtures';
import { expectLastItemAbove } from './boxes';

/**
 * The assertions below depend on these accounts' seeded rows: ids such as 9371 or 3606 and labels
 * such as "Del 1 mar al 31 mar" are compared literally, so a change to the seed has to be carried
 * over here.
 */
const OWNERS = {
  /** Car wash 1 with the seeded promotions. */
  main: { token: 'token-dueno', id: 2 },
  /** Car wash 936: no services, no promotions. */
  empty: { token: 'token-dueno-sin-servicios', id: 936 },
  /** Car wash 937: a 149.5 service with a driver price of 79.5, and a 120 one. */
  catalogue: { token: 'token-dueno-catalogo', id: 937 },
};

/**
 * Must run before `page.goto`: an init script is executed in every new document ahead of the
 * page's own scripts, so the app finds the session on its first read. Token and id have to belong
 * to the same account, because the mode and onboarding keys end in the id; for id 936 the mode is
 * read from `lumbra.pref.user_mode_936`.
 */
async function signInAs(page: Page, owner: { token: string; id: number }) {
  // The callback runs in the browser and cannot see this module's variables, so the owner is
  // handed over as a serialised argument.
  await page.addInitScript(({ token, id }) => {
    localStorage.setItem('lumbra.secure.auth_token', token);
    // The mode is stored as JSON text, so the value keeps its quotation marks: `"owner"`, not
    // `owner`.
    localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
    localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
  }, owner);
}

/**
 * Ends by waiting for the level 1 heading, so callers can query the target screen straight away.
 * `entry` is matched as part of the button's name, so a row that also carries a subtitle is still
 * found.
 */
async function openFromProfile(page: Page, entry: string, heading: string) {
  await page.goto('/');
  // Role names match by substring and without regard to case unless `exact` is set; here a longer
  // label in the navigation must not match as well.
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).tap();
  await page.getByRole('button', { name: entry }).tap();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** Runs in the page: the unsent offline writes. */
function queuedWrites(): Promise<unknown[]> {
  // Handed to `page.evaluate`, which sends the function's source to the browser, so it must not
  // refer to anything declared in this module. It also relies on the app having created the
  // `entries` store and its `box` index already, since there is no upgrade handler here to create
  // them.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lumbra_boxes', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('entries').objectStore('entries').index('box').getAll(IDBKeyRange.only('offline_queue'));
      // The stored values are JSON strings, so they are parsed before the `synced` flag can be
      // read. Entries already marked as synced are dropped; an empty result therefore means no
      // write is waiting, even if old entries remain.
      req.onsuccess = () => resolve((req.result as { value: string }[]).map((r) => JSON.parse(r.value) as { synced: boolean }).filter((a) => !a.synced));
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}


// Runs ahead of each test because the exact comparisons of recorded requests, and the deletes of
// seeded rows, would otherwise depend on which test ran before.
test.beforeEach(async ({ backend }) => backend.reset());

test.describe('service catalogue', () => {
  test('an owner without services: the empty view, the validators, then a created service and its card', async ({ page, backend }) => {
    await signInAs(page, OWNERS.empty);
    await openFromProfile(page, 'Gestionar servicios y precios', 'Gestionar Servicios');
    await expect(page.getByRole('heading', { name: 'No tienes servicios registrados' })).toBeVisible();
    await expect(page.getByText('Agrega servicios para que tus clientes puedan reservar')).toBeVisible();
    // The empty view has its own "Agregar primer servicio" button; the regular one appears once
    // the first service exists, which is checked again after the creation.
    await expect(page.getByRole('button', { name: 'Nuevo servicio' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/services-empty.png' });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Agregar primer servicio' }).tap();
    // A locator is resolved again at each use, so this one follows the sheet through its
    // re-renders and can later prove that the sheet has closed.
    const sheet = page.getByRole('form', { name: 'Nuevo Servicio' });
    await expect(sheet.getByRole('textbox', { name: 'Duración (min) *' })).toHaveValue('45');
    // The surrounding spaces are deliberate: the request body below must contain the trimmed
    // "Lavado sencillo".
    await sheet.getByRole('textbox', { name: 'Nombre del servicio *' }).fill('  Lavado sencillo ');
    // Zero is the boundary for both numbers, and both errors are expected after one submit, so
    // validation must not stop at the first bad field.
    await sheet.getByRole('textbox', { name: 'Precio (MXN) *' }).fill('0');
    await sheet.getByRole('textbox', { name: 'Duración (min) *' }).fill('0');
    await sheet.getByRole('button', { name: 'Crear Servicio' }).tap();
    await expect(sheet.getByText('Precio inválido')).toBeVisible();
    await expect(sheet.getByText('Duración inválida')).toBeVisible();

    await sheet.getByRole('textbox', { name: 'Precio (MXN) *' }).fill('150');
    await sheet.getByRole('textbox', { name: 'Duración (min) *' }).fill('45');
    await sheet.getByRole('switch', { name: 'Descuento para conductores' }).tap();
    const driver = sheet.getByRole('textbox', { name: 'Precio para conductores' });
    // Equal to the normal price on purpose. The driver price must be strictly lower, so 150
    // against 150 is refused while 80 against 150 passes further down.
    await driver.fill('150');
    await sheet.getByRole('button', { name: 'Crear Servicio' }).tap();
    await expect(sheet.getByText('Debe ser menor al precio normal ($150)')).toBeVisible();
    // The corrected price must lose its error on the next submit, although the form as a whole is
    // still refused.
    await expect(sheet.getByText('Precio inválido')).toHaveCount(0);
    await waitForAnimations(sheet);
    await page.screenshot({ path: 'test-results/screens/services-sheet-errors.png' });
    // The filter names no method, so a request of any kind to exactly this path would fail the
    // check. It stands after two refused submits, which shows that both were stopped in the
    // browser.
    expect((await backend.requests()).filter((r) => r.path === '/api/services')).toEqual([]);
    await expectNoAxeViolations(page);

    await driver.fill('80');
    await sheet.getByRole('button', { name: 'Crear Servicio' }).tap();
    await expect(page.getByText('Servicio creado correctamente')).toBeVisible();
    // Waiting for the sheet to go keeps the card checks below from running against a half-closed
    // screen.
    await expect(sheet).toHaveCount(0);
    const card = page.getByRole('article', { name: 'Lavado sencillo' });
    await expect(card).toContainText('$150 MXN • 45 min');
    await expect(card.getByText('Descuento conductor: $80')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nuevo servicio' })).toBeVisible();
    // Bodies are compared as JSON text, which is stricter than comparing objects: key order
    // counts, and `description` has to be present as null. One expected element also means that
    // one tap created one service.
    const sent = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/services').map((r) => JSON.stringify(r.body));
    expect(sent).toEqual([JSON.stringify({ name: 'Lavado sencillo', description: null, price: 150, estimated_minutes: 45, driver_discount_price: 80, car_wash_id: 936 })]);
    await page.screenshot({ path: 'test-results/screens/services-created.png' });

    // The car wash's own services now hold it: the owner's service list for promotions sees it.
    const mine = await page.request.get(`${backend.url}/api/owner/my-services`, { headers: { Authorization: `Bearer ${OWNERS.empty.token}` } });
    // `page.request` does not read the page's localStorage, which is why the token is passed as a
    // header. The list must hold exactly this one name, as the account started without services.
    expect(((await mine.json()) as { data: { name: string }[] }).data.map((s) => s.name)).toEqual(['Lavado sencillo']);
  });

  test('a 149.5 service with a driver price of 79.5 saved unchanged sends both back; then a delete', async ({ page, backend }) => {
    await signInAs(page, OWNERS.catalogue);
    await openFromProfile(page, 'Gestionar servicios y precios', 'Gestionar Servicios');
    const premium = page.getByRole('article', { name: 'Lavado premium' });
    // The card shows whole pesos: 149.5 appears as $150 and 79.5 as $80. The rest of this test
    // makes sure that this rounding stays in the label and does not reach the saved values.
    await expect(premium).toContainText('$150 MXN • 50 min');
    await expect(premium.getByText('Descuento conductor: $80')).toBeVisible();
    await expect(premium.getByText('Exterior, interior y llantas')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/services-list.png' });
    await expectNoAxeViolations(page);
    await expectLastItemAbove(page.getByRole('list', { name: 'Servicios' }), page.getByRole('button', { name: 'Nuevo servicio' }));

    await premium.getByRole('button', { name: 'Opciones de Lavado premium' }).tap();
    await page.getByRole('menuitem', { name: 'Editar' }).tap();
    const sheet = page.getByRole('form', { name: 'Editar Servicio' });
    const price = sheet.getByRole('textbox', { name: 'Precio (MXN) *' });
    // The edit form has to start from the exact price with two decimals. Had it been filled from
    // the card's label, it would show 150 and the save would change the price.
    await expect(price).toHaveValue('149.50');
    await expect(sheet.getByRole('textbox', { name: 'Precio para conductores' })).toHaveValue('79.50');
    // One digit deleted leaves a decimal, not "1495".
    await price.press('End');
    // The caret was moved to the end first, so this removes the last zero: "149.50" becomes
    // "149.5", the same amount. The save below therefore counts as unchanged.
    await price.press('Backspace');
    await expect(price).toHaveValue('149.5');
    await sheet.getByRole('button', { name: 'Guardar Cambios' }).tap();
    await expect(page.getByText('Servicio actualizado correctamente')).toBeVisible();
    const put = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/services/9371').map((r) => r.body);
    // Both fractions come back as numbers, 149.5 and 79.5, and the driver price was not touched in
    // the form. The PUT carries the full service, including the fields that were not edited.
    expect(put).toEqual([{ name: 'Lavado premium', description: 'Exterior, interior y llantas', price: 149.5, estimated_minutes: 50, driver_discount_price: 79.5, car_wash_id: 937 }]);

    const basic = page.getByRole('article', { name: 'Lavado básico' });
    await basic.getByRole('button', { name: 'Opciones de Lavado básico' }).tap();
    await page.getByRole('menuitem', { name: 'Eliminar' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Eliminar servicio' });
    await expect(dialog.getByText('¿Estás seguro de que quieres eliminar "Lavado básico"?')).toBeVisible();
    // First pass: leaving the dialog with Escape must count as a refusal, so no DELETE may have
    // been recorded when it has closed.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect((await backend.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);

    // Second pass, confirmed this time. The card, menu and dialog are opened afresh, and the
    // `dialog` locator from above finds the new one.
    await basic.getByRole('button', { name: 'Opciones de Lavado básico' }).tap();
    await page.getByRole('menuitem', { name: 'Eliminar' }).tap();
    await waitForAnimations(dialog);
    await page.screenshot({ path: 'test-results/screens/services-delete-dialog.png' });
    await dialog.getByRole('button', { name: 'Eliminar' }).tap();
    await expect(page.getByText('Servicio eliminado correctamente')).toBeVisible();
    await expect(basic).toHaveCount(0);
    await expect(premium).toBeVisible();
    // A single path proves two things: the cancelled pass sent nothing, and the id belongs to
    // "Lavado básico" (9372), not to its neighbour 9371.
    expect((await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/services/9372']);
  });

  test('offline a delete fails with the connection text and nothing is queued', async ({ page, context }) => {
    await signInAs(page, OWNERS.catalogue);
    await openFromProfile(page, 'Gestionar servicios y precios', 'Gestionar Servicios');
    const basic = page.getByRole('article', { name: 'Lavado básico' });
    await expect(basic).toBeVisible();
    // The connection is cut after the list is on screen; earlier, the page itself could not have
    // loaded.
    await context.setOffline(true);
    await basic.getByRole('button', { name: 'Opciones de Lavado básico' }).tap();
    await page.getByRole('menuitem', { name: 'Eliminar' }).tap();
    await page.getByRole('dialog', { name: 'Eliminar servicio' }).getByRole('button', { name: 'Eliminar' }).tap();
    await expect(page.getByText('No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.')).toBeVisible();
    await expect(basic).toBeVisible();
    // Read after the error text has appeared, so the attempt is over by then. IndexedDB is local
    // to the browser and can be read while offline. A queued delete would show up here as an entry
    // without `synced`.
    expect(await page.evaluate(queuedWrites)).toEqual([]);
  });
});

test.describe('promotions', () => {
  // The seeded promotions and the expected dates sit around this day.
  test.use({ now: '2026-12-26T12:00:00-06:00' });

  test('no promotions, the validators, then "Verano" at 15 % with its validity and no service ids', async ({ page, backend }) => {
    await signInAs(page, OWNERS.empty);
    await openFromProfile(page, 'Promociones activas', 'Promociones');
    await expect(page.getByRole('heading', { name: 'No hay promociones.' })).toBeVisible();
    await expect(page.getByText('¡Crea una!')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/promotions-empty.png' });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Nueva promoción' }).tap();
    await expect(page.getByRole('heading', { name: 'Nueva Promoción', level: 1 })).toBeVisible();
    // The new form starts with today's date and an end 30 days later: from 26 December, 5 days
    // lead to the 31st and 25 more to 25 January 2027. Another `now` shifts these labels and the
    // dates in the request body below.
    await expect(page.getByRole('button', { name: 'Desde 26 dic 2026' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hasta 25 ene 2027' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Título' }).fill('Verano');
    const value = page.getByRole('textbox', { name: 'Descuento (%)' });
    await value.fill('150');
    await page.getByRole('button', { name: 'Guardar Promoción' }).tap();
    await expect(page.getByText('Máximo 100%')).toBeVisible();
    // Above zero and still refused, so the lower limit is not just a test for a positive number.
    // With 150 before it, both ends of the percentage range are covered.
    await value.fill('0.5');
    await page.getByRole('button', { name: 'Guardar Promoción' }).tap();
    await expect(page.getByText('Valor inválido')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/promotion-form-errors.png', fullPage: true });
    await expectNoAxeViolations(page);
    // The method is part of the filter so that reading the list from the same path would not count
    // as a save.
    expect((await backend.requests()).filter((r) => r.path === '/api/owner/promotions' && r.method === 'POST')).toEqual([]);

    // The specific-services choice lists nothing for this owner.
    await page.getByRole('button', { name: 'Servicios específicos' }).tap();
    await expect(page.getByText('No hay servicios registrados')).toBeVisible();
    // Going back to all services before saving matters for the body checked below, which must have
    // no `service_ids` key after this detour.
    await page.getByRole('button', { name: 'Todos los servicios' }).tap();

    await value.fill('15');
    await page.getByRole('button', { name: 'Guardar Promoción' }).tap();
    await expect(page.getByRole('heading', { name: 'Promociones', level: 1 })).toBeVisible();
    const card = page.getByRole('article', { name: 'Verano' });
    await expect(card.getByText('15% de descuento')).toBeVisible();
    await expect(card.getByText('Del 26 dic al 25 ene')).toBeVisible();
    const sent = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/owner/promotions').map((r) => JSON.stringify(r.body));
    // Text comparison makes an extra key fail too: neither `service_ids` nor an amount for the
    // other discount types may be sent. The dates are plain days without a time, and the untouched
    // description goes out as an empty string.
    expect(sent).toEqual([
      JSON.stringify({ title: 'Verano', description: '', discount_type: 'percentage', starts_at: '2026-12-26', ends_at: '2027-01-25', is_active: true, discount_percent: 15 }),
    ]);
    await page.screenshot({ path: 'test-results/screens/promotions-created.png' });
  });

  test('the seeded promotions with their labels; editing with all services sends []; a delete', async ({ page, backend }) => {
    await signInAs(page, OWNERS.main);
    await openFromProfile(page, 'Promociones activas', 'Promociones');
    // Hides the module's two-argument `card` inside this test and saves passing `page` each time.
    const card = (name: string) => page.getByRole('article', { name });
    // The cards cover the label rules. Whole values have no decimals (15%, $50) while fractions
    // show two (12.50%, $99.90). The validity text depends on which dates exist: both give "Del …
    // al …", an end alone "Hasta el …", a start alone "Desde el …", and neither "Sin fecha
    // límite".
    await expect(card('Martes de descuento')).toContainText('15% de descuento');
    await expect(card('Martes de descuento')).toContainText('Del 1 mar al 31 mar');
    await expect(card('Medio y algo')).toContainText('12.50% de descuento');
    await expect(card('Medio y algo')).toContainText('Del 1 dic al 15 ene');
    await expect(card('Cincuenta menos')).toContainText('$50 de descuento');
    await expect(card('Cincuenta menos')).toContainText('Hasta el 14 feb');
    await expect(card('Precio redondo')).toContainText('Precio especial $99.90');
    await expect(card('Precio redondo')).toContainText('Desde el 20 dic');
    await expectLastItemAbove(page.getByRole('list', { name: 'Promociones' }), page.getByRole('button', { name: 'Nueva promoción' }));
    await expect(card('Mañanas')).toContainText('Sin fecha límite');
    await expect(card('Combo encerado')).toContainText('Solo en: Lavado exterior, Lavado completo, Encerado');
    await page.screenshot({ path: 'test-results/screens/promotions-list.png', fullPage: true });
    await expectNoAxeViolations(page);

    await card('Combo encerado').getByRole('button', { name: 'Opciones de Combo encerado' }).tap();
    await page.getByRole('menuitem', { name: 'Editar' }).tap();
    await expect(page.getByRole('heading', { name: 'Editar Promoción', level: 1 })).toBeVisible();
    // The form must open with the stored type selected: the value field is then labelled
    // "Descuento ($)" and holds 30, not a percentage.
    await expect(page.getByRole('button', { name: 'Monto fijo $' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('textbox', { name: 'Descuento ($)' })).toHaveValue('30');
    await expect(page.getByRole('button', { name: 'Servicios específicos' })).toHaveAttribute('aria-pressed', 'true');
    for (const name of ['Lavado exterior', 'Lavado completo', 'Encerado']) await expect(page.getByRole('checkbox', { name })).toBeChecked();
    await page.screenshot({ path: 'test-results/screens/promotion-form-edit.png', fullPage: true });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Todos los servicios' }).tap();
    await page.getByRole('button', { name: 'Guardar Promoción' }).tap();
    await expect(page.getByRole('heading', { name: 'Promociones', level: 1 })).toBeVisible();
    // No path is filtered here; it is part of the compared pair instead, so a PUT to any other
    // address would fail the test as well.
    const put = (await backend.requests()).filter((r) => r.method === 'PUT').map((r) => [r.path, JSON.stringify(r.body)]);
    expect(put).toEqual([
      [
        '/api/owner/promotions/3606',
        JSON.stringify({ title: 'Combo encerado', description: 'Solo en servicios elegidos', discount_type: 'fixed', starts_at: '2026-12-01', ends_at: '2026-12-31', is_active: true, discount_amount: 30, service_ids: [] }),
      ],
    ]);
    // Confirms the effect of the empty array in the request: the earlier restriction to three
    // services is gone from the card. When creating, the key is left out; when editing, it must be
    // sent as `[]`.
    await expect(card('Combo encerado')).not.toContainText('Solo en:');

    await card('Mañanas').getByRole('button', { name: 'Opciones de Mañanas' }).tap();
    await page.getByRole('menuitem', { name: 'Eliminar' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Eliminar' });
    await expect(dialog.getByText('¿Eliminar esta promoción?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Eliminar' }).tap();
    await expect(card('Mañanas')).toHaveCount(0);
    // 3605 is "Mañanas"; the promotion edited just before is 3606, so a mix-up of the two cards
    // would be caught.
    expect((await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/owner/promotions/3605']);
  });

  test('the date and time pickers: hours and an end date picked, in Spanish, loaded on demand', async ({ page, backend }) => {
    await signInAs(page, OWNERS.main);
    await openFromProfile(page, 'Promociones activas', 'Promociones');
    // Uses the module-level `card`, as this test has no local one.
    await card(page, 'Mañanas').getByRole('button', { name: 'Opciones de Mañanas' }).tap();
    await page.getByRole('menuitem', { name: 'Editar' }).tap();
    await expect(page.getByRole('switch', { name: 'Horario específico' })).toBeChecked();
    // Both the hours and the validity have buttons starting with "Desde" and "Hasta". Searching
    // within the named group keeps them apart.
    const hours = page.getByRole('group', { name: 'Horario' });
    // The patterns fix the start of the name and leave the text after the minutes open. The
    // buttons use a 12-hour clock, so "8:00" alone does not tell morning from evening; the saved
    // 20:30 settles that.
    await expect(hours.getByRole('button', { name: /^Desde 9:00/ })).toBeVisible();
    await expect(hours.getByRole('button', { name: /^Hasta 8:00/ })).toBeVisible();

    await hours.getByRole('button', { name: /^Hasta / }).tap();
    const timeDialog = page.getByRole('dialog', { name: 'Seleccionar hora' });
    await expect(timeDialog).toBeVisible();
    // Changes the minutes and leaves the hour alone: 8:00 becomes 8:30, and the half of the day
    // must survive too.
    await timeDialog.getByRole('option', { name: '30 minutos' }).tap();
    await waitForAnimations(timeDialog);
    await page.screenshot({ path: 'test-results/screens/promotion-time-picker.png' });
    // The picked time is taken over with "OK"; the button is checked after that.
    await timeDialog.getByRole('button', { name: 'OK' }).tap();
    await expect(hours.getByRole('button', { name: /^Hasta 8:30/ })).toBeVisible();

    const validity = page.getByRole('group', { name: 'Vigencia' });
    await validity.getByRole('button', { name: /^Hasta / }).tap();
    const dateDialog = page.getByRole('dialog', { name: 'Seleccionar fecha' });
    // Of the days 1 to 31 only one contains "15", so the substring match is unambiguous. The
    // result is 15 January 2027, which shows that the calendar opens on the end date's month and
    // not on the clock's December.
    await expect(dateDialog.getByRole('gridcell', { name: '15' })).toBeVisible();
    await dateDialog.getByRole('gridcell', { name: '15' }).tap();
    await waitForAnimations(dateDialog);
    await page.screenshot({ path: 'test-results/screens/promotion-date-picker.png' });
    await expectNoAxeViolations(page);
    await dateDialog.getByRole('button', { name: 'OK' }).tap();
    await expect(validity.getByRole('button', { name: 'Hasta 15 ene 2027' })).toBeVisible();

    // Cancelling keeps the date.
    await validity.getByRole('button', { name: /^Desde / }).tap();
    await page.getByRole('dialog', { name: 'Seleccionar fecha' }).getByRole('button', { name: 'Cancelar' }).tap();
    await expect(validity.getByRole('button', { name: 'Desde 26 dic 2026' })).toBeVisible();

    await page.getByRole('button', { name: 'Guardar Promoción' }).tap();
    await expect(page.getByRole('heading', { name: 'Promociones', level: 1 })).toBeVisible();
    const put = (await backend.requests()).filter((r) => r.method === 'PUT').map((r) => r.body as Record<string, unknown>);
    // The times are sent as zero-padded 24-hour text: the displayed 9:00 becomes "09:00" and 8:30
    // in the evening "20:30". The discount of 20 was not touched and must come through unchanged.
    // The start is the 26 December that stayed after the cancelled picker.
    expect(put.map((b) => [b['starts_at'], b['ends_at'], b['hours_start'], b['hours_end'], b['discount_percent']])).toEqual([['2026-12-26', '2027-01-15', '09:00', '20:30', 20]]);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated. A call directly in a `describe` body above would throw, as a `const` cannot
 * be read before its declaration.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });
