/*
 * Checks how the service catalogue and the promotions list react to the answers they can get:
 * failures, unreadable items, the accepted list shapes and empty lists. The get method of the
 * shared ApiService instance is replaced by a spy whose answer is set before a screen is rendered.
 * Much of the interest is in when the add button is present, because the two screens differ there:
 * promotions offer it on an empty list, while services show a button for the first service
 * instead.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../helpers/debugPrint';
import { CarWash } from '../../../models/booking';
import { NavigatorHost, SnackBarQueue } from '../../../navigation';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import PromotionsScreen, { promotionsFromAnswer } from './PromotionsScreen';
import ServicesScreen from './ServicesScreen';

/**
 * A successful answer with null data unless a case says otherwise; the given fields win because
 * they are spread last.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: true, data: null, message: null, statusCode: 200, unreadableBody: false, ...fields } as ApiResponse;
}

/**
 * Read through fromJson with just an id and a name. The id is what appears in the requested path.
 */
const CAR_WASH = CarWash.fromJson({ id: 7, name: 'Lavado Siete' });
let get: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Clears the shared message queue so that a message from an earlier test cannot show up here.
  SnackBarQueue.resetForTesting();
  get = vi.spyOn(ApiService.instance, 'get');
});
afterEach(() => vi.restoreAllMocks());

describe('service catalogue loading', () => {
  // The text depends on the status: null gives the connection advice, 403 lets the server's
  // message through, and 500 replaces it with a general one.
  it.each([
    ['no server answer', answer({ success: false, statusCode: null, message: 'Sin conexión y no hay datos en cache' }), 'Revisa tu conexión a internet e intenta de nuevo.'],
    ['a server message', answer({ success: false, statusCode: 403, message: 'Este autolavado no es tuyo' }), 'Este autolavado no es tuyo'],
    ['a server error', answer({ success: false, statusCode: 500, message: 'Server Error' }), 'Intenta de nuevo en un momento.'],
  ])('%s: the error view with its text and no add button', async (_name, response, text) => {
    get.mockResolvedValue(response);
    render(<NavigatorHost home={<ServicesScreen carWash={CAR_WASH} />} />);
    expect(await screen.findByText('No se pudieron cargar tus servicios')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nuevo servicio' })).toBeNull();
    expect(get).toHaveBeenCalledWith('/car-washes/7/services');
  });

  it('an unreadable answer is logged and shown as a failure', async () => {
    const logs = captureLogs();
    // The request itself succeeds. The price "caro" is what cannot be read, and this one item
    // makes the whole list fail instead of being left out.
    get.mockResolvedValue(answer({ data: [{ id: 1, name: 'A', price: 'caro' }] }));
    render(<NavigatorHost home={<ServicesScreen carWash={CAR_WASH} />} />);
    expect(await screen.findByText('Intenta de nuevo en un momento.')).toBeInTheDocument();
    logs.stop();
    // Just the prefix is compared, since what follows it depends on the error that was thrown.
    expect(logs.lines.some((l) => l.startsWith('Error loading services: '))).toBe(true);
  });

  // The list is found under "services" as well as under "data". An object with neither key counts
  // as an empty catalogue, not as a failure.
  it.each([
    ['{"services": [...]}', { services: [{ id: 1, name: 'Encerado', price: 380, estimated_minutes: 90 }] }, true],
    ['{"data": [...]}', { data: [{ id: 1, name: 'Encerado', price: 380, estimated_minutes: 90 }] }, true],
    ['an object with neither', { message: 'ok' }, false],
  ])('%s', async (_name, data, filled) => {
    get.mockResolvedValue(answer({ data }));
    render(<NavigatorHost home={<ServicesScreen carWash={CAR_WASH} />} />);
    if (filled) {
      expect(await screen.findByText('$380 MXN')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Nuevo servicio' })).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('button', { name: 'Agregar primer servicio' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Nuevo servicio' })).toBeNull();
    }
  });
});

describe('promotions list', () => {
  // Unlike an unreadable service, an item that is no object ("x") is left out and its neighbours
  // stay. The list is read bare or under "data"; a "promotions" key is not looked at.
  it.each([
    ['a bare list', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['the list under data', { data: [{ id: 3 }] }, [3]],
    ['a promotions key gives nothing', { promotions: [{ id: 4 }] }, []],
    ['null', null, []],
  ])('%s', (_name, data, ids) => {
    expect(promotionsFromAnswer(data as never).map((p) => p['id'])).toEqual(ids);
  });

  it('offers the add button while loading and on an empty list, never with an error', async () => {
    // The promise below runs its executor at once, so resolve is assigned before it is used; the
    // "!" tells the type checker so.
    let resolve!: (r: ApiResponse) => void;
    // The answer stays pending until resolve is called, which holds the screen in its loading
    // state for the first check.
    get.mockReturnValueOnce(new Promise<ApiResponse>((r) => (resolve = r)));
    render(<NavigatorHost home={<PromotionsScreen />} />);
    expect(await screen.findByRole('button', { name: 'Nueva promoción' })).toBeInTheDocument();
    resolve(answer({ data: [] }));
    expect(await screen.findByText('No hay promociones.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nueva promoción' })).toBeInTheDocument();
  });

  it('hides the add button behind the error view', async () => {
    // No message is given, so the advice shown below comes from the null status alone.
    get.mockResolvedValue(answer({ success: false, statusCode: null }));
    render(<NavigatorHost home={<PromotionsScreen />} />);
    expect(await screen.findByText('No se pudieron cargar las promociones')).toBeInTheDocument();
    expect(screen.getByText('Revisa tu conexión a internet e intenta de nuevo.')).toBeInTheDocument();
    // The button is offered during loading and must go away once the error shows, so its absence
    // is waited for rather than checked once.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Nueva promoción' })).toBeNull());
  });
});
