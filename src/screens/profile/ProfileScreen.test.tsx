/*
 * Mounts the real profile screen inside a navigator and checks which requests it sends, in which
 * order, and what it then draws. Two channels feed it: the signed-in user comes from a small auth
 * API that counts its reads, while the other GET and PUT calls go to spies on the shared
 * ApiService, which answer from a table keyed by path. A test fills that table first and then
 * calls showProfile, because mounting already starts the load. The recorders and fakes are module
 * variables rebuilt before each test. After an action, settle lets finished promises reach the
 * screen before the assertions run.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../helpers/debugPrint';
import type { JsonValue } from '../../helpers/json';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../navigation';
import { FakeFiles } from '../../platform/fakes/fakeFiles';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { FakeMediaPicker } from '../../platform/fakes/fakeMediaPicker';
import { FakePreferences } from '../../platform/fakes/fakePreferences';
import { setFiles } from '../../platform/files';
import { setHaptics } from '../../platform/haptics';
import { setMediaPicker } from '../../platform/mediaPicker';
import { setPreferencesBackend } from '../../platform/preferences';
import { ApiResponse, ApiService } from '../../services/apiService';
import { AppConfigService } from '../../services/appConfigService';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import { AuthService, UserMode } from '../../services/authService';
import ProfileScreen from './ProfileScreen';

/**
 * Wraps data as a successful answer; the status can be overridden but stays 200 in these tests.
 */
const ok = (data: JsonValue, statusCode = 200) => new ApiResponse({ success: true, data, statusCode });
/**
 * A refusal without data. The message may be null so that tests can reach the screen's own
 * fallback texts, such as 'Error' for a profile save.
 */
const failed = (message: string | null, statusCode = 422) => new ApiResponse({ success: false, data: null, message, statusCode });

/**
 * Starts unverified and pending, so the banner shows unless a verification answer changes that.
 * The id 7 is the one that appears in the '/car-washes/7/verification-status' path.
 */
const CAR_WASH = { id: 7, name: 'Brillo Sur', latitude: 19.4, longitude: -99.1, address: 'Av. Sur 1', is_verified: false, verification_status: 'pending', rating_avg: 4.8, total_reviews: 54 };
const CUSTOMER = { id: 1, name: 'Ana', email: 'ana@lumbra.mx', phone: '5512345678', role: 'client', car_washes: [] };
/**
 * The car wash travels inside the user, which is why the owner panel can be drawn before any owner
 * request has been answered.
 */
const OWNER = { id: 2, name: 'Dueño', email: 'dueno@lumbra.mx', role: 'owner', car_washes: [CAR_WASH] };

/**
 * Plain JSON is wrapped as a 200, an ApiResponse is returned as it is, and a function is called at
 * request time, which lets a test hold an answer back. PUT answers sit in the same table under
 * keys starting with "PUT ".
 */
type Answers = Record<string, JsonValue | ApiResponse | (() => ApiResponse | Promise<ApiResponse>)>;

/**
 * What the auth API returns as the user, and how often it was asked. Replacing user in the middle
 * of a test changes what the next read delivers.
 */
let backend: { user: JsonValue; userReads: number };
/**
 * GET paths in the order they were sent through the shared service. User reads go through the
 * separate auth API and never show up here.
 */
let gets: string[];
let puts: { path: string; body: unknown }[];
let answers: Answers;
let haptics: FakeHaptics;

/**
 * Notes the path before looking for an answer, so unanswered requests are recorded too. A path
 * missing from the table becomes a 404, which means a test may leave out endpoints it doesn't care
 * about.
 */
async function reply(path: string): Promise<ApiResponse> {
  gets.push(path);
  const found = answers[path];
  if (found === undefined) return failed('Not Found', 404);
  if (typeof found === 'function') return found();
  return found instanceof ApiResponse ? found : ok(found);
}

/** Signs `user` in (in `mode`) and shows the profile as the navigator's home. */
async function showProfile(user: JsonValue, mode: UserMode = UserMode.client): Promise<AuthService> {
  // Must come before init(), because the auth API hands out whatever this holds at the moment of
  // the read.
  backend.user = user;
  // Has just the members these tests need, hence the cast through unknown. Its get ignores the
  // path: whatever is asked counts as a user read and is answered with the user wrapped in data.
  const authApi = {
    token: Promise.resolve('tok'),
    tokenGeneration: 0,
    get: async () => {
      backend.userReads++;
      return ok({ data: backend.user });
    },
  } as unknown as ApiService;
  const auth = new AuthService({ api: () => authApi });
  await auth.init();
  // Set before rendering, so the first load is already the one for the wanted mode and doesn't
  // count as a flip.
  await auth.setMode(mode);
  render(
    <AppNotifiersProvider notifiers={new AppNotifiers({ auth: () => auth })}>
      <NavigatorHost home={<ProfileScreen />} />
    </AppNotifiersProvider>,
  );
  // The notifiers start the sign-in state once more when first read.
  await settle();
  // Drops the reads made by signing in, so a later count of 1 means one read caused by the test's
  // own action. The gets list isn't cleared here: it still holds the requests of the first load,
  // which many tests check.
  backend.userReads = 0;
  return auth;
}

// The pages the profile opens load on demand; fetched once here so no test waits on a first load.
beforeAll(async () => {
  // Imported modules stay cached for the rest of the test file, so a later import of the same page
  // resolves quickly. The one-minute limit replaces the hook's shorter default, since the first
  // import also has to transform the page and its dependencies.
  await Promise.all([
    import('../account/RewardsScreen'),
    import('../owner/verification/BusinessVerificationScreen'),
    import('../vehicles/VehiclesScreen'),
    import('../help/HelpScreen'),
  ]);
}, 60_000);

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chains of immediate
 * answers run to their end, and act flushes the resulting React updates. It doesn't wait for
 * slower work such as a page import, where the tests use findBy or waitFor. showProfile may refer
 * to it although it is defined further down, because the call happens after the module has been
 * evaluated.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  backend = { user: null, userReads: 0 };
  gets = [];
  puts = [];
  // Card payments are off unless a test replaces this entry before rendering.
  answers = { '/app-config': { data: { card_payments_enabled: false } } };
  // The snack bar queue and the configuration are shared singletons; without these resets a
  // message or setting from one test would still be there in the next.
  SnackBarQueue.resetForTesting();
  AppConfigService.resetForTesting();
  setPreferencesBackend(new FakePreferences());
  haptics = new FakeHaptics();
  setHaptics(haptics);
  vi.spyOn(ApiService.instance, 'get').mockImplementation((path: string) => reply(path));
  // Records path and body before answering. Unlike a GET, a PUT without an entry succeeds, and
  // just an ApiResponse in the table is honoured, so a refusal has to be given with failed().
  vi.spyOn(ApiService.instance, 'put').mockImplementation(async (path: string, options = {}) => {
    puts.push({ path, body: options.body });
    const found = answers[`PUT ${path}`];
    return found instanceof ApiResponse ? found : ok({ message: 'ok' });
  });
});

// Removes the spies, including those that single tests put on uploadFile or logout, and clears the
// platform fakes. The picker and files are set by the avatar tests alone, yet are cleared every
// time so a queued picture can't reach another test.
afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesBackend(undefined);
  setHaptics(undefined);
  setMediaPicker(undefined);
  setFiles(undefined);
});

describe('the customer load', () => {
  // The amounts arrive partly as strings: '120.50' is shown rounded as $121 and '12' as 12, while
  // the level 'ORO' becomes "Oro".
  it('reads "/wallet" then "/rewards" and shows name, level and counters', async () => {
    answers['/wallet'] = { balance: '120.50' };
    answers['/rewards'] = { level: 'ORO', total_points: 900, wash_streak: 2, total_washes: '12' };
    await showProfile(CUSTOMER);
    await settle();
    // The configuration request is filtered out because its position among the others isn't part
    // of what is checked.
    expect(gets.filter((p) => p !== '/app-config')).toEqual(['/wallet', '/rewards']);
    expect(screen.getByRole('heading', { name: 'Mi Perfil' })).toBeInTheDocument();
    expect(screen.getByText('Oro')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Lavados' })).getByText('12')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Puntos' })).getByText('900')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Racha' })).getByText('2')).toBeInTheDocument();
    // Card payments off, a balance above 0: the whole card opens the wallet.
    expect(screen.getByRole('button', { name: 'Saldo disponible $121 MXN' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Monedero' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tarjetas de Regalo' })).toBeNull();
  });

  // Covers two kinds of useless answer: a 500 for the wallet, and a successful rewards answer
  // whose body is a list instead of an object. Two of the three counter tiles remain, and the
  // empty name turns the avatar's initial into "?".
  it('failed answers leave the first values: bronce, no washes tile, no wallet card', async () => {
    answers['/wallet'] = failed('Server Error', 500);
    answers['/rewards'] = ok([1, 2]);
    await showProfile({ ...CUSTOMER, name: '' });
    await settle();
    expect(screen.getByText('Bronce')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Lavados' })).toBeNull();
    expect(screen.getAllByRole('group')).toHaveLength(2);
    expect(screen.queryByText(/MXN/)).toBeNull();
    expect(screen.getByText('?')).toBeInTheDocument();
  });

  it('shows the card-payment rows once the configuration answers with them on', async () => {
    // The promise's resolver is stored here once the request is made, so the test decides when the
    // configuration arrives. The first assertion runs while it is still pending and proves that
    // the rows start hidden.
    let release: (r: ApiResponse) => void = () => undefined;
    answers['/app-config'] = () => new Promise<ApiResponse>((r) => (release = r));
    answers['/wallet'] = { balance: 0 };
    await showProfile(CUSTOMER);
    await settle();
    expect(screen.queryByRole('button', { name: 'Monedero' })).toBeNull();
    await act(async () => release(ok({ data: { card_payments_enabled: true } })));
    expect(await screen.findByRole('button', { name: 'Monedero' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tarjetas de Regalo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recargar' })).toBeInTheDocument();
  });

  // Wallet and rewards have no entries and so answer 404; tag and row still appear because they
  // come from the user. The platform 'didi' is shown in capitals.
  it('a verified driver of "didi": the tag and the driver row say so', async () => {
    await showProfile({ ...CUSTOMER, is_verified_driver: true, driver_platform: 'didi' });
    await settle();
    expect(screen.getByText('Conductor DIDI')).toBeInTheDocument();
    expect(screen.getByText('Verificado')).toHaveStyle({ color: '#0A8754' });
  });

  it('an owner without a car wash gets the mode switch, a customer the register card', async () => {
    // The mode stays at the default, client, so this is an owner looking at the customer side,
    // with no car wash in the user.
    await showProfile({ ...CUSTOMER, role: 'owner' });
    await settle();
    expect(screen.getByText('Mi Negocio')).toBeInTheDocument();
    expect(screen.queryByText('¿Tienes un autolavado?')).toBeNull();
  });
});

describe('the owner load', () => {
  // The dashboard is sent bare and the verification status inside data, and both must be
  // understood. The user still says is_verified: false, so the badge can only come from the
  // 'approved' status.
  it('the panel: dashboard whole, verification unwrapped, approved makes the car wash verified', async () => {
    answers['/owner/dashboard'] = { today: { total_appointments: 3 }, week_revenue: '1234.56' };
    answers['/car-washes/7/verification-status'] = { data: { status: 'approved', files: [] } };
    await showProfile(OWNER, UserMode.owner);
    await settle();
    expect(gets.filter((p) => p !== '/app-config')).toEqual(['/owner/dashboard', '/car-washes/7/verification-status']);
    expect(screen.getByRole('heading', { name: 'Panel de Negocio' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Verificado' })).toBeInTheDocument();
    // The pattern would match both banner titles used in these tests, "Sin verificar" and
    // "Validación en proceso", but not the business data region, which is present on the same
    // panel.
    expect(screen.queryByRole('region', { name: /verifica|Validación/i })).toBeNull();
    expect(within(screen.getByRole('group', { name: 'Citas hoy' })).getByText('3')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Semana' })).getByText('$1235')).toBeInTheDocument();
    expect(screen.getByText('4.8 (54 reseñas)')).toBeInTheDocument();
  });

  it('no car wash: the dark card, no verification request, no menu', async () => {
    answers['/owner/dashboard'] = failed('No tienes un autolavado registrado', 404);
    await showProfile({ ...OWNER, car_washes: [] }, UserMode.owner);
    await settle();
    // The status path contains the car wash id, so without a car wash the dashboard is the only
    // request left.
    expect(gets.filter((p) => p !== '/app-config')).toEqual(['/owner/dashboard']);
    expect(screen.getByText('No tienes un autolavado registrado')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Configuración del Negocio/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar Sesión' })).toBeInTheDocument();
  });

  it('an answer without a status keeps the car wash and sets only the files flag', async () => {
    answers['/owner/dashboard'] = {};
    // Sent without a data wrapper and without a status. The car wash stays pending as the user
    // gave it, and the single file is enough to move the banner from "Sin verificar" to
    // "Validación en proceso".
    answers['/car-washes/7/verification-status'] = { files: [{ id: 1 }] };
    await showProfile(OWNER, UserMode.owner);
    await settle();
    expect(screen.getByRole('region', { name: 'Validación en proceso' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ver documentos enviados' })).toBeInTheDocument();
  });

  it('a dashboard that is no object is logged and the status is not asked for', async () => {
    // Capturing starts before the profile is shown because the load, and with it the log line,
    // already runs while mounting.
    const logs = captureLogs();
    answers['/owner/dashboard'] = ok([1]);
    await showProfile(OWNER, UserMode.owner);
    await settle();
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('Error loading owner data: '))).toBe(true);
    // The status is asked for after the dashboard, so a failure there ends the load before this
    // request.
    expect(gets).not.toContain('/car-washes/7/verification-status');
    // The unverified car wash from the user shows its banner.
    expect(screen.getByRole('region', { name: 'Sin verificar' })).toBeInTheDocument();
  });

  it('a pull while a load runs sends nothing more; the load then shows the counters', async () => {
    let release: (r: ApiResponse) => void = () => undefined;
    answers['/owner/dashboard'] = () => new Promise<ApiResponse>((r) => (release = r));
    answers['/car-washes/7/verification-status'] = { status: 'pending' };
    await showProfile(OWNER, UserMode.owner);
    await settle();
    expect(screen.getByTestId('verification-banner-loading')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Citas hoy' })).toBeNull();
    await pull();
    // The pull was ignored as a whole: not even the user read that normally precedes the load took
    // place.
    expect(backend.userReads).toBe(0);
    await act(async () => release(ok({ today: 2 })));
    await settle();
    expect(gets.filter((p) => p === '/owner/dashboard')).toHaveLength(1);
    // In the released answer today is the number 2 and not an object with total_appointments, so
    // the tile falls back to 0.
    expect(within(screen.getByRole('group', { name: 'Citas hoy' })).getByText('0')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Sin verificar' })).toBeInTheDocument();
  });

  it('a pull in owner mode reads the user again, then the owner data', async () => {
    answers['/owner/dashboard'] = {};
    answers['/car-washes/7/verification-status'] = { status: 'pending' };
    await showProfile(OWNER, UserMode.owner);
    await settle();
    // Empties the recorder in place, so the list checked below holds just what the pull sends.
    gets.length = 0;
    // Only the name changes. Seeing the new one proves that the fresh user reached the header, and
    // the unchanged id keeps the status path valid.
    backend.user = { ...OWNER, car_washes: [{ ...CAR_WASH, name: 'Brillo Norte' }] };
    await pull();
    await settle();
    expect(backend.userReads).toBe(1);
    expect(gets).toEqual(['/owner/dashboard', '/car-washes/7/verification-status']);
    expect(screen.getByText('Brillo Norte')).toBeInTheDocument();
  });

  it('a return from the verification page reloads the owner data and the user', async () => {
    answers['/owner/dashboard'] = {};
    answers['/car-washes/7/verification-status'] = { status: 'pending' };
    await showProfile(OWNER, UserMode.owner);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar verificación' }));
    await screen.findByRole('heading', { name: 'Verificación del Negocio' });
    // Swapped while the verification page is open, so the approval can reach the profile only
    // through the reload on return. Clearing the recorder afterwards also drops whatever the
    // opened page requested.
    answers['/car-washes/7/verification-status'] = { data: { status: 'approved', files: [] } };
    gets.length = 0;
    await act(async () => rootNavigatorKey.currentState!.pop());
    // The reload ends with the new status drawn; on a busy machine that can take more than a tick.
    expect(await screen.findByRole('img', { name: 'Verificado' })).toBeInTheDocument();
    await waitFor(() => expect(backend.userReads).toBe(1));
    await settle();
    // Checked again after settling: waitFor passes as soon as the count reaches 1, so a second,
    // later read would go unnoticed without this line.
    expect(backend.userReads).toBe(1);
    expect(gets).toEqual(['/owner/dashboard', '/car-washes/7/verification-status']);
    expect(screen.queryByRole('region', { name: 'Sin verificar' })).toBeNull();
  });
});

/** A touch pull from the top of the profile, past the trigger. */
async function pull() {
  const scroller = screen.getByTestId('profile-scroller');
  // A bare array with one clientY is cast to the list type, giving the scroller a single finger
  // position to read.
  const touch = (y: number) => ({ touches: [{ clientY: y }] as unknown as TouchList });
  // The events go out as a finger would cause them: down at 0, moved to 300, lifted with no
  // touches left. The touches are assigned by hand because a plain Event has no such field, and
  // the move is cancelable so that a handler may suppress native scrolling.
  await act(async () => {
    scroller.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), touch(0)));
    scroller.dispatchEvent(Object.assign(new Event('touchmove', { bubbles: true, cancelable: true }), touch(300)));
    scroller.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [] }));
  });
}

describe('mode flips and pulls', () => {
  // The first load asks for the dashboard once. After the flip, wallet and rewards have been read
  // once each and the dashboard count is still 1, so the change of mode neither loads twice nor
  // repeats the old mode's requests.
  it('a flip while shown loads the new mode once; the first look loads nothing more', async () => {
    answers['/wallet'] = { balance: 0 };
    answers['/rewards'] = {};
    answers['/owner/dashboard'] = {};
    answers['/car-washes/7/verification-status'] = { status: 'approved' };
    const auth = await showProfile(OWNER, UserMode.owner);
    await settle();
    expect(gets.filter((p) => p === '/owner/dashboard')).toHaveLength(1);
    await act(async () => auth.setMode(UserMode.client));
    await settle();
    expect(screen.getByRole('heading', { name: 'Mi Perfil' })).toBeInTheDocument();
    expect(gets.filter((p) => p === '/wallet')).toHaveLength(1);
    expect(gets.filter((p) => p === '/rewards')).toHaveLength(1);
    expect(gets.filter((p) => p === '/owner/dashboard')).toHaveLength(1);
  });

  it('a customer pull reads the user, then the wallet and rewards', async () => {
    answers['/wallet'] = { balance: 0 };
    answers['/rewards'] = {};
    await showProfile(CUSTOMER);
    await settle();
    gets.length = 0;
    await pull();
    await settle();
    // The user read is checked by its count, since it travels through the auth API and has no
    // place in the gets order.
    expect(backend.userReads).toBe(1);
    expect(gets).toEqual(['/wallet', '/rewards']);
  });
});

describe('sign-out', () => {
  it.each([
    ['Cancelar', false],
    ['Sí, salir', true],
  ])('"%s" → signed out %s, after a light tap', async (button, signedOut) => {
    const auth = await showProfile(CUSTOMER);
    await settle();
    // Replaced before the tap so that confirming is merely counted and the session stays as it is.
    vi.spyOn(auth, 'logout').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar Sesión' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('¿Seguro que quieres salir?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await settle();
    // The exact list shows one light tap for the whole flow, whichever dialog button is chosen.
    expect(haptics.events).toEqual(['impact:light']);
    expect(auth.logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });
});

describe('profile edits', () => {
  it('"Editar perfil": trimmed name, a blank phone as null, the user read again, "Perfil actualizado"', async () => {
    await showProfile(CUSTOMER);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /Editar perfil/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar perfil' });
    const name = within(dialog).getByLabelText('Nombre');
    expect(name).toHaveValue('Ana');
    // The field opens filled with "Ana", so without clearing it the typed text would be appended.
    // The surrounding spaces and the phone of three blanks then show that the name is trimmed and
    // a blank phone is sent as null.
    await userEvent.clear(name);
    await userEvent.type(name, '  Ana María ');
    await userEvent.clear(within(dialog).getByLabelText('Teléfono'));
    await userEvent.type(within(dialog).getByLabelText('Teléfono'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await settle();
    expect(puts).toEqual([{ path: '/user/profile', body: { name: 'Ana María', phone: null } }]);
    expect(backend.userReads).toBe(1);
    expect(SnackBarQueue.instance.current).toMatchObject({ message: 'Perfil actualizado', duration: 4000 });
  });

  // The server's message is shown as it came; with null the screen uses 'Error'. The dialog is
  // saved untouched, so the body also proves that both fields start with the user's values. No
  // user read follows, because nothing changed on the server.
  it.each([
    ['El teléfono debe tener 10 dígitos.', 'El teléfono debe tener 10 dígitos.'],
    [null, 'Error'],
  ])('a refused save shows %j as %s in red and reads nothing', async (message, shown) => {
    answers['PUT /user/profile'] = failed(message);
    await showProfile(CUSTOMER);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /Editar perfil/ }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar' }));
    await settle();
    expect(puts[0]!.body).toEqual({ name: 'Ana', phone: '5512345678' });
    expect(backend.userReads).toBe(0);
    expect(SnackBarQueue.instance.current).toMatchObject({ message: shown, backgroundColor: '#D92D20' });
  });

  it('"Cancelar" sends nothing', async () => {
    await showProfile(CUSTOMER);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /Editar perfil/ }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await settle();
    expect(puts).toEqual([]);
  });

  // The picked file is stored in the fake file system and queued in the picker before the profile
  // opens. One tap then runs the whole chain: pick, upload, read the user again, report. The
  // uploaded file takes its name from the end of the path, "yo.jpg".
  it('the avatar from the gallery: 512 × 512 at 80, field "avatar", the user read again, "Foto actualizada"', async () => {
    const picker = new FakeMediaPicker();
    const files = new FakeFiles();
    picker.nextImages.push(files.put('/cache/yo.jpg'));
    setMediaPicker(picker);
    setFiles(files);
    const upload = vi.spyOn(ApiService.instance, 'uploadFile').mockResolvedValue(ok({ avatar_path: 'avatars/1.jpg' }));
    await showProfile(CUSTOMER);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Galería' }));
    await settle();
    expect(picker.imageRequests).toEqual([{ source: 'gallery', quality: 80, maxWidth: 512, maxHeight: 512, preferRear: true }]);
    expect(upload).toHaveBeenCalledWith('/user/avatar', 'avatar', expect.any(File));
    expect((upload.mock.calls[0]![2] as File).name).toBe('yo.jpg');
    expect(backend.userReads).toBe(1);
    expect(SnackBarQueue.instance.current?.message).toBe('Foto actualizada');
  });

  // Here the picture comes from the camera, so the two sources are covered between this test and
  // the previous one. A refusal without a message falls back to 'Error al subir foto', and the
  // user isn't read again.
  it.each([
    ['La foto no debe pesar más de 5 MB.', 'La foto no debe pesar más de 5 MB.'],
    [null, 'Error al subir foto'],
  ])('a refused upload shows %j as %s', async (message, shown) => {
    const picker = new FakeMediaPicker();
    const files = new FakeFiles();
    picker.nextImages.push(files.put('/cache/yo.jpg'));
    setMediaPicker(picker);
    setFiles(files);
    vi.spyOn(ApiService.instance, 'uploadFile').mockResolvedValue(failed(message));
    await showProfile(CUSTOMER);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cámara' }));
    await settle();
    expect(picker.imageRequests[0]!.source).toBe('camera');
    expect(backend.userReads).toBe(0);
    expect(SnackBarQueue.instance.current).toMatchObject({ message: shown, backgroundColor: '#D92D20' });
  });

  // null queues a picker closed without a choice, the Error a picker that fails. Both stop before
  // the upload and stay silent, unlike a refused upload, which shows a red message.
  it.each([
    ['no picture picked', null],
    ['a refused permission', new Error('permission denied')],
  ])('%s: nothing is sent and nothing is shown', async (_case, outcome) => {
    const picker = new FakeMediaPicker();
    picker.nextImages.push(outcome);
    setMediaPicker(picker);
    const upload = vi.spyOn(ApiService.instance, 'uploadFile');
    await showProfile(CUSTOMER);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Galería' }));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});

describe('the customer menu opens its pages', () => {
  // The last column says whether returning loads the customer figures again: of these three pages,
  // "Puntos y Nivel" does and the other two don't.
  it.each([
    ['Mis Vehículos', 'Mis Vehículos', false],
    ['Puntos y Nivel', 'Recompensas', true],
    ['Ayuda', 'Centro de Ayuda', false],
  ])('"%s" → "%s"; customer figures read again on return: %s', async (row, heading, reloads) => {
    answers['/wallet'] = { balance: 0 };
    answers['/rewards'] = {};
    await showProfile(CUSTOMER);
    await settle();
    // Matched from the start of the name only, which leaves room for further text, such as a
    // subtitle, in the button's accessible name.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    await waitFor(() => expect(screen.getAllByRole('heading', { name: heading }).length).toBeGreaterThan(0));
    // Cleared once the page is open, so the first load and the page's own requests up to then
    // don't count; a wallet request found after the pop belongs to the return.
    gets.length = 0;
    await act(async () => rootNavigatorKey.currentState!.pop());
    await settle();
    expect(gets.includes('/wallet')).toBe(reloads);
  });
});
