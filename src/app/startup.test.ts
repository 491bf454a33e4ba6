/*
 * Runs initApp against a fake crash reporter and a fake box store and reads the outcome from the
 * log lines, whose order shows the order of the steps. Further cases break one step at a time,
 * raise an unhandled rejection after start-up, and check that the font licence is not fetched
 * until somebody asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { BoxStore } from '../platform/boxStore';
import { setCrashReporting } from '../platform/crashReporting';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { FakeCrashReporting } from '../platform/fakes/fakeCrashReporting';
import { ApiService } from '../services/apiService';
import { initApp } from './startup';

describe('start-up sequence', () => {
  let crash: FakeCrashReporting;
  let boxes: FakeBoxBackend;

  // Fresh fakes for each test, so a failInit set in one does not reach the next.
  beforeEach(() => {
    crash = new FakeCrashReporting();
    boxes = new FakeBoxBackend();
    setCrashReporting(crash);
    BoxStore.reset(boxes);
  });
  afterEach(() => {
    setCrashReporting(undefined);
    BoxStore.reset();
  });

  async function run(): Promise<string[]> {
    const logs = captureLogs();
    await initApp();
    logs.stop();
    // Other services log during the same run; their lines are dropped by prefix, which leaves the
    // messages to compare.
    return logs.lines.filter((l) => !/^(ApiService|Connectivity|OfflineStorageService)/.test(l));
  }

  it('runs every step in order and switches crash reports on', async () => {
    const offline = vi.spyOn(ApiService, 'initializeOfflineServices');
    // Crash reporting writes no line when it succeeds, so two messages are expected and the fake's
    // own flags are checked instead.
    expect(await run()).toEqual(['Almacenamiento local inicializado', 'Servicios offline inicializados']);
    expect(crash.initialized).toBe(true);
    expect(crash.collectionEnabled).toBe(true);
    expect(offline).toHaveBeenCalledTimes(1);
    expect(BoxStore.instance.isInitialized).toBe(true);
  });

  // Each row holds the step's name, a function that breaks it and the log expected afterwards. The
  // breaking is wrapped in a function because crash and boxes are assigned in beforeEach, after
  // this table has been built.
  it.each([
    [
      'crash reporting',
      () => (crash.failInit = true),
      ['Firebase init error: missing crash-reporting configuration', 'Almacenamiento local inicializado', 'Servicios offline inicializados'],
    ],
    [
      'the box store',
      () => (boxes.failInit = true),
      ['Error inicializando almacenamiento local: box store unavailable', 'Servicios offline inicializados'],
    ],
    [
      'the offline services',
      () => vi.spyOn(ApiService, 'initializeOfflineServices').mockRejectedValue(new Error('sin cajas')),
      ['Almacenamiento local inicializado', 'Error inicializando servicios offline: sin cajas'],
    ],
  ])('keeps going when %s fails', async (_step, breakIt, expected) => {
    breakIt();
    await expect(run()).resolves.toEqual(expected);
  });

  it('reports uncaught asynchronous errors as fatal once crash reporting is up', async () => {
    await run();
    // A plain Event with a reason attached is enough, since the listener reads only reason and
    // calls preventDefault.
    const event = new Event('unhandledrejection') as Event & { reason?: unknown };
    event.reason = new Error('sin manejar');
    window.dispatchEvent(event);
    // Gives pending microtasks a turn before the record is read.
    await Promise.resolve();
    expect(crash.records.at(-1)).toMatchObject({ fatal: true, error: expect.objectContaining({ message: 'sin manejar' }) });
  });

  it('reads the font licence only when asked', async () => {
    const { LicenseRegistry } = await import('../config/licenses');
    // Earlier tests have already run initApp, which registers the licence each time; clearing the
    // registry before this run leaves one entry to expect.
    LicenseRegistry.resetForTesting();
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('SIL Open Font License\r\nline 2'));
    await run();
    expect(fetchSpy).not.toHaveBeenCalled();
    const entries = await LicenseRegistry.licenses();
    expect(entries).toEqual([{ packages: ['Epilogue'], text: 'SIL Open Font License\nline 2' }]);
    expect(String(fetchSpy.mock.calls[0]?.[0])).toContain('assets/fonts/OFL.txt');
  });
});
