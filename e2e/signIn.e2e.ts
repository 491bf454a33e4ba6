/*
 * Takes a guest through login, registration and password recovery, mostly starting from a guarded
 * action that needs an account. openApp must come first: it waits until the app can navigate and
 * makes the sign-in hooks available, which startGuardedAction then uses to end up on the login
 * screen. Once the sign-in screens close, the guarded page shows what the guard returned and who
 * is signed in. The backend's request log gives the other half of the proof, either the exact
 * bodies sent or that nothing was sent.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { denyLocation } from './location';

interface SignInHooks {
  /**
   * Puts up the page whose button asks for an account, with `reason` as the text login will show.
   */
  showGuardedAction(reason: string): void;
}
/**
 * `signIn` is optional because the global object can exist before these hooks are registered;
 * openApp fills the gap.
 */
type Hooks = { __lumbra: Record<string, unknown> & { signIn?: SignInHooks } };

/**
 * Joins the time in base 36 with four random characters, so repeated runs do not reuse an account.
 * The slice skips the leading "0.": "0.k3f9x" gives "k3f9". The generated part is in lower case,
 * which the registration test relies on.
 */
const unique = (tag: string) => `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Matches the path exactly, whatever the method, and keeps the order of the log; no match gives an
 * empty array.
 */
async function requestsTo(backend: Backend, path: string) {
  return (await backend.requests()).filter((r) => r.path === path);
}

async function openApp(page: Page): Promise<void> {
  // The explore tab would ask for the position 3 s in, over whatever these journeys have open.
  await denyLocation(page);
  await page.goto('/');
  // Polls inside the page. While the global or its `nav` is missing the depth counts as 0, so this
  // ends only when at least one screen is on the stack. It also guarantees that `__lumbra` exists
  // for the step below, which reads it unchecked.
  await page.waitForFunction(() => {
    const hooks = (window as unknown as Partial<Hooks>).__lumbra as { nav?: { depth(): number } } | undefined;
    return (hooks?.nav?.depth() ?? 0) > 0;
  });
  // The splash screen has to be gone before a test taps anything beneath it.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // Until main.tsx registers the sign-in hooks, the module is loaded here from the dev server,
  // which hands out the same module instances the app uses.
  await page.evaluate(async () => {
    const w = window as unknown as Hooks;
    // Hooks the app has already registered are kept, not replaced.
    if (w.__lumbra.signIn) return;
    // Keeping the path in a variable stops TypeScript from resolving the module at compile time,
    // hence the cast on the next line. The import runs in the browser, so this is a path on the
    // dev server.
    const url = '/src/app/devSignInHooks.tsx';
    const mod = (await import(/* @vite-ignore */ url)) as { devSignInHooks: SignInHooks };
    w.__lumbra.signIn = mod.devSignInHooks;
  });
}

/** A guarded action on its own page; its button runs `requireAuth` with the reason. */
async function startGuardedAction(page: Page, reason: string): Promise<void> {
  // The function is serialised and run in the page, where it cannot see this scope, so the reason
  // is handed over as an argument. The `!` holds only after openApp.
  await page.evaluate((r) => (window as unknown as Hooks).__lumbra.signIn!.showGuardedAction(r), reason);
  await page.getByRole('button', { name: 'Continuar' }).tap();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toBeVisible();
}

/** The field of the screen on top: the screens below stay mounted, hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Lets the entrance fade finish, so pictures and contrast checks see the final colours. */
const settle = (page: Page) => waitForAnimations(page.getByTestId('fade-in').filter({ visible: true }));


test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

test('the guard opens login with its reason; a wrong password shows the backend message; the right one returns to the action', async ({ page, backend }) => {
  // No token is planted in this test, so the app starts as a guest and the guard has to ask.
  await openApp(page);
  await startGuardedAction(page, 'Inicia sesión para agendar');
  await expect(page.getByText('Inicia sesión para agendar', { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/login.png' });
  await expectNoAxeViolations(page);

  await field(page, 'Correo electrónico').fill('cliente@lumbra.mx');
  await field(page, 'Contraseña').fill('equivocada');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Las credenciales proporcionadas son incorrectas.');
  await page.screenshot({ path: 'test-results/screens/login-error.png' });
  await expectNoAxeViolations(page);

  // Only the password is filled again: the e-mail must have survived the failed attempt, as the
  // second request below proves.
  await field(page, 'Contraseña').fill('password123');
  await page.getByRole('button', { name: 'Mostrar contraseña' }).tap();
  // Showing the password turns the input into a text field. The exact label in `field` keeps the
  // "Mostrar contraseña" button from matching as well.
  await expect(field(page, 'Contraseña')).toHaveAttribute('type', 'text');
  // Submits with the Enter key, where the first attempt used the button.
  await field(page, 'Contraseña').press('Enter');

  // The page shows the value the guarded call got back: true after a sign-in, false when the user
  // goes back.
  await expect(page.getByTestId('guard-results')).toHaveText('true');
  await expect(page.getByTestId('guard-state')).toHaveText('usuario cliente@lumbra.mx');
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toHaveCount(0);
  const logins = await requestsTo(backend, '/api/login');
  // Comparing the whole list proves there were exactly two attempts, in this order, with no double
  // submission.
  expect(logins.map((r) => r.body)).toEqual([
    { email: 'cliente@lumbra.mx', password: 'equivocada' },
    { email: 'cliente@lumbra.mx', password: 'password123' },
  ]);
});

test('a guest tab asks for an account and shows the tab once signed in', async ({ page, backend }) => {
  // Onboarding was done on this device before, so signing in leads straight back to the tab.
  await page.addInitScript(() => localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true'));
  await openApp(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Mis Citas', exact: true }).tap();
  // The text may be on the page more than once, and a strict locator would then fail without
  // `first()`.
  await expect(page.getByText('Inicia sesión para continuar', { exact: true }).first()).toBeVisible();
  // Blanks and capitals are typed on purpose; the request below must carry the trimmed, lower-case
  // address.
  await field(page, 'Correo electrónico').fill('  Cliente@Lumbra.MX ');
  await field(page, 'Contraseña').fill('password123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toHaveCount(0);
  // With `?.`, a missing request shows up as a failed comparison and not as a TypeError.
  expect((await requestsTo(backend, '/api/login'))[0]?.body).toEqual({ email: 'cliente@lumbra.mx', password: 'password123' });
  await expect(page.getByRole('heading', { name: 'Mis Citas' })).toBeVisible();
});

test('Google in a browser takes the failure road: the banner, and the screen stays', async ({ page, backend }) => {
  await openApp(page);
  await startGuardedAction(page, 'Inicia sesión para agendar');
  // No form validation for Google: the empty fields show nothing.
  await page.getByRole('button', { name: 'Google' }).tap();
  await expect(page.getByRole('alert')).toHaveText('No se pudo iniciar sesión con Google. Intenta de nuevo.');
  await expect(page.getByText('Ingresa tu correo', { exact: true })).toHaveCount(0);
  // The attempt fails before there is anything to send, so the backend must not be called at all.
  expect(await requestsTo(backend, '/api/auth/google')).toEqual([]);
});

test('back from login returns nothing to the guard', async ({ page }) => {
  await openApp(page);
  await startGuardedAction(page, 'Inicia sesión para guardar favoritos');
  // Leaving login has to settle the guard with false; a call left pending would never show a
  // result.
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByTestId('guard-results')).toHaveText('false');
  await expect(page.getByTestId('guard-state')).toHaveText('invitado');
});

test('registration with a referral code: the account has the phone, the code is recorded, both screens close', async ({ page, backend }) => {
  const email = `${unique('nueva')}@lumbra.mx`;
  await openApp(page);
  await startGuardedAction(page, 'Crea tu cuenta para registrar tu autolavado');
  await page.getByRole('button', { name: 'Regístrate' }).tap();
  await expect(page.getByRole('heading', { name: 'Únete a Lumbra' })).toBeVisible();

  const create = page.getByRole('button', { name: 'Crear cuenta' });
  await field(page, 'Nombre completo').fill('Ana López');
  // Typed in capitals, while the request and the guarded page are expected to show the lower-case
  // original.
  await field(page, 'Correo electrónico').fill(email.toUpperCase());
  // Types key by key, so the field's filter handles each character as it comes; the hyphens vanish
  // and ten digits remain.
  await field(page, 'Teléfono (10 dígitos)').pressSequentially('55-1234-5678');
  await expect(field(page, 'Teléfono (10 dígitos)')).toHaveValue('5512345678');
  await field(page, 'Contraseña').fill('Secreto#2024');
  await expect(page.getByTestId('password-strength')).toHaveText('Fuerte');
  await field(page, 'Código de referido (opcional)').fill(' AMIGO24 ');
  // Everything else is already filled in, so the unticked terms alone keep the button disabled.
  await expect(create).toBeDisabled();
  // Taps near the start of the sentence instead of the box, which shows that the text itself ticks
  // it.
  await page.getByText('Al registrarte aceptas nuestros', { exact: false }).tap({ position: { x: 20, y: 6 } });
  await expect(page.getByRole('checkbox')).toBeChecked();
  await expect(create).toBeEnabled();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/register.png', fullPage: true });
  await expectNoAxeViolations(page);

  await create.tap();
  await expect(page.getByTestId('guard-results')).toHaveText('true');
  await expect(page.getByTestId('guard-state')).toHaveText(`usuario ${email}`);

  const registered = await requestsTo(backend, '/api/register');
  // The referral code is not part of this body; it is checked separately below. The single entry
  // also rules out a second registration.
  expect(registered.map((r) => r.body)).toEqual([
    { name: 'Ana López', email, password: 'Secreto#2024', password_confirmation: 'Secreto#2024', phone: '5512345678' },
  ]);
  // The referral may be recorded after the guard has already returned, so this keeps asking until
  // it shows up. It must arrive without the blanks typed around it, and objectContaining tolerates
  // further fields.
  await expect
    .poll(async () => (await (await fetch(`${backend.url}/__test/referrals`)).json()) as unknown)
    .toEqual([expect.objectContaining({ email, referral_code: 'AMIGO24' })]);
  // The backend kept the phone: it comes back with the user.
  const login = await fetch(`${backend.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: 'Secreto#2024' }),
  });
  // Signing in directly against the backend reads the stored user, independent of what the page
  // remembers.
  expect(((await login.json()) as { user: { phone: string } }).user.phone).toBe('5512345678');
});

test('password recovery: the sent card, then back to login with what was typed there', async ({ page, backend }) => {
  await openApp(page);
  await startGuardedAction(page, 'Inicia sesión para continuar');
  // Deliberately not the address used for recovery, so the last check can tell the two fields
  // apart.
  await field(page, 'Correo electrónico').fill('cliente@lumbra');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).tap();
  await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/forgot-password.png' });
  await expectNoAxeViolations(page);

  await field(page, 'Correo electrónico').fill(' Cliente@Lumbra.MX');
  await field(page, 'Correo electrónico').press('Enter');
  await expect(page.getByText('Te enviamos un enlace para restablecer tu contraseña', { exact: true })).toBeVisible();
  // The sent card replaces the form. The login field of the same name is still mounted underneath,
  // but hidden, so it does not count.
  await expect(field(page, 'Correo electrónico')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/forgot-password-sent.png' });
  await expectNoAxeViolations(page);
  expect((await requestsTo(backend, '/api/forgot-password')).map((r) => r.body)).toEqual([{ email: 'cliente@lumbra.mx' }]);

  await page.getByRole('button', { name: 'Volver al inicio de sesión' }).tap();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toBeVisible();
  // Login kept its own text; the address typed for recovery is not copied back.
  await expect(field(page, 'Correo electrónico')).toHaveValue('cliente@lumbra');
});

test('offline: each screen shows "Sin conexión a internet" and sends nothing', async ({ page, context, backend }) => {
  await openApp(page);
  await startGuardedAction(page, 'Inicia sesión para agendar');
  // Cut only once login is open, because loading the app itself needs the network.
  await context.setOffline(true);

  await field(page, 'Correo electrónico').fill('cliente@lumbra.mx');
  await field(page, 'Contraseña').fill('password123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Sin conexión a internet');

  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).tap();
  await field(page, 'Correo electrónico').fill('cliente@lumbra.mx');
  await page.getByRole('button', { name: 'Enviar enlace' }).tap();
  // Role lookups skip hidden elements, so the alert left on the login screen below cannot satisfy
  // this check.
  await expect(page.getByRole('alert')).toHaveText('Sin conexión a internet');
  // Registration is opened from login, so the recovery screen has to close first.
  await page.getByRole('button', { name: 'Volver' }).tap();

  await page.getByRole('button', { name: 'Regístrate' }).tap();
  await field(page, 'Nombre completo').fill('Ana');
  await field(page, 'Correo electrónico').fill('ana@lumbra.mx');
  await field(page, 'Teléfono (10 dígitos)').fill('5512345678');
  await field(page, 'Contraseña').fill('secreto123');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Crear cuenta' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Sin conexión a internet');

  // Back online, a request held for later could go out; that is why the sync path is checked along
  // with the three direct ones.
  await context.setOffline(false);
  for (const path of ['/api/login', '/api/forgot-password', '/api/register', '/api/offline/sync']) {
    // The second argument names the path in the failure message, since the loop shares one
    // assertion.
    expect(await requestsTo(backend, path), path).toEqual([]);
  }
});

test.describe('bad input shows the message and sends nothing', () => {
  test('login: empty fields, then an e-mail without "@"', async ({ page, backend }) => {
    await openApp(page);
    await startGuardedAction(page, 'Inicia sesión para agendar');
    const signIn = page.getByRole('button', { name: 'Iniciar Sesión' });
    await signIn.tap();
    await expect(page.getByText('Ingresa tu correo', { exact: true })).toBeVisible();
    await expect(page.getByText('Ingresa tu contraseña', { exact: true })).toBeVisible();
    await field(page, 'Correo electrónico').fill('cliente.lumbra.mx');
    await field(page, 'Contraseña').fill('password123');
    await signIn.tap();
    await expect(page.getByText('Correo inválido', { exact: true })).toBeVisible();
    // Messages follow the current values: with a password present, only the e-mail error is left.
    await expect(page.getByText('Ingresa tu contraseña', { exact: true })).toHaveCount(0);
    await expectNoAxeViolations(page);
    expect(await requestsTo(backend, '/api/login')).toEqual([]);
  });

  test('registration: terms first, then every field rule, live after the first press', async ({ page, backend }) => {
    await openApp(page);
    await startGuardedAction(page, 'Inicia sesión para agendar');
    await page.getByRole('button', { name: 'Regístrate' }).tap();
    const create = page.getByRole('button', { name: 'Crear cuenta' });
    // Nine digits here and five characters below are each one short of the minimum.
    await field(page, 'Teléfono (10 dígitos)').fill('551234567');
    await field(page, 'Contraseña').fill('12345');
    await expect(create).toBeDisabled();
    // Ticking the terms is enough to enable the button although the fields are still wrong; their
    // rules are applied when it is pressed.
    await page.getByRole('checkbox').check();
    await create.tap();
    // The first two messages come from fields left empty, the other two from the values that are
    // too short.
    for (const text of ['Ingresa tu nombre', 'Ingresa tu correo', 'El teléfono debe tener 10 dígitos', 'Mínimo 6 caracteres']) {
      await expect(page.getByText(text)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/register-errors.png', fullPage: true });
    await expectNoAxeViolations(page);
    // Adds one key to the nine digits, giving "5512345678", where fill would have replaced them.
    // The message must vanish without another press of the button.
    await field(page, 'Teléfono (10 dígitos)').pressSequentially('8');
    await expect(page.getByText('El teléfono debe tener 10 dígitos', { exact: true })).toHaveCount(0);
    // The same live check in the other direction: the "empty" message turns into the "invalid" one
    // while typing.
    await field(page, 'Correo electrónico').fill('ana');
    await expect(page.getByText('Correo inválido', { exact: true })).toBeVisible();
    expect(await requestsTo(backend, '/api/register')).toEqual([]);
  });

  test('recovery: an empty and a malformed address', async ({ page, backend }) => {
    await openApp(page);
    await startGuardedAction(page, 'Inicia sesión para agendar');
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).tap();
    const send = page.getByRole('button', { name: 'Enviar enlace' });
    await send.tap();
    await expect(page.getByText('Ingresa tu correo', { exact: true })).toBeVisible();
    await field(page, 'Correo electrónico').fill('cliente');
    await send.tap();
    await expect(page.getByText('Correo inválido', { exact: true })).toBeVisible();
    // Neither press may reach the backend, since both addresses are refused on the screen.
    expect(await requestsTo(backend, '/api/forgot-password')).toEqual([]);
  });
});
