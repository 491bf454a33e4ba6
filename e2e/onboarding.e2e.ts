/*
 * Drives the pages an account without a phone meets after signing in: four steps for a customer,
 * the phone page alone for an owner. The customer test signs in through the form and walks the
 * steps in order, while the owner test plants a token before the app loads. Results are checked on
 * screen, and in the customer test also in local storage and the backend's request log. Each test
 * ends by starting a session again, which relies on what was saved earlier in that same test.
 */
import { expect, test, waitForAnimations, type Page } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { denyLocation } from './location';

// Both tests need an account with no phone and both save one, so the backend is reset before each
// of them.
test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  // The guest home behind sign-in would otherwise explain location over the onboarding pages.
  await denyLocation(page);
});

/**
 * Expects the sign-in form to be on screen already and returns right after the tap, without
 * waiting for an answer. The caller has to wait for the page it expects next.
 */
async function signIn(page: Page, email: string) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill('password123');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();
}

/**
 * Without "exact", Playwright matches a button name as a case-insensitive substring, so longer
 * labels containing the same word would match too.
 */
const mainButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shellTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

test('a new customer goes through onboarding once, then lands on the home shell', async ({ page, backend }) => {
  await page.goto('/');
  await shellTab(page, 'Perfil').tap();
  await signIn(page, 'nuevo@lumbra.mx');

  // No phone on the account: the phone page comes first.
  await expect(page.getByRole('heading', { name: 'Tu número de teléfono' })).toBeVisible();
  await expect(page.getByText('Paso 1 de 4')).toBeVisible();
  const field = page.getByLabel('Teléfono (10 dígitos)');
  // Typed key by key so the field's filtering runs on each character. The letter is dropped,
  // leaving 551234567899, and the two digits past the tenth are refused, which gives 5512345678.
  await field.pressSequentially('55a1234567899');
  await expect(field).toHaveValue('5512345678');
  await page.screenshot({ path: 'test-results/screens/onboarding-1-phone.png' });
  await expectNoAxeViolations(page);
  // Taken by the seeded customer: the backend's message shows and the page stays.
  await mainButton(page, 'Continuar').tap();
  await expect(page.getByText('Este teléfono ya está registrado en otra cuenta.')).toBeVisible();
  await expect(page.getByText('Paso 1 de 4')).toBeVisible();
  await field.fill('5511112222');
  await mainButton(page, 'Continuar').tap();

  await expect(page.getByRole('heading', { name: '¿Qué tipo de vehículo tienes?' })).toBeVisible();
  await expect(page.getByText('Paso 2 de 4')).toBeVisible();
  // No vehicle type is chosen yet, so the step can't be left. The tap on the radio below is what
  // enables the button.
  await expect(mainButton(page, 'Continuar')).toBeDisabled();
  await page.getByRole('radio', { name: /Sedán \/ SUV/ }).tap();
  // Wait for movement to end first: a half-finished transition could spoil the screenshot and
  // change the colours axe measures.
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/onboarding-2-vehicle.png' });
  await expectNoAxeViolations(page);
  await mainButton(page, 'Continuar').tap();

  await expect(page.getByRole('heading', { name: '¿Cada cuánto lavas tu auto?' })).toBeVisible();
  await page.getByRole('radio', { name: /Cada semana/ }).tap();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/onboarding-3-frequency.png' });
  await expectNoAxeViolations(page);
  await mainButton(page, 'Continuar').tap();

  await expect(page.getByRole('heading', { name: '¿Qué te importa más?' })).toBeVisible();
  await expect(page.getByText('Paso 4 de 4')).toBeVisible();
  await page.getByRole('checkbox', { name: /Precio/ }).tap();
  await page.getByRole('checkbox', { name: /Cercanía/ }).tap();
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/onboarding-4-preferences.png' });
  await expectNoAxeViolations(page);
  await mainButton(page, 'Encontrar autolavados').tap();

  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  const stored = await page.evaluate(() => ({
    complete: localStorage.getItem('lumbra.pref.onboarding_complete_901'),
    vehicle: localStorage.getItem('lumbra.pref.preferred_vehicle_type_901'),
    frequency: localStorage.getItem('lumbra.pref.wash_frequency_901'),
    preferences: localStorage.getItem('lumbra.pref.preferences_901'),
    phone: localStorage.getItem('lumbra.pref.user_phone'),
  }));
  // Values are compared as raw text. Strings are stored as JSON, so they keep their quotes, and
  // the preferences are encoded twice: a JSON array turned into a string, then encoded again. A
  // reader has to parse that one two times to get the array.
  expect(stored).toEqual({
    complete: 'true',
    vehicle: '"sedan_suv"',
    frequency: '"weekly"',
    preferences: JSON.stringify('["price","proximity"]'),
    phone: '"5511112222"',
  });
  const requests = await backend.requests();
  // The refused number is in the log too, ahead of the accepted one. The exact list also proves
  // that the later steps send no profile update of their own.
  expect(requests.filter((r) => r.method === 'PUT' && r.path === '/api/user/profile').map((r) => r.body)).toEqual([
    { phone: '5512345678' },
    { phone: '5511112222' },
  ]);

  // Signing out and in again: straight to the shell.
  await shellTab(page, 'Perfil').tap();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Sí, salir' }).tap();
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/shell-guest-locked-perfil.png' });
  // On the locked tab this button opens the form; the button of the same name inside signIn
  // submits it.
  await page.getByRole('button', { name: 'Iniciar Sesión' }).tap();
  await signIn(page, 'nuevo@lumbra.mx');
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('heading', { name: '¿Qué tipo de vehículo tienes?' })).toHaveCount(0);
});

test('an owner without a phone sees only the phone page', async ({ page }) => {
  // Init scripts run before the page's own scripts on every load, so the token is there at the
  // first start and again after the reload below.
  await page.addInitScript(() => localStorage.setItem('lumbra.secure.auth_token', 'token-nuevo-dueno'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tu número de teléfono' })).toBeVisible();
  // A count of zero passes at once on a page that hasn't drawn yet, so the heading is awaited
  // first. The pattern covers any step number, not just "Paso 1 de 4".
  await expect(page.getByText(/^Paso \d+ de \d+$/)).toHaveCount(0);
  await expect(page.getByTestId('onboarding-dot')).toHaveCount(0);
  await expect(mainButton(page, 'Continuar')).toBeDisabled();
  await page.getByLabel('Teléfono (10 dígitos)').fill('5533334444');
  await page.screenshot({ path: 'test-results/screens/onboarding-owner-phone.png' });
  await expectNoAxeViolations(page);
  await mainButton(page, 'Continuar').tap();

  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('heading', { name: '¿Qué tipo de vehículo tienes?' })).toHaveCount(0);
  // The account now has a phone: a new start goes straight to the shell.
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tu número de teléfono' })).toHaveCount(0);
});
