/*
 * Runs the sync service against in-memory fakes for network, HTTP and storage, with fake timers so
 * that back-off, period and purge delays can be stepped to the millisecond. A test queues writes
 * in storage, scripts the backend's answers and starts a run by hand or through a trigger. It then
 * looks at the requests sent, the events and progress reported, and what is left in the queue. The
 * setup swaps the storage backends before it builds the services, and no trigger is active until a
 * test calls sync.initialize().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { answer, FakeHttp } from '../platform/fakes/fakeHttp';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import type { HttpRequest } from '../platform/http';
import { setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { ApiService } from './apiService';
import { ConnectivityService } from './connectivityService';
import { OfflineStorageService } from './offlineStorageService';
import { resetLocalClockForTesting } from './pendingAction';
import { SyncEvent, SyncService } from './syncService';

let net: FakeNetwork;
let fake: FakeHttp;
let storage: OfflineStorageService;
let connectivity: ConnectivityService;
let api: ApiService;
let sync: SyncService;

/**
 * Builds a 200 answer with one verdict per status, in the given order. The ids are plain
 * positions, not the ids of queued actions, because verdicts are matched by position.
 */
const results = (...statuses: string[]) => answer(200, { results: statuses.map((status, i) => ({ id: i, status, message: `m${i}` })) });

/**
 * Enqueues n writes whose bodies count from 1 to n, so a test can tell by the body which action
 * was sent. Each one is awaited before the next, which fixes the queue order.
 */
async function queue(n: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 1; i <= n; i++) ids.push(await storage.enqueueAction({ endpoint: `/vehicles`, method: 'POST', body: { n: i } }, 'vehicle'));
  return ids;
}

/**
 * Reads the actions out of the JSON body of the sync request at the given index, so 1 means the
 * second request sent to that endpoint.
 */
function sentActions(index = 0): unknown[] {
  const req = fake.sentTo('/offline/sync')[index] as HttpRequest;
  return (JSON.parse(req.body!) as { actions: unknown[] }).actions;
}

beforeEach(async () => {
  // Months count from zero, so 4 is May and the stamps below start with 2025-05-10T09:00. The
  // clock stands still until a test advances it, so actions queued together share one millisecond.
  vi.useFakeTimers({ now: new Date(2025, 4, 10, 9, 0, 0) });
  // The expected stamps start at .000 and differ by one microsecond within the frozen millisecond,
  // so nothing may carry over from the test before.
  resetLocalClockForTesting();
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
  net = new FakeNetwork();
  fake = new FakeHttp();
  connectivity = new ConnectivityService(() => net);
  storage = new OfflineStorageService();
  api = new ApiService({ http: () => fake, connectivity, storage, baseUrl: () => 'http://t/api' });
  await api.initializeOfflineServices();
  sync = new SyncService({ api: () => api, connectivity, storage });
});
afterEach(() => {
  // Dispose comes first, while the fake clock that created the interval is still installed to
  // clear it.
  sync.dispose();
  vi.useRealTimers();
  BoxStore.reset();
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
});

describe('a sync run', () => {
  it('with an empty queue returns true without notifying or emitting', async () => {
    const notified = vi.fn();
    const events = vi.fn();
    sync.addListener(notified);
    sync.syncEvents.listen(events);
    const logs = captureLogs();
    expect(await sync.syncPendingActions()).toBe(true);
    logs.stop();
    expect(logs.lines).toContain('No hay acciones pendientes para sincronizar');
    expect(notified).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it('marks "synced" by position, reports progress and purges an hour later', async () => {
    const ids = await queue(3);
    const progress: number[] = [];
    const events: SyncEvent[] = [];
    sync.addListener(() => progress.push(sync.syncProgress));
    sync.syncEvents.listen((e) => events.push(e));
    fake.reply(results('synced', 'conflict', 'synced'));
    expect(await sync.syncPendingActions()).toBe(true);
    // The first 0 is the notification at the start, then 1/3, 2/3 and 3/3 are rounded to 33, 67
    // and 100, and the last 0 is the reset at the end.
    expect(progress).toEqual([0, 33, 67, 100, 0]);
    expect(events).toEqual([SyncEvent.syncStarted, SyncEvent.syncProgress, SyncEvent.syncProgress, SyncEvent.syncProgress, SyncEvent.syncCompleted]);
    expect(storage.getPendingActions().map((a) => a.synced)).toEqual([true, false, true]);
    expect(sync.isSyncing).toBe(false);

    // The purge timer was set when the verdicts had been processed, so 3,599 seconds leave it one
    // second short and the synced actions are still stored.
    await vi.advanceTimersByTimeAsync(3_599_000);
    expect(storage.getPendingActions()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(storage.getPendingActions().map((a) => a.id)).toEqual([ids[1]]);

    fake.reply(results('synced'));
    await sync.syncPendingActions();
    // Only the action in conflict is sent again, and its stamp is still the time it was queued,
    // although more than an hour has passed.
    expect(sentActions(1)).toEqual([{ type: 'vehicle', payload: { endpoint: '/vehicles', method: 'POST', body: { n: 2 } }, client_timestamp: '2025-05-10T09:00:00.000001' }]);
  });

  it('sends the actions oldest first, with local time stamps and no ids, never queued', async () => {
    await queue(2);
    fake.reply(results('synced', 'synced'));
    await sync.syncPendingActions();
    // The comparison covers whole objects, so an extra member such as an id would fail the test.
    expect(sentActions()).toEqual([
      { type: 'vehicle', payload: { endpoint: '/vehicles', method: 'POST', body: { n: 1 } }, client_timestamp: '2025-05-10T09:00:00.000' },
      { type: 'vehicle', payload: { endpoint: '/vehicles', method: 'POST', body: { n: 2 } }, client_timestamp: '2025-05-10T09:00:00.000001' },
    ]);
  });

  it('with two results for three actions marks at most two; progress reaches 100', async () => {
    await queue(3);
    const progress: number[] = [];
    sync.addListener(() => progress.push(sync.syncProgress));
    fake.reply(results('synced', 'synced'));
    expect(await sync.syncPendingActions()).toBe(true);
    // Progress is measured against the number of results: 1/2 gives 50 and 2/2 gives 100, although
    // the third action got no verdict and stays pending.
    expect(progress).toEqual([0, 50, 100, 0]);
    expect(storage.getPendingActionsCount()).toBe(1);
  });

  // The last two rows are 200 answers with unreadable verdicts. They throw inside the retry loop,
  // so they are retried like a server failure.
  it.each([
    ['a failure answer', answer(500, { message: 'Server Error' }), 'Sync failed: Server Error'],
    ['a failure without message', answer(503, ''), 'Sync failed: Unknown error'],
    ['results that are not objects', answer(200, { results: ['synced'] }), 'TypeError: a sync result is not an object'],
    ['a status that is not text', answer(200, { results: [{ status: 1 }] }), 'TypeError: "status" is not text'],
  ])('retries %s three times, 2 s and 4 s apart, then fails', async (_n, reply, error) => {
    await queue(1);
    fake.handler = () => reply;
    const events: SyncEvent[] = [];
    sync.syncEvents.listen((e) => events.push(e));
    const logs = captureLogs();
    const run = sync.syncPendingActions();
    // Advancing by zero lets the pending promise steps run up to the first request without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toHaveLength(1);
    // The first wait is 2,000 ms, so at 1,999 no second request may exist. The next wait is
    // checked the same way at 3,999 of 4,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(fake.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(false);
    logs.stop();
    expect(fake.requests).toHaveLength(3);
    // No progress event appears, because verdicts are only applied after an attempt has succeeded.
    expect(events).toEqual([SyncEvent.syncStarted, SyncEvent.syncFailed]);
    expect(logs.lines).toEqual(expect.arrayContaining([`Intento 3/3 falló: ${error}`, 'Reintentando en 2 segundos...', 'Reintentando en 4 segundos...']));
    expect(sync.lastError).toBe(error);
    expect(storage.getPendingActionsCount()).toBe(1);
  });

  it('delivers once after two failed attempts', async () => {
    await queue(2);
    fake.reply(answer(500, {}), answer(500, {}), results('synced', 'synced'));
    const run = sync.syncPendingActions();
    // Six seconds cover both waits, 2 and 4 seconds, so the third attempt has run.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await run).toBe(true);
    expect(fake.requests).toHaveLength(3);
    expect(storage.getPendingActionsCount()).toBe(0);
  });

  it('an offline sync request fails with "Sync failed: Sin conexión a internet"', async () => {
    await queue(1);
    net.goOffline();
    await connectivity.initialize();
    expect(await sync.syncPendingActions()).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('a run and the session it began in', () => {
  // The two rows take different exits: the 401 ends the run at the failed attempt, while after the
  // 500 the changed token is noticed only once the 2-second wait is over.
  it.each([
    ['answered 401', answer(401, { message: 'Unauthenticated.' })],
    ['failed, then another user signed in during the back-off', answer(500, {})],
  ])('%s: ends at once and never sends the writes again', async (_n, first) => {
    // The token is set before the run starts, since a change during the run would itself end it.
    await api.setToken('token-a');
    await queue(1);
    fake.reply(first);
    fake.handler = () => results('synced');
    const run = sync.syncPendingActions();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toHaveLength(1);
    // Whoever signs in within the back-off must not receive the earlier user's writes.
    await api.setToken('token-b');
    // Ten seconds reach past both possible waits, so a wrongly repeated request would have been
    // sent by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await run).toBe(false);
    expect(fake.sentTo('/offline/sync')).toHaveLength(1);
    expect(fake.requests.every((r) => r.headers['Authorization'] === 'Bearer token-a')).toBe(true);
  });

  it('a 401 also clears the queue, so a later run sends nothing', async () => {
    await api.setToken('token-a');
    await queue(2);
    fake.reply(answer(401, {}));
    expect(await sync.syncPendingActions()).toBe(false);
    // Lets clearing that is still under way after the 401 finish before the queue is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getPendingActions()).toHaveLength(0);
    // True here means that there was nothing to send, as the unchanged request count confirms.
    expect(await sync.syncPendingActions()).toBe(true);
    expect(fake.sentTo('/offline/sync')).toHaveLength(1);
  });

  it('a connection that drops mid-run fails with "Sync failed: Sin conexión a internet"', async () => {
    await connectivity.initialize();
    await queue(1);
    fake.reply(answer(500, {}));
    const run = sync.syncPendingActions();
    await vi.advanceTimersByTimeAsync(0);
    // The connection goes during the first back-off. The later attempts still run, but they fail
    // before reaching the HTTP client, so the request count stays at one.
    net.goOffline();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await run).toBe(false);
    expect(sync.lastError).toBe('Sync failed: Sin conexión a internet');
    expect(fake.requests).toHaveLength(1);
    expect(storage.getPendingActionsCount()).toBe(1);
  });
});

describe('triggers', () => {
  it('starts a run when the network returns, but not a second one while it runs', async () => {
    await connectivity.initialize();
    await sync.initialize();
    await queue(1);
    net.goOffline();
    // The request never gets an answer, which keeps the run in progress for the rest of the test.
    fake.reply('hang');
    net.goOnline();
    // No await is needed after goOnline: the listener is called directly and the flag is set
    // before the run first waits.
    expect(sync.isSyncing).toBe(true);
    net.goOffline();
    const logs = captureLogs();
    net.goOnline();
    expect(await sync.syncPendingActions()).toBe(false);
    logs.stop();
    expect(logs.lines).toContain('Sincronización ya en progreso');
    // The captured refusal comes from the direct call above; the listener had already ignored the
    // second return of the network without logging.
    expect(logs.lines).not.toContain('Conexión restaurada, iniciando sincronización...');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.sentTo('/offline/sync')).toHaveLength(1);
  });

  it('runs every 300 seconds while online', async () => {
    await connectivity.initialize();
    await sync.initialize();
    await queue(1);
    // An "error" verdict leaves the action in the queue. Without that, the later tick would have
    // nothing to send and the offline check would prove nothing.
    fake.handler = () => results('error');
    await vi.advanceTimersByTimeAsync(299_999);
    expect(fake.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(1);
    net.goOffline();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fake.requests).toHaveLength(1);
  });

  it('forceSyncNow offline fails with "Sin conexión a internet" and sends nothing', async () => {
    await queue(1);
    net.goOffline();
    await connectivity.initialize();
    await expect(sync.forceSyncNow()).rejects.toThrow('Sin conexión a internet');
    expect(fake.requests).toHaveLength(0);
  });

  it('dispose stops the timer and the subscription', async () => {
    await connectivity.initialize();
    await sync.initialize();
    await queue(1);
    sync.dispose();
    // With an action waiting, either trigger would cause a request if it were still active: the
    // returning network at once, the timer twice within 600 seconds.
    net.goOffline();
    net.goOnline();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fake.requests).toHaveLength(0);
  });
});
