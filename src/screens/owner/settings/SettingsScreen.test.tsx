/*
 * Drives the settings page of one car wash through a real navigator, from the loaded form to
 * saving, coming back from the driver-price page and deleting the business, and then drives the
 * countdown dialog on its own. API reads answer from fixed data, `calls` records the auth steps in
 * the order they happen, and preferences live in a fake. The shared setup has to be in place
 * before open(), because the page reads the API as soon as it is mounted. Tests that save or
 * delete put their own spy on the PUT or DELETE.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../helpers/json';
import { CarWash } from '../../../models/booking';
import { User } from '../../../models/user';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { FakePreferences } from '../../../platform/fakes/fakePreferences';
import { setPreferencesBackend } from '../../../platform/preferences';
import { ApiResponse, ApiService } from '../../../services/apiService';
import { AppConfig, AppConfigService } from '../../../services/appConfigService';
import { AppNotifiers, AppNotifiersProvider } from '../../../services/appNotifiers';
import { AuthService } from '../../../services/authService';
import { COUNTDOWN_SECONDS, DeleteBusinessCountdownDialog } from './deleteBusiness';
import SettingsScreen from './SettingsScreen';

/**
 * The fee has a fraction on purpose of the save test: the field shows it rounded, so 49.5 in the
 * request body proves that an untouched fee goes out as loaded.
 */
const carWash = CarWash.fromJson({ id: 936, name: 'Lavado Nuevo', address: 'Calle 60', home_service_fee: 49.5, simultaneous_capacity: 3 });
const SETTINGS = {
  accepts_reservations: false,
  offers_home_service: false,
  driver_discounts_enabled: false,
  accepts_online_payments: true,
  home_service_fee: 49.5,
  simultaneous_capacity: 3,
  visibility_mode: 'public',
};

const ok = (data: JsonValue) => new ApiResponse({ success: true, data, statusCode: 200 });

let auth: AuthService;
let prefs: FakePreferences;
let calls: string[];
/** What GET ".../settings" answers after the first read. */
let laterSettings: JsonValue;

beforeEach(() => {
  SnackBarQueue.resetForTesting();
  AppConfigService.resetForTesting();
  // With the fallback config card payments are off, which the save test relies on.
  vi.spyOn(AppConfigService.instance, 'load').mockResolvedValue(AppConfig.fallback);
  prefs = new FakePreferences();
  setPreferencesBackend(prefs);
  calls = [];
  laterSettings = SETTINGS;
  let settingsReads = 0;
  vi.spyOn(ApiService.instance, 'get').mockImplementation(async (path) => {
    if (path === '/car-washes/936') return ok({ data: { name: 'Envuelto' } });
    // The postfix ++ compares the old count: the first read sees 0 and gets SETTINGS, the second
    // sees 1 and gets laterSettings. The counter is local to this hook, so it starts at 0 again
    // for the next test.
    if (path === '/car-washes/936/settings') return ok(settingsReads++ === 0 ? SETTINGS : laterSettings);
    return new ApiResponse({ success: false, statusCode: 404 });
  });
  auth = new AuthService({ api: () => ApiService.instance });
  // `void` drops the new array length that push returns, so the mock resolves to undefined.
  vi.spyOn(auth, 'refreshUser').mockImplementation(async () => void calls.push('refreshUser'));
  vi.spyOn(auth, 'setMode').mockImplementation(async (mode) => void calls.push(`setMode:${mode}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesBackend(undefined);
});

async function open() {
  render(
    <AppNotifiersProvider notifiers={new AppNotifiers({ auth: () => auth })}>
      <NavigatorHost home={<p>tablero</p>} />
    </AppNotifiersProvider>,
  );
  // `void` makes the callback return undefined, which keeps act synchronous; the page stays open,
  // so there is nothing to wait for here.
  act(() => void rootNavigatorKey.currentState!.push(<SettingsScreen carWash={carWash} />));
  // The name field exists only once the spinner has given way to the form, so finding it means
  // that both reads have been applied.
  await screen.findByRole('textbox', { name: 'Nombre del negocio *' });
}

/**
 * Uses queryByRole because it gives null when the dot is absent, where getByRole would throw.
 */
const dot = () => screen.queryByRole('img', { name: 'Cambios sin guardar' });

describe('the changed flag', () => {
  it.each([
    ['typing in the name', true, () => fireEvent.change(screen.getByRole('textbox', { name: 'Nombre del negocio *' }), { target: { value: 'Otro' } })],
    ['switching reservations', true, () => fireEvent.click(screen.getByRole('switch', { name: 'Acepta reservaciones' }))],
    ['choosing "Privado"', true, () => fireEvent.click(screen.getByRole('button', { name: 'Privado' }))],
    ['tapping the selected "Público"', false, () => fireEvent.click(screen.getByRole('button', { name: 'Público' }))],
  ])('%s: dot shown %s', async (_name, shown, act_) => {
    await open();
    expect(dot()).toBeNull();
    act_();
    expect(dot() !== null).toBe(shown);
  });

  it('the driver-price screen turning discounts on updates the switch but not the flag', async () => {
    await open();
    // Stands for the driver-price page having turned discounts on at the server: the read made
    // after that page closes gets true, while the form still holds false.
    laterSettings = { ...SETTINGS, driver_discounts_enabled: true };
    fireEvent.click(screen.getByRole('button', { name: /Descuentos para conductores/ }));
    await screen.findByRole('heading', { name: /^Descuentos para conductores$/i, level: 1 });
    // Closing the page settles the promise of its push, and that starts the fresh read of the
    // settings.
    await act(async () => rootNavigatorKey.currentState!.pop());
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Descuentos para conductores' })).toBeChecked());
    expect(screen.getByText('Activo — toca para configurar precios')).toBeInTheDocument();
    expect(dot()).toBeNull();
    // The re-read has to skip the cache, or it could answer with the flag from before the visit.
    expect(ApiService.instance.get).toHaveBeenLastCalledWith('/car-washes/936/settings', { useCache: false });
  });

  it('a failed save keeps the dot and says why; the save after it clears it', async () => {
    const put = vi
      .spyOn(ApiService.instance, 'put')
      .mockResolvedValueOnce(new ApiResponse({ success: false, statusCode: 422, message: 'El nombre ya existe' }))
      .mockResolvedValueOnce(ok({ message: 'Autolavado actualizado' }));
    await open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nombre del negocio *' }), { target: { value: 'Otro' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar todos los cambios' }));
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe('El nombre ya existe'));
    expect(dot()).not.toBeNull();
    // While a save runs the button is disabled and reads "Guardando...". The message appears
    // before that state ends, so the second click has to wait for the button to return.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar todos los cambios' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Guardar todos los cambios' }));
    await waitFor(() => expect(dot()).toBeNull());
    expect(put).toHaveBeenCalledTimes(2);
    // Card payments are off: the loaded "true" still goes out.
    expect(put.mock.calls[1]![1]!.body).toMatchObject({ name: 'Otro', accepts_online_payments: true, home_service_fee: 49.5, simultaneous_capacity: 3 });
  });

  it('an empty name is not sent and says so under the field', async () => {
    const put = vi.spyOn(ApiService.instance, 'put');
    await open();
    // Two spaces, not an empty string: a name of blanks must be refused as well.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nombre del negocio *' }), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar todos los cambios' }));
    expect(await screen.findByText('El nombre es obligatorio')).toBeInTheDocument();
    expect(put).not.toHaveBeenCalled();
  });
});

describe('deleting the business', () => {
  async function confirmDeletion() {
    // The fake clock has to be on before the dialog opens, so that the countdown's timer is
    // created on it. shouldAdvanceTime lets that clock follow real time, which keeps the polling
    // of findByRole alive.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar negocio' }));
    await screen.findByRole('button', { name: `Eliminar (${COUNTDOWN_SECONDS})` });
    await act(async () => vi.advanceTimersByTime(COUNTDOWN_SECONDS * 1000));
    vi.useRealTimers();
    // The button on the page and the unlocked one in the dialog share this label; the dialog's
    // comes last in the document.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar negocio' }).at(-1)!);
  }

  it.each([
    ['with a user', 936, ['refreshUser', 'setMode:client'], true],
    ['without a user after the reload', null, ['refreshUser', 'setMode:client'], undefined],
  ])('%s: the steps in order, then the closing page alone, even when settings closed meanwhile', async (_name, userId, steps, mark) => {
    // The wash has id 936 too, so the first case alone can't tell which id the preference key
    // uses. The second case can: without a user nothing is stored under the key, though the wash
    // is the same.
    vi.spyOn(auth, 'user', 'get').mockReturnValue(userId === null ? null : User.fromJson({ id: userId, name: 'Dueña', email: 'd@lumbra.mx' }));
    let answer!: (r: ApiResponse) => void;
    // Keeps the request pending until the test calls `answer`, which leaves room to close the
    // settings page in between.
    vi.spyOn(ApiService.instance, 'delete').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await confirmDeletion();
    // The owner leaves the settings while the deletion runs.
    await act(async () => rootNavigatorKey.currentState!.pop());
    await act(async () => answer(ok({ message: 'Autolavado eliminado' })));
    await screen.findByRole('heading', { name: 'Negocio eliminado' });
    expect(calls).toEqual(steps);
    expect(prefs.value('onboarding_complete_936')).toBe(mark);
    // One route is left: the closing page has replaced the home page underneath as well.
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(1);
  });

  it('a refusal keeps the page with a red message and nothing else happens', async () => {
    vi.spyOn(ApiService.instance, 'delete').mockResolvedValue(new ApiResponse({ success: false, statusCode: 403, message: 'Forbidden' }));
    await open();
    await confirmDeletion();
    // The server said "Forbidden", but for this 403 the owner reads the app's own sentence.
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe('No tienes permiso para hacer esto.'));
    expect(calls).toEqual([]);
    // Two routes are the home page and the settings page, so nothing was closed.
    expect(rootNavigatorKey.currentState!.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Configuración', level: 1, hidden: true })).toBeInTheDocument();
  });
});

describe('the countdown dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts from 10 to 1 with the button locked, then unlocks it and stays unlocked', () => {
    const close = vi.fn();
    render(<DeleteBusinessCountdownDialog businessName="Lavado Nuevo" close={close} />);
    expect(screen.getByText('Se eliminará tu autolavado "Lavado Nuevo", servicios, historial y empleados.')).toBeInTheDocument();
    for (let left = 10; left >= 1; left--) {
      expect(screen.getByRole('button', { name: `Eliminar (${left})` })).toBeDisabled();
      act(() => vi.advanceTimersByTime(1000));
    }
    // A further minute shows that the button doesn't lock again once the count has run out.
    act(() => vi.advanceTimersByTime(60_000));
    const button = screen.getByRole('button', { name: 'Eliminar negocio' });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // `close` is a mock and removes nothing, so both buttons can be clicked in one render: true is
    // the confirmation, false the cancel.
    expect(close.mock.calls).toEqual([[true], [false]]);
    // The dialog is still mounted here, so the countdown must have stopped its timer by itself and
    // not through unmounting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
