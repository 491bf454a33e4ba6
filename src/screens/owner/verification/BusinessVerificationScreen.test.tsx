import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarWash } from '../../../models';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { FakeFiles } from '../../../platform/fakes/fakeFiles';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { answer, FakeHttp } from '../../../platform/fakes/fakeHttp';
import { FakeMediaPicker } from '../../../platform/fakes/fakeMediaPicker';
import { FakeVideoCompressor } from '../../../platform/fakes/fakeVideoCompression';
import { FakeVideoPlayers } from '../../../platform/fakes/fakeVideoPlayer';
import { setFiles } from '../../../platform/files';
import { setHaptics } from '../../../platform/haptics';
import { HttpError, setHttp, type MultipartFormRequest } from '../../../platform/http';
import { setMediaPicker } from '../../../platform/mediaPicker';
import { setVideoCompressor } from '../../../platform/videoCompression';
import { setVideoPlayerFactory } from '../../../platform/videoPlayer';
import { ApiResponse, ApiService } from '../../../services/apiService';
import BusinessVerificationScreen from './BusinessVerificationScreen';

// The source sheet answers at once unless a test asks for the real one: each sheet's slide in
// and out costs real time, and the wizard opens it five times.
const sheet = vi.hoisted(() => ({ real: false }));
vi.mock('../../../navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../navigation')>();
  return {
    ...actual,
    showModalBottomSheet: ((...args: Parameters<typeof actual.showModalBottomSheet>) =>
      sheet.real ? actual.showModalBottomSheet(...args) : Promise.resolve('gallery')) as typeof actual.showModalBottomSheet,
  };
});

const carWash = CarWash.fromJson({ id: 936, name: 'Lavado Nuevo Mérida' });

let picker: FakeMediaPicker;
let files: FakeFiles;
let net: FakeHttp;
let players: FakeVideoPlayers;
let haptics: FakeHaptics;
let statusGet: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sheet.real = false;
  SnackBarQueue.resetForTesting();
  picker = new FakeMediaPicker();
  files = new FakeFiles();
  net = new FakeHttp();
  players = new FakeVideoPlayers();
  haptics = new FakeHaptics();
  setMediaPicker(picker);
  setFiles(files);
  setHttp(net);
  setVideoCompressor(new FakeVideoCompressor());
  setVideoPlayerFactory(players.create);
  setHaptics(haptics);
  vi.spyOn(ApiService.instance, 'token', 'get').mockResolvedValue('tok');
  statusGet = vi.spyOn(ApiService.instance, 'get').mockResolvedValue(new ApiResponse({ success: true, data: { data: { verification_status: 'pending', files: [] } }, statusCode: 200 }));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setMediaPicker(undefined);
  setFiles(undefined);
  setHttp(undefined);
  setVideoCompressor(undefined);
  setVideoPlayerFactory(undefined);
  setHaptics(undefined);
});

function open() {
  render(<NavigatorHost home={<p>perfil</p>} />);
  act(() => void rootNavigatorKey.currentState!.push(<BusinessVerificationScreen carWash={carWash} />));
}

const bar = () => within(screen.getByTestId('wizard-bottom-bar'));

/** Taps a slot, the sheet answers "Galería", and the picker hands back `path`. */
async function pick(slot: HTMLElement, path: string) {
  files.put(path);
  picker.nextImages.push(path);
  fireEvent.click(slot);
  await waitFor(() => expect(picker.nextImages).toHaveLength(0));
}

async function toReview() {
  await screen.findByRole('heading', { name: 'Fotos del Local' });
  await pick(within(screen.getByRole('group', { name: 'la fachada' })).getByRole('button', { name: 'Agregar' }), '/p/f1.jpg');
  await pick(within(screen.getByRole('group', { name: 'el área de lavado' })).getByRole('button', { name: 'Agregar' }), '/p/w1.jpg');
  await waitFor(() => expect(bar().getByRole('button', { name: 'Siguiente' })).toBeEnabled());
  fireEvent.click(bar().getByRole('button', { name: 'Siguiente' }));
  await pick(await screen.findByRole('button', { name: 'Tomar foto del frente de tu INE' }), '/p/a.jpg');
  await pick(await screen.findByRole('button', { name: 'Tomar foto del reverso de tu INE' }), '/p/b.jpg');
  await pick(await screen.findByRole('button', { name: 'Subir comprobante de domicilio' }), '/p/c.jpg');
  await waitFor(() => expect(bar().getByRole('button', { name: 'Siguiente' })).toBeEnabled());
  fireEvent.click(bar().getByRole('button', { name: 'Siguiente' }));
  await screen.findByRole('heading', { name: 'Video de Verificación' });
  files.put('/v/rec.mp4');
  picker.nextVideos.push('/v/rec.mp4');
  await act(async () => vi.advanceTimersByTime(5000));
  fireEvent.click(screen.getByRole('button', { name: 'Grabar Video' }));
  await screen.findByRole('button', { name: 'Reproducir' });
  fireEvent.click(bar().getByRole('button', { name: 'Siguiente' }));
  await screen.findByRole('heading', { name: 'Revisión y Envío' });
  fireEvent.click(screen.getByTestId('declaration'));
}

describe('BusinessVerificationScreen', () => {
  it.each<[string, ApiResponse, string]>([
    ['approved with its date', new ApiResponse({ success: true, data: { data: { verification_status: 'approved', verified_at: '2024-03-05T18:00:00Z' } }, statusCode: 200 }), 'Verificado el 05/03/2024'],
    ['in review with a file', new ApiResponse({ success: true, data: { status: 'pending', files: [{ type: 'video_live', file_path: 'v.mp4' }] }, statusCode: 200 }), 'Toca para reproducir'],
    ['rejected with notes', new ApiResponse({ success: true, data: { verification_status: 'rejected', rejection_notes: 'Foto borrosa' }, statusCode: 200 }), 'Foto borrosa'],
    ['a failed load: the wizard, no message', new ApiResponse({ success: false, data: null, message: 'Sin conexión y no hay datos en cache' }), 'Fotos del Local'],
  ])('%s', async (_name, response, text) => {
    statusGet.mockResolvedValue(response);
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(statusGet).toHaveBeenCalledWith('/car-washes/936/verification-status');
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  it('a cancelled source sheet or picker changes nothing; the step strip does not react', async () => {
    sheet.real = true;
    open();
    await screen.findByRole('heading', { name: 'Fotos del Local' });
    expect(bar().queryByRole('button', { name: 'Anterior' })).toBeNull();
    const add = within(screen.getByRole('group', { name: 'la fachada' })).getByRole('button', { name: 'Agregar' });
    fireEvent.click(add);
    fireEvent.click(await screen.findByRole('button', { name: 'Cámara' }));
    await waitFor(() => expect(picker.imageRequests).toEqual([{ source: 'camera', quality: 70, maxWidth: 1024, preferRear: true }]));
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
    expect(haptics.events).toEqual([]);
    expect(screen.queryByRole('button', { name: /Volver a/ })).toBeNull();
  });

  it('the countdown restarts when the step is entered again without a video; a closed screen leaves no timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open();
    await screen.findByRole('heading', { name: 'Fotos del Local' });
    await pick(within(screen.getByRole('group', { name: 'la fachada' })).getByRole('button', { name: 'Agregar' }), '/p/f1.jpg');
    await pick(within(screen.getByRole('group', { name: 'el área de lavado' })).getByRole('button', { name: 'Agregar' }), '/p/w1.jpg');
    await waitFor(() => expect(bar().getByRole('button', { name: 'Siguiente' })).toBeEnabled());
    fireEvent.click(bar().getByRole('button', { name: 'Siguiente' }));
    for (const slot of ['Tomar foto del frente de tu INE', 'Tomar foto del reverso de tu INE', 'Subir comprobante de domicilio']) {
      await pick(await screen.findByRole('button', { name: slot }), `/p/${slot.length}.jpg`);
    }
    fireEvent.click(bar().getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByTestId('video-countdown')).toHaveTextContent('5');
    await act(async () => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('video-countdown')).toHaveTextContent('2');
    fireEvent.click(bar().getByRole('button', { name: 'Anterior' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByTestId('video-countdown')).toHaveTextContent('5');
    act(() => rootNavigatorKey.currentState!.pop());
    await act(async () => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, Parameters<FakeHttp['reply']>[0], string]>([
    ['a 401 is only reported', answer(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['a 500 with an empty body', answer(500, ''), 'Error 500'],
    ['no connection', new HttpError('networkUnreachable', 'Network is unreachable'), 'Error de conexión: Network is unreachable'],
  ])('%s: a red snack bar, the review stays with the declaration ticked', async (_name, reply, text) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clearToken = vi.spyOn(ApiService.instance, 'clearToken');
    open();
    await toReview();
    net.reply(reply);
    fireEvent.click(bar().getByRole('button', { name: 'Enviar Verificación' }));
    await waitFor(() => expect(SnackBarQueue.instance.current).toBeDefined());
    const snack = SnackBarQueue.instance.current!;
    expect(snack.backgroundColor).toBe('#D92D20');
    expect(typeof snack.message === 'string' ? snack.message : (snack.message as { props: { children: string } }).props.children).toBe(text);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(clearToken).not.toHaveBeenCalled();
    const request = net.requests[0] as MultipartFormRequest;
    expect(request.parts.map((p) => p.field)).toEqual(['photo_facade[]', 'photo_wash_area[]', 'photo_ine[]', 'photo_ine_back[]', 'photo_address_proof[]', 'video_live[]']);
  });

  it('a 201 opens the success dialog; "Aceptar" closes it and the screen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open();
    await toReview();
    let answerNow: (a: ReturnType<typeof answer>) => void = () => undefined;
    net.handler = () => new Promise((resolve) => (answerNow = resolve));
    fireEvent.click(bar().getByRole('button', { name: 'Enviar Verificación' }));
    expect(await screen.findByText('Preparando archivos...')).toBeInTheDocument();
    expect(bar().queryByRole('button', { name: 'Anterior' })).toBeNull();
    expect(bar().getByText('0%')).toBeInTheDocument();
    await act(async () => answerNow(answer(201, { message: 'ok' })));
    const dialog = await screen.findByRole('dialog', { name: '¡Verificación enviada!' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Verificación del Negocio' })).toBeNull());
    expect(screen.getByText('perfil')).toBeInTheDocument();
  });
});
