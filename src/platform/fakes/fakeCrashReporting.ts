/*
 * Records errors and log messages in memory for tests to inspect, with flags that make setup or
 * reporting reject. Reports are accepted without `initialize` having run.
 */
import type { CrashReporting } from '../crashReporting';

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  reason: string | undefined;
  fatal: boolean;
}

export class FakeCrashReporting implements CrashReporting {
  failInit = false;
  throwOnUse = false;
  initialized = false;
  collectionEnabled = false;
  readonly records: RecordedError[] = [];
  readonly logs: string[] = [];

  async initialize(): Promise<void> {
    // A failed setup leaves `initialized` false.
    if (this.failInit) throw new Error('missing crash-reporting configuration');
    this.initialized = true;
  }
  async recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    // Throws before recording, so a refused report leaves no trace in `records`.
    if (this.throwOnUse) throw new Error('crash reporter unavailable');
    this.records.push({ error, stack, reason: options.reason, fatal: options.fatal });
  }
  async log(message: string): Promise<void> {
    if (this.throwOnUse) throw new Error('crash reporter unavailable');
    this.logs.push(message);
  }
  /**
   * Works even when `throwOnUse` is set.
   */
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}
