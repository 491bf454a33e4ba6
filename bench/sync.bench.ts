// Reading a queue of 1,000 actions, and one sync run of 500 actions against the fake backend.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import type { BoxStore as BoxStoreT } from '../src/platform/boxStore';
import type { FakeBoxBackend as FakeBoxBackendT } from '../src/platform/fakes/fakeBoxStore';
import type { FakeNetwork as FakeNetworkT } from '../src/platform/fakes/fakeNetwork';
import type { FakePreferences as FakePreferencesT } from '../src/platform/fakes/fakePreferences';
import type { FakeSecureStore as FakeSecureStoreT } from '../src/platform/fakes/fakeSecureStore';
import type * as HttpModule from '../src/platform/http';
import type { HttpAnswer, HttpClient, HttpRequest, MultipartRequest } from '../src/platform/http';
import type * as PreferencesModule from '../src/platform/preferences';
import type * as SecureStoreModule from '../src/platform/secureStore';
import type { ApiService as ApiServiceT } from '../src/services/apiService';
import type { ConnectivityService as ConnectivityServiceT } from '../src/services/connectivityService';
import type { OfflineStorageService as OfflineStorageServiceT } from '../src/services/offlineStorageService';
import type { SyncService as SyncServiceT } from '../src/services/syncService';

// The app's modules read Vite's build settings (import.meta.env), so they are loaded through
// Vite's module runner rather than imported directly.
// No file watching: a benchmark reads the sources once.
const vite = await createServer({ server: { middlewareMode: true, hmr: false, watch: null }, appType: 'custom', logLevel: 'silent' });
/**
 * T is the caller's claim about the module and is not checked. Going through one Vite server gives
 * one shared instance per file, so what BoxStore.reset, setSecureStore and setPreferencesBackend
 * change is what services loaded the same way see.
 */
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { BoxStore } = await load<{ BoxStore: typeof BoxStoreT }>('/src/platform/boxStore.ts');
const { FakeBoxBackend } = await load<{ FakeBoxBackend: typeof FakeBoxBackendT }>('/src/platform/fakes/fakeBoxStore.ts');
const { FakeNetwork } = await load<{ FakeNetwork: typeof FakeNetworkT }>('/src/platform/fakes/fakeNetwork.ts');
const { FakePreferences } = await load<{ FakePreferences: typeof FakePreferencesT }>('/src/platform/fakes/fakePreferences.ts');
const { FakeSecureStore } = await load<{ FakeSecureStore: typeof FakeSecureStoreT }>('/src/platform/fakes/fakeSecureStore.ts');
const { HttpError, timeoutMessage } = await load<typeof HttpModule>('/src/platform/http.ts');
const { setPreferencesBackend } = await load<typeof PreferencesModule>('/src/platform/preferences.ts');
const { setSecureStore } = await load<typeof SecureStoreModule>('/src/platform/secureStore.ts');
const { ApiService } = await load<{ ApiService: typeof ApiServiceT }>('/src/services/apiService.ts');
const { ConnectivityService } = await load<{ ConnectivityService: typeof ConnectivityServiceT }>('/src/services/connectivityService.ts');
const { OfflineStorageService } = await load<{ OfflineStorageService: typeof OfflineStorageServiceT }>('/src/services/offlineStorageService.ts');
const { SyncService } = await load<{ SyncService: typeof SyncServiceT }>('/src/services/syncService.ts');
/**
 * The destructured constant above is only a value; this alias lets the same name be used as a
 * type, as queue does.
 */
type OfflineStorageService = OfflineStorageServiceT;

/** Node's own fetch, with the app's time limit. */
class NodeHttp implements HttpClient {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    // The limit covers the whole exchange, body included, because the timer is cleared only after
    // the bytes have been read.
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal });
      const headers: Record<string, string> = {};
      // Copies the Headers object into a plain record; fetch hands the names over in lower case.
      res.headers.forEach((v, k) => (headers[k] = v));
      return { status: res.status, headers, bytes: new Uint8Array(await res.arrayBuffer()) };
    } catch (e) {
      // Only the timer aborts this controller, so an aborted signal means the time limit was
      // reached. A refused connection, for example, leaves it unaborted and becomes 'other'.
      throw controller.signal.aborted ? new HttpError('timeout', timeoutMessage(request.timeoutMs)) : new HttpError('other', String(e));
    } finally {
      // A timer left pending after a quick answer would keep Node's event loop busy until the
      // limit ran out.
      clearTimeout(timer);
    }
  }
  /**
   * Required by the interface. The actions queued here are plain JSON posts, so a call to this
   * method or the next is rejected rather than answered with a made-up result.
   */
  upload(_request: MultipartRequest): Promise<HttpAnswer> {
    return Promise.reject(new HttpError('other', 'not used here'));
  }
  sendForm(): Promise<HttpAnswer> {
    return Promise.reject(new HttpError('other', 'not used here'));
  }
}

/**
 * An even count is not averaged: with 20 values it returns index 10, the upper of the two middle
 * ones.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Builds a connected set of services on new fakes. The box backend, secure store and preferences
 * are set for the whole module instance, so a second call also replaces what the first set was
 * using; finish with one set before asking for the next.
 */
async function services(baseUrl: string) {
  BoxStore.reset(new FakeBoxBackend());
  const secure = new FakeSecureStore();
  // The token is in place before the API service is created and initialised, so it is there from
  // the first read on.
  secure.data.set('auth_token', 'token-cliente');
  setSecureStore(secure);
  setPreferencesBackend(new FakePreferences());
  const net = new FakeNetwork();
  const connectivity = new ConnectivityService(() => net);
  const storage = new OfflineStorageService();
  const http = new NodeHttp();
  const api = new ApiService({ http: () => http, connectivity, storage, baseUrl: () => baseUrl });
  await api.initializeOfflineServices();
  const sync = new SyncService({ api: () => api, connectivity, storage });
  return { storage, sync };
}

/**
 * Puts n vehicle actions in the queue one after another, which keeps their order. The tag and
 * index make every plate different, such as SYNC-0 to SYNC-499.
 */
async function queue(storage: OfflineStorageService, n: number, tag: string): Promise<void> {
  for (let i = 0; i < n; i++) {
    const body = { brand: 'Nissan', model: 'Versa', year: 2019, color: 'Rojo', plates: `${tag}-${i}`, nickname: `Auto ${i}` };
    await storage.enqueueAction({ endpoint: '/vehicles', method: 'POST', body }, 'vehicle');
  }
}

export default async function run(): Promise<void> {
  // Holds the real console.log, which is replaced during the work and needed again for the report.
  const quiet = console.log;
  const { app } = await createApp();
  // Port 0 lets the system pick a free port, so a fake backend already running does not clash with
  // this one.
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  // The address, and with it the chosen port, is known only once the server is listening.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}/api`;
  // The services log every step; keep the report readable.
  console.log = () => undefined;
  try {
    const a = await services(baseUrl);
    await queue(a.storage, 1000, 'READ');
    const cold: number[] = [];
    const warm: number[] = [];
    for (let r = 0; r < 20; r++) {
      // A new instance per round makes the first read start without anything an earlier instance
      // kept in memory; the second read on the same instance shows what a repeat costs.
      // Initialising stays outside both timings.
      const fresh = new OfflineStorageService();
      await fresh.initialize();
      let t = performance.now();
      fresh.getPendingActions();
      cold.push(performance.now() - t);
      t = performance.now();
      fresh.getPendingActions();
      warm.push(performance.now() - t);
    }

    // Setting up again swaps in a new box backend, so the 1,000 READ actions are not part of the
    // sync run and only the 500 SYNC ones are queued.
    const b = await services(baseUrl);
    await queue(b.storage, 500, 'SYNC');
    const t = performance.now();
    const ok = await b.sync.syncPendingActions();
    // Taken before the leftover count and dispose, so neither adds to the run's time.
    const runMs = performance.now() - t;
    const left = b.storage.getPendingActionsCount();
    b.sync.dispose();

    // Must come before the two report lines, which would otherwise be swallowed by the silent
    // replacement.
    console.log = quiet;
    console.log(`getPendingActions, 1000 actions: first read ${median(cold).toFixed(2)} ms, repeated read ${median(warm).toFixed(2)} ms (median of 20)`);
    console.log(`one sync run of 500 actions: ${runMs.toFixed(0)} ms, finished ${ok}, ${left} left unsynced`);
  } finally {
    // Repeated for the path where something above threw, so that benches after this one can still
    // print.
    console.log = quiet;
    server.close();
    // This Vite server was started when the module loaded, not in run, and would hold the
    // process's event loop open.
    await vite.close();
  }
}
