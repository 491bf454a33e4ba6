/*
 * Checks what a customer can do once a wash is finished: see the summary, tip, rate and share. A
 * simulated tap on a push message is the way in, leading either to the summary or straight to the
 * rating sheet. All tests work on the same appointment, which the reset returns to its unrated and
 * untipped state before each one. Results are checked on the page, in the backend's request log
 * and, for tips, in the browser's local storage, where the app remembers them.
 */
import { SEEDED_PHOTO_FILES } from '../dev/fake-backend/seeds/ownerHomeVisits';
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { tapPush } from './push';

// Appointment 112 of the demo customer: completed, paid, not rated and without a tip.
const ID = 112;

/**
 * Describes only the one method these tests call on the app's sync object, which they reach
 * through window.
 */
interface SyncHooks {
  notify(): void;
}

test.beforeEach(async ({ backend, context, page }) => {
  await backend.reset();
  // Granted up front so that no permission prompt stands in the way of the push messages.
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
    // The share sheet of this browser, recorded.
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    // Defined as an own property, so it works whether or not the browser has a share function of
    // its own. `void` drops the number push returns, since a real share resolves without a value.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text: string }) => void shared.push(data.text) });
  });
});

/** Opens the app and taps an "appointment_completed" push message of appointment 112. */
async function openSummary(page: Page): Promise<void> {
  // Both push entry points load the app with this query before calling tapPush.
  await page.goto('/?fakepush');
  await tapPush(page, { type: 'appointment_completed', appointment_id: String(ID) });
  await expect(page.getByRole('heading', { level: 1, name: 'Resumen del Servicio' })).toBeVisible();
  await expect(page.getByText('¡Tu auto está listo!')).toBeVisible();
}

/**
 * Photos are added with the owner's token through the API, not through the page. It must run
 * before the summary opens, which asks for them on loading.
 */
async function uploadPhoto(backend: Backend, type: 'before' | 'after', file: string): Promise<void> {
  const form = new FormData();
  form.set('type', type);
  // The seeded files are kept as base64 text and are decoded to bytes here. No Content-Type header
  // is set below because fetch has to add the multipart boundary itself.
  form.set('photo', new Blob([Buffer.from(SEEDED_PHOTO_FILES[file]!, 'base64')], { type: 'image/jpeg' }), `${type}.jpg`);
  const res = await fetch(`${backend.url}/api/owner/appointments/${ID}/photos`, { method: 'POST', headers: { Authorization: 'Bearer token-dueno', Accept: 'application/json' }, body: form });
  expect(res.status).toBe(201);
}


/**
 * Not limited by method, so an empty list rules out any call to the tip address.
 */
const tipRequests = async (backend: Backend) => (await backend.requests()).filter((r) => r.path === `/api/appointments/${ID}/tip`);

test('a completed-service tap opens the summary; a $50 tip is sent, remembered and noted', async ({ page, backend }) => {
  // Pictures seeded under another appointment serve for both sides; what they show does not
  // matter, only that they load.
  await uploadPhoto(backend, 'before', 'appointments/148/before-1.jpg');
  await uploadPhoto(backend, 'after', 'appointments/148/before-2.jpg');
  await openSummary(page);
  const reads = (await backend.requests()).filter((r) => r.method === 'GET' && [`/api/appointments/${ID}`, `/api/appointments/${ID}/before-after`, '/api/referrals'].includes(r.path));
  // Sorted because the reads may arrive in any order. The exact list also rules out a second read
  // of the same address.
  expect(reads.map((r) => r.path).sort()).toEqual(['/api/appointments/112', '/api/appointments/112/before-after', '/api/referrals']);

  await expect(page.getByRole('heading', { name: 'Antes y Después' })).toBeVisible();
  for (const name of ['Antes', 'Después']) {
    // `complete` is also true for an image that failed to load; a natural width above 0 proves
    // that it was decoded.
    await expect.poll(() => page.getByRole('img', { name, exact: true }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await expect(page.getByRole('button', { name: 'Calificar ahora' })).toBeVisible();
  await expect(page.getByRole('button', { name: '$50' })).toBeVisible();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/post-service-summary.png', fullPage: true });
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: '$50' }).tap();
  await expect(page.getByText('¡Propina de $50 enviada!')).toBeVisible();
  // Two texts differ only in their punctuation: the passing message above and the lasting notice
  // here, hence the exact match.
  await expect(page.getByText('Propina de $50 enviada', { exact: true })).toBeVisible();
  // Once a tip is given the amounts disappear, so a second one cannot be sent from this page.
  await expect(page.getByRole('button', { name: '$20' })).toHaveCount(0);
  expect((await tipRequests(backend)).map((r) => r.body)).toEqual([{ amount: 50 }]);
  // Remembered per appointment, as text. Polled because the write may come after the message.
  await expect.poll(() => page.evaluate((id) => localStorage.getItem(`lumbra.pref.tip_given_${id}`), ID)).toBe('50');
  await page.screenshot({ path: 'test-results/screens/post-service-tipped.png' });

  // The backend keeps it too: a new visit shows the notice from the appointment's tips.
  const stored = (await (await fetch(`${backend.url}/api/appointments/${ID}`, { headers: { Authorization: 'Bearer token-cliente' } })).json()) as { data: { tips_sum_amount: string } };
  expect(stored.data.tips_sum_amount).toBe('50.00');
});

test('a tip while offline is refused at once: red, buttons back, nothing remembered or queued', async ({ page, context, backend }) => {
  await openSummary(page);
  await expect(page.getByRole('button', { name: '$20' })).toBeEnabled();
  await context.setOffline(true);
  // Waits for the app's own view of the connection, which may lag behind the browser's. A tap
  // before that could be treated as online.
  await page.waitForFunction(() => (window as unknown as { __lumbra: { api: { isOnline: boolean } } }).__lumbra.api.isOnline === false);
  await page.getByRole('button', { name: '$20' }).tap();
  const notice = page.getByText('Sin conexión a internet', { exact: true });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', 'rgb(217, 45, 32)');
  // After the refusal all amounts must be usable again, so the customer can retry once connected.
  for (const name of ['$20', '$50', '$100']) await expect(page.getByRole('button', { name })).toBeEnabled();
  expect(await page.evaluate((id) => localStorage.getItem(`lumbra.pref.tip_given_${id}`), ID)).toBeNull();
  // Prompts the sync state to report itself, so that a wrongly queued tip would show up as a
  // pending action.
  await page.evaluate(() => (window as unknown as { __lumbra: { sync: SyncHooks } }).__lumbra.sync.notify());
  await expect(page.getByText('acción pendiente')).toHaveCount(0);
  // Coming back online is the moment a queued action would be replayed; neither a tip nor a sync
  // request may follow.
  await context.setOffline(false);
  await page.waitForFunction(() => (window as unknown as { __lumbra: { api: { isOnline: boolean } } }).__lumbra.api.isOnline);
  expect(await tipRequests(backend)).toEqual([]);
  expect((await backend.requests()).filter((r) => r.path === '/api/offline/sync')).toEqual([]);
});

test('"Calificar ahora": 3 then 1 star, a comment of spaces, sent as the rating alone; the summary then shows it rated', async ({ page, backend }) => {
  await openSummary(page);
  await page.getByRole('button', { name: 'Calificar ahora' }).tap();
  const sheet = page.getByTestId('quick-rating-sheet');
  await expect(sheet.getByRole('heading', { name: '¿Cómo fue tu lavado?' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  await sheet.getByRole('button', { name: '3 estrellas' }).tap();
  await expect(sheet.getByText('Regular')).toBeVisible();
  // The later tap replaces the earlier one: with 1 star chosen, the second star must no longer be
  // pressed.
  await sheet.getByRole('button', { name: '1 estrella' }).tap();
  await expect(sheet.getByText('Pésimo')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '1 estrella' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '2 estrellas' })).toHaveAttribute('aria-pressed', 'false');
  await sheet.getByRole('button', { name: 'Agregar comentario' }).tap();
  // The counter takes the text as typed, so five spaces show 5/500. The request below nevertheless
  // has no comment, because blank text is left out.
  await sheet.getByRole('textbox', { name: '¿Algo que quieras compartir?' }).fill('     ');
  await expect(sheet.getByText('5/500')).toBeVisible();
  await waitForAnimations(sheet);
  await page.screenshot({ path: 'test-results/screens/quick-rating-sheet.png' });
  await expectNoAxeViolations(page);

  await sheet.getByRole('button', { name: 'Enviar' }).tap();
  await expect(page.getByText('¡Gracias por tu calificación!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // A `comment` key, even an empty one, would make this comparison fail.
  expect((await backend.requests()).filter((r) => r.path === `/api/appointments/${ID}/review`).map((r) => r.body)).toEqual([{ rating: 1 }]);
  await expect(page.getByText('Ya calificaste este servicio')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Calificar ahora' })).toHaveCount(0);
  // With the rating done, the way home takes over as the filled button.
  await expect(page.getByRole('button', { name: 'Volver al inicio' })).toHaveClass(/MuiButton-contained/);
  await page.screenshot({ path: 'test-results/screens/post-service-rated.png' });
});

test('"Compartir experiencia" offers the text with the web address and the referral code', async ({ page, backend }) => {
  await openSummary(page);
  await page.getByRole('button', { name: 'Compartir experiencia' }).tap();
  // Polled because the text reaches the recorder some time after the tap. It joins the address the
  // app is served from with the customer's own referral code.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([
      `¡Mi auto quedó increíble en mi autolavado favorito! 🚗✨ Descarga Lumbra y agenda tu lavado: ${backend.url}. Usa mi código CLIENTE1 al registrarte y ganamos puntos los dos. 🎁`,
    ]);
  await page.getByRole('button', { name: 'Volver al inicio' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Resumen del Servicio' })).toHaveCount(0);
});

test('a "rate_appointment" tap opens the rating sheet without a car-wash name; "Ahora no" sends nothing', async ({ page, backend }) => {
  await page.goto('/?fakepush');
  // The message carries only the type and the id, which is why the heading has no car wash name to
  // show.
  await tapPush(page, { type: 'rate_appointment', appointment_id: String(ID) });
  const sheet = page.getByTestId('quick-rating-sheet');
  await expect(sheet.getByRole('heading', { name: '¿Cómo fue tu lavado?' })).toBeVisible();
  // A star is chosen first, so "Ahora no" has a real selection to discard.
  await sheet.getByRole('button', { name: '4 estrellas' }).tap();
  await expect(sheet.getByText('Bueno')).toBeVisible();
  await sheet.getByRole('button', { name: 'Ahora no' }).tap();
  await expect(sheet).toHaveCount(0);
  // Covers reviews of any appointment, not just this one.
  expect((await backend.requests()).filter((r) => r.path.endsWith('/review'))).toEqual([]);
});
