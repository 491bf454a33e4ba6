// @vitest-environment node
// Node's own fetch, FormData and Blob, so msw reads the multipart body as the backend would.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { FakeFiles } from '../platform/fakes/fakeFiles';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import { setHttp } from '../platform/http';
import { setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { ApiService } from './apiService';
import { ConnectivityService } from './connectivityService';
import { OfflineStorageService } from './offlineStorageService';
import { PhotoService } from './photoService';

const BASE = 'http://api.test/api';
const UPLOAD = `${BASE}/owner/appointments/12/photos`;
const server = setupServer();
let uploads: { headers: Headers; type: FormDataEntryValue | null; photo: File | null }[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  uploads = [];
  BoxStore.reset();
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
});
afterAll(() => server.close());

function acceptUploads(status: number) {
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const headers = request.headers;
      const form = await request.formData();
      const photo = form.get('photo');
      uploads.push({ headers, type: form.get('type'), photo: photo instanceof File ? photo : null });
      return HttpResponse.json({ data: { id: 1 } }, { status });
    }),
  );
}

async function service({ online = true, token = 'tok-dueno' as string | null } = {}) {
  setHttp(undefined);
  const net = new FakeNetwork();
  net.kinds = online ? ['wifi'] : ['none'];
  BoxStore.reset(new FakeBoxBackend());
  const secure = new FakeSecureStore();
  if (token !== null) secure.data.set('auth_token', token);
  setSecureStore(secure);
  setPreferencesBackend(new FakePreferences());
  const storage = new OfflineStorageService();
  const api = new ApiService({
    connectivity: new ConnectivityService(() => net),
    storage,
    baseUrl: () => BASE,
  });
  await api.initializeOfflineServices();
  const files = new FakeFiles();
  files.put('/data/fotos/antes.jpg', 'jpeg-bytes');
  const photos = new PhotoService({ api, files: () => files, baseUrl: () => BASE });
  return { photos, net, api, files };
}

describe('uploadPhoto', () => {
  it('sends the kind and the file with the bearer token, and 201 is done', async () => {
    acceptUploads(201);
    const { photos } = await service();
    expect(await photos.uploadPhoto(12, '/data/fotos/antes.jpg', 'before')).toBe(true);
    const [upload] = uploads;
    expect(upload?.type).toBe('before');
    expect(upload?.photo?.name).toBe('antes.jpg');
    expect(await upload?.photo?.text()).toBe('jpeg-bytes');
    expect(upload?.headers.get('authorization')).toBe('Bearer tok-dueno');
    expect(upload?.headers.get('accept')).toBe('application/json');
    expect(upload?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([200, 401, 422, 500])('status %i counts as failed', async (status) => {
    acceptUploads(status);
    let unauthorized = 0;
    ApiService.onUnauthorized = () => unauthorized++;
    const { photos } = await service();
    expect(await photos.uploadPhoto(12, '/data/fotos/antes.jpg', 'after')).toBe(false);
    // Sent outside the API client: a 401 here does not sign anybody out.
    expect(unauthorized).toBe(0);
    ApiService.onUnauthorized = null;
  });

  it('a file that does not exist gives false without sending anything', async () => {
    acceptUploads(201);
    const { photos } = await service();
    expect(await photos.uploadPhoto(12, '/data/fotos/no-existe.jpg', 'before')).toBe(false);
    expect(uploads).toEqual([]);
  });

  it('a network failure gives false', async () => {
    server.use(http.post(UPLOAD, () => HttpResponse.error()));
    const { photos } = await service();
    expect(await photos.uploadPhoto(12, '/data/fotos/antes.jpg', 'before')).toBe(false);
  });
});

describe('getPhotos', () => {
  const two = [
    { id: 1, type: 'before', photo_path: 'fotos/1.jpg' },
    { id: 2, type: 'after', photo_path: 'fotos/2.jpg' },
  ];

  it.each([
    ['a bare array', two, 200, two],
    ['an envelope', { data: two }, 200, []],
    ['a failure', { message: 'No encontrado' }, 404, []],
  ])('answered with %s', async (_name, body, status, expected) => {
    server.use(http.get(`${BASE}/appointments/12/photos`, () => HttpResponse.json(body, { status })));
    const { photos } = await service();
    expect(await photos.getPhotos(12)).toEqual(expected);
  });

  it('offline serves the cached list, else an empty one', async () => {
    server.use(http.get(`${BASE}/appointments/12/photos`, () => HttpResponse.json(two)));
    const { photos, net } = await service();
    expect(await photos.getPhotos(12)).toHaveLength(2);
    net.goOffline();
    expect(await photos.getPhotos(12)).toEqual(two);
    expect(await photos.getPhotos(13)).toEqual([]);
  });
});
