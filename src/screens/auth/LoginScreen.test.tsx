/*
 * Drives the login screen the way the app reaches it: a guard asks for sign-in, the screen opens
 * by name, and the guard's promise tells whether the user ended up signed in. The API client and
 * sign-in service are real, while HTTP, network, Google, haptics, storage and the link opener are
 * in-memory fakes held in shared variables. Setup rebuilds those before each test, so a test
 * changes a fake's behaviour first, then opens the screen and acts on it. Assertions compare the
 * page, the recorded requests and pulses, and the guard's result.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import { requireAuth } from '../../services/requireAuth';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { BoxStore } from '../../platform/boxStore';
import { FakeBoxBackend } from '../../platform/fakes/fakeBoxStore';
import { FakeGoogleSignIn } from '../../platform/fakes/fakeGoogleSignIn';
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
import { registerAuthDestinations } from '.';
import { ApiService } from '../../services/apiService';
import { AuthService } from '../../services/authService';
import { ConnectivityService } from '../../services/connectivityService';
import { OfflineStorageService } from '../../services/offlineStorageService';

// The sign-in guard opens this screen by name, as in the app.
registerAuthDestinations();

const BASE = 'http://api.test/api';
/**
 * Shared by the successful sign-in replies below, whether they come from e-mail, Google or
 * registration.
 */
const USER = { id: 7, name: 'Ana', email: 'ana@lumbra.mx', role: 'client', car_washes: [] };

let http: FakeHttp;
let net: FakeNetwork;
let haptics: FakeHaptics;
let launcher: FakeUrlLauncher;
let google: FakeGoogleSignIn;
let auth: AuthService;

/** Real API client and sign-in state over in-memory HTTP, network and stores. */
async function setup() {
  http = new FakeHttp();
  // By default just the e-mail login succeeds and other paths get 404. Tests for Google and
  // registration install their own handler, so a request to an unexpected endpoint shows up as a
  // failure.
  http.handler = (r) => {
    if (r.url.endsWith('/login')) return answer(200, { token: 'tok', user: USER });
    return answer(404, { message: 'Not Found' });
  };
  net = new FakeNetwork();
  // New backends have to be in place before the client and sign-in service start, so no token or
  // cached data from a previous test is picked up.
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
  const api = new ApiService({
    http: () => http,
    connectivity: new ConnectivityService(() => net),
    storage: new OfflineStorageService(),
    baseUrl: () => BASE,
  });
  await api.initializeOfflineServices();
  // Code that asks for the shared client, as the recovery screen does, gets the same one that the
  // sign-in service uses.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  google = new FakeGoogleSignIn();
  auth = new AuthService({ api: () => api, googleSignIn: () => google });
  // The page tree and the tests share this one auth object, so a sign-in made directly on it is
  // also seen by the open screens.
  const notifiers = new AppNotifiers({ auth: () => auth });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<p>Inicio</p>} />
    </AppNotifiersProvider>,
  );
  // Start-up of the sign-in state finishes before any test runs. The stores are empty, so the
  // guard sees a guest and opens the login screen instead of answering true at once.
  await act(async () => {
    await auth.init();
  });
}

/** Runs the guard as a caller would and opens the login screen. */
async function openLogin(reason = 'Inicia sesión para agendar') {
  let result: Promise<boolean> | undefined;
  // The guard's promise is not awaited inside act: it stays pending until the login screen closes,
  // and waiting here would block the test.
  await act(async () => {
    result = requireAuth(auth, reason);
  });
  await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
  // Returning the promise from an async function chains to it, so openLogin itself settles only
  // when the screen closes. That is why callers write "void openLogin()" or keep the promise, and
  // then wait for the heading themselves.
  return result!;
}

const sent = (path: string) => http.sentTo(path) as HttpRequest[];
/**
 * With no request recorded the text "null" is parsed, so a missing call shows up as a failed
 * comparison and not as a JSON error.
 */
const bodyOf = (r: HttpRequest | undefined) => JSON.parse(r?.body ?? 'null') as unknown;
/** The field of the screen on top (the screens below stay mounted, hidden). */
function field(label: string): HTMLInputElement {
  // Label queries ignore accessibility hiding, unlike role queries. With registration open over
  // login, "Correo electrónico" matches an input on both, and the filter drops the one inside the
  // hidden page.
  const shown = screen
    .getAllByLabelText<HTMLInputElement>(label, { selector: 'input' })
    .filter((el) => !el.closest('[aria-hidden="true"]'));
  // Stops on zero as well as on several matches, so a test cannot type into the wrong page
  // unnoticed.
  if (shown.length !== 1) throw new Error(`${shown.length} shown fields labelled ${label}`);
  return shown[0]!;
}
/**
 * Returns null when there is no banner, which lets tests assert its absence.
 */
const banner = () => screen.queryByRole('alert');

beforeEach(async () => {
  // The entrance fades are tested with the form kit; here they would only redraw every frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // Awaited so that the page is rendered and the sign-in state is ready before the test body
  // starts.
  await setup();
});
afterEach(() => {
  // These holders are module-level and outlive the rendered page, so the fakes are removed by
  // hand.
  setHaptics(undefined);
  setUrlLauncher(undefined);
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
  BoxStore.reset();
});

describe('LoginScreen: e-mail sign-in', () => {
  it('shows the reason, sends the e-mail trimmed and lower-cased with the password as typed, and closes with true', async () => {
    const result = openLogin('Inicia sesión para guardar favoritos');
    expect(await screen.findByText('Inicia sesión para guardar favoritos')).toBeInTheDocument();
    await userEvent.type(field('Correo electrónico'), '  Ana@Lumbra.MX ');
    // The outer spaces are deliberate: they may be part of a password, so they must reach the
    // backend unchanged, while those around the e-mail are removed.
    await userEvent.type(field('Contraseña'), ' secreto 1 ');
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));

    // Settles once the screen has closed, so the checks below see the final state.
    expect(await result).toBe(true);
    expect(bodyOf(sent('/login')[0])).toEqual({ email: 'ana@lumbra.mx', password: ' secreto 1 ' });
    expect(auth.isAuthenticated).toBe(true);
    // A single light pulse for the press; success adds none of its own.
    expect(haptics.events).toEqual(['impact:light']);
    expect(screen.queryByRole('heading', { name: 'Bienvenido a Lumbra' })).toBeNull();
  });

  it.each([
    ['both empty', '', '', 'Ingresa tu correo', 'Ingresa tu contraseña'],
    ['an e-mail without "@"', 'ana.lumbra.mx', 'x', 'Correo inválido', null],
    ['an empty password', 'ana@lumbra.mx', '', null, 'Ingresa tu contraseña'],
  ])('with %s shows the field messages and sends nothing', async (_case, email, password, emailMsg, passwordMsg) => {
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    if (email) await userEvent.type(field('Correo electrónico'), email);
    if (password) await userEvent.type(field('Contraseña'), password);
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));

    for (const [label, msg] of [
      ['Correo electrónico', emailMsg],
      ['Contraseña', passwordMsg],
    ] as const) {
      // A null message in the table means that field must not be flagged, so one bad field does
      // not mark the other.
      if (msg) expect(field(label)).toHaveAccessibleDescription(msg);
      else expect(field(label)).not.toHaveAttribute('aria-invalid', 'true');
    }
    expect(sent('/login')).toHaveLength(0);
    // Validation fails before the pulse, so a rejected form gives no haptic feedback.
    expect(haptics.events).toEqual([]);
  });

  it('validates only when submitted: typing neither shows nor clears a message', async () => {
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.type(field('Correo electrónico'), 'ana');
    expect(screen.queryByText('Correo inválido')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(screen.getByText('Correo inválido')).toBeInTheDocument();
    // The field now holds a valid address, yet the old message stays, because validation does not
    // run again until the next submit.
    await userEvent.type(field('Correo electrónico'), '@lumbra.mx');
    expect(screen.getByText('Correo inválido')).toBeInTheDocument();
  });

  it.each([
    ['the backend refuses with a message', () => answer(422, { message: 'Las credenciales proporcionadas son incorrectas.' }), 'Las credenciales proporcionadas son incorrectas.'],
    ['the backend refuses without one', () => answer(401, {}), 'Error al iniciar sesión'],
    ['a success without token', () => answer(200, { user: USER }), 'Error al iniciar sesión'],
    ['the request gets no answer', () => new HttpError('connectionRefused', 'Connection refused'), 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.'],
  ])('when %s, shows the banner with a heavy pulse and keeps the fields', async (_case, reply, text) => {
    // Replaces the default handler from setup. The row for a success without a token matters
    // because a 200 status alone must not count as signed in.
    http.handler = reply;
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.type(field('Correo electrónico'), 'ana@lumbra.mx');
    await userEvent.type(field('Contraseña'), 'malo');
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Light for the press, then heavy when the attempt fails.
    expect(haptics.events).toEqual(['impact:light', 'impact:heavy']);
    expect(field('Correo electrónico')).toHaveValue('ana@lumbra.mx');
    // Even the rejected password is kept, so the user can correct it instead of typing it again.
    expect(field('Contraseña')).toHaveValue('malo');
    expect(screen.getByRole('heading', { name: 'Bienvenido a Lumbra' })).toBeInTheDocument();
  });

  it('offline: "Sin conexión a internet" and no request, nothing queued', async () => {
    // Setup started the client online, so this covers a connection lost while the app is running.
    act(() => net.goOffline());
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.type(field('Correo electrónico'), 'ana@lumbra.mx');
    await userEvent.type(field('Contraseña'), 'password123');
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión a internet');
    // Counts requests to any path, so it also shows that start-up sent none.
    expect(http.requests).toHaveLength(0);
  });

  it('a new attempt removes the banner at once; a second failure replaces its text', async () => {
    let release: (() => void) | undefined;
    http.handler = () => answer(422, { message: 'Primero' });
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.type(field('Correo electrónico'), 'ana@lumbra.mx');
    await userEvent.type(field('Contraseña'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Primero');

    // The second answer is held until release is called, which leaves time to look at the page
    // while the request is running.
    http.handler = () => new Promise((r) => (release = () => r(answer(422, { message: 'Segundo' }))));
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    // Nothing has been answered yet, so the old banner was removed by the new attempt and not by
    // its result.
    expect(banner()).toBeNull();
    // Busy: disabled, spinner in place of the label, still named for screen readers.
    const busy = screen.getByRole('button', { name: 'Iniciar Sesión' });
    expect(busy).toBeDisabled();
    expect(busy).not.toHaveTextContent('Iniciar Sesión');
    // The hidden option is needed to find a spinner that is kept out of the accessibility tree;
    // the button's own name already speaks for it.
    expect(within(busy).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await act(async () => release?.());
    expect(await screen.findByRole('alert')).toHaveTextContent('Segundo');
    // The failed attempt must release the button, or the user could not try a third time.
    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
  });

  it('the keyboard: "next" on the e-mail moves to the password, "done" there signs in', async () => {
    const result = openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.type(field('Correo electrónico'), 'ana@lumbra.mx{Enter}');
    expect(field('Contraseña')).toHaveFocus();
    // Enter on the e-mail must move focus only; submitting there would flag the password as empty
    // before the user had reached it.
    expect(sent('/login')).toHaveLength(0);
    await userEvent.type(field('Contraseña'), 'password123{Enter}');
    expect(await result).toBe(true);
  });

  it('the eye shows and hides the password', async () => {
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    // The eye changes the type of the input, which is what the test reads. The button is found by
    // a new name after each press, because its label states the next action.
    expect(field('Contraseña')).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field('Contraseña')).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field('Contraseña')).toHaveAttribute('type', 'password');
  });

  it('the back arrow returns nothing, which the guard reports as false', async () => {
    const result = openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The screen pops without a value, and the guard turns that into false, so its callers receive
    // a real boolean.
    expect(await result).toBe(false);
  });

  it('an answer that arrives after the screen was closed is dropped', async () => {
    let release: (() => void) | undefined;
    http.handler = () => new Promise((r) => (release = () => r(answer(422, { message: 'Tarde' }))));
    const result = openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.type(field('Correo electrónico'), 'ana@lumbra.mx');
    await userEvent.type(field('Contraseña'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The guard has already answered while the login request is still open.
    expect(await result).toBe(false);
    await act(async () => release?.());
    // A processed failure would have added a heavy pulse, so the lone light one shows that the
    // late answer was ignored.
    expect(haptics.events).toEqual(['impact:light']);
    expect(screen.getByText('Inicio')).toBeVisible();
  });
});

describe('LoginScreen: Google', () => {
  it('ignores the fields, sends the ID token and closes with true', async () => {
    // Here the token sits inside "data", while the default login reply has it at the top level;
    // the two replies together cover both shapes.
    http.handler = (r) => (r.url.endsWith('/auth/google') ? answer(200, { data: { token: 'g', user: USER } }) : answer(404, {}));
    const result = openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    expect(await result).toBe(true);
    expect(bodyOf(sent('/auth/google')[0])).toEqual({ id_token: 'google-id-token' });
    // The e-mail and password were left empty, so no message here means that the Google button
    // skips the form's validation.
    expect(screen.queryByText('Ingresa tu correo')).toBeNull();
  });

  it.each([
    ['cancelled', { kind: 'cancel' } as const, 'Inicio de sesión cancelado'],
    ['without a token', { kind: 'noToken' } as const, 'No se pudo obtener el token de Google'],
    ['failing', { kind: 'error', error: new Error('boom') } as const, 'No se pudo iniciar sesión con Google. Intenta de nuevo.'],
  ])('%s: shows the text in the banner', async (_case, outcome, text) => {
    // The sign-in service already holds this fake, so changing its outcome is enough; nothing has
    // to be rebuilt.
    google.outcome = outcome;
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The same pulses as a failed e-mail sign-in: light for the press, heavy for the failure.
    expect(haptics.events).toEqual(['impact:light', 'impact:heavy']);
  });
  it('the same failure twice gives a new banner, so screen readers announce it again', async () => {
    google.outcome = { kind: 'cancel' };
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    // The element itself is kept, because the second banner has the same text and can be told
    // apart only by identity.
    const first = await screen.findByRole('alert');
    expect(first).toHaveTextContent('Inicio de sesión cancelado');
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    // Waits for the replacement: right after the click there may be no banner at all, in which
    // case getByRole throws and waitFor tries again.
    await waitFor(() => expect(screen.getByRole('alert')).not.toBe(first));
    expect(screen.getByRole('alert')).toHaveTextContent('Inicio de sesión cancelado');
    expect(first.isConnected).toBe(false);
  });
});

describe('LoginScreen: links and the screens it opens', () => {
  it.each([
    ['Términos y Condiciones', '/terminos'],
    ['Aviso de Privacidad', '/privacidad'],
  ])('"%s" opens the web page outside the app', async (name, path) => {
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('link', { name }));
    // The fake records the address handed to the system instead of opening it, so the page's path
    // is checked without leaving the app.
    expect(launcher.launched).toEqual([`http://127.0.0.1:8787${path}`]);
  });

  it('a page that cannot be opened shows nothing', async () => {
    // Makes the launcher throw, to show that a failed link does not end up in the banner meant for
    // sign-in errors.
    launcher.throwOnLaunch = true;
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('link', { name: 'Aviso de Privacidad' }));
    expect(banner()).toBeNull();
  });

  it('a registration started here closes both screens with true', async () => {
    // Only registration is answered with success, so the true result below cannot come from a
    // login request.
    http.handler = (r) =>
      r.url.endsWith('/register') ? answer(201, { data: { token: 'r', user: USER } }) : answer(404, { message: 'Not Found' });
    const result = openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await screen.findByRole('heading', { name: 'Únete a Lumbra' });
    // The login screen stays mounted underneath with fields of the same labels; the field helper
    // picks the ones on the registration page.
    await userEvent.type(field('Nombre completo'), 'Ana');
    await userEvent.type(field('Correo electrónico'), 'ana@lumbra.mx');
    await userEvent.type(field('Teléfono (10 dígitos)'), '5512345678');
    await userEvent.type(field('Contraseña'), 'secreto1');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await result).toBe(true);
    // Only the home route is left: registration closed first, and login followed without a further
    // press.
    expect(rootNavigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('back from registration while already signed in also closes with true', async () => {
    const result = openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await screen.findByRole('heading', { name: 'Únete a Lumbra' });
    // Signed in elsewhere meanwhile (for instance a token restored in another flow).
    await act(async () => {
      // Uses the default handler, so this login succeeds while the registration page is still on
      // top.
      await auth.login('ana@lumbra.mx', 'password123');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The back arrow reports no registration, so the true comes from the sign-in state that the
    // login screen finds when it is uncovered.
    expect(await result).toBe(true);
  });

  it('back from registration as a guest stays on the login screen, fields kept', async () => {
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    // Left incomplete on purpose: the draft must survive the trip as typed, without being
    // validated or tidied.
    await userEvent.type(field('Correo electrónico'), 'ana@');
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await screen.findByRole('heading', { name: 'Únete a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // Closing the page may take more than one render, and until it is gone the field helper could
    // not rely on login being the page on top.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Únete a Lumbra' })).toBeNull());
    expect(field('Correo electrónico')).toHaveValue('ana@');
  });

  it('"¿Olvidaste tu contraseña?" opens the recovery screen without waiting for it', async () => {
    void openLogin();
    await screen.findByRole('heading', { name: 'Bienvenido a Lumbra' });
    await userEvent.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    // Role queries skip hidden pages, so finding this heading shows that the recovery screen is
    // the one on top.
    expect(await screen.findByRole('heading', { name: 'Recuperar contraseña' })).toBeInTheDocument();
  });
});
