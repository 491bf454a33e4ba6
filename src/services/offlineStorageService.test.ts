/*
 * Tests the cache and the offline queue on an in-memory backend with a frozen clock, along with
 * the local time stamps both rely on. Each test starts with a fresh backend and service, and many
 * look at the stored text directly, because that format has to stay readable across app starts. To
 * imitate a restart, a test writes to the backend, resets BoxStore and builds a new service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { OfflineStorageService } from './offlineStorageService';
import { LocalTimestamp, localNow, PendingAction, resetLocalClockForTesting } from './pendingAction';

let boxes: FakeBoxBackend;
let storage: OfflineStorageService;
/**
 * Counts the ids handed out, which run downwards: id-9, id-8, id-7.
 */
let ids: number;

beforeEach(() => {
  // Month 0 is January. The date is built in local time, so the expected texts hold in any time
  // zone.
  vi.useFakeTimers({ now: new Date(2025, 0, 15, 8, 30, 0, 250) });
  // localNow remembers what it issued; without the reset, a stamp from an earlier test could shift
  // the microseconds expected here.
  resetLocalClockForTesting();
  boxes = new FakeBoxBackend();
  BoxStore.reset(boxes);
  ids = 0;
  // Ids that sort against the queue order, so order must come from the time stamps.
  storage = new OfflineStorageService(undefined, () => `id-${String(9 - ids++)}`);
});
afterEach(() => {
  vi.useRealTimers();
  BoxStore.reset();
});

const payload = (n: number) => ({ endpoint: `/vehicles/${n}`, method: 'POST', body: { n } });

describe('local time stamps', () => {
  it('writes milliseconds always and microseconds only when set', () => {
    const t = LocalTimestamp.fromDate(new Date(2025, 0, 15, 8, 30, 0, 250));
    expect(t.toIsoString()).toBe('2025-01-15T08:30:00.250');
    expect(new LocalTimestamp(t.epochMs, 7).toIsoString()).toBe('2025-01-15T08:30:00.250007');
  });

  it('orders times issued in the same millisecond', () => {
    const a = localNow();
    // The clock stands still, so the second stamp differs from the first by one added microsecond.
    const b = localNow();
    expect(a.toIsoString()).toBe('2025-01-15T08:30:00.250');
    expect(b.toIsoString()).toBe('2025-01-15T08:30:00.250001');
    expect(a.compareTo(b)).toBeLessThan(0);
  });

  // Covers microseconds kept, a missing fraction, a space instead of "T" with a one-digit
  // fraction, and a date alone, which reads as midnight.
  it.each([
    ['2025-01-15T08:30:00.250007', '2025-01-15T08:30:00.250007'],
    ['2025-01-15T08:30:00', '2025-01-15T08:30:00.000'],
    ['2025-01-15 08:30:00.1', '2025-01-15T08:30:00.100'],
    ['2025-01-15', '2025-01-15T00:00:00.000'],
  ])('reads %s back as %s', (text, iso) => {
    expect(LocalTimestamp.parse(text).toIsoString()).toBe(iso);
  });

  it('converts a zoned time to local time', () => {
    const utc = Date.UTC(2025, 0, 15, 14, 30, 0);
    expect(LocalTimestamp.parse('2025-01-15T14:30:00Z').epochMs).toBe(utc);
    // 08:30 at six hours behind UTC is 14:30 UTC, the same instant as the line above.
    expect(LocalTimestamp.parse('2025-01-15T08:30:00-06:00').epochMs).toBe(utc);
  });

  // Empty text, a word, and a month 13 that must not roll over into the next year.
  it.each(['', 'ayer', '2025-13-01T00:00:00'])('rejects %j', (text) => {
    expect(() => LocalTimestamp.parse(text)).toThrow();
  });
});

describe('response cache', () => {
  beforeEach(() => storage.initialize());

  // The first age is exactly the limit and still counts as fresh; the second is one second over.
  it.each([
    [86_400_000, true],
    [86_401_000, false],
  ])('an entry %i ms old is returned: %s', async (age, fresh) => {
    await storage.cacheData('cache_/a', { a: 1 });
    vi.advanceTimersByTime(age);
    expect(storage.getCachedData('cache_/a')).toEqual(fresh ? { a: 1 } : null);
    // getCachedData starts the deletion without waiting for it, so pending work has to run before
    // the box is inspected.
    await vi.runAllTimersAsync();
    expect(boxes.boxes.get('cached_data')?.has('cache_/a')).toBe(fresh);
  });

  it('stores {"data", "timestamp"} as JSON text', async () => {
    await storage.cacheData('services', [{ id: 1 }]);
    expect(boxes.boxes.get('cached_data')?.get('services')).toBe('{"data":[{"id":1}],"timestamp":"2025-01-15T08:30:00.250"}');
    expect(storage.getCachedServices()).toEqual([{ id: 1 }]);
  });

  it('logs an entry that is not JSON, returns none and keeps it', async () => {
    // Written past the service, as damaged data from an earlier run would be; the reset makes the
    // new service load it from the backend.
    await boxes.put('cached_data', 'cache_/bad', 'not json');
    BoxStore.reset(boxes);
    storage = new OfflineStorageService();
    await storage.initialize();
    const logs = captureLogs();
    expect(storage.getCachedData('cache_/bad')).toBeNull();
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('Error obteniendo datos del cache cache_/bad: '))).toBe(true);
    expect(boxes.boxes.get('cached_data')?.get('cache_/bad')).toBe('not json');
  });

  it('gives none for a named list cache holding another kind', async () => {
    // An object stored under a key whose getter promises a list.
    await storage.cacheData('nearby_car_washes', { not: 'a list' });
    expect(storage.getCachedNearbyCarWashes()).toBeNull();
  });
});

describe('a cache write without storage', () => {
  it('logs a write whose boxes cannot be opened and returns normally', async () => {
    // This group does not initialize in advance, so cacheData itself runs into the failed opening.
    boxes.failLoad = true;
    const logs = captureLogs();
    await expect(storage.cacheData('cache_/a', { a: 1 })).resolves.toBeUndefined();
    logs.stop();
    expect(logs.lines).toContain('Error cacheando datos cache_/a: No se pudo inicializar el almacenamiento offline');
    expect(storage.getCachedData('cache_/a')).toBeNull();
  });

});

describe('offline queue', () => {
  it('before initialize reads are empty, and enqueue opens the boxes first', async () => {
    // Reads are synchronous and cannot open the boxes, so they answer as if nothing were stored.
    expect(storage.getPendingActions()).toEqual([]);
    expect(storage.getCachedData('x')).toBeNull();
    await storage.enqueueAction(payload(1), 'vehicle');
    expect(storage.isInitialized).toBe(true);
    expect(storage.getPendingActionsCount()).toBe(1);
  });

  it('fails to enqueue when the boxes cannot be opened, queueing nothing', async () => {
    boxes.failLoad = true;
    await expect(storage.enqueueAction(payload(1), 'vehicle')).rejects.toThrow('No se pudo inicializar el almacenamiento offline');
    // The box may not exist at all after the failed opening, hence the fallback to 0.
    expect(boxes.boxes.get('offline_queue')?.size ?? 0).toBe(0);
  });

  it('returns writes in queued order whatever their ids, even within one millisecond', async () => {
    // The ids descend while the stamps rise (.250, .250001, .250002), so ordering by id would
    // return the writes reversed.
    for (const n of [1, 2, 3]) await storage.enqueueAction(payload(n), 'vehicle');
    expect(storage.getPendingActions().map((a) => a.payload['endpoint'])).toEqual(['/vehicles/1', '/vehicles/2', '/vehicles/3']);
  });

  it('marks synced keeping the rest, counts it out and purges only synced entries', async () => {
    const first = await storage.enqueueAction(payload(1), 'vehicle');
    await storage.enqueueAction(payload(2), 'walk_in');
    const before = storage.getPendingActions()[0]!;
    await storage.markActionAsSynced(first);
    const after = storage.getPendingActions()[0]!;
    // Comparing the whole action shows that id, type, payload and creation time survive the
    // rewrite and only the flag changes.
    expect(after).toEqual(before.copyWith({ synced: true }));
    expect(storage.getPendingActionsCount()).toBe(1);
    await storage.clearSyncedActions();
    // The unsynced write has to survive the purge; losing it would lose the user's change.
    expect(storage.getPendingActions().map((a) => a.type)).toEqual(['walk_in']);
  });

  it('stores the JSON form with its keys in order', async () => {
    const id = await storage.enqueueAction(payload(1), 'vehicle');
    // Compares the exact text, so a renamed or reordered key fails here.
    expect(boxes.boxes.get('offline_queue')?.get(id)).toBe(
      `{"id":"${id}","type":"vehicle","payload":{"endpoint":"/vehicles/1","method":"POST","body":{"n":1}},"createdAt":"2025-01-15T08:30:00.250","synced":false}`,
    );
  });

  it('reads an entry without "synced" as unsynced', () => {
    const a = PendingAction.fromJson({ id: 'x', type: 't', payload: {}, createdAt: '2025-01-15T08:30:00.000' });
    expect(a.synced).toBe(false);
  });

  it('skips an unreadable entry, keeps it stored and returns the others', async () => {
    await storage.enqueueAction(payload(1), 'vehicle');
    await storage.enqueueAction(payload(2), 'vehicle');
    // JSON cut off in the middle, placed beside two good entries.
    await boxes.put('offline_queue', 'broken', '{"id": 5');
    BoxStore.reset(boxes);
    storage = new OfflineStorageService();
    await storage.initialize();
    const logs = captureLogs();
    expect(storage.getPendingActions()).toHaveLength(2);
    expect(storage.getPendingActionsCount()).toBe(2);
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('Error obteniendo acciones pendientes: entrada broken ilegible'))).toBe(true);
    expect(boxes.boxes.get('offline_queue')?.has('broken')).toBe(true);
  });

  it('sees a changed stored text rather than a stale decoded copy', async () => {
    const id = await storage.enqueueAction(payload(1), 'vehicle');
    // This read fills the decoded copies. Marking rewrites the stored text, so the next read has
    // to notice the difference and decode again.
    expect(storage.getPendingActions()[0]!.synced).toBe(false);
    await storage.markActionAsSynced(id);
    expect(storage.getPendingActions()[0]!.synced).toBe(true);
    await storage.removeAction(id);
    expect(storage.getPendingActions()).toEqual([]);
  });

  it('clearOfflineQueue and clearCache empty their boxes', async () => {
    await storage.enqueueAction(payload(1), 'vehicle');
    await storage.cacheData('k', 1);
    await storage.clearOfflineQueue();
    await storage.clearCache();
    expect(storage.getPendingActions()).toEqual([]);
    expect(storage.getCachedData('k')).toBeNull();
  });
});
