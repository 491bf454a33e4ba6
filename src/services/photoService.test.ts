// @vitest-environment node
// Node's own fetch, FormData and Blob, so msw reads the multipart body as the backend would.
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '../platform/fakes/fakeFiles';
import { BASE, installApiHarness } from '../test/apiHarness';
import { ApiService } from './apiService';
import { PhotoService } from './photoService';

const UPLOAD = `${BASE}/owner/appointments/12/photos`;
const { server, freshApi } = installApiHarness();
/**
 * What the handler below received, after parsing, so the tests judge the upload from the receiving
 * end.
 */
let uploads: { headers: Headers; type: FormDataEntryValue | null; photo: File | null }[] = [];

// The list lives at module level, so without this reset an earlier test's upload would break the
// check that nothing was sent.
afterEach(() => {
  uploads = [];
});

/**
 * The reply body is the same for every status, so the status alone can make the result differ.
 */
function acceptUploads(status: number) {
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const headers = request.headers;
      const form = await request.formData();
      const photo = form.get('photo');
      // A part sent as plain text would arrive as a string; recording it as null makes the checks
      // on the file's name and content fail.
      uploads.push({ headers, type: form.get('type'), photo: photo instanceof File ? photo : null });
      return HttpResponse.json({ data: { id: 1 } }, { status });
    }),
  );
}

/**
 * A default applies only to undefined, so null is how a caller asks for a client without a token.
 */
async function service({ online = true, token = 'tok-dueno' as string | null } = {}) {
  const { api, net } = await freshApi({ online, token: token ?? undefined });
  const files = new FakeFiles();
  // The only file that exists in the fake; any other path counts as missing.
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
    // The file name is the last segment of the local path, without its directories.
    expect(upload?.photo?.name).toBe('antes.jpg');
    expect(await upload?.photo?.text()).toBe('jpeg-bytes');
    expect(upload?.headers.get('authorization')).toBe('Bearer tok-dueno');
    expect(upload?.headers.get('accept')).toBe('application/json');
    // The boundary has to come from the code that encodes the form. A content type set by hand
    // without it would leave the body unreadable to the receiver.
    expect(upload?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  // Even 200 is a failure here: of the statuses tried in these tests, only 201 means the photo was
  // stored.
  it.each([200, 401, 422, 500])('status %i counts as failed', async (status) => {
    acceptUploads(status);
    let unauthorized = 0;
    ApiService.onUnauthorized = () => unauthorized++;
    const { photos } = await service();
    expect(await photos.uploadPhoto(12, '/data/fotos/antes.jpg', 'after')).toBe(false);
    // Sent outside the API client: a 401 here does not sign anybody out.
    expect(unauthorized).toBe(0);
    // The callback is static, so left in place it would outlive this test and its counter.
    ApiService.onUnauthorized = null;
  });

  it('a file that does not exist gives false without sending anything', async () => {
    // The handler would accept and record an upload, so the empty list below shows that no request
    // was made.
    acceptUploads(201);
    const { photos } = await service();
    expect(await photos.uploadPhoto(12, '/data/fotos/no-existe.jpg', 'before')).toBe(false);
    expect(uploads).toEqual([]);
  });

  it('a network failure gives false', async () => {
    // This makes `fetch` itself reject, unlike an error status, so the service has to catch the
    // failure to give false.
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

  // The list must be the payload itself. Unlike the payment reads, a "data" envelope is not
  // unwrapped and yields an empty list, the same as a failure.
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
    // This online read has to come first, because it fills the cache that the offline read is
    // served from. Appointment 13 was never read, so it has nothing cached and gives an empty
    // list.
    expect(await photos.getPhotos(12)).toHaveLength(2);
    net.goOffline();
    expect(await photos.getPhotos(12)).toEqual(two);
    expect(await photos.getPhotos(13)).toEqual([]);
  });
});
