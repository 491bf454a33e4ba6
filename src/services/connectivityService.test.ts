/*
 * Drives ConnectivityService with a fake network and checks when its online flag changes and who
 * hears of it. `make` attaches a stream listener and a notifier listener before any check runs, so
 * even a change made by the first check is recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import type { ConnectionKind } from '../platform/network';
import { ConnectivityService } from './connectivityService';

function make() {
  const net = new FakeNetwork();
  const service = new ConnectivityService(() => net);
  const values: boolean[] = [];
  const notified = vi.fn();
  service.connectivityStream.listen((v) => values.push(v));
  service.addListener(notified);
  return { net, service, values, notified };
}

describe('ConnectivityService', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [['wifi', 'none'], true],
    [[], false],
    [['mobile'], true],
  ])('a report of %j is online: %s', async (kinds, online) => {
    const { net, service } = make();
    await service.initialize();
    // Going offline first moves the flag off its initial true; otherwise the rows expecting true
    // would pass even if the report were ignored.
    net.emit(['none']);
    net.emit(kinds);
    expect(service.isOnline).toBe(online);
  });

  it('publishes one change for two reports with the same result', async () => {
    const { net, service, values, notified } = make();
    await service.initialize();
    const logs = captureLogs();
    net.emit(['none']);
    net.emit(['none']);
    logs.stop();
    // The second report matches the flag already held, so it reaches neither the stream, the
    // listeners nor the log.
    expect(values).toEqual([false]);
    expect(notified).toHaveBeenCalledOnce();
    expect(logs.lines).toEqual(['Connectivity changed: OFFLINE']);
  });

  it('a late listener receives only later changes', async () => {
    const { net, service } = make();
    // Set before `initialize`, so the flag turns false during the first check, before the late
    // listener exists.
    net.kinds = ['none'];
    await service.initialize();
    const late: boolean[] = [];
    service.connectivityStream.listen((v) => late.push(v));
    expect(late).toEqual([]);
    net.goOnline();
    expect(late).toEqual([true]);
  });

  it('a failed check counts as offline', async () => {
    const { net, service, values, notified } = make();
    net.failChecks = true;
    const logs = captureLogs();
    // The flag starts true, so treating the failure as offline is a real change and is published
    // once.
    expect(await service.checkConnection()).toBe(false);
    logs.stop();
    expect(values).toEqual([false]);
    expect(notified).toHaveBeenCalledOnce();
    expect(logs.lines[0]).toBe('Error checking connectivity: reachability unavailable');
  });

  it('keeps one subscription over two initialize calls, cancelled by dispose', async () => {
    const { net, service } = make();
    await service.initialize();
    await service.initialize();
    // A second subscription would outlive `dispose`, which cancels just the one it holds.
    expect(net.listenerCount).toBe(1);
    service.dispose();
    expect(net.listenerCount).toBe(0);
  });
});
