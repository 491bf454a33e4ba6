/*
 * Drives the quantity prompt, the inventory list and the product form as a user would, with the
 * requests of the shared ApiService instance and the text prompt replaced by spies. A case sets
 * what the spies resolve to, renders a screen under NavigatorHost, clicks, and then waits for a
 * text or a request. The spies are made anew before each test and restored after it, so one test's
 * answers never reach the next. Request bodies are compared as JSON text, because the way a number
 * is written (3.0 or 3) is part of what is checked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../../helpers/json';
import { InventoryItem } from '../../../models/ownerManagement';
import { NavigatorHost, SnackBarQueue } from '../../../navigation';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import { TextPromptDialog } from '../../../widgets/TextPromptDialog';
import InventoryFormScreen from './InventoryFormScreen';
import InventoryScreen, { askMovementQuantity } from './InventoryScreen';

/**
 * Starts from a successful 200 with null data. The given fields are spread last, so a case names
 * just what differs from that.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: true, data: null, message: null, statusCode: 200, unreadableBody: false, ...fields } as ApiResponse;
}

/**
 * The stock equals the minimum, which is the upper edge of the low level. The id 7 comes back in
 * the movement and update paths below.
 */
const SHAMPOO = { id: 7, name: 'Shampoo', unit: 'litros', current_stock: 5, min_stock: 5, cost_per_unit: 12.5 };

let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
let prompt: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The queue is reached through the class and so is shared by the tests; without the reset a
  // message from one could still be waiting in the next.
  SnackBarQueue.resetForTesting();
  // A spy without a set result calls the real method, so a test must set its answer before the
  // screen asks for it.
  get = vi.spyOn(ApiService.instance, 'get');
  post = vi.spyOn(ApiService.instance, 'post');
  prompt = vi.spyOn(TextPromptDialog, 'show');
});
afterEach(() => vi.restoreAllMocks());

describe('the quantity prompt', () => {
  it.each([
    ['a cancel', null, null],
    ['an empty text', '', null],
    ['0.00', '0.00', 0],
    ['2.55', '2.55', 2.55],
  ])('%s gives %s', async (_name, typed, quantity) => {
    prompt.mockResolvedValue(typed);
    // toBe tells 0 from null: "0.00" is a quantity that was read, while a cancel or an empty text
    // gives none. A zero is held back later, before the request, as the list tests show.
    expect(await askMovementQuantity('usage', 'kilos')).toBe(quantity);
  });

  it.each([
    ['purchase', 'Cantidad comprada'],
    ['usage', 'Cantidad usada'],
  ] as const)('%s asks under "%s" with a decimal keyboard and the two-decimal filter', async (kind, title) => {
    // The null stands for a cancel, so the call ends at once and leaves just the prompt's options
    // to look at.
    prompt.mockResolvedValue(null);
    await askMovementQuantity(kind, 'litros');
    const options = prompt.mock.calls[0]![0] as Parameters<typeof TextPromptDialog.show>[0];
    expect(options).toMatchObject({ title, hint: 'Cantidad (litros)', confirmLabel: 'Registrar', keyboardType: 'decimal' });
    const filter = options.inputFormatters![0]!;
    // The filter keeps the leading part that fits: "2.555" is cut to "2.55" and "1e3" to "1". A
    // digit must come first, so "-1" and ".5" leave nothing, while "12." stays so that the
    // decimals can still be typed.
    expect(['2.555', '-1', '1e3', '.5', '12.'].map((t) => filter(t, ''))).toEqual(['2.55', '', '1', '', '12.']);
  });
});

describe('the inventory list', () => {
  // A null status gives the connection advice in place of the answer's own message, a 403 shows
  // the server's message, and a 500 hides it behind the general text. The last answer succeeds,
  // but its stock "mucho" cannot be read as a number, and that ends in the same error view.
  it.each([
    ['no server answer', answer({ success: false, statusCode: null, message: 'Sin conexión y no hay datos en cache' }), 'Revisa tu conexión a internet e intenta de nuevo.'],
    ['a server message', answer({ success: false, statusCode: 403, message: 'No es tu autolavado' }), 'No es tu autolavado'],
    ['a server error', answer({ success: false, statusCode: 500, message: 'Server Error' }), 'Intenta de nuevo en un momento.'],
    ['an item that cannot be read', answer({ data: [{ id: 1, current_stock: 'mucho' }] }), 'Intenta de nuevo en un momento.'],
  ])('%s: the error view with its text and no add button', async (_name, response, text) => {
    get.mockResolvedValue(response);
    render(<NavigatorHost home={<InventoryScreen />} />);
    expect(await screen.findByText('No se pudo cargar el inventario')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // This check comes after the wait for the error title, so it describes the failed state and
    // not the moment of loading.
    expect(screen.queryByRole('button', { name: 'Nuevo producto' })).toBeNull();
    expect(get).toHaveBeenCalledWith('/owner/inventory');
  });

  it('shows a card with its figures and the add button', async () => {
    // The second item sends its stock as the text "10.1" and has no cost, which checks that number
    // texts are read and that a missing cost shows as $0.00.
    get.mockResolvedValue(answer({ data: { data: [SHAMPOO, { id: 8, name: 'Cera', unit: 'pz', current_stock: '10.1', min_stock: 5 }] } }));
    render(<NavigatorHost home={<InventoryScreen />} />);
    expect(await screen.findByText('5.0 litros')).toBeInTheDocument();
    expect(screen.getByText('Mínimo: 5.0 litros · $12.50/u')).toBeInTheDocument();
    expect(screen.getByText('Mínimo: 5.0 pz · $0.00/u')).toBeInTheDocument();
    // Just Shampoo is low, since 5 <= 5. Cera's 10.1 is above even twice its minimum of 5.
    expect(screen.getAllByText('Stock bajo')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Nuevo producto' })).toBeInTheDocument();
  });

  // A quantity of 0 and no quantity at all both end without a request. A whole "3" must go out as
  // 3.0.
  it.each([
    ['0', null],
    ['', null],
    ['2.5', '{"type":"usage","quantity":2.5}'],
    ['3', '{"type":"usage","quantity":3.0}'],
  ])('a use of %j sends %s', async (typed, sent) => {
    get.mockResolvedValue(answer({ data: [SHAMPOO] }));
    post.mockResolvedValue(answer({ data: {} }));
    prompt.mockResolvedValue(typed);
    render(<NavigatorHost home={<InventoryScreen />} />);
    fireEvent.click(await screen.findByRole('button', { name: /^Shampoo/ }));
    fireEvent.click(await screen.findByText('Uso (salida)'));
    await waitFor(() => expect(prompt).toHaveBeenCalled());
    if (sent === null) {
      // A request that never comes cannot be waited for, so the handler gets 20 ms after the
      // prompt to send one before its absence is checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(post).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const [path, options] = post.mock.calls[0]! as [string, { body: unknown }];
    expect(path).toBe('/owner/inventory/7/movement');
    // Parsed numbers would hide the difference between 3 and 3.0; the written text shows it.
    expect(stringifyJson(options.body)).toBe(sent);
    expect(await screen.findByText('Movimiento registrado')).toBeInTheDocument();
    // The first request loads the list and the second reloads it after the movement is stored.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('a failed movement keeps the list and shows the fallback', async () => {
    get.mockResolvedValue(answer({ data: [SHAMPOO] }));
    post.mockResolvedValue(answer({ success: false, statusCode: 500, message: 'Server Error' }));
    prompt.mockResolvedValue('1');
    render(<NavigatorHost home={<InventoryScreen />} />);
    fireEvent.click(await screen.findByRole('button', { name: /^Shampoo/ }));
    fireEvent.click(await screen.findByText('Compra (entrada)'));
    expect(await screen.findByText('No se pudo registrar el movimiento. Intenta de nuevo.')).toBeInTheDocument();
    // A single request means that no reload followed the failure, so the figure checked next is
    // still the one first loaded.
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('5.0 litros')).toBeInTheDocument();
  });
});

describe('the product form', () => {
  // Made on demand, as just the form tests need it; the shared afterEach restores it too.
  const put = () => vi.spyOn(ApiService.instance, 'put');

  it('edits through PUT on the item path and shows the prefilled texts', async () => {
    const update = put().mockResolvedValue(answer({ data: {} }));
    const item = InventoryItem.fromJson({ ...SHAMPOO, unit: 'kilos', min_stock: 0.1 });
    render(<NavigatorHost home={<InventoryFormScreen item={item} />} />);
    expect(screen.getByRole('textbox', { name: 'Stock actual' })).toHaveValue('5.0');
    expect(screen.getByRole('textbox', { name: 'Stock mínimo' })).toHaveValue('0.1');
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    const [path, options] = update.mock.calls[0]! as [string, { body: unknown }];
    expect(path).toBe('/owner/inventory/7');
    // Nothing was typed, so this body is a round trip of the prefilled texts: "5.0" is read as 5
    // and written as 5.0 again, and 0.1 comes back without rounding noise.
    expect(stringifyJson(options.body)).toBe('{"name":"Shampoo","unit":"kilos","current_stock":5.0,"min_stock":0.1,"cost_per_unit":12.5}');
    expect(await screen.findByText('Producto actualizado')).toBeInTheDocument();
  });

  it('asks for a unit again when the stored one is not offered, and sends nothing', async () => {
    const update = put();
    // "pz" is not a key of the offered units, so the form opens with no unit chosen and its own
    // check stops the save.
    render(<NavigatorHost home={<InventoryFormScreen item={InventoryItem.fromJson({ ...SHAMPOO, unit: 'pz' })} />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Elige la unidad')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  it('a failed save keeps the form and shows the fallback', async () => {
    render(<NavigatorHost home={<InventoryFormScreen item={InventoryItem.fromJson({ ...SHAMPOO, name: 'Cera' })} />} />);
    // The answer has to be in place before the click, which is what sends the request.
    put().mockResolvedValue(answer({ success: false, statusCode: 500, message: 'Server Error' }));
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('No se pudo guardar el producto. Intenta de nuevo.')).toBeInTheDocument();
    // Finding the field with its text shows both that the form was not closed and that its values
    // were kept.
    expect(screen.getByRole('textbox', { name: 'Nombre del producto' })).toHaveValue('Cera');
  });
});
