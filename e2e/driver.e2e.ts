/*
 * Takes a customer through driver verification, from the profile row over the form with two photos
 * to the pending, rejected and approved views, and on to subscribing to the driver plan. Posts to
 * the backend's `/__test` paths play the part of the reviewer, while the app itself is driven by
 * touch alone. What the app shows depends on when it last read the backend, so the order of such a
 * post and the opening or pulling down of a screen decides what a test covers.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { pullDown } from './gestures';
import { offlineQueue } from './offlineQueue';
import { expectAbove, scrollToEnd } from './boxes';

/**
 * One multipart request as the backend received it: `fields` holds the text values, `parts`
 * describes the files without their contents.
 */
type Upload = { userId: number; fields: Record<string, string>; parts: { field: string; fileName: string; type: string; size: number }[] };

/**
 * The request is made by the test process and not by the page, so it also works while the browser
 * context is offline. Checking `ok` stops a test at a failed setup call instead of at some later,
 * puzzling assertion.
 */
async function post(backend: Backend, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

const uploads = async (backend: Backend) => (await (await fetch(`${backend.url}/__test/driver-uploads`)).json()) as Upload[];
/**
 * The path has to match in full, so counting '/api/user' does not take in longer paths that begin
 * with it.
 */
const requestsTo = async (backend: Backend, method: string, path: string) => (await backend.requests()).filter((r) => r.method === method && r.path === path);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * The locator is looked up anew on each use, so the same call finds whichever snack bar is up at
 * that moment.
 */
const snack = (page: Page) => page.locator('.MuiSnackbarContent-root');

async function shot(page: Page, name: string): Promise<void> {
  await waitForAnimations(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: true });
}

test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
});

/**
 * `api` is optional because the hook object may exist before the client does. `appOnline` then
 * gives undefined, which equals neither true nor false, so a poll for either value goes on
 * waiting.
 */
type Hooks = { __lumbra: { api?: { isOnline: boolean } } };

/** Whether the app's API client counts itself online. */
const appOnline = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__lumbra.api?.isOnline);

/**
 * `exact` matters for 'Perfil', which as a substring would also match the owner's 'Perfil
 * Negocio'.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
/**
 * Matched by its start only, so text that follows the title inside the row makes no difference.
 */
const verificationRow = (page: Page) => page.getByRole('button', { name: /^Verificación de conductor/ });

/** The app opened on the customer's profile. */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await tab(page, 'Perfil').tap();
  await expect(heading(page, 'Mi Perfil')).toBeVisible();
}

/** The profile's "Verificación de conductor" row. */
async function openVerification(page: Page): Promise<void> {
  await openProfile(page);
  await verificationRow(page).tap();
  await expect(heading(page, 'Conductor de Plataforma')).toBeVisible();
}

/** A picture the test draws: a PNG with a coloured block, sent on by the picker as JPEG. */
async function drawnPicture(page: Page, color: string): Promise<Buffer> {
  // The page draws the picture because its canvas can encode a PNG. The colour goes in as an
  // argument, since the function can't see the test's variables, and the bytes come back as the
  // base64 text behind the comma of the data URL.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#F5F7F9';
    g.fillRect(0, 0, 1600, 900);
    g.fillStyle = fill;
    // The block leaves a margin of 160 on each side: 160 + 1280 + 160 = 1600 across and 160 + 580
    // + 160 = 900 down.
    g.fillRect(160, 160, 1280, 580);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, color);
  return Buffer.from(base64, 'base64');
}

/** Taps an upload box, chooses "Galería" and feeds the file chooser a drawn picture. */
async function pickFromGallery(page: Page, box: string, name: string, color: string): Promise<void> {
  const picture = await drawnPicture(page, color);
  await page.getByRole('button', { name: box }).tap();
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('button', { name: 'Galería' }) });
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opens at once, and awaited here, it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galería' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  // The sheet has to be gone before the caller goes on, or it could cover the next thing to be
  // tapped.
  await expect(sheet).toHaveCount(0);
}

const send = (page: Page) => page.getByRole('button', { name: 'Enviar Verificación' });

async function fillForm(page: Page): Promise<void> {
  // Expects an untouched form. The button must stay disabled with nothing chosen, and again with
  // the platform and one photo, and become enabled only after the second photo.
  await expect(send(page)).toBeDisabled();
  await page.getByRole('radio', { name: 'DiDi' }).tap();
  await expect(page.getByRole('radio', { name: 'DiDi' })).toHaveAttribute('aria-checked', 'true');
  await pickFromGallery(page, 'Toca para subir screenshot', 'perfil-didi.png', '#FF7D41');
  await expect(send(page)).toBeDisabled();
  await pickFromGallery(page, 'Toca para subir foto de INE', 'ine-frente.png', '#1565C0');
  await expect(send(page)).toBeEnabled();
}

test.describe('driver verification', () => {
  test('the form, DiDi and both photos are sent; the review view follows', async ({ page, backend }) => {
    await openVerification(page);
    await expect(page.getByText('¿Eres conductor de Uber, DiDi o InDriver?')).toBeVisible();
    // Given an array, `toHaveText` checks the number of options and their order as well as the
    // texts.
    await expect(page.getByRole('radio')).toHaveText(['Uber', 'DiDi', 'InDriver', 'Otro']);
    await shot(page, 'driver-verification-form');
    await expectNoAxeViolations(page);
    await fillForm(page);
    await shot(page, 'driver-verification-filled');
    await send(page).tap();
    await expect(page.getByText('¡Verificación enviada!', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Verificación en Revisión' })).toBeVisible();
    await expect(page.getByText('Tu solicitud será revisada en las próximas 24 horas.')).toBeVisible();
    await expect(page.getByText('Plataforma: DIDI', { exact: true })).toBeVisible();

    const [upload] = await uploads(backend);
    expect(upload!.fields).toEqual({ platform: 'didi' });
    // The size is left out because it depends on the browser's JPEG encoder. Each file was chosen
    // as a .png and has to arrive with both its name and its type changed to JPEG.
    expect(upload!.parts.map(({ field, fileName, type }) => ({ field, fileName, type }))).toEqual([
      { field: 'screenshot', fileName: 'perfil-didi.jpg', type: 'image/jpeg' },
      { field: 'ine_photo', fileName: 'ine-frente.jpg', type: 'image/jpeg' },
    ]);
    const [sent] = await requestsTo(backend, 'POST', '/api/driver/verify');
    expect(sent!.auth).toBe('Bearer token-cliente');
    // Two status reads for the whole flow, from opening the screen to the review view; an extra
    // one would fail here.
    expect(await requestsTo(backend, 'GET', '/api/driver/status')).toHaveLength(2);
    await expect(snack(page)).toHaveCount(0);
    await shot(page, 'driver-verification-pending');
    await expectNoAxeViolations(page);
  });

  test('refused uploads: the backend message, the 403 text, the fallback; the form keeps its choices', async ({ page, backend }) => {
    await openVerification(page);
    await fillForm(page);
    await scrollToEnd(send(page));
    // The three rounds share one filled form, so a refusal that emptied it would break the next
    // round. The 422 text is the backend's own message, while the other two are the app's.
    for (const [status, text] of [
      ['422', 'La captura de pantalla no es legible.'],
      ['403', 'No tienes permiso para hacer esto.'],
      ['500', 'No pudimos enviar tu verificación. Intenta de nuevo.'],
    ] as const) {
      await post(backend, '/__test/driver-next-upload', { status });
      // The previous failure's snack bar may still be up: it floats above the button, never on it.
      await send(page).tap();
      // Each round waits for its own text, so a snack bar left over from the round before can't
      // satisfy it.
      await expect(snack(page).getByText(text, { exact: true })).toBeVisible();
      await expect(snack(page)).toHaveCSS('background-color', 'rgb(217, 45, 32)');
      await expectAbove(snack(page), send(page));
      await expect(send(page)).toBeEnabled();
      await expect(page.getByRole('radio', { name: 'DiDi' })).toHaveAttribute('aria-checked', 'true');
    }
    await page.screenshot({ path: 'test-results/screens/driver-verification-refused.png' });
    // Refused uploads are recorded too: one for each of the three rounds.
    expect(await uploads(backend)).toHaveLength(3);
    // Nothing here closes the snack bar; it has to leave by itself, hence the longer wait.
    await expect(snack(page)).toHaveCount(0, { timeout: 8000 });
  });

  test('a rejected request shows the reason and "Intentar de nuevo" goes back to the form', async ({ page, backend }) => {
    // Set before the screen opens, so that its first read already finds the rejection.
    await post(backend, '/__test/driver/1', { status: 'rejected', platform: 'uber', reason: 'La foto de la INE está borrosa.' });
    await openVerification(page);
    await expect(page.getByRole('heading', { name: 'Verificación Rechazada' })).toBeVisible();
    await expect(page.getByText('Razón:')).toBeVisible();
    await expect(page.getByText('La foto de la INE está borrosa.')).toBeVisible();
    await shot(page, 'driver-verification-rejected');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Intentar de nuevo' }).tap();
    await expect(send(page)).toBeDisabled();
  });

  test('approved: the plan is subscribed; offline nothing is queued; the plan removed is "Plan no disponible"', async ({ page, context, backend }) => {
    await openProfile(page);
    await post(backend, '/__test/driver/1', { status: 'approved', platform: 'didi' });
    // Counted just before the pull, so the check does not depend on how often opening the profile
    // reads the user. With 1 read so far, the poll waits for 2.
    const reads = (await requestsTo(backend, 'GET', '/api/user')).length;
    await pullDown(page, page.getByTestId('profile-scroller'));
    await expect.poll(async () => (await requestsTo(backend, 'GET', '/api/user')).length).toBe(reads + 1);
    await verificationRow(page).tap();
    await expect(page.getByRole('heading', { name: '¡Conductor Verificado!' })).toBeVisible();
    await expect(page.getByText('Plataforma: DIDI', { exact: true })).toBeVisible();
    await expect(page.getByText('Badge: Conductor Verificado')).toBeVisible();
    await shot(page, 'driver-verification-approved');
    await expectNoAxeViolations(page);

    const plan = page.getByRole('button', { name: 'Ver Plan Driver — $33/lavado' });
    await plan.tap();
    await expect(heading(page, 'Plan Driver')).toBeVisible();
    // 999 / 30 is 33.3, shown without its decimals, in line with the price on the button that
    // leads here.
    await expect(page.getByText('$999 ÷ 30 = $33 por lavado')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Beneficios' }).getByRole('listitem')).toHaveText([
      'Lavado express diario',
      'Horarios preferentes (6-9am, 7-10pm)',
      '10% descuento servicios extra',
      'Badge Conductor Verificado',
    ]);
    await shot(page, 'driver-plan-verified');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Suscribirme al Plan Driver' }).tap();
    await expect(page.getByText('¡Suscripción activada!', { exact: true })).toBeVisible();
    await expect(heading(page, 'Conductor de Plataforma')).toBeVisible();
    const [subscribed] = await requestsTo(backend, 'POST', '/api/subscriptions/subscribe');
    expect(subscribed!.body).toEqual({ plan_id: 31 });

    // Offline the subscription is refused at once: nothing queued, the screen stays.
    await plan.tap();
    await expect(heading(page, 'Plan Driver')).toBeVisible();
    await context.setOffline(true);
    // The app's client learns of the lost connection on its own time. Tapping before its flag has
    // turned could send the subscription down the online path instead of the one under test.
    await expect.poll(() => appOnline(page)).toBe(false);
    await page.getByRole('button', { name: 'Suscribirme al Plan Driver' }).tap();
    await expect(snack(page).getByText('Sin conexión a internet', { exact: true })).toBeVisible();
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(217, 45, 32)');
    await expect(heading(page, 'Plan Driver')).toBeVisible();
    expect(await offlineQueue(page)).toEqual([]);
    // Still the one request from the successful subscription above.
    expect(await requestsTo(backend, 'POST', '/api/subscriptions/subscribe')).toHaveLength(1);

    await context.setOffline(false);
    await expect.poll(() => appOnline(page)).toBe(true);
    // The plan disappears while its screen is open, so the app finds out only on the next tap. The
    // wait for the client to be online again comes first, or the tap would repeat the connection
    // error.
    await post(backend, '/__test/subscriptions/remove-driver-plan');
    await page.getByRole('button', { name: 'Suscribirme al Plan Driver' }).tap();
    await expect(snack(page).getByText('Plan no disponible', { exact: true })).toBeVisible();
    await expect(heading(page, 'Plan Driver')).toBeVisible();
  });

  test('a customer whose user record is not a verified driver is sent to the verification from the plan', async ({ page, backend }) => {
    await openProfile(page);
    // Approved after the profile read the user, and no pull since: the record still says "not verified".
    await post(backend, '/__test/driver/1', { status: 'approved', platform: 'uber' });
    await verificationRow(page).tap();
    // The verification view already shows the approval, while the plan screen goes by the user
    // record read earlier. That difference is what this test is about.
    await expect(page.getByText('Plataforma: UBER', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Ver Plan Driver — $33/lavado' }).tap();
    await expect(heading(page, 'Plan Driver')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Suscribirme al Plan Driver' })).toHaveCount(0);
    await shot(page, 'driver-plan-not-verified');
    await page.getByRole('button', { name: 'Primero verifica tu cuenta de conductor' }).tap();
    await expect(heading(page, 'Conductor de Plataforma')).toBeVisible();
    // `toBeHidden` passes both for an element that is not displayed and for one that is gone, so
    // it doesn't matter whether the app keeps the plan screen mounted.
    await expect(heading(page, 'Plan Driver')).toBeHidden();
  });
});
