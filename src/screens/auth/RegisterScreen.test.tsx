/*
 * Drives the registration page as a user would, through typing, clicks and pastes, and checks what
 * was sent, what is shown and what the page returns on closing. The API client, auth service and
 * offline storage are the real classes; HTTP, network, stores, haptics and link opening are
 * in-memory fakes. beforeEach installs fresh fakes, then each test that needs the page calls
 * openRegister, which builds the services and pushes the page over a home page. A test that needs
 * other server behaviour replaces http.handler before it presses the create button. The scoring
 * function is also tested directly, without a page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { BoxStore } from '../../platform/boxStore';
import { FakeBoxBackend } from '../../platform/fakes/fakeBoxStore';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { answer, FakeHttp } from '../../platform/fakes/fakeHttp';
import { FakeNetwork } from '../../platform/fakes/fakeNetwork';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../../platform/fakes/fakeSecureStore';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { setHaptics } from '../../platform/haptics';
import { HttpError, type HttpRequest } from '../../platform/http';
import { setPreferencesBackend } from '../../platform/preferences';
import { setSecureStore } from '../../platform/secureStore';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { palette } from '../../config/palette';
import { ApiService } from '../../services/apiService';
import { AuthService } from '../../services/authService';
import { ConnectivityService } from '../../services/connectivityService';
import { OfflineStorageService } from '../../services/offlineStorageService';
import { PHONE_INPUT_CASES } from '../../test/phoneCases';
import RegisterScreen, { passwordStrength } from './RegisterScreen';

const BASE = 'http://api.test/api';
const USER = { id: 9, name: 'Ana', email: 'ana@lumbra.mx', role: 'client', phone: '5512345678', car_washes: [] };
/**
 * A function rather than a constant, so each request gets an answer of its own.
 */
const created = () => answer(201, { data: { token: 'tok', user: USER } });

/**
 * Reassigned for every test. The first three are set in beforeEach, but auth and storage get their
 * values in openRegister, so read those two after calling it.
 */
let http: FakeHttp;
let haptics: FakeHaptics;
let launcher: FakeUrlLauncher;
let auth: AuthService;
let storage: OfflineStorageService;

beforeEach(() => {
  // The entrance fades are tested with the form kit; here they would only redraw every frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  http = new FakeHttp();
  // By default registration succeeds with a 201 and a token, and any other path, the referral one
  // included, gets a plain 200.
  http.handler = (r) => (r.url.endsWith('/register') ? created() : answer(200, { message: 'ok' }));
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
});
// These fakes are installed in module-level slots that outlive a test, so each slot is emptied
// again.
afterEach(() => {
  setHaptics(undefined);
  setUrlLauncher(undefined);
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
  BoxStore.reset();
});

/** The real API client and sign-in state over in-memory HTTP, network and stores, then the screen. */
async function openRegister({ online = true } = {}): Promise<{ result: Promise<boolean | undefined> }> {
  const net = new FakeNetwork();
  // Has to happen before the connectivity service and API client below are built and initialised
  // on this network.
  if (!online) net.kinds = ['none'];
  storage = new OfflineStorageService();
  const api = new ApiService({ http: () => http, connectivity: new ConnectivityService(() => net), storage, baseUrl: () => BASE });
  await api.initializeOfflineServices();
  // The page posts the referral code through the static ApiService.instance, while registration
  // goes through AuthService. Replacing the getter sends both through the same client, and so into
  // the same fake HTTP log.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  auth = new AuthService({ api: () => api });
  // The page under test is pushed over this home page instead of being the home itself, so there
  // is something to pop back to and a push result to await.
  render(
    <AppNotifiersProvider notifiers={new AppNotifiers({ auth: () => auth })}>
      <NavigatorHost home={<p>Inicio</p>} />
    </AppNotifiersProvider>,
  );
  // Sign-in state is initialised before the page opens; act lets the resulting updates render
  // first.
  await act(async () => {
    await auth.init();
  });
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    // The navigator key is filled when NavigatorHost mounts, which is why the push has to follow
    // render.
    result = rootNavigatorKey.currentState!.push<boolean>(<RegisterScreen />);
  });
  await screen.findByRole('heading', { name: 'Únete a Lumbra' });
  // Wrapped: an async function would otherwise wait for the screen to close.
  return { result: result! };
}

/**
 * The selector limits the match to input elements, so another element with the same label cannot
 * make the query ambiguous.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });
/**
 * Looked up by role because the app bar title has the same text, "Crear cuenta".
 */
const createButton = () => screen.getByRole('button', { name: 'Crear cuenta' });
const sent = (path: string) => http.sentTo(path) as HttpRequest[];
/**
 * A request that was never sent reads as null, so the test fails on the comparison and not on a
 * parse error.
 */
const bodyOf = (r: HttpRequest | undefined) => JSON.parse(r?.body ?? 'null') as unknown;

/**
 * Types into the named fields in the order of the object's keys; fields left out stay as they are.
 */
async function fill(values: Partial<Record<'name' | 'email' | 'phone' | 'password' | 'referral', string>>) {
  const labels = {
    name: 'Nombre completo',
    email: 'Correo electrónico',
    phone: 'Teléfono (10 dígitos)',
    password: 'Contraseña',
    referral: 'Código de referido (opcional)',
  } as const;
  for (const [key, text] of Object.entries(values) as [keyof typeof labels, string][]) {
    // An empty text skips the field. userEvent.type treats { and [ as the start of a key name, so
    // a value containing them would need escaping.
    if (text !== '') await userEvent.type(field(labels[key]), text);
  }
}

const valid = { name: '  Ana López ', email: ' Ana@Lumbra.MX ', phone: '5512345678', password: 'secreto1' };

describe('RegisterScreen: submitting', () => {
  it('sends the trimmed name, normalised e-mail, password as typed and the ten digits; applies the referral code; closes with true', async () => {
    const { result } = await openRegister();
    await fill({ ...valid, referral: '  AMIGO7x ' });
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(createButton());

    // The page awaits the referral request before it pops, so once this settles both requests are
    // in the log.
    expect(await result).toBe(true);
    expect(bodyOf(sent('/register')[0])).toEqual({
      name: 'Ana López',
      email: 'ana@lumbra.mx',
      password: 'secreto1',
      password_confirmation: 'secreto1',
      phone: '5512345678',
    });
    // Sent after the account exists, so it carries the new token; letters keep their case.
    const referral = sent('/referrals/apply');
    expect(referral).toHaveLength(1);
    expect(bodyOf(referral[0])).toEqual({ referral_code: 'AMIGO7x' });
    // Object keys are case-sensitive, so both spellings of the header are tried.
    expect(referral[0]!.headers['Authorization'] ?? referral[0]!.headers['authorization']).toBe('Bearer tok');
    expect(auth.isAuthenticated).toBe(true);
    // The whole list is compared: one light tap for the press and nothing more on success.
    expect(haptics.events).toEqual(['impact:light']);
  });

  it('sends no referral request without a code', async () => {
    const { result } = await openRegister();
    // Three spaces trim to an empty string, which counts as no code.
    await fill({ ...valid, referral: '   ' });
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(createButton());
    expect(await result).toBe(true);
    expect(sent('/referrals/apply')).toHaveLength(0);
  });

  it.each([
    ['refused', () => answer(500, { message: 'Server Error' })],
    ['unanswered', () => new HttpError('connectionRefused', 'Connection refused')],
  ])('closes with true even when the referral request is %s', async (_case, reply) => {
    // Registration still succeeds here; the failing reply goes to the remaining paths, and so to
    // the referral call.
    http.handler = (r) => (r.url.endsWith('/register') ? created() : reply());
    const { result } = await openRegister();
    await fill({ ...valid, referral: 'AMIGO' });
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(createButton());
    expect(await result).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each row gives a reply and the exact banner text. A server message is shown as it is, several
  // field errors are joined by a line break, an empty 500 falls back to a general text, and a
  // connection failure gets a text of its own.
  it.each([
    ['a message', () => answer(422, { message: 'Este correo ya está registrado.' }), 'Este correo ya está registrado.'],
    [
      'field errors only',
      () => answer(422, { errors: { email: ['Este correo ya está registrado.'], password: ['Muy corta.'] } }),
      'Este correo ya está registrado.\nMuy corta.',
    ],
    ['nothing to say', () => answer(500, ''), 'Error al registrarse'],
    ['no answer', () => new HttpError('connectionRefused', 'Connection refused'), 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.'],
  ])('a refusal with %s shows the banner, keeps the fields and sends no referral', async (_case, reply, text) => {
    // Answers every path, so the registration itself is what fails.
    http.handler = reply;
    await openRegister();
    await fill({ ...valid, referral: 'AMIGO' });
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(createButton());
    const banner = await screen.findByRole('alert');
    // Compared through textContent because toHaveTextContent collapses whitespace and would hide
    // the line break between two errors.
    expect(banner.textContent).toBe(text);
    expect(haptics.events).toEqual(['impact:light', 'impact:heavy']);
    // The untrimmed name is expected: trimming applies to the request and never rewrites the
    // field.
    expect(field('Nombre completo')).toHaveValue(valid.name);
    expect(sent('/referrals/apply')).toHaveLength(0);
  });

  it('leaving while the request runs: the account is made but no code is applied and nothing is shown', async () => {
    // Holds the resolver of the pending registration, so the test decides when the server answers.
    let release: (() => void) | undefined;
    http.handler = (r) => (r.url.endsWith('/register') ? new Promise((ok) => (release = () => ok(created()))) : answer(200, {}));
    const { result } = await openRegister();
    await fill({ ...valid, referral: 'AMIGO' });
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(createButton());
    // The request is still open, so the button is disabled although the terms are accepted.
    expect(createButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The back arrow pops without a value, which tells the opener that this page reported no
    // registration.
    expect(await result).toBeUndefined();
    // The answer arrives after the page has gone; act lets the rest of the submit handler run
    // before the checks.
    await act(async () => release?.());
    // The session lives in the auth service and not in the page, so it is set even though the user
    // left.
    expect(auth.isAuthenticated).toBe(true);
    expect(sent('/referrals/apply')).toHaveLength(0);
    expect(haptics.events).toEqual(['impact:light']);
  });

  it('offline: "Sin conexión a internet", and the registration is not queued', async () => {
    await openRegister({ online: false });
    await fill(valid);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(createButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión a internet');
    expect(http.requests).toHaveLength(0);
    // An empty queue means the registration will not be sent later behind the user's back.
    expect(storage.getPendingActions()).toEqual([]);
  });
});

describe('RegisterScreen: validation', () => {
  it('the create button stays disabled until the terms are accepted, by the box or by the sentence', async () => {
    await openRegister();
    expect(createButton()).toBeDisabled();
    // Clicks the sentence itself, which toggles the same state as the box.
    await userEvent.click(screen.getByText(/Al registrarte aceptas nuestros/));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(createButton()).toBeEnabled();
    await userEvent.click(screen.getByRole('checkbox'));
    expect(createButton()).toBeDisabled();
  });

  it('a tap on a legal link opens the page and leaves the box alone', async () => {
    await openRegister();
    await userEvent.click(screen.getByRole('link', { name: 'Términos y Condiciones' }));
    await userEvent.click(screen.getByRole('link', { name: 'Aviso de Privacidad' }));
    expect(launcher.launched).toEqual(['http://127.0.0.1:8787/terminos', 'http://127.0.0.1:8787/privacidad']);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('no message before the first press; after it every message shows and follows the typing', async () => {
    await openRegister();
    await userEvent.click(screen.getByRole('checkbox'));
    // Each field breaks a rule: the name is left empty, the phone has nine digits and the password
    // five characters.
    await fill({ email: 'ana', phone: '551234567', password: '12345' });
    expect(screen.queryByText('Correo inválido')).toBeNull();

    await userEvent.click(createButton());
    // The accessible description also proves that the message is tied to its input, not merely
    // visible somewhere on the page.
    expect(field('Nombre completo')).toHaveAccessibleDescription('Ingresa tu nombre');
    expect(field('Correo electrónico')).toHaveAccessibleDescription('Correo inválido');
    expect(field('Teléfono (10 dígitos)')).toHaveAccessibleDescription('El teléfono debe tener 10 dígitos');
    expect(field('Contraseña')).toHaveAccessibleDescription('Mínimo 6 caracteres');
    expect(sent('/register')).toHaveLength(0);
    // Validation stops the submit before the light tap, so no haptic event is expected.
    expect(haptics.events).toEqual([]);
    // All four fields are invalid, and the first in form order takes the focus.
    expect(field('Nombre completo')).toHaveFocus();

    // The sixth character makes the password "123456", long enough to pass, and the error goes
    // without another press.
    await userEvent.type(field('Contraseña'), '6');
    expect(field('Contraseña')).not.toHaveAttribute('aria-invalid', 'true');
    // An emptied field switches from the format message to the one for a missing value.
    await userEvent.clear(field('Correo electrónico'));
    expect(field('Correo electrónico')).toHaveAccessibleDescription('Ingresa tu correo');
    await userEvent.clear(field('Teléfono (10 dígitos)'));
    expect(field('Teléfono (10 dígitos)')).toHaveAccessibleDescription('Ingresa tu teléfono');
    await userEvent.clear(field('Contraseña'));
    expect(field('Contraseña')).toHaveAccessibleDescription('Ingresa una contraseña');
  });

  it('the phone takes digits only and stops at ten; "+52" is shown but never part of the value', async () => {
    await openRegister();
    // Typed digits count from the left, the country code included: the input holds 52551234567899
    // once the signs are dropped, and the first ten of those stay.
    await userEvent.type(field('Teléfono (10 dígitos)'), '+52 (55) 1234-5678 99');
    expect(field('Teléfono (10 dígitos)')).toHaveValue('5255123456');
    expect(screen.getByText('+52')).toBeInTheDocument();
    // The prefix is "+52 " with its space, kept when drawn.
    expect(screen.getByTestId('input-prefix').textContent).toBe('+52 ');
    // Without white-space "pre" the browser could collapse the space at the end of the prefix.
    expect(screen.getByTestId('input-prefix')).toHaveStyle({ whiteSpace: 'pre' });
  });

  // Each case names the way of input (typed or pasted), the raw text and the digits that should
  // remain.
  it.each(PHONE_INPUT_CASES)('phone %s: %j keeps %j, and that is what is sent', async (_name, how, text, kept) => {
    const { result } = await openRegister();
    // The empty phone makes fill skip that field, leaving it to the case below.
    await fill({ ...valid, phone: '' });
    const phone = field('Teléfono (10 dígitos)');
    if (how === 'type') await userEvent.type(phone, text);
    else {
      // Paste goes to the focused element, so the field has to be clicked first.
      await userEvent.click(phone);
      await userEvent.paste(text);
    }
    expect(phone).toHaveValue(kept);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(createButton());
    // Closing with true also shows that the kept value met the ten-digit rule.
    expect(await result).toBe(true);
    expect(bodyOf(sent('/register')[0])).toMatchObject({ phone: kept });
  });

  it('"next" moves through the fields; "done" on the password submits nothing', async () => {
    await openRegister();
    // With the terms accepted the form could be submitted, so the missing request at the end is
    // due to the Enter handling and not to a disabled button.
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.type(field('Nombre completo'), 'Ana{Enter}');
    expect(field('Correo electrónico')).toHaveFocus();
    await userEvent.type(field('Correo electrónico'), 'a@b.mx{Enter}');
    expect(field('Teléfono (10 dígitos)')).toHaveFocus();
    await userEvent.type(field('Teléfono (10 dígitos)'), '5512345678{Enter}');
    expect(field('Contraseña')).toHaveFocus();
    await userEvent.type(field('Contraseña'), 'secreto1{Enter}');
    // "Done" takes the focus off the field instead of passing it on.
    expect(field('Contraseña')).not.toHaveFocus();
    expect(sent('/register')).toHaveLength(0);
  });
});

describe('RegisterScreen: password strength', () => {
  // The rows sit at the edges of the scoring. "abcde" earns no point yet still scores 1; "Ábcdefg"
  // gets nothing for its capital, which lies outside A-Z; "abcdef-_" gets nothing for signs
  // missing from the symbol list. "Abcdef1" earns three points (length, capital, digit) and reads
  // 2, while "abcdefgh1"" earns four and reads 3.
  it.each([
    ['', 0],
    ['abcdef', 1],
    ['abcde', 1],
    ['abcdef1', 2],
    ['abcdefghij', 2],
    ['Abcdefgh1!', 3],
    ['abcdefgh1"', 3],
    ['Ábcdefg', 1],
    ['abcdef-_', 1],
    ['Abcdef1', 2],
  ] as const)('%j scores %i', (password, strength) => {
    expect(passwordStrength(password)).toBe(strength);
  });

  it.each([
    ['abcdef', 'Débil', palette.danger, '33.33'],
    ['abcdef1', 'Media', palette.warning, '66.66'],
    ['Abcdefgh1!', 'Fuerte', palette.success, '100'],
  ])('the meter for %s reads %s', async (password, label, color, width) => {
    await openRegister();
    await userEvent.type(field('Contraseña'), password);
    const meter = screen.getByTestId('password-strength');
    expect(meter).toHaveTextContent(label);
    const bar = screen.getByTestId('password-strength-bar');
    // Compared by prefix because thirds have no short decimal form: one third gives 33.33 followed
    // by more digits.
    expect(bar.style.width.startsWith(width)).toBe(true);
    expect(bar).toHaveStyle({ backgroundColor: color });
    // The bar jumps to its new fill: it is not animated, so what is drawn is the score now.
    expect(getComputedStyle(bar).transition).toBe('');
    expect(getComputedStyle(bar).transitionDuration).toBe('');
  });

  it('disappears when the password is emptied', async () => {
    await openRegister();
    expect(screen.queryByTestId('password-strength')).toBeNull();
    // One character is enough for the meter to appear, at its lowest level.
    await userEvent.type(field('Contraseña'), 'a');
    expect(screen.getByTestId('password-strength')).toHaveTextContent('Débil');
    await userEvent.clear(field('Contraseña'));
    expect(screen.queryByTestId('password-strength')).toBeNull();
  });
});
