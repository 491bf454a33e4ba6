/*
 * Runs `AuthService` on a real `ApiService`, `ConnectivityService` and `OfflineStorageService`,
 * with fakes at the platform edge and a stub for notifications. A test sets the answers in
 * `routes`, drives the service, and reads the outcome from the requests sent, the stored token,
 * the pending actions and the service's own state. The box, secure and preference stores are
 * shared by the whole module graph, so `setup` installs new ones before building the services and
 * `afterEach` removes them. A second app start is played by another `AuthService` over the same
 * `api`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/boxStore';
import { FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { FakeGoogleSignIn } from '../platform/fakes/fakeGoogleSignIn';
import { answer, FakeHttp, type FakeReply } from '../platform/fakes/fakeHttp';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import { HttpError, type HttpRequest } from '../platform/http';
import { PreferenceStore, getPreferences, setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { ApiService } from './apiService';
import { AuthService, User, UserMode } from './authService';
import { ConnectivityService } from './connectivityService';
import type { NotificationService } from './notificationService';
import { OfflineStorageService } from './offlineStorageService';

const CLIENT = { id: 1, name: 'Ana', email: 'cliente@lumbra.mx', role: 'client', car_washes: [] };
const OWNER = { id: 2, name: 'Beto', email: 'dueno@lumbra.mx', role: 'owner', car_washes: [{ id: 1, name: 'Brillo' }] };
const CONNECTION_TEXT = 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.';

type Routes = Record<string, FakeReply | ((request: HttpRequest) => FakeReply)>;

/**
 * Builds one isolated app start without running `init`, so a test can still queue writes or change
 * the network first. The returned `routes` is the very object the HTTP handler reads, so replacing
 * an entry changes the answer to the next matching request.
 */
async function setup({ token = null as string | null, online = true, prefs = {} as Record<string, unknown>, routes = {} as Routes } = {}) {
  const net = new FakeNetwork();
  net.kinds = online ? ['wifi'] : ['none'];
  BoxStore.reset(new FakeBoxBackend());
  const secure = new FakeSecureStore();
  if (token !== null) secure.data.set('auth_token', token);
  setSecureStore(secure);
  const preferences = new FakePreferences(prefs);
  setPreferencesBackend(preferences);
  const http = new FakeHttp();
  const sent: { method: string; path: string; body: unknown }[] = [];
  http.handler = (request) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    // A request shape without a `method` is recorded as a POST, and a body that is not a string as
    // undefined.
    const method = 'method' in request ? request.method : 'POST';
    const body = 'body' in request && typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
    sent.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    if (route === undefined) return answer(404, { message: 'Not Found' });
    return typeof route === 'function' ? route(request as HttpRequest) : route;
  };
  const connectivity = new ConnectivityService(() => net);
  const storage = new OfflineStorageService();
  const api = new ApiService({ http: () => http, connectivity, storage, baseUrl: () => 'http://api.test/api' });
  await api.initializeOfflineServices();
  const notifications = {
    reset: vi.fn(async () => undefined),
    currentToken: vi.fn(async (): Promise<string | null> => null),
  };
  const google = new FakeGoogleSignIn();
  const lifecycle = new FakeAppLifecycle();
  const auth = new AuthService({
    api: () => api,
    notifications: () => notifications as unknown as NotificationService,
    googleSignIn: () => google,
    connectivity: () => connectivity,
    lifecycle: () => lifecycle,
  });
  return { net, secure, preferences, http, sent, storage, api, notifications, google, auth, routes, lifecycle, connectivity };
}

// `onUnauthorized` is static, so a callback installed by an earlier test's service would otherwise
// survive into the next test. Starting from null also gives meaning to the check that `init`
// installs one.
beforeEach(() => {
  ApiService.onUnauthorized = null;
});
afterEach(() => {
  BoxStore.reset();
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
});

describe('AuthService.init', () => {
  it('without a stored token makes no request and ends as a guest', async () => {
    const s = await setup();
    expect(s.auth.isInitializing).toBe(true);
    await s.auth.init();
    expect(s.sent).toEqual([]);
    expect(s.auth).toMatchObject({ isInitializing: false, isLoading: false, isAuthenticated: false, user: null, mode: UserMode.client });
    // The callback is installed even when there is no token to restore, so a 401 after a later
    // sign-in is already covered.
    expect(ApiService.onUnauthorized).not.toBeNull();
  });

  it('restores the user from a "data" envelope and loads the mode', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, { data: OWNER }) } });
    await s.auth.init();
    expect(s.auth.isAuthenticated).toBe(true);
    expect(s.auth.user?.id).toBe(2);
    // `OWNER` has a car wash and no stored mode, which makes owner the starting mode.
    expect(s.auth.mode).toBe(UserMode.owner);
    expect(s.auth.currentCarWash?.name).toBe('Brillo');
    expect(s.http.requests[0]?.headers['Authorization']).toBe('Bearer tok');
  });

  it('signs out when the backend rejects the token', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(401, { message: 'Unauthenticated.' }) } });
    await s.auth.init();
    expect(s.auth).toMatchObject({ isInitializing: false, isAuthenticated: false, user: null });
    // A 401 is a verdict on the token, so it must disappear both from the secure store and from
    // what `ApiService` would send next.
    expect(s.secure.data.has('auth_token')).toBe(false);
    expect(await s.api.token).toBeNull();
  });

  // Not reaching the backend is no verdict on the token: keep it and the unsent writes.
  it.each<[string, boolean, FakeReply]>([
    ['offline without a cached copy', false, answer(200, { data: CLIENT })],
    ['a 5xx answer', true, answer(503, { message: 'Service Unavailable' })],
    ['a time-out', true, new HttpError('timeout', 'TimeoutException after 0:00:30.000000')],
  ])('keeps token and offline queue on %s, and restores at the next start', async (_name, online, reply) => {
    // In the offline row the 200 is never delivered, because the network is down for the first
    // start. The other two rows are online and fail in the answer itself.
    const s = await setup({ token: 'tok', online, routes: { 'GET /user': reply } });
    // One unsent write is queued before `init`, so the count of 1 afterwards proves that a start
    // without a verdict leaves the queue alone.
    await s.storage.enqueueAction({ endpoint: '/vehicles', method: 'POST', body: { plates: 'ABC' } }, 'vehicle');
    await s.auth.init();
    expect(s.auth).toMatchObject({ isInitializing: false, isAuthenticated: false, user: null });
    expect(s.secure.data.get('auth_token')).toBe('tok');
    expect(s.storage.getPendingActionsCount()).toBe(1);

    s.net.goOnline();
    await s.api.initializeOfflineServices();
    s.routes['GET /user'] = answer(200, { data: CLIENT });
    // This second service plays the next app start. It is given nothing from the first one except
    // what the shared `api` and the stores kept, so the token alone must be enough to sign in.
    const next = new AuthService({ api: () => s.api, notifications: () => s.notifications as unknown as NotificationService });
    await next.init();
    expect(next.isAuthenticated).toBe(true);
    expect(next.user?.email).toBe('cliente@lumbra.mx');
  });

  it('a guest who kept the token after an offline start gets no user from refreshUser', async () => {
    const s = await setup({ token: 'tok', online: false, routes: { 'GET /user': answer(200, OWNER) } });
    await s.auth.init();
    s.net.goOnline();
    await s.api.initializeOfflineServices();
    const listener = vi.fn();
    s.auth.addListener(listener);
    // The kept token would be accepted and `/user` would answer with an owner, yet a refresh may
    // only update a user who is already signed in. Otherwise a guest would gain a user, a car wash
    // and the right to switch modes while `isAuthenticated` stayed false.
    await s.auth.refreshUser();
    expect(s.auth).toMatchObject({ isAuthenticated: false, user: null, canSwitchToOwner: false, currentCarWash: null });
    expect(listener).not.toHaveBeenCalled();
  });

  // Queued writes belong to whoever made them, and `user_data` is the only record of that person
  // here. With `OWNER` (id 2) recorded, a sign-in by `CLIENT` (id 1) drops the write and one by
  // `OWNER` keeps it. With no record the owner of the write is unknown, so it is dropped too.
  it.each<[string, Record<string, unknown>, object, number]>([
    ['someone else signs in: the old writes are dropped', { user_data: JSON.stringify(OWNER) }, CLIENT, 0],
    ['nothing tells who it was: the old writes are dropped', {}, OWNER, 0],
    ['the same person signs in again: the old writes stay', { user_data: JSON.stringify(OWNER) }, OWNER, 1],
  ])('after a start that kept the token, %s', async (_name, prefs, signedIn, pending) => {
    const s = await setup({ token: 'old', online: false, prefs, routes: { 'POST /login': answer(200, { token: 'new', user: signedIn }) } });
    await s.storage.enqueueAction({ endpoint: '/vehicles', method: 'POST', body: { plates: 'ABC' } }, 'vehicle');
    await s.auth.init();
    expect(s.auth.isAuthenticated).toBe(false);
    s.net.goOnline();
    await s.api.initializeOfflineServices();
    // The credentials do not matter here: the route's answer decides who has signed in.
    expect(await s.auth.login('x@lumbra.mx', 'secreta')).toBeNull();
    expect(s.storage.getPendingActionsCount()).toBe(pending);
    expect(s.secure.data.get('auth_token')).toBe('new');
    expect(s.auth.isAuthenticated).toBe(true);
  });

  it('records an unreadable user and keeps the token', async () => {
    // An id that is text cannot be read as a user. That is a problem with the payload, not a
    // refusal of the token, so the token stays for a later start.
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, { id: 'uno' }) } });
    await s.auth.init();
    expect(s.auth).toMatchObject({ isInitializing: false, isAuthenticated: false });
    expect(s.secure.data.get('auth_token')).toBe('tok');
  });
});

describe('a start that kept an unchecked token', () => {
  // Leaves a guest with a stored token and one queued write after an offline `init`. Connectivity
  // is initialised before `init`, so the service under test can hear the network return.
  async function offlineStart() {
    const s = await setup({ token: 'tok', online: false, routes: { 'GET /user': answer(200, { data: CLIENT }) } });
    await s.connectivity.initialize();
    await s.storage.enqueueAction({ endpoint: '/vehicles', method: 'POST', body: { plates: 'ABC' } }, 'vehicle');
    await s.auth.init();
    expect(s.auth.isAuthenticated).toBe(false);
    return s;
  }
  // A zero timeout lets the promise callbacks already pending run before the test goes on. Tests
  // await it twice where the restore may need more than one round.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The last three columns are whether the user ends signed in, which token remains, and how many
  // queued writes remain. Only the 401 clears token and queue; a 503 says nothing about the token,
  // so it leaves both.
  it.each<[string, FakeReply, boolean, string | undefined, number]>([
    ['accepted: signed in as at a normal start', answer(200, { data: CLIENT }), true, 'tok', 1],
    ['answered 401: cleared', answer(401, {}), false, undefined, 0],
    ['not answered: left as it was', answer(503, {}), false, 'tok', 1],
  ])('when the network returns, the restore runs again; %s', async (_n, reply, signedIn, token, queued) => {
    const s = await offlineStart();
    s.routes['GET /user'] = reply;
    const notified = vi.fn();
    s.auth.addListener(notified);
    s.net.goOnline();
    await settle();
    await settle();
    // The offline start sent nothing, so this single request is the one made when the network
    // returned.
    expect(s.sent.filter((r) => r.path === '/user')).toHaveLength(1);
    expect(s.auth.isAuthenticated).toBe(signedIn);
    expect(s.auth.user?.email).toBe(signedIn ? 'cliente@lumbra.mx' : undefined);
    if (signedIn) expect(notified).toHaveBeenCalled();
    expect(s.secure.data.get('auth_token')).toBe(token);
    expect(s.storage.getPendingActionsCount()).toBe(queued);
  });

  it('tries again at every return to the foreground until the backend answers, then stops', async () => {
    const s = await offlineStart();
    s.net.goOnline();
    s.routes['GET /user'] = answer(503, {});
    await settle();
    // The 503 settled nothing, so the service must still be listening for the app to come back to
    // the foreground.
    s.lifecycle.resume();
    await settle();
    expect(s.auth.isAuthenticated).toBe(false);
    s.routes['GET /user'] = answer(200, { data: CLIENT });
    s.lifecycle.resume();
    await settle();
    await settle();
    expect(s.auth.isAuthenticated).toBe(true);
    // Once the backend has answered, the listener must be gone; if it stayed, every later resume
    // would restore again.
    expect(s.lifecycle.resumeListeners).toBe(0);
    s.lifecycle.resume();
    await settle();
    // The three requests are the network's return (503), the first resume (503) and the second
    // resume (200). The fourth trigger, a resume after the sign-in, adds none.
    expect(s.sent.filter((r) => r.path === '/user')).toHaveLength(3);
  });

  it('a normal start, or one answered 401, does not wait for the network', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(401, {}) } });
    await s.auth.init();
    // A 401 is an answer, so nothing is left to ask again and no resume listener may remain.
    expect(s.lifecycle.resumeListeners).toBe(0);
  });

  it('an offline start with a cached "/user" restores the sign-in', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, { data: CLIENT }) } });
    // This online start leaves the cached copy of `/user` that the offline start below depends on.
    await s.auth.init();
    s.net.goOffline();
    await s.api.initializeOfflineServices();
    const next = new AuthService({ api: () => s.api, notifications: () => s.notifications as unknown as NotificationService });
    await next.init();
    // The count is still 1, so the second service restored its user from the cached answer and not
    // from a new request.
    expect(s.sent.filter((r) => r.path === '/user')).toHaveLength(1);
    expect(next).toMatchObject({ isAuthenticated: true, isInitializing: false });
    expect(next.user?.email).toBe('cliente@lumbra.mx');
  });
});

describe('the 401 callback', () => {
  it('drops the user and resets push when any request is rejected', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, OWNER), 'GET /owner/stats': answer(401, {}) } });
    await s.auth.init();
    expect(s.auth.mode).toBe(UserMode.owner);
    const listener = vi.fn();
    s.auth.addListener(listener);
    // The rejected request has nothing to do with signing in. It reaches the service through
    // `ApiService.onUnauthorized`, so any call in the app can end the sign-in.
    await s.api.get('/owner/stats');
    expect(s.auth).toMatchObject({ isAuthenticated: false, user: null, mode: UserMode.client });
    expect(s.notifications.reset).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalled();
    // No `/logout` is sent, since the token it would carry has just been refused.
    expect(s.sent.some((r) => r.path === '/logout')).toBe(false);
  });
});

describe('sign-in', () => {
  it.each([
    ['plain', { token: 'new-tok', user: CLIENT }],
    ['"data" envelope', { data: { token: 'new-tok', user: CLIENT } }],
  ])('login establishes the sign-in from a %s answer', async (_name, payload) => {
    const s = await setup({ routes: { 'POST /login': answer(200, payload) } });
    expect(await s.auth.login('cliente@lumbra.mx', 'password123')).toBeNull();
    expect(s.sent[0]).toEqual({ method: 'POST', path: '/login', body: { email: 'cliente@lumbra.mx', password: 'password123' } });
    expect(s.auth).toMatchObject({ isAuthenticated: true, isLoading: false, mode: UserMode.client });
    expect(s.secure.data.get('auth_token')).toBe('new-tok');
    // The user is stored as the backend sent it. This is the record that later decides whether
    // queued writes belong to the person signing in.
    expect(JSON.parse(s.preferences.value('user_data') as string)).toEqual(CLIENT);
  });

  it.each<[string, FakeReply | 'offline', string]>([
    ['422 with "errors"', answer(422, { message: 'x', errors: { email: ['Las credenciales son incorrectas.'] } }), 'Las credenciales son incorrectas.'],
    ['success without a token', answer(200, { user: CLIENT }), 'Error al iniciar sesión'],
    ['500 without a body', answer(500, ''), 'Error al iniciar sesión'],
    ['a refused connection', new HttpError('connectionRefused', 'Connection refused'), CONNECTION_TEXT],
    ['offline (never queued)', 'offline', 'Sin conexión a internet'],
    ['a user the app cannot read', answer(200, { token: 't', user: { id: 1.5 } }), 'Error al iniciar sesión'],
  ])('login reports %s', async (_name, reply, text) => {
    // The word `offline` in the reply column is a marker, not an answer: it starts the test
    // without a network and without a route.
    const s = await setup({ online: reply !== 'offline', routes: reply === 'offline' ? {} : { 'POST /login': reply } });
    expect(await s.auth.login('a@b.mx', 'x')).toBe(text);
    expect(s.auth).toMatchObject({ isAuthenticated: false, isLoading: false });
    // One row delivers a token together with a user that cannot be read. No token may stay behind
    // then, or the next start would try to restore a sign-in that was reported as failed.
    expect(s.secure.data.has('auth_token')).toBe(false);
    // A sign-in must fail at once when offline. Left in the offline queue like other writes, it
    // would be sent later without the user asking.
    expect(s.storage.getPendingActionsCount()).toBe(0);
  });

  // An empty phone is left out of the body altogether and not sent as an empty string. The
  // confirmation field repeats the password, since `register` takes it only once.
  it.each([
    ['', { name: 'Ana', email: 'a@b.mx', password: 'secreto12', password_confirmation: 'secreto12' }],
    ['5512345678', { name: 'Ana', email: 'a@b.mx', password: 'secreto12', password_confirmation: 'secreto12', phone: '5512345678' }],
  ])('register with phone "%s" sends the documented body and stores no user_data', async (phone, body) => {
    const s = await setup({ routes: { 'POST /register': answer(201, { data: { token: 't', user: CLIENT } }) } });
    expect(await s.auth.register('Ana', 'a@b.mx', 'secreto12', phone)).toBeNull();
    expect(s.sent[0]?.body).toEqual(body);
    expect(s.auth.isAuthenticated).toBe(true);
    // Unlike `login` and the Google sign-in, registering leaves no `user_data` behind.
    expect(s.preferences.value('user_data')).toBeUndefined();
  });

  it('register falls back to its own text', async () => {
    const s = await setup({ routes: { 'POST /register': answer(422, {}) } });
    expect(await s.auth.register('Ana', 'a@b.mx', 'x', '')).toBe('Error al registrarse');
  });

  it('Google sign-in sends the ID token for the server client id', async () => {
    const s = await setup({ routes: { 'POST /auth/google': answer(200, { token: 'g-tok', user: CLIENT }) } });
    s.google.outcome = { kind: 'token', idToken: 'id-123' };
    expect(await s.auth.signInWithGoogle()).toBeNull();
    expect(s.google.calls).toHaveLength(1);
    // The ID token is only exchanged here; the sign-in itself is built from the token and user in
    // the backend's answer.
    expect(s.sent[0]).toEqual({ method: 'POST', path: '/auth/google', body: { id_token: 'id-123' } });
    expect(s.auth.isAuthenticated).toBe(true);
    expect(s.preferences.value('user_data')).toBeDefined();
  });

  it.each<[string, FakeGoogleSignIn['outcome'], string]>([
    ['a cancel', { kind: 'cancel' }, 'Inicio de sesión cancelado'],
    ['no ID token', { kind: 'noToken' }, 'No se pudo obtener el token de Google'],
    ['a platform failure', { kind: 'error', error: new Error('not available') }, 'No se pudo iniciar sesión con Google. Intenta de nuevo.'],
    ['a backend refusal without message', { kind: 'token', idToken: 'id' }, 'Error al iniciar sesión con Google'],
  ])('Google sign-in reports %s', async (_name, outcome, text) => {
    // The first three outcomes carry no ID token to send, so this route decides only the last row.
    // Its empty body has no message, which is why the service's own text is expected.
    const s = await setup({ routes: { 'POST /auth/google': answer(422, {}) } });
    s.google.outcome = outcome;
    expect(await s.auth.signInWithGoogle()).toBe(text);
    expect(s.auth).toMatchObject({ isAuthenticated: false, isLoading: false });
  });
});

describe('logout', () => {
  // Without a push token the body is an empty object, not one with a null `fcm_token`.
  it.each([
    ['with a push token', 'push-1', { fcm_token: 'push-1' }],
    ['without one', null, {}],
  ])('hands the token over %s, resets push and forgets the sign-in', async (_name, pushToken, body) => {
    // `/logout` answers 500 on purpose: the backend's failure must not keep the user signed in on
    // the device.
    const s = await setup({
      token: 'tok',
      prefs: { user_mode: 'owner' },
      routes: { 'GET /user': answer(200, OWNER), 'POST /logout': answer(500, {}) },
    });
    await s.auth.init();
    s.notifications.currentToken.mockResolvedValue(pushToken);
    await s.auth.logout();
    expect(s.sent.find((r) => r.path === '/logout')?.body).toEqual(body);
    // Sent with the token, which is cleared only afterwards.
    const logoutRequest = s.http.requests.find((r) => r.url.endsWith('/logout')) as HttpRequest;
    expect(logoutRequest.headers['Authorization']).toBe('Bearer tok');
    expect(s.notifications.reset).toHaveBeenCalledTimes(1);
    expect(s.auth).toMatchObject({ isAuthenticated: false, user: null, mode: UserMode.client });
    expect(s.secure.data.has('auth_token')).toBe(false);
    // `init` moved the old shared `user_mode` to the key of user 2. Logging out keeps that
    // per-user choice, so owner mode is found again when the same user returns.
    expect(s.preferences.value('user_mode')).toBeUndefined();
    expect(s.preferences.value('user_mode_2')).toBe('owner');
  });

  // Each row breaks a different step of the sign-out. The steps must not depend on one another:
  // whichever fails, `logout` resolves, the state is cleared, the listeners hear of it and one
  // `/logout` is sent.
  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => void]>([
    ['the push token cannot be read', (s) => s.notifications.currentToken.mockRejectedValue(new Error('push'))],
    ['the push reset fails', (s) => s.notifications.reset.mockRejectedValue(new Error('push'))],
    ['the key store cannot delete', (s) => vi.spyOn(s.secure, 'delete').mockRejectedValue(new Error('keystore'))],
    ['the preferences cannot remove', (s) => vi.spyOn(s.preferences, 'remove').mockRejectedValue(new Error('prefs'))],
  ])('still ends signed out, and tells the views, when %s', async (_name, breakIt) => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, OWNER), 'POST /logout': answer(200, {}) } });
    await s.auth.init();
    // The failure is introduced only after `init`, so the user is first restored with working
    // stores.
    breakIt(s);
    const notified = vi.fn();
    s.auth.addListener(notified);
    await expect(s.auth.logout()).resolves.toBeUndefined();
    expect(s.auth).toMatchObject({ isAuthenticated: false, user: null, mode: UserMode.client });
    expect(notified).toHaveBeenCalled();
    expect(s.sent.filter((r) => r.path === '/logout')).toHaveLength(1);
  });
});

describe('mode rules', () => {
  const user = (json: object) => User.fromJson(json);
  // The three users cover the levels of owner rights: a car wash, the owner role without one, and
  // neither. All have id 7, so their mode is stored under `user_mode_7`.
  const withWash = { id: 7, role: 'client', car_washes: [{ id: 1 }] };
  const ownerNoWash = { id: 7, role: 'owner' };
  const plain = { id: 7, role: 'client' };

  // A stored `client` or `owner` counts if the user has the rights for it. Without a usable value,
  // a car wash means owner and anything else client. So `boss` is ignored and the car wash gives
  // owner, while a stored `owner` gives client to a user without rights.
  it.each<[string, object, Record<string, unknown>, UserMode]>([
    ['car washes, nothing stored', withWash, {}, UserMode.owner],
    ['car washes, stored client', withWash, { user_mode_7: 'client' }, UserMode.client],
    ['owner role without car wash, nothing stored', ownerNoWash, {}, UserMode.client],
    ['owner role without car wash, stored owner', ownerNoWash, { user_mode_7: 'owner' }, UserMode.owner],
    ['no owner rights, stored owner', plain, { user_mode_7: 'owner' }, UserMode.client],
    ['car washes, unknown stored value', withWash, { user_mode_7: 'boss' }, UserMode.owner],
    ['legacy value moves', withWash, { user_mode: 'client' }, UserMode.client],
    ['per-user value wins over legacy', withWash, { user_mode: 'client', user_mode_7: 'owner' }, UserMode.owner],
  ])('modeFor: %s', async (_name, json, stored, expected) => {
    const backend = new FakePreferences(stored);
    const prefs = await PreferenceStore.load(backend);
    expect(AuthService.modeFor(prefs, user(json))).toBe(expected);
    // `modeFor` returns its result synchronously while the preference changes follow, so the test
    // yields once before looking at the backend.
    await Promise.resolve();
    expect(backend.value('user_mode')).toBeUndefined();
    // An existing per-user value is never overwritten by the old shared one: the last row keeps
    // `owner` although `user_mode` said `client`. In the row before it nothing stood under the
    // user's key, so `client` is moved there.
    if ('user_mode' in stored) expect(backend.value('user_mode_7')).toBe(stored['user_mode_7'] ?? stored['user_mode']);
  });

  it('an owner without car wash starts as customer and may switch to owner, which is stored', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, { ...ownerNoWash, id: 2 }) } });
    await s.auth.init();
    expect(s.auth.mode).toBe(UserMode.client);
    expect(s.auth.currentCarWash).toBeNull();
    await s.auth.setMode(UserMode.owner);
    expect(s.auth.mode).toBe(UserMode.owner);
    // Reading the store back shows the choice was saved under the user's own key, so `modeFor`
    // would return owner at the next start.
    expect((await getPreferences()).getString('user_mode_2')).toBe('owner');
  });

  it('refreshUser drops owner mode without storing it once the last car wash is gone', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, { ...withWash, id: 2 }) } });
    await s.auth.init();
    await s.auth.setMode(UserMode.owner);
    s.routes['GET /user'] = answer(200, { data: { ...plain, id: 2 } });
    const listener = vi.fn();
    s.auth.addListener(listener);
    await s.auth.refreshUser();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.auth.mode).toBe(UserMode.client);
    // Only the mode in use falls back to client. The stored choice stays, so owner mode would
    // return if the user got a car wash again.
    expect(s.preferences.value('user_mode_2')).toBe('owner');
    // Neither call may give owner mode to a user without rights. The listener count stays at 1,
    // from the refresh alone, so a refused change does not redraw the views either.
    await s.auth.setMode(UserMode.owner);
    await s.auth.toggleMode();
    expect(s.auth.mode).toBe(UserMode.client);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refreshUser changes nothing on a failed answer', async () => {
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, OWNER) } });
    await s.auth.init();
    s.routes['GET /user'] = answer(500, {});
    const before = s.auth.user;
    const listener = vi.fn();
    s.auth.addListener(listener);
    await s.auth.refreshUser();
    // `toBe` demands the same object, so a failed refresh may not even replace the user with an
    // equal copy.
    expect(s.auth.user).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a reload answered after sign-out does not bring the user back', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    const s = await setup({ token: 'tok', routes: { 'GET /user': answer(200, OWNER), 'POST /logout': answer(200, {}) } });
    await s.auth.init();
    // This route holds its answer back until `release` is called, which lets a sign-out happen
    // while the reload is still waiting.
    s.routes['GET /user'] = () => new Promise<FakeReply>((r) => (release = r)) as unknown as FakeReply;
    const reload = s.auth.refreshUser();
    // `release` is a no-op until the route has run. Waiting for the second `/user` request (the
    // first came from `init`) makes sure it is the real resolver; otherwise awaiting `reload`
    // would hang.
    await vi.waitFor(() => expect(s.sent.filter((r) => r.path === '/user')).toHaveLength(2));
    await s.auth.logout();
    // The late answer is a valid user, so the service has to notice that the sign-in it was
    // requested for has ended and discard it.
    release(answer(200, OWNER));
    await reload;
    expect(s.auth.user).toBeNull();
  });
});
