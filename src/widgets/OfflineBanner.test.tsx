/*
 * Drives the offline strip with the real connectivity, storage and sync services on top of fake
 * network, HTTP and storage backends. `beforeEach` rebuilds all of them on a fake clock, and
 * `start` puts them in a given state, mounts the banner and lets its entrance finish. The tests
 * then switch the network and advance the clock by chosen amounts to look at the strip while it
 * moves, at rest or gone. Messages are read from the shared snack bar queue, as no host for them
 * is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../services/appNotifiers';
import { SnackBarQueue } from '../navigation';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { answer, FakeHttp } from '../platform/fakes/fakeHttp';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import { setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { ApiService } from '../services/apiService';
import { ConnectivityService } from '../services/connectivityService';
import { OfflineStorageService } from '../services/offlineStorageService';
import { resetLocalClockForTesting } from '../services/pendingAction';
import { SyncService } from '../services/syncService';
import { OfflineBanner } from './OfflineBanner';

let net: FakeNetwork;
let fake: FakeHttp;
let connectivity: ConnectivityService;
let sync: SyncService;
let storage: OfflineStorageService;

/**
 * The order matters: the network kind is set before connectivity starts, and the writes are queued
 * before rendering, because the banner reads the count when it mounts.
 */
async function start({ online, queued = 0 }: { online: boolean; queued?: number }) {
  net.kinds = online ? ['wifi'] : ['none'];
  await connectivity.initialize();
  await storage.initialize();
  for (let i = 0; i < queued; i++)
    await storage.enqueueAction({ endpoint: '/vehicles', method: 'POST', body: { i } }, 'vehicle');
  const notifiers = new AppNotifiers({ connectivity: () => connectivity, sync: () => sync });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <OfflineBanner>
        <p>contenido</p>
      </OfflineBanner>
    </AppNotifiersProvider>,
  );
  // Longer than the 400 ms entrance, so an offline banner is fully shown when `start` returns.
  await act(() => vi.advanceTimersByTimeAsync(500));
}

const banner = () => screen.queryByTestId('offline-banner');
const snack = () => SnackBarQueue.instance.current;

beforeEach(() => {
  // The fake clock must be in place before anything is built or rendered, as the tests step
  // through the animation with it.
  vi.useFakeTimers({ now: new Date(2025, 4, 10, 9, 0, 0) });
  resetLocalClockForTesting();
  SnackBarQueue.resetForTesting();
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
  OfflineStorageService.resetForTesting();
  // Taken after the reset, so it is the new singleton. The banner reads
  // `OfflineStorageService.instance` itself, so the tests have to queue their writes in this same
  // object.
  storage = OfflineStorageService.instance;
  net = new FakeNetwork();
  fake = new FakeHttp();
  connectivity = new ConnectivityService(() => net);
  const api = new ApiService({ http: () => fake, connectivity, storage, baseUrl: () => 'http://t/api' });
  // Shares the connectivity and storage objects with the API service above, so a network switch or
  // a queued write is seen by all of them.
  sync = new SyncService({ api: () => api, connectivity, storage });
});
// Sync is disposed while the fakes are still installed; clearing the backends afterwards keeps
// state from reaching the next test.
afterEach(() => {
  sync.dispose();
  vi.useRealTimers();
  BoxStore.reset();
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
});

describe('OfflineBanner', () => {
  it('is absent online and slides in when the network goes', async () => {
    await start({ online: true });
    expect(banner()).toBeNull();
    expect(screen.getByText('contenido')).toBeInTheDocument();
    act(() => net.goOffline());
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The element with the opacity and the transform is the parent of the strip, not the strip
    // itself.
    const half = banner()!.parentElement!;
    expect(Number(half.style.opacity)).toBeGreaterThan(0);
    expect(Number(half.style.opacity)).toBeLessThan(1);
    // 200 + 250 = 450 ms in total. The 50 ms beyond the animation's 400 cover the wait for its
    // first frame, from which it counts.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(half.style.opacity).toBe('1');
    expect(half.style.transform).toBe('translateY(0px)');
    expect(screen.getByText('Sin conexión — modo offline')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with nothing queued shows only its first line', async () => {
    await start({ online: false });
    expect(banner()!.textContent).toBe('Sin conexión — modo offline');
    expect(screen.queryByText(/pendiente/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [1, '1 acción pendiente'],
    [2, '2 acciones pendientes'],
  ])('offline with %i queued shows "%s" and an offline button', async (queued, line) => {
    await start({ online: false, queued });
    expect(screen.getByText(line)).toBeInTheDocument();
    // The button stays clickable offline; pressing it explains the situation and does not start a
    // run.
    fireEvent.click(screen.getByRole('button', { name: 'Sin conexión' }));
    expect(snack()).toMatchObject({ message: 'Sin conexión a internet', duration: 2000 });
  });

  it('counts a newly queued write only at the next sync notification', async () => {
    await start({ online: false, queued: 1 });
    // Storage does not tell the banner about the new write, so the strip still says 1 with two
    // writes in the queue.
    await act(() => storage.enqueueAction({ endpoint: '/vehicles', method: 'POST', body: {} }, 'vehicle'));
    expect(screen.getByText('1 acción pendiente')).toBeInTheDocument();
    // A run refused offline does not notify; the next notification brings the count.
    await act(() => sync.syncPendingActions());
    expect(screen.getByText('1 acción pendiente')).toBeInTheDocument();
    // The cast reaches a method that the type does not expose, to send a notification without a
    // run.
    act(() => (sync as unknown as { notifyListeners(): void }).notifyListeners());
    expect(screen.getByText('2 acciones pendientes')).toBeInTheDocument();
  });

  it('shows the run while the network returns, then leaves', async () => {
    await sync.initialize();
    await start({ online: false, queued: 2 });
    // The request gets no answer, which holds the run at 0% while the strip is inspected.
    fake.reply('hang');
    act(() => net.goOnline());
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('Sincronizando...')).toBeInTheDocument();
    expect(screen.getByText('Progreso: 0%')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The strip is gone 450 ms after the network returned, because its visibility follows
    // connectivity alone and not the sync run.
    expect(banner()).toBeNull();
  });

  describe('the sync button online', () => {
    // Online with a queue, the button shows while the banner slides out after the automatic
    // run (answered "error" here, so the write stays queued).
    async function pressOnline(reply: () => ReturnType<typeof answer>) {
      await start({ online: false, queued: 1 });
      fake.reply(answer(200, { results: [{ status: 'error', message: 'x' }] }));
      act(() => net.goOnline());
      // Only 20 of the 400 ms have passed, so the strip is still on screen with its button, now
      // labelled for the online state.
      await act(() => vi.advanceTimersByTimeAsync(20));
      fake.handler = reply;
      fireEvent.click(screen.getByRole('button', { name: 'Sincronizar' }));
      // Gives the forced run time to end. The strip slides out meanwhile, but the result is still
      // reported because the `mounted` flag belongs to `OfflineBanner`, which stays.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
    }

    it('reports a finished run', async () => {
      await pressOnline(() => answer(200, { results: [{ status: 'synced' }] }));
      expect(snack()).toMatchObject({ message: 'Sincronización completada', duration: 2000 });
    });

    it('reports a failed run in red with its reason, not as completed', async () => {
      await pressOnline(() => answer(500, { message: 'Server Error' }));
      expect(snack()).toMatchObject({
        message: 'Error al sincronizar: Sync failed: Server Error',
        backgroundColor: '#D92D20',
        duration: 3000,
      });
      // The waiting messages are searched as well, since a wrong success message could sit behind
      // the error.
      expect(SnackBarQueue.instance.pending.map((e) => e.message)).not.toContain('Sincronización completada');
    });
  });
});
