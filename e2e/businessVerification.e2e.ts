/*
 * Takes a car wash through its verification: the wizard with photos, documents and a recorded
 * video, then the views for in review, approved and rejected. The tests act as the owner in the
 * page and, from the test process, steer the fake backend through its `/__test` routes and read
 * back what was uploaded. A change made on the backend shows in the page only after the app reads
 * it again, so the order of backend calls and navigation is part of each test. Pictures are drawn
 * in the browser, so no image files are needed.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';

/** Car wash 936 ("Lavado Nuevo Mérida"): pending with nothing sent, so the wizard opens. */
const NEW_OWNER = { token: 'token-dueno-sin-servicios', id: 936, carWashId: 936 };
/** Car wash 1: approved on 2024-03-05. */
const MAIN_OWNER = { token: 'token-dueno', id: 2, carWashId: 1 };

/**
 * Only registers the storage for the next load and opens nothing, so it has to come before the
 * first `goto`.
 */
async function signInAs(page: Page, owner: { token: string; id: number }) {
  await page.addInitScript(({ token, id }) => {
    localStorage.setItem('lumbra.secure.auth_token', token);
    localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
    localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
  }, owner);
}

/** From the business panel's verification banner, whose button names where the verification stands. */
async function openVerification(page: Page, { reload = true, button = 'Iniciar verificación' } = {}) {
  // `reload: false` keeps the running app and what it has already read. That lets a test enter
  // through a banner that is out of date, or check that the panel refreshed itself. `button` has
  // to match the banner's current wording, or the tap waits until it times out.
  if (reload) await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).tap();
  await page.getByRole('button', { name: button }).tap();
  await expect(page.getByRole('heading', { name: 'Verificación del Negocio', level: 1 })).toBeVisible();
}

/**
 * Sent from the test process, not from the page: the open app is not told of it and goes on
 * showing the old state until it reads again.
 */
async function setStatus(backend: Backend, carWashId: number, record: Record<string, unknown>) {
  await fetch(`${backend.url}/__test/verification/${carWashId}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) });
}

/**
 * Arms a refusal for an upload still to come, so it is called right before the send it is meant
 * for. The test never disarms it, and its later send goes through.
 */
async function refuseNextUpload(backend: Backend, status: '422' | '400' | '500') {
  await fetch(`${backend.url}/__test/verification-next-upload`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) });
}

type Part = { field: string; fileName: string; type: string; size: number };
/**
 * The outer array holds one entry for each upload that reached the fake, in order of arrival; the
 * inner one holds the files of that upload.
 */
const uploads = async (backend: Backend) => (await (await fetch(`${backend.url}/__test/verification-uploads`)).json()) as Part[][];

async function expectNoSnackBarAxeViolations(page: Page) {
  // A message still on screen would become part of the scan and make its result depend on timing,
  // so the check first waits until it has gone.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
  await expectNoAxeViolations(page);
}

async function shot(page: Page, name: string) {
  await waitForAnimations(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A picture the test draws: a 1600 × 1200 PNG with a coloured block and a label. */
async function drawnPicture(page: Page, color: string): Promise<Buffer> {
  // The canvas exists only in the browser, so the picture travels back as text. A data URL reads
  // `data:image/png;base64,` followed by the content, so the piece after the comma is what Buffer
  // has to decode.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#F5F7F9';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = fill;
    g.fillRect(200, 200, 1200, 800);
    g.fillStyle = '#FFFFFF';
    g.font = 'bold 160px sans-serif';
    g.fillText('Lumbra', 480, 660);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, color);
  return Buffer.from(base64, 'base64');
}

/** Taps a slot, chooses "Galería" and feeds the file chooser a drawn picture. */
async function pickFromGallery(page: Page, slot: string, name: string, color: string) {
  const picture = await drawnPicture(page, color);
  await page.getByRole('button', { name: slot }).first().tap();
  // Other elements can have the presentation role too, so the sheet is recognised by the gallery
  // button inside it.
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('button', { name: 'Galería' }) });
  // The wait starts before the tap and is awaited after it. Awaiting it here would block for ever,
  // and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galería' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  // The sheet has to be gone before the next slot is tapped, as it would still cover the page.
  await expect(sheet).toHaveCount(0);
}

const bar = (page: Page) => page.getByTestId('wizard-bottom-bar');

/** From the first step to the review with its declaration ticked; the countdown runs on the page's clock. */
async function fillWizard(page: Page, { shots = false } = {}) {
  // Expects a wizard that has just opened on its first step and leaves it on the last one, ready
  // to send. Each step is checked both ways: the button forward is disabled while something
  // required is missing, and works once it is there.
  await expect(page.getByRole('heading', { name: 'Fotos del Local' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Anterior' })).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Siguiente' })).toBeDisabled();
  if (shots) {
    await shot(page, 'verification-step0-empty');
    await expectNoSnackBarAxeViolations(page);
  }

  await page.getByRole('group', { name: 'la fachada' }).getByRole('button', { name: 'Agregar' }).tap();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).tap();
  await (await chooser).setFiles({ name: 'fachada.png', mimeType: 'image/png', buffer: await drawnPicture(page, '#1565C0') });
  await expect(page.getByRole('group', { name: 'la fachada' }).getByTestId('photo-tile')).toHaveCount(1);
  // One facade photo and no wash-area photo: not yet.
  await expect(bar(page).getByRole('button', { name: 'Siguiente' })).toBeDisabled();

  await page.getByRole('group', { name: 'el área de lavado' }).getByRole('button', { name: 'Agregar' }).tap();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).tap();
  await (await chooser).setFiles({ name: 'lavado.png', mimeType: 'image/png', buffer: await drawnPicture(page, '#0A8754') });
  await expect(page.getByRole('group', { name: 'el área de lavado' }).getByTestId('photo-tile')).toHaveCount(1);
  if (shots) await shot(page, 'verification-step0-photos');
  await bar(page).getByRole('button', { name: 'Siguiente' }).tap();

  await expect(page.getByRole('heading', { name: 'Identificación', level: 2 })).toBeVisible();
  await pickFromGallery(page, 'Tomar foto del frente de tu INE', 'ine-frente.png', '#D97706');
  await pickFromGallery(page, 'Tomar foto del reverso de tu INE', 'ine-vuelta.png', '#5C6775');
  await pickFromGallery(page, 'Subir comprobante de domicilio', 'recibo.png', '#0E1B2C');
  await expect(page.getByTestId('single-photo')).toHaveCount(3);
  if (shots) {
    await shot(page, 'verification-step1-documents');
    await expectNoSnackBarAxeViolations(page);
  }

  // The countdown runs on the page's clock: stopped here, then moved on by five seconds.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await bar(page).getByRole('button', { name: 'Siguiente' }).tap();
  await expect(page.getByRole('heading', { name: 'Video de Verificación' })).toBeVisible();
  await expect(page.getByText('"Soy [tu nombre] y soy dueño de Lavado Nuevo Mérida"')).toBeVisible();
  await expect(page.getByTestId('video-countdown')).toHaveText('5');
  await expect(page.getByText('Lee las instrucciones...')).toBeVisible();
  if (shots) await page.screenshot({ path: 'test-results/screens/verification-step2-countdown.png' });
  // Two of the five seconds leave 3, and the three that follow bring it to 0, where the countdown
  // disappears. `runFor` fires the timers on the way, so each tick happens as it would in real
  // time.
  await page.clock.runFor(2000);
  await expect(page.getByTestId('video-countdown')).toHaveText('3');
  await page.clock.runFor(3000);
  await expect(page.getByTestId('video-countdown')).toHaveCount(0);
  // The recorder's elapsed time has to reach 0:01 by itself below, so the clock must run again
  // before recording starts.
  await page.clock.resume();

  await page.getByRole('button', { name: 'Grabar Video' }).tap();
  const recorder = page.getByRole('dialog', { name: 'Grabar video' });
  await expect(recorder.getByRole('button', { name: 'Grabar' })).toBeEnabled();
  if (shots) await page.screenshot({ path: 'test-results/screens/verification-recorder.png' });
  await recorder.getByRole('button', { name: 'Grabar' }).tap();
  await expect(recorder.getByText('0:01 / 0:15')).toBeVisible();
  await recorder.getByRole('button', { name: 'Detener' }).tap();
  await expect(recorder).toHaveCount(0);
  await page.getByRole('button', { name: 'Reproducir' }).tap();
  // A pause button in place of the play button shows that the recorded clip is really playing.
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  if (shots) {
    await shot(page, 'verification-step2-preview');
    await expectNoSnackBarAxeViolations(page);
  }
  await bar(page).getByRole('button', { name: 'Siguiente' }).tap();

  await expect(page.getByRole('heading', { name: 'Revisión y Envío' })).toBeVisible();
  // One facade photo, one wash-area photo and three documents make the five thumbnails.
  await expect(page.getByTestId('summary-thumbnail')).toHaveCount(5);
  await expect(bar(page).getByRole('button', { name: 'Enviar Verificación' })).toBeDisabled();
  await page.getByTestId('declaration').tap();
  await expect(page.getByRole('checkbox')).toBeChecked();
  if (shots) {
    await shot(page, 'verification-step3-review');
    await expectNoSnackBarAxeViolations(page);
  }
}

test.beforeEach(async ({ backend }) => backend.reset());

test('an owner sends the verification: refused with the reasons, offline, then sent and shown in review', async ({ page, backend }) => {
  await signInAs(page, NEW_OWNER);
  await openVerification(page);
  await fillWizard(page, { shots: true });

  const send = bar(page).getByRole('button', { name: 'Enviar Verificación' });
  // Armed only now that the wizard is complete, so the refusal meets a full upload and the reasons
  // shown come from the backend's answer, not from an unfinished form.
  await refuseNextUpload(backend, '422');
  await send.tap();
  const snack = page.locator('.MuiSnackbar-root');
  await expect(snack).toContainText('La fachada debe ser una imagen.');
  // The check above waits for the message but ignores how white space is laid out. This second
  // read compares the raw text and so proves that the three reasons stand on a line each, in this
  // order.
  expect(await snack.innerText()).toBe('La fachada debe ser una imagen.\nLa fachada no debe pesar más de 10 MB.\nEl video es obligatorio.');
  await page.screenshot({ path: 'test-results/screens/verification-422.png' });
  // The same locator serves the next message, so this one has to leave first; otherwise the
  // following check could meet the old text.
  await expect(snack).toHaveCount(0, { timeout: 8000 });
  // Everything is still there and the declaration still ticked.
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.context().setOffline(true);
  await send.tap();
  // Only the beginning is fixed, since what follows the colon is the detail of the network
  // failure.
  await expect(snack).toContainText(/^Error de conexión: /);
  await page.screenshot({ path: 'test-results/screens/verification-offline.png' });
  await expect(snack).toHaveCount(0, { timeout: 8000 });
  await page.context().setOffline(false);

  await send.tap();
  const dialog = page.getByRole('dialog', { name: '¡Verificación enviada!' });
  await expect(dialog.getByText('Tu verificación ha sido enviada exitosamente. Te notificaremos en menos de 24 horas.')).toBeVisible();
  await shot(page, 'verification-sent');
  // Not dismissed by a tap outside.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(page.getByRole('heading', { name: 'Verificación del Negocio' })).toHaveCount(0);
  // The panel reads the state again on return: the files are in review now.
  await expect(page.getByRole('button', { name: 'Ver documentos enviados' })).toBeVisible();

  // Two uploads are expected from three taps on send: the one answered with 422 and the last one.
  // The attempt made offline never left the phone, so index 1 is the accepted upload.
  const sent = await uploads(backend);
  // The two refused tries reached the fake too, with the same parts.
  expect(sent).toHaveLength(2);
  const parts = sent[1]!;
  // The chosen files were PNG, but JPEG arrives: the app converts pictures before sending and
  // renames them to suit, so `fachada.png` becomes `fachada.jpg`. The order of the fields is
  // checked as well.
  expect(parts.map((p) => [p.field, p.type])).toEqual([
    ['photo_facade[]', 'image/jpeg'],
    ['photo_wash_area[]', 'image/jpeg'],
    ['photo_ine[]', 'image/jpeg'],
    ['photo_ine_back[]', 'image/jpeg'],
    ['photo_address_proof[]', 'image/jpeg'],
    ['video_live[]', 'video/mp4'],
  ]);
  // The slice covers the five pictures and leaves out the video, whose file name is not checked.
  expect(parts.slice(0, 5).map((p) => p.fileName)).toEqual(['fachada.jpg', 'lavado.jpg', 'ine-frente.jpg', 'ine-vuelta.jpg', 'recibo.jpg']);
  expect(parts.every((p) => p.size > 0)).toBe(true);
  const requests = await backend.requests();
  const verify = requests.filter((r) => r.path === '/api/car-washes/936/verify');
  expect(verify.map((r) => r.auth)).toEqual(['Bearer token-dueno-sin-servicios', 'Bearer token-dueno-sin-servicios']);

  await openVerification(page, { reload: false, button: 'Ver documentos enviados' });
  await expect(page.getByRole('heading', { name: 'Verificación en Revisión' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Archivos enviados:' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fachada: ver foto' }).locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load, so the natural width is what proves
  // a real picture. It is polled until it reads 1024, narrower than the 1600 that was drawn.
  await expect.poll(() => page.getByRole('button', { name: 'Fachada: ver foto' }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
  await shot(page, 'verification-in-review');
  await expectNoSnackBarAxeViolations(page);

  await page.getByRole('button', { name: 'Fachada: ver foto' }).tap();
  const picture = page.getByRole('dialog', { name: 'Fachada' });
  await expect(picture.getByRole('img', { name: 'Fachada' })).toBeVisible();
  await shot(page, 'verification-picture-dialog');
  await picture.getByRole('button', { name: 'Cerrar' }).tap();
  await expect(picture).toHaveCount(0);

  const carousel = page.getByTestId('file-carousel');
  // Five widths along is the sixth slide, after the five pictures: with slides 400 wide, that is a
  // scroll to 2000. The dots count from 0, so `nth(5)` is the one that has to light up.
  await carousel.evaluate((el) => el.scrollTo({ left: el.clientWidth * 5 }));
  await expect(page.getByTestId('carousel-dots').locator('[data-active="true"]')).toHaveCount(1);
  await expect(page.getByTestId('carousel-dots').locator('> *').nth(5)).toHaveAttribute('data-active', 'true');
  await page.getByRole('button', { name: 'Video selfie: reproducir' }).tap();
  await expect(page.getByRole('heading', { name: 'Video selfie', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await shot(page, 'verification-video-page');
});

test('the approved and the rejected views, set through the fake', async ({ page, backend }) => {
  // The panel offers the verification only while the business is not verified: it is approved
  // on the backend after the panel has read it, and the screen reads the new state.
  await fetch(`${backend.url}/__test/car-washes/${MAIN_OWNER.carWashId}/verification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status: 'pending' }),
  });
  // The pending status has to be in place before this load, because the panel decides from its
  // first reading whether to show the banner.
  await signInAs(page, MAIN_OWNER);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Iniciar verificación' })).toBeVisible();
  await setStatus(backend, MAIN_OWNER.carWashId, { status: 'approved', verified_at: '2024-03-05T18:00:00Z' });
  // No reload here: the panel still offers `Iniciar verificación` from its earlier reading, and
  // that button is the way in. The screen behind it must then show the approval.
  await openVerification(page, { reload: false });
  await expect(page.getByRole('heading', { name: 'Negocio Verificado!' })).toBeVisible();
  // The date is shown day first. 18:00 UTC is noon in Mexico City, so the day stays the fifth
  // there too.
  await expect(page.getByText('Verificado el 05/03/2024')).toBeVisible();
  await expect(page.getByText('Los clientes prefieren negocios verificados')).toBeVisible();
  await shot(page, 'verification-approved');
  await expectNoSnackBarAxeViolations(page);

  await setStatus(backend, MAIN_OWNER.carWashId, { status: 'rejected', notes: 'La foto de la fachada está borrosa.', verified_at: null });
  // Going back makes the panel read the state again, and the new button name used on the next line
  // proves it.
  await page.getByRole('button', { name: 'Volver' }).tap();
  await openVerification(page, { reload: false, button: 'Volver a verificar' });
  const banner = page.getByRole('alert').filter({ hasText: 'Verificación Rechazada' });
  await expect(banner.getByText('La foto de la fachada está borrosa.')).toBeVisible();
  await expect(banner.getByText('Por favor, vuelve a enviar tus documentos.')).toBeVisible();
  // A rejection does not end the process: the wizard's first step stands under the banner, ready
  // for new files.
  await expect(page.getByRole('heading', { name: 'Fotos del Local' })).toBeVisible();
  await shot(page, 'verification-rejected');
  await expectNoSnackBarAxeViolations(page);
});
