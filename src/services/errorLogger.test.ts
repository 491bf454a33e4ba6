/*
 * Checks the two outputs of ErrorLogger, the console line and the crash report, and that trouble
 * in the reporter stays inside it. The console is captured around each call, and the reporter is a
 * global swapped per test, so it has to be put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { setCrashReporting } from '../platform/crashReporting';
import { FakeCrashReporting } from '../platform/fakes/fakeCrashReporting';
import { ErrorLogger } from './errorLogger';

describe('ErrorLogger', () => {
  afterEach(() => setCrashReporting(undefined));

  it('prints the reason and the error, and records a non-fatal report', async () => {
    const fake = new FakeCrashReporting();
    setCrashReporting(fake);
    const logs = captureLogs();
    ErrorLogger.record(new Error('sin red'), 'stack', 'auth/init');
    logs.stop();
    // record returns before its report settles, so one microtask turn passes before the fake is
    // read.
    await Promise.resolve();
    expect(logs.lines).toEqual(['⚠️ auth/init: sin red']);
    expect(fake.records).toEqual([{ error: expect.any(Error), stack: 'stack', reason: 'auth/init', fatal: false }]);
  });

  it('keeps the separator for an error whose text is empty', () => {
    const logs = captureLogs();
    ErrorLogger.record(new Error(''), undefined, 'auth/google');
    logs.stop();
    expect(logs.lines).toEqual(['⚠️ auth/google: ']);
  });

  it.each([
    ['a reporter that throws when obtained', () => setCrashReporting({ get initialize(): never { throw new Error('x'); } } as never)],
    ['a reporter whose calls reject', () => setCrashReporting(Object.assign(new FakeCrashReporting(), { throwOnUse: true }))],
    ['the browser reporter that is not available', () => setCrashReporting(undefined)],
  ])('never throws with %s', async (_name, arrange) => {
    arrange();
    const logs = captureLogs();
    expect(() => ErrorLogger.record('boom', undefined, 'map')).not.toThrow();
    expect(() => ErrorLogger.log('geo/home: ubicación no disponible: x')).not.toThrow();
    logs.stop();
    // The rejecting reporter fails after record has returned, where not.toThrow can't see it. A
    // timer turn gives that rejection time to surface inside this test instead of after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.lines).toEqual(['⚠️ map: boom', '🔵 geo/home: ubicación no disponible: x']);
  });
});
