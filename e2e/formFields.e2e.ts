/*
 * Drives the text fields and snack bars of the app in a real browser and checks what is drawn as
 * well as what is sent. The helpers look elements up by their visible text, measure their boxes
 * and compare positions within a pixel or two, so measurements are taken after motion has ended or
 * retried until they hold. Pastes go through the system clipboard, which needs the permissions
 * granted before each test. The phone journeys follow a number from the paste to the field's value
 * and on to the body the fake backend recorded.
 */
import { expect, test, waitForAnimations, type Backend, type Locator, type Page } from './fixtures';

/**
 * Coordinates are CSS pixels from the viewport's top left, so y grows downwards and "above" means
 * a smaller y. Compare two boxes only when nothing scrolled between the measurements.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const unique = (tag: string) => `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

test.beforeEach(async ({ backend, context }) => {
  // The reset also empties the request log, which lets the tests compare requestsTo with an exact
  // list although the worker's tests share one backend.
  await backend.reset();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/** The field of the screen on top: the screens below stay mounted, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const shellTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
/** Lets entrance fades and page slides finish before a picture is taken. */
const settle = (page: Page) => waitForAnimations(page);

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. The named expectation turns that
  // into a clear failure, and inside expectLabel it simply causes another try.
  const b = await locator.boundingBox();
  expect(b, 'drawn').not.toBeNull();
  return b!;
}

/** Puts the text on the system clipboard and pastes it into the field, as a long-press paste would. */
async function pasteInto(page: Page, input: Locator, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await input.focus();
  // The paste lands at the caret, so the field must be empty beforehand if its value is to come
  // from this text alone.
  await page.keyboard.press('ControlOrMeta+V');
}

/**
 * Reads the log once, without retrying. Callers first wait for a change on screen that follows the
 * answer, otherwise the request might not be recorded yet. The path must match exactly.
 */
async function requestsTo(backend: Backend, method: string, path: string): Promise<unknown[]> {
  return (await backend.requests()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
}

/** The label of a field, by the field's own label text. */
const labelOf = (page: Page, text: string) => page.locator('label', { hasText: text }).filter({ visible: true });

/**
 * The label rests inside an empty, unfocused field, past its icon, centred on the text line; it
 * floats over the outline on focus or text.
 */
async function expectLabel(page: Page, text: string, state: 'resting' | 'floated'): Promise<void> {
  const input = field(page, text);
  // The label moves over 200 ms: checked until it has arrived.
  await expect(async () => {
    // The input's direct parent stands for the outline, so a wrapper added between the two would
    // change what is measured here.
    const outline = await box(input.locator('xpath=..'));
    const label = await box(labelOf(page, text));
    if (state === 'resting') {
      const icon = await box(input.locator('xpath=..').locator('.MuiInputAdornment-positionStart svg').first());
      expect(label.x, 'past the icon').toBeGreaterThanOrEqual(icon.x + icon.width);
      // For an outline at y 100 and 56 high the centre is 128: a resting label's centre must lie
      // between 126 and 130, while a floated one must be above 102.
      expect(Math.abs(label.y + label.height / 2 - (outline.y + outline.height / 2)), 'centred').toBeLessThan(2);
    } else {
      expect(label.y + label.height / 2, 'on the outline').toBeLessThan(outline.y + 2);
    }
  }).toPass({ timeout: 3000 });
}

/** "+52 " on the typed digits' line: same size, same centre line, one space before the digits. */
async function expectPrefixOnBaseline(page: Page, label: string): Promise<void> {
  const input = field(page, label);
  const prefix = input.locator('xpath=..').getByTestId('input-prefix');
  await expect(prefix).toHaveText('+52 ');
  const [p, i] = [await box(prefix), await box(input)];
  // One line box as tall as the text's (the input less its 16 px insets), on one centre line.
  expect(Math.abs(p.height - (i.height - 32))).toBeLessThan(1);
  // For an input at y 200 and 56 high, the prefix should be about 24 high (56 − 32) and start near
  // y 216, which puts both centres at 228.
  expect(Math.abs(p.y + p.height / 2 - (i.y + i.height / 2))).toBeLessThan(1);
  // Returns prefix size, input size, prefix weight, input weight; the checks below rely on that
  // order. Computed styles are resolved values, so they compare equal whatever units the style
  // rules use.
  const sizes = await input.evaluate((el) => {
    const prefixEl = el.parentElement!.querySelector('[data-testid="input-prefix"]')!;
    return [getComputedStyle(prefixEl).fontSize, getComputedStyle(el).fontSize, getComputedStyle(prefixEl).fontWeight, getComputedStyle(el).fontWeight];
  });
  expect(sizes[0]).toBe(sizes[1]);
  expect(sizes[2]).toBe(sizes[3]);
  // One normal space between "+52" and the digits: the gap is about a space wide, no more.
  const gap = i.x - (p.x + p.width);
  // Measured between the two boxes: a prefix at x 52 and 32 wide beside an input at x 84 gives 0.
  // The small negative limit leaves room for sub-pixel rounding.
  expect(gap).toBeGreaterThanOrEqual(-0.5);
  expect(gap).toBeLessThan(2);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await shellTab(page, 'Perfil').tap();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toBeVisible();
}

test('login and registration: labels rest until focus or text, the Google label is blue, a pasted phone keeps its ten digits and is sent', async ({ page, backend }) => {
  await openLogin(page);
  await settle(page);
  await expectLabel(page, 'Correo electrónico', 'resting');
  await expectLabel(page, 'Contraseña', 'resting');
  await page.screenshot({ path: 'test-results/screens/fields-login-empty.png' });
  await expect(page.getByRole('button', { name: 'Google' })).toHaveCSS('color', 'rgb(21, 101, 192)');

  // Focus alone must float the label, so this is checked before any text is entered, with the
  // untouched password label as the contrast.
  await field(page, 'Correo electrónico').tap();
  await expectLabel(page, 'Correo electrónico', 'floated');
  await expectLabel(page, 'Contraseña', 'resting');
  await field(page, 'Correo electrónico').fill('cliente@lumbra.mx');
  await expect(field(page, 'Correo electrónico')).toHaveCSS('font-size', '16px');
  await expect(field(page, 'Correo electrónico')).toHaveCSS('font-weight', '400');
  await field(page, 'Contraseña').fill('password123');
  // With focus gone from both fields, their text is the one thing left to keep the labels floated.
  await field(page, 'Contraseña').blur();
  await expectLabel(page, 'Correo electrónico', 'floated');
  await expectLabel(page, 'Contraseña', 'floated');
  await page.screenshot({ path: 'test-results/screens/fields-login-filled.png' });

  await page.getByRole('button', { name: 'Regístrate' }).tap();
  await expect(page.getByRole('heading', { name: 'Únete a Lumbra' })).toBeVisible();
  await settle(page);
  for (const label of ['Nombre completo', 'Correo electrónico', 'Teléfono (10 dígitos)', 'Contraseña', 'Código de referido (opcional)']) {
    await expectLabel(page, label, 'resting');
  }
  // No "+52 " while the phone label rests: it belongs to the text line.
  await expect(page.getByTestId('input-prefix')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/fields-register-empty.png' });

  const email = `${unique('pegado')}@lumbra.mx`;
  await field(page, 'Nombre completo').fill('Ana López');
  await field(page, 'Correo electrónico').fill(email);
  const phone = field(page, 'Teléfono (10 dígitos)');
  for (const [pasted, kept] of [
    ['55 1234 5678', '5512345678'],
    ['(55) 1234-5678', '5512345678'],
  ]) {
    // Without clearing, the second paste would be added to the digits kept from the first.
    await phone.fill('');
    await pasteInto(page, phone, pasted!);
    await expect(phone).toHaveValue(kept!);
  }
  await phone.fill('');
  // The digits are 525598765432; the field must drop the leading 52. Keeping the first ten instead
  // would give 5255987654.
  await pasteInto(page, phone, '+52 55 9876 5432');
  await expect(phone).toHaveValue('5598765432');
  await expectLabel(page, 'Teléfono (10 dígitos)', 'floated');
  await expectPrefixOnBaseline(page, 'Teléfono (10 dígitos)');
  await field(page, 'Contraseña').fill('Secreto#2024');
  await page.getByRole('checkbox').check();
  await field(page, 'Contraseña').blur();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/fields-register-filled.png', fullPage: true });

  await page.getByRole('button', { name: 'Crear cuenta' }).tap();
  // The heading's disappearance marks the end of registration, so the log can be read next. The
  // one-element list also proves that the form was posted once.
  await expect(page.getByRole('heading', { name: 'Únete a Lumbra' })).toHaveCount(0);
  expect(await requestsTo(backend, 'POST', '/api/register')).toEqual([expect.objectContaining({ email, phone: '5598765432' })]);
});

test('onboarding phone page: a pasted number with the country code is saved as its ten digits', async ({ page, request, backend }) => {
  // Runs before the app's own scripts on each load, so it has to be registered before goto for the
  // app to start with this token.
  await page.addInitScript(() => localStorage.setItem('lumbra.secure.auth_token', 'token-nuevo'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tu número de teléfono' })).toBeVisible();
  await settle(page);
  await expectLabel(page, 'Teléfono (10 dígitos)', 'resting');
  await expect(page.getByTestId('input-prefix')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/fields-onboarding-phone-empty.png' });

  const phone = field(page, 'Teléfono (10 dígitos)');
  await pasteInto(page, phone, '+52 55 1111 2222');
  await expect(phone).toHaveValue('5511112222');
  await expectLabel(page, 'Teléfono (10 dígitos)', 'floated');
  await expectPrefixOnBaseline(page, 'Teléfono (10 dígitos)');
  await phone.blur();
  await page.screenshot({ path: 'test-results/screens/fields-onboarding-phone-filled.png' });

  await page.getByRole('button', { name: 'Continuar', exact: true }).tap();
  await expect(page.getByText('Paso 2 de 4')).toBeVisible();
  // An exact body, unlike the registration check: the phone must be the one field sent.
  expect(await requestsTo(backend, 'PUT', '/api/user/profile')).toEqual([{ phone: '5511112222' }]);
  // Asks the backend directly with the same token, which shows that the number was stored and not
  // merely sent. The user may come bare or wrapped in data.
  const me = (await (await request.get(`${backend.url}/api/user`, { headers: { Authorization: 'Bearer token-nuevo' } })).json()) as {
    data?: { phone?: string };
    phone?: string;
  };
  expect(me.data?.phone ?? me.phone).toBe('5511112222');
});

/**
 * Strict comparisons, so boxes that merely touch do not overlap: a bar ending at y 748 is clear of
 * a tab bar starting at 748.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('a snack bar floats above the tab bar and above onboarding\'s "Continuar"', async ({ page }) => {
  await page.goto('/');
  const tabBar = page.getByRole('navigation');
  await expect(tabBar).toBeVisible();
  // Raised the way app code raises one; the dev server hands out the app's own module instance.
  await page.evaluate(async () => {
    // Kept in a variable so that TypeScript does not try to resolve the path; the cast below
    // supplies the type.
    const url = '/src/navigation/snackBars.ts';
    const mod = (await import(/* @vite-ignore */ url)) as { showSnackBar(o: { message: string; duration: number }): number };
    mod.showSnackBar({ message: 'Aviso de prueba', duration: 20_000 });
  });
  const snack = page.getByRole('status').filter({ hasText: 'Aviso de prueba' });
  await expect(snack).toBeVisible();
  await waitForAnimations(snack);
  const [s, t] = [await box(snack), await box(tabBar)];
  expect(overlap(s, t), `snack bar ${JSON.stringify(s)} vs tab bar ${JSON.stringify(t)}`).toBe(false);
  // Stricter than no overlap, which a bar below or beside the tab bar would satisfy too.
  expect(s.y + s.height).toBeLessThanOrEqual(t.y);
  await page.screenshot({ path: 'test-results/screens/snackbar-above-tabs.png' });

  // Onboarding: a taken number shows the backend's message on the danger colour.
  await page.evaluate(() => localStorage.setItem('lumbra.secure.auth_token', 'token-nuevo'));
  // The token was written into the running page, so the app has to start again to pick it up.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tu número de teléfono' })).toBeVisible();
  // Relies on the seed data holding this number under another account, which the reset in
  // beforeEach restores.
  await field(page, 'Teléfono (10 dígitos)').fill('5512345678');
  const next = page.getByRole('button', { name: 'Continuar', exact: true });
  await next.tap();
  const taken = page.getByRole('status').filter({ hasText: 'Este teléfono ya está registrado en otra cuenta.' });
  await expect(taken).toBeVisible();
  await waitForAnimations(taken);
  // The refused number leaves the journey on the same page, so the button is still there to
  // measure against.
  const [s2, c] = [await box(taken), await box(next)];
  expect(overlap(s2, c), `snack bar ${JSON.stringify(s2)} vs button ${JSON.stringify(c)}`).toBe(false);
  expect(s2.y + s2.height).toBeLessThanOrEqual(c.y);
  await page.screenshot({ path: 'test-results/screens/snackbar-above-continuar.png' });
});
