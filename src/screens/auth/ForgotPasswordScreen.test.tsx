/*
 * Runs the password-recovery screen against the real API client and sign-in service, with HTTP,
 * network, haptics and storage replaced by in-memory fakes. Setup installs new fakes before a
 * test; the test then scripts the reply through http.handler, calls openForgot to mount the app
 * and push the screen, and drives the form as a user would. Results are read from three places:
 * the rendered page, the requests and haptic events the fakes recorded, and the promise that
 * settles when the screen is popped.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { BoxStore } from '../../platform/boxStore';
import { FakeBoxBackend } from '../../platform/fakes/fakeBoxStore';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { answer, FakeHttp, type FakeReply } from '../../platform/fakes/fakeHttp';
import { FakeNetwork } from '../../platform/fakes/fakeNetwork';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../../platform/fakes/fakeSecureStore';
import { setHaptics } from '../../platform/haptics';
import { HttpError, type HttpRequest } from '../../platform/http';
import { setPreferencesBackend } from '../../platform/preferences';
import { setSecureStore } from '../../platform/secureStore';
import { ApiService } from '../../services/apiService';
import { AuthService } from '../../services/authService';
import { ConnectivityService } from '../../services/connectivityService';
import { OfflineStorageService } from '../../services/offlineStorageService';
import ForgotPasswordScreen from './ForgotPasswordScreen';

const BASE = 'http://api.test/api';

let http: FakeHttp;
let haptics: FakeHaptics;
/**
 * Assigned by openForgot, not by the setup, so it is only usable after that call; the offline test
 * reads its pending actions.
 */
let storage: OfflineStorageService;

beforeEach(() => {
  // The entrance fade is tested with the form kit; here it would only redraw every frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  http = new FakeHttp();
  // The default reply is a success. Tests that need a failure or a delayed answer replace the
  // handler before they press the button.
  http.handler = () => answer(200, { message: 'Enviado' });
  // Fresh in-memory backends for each test, so nothing stored by one test can reach the next.
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
});
afterEach(() => {
  // These fakes live in module-level holders outside React, so unmounting the page would not
  // remove them.
  setHaptics(undefined);
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
  BoxStore.reset();
});

/** The real API client over in-memory HTTP and network; the screen pushed over a home page. */
async function openForgot({ online = true } = {}) {
  const net = new FakeNetwork();
  // Must be set before the connectivity service is built and the offline services start, so the
  // client begins its life offline.
  if (!online) net.kinds = ['none'];
  storage = new OfflineStorageService();
  const api = new ApiService({ http: () => http, connectivity: new ConnectivityService(() => net), storage, baseUrl: () => BASE });
  await api.initializeOfflineServices();
  // The screen reads ApiService.instance once, on its first render, so the getter has to be
  // replaced before the push below.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  const auth = new AuthService({ api: () => api });
  render(
    <AppNotifiersProvider notifiers={new AppNotifiers({ auth: () => auth })}>
      <NavigatorHost home={<p>Inicio</p>} />
    </AppNotifiersProvider>,
  );
  let result: Promise<unknown> | undefined;
  // The push changes navigator state outside a user event, so act flushes the render. Its promise
  // is kept aside, not awaited, because it settles when the screen closes.
  act(() => {
    result = rootNavigatorKey.currentState!.push(<ForgotPasswordScreen />);
  });
  await screen.findByRole('heading', { name: 'Recuperar contraseña' });
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and openForgot would then not resolve until the screen was closed.
  return { result: result! };
}

const emailField = () => screen.getByLabelText<HTMLInputElement>('Correo electrónico', { selector: 'input' });
/**
 * A function and not a stored element, so each use looks the button up again in the current page.
 */
const sendButton = () => screen.getByRole('button', { name: 'Enviar enlace' });
const sent = () => http.sentTo('/forgot-password') as HttpRequest[];

describe('ForgotPasswordScreen', () => {
  it('sends the address trimmed and lower-cased, shows the sent card, and goes back without a value', async () => {
    const { result } = await openForgot();
    await userEvent.type(emailField(), '  Ana@Lumbra.MX ');
    await userEvent.click(sendButton());

    expect(await screen.findByText('Te enviamos un enlace para restablecer tu contraseña')).toBeInTheDocument();
    expect(screen.getByText('Revisa tu bandeja de entrada y sigue las instrucciones.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Correo electrónico')).toBeNull();
    // Two leading spaces, one trailing space and the capitals typed above are gone from the body.
    expect(JSON.parse(sent()[0]!.body!)).toEqual({ email: 'ana@lumbra.mx' });
    expect(haptics.events).toEqual(['impact:light']);

    const back = screen.getByRole('button', { name: 'Volver al inicio de sesión' });
    // The form and its focused button have left the page, so focus must have been moved here
    // explicitly.
    expect(back).toHaveFocus();
    await userEvent.click(back);
    // The push promise carries whatever the screen passes to pop; here that is nothing.
    expect(await result).toBeUndefined();
  });

  it.each([
    ['empty', '', 'Ingresa tu correo'],
    ['without "@"', 'ana.lumbra.mx', 'Correo inválido'],
  ])('an %s address shows its message and sends nothing', async (_case, text, message) => {
    await openForgot();
    if (text) await userEvent.type(emailField(), text);
    await userEvent.click(sendButton());
    // The message is checked through the field's accessible description, which proves it is tied
    // to the input and not merely visible somewhere.
    expect(emailField()).toHaveAccessibleDescription(message);
    expect(http.requests).toHaveLength(0);
    // No pulse either: validation returns before the haptic call.
    expect(haptics.events).toEqual([]);
  });

  it.each<[string, () => FakeReply, string]>([
    ['the backend message', () => answer(422, { message: 'No encontramos ese correo.' }), 'No encontramos ese correo.'],
    ['the field errors joined', () => answer(422, { errors: { email: ['Uno.', 'Dos.'] } }), 'Uno.\nDos.'],
    ['the fallback without a message', () => answer(500, ''), 'Ocurrió un error. Intenta de nuevo.'],
    ['the client text when nothing answered', () => new HttpError('connectionRefused', 'Connection refused'), 'Error de conexión: '],
  ])('a failure shows %s, keeps the address and lets the user send again', async (_case, reply, text) => {
    http.handler = reply;
    await openForgot();
    await userEvent.type(emailField(), 'ana@lumbra.mx');
    await userEvent.click(sendButton());
    const banner = await screen.findByRole('alert');
    // Raw textContent is compared because toHaveTextContent collapses white space and would hide
    // the line break in "Uno.\nDos.". Only the start is checked, since the connection error row
    // gives just a prefix.
    expect(banner.textContent?.startsWith(text)).toBe(true);
    expect(emailField()).toHaveValue('ana@lumbra.mx');

    // The second press succeeds with the address still in the field, which shows the failure
    // released the busy state.
    http.handler = () => answer(200, {});
    await userEvent.click(sendButton());
    expect(await screen.findByText('Te enviamos un enlace para restablecer tu contraseña')).toBeInTheDocument();
  });

  it('offline: "Sin conexión a internet" at once, no request and nothing queued', async () => {
    await openForgot({ online: false });
    // Enter submits the form without touching the button.
    await userEvent.type(emailField(), 'ana@lumbra.mx{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión a internet');
    expect(http.requests).toHaveLength(0);
    // An empty queue shows the request was refused outright and not stored for sending later.
    expect(storage.getPendingActions()).toEqual([]);
  });

  it('an invalid address after a failure keeps the earlier banner', async () => {
    http.handler = () => answer(422, { message: 'No encontramos ese correo.' });
    await openForgot();
    await userEvent.type(emailField(), 'ana@lumbra.mx');
    await userEvent.click(sendButton());
    await screen.findByRole('alert');
    await userEvent.clear(emailField());
    await userEvent.click(sendButton());
    // Both messages are now present: the new one on the field and the older one in the banner,
    // because validation stops before the banner is cleared.
    expect(emailField()).toHaveAccessibleDescription('Ingresa tu correo');
    expect(screen.getByRole('alert')).toHaveTextContent('No encontramos ese correo.');
  });

  it('while the request runs the button is busy and a second press sends nothing', async () => {
    let release: (() => void) | undefined;
    // The reply is held back: release is assigned when the request reaches the handler, and
    // calling it later delivers the answer.
    http.handler = () => new Promise((r) => (release = () => r(answer(200, {}))));
    await openForgot();
    await userEvent.type(emailField(), 'ana@lumbra.mx');
    await userEvent.click(sendButton());
    expect(sendButton()).toBeDisabled();
    // Tries the path that bypasses the disabled button, so the count below covers the keyboard as
    // well as the mouse.
    await userEvent.type(emailField(), '{Enter}');
    expect(sent()).toHaveLength(1);
    await act(async () => release?.());
    expect(await screen.findByText('Te enviamos un enlace para restablecer tu contraseña')).toBeInTheDocument();
  });

  it('closed while the request runs: the late answer changes nothing', async () => {
    let release: (() => void) | undefined;
    http.handler = () => new Promise((r) => (release = () => r(answer(200, {}))));
    const { result } = await openForgot();
    await userEvent.type(emailField(), 'ana@lumbra.mx');
    await userEvent.click(sendButton());
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The screen is already closed at this point, while its request is still waiting for release.
    expect(await result).toBeUndefined();
    await act(async () => release?.());
    expect(screen.getByText('Inicio')).toBeInTheDocument();
    // One route means just the home page is left: the late success neither popped another page nor
    // brought the screen back.
    expect(rootNavigatorKey.currentState?.routes).toHaveLength(1);
  });
});
