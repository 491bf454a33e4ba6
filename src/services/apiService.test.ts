/*
 * Exercises the API client and its response parsing end to end against in-memory fakes for network
 * state, HTTP, key store, preferences and box storage. A test builds a client through `setup` or
 * `ready`, scripts the HTTP answers in the order they will be consumed, then checks the returned
 * response and what the stores and recorded requests hold afterwards. The storage backends are
 * installed through module-level setters, so the hooks around the tests put them back each time.
 * The clock is faked, which makes the 30-second, 120-second and 24-hour limits exact to the
 * millisecond. Work left running in the background after a 401 has to be flushed before its
 * effects are asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { JsonDouble } from '../helpers/json';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { answer, FakeHttp } from '../platform/fakes/fakeHttp';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import { HttpError, type HttpRequest } from '../platform/http';
import { setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { actionTypeFromEndpoint, ApiService, buildCacheKey } from './apiService';
import { ApiResponse } from './apiResponse';
import { ConnectivityService } from './connectivityService';
import { OfflineStorageService } from './offlineStorageService';
import { resetLocalClockForTesting } from './pendingAction';

/**
 * Paths are appended by plain concatenation, so this ends without a slash and every path in the
 * tests starts with one.
 */
const BASE = 'http://api.test/api';

/**
 * Installs the fake backends globally before building the services, and leaves initialization to
 * the caller, so a test can first switch on a failure such as `failInit`. A null `token` leaves
 * the key store without an `auth_token` entry; `prefs` seeds the preferences, for example with a
 * legacy token.
 */
function setup({ online = true, token = 'tok-1' as string | null, prefs = {} as Record<string, unknown> } = {}) {
  const net = new FakeNetwork();
  net.kinds = online ? ['wifi'] : ['none'];
  const boxes = new FakeBoxBackend();
  BoxStore.reset(boxes);
  const secure = new FakeSecureStore();
  if (token) secure.data.set('auth_token', token);
  setSecureStore(secure);
  const preferences = new FakePreferences(prefs);
  setPreferencesBackend(preferences);
  const fake = new FakeHttp();
  const connectivity = new ConnectivityService(() => net);
  const storage = new OfflineStorageService();
  const api = new ApiService({ http: () => fake, connectivity, storage, baseUrl: () => BASE });
  return { net, boxes, secure, preferences, fake, connectivity, storage, api };
}

/**
 * Returns a client whose offline services have been started. The positional `online` is spread
 * last, so it overrides an `online` inside `options`. `initializeOfflineServices` swallows its
 * errors, so a failed start would not show up here.
 */
async function ready(online = true, options: Parameters<typeof setup>[0] = {}) {
  const s = setup({ ...options, online });
  await s.api.initializeOfflineServices();
  return s;
}

beforeEach(() => {
  // The fake clock must run before a test makes requests or cache entries, because request limits
  // and entry ages are measured by advancing it.
  vi.useFakeTimers({ now: new Date(2025, 4, 10, 12, 0, 0) });
  resetLocalClockForTesting();
  // The handler is a static field shared by every client, so one left over from an earlier test
  // would otherwise run on the next 401.
  ApiService.onUnauthorized = null;
});
// Undoes the global state that `setup` and the fake clock leave behind, so the next test starts
// from its own backends.
afterEach(() => {
  vi.useRealTimers();
  BoxStore.reset();
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
});

describe('ApiService.get and the response cache', () => {
  // Performs one online read so that its answer is stored. With the default parameters the key is
  // `cache_/car-washes/nearby_lat=19.4&lng=-99.1`, and later reads must produce exactly this key
  // to hit the entry.
  async function cachedRead(params?: Record<string, string>) {
    const s = await ready(true);
    // The body is given as text because a JavaScript literal 45.0 is the same number as 45, and
    // the decimal form would be lost before parsing.
    s.fake.reply(answer(200, '{"data":[{"id":1,"price":45.0}]}'));
    const first = await s.api.get('/car-washes/nearby', { params: params ?? { lat: '19.4', lng: '-99.1' } });
    expect(first.success).toBe(true);
    return s;
  }

  it('serves a fresh cached read offline, keeping numbers as written', async () => {
    const s = await cachedRead();
    s.net.goOffline();
    // The parameters are in the opposite order to the first read; the lookup still hits because
    // `buildCacheKey` sorts the names.
    const res = await s.api.get('/car-washes/nearby', { params: { lng: '-99.1', lat: '19.4' } });
    expect(res).toMatchObject({ success: true, statusCode: null, message: 'Datos cargados desde cache (modo offline)' });
    const price = ((res.data as { data: { price: unknown }[] }).data[0]!).price;
    expect(price).toBeInstanceOf(JsonDouble);
    expect(String(price)).toBe('45.0');
  });

  // The two rows miss for different reasons: the first has a fresh entry under another key (lat
  // 19.5 instead of 19.4), the second has the right key but is 24 hours and one second old.
  it.each([
    ['other parameters', 0, { lat: '19.5', lng: '-99.1' }],
    ['an entry older than 24 hours', 86_401_000, { lat: '19.4', lng: '-99.1' }],
  ])('offline fails for %s', async (_name, elapsed, params) => {
    const s = await cachedRead();
    s.net.goOffline();
    vi.advanceTimersByTime(elapsed);
    const res = await s.api.get('/car-washes/nearby', { params });
    expect(res).toMatchObject({ success: false, message: 'Sin conexión y no hay datos en cache', statusCode: null });
  });

  // The age limit is inclusive: 24 × 60 × 60 × 1000 = 86,400,000 ms is still served, while the
  // 86,401,000 ms of the case above is not.
  it('still serves an entry exactly 24 hours old', async () => {
    const s = await cachedRead();
    s.net.goOffline();
    vi.advanceTimersByTime(86_400_000);
    expect((await s.api.get('/car-washes/nearby', { params: { lat: '19.4', lng: '-99.1' } })).success).toBe(true);
  });

  // The cache replaces an online answer only when its body is unreadable or the request throws. A
  // 500 with valid JSON is neither, so the server's own message reaches the caller.
  it('returns a readable 500 unchanged even with a cache entry', async () => {
    const s = await cachedRead();
    s.fake.reply(answer(500, { message: 'Server Error' }));
    const res = await s.api.get('/car-washes/nearby', { params: { lat: '19.4', lng: '-99.1' } });
    expect(res).toMatchObject({ success: false, statusCode: 500, message: 'Server Error', unreadableBody: false });
  });

  it('serves the cache when the request times out after 30 s', async () => {
    const s = await cachedRead();
    s.fake.reply('hang');
    // Not awaited yet: the request can only end once the fake clock has moved, so awaiting here
    // would block the test.
    const pending = s.api.get('/car-washes/nearby', { params: { lat: '19.4', lng: '-99.1' } });
    // The async form also lets pending promises run, which the client needs because it reads the
    // token before it sends the request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toMatchObject({ success: true, statusCode: null, message: 'Datos cargados desde cache debido a error de conexión' });
  });

  it('without a cache a time-out reads "Error de conexión: " and the time-out text', async () => {
    const s = await ready(true);
    s.fake.reply('hang');
    const pending = s.api.get('/x');
    // Stops one millisecond short of the limit; the later step of 1 ms completes 30,000, pinning
    // the time-out to that exact moment.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives an already settled promise the chance to run its callback, so that a false flag really
    // means the request is still open.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res.message).toMatch(/^Error de conexión: TimeoutException after 30 s/);
  });

  it('serves the cache for an unreadable (HTML) answer, else reports it unreadable', async () => {
    const s = await cachedRead();
    const html = answer(200, '<!doctype html><h1>Bad Gateway</h1>', 'text/html');
    // Two copies are queued because each of the two reads consumes one: the first has a cache
    // entry to fall back on, the second has none.
    s.fake.reply(html, html);
    const logs = captureLogs();
    const served = await s.api.get('/car-washes/nearby', { params: { lat: '19.4', lng: '-99.1' } });
    logs.stop();
    expect(served).toMatchObject({ success: true, message: 'Datos cargados desde cache debido a error de conexión' });
    expect(logs.lines).toContain('Respuesta ilegible (200), sirviendo desde cache: /car-washes/nearby');
    const bare = await s.api.get('/other');
    // Status 200 does not make the call a success: without a readable body the response is a
    // failure that keeps the status and sets `unreadableBody`.
    expect(bare).toMatchObject({ success: false, unreadableBody: true, statusCode: 200, data: null });
  });

  it.each([
    ['GET', 'get'],
    ['GET without cache', 'get-nocache'],
  ] as const)('%s succeeds online when the offline storage cannot be opened', async (_n, how) => {
    // Uses `setup` rather than `ready` because `failInit` has to be set before the services start.
    // Connectivity is initialized before storage, so the failure comes too late to stop the client
    // from knowing it is online.
    const s = setup();
    s.boxes.failInit = true;
    await s.api.initializeOfflineServices();
    s.fake.reply(answer(200, { data: [{ id: 1 }] }));
    // With the cache on, the client awaits `cacheData` after a good answer. If that write threw,
    // the catch branch would turn the 200 into a connection failure, so this case guards against
    // it.
    const res = await s.api.get('/car-washes', { useCache: how === 'get' });
    expect(res).toMatchObject({ success: true, statusCode: 200, data: { data: [{ id: 1 }] } });
  });

  it('does not write the cache with useCache off', async () => {
    const s = await ready(true);
    s.fake.reply(answer(200, { ok: true }));
    await s.api.get('/owner/settings', { useCache: false });
    expect(s.storage.getCachedData('cache_/owner/settings')).toBeNull();
  });

  it('encodes parameters in the query and sends the bearer headers', async () => {
    const s = await ready(true);
    s.fake.reply(answer(200, []));
    await s.api.get('/search', { params: { q: 'a&b=c ñ' } });
    const req = s.fake.requests[0] as HttpRequest;
    // The query is form-encoded: `&` becomes %26, `=` becomes %3D, the space becomes a plus sign
    // and ñ becomes its two UTF-8 bytes, %C3%B1. Cache keys, in contrast, are written without
    // escaping.
    expect(req.url).toBe(`${BASE}/search?q=a%26b%3Dc+%C3%B1`);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-1' });
    expect(req.timeoutMs).toBe(30_000);
  });
});

describe('cache keys and queue types', () => {
  // Null and empty parameters share the bare key. Sorting follows code units, so `B` (66) comes
  // before `a` (97), and the value `&` stays raw, which gives `a=&&b=x y`.
  it.each([
    [null, 'cache_/a'],
    [{}, 'cache_/a'],
    [{ radius: '5', lng: '-99', lat: '19' }, 'cache_/a_lat=19&lng=-99&radius=5'],
    [{ b: 'x y', B: '1', a: '&' }, 'cache_/a_B=1&a=&&b=x y'],
  ])('params %j give %s', (params, key) => {
    expect(buildCacheKey('/a', params)).toBe(key);
  });

  // The first matching fragment decides, so the order of the table matters.
  // `/owner/appointments/3/complete` contains both `/complete` and `/appointment` and gets the
  // former; `/check-in/7/complete` stays `check_in` because that row comes earlier. Paths with no
  // match fall back to the lower-cased method, as in `put_request`.
  it.each([
    ['/owner/walk-in', 'POST', 'walk_in'],
    ['/check-in/create', 'POST', 'check_in'],
    ['/owner/appointments/3/complete', 'PUT', 'complete_service'],
    ['/jobs/3/finish', 'PUT', 'complete_service'],
    ['/owner/appointments/3/status', 'PUT', 'appointment'],
    ['/vehicles', 'POST', 'vehicle'],
    ['/user/profile', 'PUT', 'profile_update'],
    ['/favorites', 'POST', 'post_request'],
    ['/payout-info', 'PUT', 'put_request'],
    ['/check-in/7/complete', 'PUT', 'check_in'],
  ])('%s (%s) is typed %s', (path, method, type) => {
    expect(actionTypeFromEndpoint(path, method)).toBe(type);
  });
});

describe('writes', () => {
  it('queues an offline POST and answers with the receipt', async () => {
    const s = await ready(false);
    const res = await s.api.post('/owner/walk-in', { body: { plate: 'ABC', price: 150.0 } });
    expect(res).toMatchObject({ success: true, statusCode: null, message: 'Acción guardada offline — se sincronizará automáticamente' });
    const [action] = s.storage.getPendingActions();
    // The receipt carries the id of the stored action, so a caller can link its optimistic result
    // to the queue entry.
    expect(res.data).toEqual({ offline: true, actionId: action!.id });
    expect(action).toMatchObject({ type: 'walk_in', synced: false, payload: { endpoint: '/owner/walk-in', method: 'POST', body: { plate: 'ABC', price: 150 } } });
    expect(s.fake.requests).toHaveLength(0);
  });

  it.each(['post', 'put'] as const)('%s with allowOffline off fails offline and queues nothing', async (method) => {
    const s = await ready(false);
    const res = await s.api[method]('/payments/charge', { body: {}, allowOffline: false });
    expect(res).toMatchObject({ success: false, message: 'Sin conexión a internet', statusCode: null });
    expect(s.storage.getPendingActions()).toEqual([]);
  });

  // The success receipt is returned only after the action has been stored. When `enqueueAction`
  // rejects, the caller gets a failure instead of a promise to sync something that was not saved.
  it('reports a queue write that fails as a connection error', async () => {
    const s = await ready(false);
    s.boxes.failWrites = true;
    const res = await s.api.post('/vehicles', { body: {} });
    expect(res).toMatchObject({ success: false, message: 'Error de conexión: No se pudo encolar la acción offline' });
  });

  // A missing body defaults to null, and the client then leaves `body` off the request instead of
  // sending the text `null`.
  it('sends a PUT without a body as no body', async () => {
    const s = await ready(true);
    s.fake.reply(answer(204));
    const res = await s.api.put('/notifications/read');
    expect(res).toMatchObject({ success: true, data: null, statusCode: 204 });
    expect((s.fake.requests[0] as HttpRequest).body).toBeUndefined();
  });

  // Queueing is decided by the online flag before sending, not by the outcome. A write that was
  // attempted and failed is reported, and repeating it is left to the caller.
  it('does not queue a write that fails online', async () => {
    const s = await ready(true);
    s.fake.reply(new HttpError('connectionRefused', 'Connection refused (api.test)'));
    const res = await s.api.post('/vehicles', { body: {} });
    expect(res.message).toBe('Error de conexión: Connection refused (api.test)');
    expect(s.storage.getPendingActions()).toEqual([]);
  });

  // DELETE does not look at the online flag, so the request goes out even here and the failure
  // comes from the HTTP layer, not from a "no connection" check.
  it('attempts a DELETE offline and reports the platform failure', async () => {
    const s = await ready(false);
    s.fake.reply(new HttpError('networkUnreachable', 'Network is unreachable'));
    const res = await s.api.delete('/vehicles/3');
    expect(s.fake.requests[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/vehicles/3` });
    expect(res).toMatchObject({ success: false, message: 'Error de conexión: Network is unreachable', statusCode: null });
  });
});

describe('ApiResponse.fromResponse', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  // Field order and the order within each list are kept: one message for `email` and two for
  // `password` give three lines.
  it('joins every "errors" message in order and drops "message"', () => {
    const res = ApiResponse.fromResponse(
      answer(422, { message: 'Datos inválidos', errors: { email: ['Correo inválido'], password: ['Muy corta', 'Sin números'] } }),
    );
    expect(res).toMatchObject({ success: false, statusCode: 422, message: 'Correo inválido\nMuy corta\nSin números' });
  });

  // An `errors` object wins by being present, even when empty, so the first row yields an empty
  // string and not `x`. A list body has no message to take, hence null.
  it.each([
    ['an empty "errors" object', { message: 'x', errors: {} }, ''],
    ['only "message"', { message: 'No encontrado' }, 'No encontrado'],
    ['a list body', [1, 2], null],
  ])('message for %s', (_n, body, message) => {
    expect(ApiResponse.fromResponse(answer(400, body)).message).toBe(message);
  });

  // Byte 0xF1 is ñ in Latin-1, but followed by a quote it is not valid UTF-8, so the declared
  // charset decides whether the first row can be read. Byte 0xFF never occurs in UTF-8, and the
  // last row is cut off in mid-object; both give null data and no success despite the 200.
  it.each([
    ['Latin-1 by its charset', { status: 200, headers: { 'content-type': 'application/json; charset=iso-8859-1' }, bytes: new Uint8Array([0x22, 0xf1, 0x22]) }, 'ñ', false],
    ['UTF-8 without a charset', { status: 200, headers: { 'content-type': 'application/json' }, bytes: enc('"ñ"') }, 'ñ', false],
    ['bytes invalid in UTF-8', { status: 200, headers: { 'content-type': 'application/json' }, bytes: new Uint8Array([0x22, 0xff, 0x22]) }, null, true],
    ['malformed JSON', { status: 200, headers: {}, bytes: enc('{"a":') }, null, true],
  ])('decodes %s', (_n, ans, data, unreadable) => {
    const res = ApiResponse.fromResponse(ans);
    expect(res.data).toBe(data);
    expect(res.unreadableBody).toBe(unreadable);
    expect(res.success).toBe(!unreadable);
  });

  // `ApiResponse.fromResponse` throws on a numeric `message`, and the catch around the write turns
  // that into a connection failure.
  it('turns an unusable "message" into a failed request', async () => {
    const s = await ready(true);
    s.fake.reply(answer(400, { message: 42 }));
    expect((await s.api.post('/x', { body: {} })).message).toMatch(/^Error de conexión: TypeError/);
  });
});

describe('token and 401', () => {
  // The key store starts empty, so the token read falls through to the preference, writes the
  // value to the key store and only then removes the old copy. A failed write would therefore
  // leave the legacy token in place.
  it('moves a legacy token to the encrypted store on the first request', async () => {
    const s = await ready(true, { token: null, prefs: { auth_token: 'legacy-1' } });
    s.fake.reply(answer(200, {}));
    await s.api.get('/user');
    expect((s.fake.requests[0] as HttpRequest).headers['Authorization']).toBe('Bearer legacy-1');
    expect(s.secure.data.get('auth_token')).toBe('legacy-1');
    expect(s.preferences.data.has('auth_token')).toBe(false);
  });

  // A null token in memory means "not known", not "known to be absent", so the stores are asked
  // again and a token that appears later is found.
  it('looks an absent token up again on every call', async () => {
    const s = await ready(true, { token: null });
    expect(await s.api.token).toBeNull();
    s.secure.data.set('auth_token', 'later');
    expect(await s.api.token).toBe('later');
  });

  it.each([
    ['a sign-out', null],
    ['a new sign-in', 'tok-new'],
  ] as const)('a store read begun before %s does not bring the old token back', async (_n, next) => {
    const s = await ready(true, { token: 'tok-old' });
    // Hold the next store read until the sign-out or sign-in has run.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = s.secure.read.bind(s.secure);
    // The value is fetched before the wait, so the read is already holding `tok-old` while the
    // token changes underneath it.
    s.secure.read = async (key) => {
      const value = await read(key);
      await gate;
      return value;
    };
    // Starting the read before the sign-out or sign-in makes it remember the earlier token
    // generation. On release it sees that the number has risen, drops its stale value and returns
    // what is in memory.
    const early = s.api.token;
    if (next === null) await s.api.clearToken();
    else await s.api.setToken(next);
    release();
    expect(await early).toBe(next);
    expect(await s.api.token).toBe(next);
    s.fake.reply(answer(200, {}));
    await s.api.get('/x');
    expect((s.fake.requests[0] as HttpRequest).headers['Authorization']).toBe(next === null ? undefined : `Bearer ${next}`);
  });

  it('clears token, stored user, cache and queue on a 401 and runs onUnauthorized', async () => {
    // Starts offline so that the POST is queued instead of sent. The preference `old` sits beside
    // the key store's `tok-1`; it has to go too, or a later token read would move it back into the
    // key store.
    const s = await ready(false, { prefs: { auth_token: 'old', user_data: '{"id":1}' } });
    await s.api.post('/vehicles', { body: { brand: 'Nissan' } });
    await s.storage.cacheData('cache_/me', { id: 1 });
    s.net.goOnline();
    const unauthorized = vi.fn();
    ApiService.onUnauthorized = unauthorized;
    s.fake.reply(answer(401, { message: 'Unauthenticated.' }));
    const res = await s.api.get('/me');
    expect(res).toMatchObject({ success: false, statusCode: 401, message: 'Unauthenticated.' });
    expect(unauthorized).toHaveBeenCalledOnce();
    // The client does not await `clearToken` after a 401, so the response and the handler call
    // arrive before the stores are empty. The checks below need this flush.
    await vi.runAllTimersAsync();
    expect(s.secure.data.has('auth_token')).toBe(false);
    expect(s.preferences.data.has('auth_token')).toBe(false);
    expect(s.preferences.data.has('user_data')).toBe(false);
    expect(s.boxes.boxes.get('cached_data')?.size).toBe(0);
    expect(s.storage.getPendingActions()).toEqual([]);
    expect(await s.api.token).toBeNull();
  });

  // A non-text `message` makes the parsing throw, and an HTML page is unreadable; for other
  // statuses both lead to the cache. A 401 returns before that lookup, which matters because the
  // clearing runs in the background and the old entry may still exist at that point.
  it.each([
    ['an unknown charset', answer(401, '{}', 'application/json; charset=x-unknown')],
    ['a "message" that is not text', answer(401, { message: 7 })],
    ['an HTML page', answer(401, '<h1>401</h1>', 'text/html')],
  ])('a 401 whose body has %s never falls back to the cache', async (_n, reply) => {
    const s = await ready(true);
    await s.storage.cacheData('cache_/user', { id: 1, name: 'Ana' });
    s.fake.reply(reply);
    const res = await s.api.get('/user');
    expect(res).toMatchObject({ success: false, statusCode: 401, data: null });
    await vi.runAllTimersAsync();
    expect(s.storage.getCachedData('cache_/user')).toBeNull();
    expect(await s.api.token).toBeNull();
  });

  // `clearToken` tries every step and re-throws the first failure at the end, so the caller learns
  // about the locked key store while the user's other data is gone.
  it('clears the stored user, cache and queue even when the key store cannot delete the token', async () => {
    const s = await ready(false, { prefs: { user_data: '{"id":1}' } });
    await s.api.post('/vehicles', { body: { brand: 'Nissan' } });
    await s.storage.cacheData('cache_/me', { id: 1 });
    vi.spyOn(s.secure, 'delete').mockRejectedValue(new Error('keystore locked'));
    await expect(s.api.clearToken()).rejects.toThrow('keystore locked');
    expect(s.preferences.data.has('user_data')).toBe(false);
    expect(s.boxes.boxes.get('cached_data')?.size).toBe(0);
    expect(await s.storage.getPendingActions()).toEqual([]);
  });

  it('handles 401 on uploads and downloads as well', async () => {
    const s = await ready(true);
    const unauthorized = vi.fn();
    ApiService.onUnauthorized = unauthorized;
    s.fake.reply(answer(401, {}), answer(401, {}));
    expect((await s.api.uploadFile('/photos', 'photo', new Blob(['x']))).statusCode).toBe(401);
    // The first sign-out has to finish before a new token is stored, otherwise its pending delete
    // could remove `tok-2`.
    await vi.runAllTimersAsync();
    s.secure.data.set('auth_token', 'tok-2');
    // A download returns the raw HTTP answer, so the code is in `status`, whereas an upload
    // returns a parsed response with `statusCode`.
    expect((await s.api.download('/export', {})).status).toBe(401);
    expect(unauthorized).toHaveBeenCalledTimes(2);
  });
});

describe('download and upload', () => {
  it('download asks for CSV, adds a non-empty query and throws failures', async () => {
    // The client is offline on purpose: downloads skip the online check and are sent anyway.
    const s = await ready(false);
    s.fake.reply(answer(200, 'a,b\n1,2', 'text/csv'), new HttpError('hostLookup', "Failed host lookup: 'api.test'"));
    const raw = await s.api.download('/owner/finance/export', { from: '2025-01-01' });
    expect(new TextDecoder().decode(raw.bytes)).toBe('a,b\n1,2');
    expect(s.fake.requests[0]).toMatchObject({ url: `${BASE}/owner/finance/export?from=2025-01-01` });
    expect((s.fake.requests[0] as HttpRequest).headers['Accept']).toBe('text/csv, application/json');
    // Unlike the other calls, a download does not wrap failures in a response; callers must catch
    // the rejection themselves.
    await expect(s.api.download('/owner/finance/export')).rejects.toThrow('Failed host lookup');
  });

  // The file name is the last segment of the path, split at either kind of slash, so the
  // directories before `IMG_01.jpg` are not part of it. Uploads also ignore the online flag, and a
  // time-out comes back as a failed response with no queue entry.
  it('upload names the file by the path, allows 120 s to the head and never queues', async () => {
    const s = await ready(false);
    s.fake.reply('hang');
    const pending = s.api.uploadFile('/owner/appointments/5/photos', 'photo', '/data/user/0/cache/IMG_01.jpg', { type: 'before' });
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await pending).message).toMatch(/^Error de conexión: TimeoutException after 120 s/);
    expect(s.fake.requests[0]).toMatchObject({ fieldName: 'photo', fileName: 'IMG_01.jpg', fields: { type: 'before' }, headTimeoutMs: 120_000 });
    expect(s.storage.getPendingActions()).toEqual([]);
  });
});

describe('initializeOfflineServices', () => {
  // A storage failure must not stop start-up: the call resolves, and the log line is the only sign
  // of it here.
  it('logs its failure and returns normally', async () => {
    const s = setup();
    s.boxes.failInit = true;
    const logs = captureLogs();
    await s.api.initializeOfflineServices();
    logs.stop();
    expect(logs.lines).toContain('ApiService: Error inicializando servicios offline: No se pudo inicializar el almacenamiento offline');
  });
});
