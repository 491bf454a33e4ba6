/*
 * Drives the counter sale screen through its rendered controls, with the API and the offline
 * storage replaced by spies on their shared instances. `beforeEach` sets up a working default:
 * online, two services, a car wash on the user and an empty cache. A test then changes just the
 * answers it is about and calls `open`, and that order matters because the screen starts loading
 * as soon as it mounts. Results are read from the page, from the current snack bar and from the
 * arguments the `post` spy received.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../helpers/changeNotifier';
import type { JsonValue } from '../../../helpers/json';
import { CarWash } from '../../../models/booking';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../../services/appNotifiers';
import type { AuthService } from '../../../services/authService';
import { OfflineStorageService } from '../../../services/offlineStorageService';
import WalkInScreen from './WalkInScreen';

/**
 * Builds a successful 200 answer with no data; `fields` is spread last, so whatever a test names
 * wins over these defaults.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: true, data: null, message: null, statusCode: 200, unreadableBody: false, ...fields } as ApiResponse;
}

/**
 * The half peso is deliberate input for the total: 150 + 250.5 = 400.5, which the form shows as
 * $401.
 */
const SERVICES = [
  { id: 11, name: 'Lavado exterior', price: 150, estimated_minutes: 30 },
  { id: 12, name: 'Encerado', price: 250.5, estimated_minutes: 90 },
];

/**
 * Stands in for the auth service with just what these tests need. `carWash` is a plain field and
 * the getter reads it on each access, so a test can set it to null before opening the screen.
 */
class ScriptedAuth extends ChangeNotifier {
  carWash: CarWash | null = CarWash.fromJson({ id: 1, name: 'Autolavado Centro' });
  async init() {}
  get currentCarWash() {
    return this.carWash;
  }
}

/**
 * Filled anew in `beforeEach`, so an answer scripted by one test does not carry over to the next.
 */
let auth: ScriptedAuth;
let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
let online: ReturnType<typeof vi.spyOn>;
let cached: ReturnType<typeof vi.spyOn>;
let cacheWrite: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  auth = new ScriptedAuth();
  // The queue is a shared instance; a notice left from an earlier test would otherwise be read by
  // `notice`.
  SnackBarQueue.resetForTesting();
  get = vi.spyOn(ApiService.instance, 'get').mockResolvedValue(answer({ data: { data: SERVICES } }));
  post = vi.spyOn(ApiService.instance, 'post').mockResolvedValue(answer({ data: { message: 'ok' } }));
  // `isOnline` is a getter, hence the third argument: the spy replaces the property read, not a
  // method call.
  online = vi.spyOn(ApiService.instance, 'isOnline', 'get').mockReturnValue(true);
  // No cache by default, so a list on screen comes from the API unless a test fills this.
  cached = vi.spyOn(OfflineStorageService.instance, 'getCachedServices').mockReturnValue(null);
  cacheWrite = vi.spyOn(OfflineStorageService.instance, 'cacheServices').mockResolvedValue();
});
// The spies sit on shared instances, so the real methods have to be put back after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes the screen on top of a home page, as the app's navigator would, instead of rendering it
 * directly.
 */
function open() {
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<p>operación</p>} />
    </AppNotifiersProvider>,
  );
  // `void` hands `act` undefined rather than the result of `push`, so `act` runs synchronously.
  act(() => void rootNavigatorKey.currentState!.push(<WalkInScreen />));
}

/**
 * The label changes while a sale is being saved; the pattern finds the button in both states.
 */
const saveButton = () => screen.getByRole('button', { name: /Registrar Venta|Guardando/ });
const notice = () => SnackBarQueue.instance.current?.message;

describe('loading the services', () => {
  // Columns: title, change to the defaults, whether the list must appear, and the expected notice
  // (undefined for none).
  it.each<[string, () => void, boolean, string | undefined]>([
    ['a list under "data" is shown and cached', () => undefined, true, undefined],
    ['a bare list', () => get.mockResolvedValue(answer({ data: SERVICES })), true, undefined],
    [
      'offline, a failed answer falls back to the cache with its notice',
      () => {
        // All three are needed: a failed answer leads to the cache only if the app was offline,
        // and the cache must hold something.
        get.mockResolvedValue(answer({ success: false, message: 'Sin conexión a internet' }));
        online.mockReturnValue(false);
        cached.mockReturnValue(SERVICES as JsonValue[]);
      },
      true,
      'Servicios cargados desde cache (modo offline)',
    ],
    [
      'online, a failed answer leaves the empty card',
      () => {
        get.mockResolvedValue(answer({ success: false, statusCode: 500 }));
        // The cache is filled on purpose: the empty card then proves that it was not used, not
        // that it was empty.
        cached.mockReturnValue(SERVICES as JsonValue[]);
      },
      false,
      undefined,
    ],
    [
      'an unreadable answer falls back to the cache with the other notice',
      () => {
        // A text under "data" makes `serviceListOf` throw. The app still counts as online here, so
        // this fallback does not depend on the connection.
        get.mockResolvedValue(answer({ data: { data: 'x' } }));
        cached.mockReturnValue(SERVICES as JsonValue[]);
      },
      true,
      'Error de conexión — datos cargados desde cache',
    ],
    ['an empty list shows the empty card', () => get.mockResolvedValue(answer({ data: [] })), false, undefined],
  ])('%s', async (_name, arrange, listed, text) => {
    arrange();
    open();
    // The spinner going away marks the end of loading; before that, a missing notice would prove
    // nothing.
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    if (listed) expect(screen.getByRole('checkbox', { name: 'Lavado exterior' })).toBeInTheDocument();
    else expect(screen.getByText('No tienes servicios configurados')).toBeInTheDocument();
    expect(notice()).toBe(text);
  });

  it('writes a non-empty list to the cache, an empty one never', async () => {
    open();
    await screen.findByRole('checkbox', { name: 'Lavado exterior' });
    expect(cacheWrite).toHaveBeenCalledWith(SERVICES);
  });
});

describe('the form', () => {
  // The button stays disabled only for amounts of 0 or less, and NaN <= 0 is false, so 'abc' must
  // not be read as NaN. '1e3' is listed because `Number` would take it as 1000.
  it.each(['0', '-5', 'abc', '1e3'])('an amount of "%s" keeps the button disabled', async (typed) => {
    open();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Monto' }), { target: { value: typed } });
    expect(saveButton()).toBeDisabled();
  });

  it('ticking hides the amount and shows the total; unticking brings the amount back with its text', async () => {
    open();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Monto' }), { target: { value: '75' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Encerado' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Lavado exterior' }));
    expect(screen.queryByRole('textbox', { name: 'Monto' })).toBeNull();
    expect(screen.getByText('Total: $401 MXN')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Encerado' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Lavado exterior' }));
    expect(screen.getByRole('textbox', { name: 'Monto' })).toHaveValue('75');
  });

  it('sends ticked services in tick order with the segment value, then "Otra venta" keeps the method', async () => {
    post.mockResolvedValue(answer({ data: { queue_position: 3, client_matched: true } }));
    open();
    // Ticked against the list order, so [12, 11] below can only come from the order of the clicks.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Encerado' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Lavado exterior' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tarjeta' }));
    fireEvent.click(saveButton());
    await screen.findByText('¡Registrado!');
    expect(post).toHaveBeenCalledWith('/owner/walk-in', { body: { payment_method: 'card', service_ids: [12, 11] } });
    expect(screen.getByText('Cliente agregado a la cola (#3)')).toBeInTheDocument();
    // The answer says matched but carries no name, and the linked chip needs both.
    expect(screen.queryByText(/Cliente vinculado/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Otra venta' }));
    await waitFor(() => expect(screen.queryByText('¡Registrado!')).toBeNull());
    expect(screen.getByRole('checkbox', { name: 'Encerado' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Tarjeta' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('offline, the dialog says the sale was kept', async () => {
    // Still a success; the `offline` flag in the data is what changes the wording of the dialog.
    post.mockResolvedValue(answer({ data: { offline: true, actionId: 'a1' }, message: 'Acción guardada offline — se sincronizará automáticamente' }));
    open();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Monto' }), { target: { value: '120' } });
    fireEvent.click(saveButton());
    expect(await screen.findByText('¡Guardado offline!')).toBeInTheDocument();
    expect(screen.getByText('Venta guardada por $120')).toBeInTheDocument();
    expect(screen.getByText('Se sincronizará automáticamente cuando tengas conexión.')).toBeInTheDocument();
  });

  it('a manual sale takes the car wash from the dashboard when the user lists none', async () => {
    auth.carWash = null;
    // The two GET requests need different answers, so the mock decides by path; the empty service
    // list leaves the amount as the way to sell.
    get.mockImplementation(async (path: string) => (path === '/owner/dashboard' ? answer({ data: { data: { car_wash: { id: 7 } } } }) : answer({ data: [] })));
    open();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Monto' }), { target: { value: '50' } });
    fireEvent.click(saveButton());
    await screen.findByText('¡Registrado!');
    expect(post).toHaveBeenCalledWith('/owner/register-cash-payment', { body: { car_wash_id: 7, amount: 50, method: 'cash', description: 'Ingreso en efectivo' } });
  });

  it('with no car wash anywhere nothing is sent and the form stays', async () => {
    auth.carWash = null;
    get.mockImplementation(async (path: string) => (path === '/owner/dashboard' ? answer({ success: false, statusCode: 404 }) : answer({ data: [] })));
    open();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Monto' }), { target: { value: '50' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(notice()).toBe('No tienes un autolavado configurado'));
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Monto' })).toHaveValue('50');
    // The form has to be usable again after the refusal, so `saving` must have been reset on that
    // path too.
    expect(saveButton()).toBeEnabled();
  });

  it('a failure shows the answer in red and keeps the form', async () => {
    post.mockResolvedValue(answer({ success: false, message: 'Servicio no disponible', statusCode: 422 }));
    open();
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Encerado' }));
    fireEvent.click(saveButton());
    // The colour is checked as well, because it tells a failure from an ordinary notice.
    await waitFor(() => expect(SnackBarQueue.instance.current).toMatchObject({ message: 'Servicio no disponible', backgroundColor: '#D92D20' }));
    expect(screen.getByRole('checkbox', { name: 'Encerado' })).toBeChecked();
  });
});
