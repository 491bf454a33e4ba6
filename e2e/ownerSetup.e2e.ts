/*
 * Walks through the settings of one owner: payout data, driver prices, and cover and logo photos.
 * All tests enter through `openSettings`, which signs in and goes from the dashboard's checklist
 * to the settings form. From there they compare the screen with the requests recorded by the
 * backend. The payout test also searches the browser's IndexedDB to show that bank data leaves no
 * trace there. The account's seeded values, such as a driver price of 79.5 and a missing logo, are
 * part of the expectations.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Page } from './fixtures';

/** Car wash 944: reservations off, a stored cover, no logo, driver prices 79.5, 190 and none. */
const OWNER = { token: 'token-dueno-ajustes', id: 944 };

/**
 * Reaches the settings through the checklist step for reservations, which works because this owner
 * has them switched off; with reservations on, that step would have no button to tap.
 */
async function openSettings(page: Page) {
  await page.addInitScript(({ token, id }) => {
    localStorage.setItem('lumbra.secure.auth_token', token);
    localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
    localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
  }, OWNER);
  await page.goto('/');
  await page.getByRole('button', { name: /Activa las reservas desde la app/ }).tap();
  // Waits for the loaded business name, not just for the field, so that a test does not continue
  // on a form that is still empty.
  await expect(page.getByRole('textbox', { name: 'Nombre del negocio *' })).toHaveValue('Autolavado Ajustes');
}

/**
 * Waits for running animations first, so the picture does not catch a half-open sheet or a fading
 * message.
 */
async function shot(page: Page, name: string) {
  await waitForAnimations(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function noAxeViolations(page: Page) {
  await expectNoAxeViolations(page);
}

/** Every stored box entry whose box or key mentions `text` (the response cache and the queue live there). */
async function storedEntriesWith(page: Page, text: string): Promise<string[]> {
  // The search text is passed as an argument because the inner function runs in the browser and
  // cannot reach `text`. An entry is flattened to `box/key/value`, so a match in the value counts
  // as well, and the comparison is case-sensitive.
  return page.evaluate(
    (needle) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('lumbra_boxes', 1);
        open.onsuccess = () => {
          // Reads the whole store without choosing a box, so a trace is found whether it sits in a
          // cached response or in a queued write.
          const req = open.result.transaction('entries').objectStore('entries').getAll();
          req.onsuccess = () =>
            resolve(
              (req.result as { box: string; key: string; value: unknown }[])
                .map((e) => `${e.box}/${e.key}/${typeof e.value === 'string' ? e.value : JSON.stringify(e.value)}`)
                .filter((line) => line.includes(needle)),
            );
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
    text,
  );
}

test.beforeEach(async ({ backend }) => backend.reset());

test.describe('payout data', () => {
  test('shows the balance and the stored account, refuses 17 digits, saves 18 with "BBVA", and never keeps the data on the device', async ({ page, context, backend }) => {
    await openSettings(page);
    await page.getByRole('button', { name: /Datos de cobro \(CLABE\)/ }).tap();
    await expect(page.getByRole('heading', { name: 'Datos de cobro', level: 1 })).toBeVisible();
    const balance = page.getByRole('region', { name: 'Saldo pendiente' });
    await expect(balance.getByText('$1,234.50')).toBeVisible();
    // The stored number is shown by its last four digits. After the save below the mask must
    // change to 4567, the end of the new number.
    await expect(page.getByText('Guardada: ****3215')).toBeVisible();
    // This stored name is not one of the regular choices, yet it has to be shown and kept as an
    // option.
    await expect(page.getByRole('combobox', { name: 'Banco' })).toHaveText('BBVA México');
    await expect(page.getByRole('textbox', { name: 'Nombre del titular' })).toHaveValue('Dueña Ajustes');
    await shot(page, 'payout-loaded');
    await noAxeViolations(page);

    const clabe = page.getByRole('textbox', { name: 'CLABE interbancaria' });
    // 17 digits, one short of the required length. The check on PUT requests below shows that the
    // form stopped it.
    await clabe.fill('01234567890123456');
    await page.getByRole('button', { name: 'Guardar datos de cobro' }).tap();
    await expect(page.getByText('La CLABE debe tener exactamente 18 digitos')).toBeVisible();
    await shot(page, 'payout-short-clabe');
    expect((await backend.requests()).filter((r) => r.method === 'PUT')).toEqual([]);

    // 20 digits with an "x" among them. The field drops the letter and cuts the rest at 18,
    // leaving 012345678901234567.
    await clabe.fill('0123456789012345678x9');
    await expect(clabe).toHaveValue('012345678901234567');
    await page.getByRole('combobox', { name: 'Banco' }).tap();
    const list = page.getByRole('listbox');
    // The 16 entries, then the stored bank outside them.
    await expect(list.getByRole('option')).toHaveCount(17);
    await expect(list.getByRole('option').last()).toHaveText('BBVA México');
    await shot(page, 'payout-banks');
    // `exact` is needed: "BBVA" is also part of "BBVA México", and a locator that matches two
    // options makes the tap fail.
    await list.getByRole('option', { name: 'BBVA', exact: true }).tap();
    await page.getByRole('button', { name: 'Guardar datos de cobro' }).tap();
    await expect(page.getByText('Datos de cobro actualizados')).toBeVisible();
    const puts = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/owner/payout-info');
    expect(puts.map((r) => r.body)).toEqual([{ payout_holder_name: 'Dueña Ajustes', payout_bank: 'BBVA', payout_clabe: '012345678901234567' }]);
    await expect(page.getByText('Guardada: ****4567')).toBeVisible();
    // After a successful save the full number disappears from the screen; the mask is what remains
    // of it.
    await expect(clabe).toHaveValue('');
    await expect(page.getByRole('combobox', { name: 'Banco' })).toHaveText('BBVA');
    await shot(page, 'payout-saved');

    // From here the same save is tried without a connection. It must fail visibly and must not be
    // put aside for later.
    await context.setOffline(true);
    // The banner sits on the first page, under the pushed ones: present is enough.
    await expect(page.getByText('Sin conexión — modo offline')).toBeAttached();
    // A number that occurs nowhere else in this test, so finding it in storage could come only
    // from this attempt.
    await clabe.fill('999999999999999999');
    await page.getByRole('button', { name: 'Guardar datos de cobro' }).tap();
    await expect(page.getByText('Sin conexión a internet', { exact: true })).toBeVisible();
    // The form keeps what was typed.
    await expect(clabe).toHaveValue('999999999999999999');
    await shot(page, 'payout-offline');
    // "payout" would match a cached answer by its path as well as a stored body by its field
    // names. The next line looks for the typed number itself, in case it were kept under another
    // name.
    expect(await storedEntriesWith(page, 'payout')).toEqual([]);
    expect(await storedEntriesWith(page, '999999999999999999')).toEqual([]);
    await context.setOffline(false);
    // The one PUT is the save made while online. A second one would mean that the offline attempt
    // had been sent again after the connection came back.
    expect((await backend.requests()).filter((r) => r.path === '/api/owner/payout-info' && r.method === 'PUT')).toHaveLength(1);
  });
});

test.describe('driver prices', () => {
  test('the switch shows the prices; "Guardar todos" sends each in order, 79.5 unchanged and a cleared field as null', async ({ page, backend }) => {
    await openSettings(page);
    await page.getByRole('button', { name: /Descuentos para conductores/ }).tap();
    await expect(page.getByRole('heading', { name: 'Descuentos para Conductores', level: 1 })).toBeVisible();
    const toggle = page.getByRole('switch', { name: 'Activar descuentos para conductores de plataforma' });
    // While the switch is off the price section is absent, not merely disabled.
    await expect(toggle).not.toBeChecked();
    await expect(page.getByText('Precios por servicio')).toHaveCount(0);
    await shot(page, 'driver-off');

    await toggle.tap();
    await expect(toggle).toBeChecked();
    const premium = page.getByRole('group', { name: 'Lavado premium' });
    await expect(premium.getByText('Precio normal: $150')).toBeVisible();
    // The field displays the stored 79.5 as 80. It is left untouched on purpose, to see which of
    // the two values is saved.
    await expect(premium.getByRole('textbox', { name: 'Precio conductor' })).toHaveValue('80');
    const full = page.getByRole('group', { name: 'Lavado completo' });
    await expect(full.getByRole('textbox', { name: 'Precio conductor' })).toHaveValue('190');
    const wax = page.getByRole('group', { name: 'Encerado' });
    // A service without a driver price shows a placeholder instead of 0, since no discount and a
    // price of zero are different things.
    await expect(wax.getByRole('textbox', { name: 'Precio conductor' })).toHaveAttribute('placeholder', 'Sin descuento');
    expect((await backend.requests()).filter((r) => r.path === '/api/owner/driver-settings').map((r) => r.body)).toEqual([{ driver_discounts_enabled: true }]);
    await shot(page, 'driver-on');
    await noAxeViolations(page);

    // An emptied field means that the discount is removed: 190 must be sent as null, not as 0 or
    // an empty string.
    await full.getByRole('textbox', { name: 'Precio conductor' }).fill('');
    // The letter is filtered out while the digits keep their order, so "3a00" ends as 300.
    await wax.getByRole('textbox', { name: 'Precio conductor' }).fill('3a00');
    await expect(wax.getByRole('textbox', { name: 'Precio conductor' })).toHaveValue('300');
    await page.getByRole('button', { name: 'Guardar todos' }).tap();
    await expect(page.getByText('Precios de conductor guardados')).toBeVisible();
    const bodies = (await backend.requests()).filter((r) => /\/driver-price$/.test(r.path)).map((r) => [r.path, r.body]);
    // Order matters in this comparison: 9441, 9442, 9443. The first body shows that an untouched
    // field sends the stored 79.5 and not the 80 on screen.
    expect(bodies).toEqual([
      ['/api/owner/services/9441/driver-price', { driver_discount_price: 79.5 }],
      ['/api/owner/services/9442/driver-price', { driver_discount_price: null }],
      ['/api/owner/services/9443/driver-price', { driver_discount_price: 300 }],
    ]);
    await shot(page, 'driver-saved');

    // The settings read the switch again on return.
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByText('Activo — toca para configurar precios')).toBeVisible();
  });

  test('a failing second service still sends the third, then shows its message', async ({ page, backend }) => {
    // Arranged before the page opens, and sent from the test process, so it does not appear as
    // traffic of the page.
    await fetch(`${backend.url}/__test/driver-price/fail/9442`, { method: 'POST' });
    await openSettings(page);
    await page.getByRole('button', { name: /Descuentos para conductores/ }).tap();
    await page.getByRole('switch', { name: 'Activar descuentos para conductores de plataforma' }).tap();
    await page.getByRole('button', { name: 'Guardar todos' }).tap();
    await expect(page.getByText('No se pudo guardar el precio de Lavado completo')).toBeVisible();
    const paths = (await backend.requests()).filter((r) => /\/driver-price$/.test(r.path)).map((r) => r.path);
    // The failing 9442 stands in the middle, so the presence of 9443 proves that the run goes on
    // after an error. The message names the service that failed, "Lavado completo".
    expect(paths).toEqual(['/api/owner/services/9441/driver-price', '/api/owner/services/9442/driver-price', '/api/owner/services/9443/driver-price']);
    await shot(page, 'driver-save-failed');
  });
});

test.describe('cover and logo photos', () => {
  test('"Gestionar fotos" → "Seleccionar"/"Cambiar" → "Galería" → "Guardar" uploads the cover; opening again shows the new one', async ({ page, backend }) => {
    await openSettings(page);
    await page.getByRole('button', { name: /Gestionar fotos/ }).tap();
    await expect(page.getByRole('heading', { name: 'Editar Fotos', level: 1 })).toBeVisible();
    const cover = page.getByRole('region', { name: 'Foto de Portada' });
    const logo = page.getByRole('region', { name: 'Logo del Negocio' });
    const storedCover = cover.getByRole('img', { name: 'Foto de portada' });
    // The number after `?v=` varies, so the pattern accepts any digits there and fixes the rest of
    // the path.
    await expect(storedCover).toHaveAttribute('src', /\/storage\/car-washes\/944\/portada\.jpg\?v=\d+$/);
    // A correct `src` does not prove that the picture arrived: an image that is still loading or
    // broken has a natural width of 0. Polling gives it time to load.
    await expect.poll(() => storedCover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(logo.getByText('Sin logo')).toBeVisible();
    await expect(logo.getByRole('button', { name: 'Seleccionar' })).toBeVisible();
    // "Guardar" must be absent until a new picture has been chosen, and it goes away again after
    // the upload.
    await expect(cover.getByRole('button', { name: 'Guardar' })).toHaveCount(0);
    await shot(page, 'photos-open');
    await noAxeViolations(page);

    // Draws a 1600 by 900 picture in the browser, so no image file has to be kept with the tests.
    // The result crosses back to the test as text, because `evaluate` returns serialisable values.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 900;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#0A8754';
      g.fillRect(0, 0, 1600, 900);
      g.fillStyle = '#FFFFFF';
      g.font = 'bold 200px sans-serif';
      g.fillText('Nueva', 480, 520);
      // A data URL has a prefix, a comma and then the Base64 data; the part after the comma is
      // what `Buffer.from` decodes below.
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await cover.getByRole('button', { name: 'Cambiar' }).tap();
    // The role `presentation` alone could match several elements, so the sheet is identified by
    // the "Galería" button it contains.
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('button', { name: 'Galería' }) });
    // Starts listening before the tap and is awaited after it. Awaiting here would block, since
    // nothing has opened the chooser yet; listening after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galería' }).tap();
    await (await chooser).setFiles({ name: 'portada.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });
    await expect(sheet).toHaveCount(0);
    // A `blob:` address means that the preview comes from the picked file in the browser's memory,
    // not from the server.
    await expect(cover.getByRole('img', { name: 'Foto de portada' })).toHaveAttribute('src', /^blob:/);
    // Nothing is sent before "Guardar".
    expect((await backend.requests()).filter((r) => r.path.endsWith('/cover-photo'))).toEqual([]);
    await shot(page, 'photos-picked');

    await cover.getByRole('button', { name: 'Guardar' }).tap();
    await expect(page.getByText('Foto de portada actualizado correctamente')).toBeVisible();
    await expect(cover.getByRole('button', { name: 'Guardar' })).toHaveCount(0);
    // The preview stays on the local picture after the upload as well; the server's copy is
    // checked when the editor is opened again.
    await expect(cover.getByRole('img', { name: 'Foto de portada' })).toHaveAttribute('src', /^blob:/);
    const uploads = (await (await fetch(`${backend.url}/__test/uploads`)).json()) as { field: string; path: string; type: string; size: number }[];
    expect(uploads).toHaveLength(1);
    // The picked file was a PNG but a JPEG is recorded, so the picture is converted on its way to
    // the upload.
    expect(uploads[0]).toMatchObject({ field: 'cover_photo', type: 'image/jpeg' });
    await shot(page, 'photos-uploaded');

    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeVisible();
    // The settings read the car wash again; wait for that before opening the editor once more.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/car-washes/944').length).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: /Gestionar fotos/ }).tap();
    const again = page.getByRole('region', { name: 'Foto de Portada' }).getByRole('img', { name: 'Foto de portada' });
    // The expected address is built from the path the backend recorded. Dots are escaped so that
    // they match literally: ".jpg" becomes "\.jpg" in the pattern. The old "portada.jpg" would
    // fail here unless the upload had reused that path.
    await expect(again).toHaveAttribute('src', new RegExp(`/storage/${uploads[0]!.path.replace(/[.]/g, '\\.')}\\?v=\\d+$`));
    // This time the picture comes from the server, so a width above 0 shows that the uploaded file
    // can be fetched and decoded.
    await expect.poll(() => again.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'photos-reopened');
  });
});
