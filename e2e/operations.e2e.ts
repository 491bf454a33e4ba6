/*
 * Tests the owner's operations board: the tab counts, the pending cards, and confirming,
 * rejecting, registering an arrival and reclassifying. Each test opens the board through
 * openBoard, acts on cards found by booking number, and mostly checks both the screen and the
 * requests the backend recorded. The expected numbers come from the bookings present after a
 * reset, so changing those changes the counts here. Two tests intercept a request in the browser,
 * one to force a refusal and one to supply very long lists.
 */
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { expectNoAxeViolations } from './axe';

test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * Reads the backend's request log and keeps its order, so results can be compared with the order
 * of the taps. A string must equal the whole path; a pattern can gather several bookings or match
 * just a prefix. It reads once without retrying, so callers first wait for something on screen
 * that shows the action is over.
 */
async function sent(backend: Backend, method: string, path: string | RegExp) {
  const all = await backend.requests();
  return all.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** Signs in as an owner in business mode and opens "Operación". */
async function openBoard(page: Page, { token = 'token-dueno', userId = 2 } = {}) {
  // The function is serialized and runs in the page, where this file's variables don't exist, so
  // both values are passed as an argument.
  await page.addInitScript(
    ({ token, userId }) => {
      // The script runs on every load, but session storage survives a reload in the same tab. The
      // flag makes it seed once, so a reload doesn't overwrite a token or mode the app has changed
      // since.
      if (!sessionStorage.getItem('lumbra.e2e.started')) {
        sessionStorage.setItem('lumbra.e2e.started', '1');
        localStorage.setItem('lumbra.secure.auth_token', token);
        // The preference is stored as JSON, quotes included, under a key that holds the user's id.
        // The token and userId must therefore belong to the same account, or the app won't find
        // the owner mode.
        localStorage.setItem(`lumbra.pref.user_mode_${userId}`, JSON.stringify('owner'));
      }
    },
    { token, userId },
  );
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Operación' })).toBeVisible();
}

/**
 * Given a list, toHaveText checks the number of tabs and their order as well as each full label.
 */
const tabs = (page: Page) => page.getByRole('tab');
/**
 * "exact" matters here: as a substring, "Cita #15" would also match "Cita #151".
 */
const card = (page: Page, id: number) => page.getByRole('article', { name: `Cita #${id}`, exact: true });

async function openPending(page: Page) {
  // Matched by its start because the count in the label changes as bookings are handled.
  await page.getByRole('tab', { name: /^Pendientes/ }).tap();
  await expect(card(page, 151)).toBeVisible();
}

test.describe('operations board', () => {
  test('tabs with their counts; "Venta" only on the first tab and a reload after its page closes', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    // 11 waiting (2 home requests/deposits and 9 at the shop); 12 cars in the queue, 6 home
    // visits under way and 1 car left from yesterday; 6 finished and 1 cancelled today.
    await expect(tabs(page)).toHaveText(['En curso (19)', 'Historial (7)', 'Pendientes (11)']);
    await expect(page.getByRole('list', { name: 'Cola de vehículos' })).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-en-curso.png' });
    await page.getByRole('tab', { name: /^Historial/ }).tap();
    await expect(page.getByTestId('history-summary')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Venta' })).toHaveCount(0);
    await page.getByRole('tab', { name: /^En curso/ }).tap();
    // Opening the board has already loaded the list, so the check is for growth over this count,
    // not for a fixed number.
    const before = (await sent(backend, 'GET', '/api/appointments')).length;
    await page.getByRole('button', { name: 'Venta' }).tap();
    await expect(page.getByRole('heading', { name: 'Registrar venta' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Operación' })).toBeVisible();
    await expect
      .poll(async () => (await sent(backend, 'GET', '/api/appointments')).length)
      .toBeGreaterThan(before);
  });

  test('the pending cards show their rows; axe finds nothing on the tab', async ({ page, backend }) => {
    await openBoard(page);
    await openPending(page);
    const home = card(page, 152);
    await expect(home.getByText('A DOMICILIO')).toBeVisible();
    await expect(home.getByText('Av. Insurgentes Sur 1602, Crédito Constructor')).toBeVisible();
    await expect(home.getByText('Incluye $80 de domicilio')).toBeVisible();
    // The texts above prove the card is drawn, so the missing button is a real absence. The same
    // holds for 155 with its unpaid deposit, while 156 does offer the button.
    await expect(home.getByRole('button', { name: 'Registrar llegada' })).toHaveCount(0);
    await expect(
      card(page, 155).getByText(
        'El cliente aún no paga el depósito de $200. Podrás registrar su llegada cuando lo pague.',
      ),
    ).toBeVisible();
    await expect(card(page, 155).getByRole('button', { name: 'Registrar llegada' })).toHaveCount(0);
    await expect(card(page, 156).getByRole('button', { name: 'Registrar llegada' })).toBeVisible();
    await expect(card(page, 157).getByText('2 no-shows anteriores')).toBeVisible();
    await expect(card(page, 158).getByRole('button', { name: 'Reclasificar' })).toBeVisible();
    await expect(card(page, 158).getByRole('button', { name: 'Chat' })).toHaveCount(0);
    // The list builds its cards as they scroll near.
    await page.getByRole('list', { name: 'Citas pendientes' }).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card(page, 159).getByText('Reclasificado: Camioneta grande')).toBeVisible();
    await expect(card(page, 159).getByText('Saldo pendiente: $100')).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-pendientes.png' });
    // The list was left scrolled to its end, so this card has to be brought back into view for its
    // picture.
    await card(page, 155).scrollIntoViewIfNeeded();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-pendientes-deposit.png' });
    await expectNoAxeViolations(page);

    await card(page, 151).getByRole('button', { name: 'Chat' }).tap();
    await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await expect(page.getByText('No hay mensajes aún.')).toBeVisible();
    expect(await sent(backend, 'GET', '/api/appointments/151/messages')).toHaveLength(1);
  });

  test('"Confirmar" confirms a shop request, which then offers "Registrar llegada"; a confirmed home visit leaves the tab', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    await openPending(page);
    await card(page, 151).getByRole('button', { name: 'Confirmar' }).tap();
    await expect(page.getByText('Cita confirmada')).toBeVisible();
    await expect(card(page, 151).getByRole('button', { name: 'Registrar llegada' })).toBeVisible();
    await expect(card(page, 151).getByRole('button', { name: 'Confirmar' })).toHaveCount(0);

    await card(page, 152).getByRole('button', { name: 'Confirmar' }).tap();
    await expect(card(page, 152)).toHaveCount(0);
    // Only the home visit changes tab: 19 + 1 = 20 under way and 11 - 1 = 10 pending. The
    // confirmed shop booking 151 still counts as pending until its arrival is registered.
    await expect(tabs(page)).toHaveText(['En curso (20)', 'Historial (7)', 'Pendientes (10)']);
    expect((await sent(backend, 'POST', /\/review$/)).map((r) => [r.path, r.body])).toEqual([
      ['/api/owner/appointments/151/review', { action: 'accept' }],
      ['/api/owner/appointments/152/review', { action: 'accept' }],
    ]);
  });

  test('rejecting sends the reason trimmed, and no reason when only spaces were typed', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    await openPending(page);
    await card(page, 151).getByRole('button', { name: 'Rechazar' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByText('Cliente Demo recibirá el aviso de que no podrás atenderlo. No se puede deshacer.'),
    ).toBeVisible();
    // The counter works on the text as typed: 2 + 9 + 2 = 13 characters. Trimming happens on
    // sending, so the request carries just the 9 of "Sin lugar".
    await dialog.getByLabel('Motivo (opcional)').fill('  Sin lugar  ');
    await expect(dialog.getByText('13/150')).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-reject-dialog.png' });
    await dialog.getByRole('button', { name: 'Rechazar cita' }).tap();
    await expect(page.getByText('Cita rechazada')).toBeVisible();
    await expect(card(page, 151)).toHaveCount(0);

    await card(page, 152).getByRole('button', { name: 'Rechazar' }).tap();
    // Trimmed, this is empty, and the request must then leave the reason out altogether; an empty
    // string would fail the comparison below.
    await page.getByRole('dialog').getByLabel('Motivo (opcional)').fill('   ');
    await page.getByRole('dialog').getByRole('button', { name: 'Rechazar cita' }).tap();
    await expect(card(page, 152)).toHaveCount(0);
    expect((await sent(backend, 'POST', /\/review$/)).map((r) => r.body)).toEqual([
      { action: 'reject', reason: 'Sin lugar' },
      { action: 'reject' },
    ]);
  });

  test('a booking for tomorrow asks first, and "Cancelar" sends nothing', async ({ page, backend }) => {
    await openBoard(page);
    await openPending(page);
    await card(page, 154).getByRole('button', { name: 'Registrar llegada' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Esta cita no es para hoy' })).toBeVisible();
    await expect(
      dialog.getByText(
        'La cita está agendada para mañana a las 10:00. ¿Registrar la llegada de todos modos?',
      ),
    ).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-other-day.png' });
    await dialog.getByRole('button', { name: 'Cancelar' }).tap();
    // The dialog must be gone before the log is read, since the check for no requests runs only
    // once.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await sent(backend, 'POST', '/api/check-in/create')).toEqual([]);
  });

  test('arrival without plates: the typed plate goes up in capitals with booking, price and services', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    await openPending(page);
    const arrival = card(page, 153).getByRole('button', { name: 'Registrar llegada' });
    await arrival.tap();
    const prompt = page.getByRole('dialog');
    await expect(prompt.getByRole('heading', { name: 'Placa del vehículo' })).toBeVisible();
    // The key stays busy while the prompt is open: a second tap on the card behind does nothing.
    await page
      .locator('article[aria-label="Cita #153"] button', { hasText: 'Registrar llegada' })
      .dispatchEvent('click');
    // The click was dispatched straight to the button because the open dialog would block a real
    // tap. A second run of the handler would show here as a second dialog, or in the request list
    // below.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Found by attribute, not by role: an open modal hides the page behind it from the
    // accessibility tree, which role lookups depend on.
    await expect(page.locator('[aria-label="Trabajando"]')).toBeVisible();
    await prompt.getByRole('textbox').fill('xyz-123');
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-plate-prompt.png' });
    await prompt.getByRole('button', { name: 'Registrar llegada' }).tap();
    await expect(page.getByText('Cliente registrado en cola')).toBeVisible();
    await expect(card(page, 153)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
    // Comparing the whole list proves that one arrival was sent despite the extra click. Services
    // travel as one string joined by a comma and a space.
    expect((await sent(backend, 'POST', '/api/check-in/create')).map((r) => r.body)).toEqual([
      {
        car_wash_id: 1,
        plate: 'XYZ-123',
        customer_name: 'Marta Ríos',
        customer_phone: '5533334444',
        service_type: 'Lavado completo, Encerado',
        booking_id: 153,
        price: 610,
      },
    ]);
  });

  test('reclassify: the difference, the enable rule, and a 422 keeps the sheet and the reason', async ({
    page,
    backend,
  }) => {
    await openBoard(page);
    await openPending(page);
    await card(page, 151).getByRole('button', { name: 'Reclasificar' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Reclasificar servicios' });
    await expect(sheet.getByText('Total actual: $130')).toBeVisible();
    await expect(sheet.getByRole('checkbox', { name: 'Lavado exterior' })).toBeChecked();
    await sheet.getByRole('checkbox', { name: 'Lavado exterior' }).tap();
    await sheet.getByRole('checkbox', { name: 'Lavado completo' }).tap();
    // Swapping the two services takes the total from $130 to $230, and the difference of $100 is
    // shown as still to be collected.
    await expect(sheet.getByText('Nuevo total: $230')).toBeVisible();
    await expect(sheet.getByText('+$100 por cobrar')).toBeVisible();
    const confirm = sheet.getByRole('button', { name: 'Confirmar cambio' });
    // The services have changed but the reason is empty, so the button stays off. Spaces alone,
    // typed next, don't count as a reason either.
    await expect(confirm).toBeDisabled();
    await sheet.getByLabel('Motivo del cambio *').fill('   ');
    await expect(confirm).toBeDisabled();
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-reclassify.png' });
    // Limits the check to the sheet's own panel, leaving out the board behind it.
    await expectNoAxeViolations(page, { include: '.MuiDrawer-paper' });

    // Answered inside the browser, so this attempt never reaches the backend or its request log.
    await page.route('**/api/owner/appointments/151/reclassify', (route) =>
      route.fulfill({
        status: 422,
        json: { message: 'Datos inválidos', errors: { reason: ['El motivo es muy corto.'] } },
      }),
    );
    await sheet.getByLabel('Motivo del cambio *').fill('Es camioneta');
    await confirm.tap();
    // The message shown is the one given for the field, not the general "Datos inválidos" of the
    // same answer.
    await expect(page.getByText('El motivo es muy corto.')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('Motivo del cambio *')).toHaveValue('Es camioneta');
    await expect(confirm).toBeEnabled();

    // From here the same request goes through to the backend. The second tap reuses the sheet as
    // it stands, which works only if the failure kept both the selection and the reason.
    await page.unroute('**/api/owner/appointments/151/reclassify');
    await confirm.tap();
    await expect(page.getByText('Reclasificado. El cliente tiene saldo pendiente de $100')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(card(page, 151).getByText('Reclasificado: Es camioneta')).toBeVisible();
    // One entry, since the refused attempt was intercepted. The ids are the complete new
    // selection, not a list of what was added and removed.
    expect(
      (await sent(backend, 'POST', '/api/owner/appointments/151/reclassify')).map((r) => r.body),
    ).toEqual([{ service_ids: [12], reason: 'Es camioneta' }]);
  });

  test('an owner without a car wash sees only the empty state and nothing is requested', async ({
    page,
    backend,
  }) => {
    await openBoard(page, { token: 'token-dueno-sin-autolavado', userId: 3 });
    await expect(page.getByText('No tienes un autolavado configurado')).toBeVisible();
    await expect(page.getByText('Configura tu autolavado desde tu perfil de negocio')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Venta' })).toHaveCount(0);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-no-car-wash.png' });
    await expectNoAxeViolations(page);
    // The empty state has been awaited above, so the app has already settled on having no car
    // wash. The pattern matches any path that begins this way, whatever follows.
    expect(await sent(backend, 'GET', /^\/api\/check-in\/queue/)).toEqual([]);
    expect(await sent(backend, 'GET', '/api/appointments')).toEqual([]);
  });

  test('at 320 px three-digit counts still fit on one line', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // "extra" is spread last so it can override the defaults, such as the status. Ids start at
    // 5000 in every batch, so the later batches are shifted by 1000 and 2000 to keep them unique:
    // 5000 to 5122, 6000 to 6455 and 7000 to 7788.
    const many = (n: number, extra: Record<string, unknown>) =>
      Array.from({ length: n }, (_, i) => ({
        id: 5000 + i,
        car_wash_id: 1,
        status: 'confirmed',
        total: 130,
        customer_name: `Cliente ${i}`,
        ...extra,
      }));
    // Set up before the board opens, so that its first load already gets these lists.
    await page.route('**/api/appointments?mode=owner', (route) =>
      route.fulfill({
        json: {
          data: [
            ...many(123, { is_home_service: true, status: 'en_route' }),
            ...many(456, {}).map((a) => ({ ...a, id: a.id + 1000 })),
            ...many(789, { status: 'completed' }).map((a) => ({ ...a, id: a.id + 2000 })),
          ],
        },
      }),
    );
    await openBoard(page);
    // Only the bookings are replaced. The queue still comes from the backend, so its 12 cars join
    // the 123 home visits to make 135.
    await expect(tabs(page)).toHaveText(['En curso (135)', 'Historial (789)', 'Pendientes (456)']);
    // Each label is one line inside its tab: scaled down, not wrapped and not cut.
    const fits = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"]')].map((tab) => {
          // This rectangle is measured as drawn, with any scaling applied, so it can be compared
          // directly with the tab's own box.
          const label = tab.querySelector('[data-tab-label]')!.getBoundingClientRect();
          const box = tab.getBoundingClientRect();
          return label.height < 24 && label.left >= box.left && label.right <= box.right;
        }),
      );
    // Text measured in a fallback font would have other widths, so the web fonts must be loaded
    // first. The poll then allows time for the labels to be resized.
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(fits).toEqual([true, true, true]);
    await page.getByRole('tab', { name: /^Pendientes/ }).tap();
    await expect(card(page, 6000)).toBeVisible();
    // Measured again because a different tab is now selected, and the labels must fit in that
    // state too.
    await expect.poll(fits).toEqual([true, true, true]);
    await waitForAnimations(page);
    await page.screenshot({ path: 'test-results/screens/operations-320-counts.png', animations: 'disabled' });
  });
});
