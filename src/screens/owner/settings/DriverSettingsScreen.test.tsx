/*
 * Drives the driver discount screen through a real navigator while `ApiService.get` and
 * `ApiService.put` are replaced by spies, so no request leaves the test. `get` answers from fixed
 * data, `put` records its path and body in `puts` and answers through `putAnswer`, which a test
 * may swap before it acts. The tests then compare the recorded requests and the current snack bar
 * with what the owner should see. The spies, `puts` and the snack bar queue are set up anew before
 * each test, because they are shared by the module.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../helpers/json';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { ApiResponse, ApiService } from '../../../services/apiService';
import DriverSettingsScreen from './DriverSettingsScreen';

const ok = (data: JsonValue = null) => new ApiResponse({ success: true, data, statusCode: 200 });
const fail = (message: string | null, statusCode = 422) => new ApiResponse({ success: false, message, statusCode });

/**
 * The three rows differ on purpose: a driver price with decimals, a normal price given as text,
 * and a service with no driver price at all.
 */
const SERVICES: JsonValue[] = [
  { id: 1, name: 'Premium', price: 150, driver_discount_price: 79.5 },
  { id: 2, name: 'Completo', price: '230', driver_discount_price: 190 },
  { id: 3, name: 'Encerado', price: 380 },
];

let puts: [string, JsonValue | null | undefined][];
/**
 * Called at the time of each `put`, so an assignment made before the click decides the answer.
 */
let putAnswer: (path: string) => Promise<ApiResponse>;

beforeEach(() => {
  SnackBarQueue.resetForTesting();
  puts = [];
  putAnswer = async () => ok();
  vi.spyOn(ApiService.instance, 'get').mockImplementation(async (path) => {
    if (path === '/owner/dashboard') return ok({ car_wash: { id: 7, driver_discounts_enabled: true } });
    // The services sit inside an extra "data" object here, so these tests pass through the
    // unwrapping branch of `servicesOf`.
    if (path === '/car-washes/7') return ok({ data: { id: 7, services: SERVICES } });
    return fail('No', 404);
  });
  vi.spyOn(ApiService.instance, 'put').mockImplementation(async (path, options) => {
    puts.push([path, options?.body]);
    return putAnswer(path);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The awaited text appears only when both requests have been answered and the switch is on, so a
 * test that continues from here finds the loaded fields in place.
 */
async function open() {
  render(<NavigatorHost home={<p>ajustes</p>} />);
  act(() => void rootNavigatorKey.currentState!.push(<DriverSettingsScreen />));
  await screen.findByText('Precio normal: $150');
}

/**
 * The price boxes of all the cards share one label, so the search is first narrowed to the group
 * named after the service.
 */
const field = (name: string) => within(screen.getByRole('group', { name })).getByRole('textbox', { name: 'Precio conductor' });
const snack = () => SnackBarQueue.instance.current;

describe('saving all prices', () => {
  it.each<[string, (path: string) => Promise<ApiResponse>, string, string | undefined]>([
    ['every save succeeds', async () => ok(), 'Precios de conductor guardados', undefined],
    [
      'the second fails with a message',
      async (path) => (path.includes('/2/') ? fail('Precio no válido') : ok()),
      'Precio no válido',
      '#D92D20',
    ],
    [
      'the second fails with a server error',
      async (path) => (path.includes('/2/') ? fail('Server Error', 500) : ok()),
      'No se pudieron guardar los precios. Intenta de nuevo.',
      '#D92D20',
    ],
  ])('when %s, all three are sent in order', async (_name, answer, message, colour) => {
    putAnswer = answer;
    await open();
    // The letter is dropped on the way in, so "2a99" is saved as 299 in the last expected request.
    fireEvent.change(field('Encerado'), { target: { value: '2a99' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar todos' }));
    await waitFor(() => expect(snack()?.message).toBe(message));
    expect(snack()?.backgroundColor).toBe(colour);
    // The list is the same for all three cases: a failure on service 2 must not keep service 3
    // from being sent. The untouched 79.5 must also go back with its decimals.
    expect(puts).toEqual([
      ['/owner/services/1/driver-price', { driver_discount_price: 79.5 }],
      ['/owner/services/2/driver-price', { driver_discount_price: 190 }],
      ['/owner/services/3/driver-price', { driver_discount_price: 299 }],
    ]);
  });

  it('ignores a second press while saving', async () => {
    // Each `put` makes a new promise and points `release` at it, so one call lets exactly one
    // request finish.
    let release!: () => void;
    putAnswer = () => new Promise((resolve) => (release = () => resolve(ok())));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar todos' }));
    expect(await screen.findByRole('button', { name: 'Guardando...' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Guardando...' }));
    // The saves run one after another, so the next `put` exists only after the previous one
    // resolves. The async `act` gives the screen time to send it before `release` is called again.
    for (let i = 0; i < 3; i++) await act(async () => release());
    await waitFor(() => expect(snack()?.message).toBe('Precios de conductor guardados'));
    expect(puts).toHaveLength(3);
  });

  it('one save sends null for a cleared field and shows the answer', async () => {
    await open();
    fireEvent.change(field('Completo'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar precio de Completo' }));
    await waitFor(() => expect(snack()?.message).toBe('Precio actualizado'));
    expect(puts).toEqual([['/owner/services/2/driver-price', { driver_discount_price: null }]]);
  });
});

describe('the switch', () => {
  it.each<[string, ApiResponse, boolean, string | undefined]>([
    ['a success keeps it', ok(), false, undefined],
    ['a failure with a message reverts it', fail('No permitido'), true, 'No permitido'],
    ['a failure without a message reverts it with "Error"', fail(null), true, 'Error'],
  ])('%s', async (_name, answer, checkedAfter, message) => {
    putAnswer = async () => answer;
    await open();
    const toggle = screen.getByRole('switch', { name: 'Activar descuentos para conductores de plataforma' });
    expect(toggle).toBeChecked();
    // The starting state is on, so this click sends false, and a reverted switch ends up checked
    // again.
    fireEvent.click(toggle);
    // Shown at once, before the answer.
    expect(screen.queryByText('Precios por servicio')).toBeNull();
    await waitFor(() => expect(puts).toEqual([['/owner/driver-settings', { driver_discounts_enabled: false }]]));
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(checkedAfter));
    expect(snack()?.message).toBe(message);
  });
});

describe('loading', () => {
  it('a failed summary shows the switch off and no services, without a message', async () => {
    // Replaces the `get` answers of `beforeEach`. With no summary there is no car wash id, so the
    // services are never requested.
    vi.spyOn(ApiService.instance, 'get').mockResolvedValue(fail('Server Error', 500));
    render(<NavigatorHost home={<p>ajustes</p>} />);
    act(() => void rootNavigatorKey.currentState!.push(<DriverSettingsScreen />));
    const toggle = await screen.findByRole('switch', { name: 'Activar descuentos para conductores de plataforma' });
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    expect(screen.getByText('Precios por servicio')).toBeInTheDocument();
    expect(screen.queryByText(/Precio normal/)).toBeNull();
    expect(snack()).toBeUndefined();
  });
});
