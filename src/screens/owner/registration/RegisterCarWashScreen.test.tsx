/*
 * Exercises the registration screen through what a user sees and taps, with geolocation and HTTP
 * replaced by fakes and the auth calls by recorders. The setup before a test rebuilds the shared
 * `auth`, `calls` and `geo`, then `open` mounts a navigator and pushes the screen, and `toSummary`
 * fills in the form and walks to the last step. Positions, permissions and a held configuration
 * have to be arranged before `open`, because the screen starts reading them as it mounts. Tests
 * that need to look at a state in between hold a promise open and settle it by hand. The
 * assertions then cover the request, the notice in the snack bar queue, the visible step and the
 * order of the recorded calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../helpers/debugPrint';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { FakeGeolocation, fakePosition } from '../../../platform/fakes/fakeGeolocation';
import { FakeHttp } from '../../../platform/fakes/fakeHttp';
import { setGeolocation } from '../../../platform/geolocation';
import { setHttp } from '../../../platform/http';
import { ApiResponse, ApiService } from '../../../services/apiService';
import { AppConfig, AppConfigService } from '../../../services/appConfigService';
import { AppNotifiers, AppNotifiersProvider } from '../../../services/appNotifiers';
import { AuthService } from '../../../services/authService';
import { LocationPermissionHelper } from '../../../services/locationPermissionHelper';
import RegisterCarWashScreen from './RegisterCarWashScreen';

let auth: AuthService;
/**
 * Names of the faked calls in the order they ran, so one `toEqual` checks both that order and that
 * nothing else was recorded.
 */
let calls: string[];
let geo: FakeGeolocation;

beforeEach(() => {
  SnackBarQueue.resetForTesting();
  AppConfigService.resetForTesting();
  LocationPermissionHelper.resetForTesting();
  geo = new FakeGeolocation();
  // With an automatic fix a location request is answered without help from the test. The screen
  // prints this point with five decimals, which is why `toSummary` waits for "21.52000,
  // -104.90000".
  geo.autoFix = fakePosition(21.52, -104.9);
  setGeolocation(geo);
  // The address lookup finds nothing: the owner types it.
  setHttp(new FakeHttp());
  calls = [];
  auth = new AuthService({ api: () => ApiService.instance });
  // Both auth methods just record themselves, so a test sees when they run without a user being
  // loaded or a mode really changing. `void` drops the number that `push` returns.
  vi.spyOn(auth, 'refreshUser').mockImplementation(async () => void calls.push('refreshUser'));
  vi.spyOn(auth, 'setMode').mockImplementation(async (mode) => void calls.push(`setMode:${mode}`));
});
afterEach(() => {
  // The spies sit on shared instances such as `ApiService.instance`, so without restoring them an
  // answer set up in one test would leak into the next.
  vi.restoreAllMocks();
  setGeolocation(undefined);
  setHttp(undefined);
});

function open() {
  render(
    <AppNotifiersProvider notifiers={new AppNotifiers({ auth: () => auth })}>
      <NavigatorHost home={<p>perfil</p>} />
    </AppNotifiersProvider>,
  );
  // The navigator state exists once the host has rendered, so the push has to follow `render`.
  // `void` hides the result of `push` from `act`, which therefore stays synchronous.
  act(() => void rootNavigatorKey.currentState!.push(<RegisterCarWashScreen />));
}

/**
 * Looks the button up anew on every call, because the main button changes its label on the last
 * step and is disabled during a submit.
 */
const primary = (name: string) => screen.getByRole('button', { name });

async function toSummary() {
  fireEvent.change(screen.getByLabelText('Nombre del autolavado'), { target: { value: 'Brillo' } });
  fireEvent.change(screen.getByLabelText('Teléfono'), { target: { value: '3115550101' } });
  fireEvent.change(screen.getByLabelText('Dirección'), { target: { value: 'Av. México 10' } });
  fireEvent.click(screen.getByRole('button', { name: 'Usar mi ubicación actual' }));
  // The fix arrives asynchronously. Pressing "Siguiente" before the coordinates are shown would be
  // refused for a missing point.
  await screen.findByText('21.52000, -104.90000');
  fireEvent.click(primary('Siguiente'));
  // All three pages stay mounted, but those off screen are hidden from role queries. Finding this
  // heading by role therefore proves that the step really changed.
  await screen.findByRole('heading', { name: '¿Cómo quieres operar?' });
  fireEvent.click(primary('Siguiente'));
  await screen.findByRole('heading', { name: '¡Tu autolavado está listo!' });
}

describe('RegisterCarWashScreen', () => {
  it('on success refreshes the user, shows the text, closes, then switches to owner mode', async () => {
    vi.spyOn(AppConfigService.instance, 'load').mockResolvedValue(AppConfig.fallback);
    const post = vi.spyOn(ApiService.instance, 'post').mockImplementation(async () => {
      calls.push('post');
      return new ApiResponse({ success: true, data: { data: { id: 9 } }, statusCode: 201 });
    });
    open();
    await toSummary();
    fireEvent.click(primary('Registrar mi autolavado'));
    // The whole chain runs behind awaits, hence the wait. The order matters: the user is refreshed
    // after the registration succeeded and before the mode switches to owner.
    await waitFor(() => expect(calls).toEqual(['post', 'refreshUser', 'setMode:owner']));
    expect(post.mock.calls[0]![0]).toBe('/car-washes');
    // The request must opt out of offline queueing, or the owner could be told of a registration
    // that the server never received.
    expect(post.mock.calls[0]![1]).toMatchObject({ allowOffline: false });
    expect(SnackBarQueue.instance.current).toMatchObject({ message: '¡Autolavado registrado! Ya es visible en el mapa.', duration: 3000 });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Registrar autolavado' })).toBeNull());
  });

  it('while submitting a second tap does nothing and "Anterior" is hidden; a refusal keeps the summary', async () => {
    // Keeps the request unanswered until the test calls `answer`, so the submitting state can be
    // inspected. The `!` is needed because TypeScript can't see that the promise callback assigns
    // it.
    let answer!: (r: ApiResponse) => void;
    const post = vi.spyOn(ApiService.instance, 'post').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open();
    await toSummary();
    fireEvent.click(primary('Registrar mi autolavado'));
    // The first tap has already rendered by now, so the disabled button and the ref guard in
    // `submit` both stand in the way of a second request.
    fireEvent.click(primary('Registrar mi autolavado'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    expect(primary('Registrar mi autolavado')).toBeDisabled();

    // The async `act` lets `submit` run past its await and through its `finally` before the checks
    // below.
    await act(async () => answer(new ApiResponse({ success: false, message: 'El teléfono ya está registrado', statusCode: 422 })));
    expect(SnackBarQueue.instance.current).toMatchObject({ message: 'El teléfono ya está registrado', backgroundColor: '#D92D20' });
    expect(screen.getByRole('heading', { name: '¡Tu autolavado está listo!' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeEnabled();
    // A refusal must leave the account alone: no refresh and no mode switch. This test's `post`
    // spy does not record itself, so the list stays empty.
    expect(calls).toEqual([]);
  });

  it('takes the held card-payments switch at start and turns in-app payments off when a fresh load says off', async () => {
    let config!: (c: AppConfig) => void;
    // `cached` is a getter, so the spy needs 'get'. Its value feeds the initial state, which is
    // why it must be in place before `open`.
    vi.spyOn(AppConfigService.instance, 'cached', 'get').mockReturnValue(new AppConfig(true, undefined));
    // The load stays pending, so the screen works with the held value until `config` is called
    // below.
    vi.spyOn(AppConfigService.instance, 'load').mockImplementation(() => new Promise((resolve) => (config = resolve)));
    open();
    await toSummary();
    fireEvent.click(screen.getByRole('button', { name: 'Volver a Configuración' }));
    const payments = await screen.findByRole('switch', { name: 'Recibir pagos por la app' });
    fireEvent.click(payments);
    expect(screen.getByText('¿A dónde te depositamos?')).toBeInTheDocument();
    // The late answer says off while the switch is on. The screen must then remove the switch as
    // well as clear the choice.
    await act(async () => config(AppConfig.fallback));
    expect(screen.queryByRole('switch', { name: 'Recibir pagos por la app' })).toBeNull();
    // The badge appears on the settings card and in the summary row, both mounted at once, so a
    // query for a single match would throw.
    expect(screen.getAllByText('Próximamente').length).toBeGreaterThan(0);
  });

  it('a refused permission shows the red text; the point stays unchosen', async () => {
    geo.permission = 'deniedForever';
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Usar mi ubicación actual' }));
    await waitFor(() =>
      expect(SnackBarQueue.instance.current).toMatchObject({
        message: 'No pudimos obtener tu ubicación. Revisa que el GPS esté encendido y el permiso de ubicación.',
        backgroundColor: '#D92D20',
        duration: 4000,
      }),
    );
    expect(screen.queryByTestId('registration-coordinates')).toBeNull();
    // No position may be requested once the permission is refused.
    expect(geo.requests).toEqual([]);
  });

  it('asks for a fresh high-accuracy fix and logs a failure', async () => {
    // Without an automatic fix the request waits in `pending`, where the test can read its
    // accuracy and reject it.
    geo.autoFix = null;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const logs = captureLogs();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Usar mi ubicación actual' }));
    await waitFor(() => expect(geo.pending).toHaveLength(1));
    expect(geo.pending[0]!.request.accuracy).toBe('high');
    await act(async () => geo.pending[0]!.reject(new Error('GPS roto')));
    logs.stop();
    expect(logs.lines).toContain('🔵 geo/alta de negocio: ubicación no disponible: GPS roto');
    expect(SnackBarQueue.instance.current?.message).toMatch(/^No pudimos obtener tu ubicación/);
  });

  it('the last known position only moves the view: "Siguiente" still asks for the location; the errors show after the first refusal', async () => {
    geo.lastKnown = fakePosition(21.49, -104.87);
    open();
    // Nothing has been tapped yet, so this check of the permission comes from the last known
    // position lookup that starts on mount.
    await waitFor(() => expect(geo.permissionChecks).toBeGreaterThan(0));
    expect(screen.queryAllByText('Este campo es obligatorio')).toHaveLength(0);
    fireEvent.click(primary('Siguiente'));
    // Three empty texts give three errors: name, phone and address. Filling in the name brings the
    // count to two without another press of "Siguiente".
    expect(screen.getAllByText('Este campo es obligatorio')).toHaveLength(3);
    fireEvent.change(screen.getByLabelText('Nombre del autolavado'), { target: { value: 'Brillo' } });
    expect(screen.getAllByText('Este campo es obligatorio')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('Teléfono'), { target: { value: 'abc311' } });
    // Letters are dropped while typing, so "abc311" is kept as "311".
    expect(screen.getByLabelText('Teléfono')).toHaveValue('311');
    fireEvent.change(screen.getByLabelText('Dirección'), { target: { value: 'Av. México 10' } });
    fireEvent.click(primary('Siguiente'));
    // With the three texts filled in, the missing point is the one obstacle left. It is reported
    // in a notice, not under a field.
    expect(SnackBarQueue.instance.current).toMatchObject({ message: 'Por favor, establece la ubicación de tu autolavado', duration: 4000 });
    expect(screen.queryByTestId('registration-coordinates')).toBeNull();
  });
});
