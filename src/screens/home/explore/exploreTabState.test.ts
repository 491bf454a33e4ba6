/*
 * Drives ExploreTabState through its loads, position step and sign-in changes on a fake clock,
 * with a scripted API, in-memory storage and fake connectivity and geolocation. A typical test
 * scripts the answers, builds a tab, starts it and advances the clock so that waits and promises
 * settle; then it reads the tab's fields, the requested paths, the stored list and the queued
 * snack bars. The fakes sit in module variables that are renewed before each test, so what one
 * test stores or counts does not reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../helpers/debugPrint';
import type { JsonValue } from '../../../helpers/json';
import { SnackBarQueue } from '../../../navigation';
import { FakeGeolocation, fakePosition } from '../../../platform/fakes/fakeGeolocation';
import { setGeolocation } from '../../../platform/geolocation';
import { ApiResponse } from '../../../services/apiService';
import { BroadcastStream } from '../../../services/connectivityService';
import { LocationPermissionHelper } from '../../../services/locationPermissionHelper';
import { ok, ScriptedApi } from '../../../test/screenHarness';
import { ExploreTabState, type ExploreAuth } from './exploreTabState';

/**
 * A null status goes with the connection failures in these tests; the default 500 is a server that
 * did answer, which the tab treats differently: no retry while online.
 */
const fail = (message: string, statusCode: number | null = 500) => ApiResponse.failure(message, statusCode);
const wash = (id: number) => ({ id, name: `Lavado ${id}` });

/**
 * In-memory list cache. Null means nothing was written yet, which is distinct from a stored empty
 * list, and the write count lets a test show that an answer was held back.
 */
class MemoryStorage {
  stored: JsonValue[] | null = null;
  writes = 0;
  async cacheNearbyCarWashes(list: JsonValue[]) {
    this.writes++;
    this.stored = list;
  }
  getCachedNearbyCarWashes() {
    return this.stored;
  }
}

/**
 * Setting isOnline changes what checkConnection answers but announces nothing; a test announces a
 * change by adding to connectivityStream itself.
 */
class FakeConnectivity {
  isOnline = true;
  checks = 0;
  readonly connectivityStream = new BroadcastStream<boolean>();
  async checkConnection() {
    this.checks++;
    return this.isOnline;
  }
}

let api: ScriptedApi;
let storage: MemoryStorage;
let connectivity: FakeConnectivity;
let geo: FakeGeolocation;
let auth: { isAuthenticated: boolean; user: { id: number; isVerifiedDriver: boolean } | null };
const mounted = { mounted: true };

/**
 * Takes the fakes current at the call, so two tabs made in one test share the same API script and
 * storage.
 */
function makeTab(): ExploreTabState {
  return new ExploreTabState({ api, storage, connectivity, auth: auth as ExploreAuth, location: mounted });
}
/**
 * Reads the waiting queue as text, so message and duration are compared together; a bar that sets
 * no duration of its own reads "standard".
 */
const snacks = () =>
  SnackBarQueue.instance.pending.map((s) => `${String(s.message)} (${s.duration ?? 'standard'})`);
const names = (tab: ExploreTabState) => tab.carWashes.map((w) => w.name);
/**
 * Runs what is already due and lets promise callbacks settle without moving the clock, so a retry
 * waiting 1500 ms stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The tab loads its location code on demand; loaded once here, later imports settle at once.
beforeAll(async () => {
  // A module import is real loading that advancing a fake clock does not wait for, so it has to
  // finish before the fake timers are installed.
  await import('./explorePosition');
});

beforeEach(() => {
  vi.useFakeTimers();
  api = new ScriptedApi();
  storage = new MemoryStorage();
  connectivity = new FakeConnectivity();
  geo = new FakeGeolocation();
  // Denied by default, so tests that run past the position step at 3 s get no nearby request among
  // their counted calls; the position tests grant it themselves.
  geo.permission = 'deniedForever';
  setGeolocation(geo);
  LocationPermissionHelper.resetForTesting();
  // The queue is one shared instance: a notice left by an earlier test would otherwise show up in
  // snacks().
  SnackBarQueue.resetForTesting();
  auth = { isAuthenticated: false, user: null };
});
afterEach(() => {
  vi.useRealTimers();
  setGeolocation(undefined);
});

describe('the first load', () => {
  it('applies and stores the full list', async () => {
    api.on('GET /car-washes', ok({ data: [wash(1), wash(2)] }));
    const tab = makeTab();
    tab.start();
    expect(tab.isLoading).toBe(true);
    await flush();
    expect(names(tab)).toEqual(['Lavado 1', 'Lavado 2']);
    expect(tab.isLoading).toBe(false);
    expect(storage.stored).toEqual([wash(1), wash(2)]);
  });

  it('an empty full list leads to the empty view and is stored', async () => {
    api.on('GET /car-washes', ok([]));
    const tab = makeTab();
    tab.start();
    await flush();
    expect(tab.carWashes).toEqual([]);
    expect([tab.isLoading, tab.error]).toEqual([false, null]);
    // An empty answer is a real result and overwrites the cache with [], where a failed load would
    // have left null.
    expect(storage.stored).toEqual([]);
  });

  it('offline without a stored list: attempts at 0, 1.5 and 4.5 s, then the offline error', async () => {
    connectivity.isOnline = false;
    const t0 = Date.now();
    const at: number[] = [];
    api.on('GET /car-washes', () => {
      at.push(Date.now() - t0);
      return fail('Sin conexión y no hay datos en cache', null);
    });
    const tab = makeTab();
    tab.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The waits come from ColdStartRetry.delayBefore: 1500 ms with two retries left, then 3000
    // with one, so 0, 1500 and 1500 + 3000 = 4500. The attempts fail without using clock time, far
    // below the 10 000 ms limit.
    expect(at).toEqual([0, 1500, 4500]);
    expect(connectivity.checks).toBe(2);
    expect([tab.error, tab.isOffline, tab.isLoading]).toEqual([
      'Revisa tu señal e intenta de nuevo.',
      true,
      false,
    ]);
  });

  it('an attempt of 10 s or more is not tried again', async () => {
    api.on(
      'GET /car-washes',
      () =>
        new Promise((resolve) => setTimeout(() => resolve(fail('Error de conexión: timeout', null)), 10_000)),
    );
    const tab = makeTab();
    tab.start();
    // The attempt lasts exactly the limit, so no retry follows; the further 10 s would let one
    // waiting 1.5 s show up as a second call. The signal text appears although connectivity
    // reports online, because the failure itself is a connection error.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.calls).toHaveLength(1);
    expect(tab.error).toBe('Revisa tu señal e intenta de nuevo.');
  });

  it.each([
    ['a server error', fail('Server Error', 500)],
    ['a failure without a message', new ApiResponse({ success: false, statusCode: 422 })],
  ])('online, %s is shown at once and not retried', async (_, answer) => {
    api.on('GET /car-washes', answer);
    const tab = makeTab();
    tab.start();
    // Longer than both retry waits together (4.5 s), so a single call proves that no retry was
    // planned. The server's own "Server Error" text is replaced by the tab's message.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls).toHaveLength(1);
    expect([tab.error, tab.isOffline]).toEqual(['Intenta de nuevo en un momento.', false]);
  });

  it('a connection failure with a stored list shows that list and says so for 3 s', async () => {
    storage.stored = [wash(7)];
    api.on('GET /car-washes', fail('Error de conexión: Failed to fetch', null));
    const tab = makeTab();
    tab.start();
    await flush();
    // The clock has not moved, so the stored list is shown right after the first failure instead
    // of after the retry waits.
    expect(names(tab)).toEqual(['Lavado 7']);
    expect(tab.error).toBeNull();
    expect(snacks()).toEqual(['Autolavados cargados desde cache (modo offline) (3000)']);
  });

  it('a list element that is no car wash is logged; the stored list is shown with its 4 s notice', async () => {
    storage.stored = [wash(7)];
    api.on('GET /car-washes', ok([wash(1), 'nope']));
    const logs = captureLogs();
    const tab = makeTab();
    tab.start();
    await flush();
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('🔵 home/explorar: error cargando autolavados: '))).toBe(true);
    // One unreadable element discards the whole answer: the valid "Lavado 1" beside it is not
    // shown either.
    expect(names(tab)).toEqual(['Lavado 7']);
    expect(snacks()).toEqual(['Error de conexión — autolavados cargados desde cache (4000)']);
  });

  it('the same without a stored list is retried, then shown as an error by the online state', async () => {
    api.on('GET /car-washes', ok(['nope']));
    const tab = makeTab();
    tab.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The request succeeded each time, yet an answer that cannot be read takes the retry path like
    // a lost connection: calls at 0, 1.5 and 4.5 s.
    expect(api.calls).toHaveLength(3);
    expect([tab.error, tab.isOffline]).toEqual(['Intenta de nuevo en un momento.', false]);
  });
});

describe('asked for while drawn ahead', () => {
  it('asks for the list once and changes nothing; the first load takes that answer', async () => {
    api.on('GET /car-washes', ok({ data: [wash(1)] }));
    const tab = makeTab();
    let notified = 0;
    tab.addListener(() => notified++);
    tab.prepare();
    tab.prepare();
    await vi.advanceTimersByTimeAsync(1500);
    expect(api.keys()).toEqual(['GET /car-washes']);
    // The answer has arrived but is only held: no list, no write and no listener call until
    // start() takes it. The tab already counts as loading before it is started.
    expect([tab.isLoading, tab.carWashes, storage.writes, notified]).toEqual([true, [], 0, 0]);

    tab.start();
    await flush();
    expect(api.keys()).toEqual(['GET /car-washes']);
    expect(names(tab)).toEqual(['Lavado 1']);
    expect(storage.stored).toEqual([wash(1)]);
  });

  it('an answer still on its way is waited for by the first load', async () => {
    // Replaced once the request goes out; until then calling it does nothing, so the answer must
    // be given after prepare().
    let answer: (r: ApiResponse) => void = () => undefined;
    api.on('GET /car-washes', () => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const tab = makeTab();
    tab.prepare();
    tab.start();
    await flush();
    expect(tab.isLoading).toBe(true);
    answer(ok([wash(2)]));
    await flush();
    expect(api.calls).toHaveLength(1);
    expect(names(tab)).toEqual(['Lavado 2']);
  });

  it('a failed answer is the first attempt of the first load, which tries again as usual', async () => {
    connectivity.isOnline = false;
    api.on('GET /car-washes', fail('Sin conexión y no hay datos en cache', null));
    const tab = makeTab();
    tab.prepare();
    // As long as the first retry wait, so a retry made by prepare() itself would raise the total
    // of three calls checked below.
    await vi.advanceTimersByTimeAsync(1500);
    expect(tab.error).toBeNull();
    tab.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The prepared request counts as the first attempt, so start() adds just the two retries: 1 +
    // 2 = 3, the same total as without prepare().
    expect(api.calls).toHaveLength(3);
    expect([tab.error, tab.isOffline]).toEqual(['Revisa tu señal e intenta de nuevo.', true]);
  });

  it('later loads ask anew', async () => {
    api.on('GET /car-washes', fail('Server Error', 500));
    const tab = makeTab();
    tab.prepare();
    tab.start();
    await flush();
    expect(tab.error).toBe('Intenta de nuevo en un momento.');
    api.on('GET /car-washes', ok([wash(3)]));
    connectivity.connectivityStream.add(true);
    await flush();
    // The prepared answer is used up by the first load; the reload set off by the returning
    // network sends a second request instead of reading the old failure again.
    expect(api.calls).toHaveLength(2);
    expect(names(tab)).toEqual(['Lavado 3']);
  });
});

describe('the position', () => {
  it('3 s in, a granted position asks for the nearby list and keeps the shown list while it loads', async () => {
    geo.permission = 'whileInUse';
    geo.autoFix = fakePosition(19.4326, -99.1332);
    let answerNearby: (r: ApiResponse) => void = () => undefined;
    api.on('GET /car-washes', ok([wash(1)]));
    api.on(
      'GET /car-washes/nearby?lat=19.4326&lng=-99.1332&radius=50',
      () => new Promise((r) => (answerNearby = r)),
    );
    const tab = makeTab();
    tab.start();
    // Stopping at 2999 ms and then adding 1 pins the delay to exactly 3 s after start.
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.keys()).toEqual(['GET /car-washes']);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.keys()).toEqual(['GET /car-washes', 'GET /car-washes/nearby?lat=19.4326&lng=-99.1332&radius=50']);
    expect(geo.requests[0]).toMatchObject({ accuracy: 'low' });
    // With a list on screen, the nearby load runs without setting isLoading, so the shown cards
    // are not replaced by a placeholder.
    expect([tab.isLoading, names(tab)]).toEqual([false, ['Lavado 1']]);
    answerNearby(ok([wash(2)]));
    await flush();
    expect(names(tab)).toEqual(['Lavado 2']);
  });

  it.each([
    ['the shown list stays', [wash(1)], ['Lavado 1'], ['GET /car-washes', 'nearby']],
    [
      'the full list is asked for, shown and stored',
      [],
      ['Lavado 9'],
      ['GET /car-washes', 'nearby', 'GET /car-washes'],
    ],
  ])('an empty nearby answer: %s', async (_, first, shown, paths) => {
    geo.permission = 'whileInUse';
    geo.autoFix = fakePosition(21, -103);
    // Two answers for one path, used in turn: the first for the initial load, the second for the
    // fallback after an empty nearby answer, which is requested only if the first list was empty
    // too.
    api.on('GET /car-washes', ok(first), ok([wash(9)]));
    // The path must match to the character: coordinateText writes 21 as "21.0" and -103 as
    // "-103.0".
    api.on('GET /car-washes/nearby?lat=21.0&lng=-103.0&radius=50', ok([]));
    const tab = makeTab();
    tab.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(names(tab)).toEqual(shown);
    expect(api.keys().map((p) => (p.startsWith('GET /car-washes/nearby') ? 'nearby' : p))).toEqual(paths);
    expect(tab.isLoading).toBe(false);
    if (first.length === 0) expect(storage.stored).toEqual([wash(9)]);
  });

  it('location services off: nothing asked, the full list stays', async () => {
    geo.serviceEnabled = false;
    api.on('GET /car-washes', ok([wash(1)]));
    const tab = makeTab();
    tab.start();
    await vi.advanceTimersByTimeAsync(5000);
    // Zero checks show that the service switch is looked at before the permission, so the denied
    // default is not what stops the request here.
    expect(geo.permissionChecks).toBe(0);
    expect(api.keys()).toEqual(['GET /car-washes']);
  });

  it('a position arriving after the tab closed changes nothing', async () => {
    geo.permission = 'whileInUse';
    api.on('GET /car-washes', ok([wash(1)]));
    const tab = makeTab();
    tab.start();
    await vi.advanceTimersByTimeAsync(3000);
    // No fix is set up in advance, so the position request is still open at 3 s; closing the tab
    // now makes the fix delivered next arrive too late.
    tab.dispose();
    geo.deliver(fakePosition(19, -99));
    await flush();
    expect(tab.position).toBeNull();
    expect(api.calls).toHaveLength(1);
  });
});

describe('only the latest load applies', () => {
  it('an older answer that arrives last is dropped, and so is its retry', async () => {
    const answers: ((r: ApiResponse) => void)[] = [];
    api.on('GET /car-washes', () => new Promise((r) => answers.push(r)));
    const tab = makeTab();
    tab.start();
    // Starts a second load while the first is still waiting: answers[0] belongs to the older load,
    // answers[1] to the newer.
    void tab._loadCarWashes();
    answers[1]!(ok([wash(2)]));
    await flush();
    answers[0]!(fail('Error de conexión', null));
    // The late failure is of the kind that is normally retried, so the 10 s leave room for a
    // retry, and the count of 2 shows that an outdated load plans none.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names(tab)).toEqual(['Lavado 2']);
    expect([tab.error, api.calls.length]).toEqual([null, 2]);
  });

  it('pull-to-refresh that fails keeps the list and says so; without a list it shows the error', async () => {
    api.on('GET /car-washes', ok([wash(1)]), fail('Server Error'));
    const tab = makeTab();
    tab.start();
    await flush();
    await tab._refresh();
    expect(names(tab)).toEqual(['Lavado 1']);
    expect(tab.error).toBeNull();
    expect(snacks()).toEqual([
      'No pudimos actualizar los autolavados. Intenta de nuevo en un momento. (standard)',
    ]);

    const empty = makeTab();
    api.on('GET /x', ok([]));
    empty.start();
    await flush();
    // Storage still holds "Lavado 1" from the first tab, yet a server error shows the error view:
    // the stored list stands in for connection failures and unreadable answers, not for a 500.
    expect(empty.error).toBe('Intenta de nuevo en un momento.');
  });

  it('the network returning reloads while the error shows, and only then', async () => {
    api.on('GET /car-washes', fail('Server Error'), ok([wash(1)]));
    const tab = makeTab();
    tab.start();
    await flush();
    expect(tab.error).not.toBeNull();
    connectivity.connectivityStream.add(false);
    await flush();
    expect(api.calls).toHaveLength(1);
    connectivity.connectivityStream.add(true);
    await flush();
    expect(names(tab)).toEqual(['Lavado 1']);
    connectivity.connectivityStream.add(true);
    await flush();
    // Still two calls: the first "online" event reloaded because the error was showing, while this
    // one finds a list and no error and is ignored.
    expect(api.calls).toHaveLength(2);
  });
});

describe('the driver card', () => {
  it.each([
    ['a verified driver', { isAuthenticated: true, user: { id: 3, isVerifiedDriver: true } }, true],
    ['a customer', { isAuthenticated: true, user: { id: 1, isVerifiedDriver: false } }, false],
    ['a guest', { isAuthenticated: false, user: null }, false],
  ])('%s', async (_, who, shown) => {
    auth = who;
    api.on('GET /car-washes', ok([]));
    const tab = makeTab();
    tab.start();
    // Read with no flush in between: start() settles the card and the user id before it returns,
    // without waiting for the list.
    expect(tab.showDriverCard).toBe(shown);
    expect(tab.userIdSnapshot).toBe(who.user?.id ?? null);
  });

  it('goes with a sign-out and comes with a verified driver signing in', () => {
    auth = { isAuthenticated: true, user: { id: 3, isVerifiedDriver: true } };
    const tab = makeTab();
    tab.start();
    auth = { isAuthenticated: false, user: null };
    // userSeen tells whether the id differs from the one last taken in: 3 to null is a change,
    // null again is not, null to 4 is. afterUserChange is called after a reported change, before
    // the card is read again.
    expect(tab.userSeen(null)).toBe(true);
    tab.afterUserChange();
    expect(tab.showDriverCard).toBe(false);
    expect(tab.userSeen(null)).toBe(false);
    auth = { isAuthenticated: true, user: { id: 4, isVerifiedDriver: true } };
    expect(tab.userSeen(4)).toBe(true);
    tab.afterUserChange();
    expect(tab.showDriverCard).toBe(true);
  });
});
