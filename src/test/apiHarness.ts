import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import { setHttp } from '../platform/http';
import { setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { ApiService } from '../services/apiService';
import { ConnectivityService } from '../services/connectivityService';
import { OfflineStorageService } from '../services/offlineStorageService';

export const BASE = 'http://api.test/api';

export type Method = 'get' | 'post' | 'put' | 'delete';

/** One request as the backend got it; the body stays raw so key order is checked too. */
export interface SentRequest {
  method: string;
  path: string;
  body: string;
}

export interface ApiOptions {
  online?: boolean;
  /** Saved sign-in token; left out, the app is signed out. */
  token?: string;
}

/**
 * A mock backend at BASE plus a fresh ApiService over fake platform stores.
 * Call once at the top of a test file: it registers the server and clean-up hooks.
 */
export function installApiHarness() {
  const server = setupServer();
  // Emptied in place so files can keep the reference they destructured.
  const sent: SentRequest[] = [];

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    sent.length = 0;
    BoxStore.reset();
    setSecureStore(undefined);
    setPreferencesBackend(undefined);
  });
  afterAll(() => server.close());

  function log(method: Method, path: string, reply: () => Response) {
    server.use(
      http[method](BASE + path, async ({ request }) => {
        sent.push({ method: request.method, path: new URL(request.url).pathname, body: await request.text() });
        return reply();
      }),
    );
  }

  /** Answers `body` as JSON and logs each request to `sent`. */
  function answer(method: Method, path: string, body: unknown, status = 200) {
    log(method, path, () => HttpResponse.json(body as object, { status }));
  }

  /** Answers `text` verbatim as JSON content, so malformed or empty bodies can be tried. */
  function answerText(method: Method, path: string, text: string, status = 200) {
    log(method, path, () => new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } }));
  }

  async function freshApi({ online = true, token }: ApiOptions = {}) {
    setHttp(undefined);
    const net = new FakeNetwork();
    net.kinds = online ? ['wifi'] : ['none'];
    BoxStore.reset(new FakeBoxBackend());
    const secure = new FakeSecureStore();
    if (token !== undefined) secure.data.set('auth_token', token);
    setSecureStore(secure);
    setPreferencesBackend(new FakePreferences());
    const storage = new OfflineStorageService();
    const api = new ApiService({
      connectivity: new ConnectivityService(() => net),
      storage,
      baseUrl: () => BASE,
    });
    await api.initializeOfflineServices();
    return { api, storage, net };
  }

  return { server, sent, answer, answerText, freshApi };
}
