import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { captureLogs } from '../../helpers/debugPrint';
import { User } from '../../models/user';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../navigation';
import { FakeFiles } from '../../platform/fakes/fakeFiles';
import { answer, FakeHttp } from '../../platform/fakes/fakeHttp';
import { FakeMediaPicker } from '../../platform/fakes/fakeMediaPicker';
import { setFiles } from '../../platform/files';
import { HttpError, setHttp, type MultipartFormRequest } from '../../platform/http';
import { setMediaPicker } from '../../platform/mediaPicker';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import { ApiResponse, ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';
import DriverPlansScreen from './DriverPlansScreen';
import DriverVerificationScreen from './DriverVerificationScreen';

// The source sheet answers "Galería" at once unless a test empties `sheet.answer` (a closed sheet).
const sheet = vi.hoisted(() => ({ answer: 'gallery' as string | undefined }));
vi.mock('../../navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../navigation')>();
  return { ...actual, showModalBottomSheet: (() => Promise.resolve(sheet.answer)) as typeof actual.showModalBottomSheet };
});

class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  async init() {}
  setUser(user: User | null) {
    this.user = user;
    this.notifyListeners();
  }
}

let picker: FakeMediaPicker;
let files: FakeFiles;
let net: FakeHttp;
let auth: ScriptedAuth;
let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sheet.answer = 'gallery';
  SnackBarQueue.resetForTesting();
  picker = new FakeMediaPicker();
  files = new FakeFiles();
  net = new FakeHttp();
  auth = new ScriptedAuth();
  setMediaPicker(picker);
  setFiles(files);
  setHttp(net);
  vi.spyOn(ApiService.instance, 'token', 'get').mockResolvedValue('tok');
  get = vi.spyOn(ApiService.instance, 'get').mockResolvedValue(new ApiResponse({ success: true, data: { verification: null }, statusCode: 200 }));
  post = vi.spyOn(ApiService.instance, 'post');
});

afterEach(() => {
  vi.restoreAllMocks();
  setMediaPicker(undefined);
  setFiles(undefined);
  setHttp(undefined);
});

function open(page: 'verification' | 'plans') {
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<p>perfil</p>} />
    </AppNotifiersProvider>,
  );
  act(() => void rootNavigatorKey.currentState!.push(page === 'plans' ? <DriverPlansScreen /> : <DriverVerificationScreen />));
}

const sendButton = () => screen.getByRole('button', { name: 'Enviar Verificación' });
const snackText = () => {
  const m = SnackBarQueue.instance.current?.message;
  return typeof m === 'string' ? m : undefined;
};

async function pickInto(box: string, path: string | null) {
  if (path !== null) files.put(path);
  picker.nextImages.push(path);
  fireEvent.click(screen.getByRole('button', { name: new RegExp(box) }));
  await waitFor(() => expect(picker.nextImages).toHaveLength(0));
}

async function fillForm() {
  await screen.findByText('Selecciona tu plataforma');
  fireEvent.click(screen.getByRole('radio', { name: 'DiDi' }));
  await pickInto('Toca para subir screenshot', '/fotos/perfil.jpg');
  expect(sendButton()).toBeDisabled();
  await pickInto('Toca para subir foto de INE', '/fotos/ine.jpg');
  await waitFor(() => expect(sendButton()).toBeEnabled());
}

describe('the verification form', () => {
  it('asks the picker for quality 85, 1200 wide, the rear camera; a cancel or a closed sheet keeps the photo, a new one replaces it', async () => {
    open('verification');
    await screen.findByText('Selecciona tu plataforma');
    await pickInto('Toca para subir screenshot', '/fotos/a.jpg');
    expect(picker.imageRequests).toEqual([{ source: 'gallery', quality: 85, maxWidth: 1200, preferRear: true }]);
    await pickInto('screenshot \\(cambiar foto\\)', null);
    sheet.answer = undefined;
    fireEvent.click(screen.getByRole('button', { name: /screenshot \(cambiar foto\)/ }));
    await act(async () => undefined);
    expect(picker.imageRequests).toHaveLength(2);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/fotos/a.jpg');
    sheet.answer = 'camera';
    await pickInto('screenshot \\(cambiar foto\\)', '/fotos/b.jpg');
    expect(picker.imageRequests[2]!.source).toBe('camera');
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/fotos/b.jpg');
  });

  it('stays disabled with two of the three inputs and sends nothing', async () => {
    open('verification');
    await screen.findByText('Selecciona tu plataforma');
    await pickInto('Toca para subir screenshot', '/fotos/a.jpg');
    await pickInto('Toca para subir foto de INE', '/fotos/b.jpg');
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    expect(net.requests).toHaveLength(0);
  });

  it('sends one multipart POST with the token, the platform and both JPEG parts, then reads the status again', async () => {
    open('verification');
    await fillForm();
    get.mockResolvedValue(new ApiResponse({ success: true, data: { verification: { status: 'pending', platform: 'didi' } }, statusCode: 200 }));
    net.handler = () => answer(201, { message: 'ok' });
    fireEvent.click(sendButton());
    await screen.findByText('Verificación en Revisión');
    expect(screen.getByText('Plataforma: DIDI')).toBeInTheDocument();
    expect(snackText()).toBe('¡Verificación enviada!');
    const request = net.requests[0] as MultipartFormRequest;
    expect(request.url).toMatch(/\/api\/driver\/verify$/);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBeUndefined();
    expect(request.parts.map((p) => (p.kind === 'text' ? [p.field, p.value] : [p.field, p.fileName, p.contentType]))).toEqual([
      ['platform', 'didi'],
      ['screenshot', 'perfil.jpg', 'image/jpeg'],
      ['ine_photo', 'ine.jpg', 'image/jpeg'],
    ]);
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenCalledWith('/driver/status');
  });

  it.each([
    ['a 401 is a failure like any other', () => answer(401, { message: 'Unauthenticated.' }), 'No pudimos enviar tu verificación. Intenta de nuevo.'],
    ['a 422 shows its message', () => answer(422, { message: 'Foto ilegible' }), 'Foto ilegible'],
    ['no answer: the connection text', () => new HttpError('networkUnreachable', 'Network is unreachable'), 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.'],
  ])('%s; the form keeps its choices', async (_case, reply, text) => {
    const logs = captureLogs();
    open('verification');
    await fillForm();
    net.handler = reply;
    fireEvent.click(sendButton());
    await waitFor(() => expect(snackText()).toBe(text));
    expect(SnackBarQueue.instance.current!.backgroundColor).toBe('#D92D20');
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(screen.getByRole('radio', { name: 'DiDi' })).toHaveAttribute('aria-checked', 'true');
    expect(logs.lines.some((l) => l.startsWith('Error al enviar la verificación de conductor: '))).toBe(reply() instanceof HttpError);
    logs.stop();
  });

  it('a file that cannot be read is logged and shows the connection text', async () => {
    const logs = captureLogs();
    open('verification');
    await fillForm();
    files.failReads = true;
    fireEvent.click(sendButton());
    await waitFor(() => expect(snackText()).toBe('No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.'));
    expect(logs.lines).toContain('Error al enviar la verificación de conductor: file read failed');
    expect(net.requests).toHaveLength(0);
    logs.stop();
  });

  it('leaving during the upload shows nothing afterwards', async () => {
    open('verification');
    await fillForm();
    let release!: () => void;
    net.handler = () => new Promise((r) => (release = () => r(answer(201, {}))));
    fireEvent.click(sendButton());
    await waitFor(() => expect(net.requests).toHaveLength(1));
    act(() => rootNavigatorKey.currentState!.pop());
    await act(async () => release());
    expect(SnackBarQueue.instance.current).toBeUndefined();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a status that cannot be read shows the form without a message', async () => {
    get.mockResolvedValue(new ApiResponse({ success: true, data: { verification: { status: 'pending', id: 'x' } }, statusCode: 200 }));
    open('verification');
    expect(await screen.findByText('Selecciona tu plataforma')).toBeInTheDocument();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});

describe('the plan screen', () => {
  const plans = new ApiResponse({ success: true, data: [{ id: 30, name: 'lumbra driver' }, { id: 31, name: 'Lumbra Driver' }], statusCode: 200 });
  const subscribe = () => screen.getByRole('button', { name: 'Suscribirme al Plan Driver' });

  it('follows the signed-in user: a guest and a customer see the way to the verification, a verified driver the subscription', () => {
    open('plans');
    expect(screen.getByRole('button', { name: 'Primero verifica tu cuenta de conductor' })).toBeInTheDocument();
    act(() => auth.setUser(User.fromJson({ id: 1, is_verified_driver: false })));
    expect(screen.queryByRole('button', { name: 'Suscribirme al Plan Driver' })).toBeNull();
    act(() => auth.setUser(User.fromJson({ id: 1, is_verified_driver: true })));
    expect(subscribe()).toBeInTheDocument();
  });

  it('subscribes to the exact "Lumbra Driver" without queueing, then closes', async () => {
    auth.user = User.fromJson({ id: 1, is_verified_driver: true });
    get.mockResolvedValue(plans);
    post.mockResolvedValue(new ApiResponse({ success: true, data: {}, statusCode: 200 }));
    open('plans');
    fireEvent.click(subscribe());
    await screen.findByText('perfil');
    expect(post).toHaveBeenCalledWith('/subscriptions/subscribe', { body: { plan_id: 31 }, allowOffline: false });
    expect(SnackBarQueue.instance.current).toMatchObject({ message: '¡Suscripción activada!', duration: 4000 });
  });

  it.each([
    ['plans that cannot be loaded', () => new ApiResponse({ success: false, message: 'Server Error', statusCode: 500 }), undefined, 'No pudimos cargar el plan. Intenta de nuevo.'],
    ['plans wrapped in "data"', () => new ApiResponse({ success: true, data: { data: [] }, statusCode: 200 }), undefined, 'No pudimos cargar el plan. Intenta de nuevo.'],
    ['no driver plan', () => new ApiResponse({ success: true, data: [{ id: 30, name: 'lumbra driver' }], statusCode: 200 }), undefined, 'Plan no disponible'],
    ['offline', () => plans, ApiResponse.failure('Sin conexión a internet'), 'Sin conexión a internet'],
    ['refused without a message', () => plans, new ApiResponse({ success: false, statusCode: 422 }), 'Error'],
  ])('%s: a red snack bar, the screen stays', async (_case, plansReply, postReply, text) => {
    auth.user = User.fromJson({ id: 1, is_verified_driver: true });
    get.mockResolvedValue(plansReply());
    if (postReply) post.mockResolvedValue(postReply);
    open('plans');
    fireEvent.click(subscribe());
    await waitFor(() => expect(snackText()).toBe(text));
    expect(SnackBarQueue.instance.current!.backgroundColor).toBe('#D92D20');
    expect(screen.getByRole('heading', { name: 'Plan Driver' })).toBeInTheDocument();
    await waitFor(() => expect(subscribe()).toBeEnabled());
    expect(post).toHaveBeenCalledTimes(postReply ? 1 : 0);
  });
});
