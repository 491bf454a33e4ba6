/*
 * Runs the photo editing screen inside a real navigator with a fake picker, a stubbed global fetch
 * and, in the upload tests, a spied upload call. Each test queues what the picker will return,
 * pushes the screen, taps through the source sheet and then looks at the card, the snack bar and
 * the recorded addresses. The picker and the address list are rebuilt before each test, because
 * both are shared module variables. A queued image has to be in place before the sheet is used.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlHelper } from '../../../helpers/urlHelper';
import type { JsonValue } from '../../../helpers/json';
import { CarWash } from '../../../models/booking';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { FakeMediaPicker } from '../../../platform/fakes/fakeMediaPicker';
import { setMediaPicker } from '../../../platform/mediaPicker';
import { ApiResponse, ApiService } from '../../../services/apiService';
import EditPhotosScreen from './EditPhotosScreen';

/**
 * Has a cover but no logo, so one fixture covers both starting states: a stored picture to replace
 * and an empty card.
 */
const carWash = CarWash.fromJson({ id: 5, name: 'Lavado', cover_photo_path: 'car-washes/5/old.jpg' });

let picker: FakeMediaPicker;
/**
 * Addresses passed to fetch, in call order. The upload tests read it to see which stored pictures
 * were dropped from the image cache.
 */
let fetched: string[];

beforeEach(() => {
  SnackBarQueue.resetForTesting();
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  fetched = [];
  // The comma expression records the address and then answers with an empty response, so nothing
  // reaches the network.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (fetched.push(url), new Response(null))));
});
afterEach(() => {
  setMediaPicker(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Pushes the screen on top of a home page rather than rendering it alone, since the source sheet
 * and the snack bars work through the navigator. It resolves once the logo card can be found.
 */
async function open() {
  render(<NavigatorHost home={<p>ajustes</p>} />);
  act(() => void rootNavigatorKey.currentState!.push(<EditPhotosScreen carWash={carWash} />));
  await screen.findByRole('region', { name: 'Logo del Negocio' });
}

/**
 * Scopes queries to one card. Both cards can show a button with the same label, so a query over
 * the whole screen could match the wrong one.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));

/**
 * Opens the sheet from the named card and chooses the gallery. It returns only when the card can
 * be queried again, so callers can look inside it straight away.
 */
async function pickFromGallery(region: string, button: string) {
  fireEvent.click(card(region).getByRole('button', { name: button }));
  fireEvent.click(await screen.findByRole('button', { name: 'Galería' }));
  // The page below is hidden from queries until the sheet has gone.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Galería' })).toBeNull());
  await screen.findByRole('region', { name: region });
}

describe('the cards', () => {
  it('shows the stored cover with the stamp and the empty logo', async () => {
    await open();
    const img = await card('Foto de Portada').findByRole('img', { name: 'Foto de portada' });
    // Escapes the dots and question marks of the address so they match literally, then requires a
    // numeric v parameter at the end.
    expect(img.getAttribute('src')).toMatch(new RegExp(`^${UrlHelper.storageUrl('car-washes/5/old.jpg')!.replace(/[.?]/g, '\\$&')}\\?v=\\d+$`));
    expect(card('Foto de Portada').getByRole('button', { name: 'Cambiar' })).toBeInTheDocument();
    expect(card('Logo del Negocio').getByText('Sin logo')).toBeInTheDocument();
    expect(card('Logo del Negocio').getByRole('button', { name: 'Seleccionar' })).toBeInTheDocument();
    // A stored picture that fails shows the placeholder.
    fireEvent.error(img);
    expect(card('Foto de Portada').getByText('Sin foto de portada')).toBeInTheDocument();
  });

  it('asks the picker for the logo\'s size, and a cancelled pick changes nothing', async () => {
    // A queued null stands for a picker closed without choosing an image.
    picker.nextImages.push(null);
    await open();
    await pickFromGallery('Logo del Negocio', 'Seleccionar');
    await waitFor(() => expect(picker.imageRequests).toEqual([{ source: 'gallery', quality: 85, maxWidth: 512, maxHeight: 512, preferRear: true }]));
    expect(card('Logo del Negocio').getByText('Sin logo')).toBeInTheDocument();
    expect(card('Logo del Negocio').queryByRole('button', { name: 'Guardar' })).toBeNull();
  });
});

describe('uploading', () => {
  // Columns: test name, card, pick button label, expected upload path, server answer, snack bar
  // text, stored paths expected to be evicted, and whether the save button remains.
  it.each<[string, 'Foto de Portada' | 'Logo del Negocio', string, string, ApiResponse, string, string[], boolean]>([
    [
      'a cover answered under "data"',
      'Foto de Portada',
      'Cambiar',
      '/car-washes/5/cover-photo',
      new ApiResponse({ success: true, statusCode: 200, data: { data: { cover_photo_path: 'car-washes/5/new.jpg' } } }),
      'Foto de portada actualizado correctamente',
      ['car-washes/5/old.jpg', 'car-washes/5/new.jpg'],
      false,
    ],
    [
      'a logo answered at the top level, with no old logo',
      'Logo del Negocio',
      'Seleccionar',
      '/car-washes/5/logo',
      new ApiResponse({ success: true, statusCode: 200, data: { logo_path: 'car-washes/5/logo.jpg' } }),
      'Logo actualizado correctamente',
      ['car-washes/5/logo.jpg'],
      false,
    ],
    [
      'a cover whose answer has no path evicts the old one only',
      'Foto de Portada',
      'Cambiar',
      '/car-washes/5/cover-photo',
      new ApiResponse({ success: true, statusCode: 200, data: { message: 'ok' } }),
      'Foto de portada actualizado correctamente',
      ['car-washes/5/old.jpg'],
      false,
    ],
    [
      'a failure without a message keeps the pick',
      'Foto de Portada',
      'Cambiar',
      '/car-washes/5/cover-photo',
      new ApiResponse({ success: false, statusCode: 500 }),
      'Error al subir la imagen',
      [],
      true,
    ],
  ])('%s', async (_name, region, pickLabel, path, answer, message, evicted, saveStays) => {
    const upload = vi.spyOn(ApiService.instance, 'uploadFile').mockResolvedValue(answer);
    picker.nextImages.push('blob:picked');
    await open();
    await pickFromGallery(region, pickLabel);
    const save = await card(region).findByRole('button', { name: 'Guardar' });
    expect(card(region).getByRole('img').getAttribute('src')).toBe('blob:picked');
    // Picking only previews the image; the upload has to wait for the save button.
    expect(upload).not.toHaveBeenCalled();
    fireEvent.click(save);
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe(message));
    const field = region === 'Foto de Portada' ? 'cover_photo' : 'logo';
    expect(upload).toHaveBeenCalledWith(path, field, 'blob:picked');
    // Order counts here: the old path is evicted before the new one. For the first row that means
    // old.jpg and then new.jpg.
    await waitFor(() => expect(fetched).toEqual(evicted.map((p) => UrlHelper.storageUrl(p))));
    expect(card(region).queryByRole('button', { name: 'Guardar' }) !== null).toBe(saveStays);
    // The picked image stays visible either way: after a success as the uploaded picture, after a
    // failure as the pick still waiting to be saved.
    expect(card(region).getByRole('img').getAttribute('src')).toBe('blob:picked');
  });

  it('the veil and "Subiendo..." cover only the picture being uploaded', async () => {
    let finish!: (r: ApiResponse) => void;
    // Keeps the upload pending by handing its resolve function to the test, so the busy state can
    // be examined for as long as needed. The variable is assigned once the save button starts the
    // upload.
    vi.spyOn(ApiService.instance, 'uploadFile').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    picker.nextImages.push('blob:a');
    await open();
    await pickFromGallery('Foto de Portada', 'Cambiar');
    fireEvent.click(await card('Foto de Portada').findByRole('button', { name: 'Guardar' }));
    expect(await card('Foto de Portada').findByRole('button', { name: 'Subiendo...' })).toBeDisabled();
    expect(card('Foto de Portada').getByRole('button', { name: 'Cambiar' })).toBeDisabled();
    expect(card('Foto de Portada').getByRole('progressbar', { name: 'Subiendo imagen' })).toBeInTheDocument();
    expect(card('Logo del Negocio').getByRole('button', { name: 'Seleccionar' })).toBeEnabled();
    // Finishing inside an async act lets the state updates that follow the answer settle before
    // the veil is checked.
    await act(async () => finish(new ApiResponse({ success: true, statusCode: 200, data: {} as JsonValue })));
    expect(card('Foto de Portada').queryByRole('progressbar')).toBeNull();
  });
});
