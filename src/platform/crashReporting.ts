/*
 * Sends errors, log lines and the collection switch to Crashlytics on a native platform, and
 * rejects every such call in the browser. `crashReporting()` picks the implementation on first use
 * and keeps it until `setCrashReporting` replaces it. An error's stack text is split into frames
 * before it is sent.
 */
import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';

/** Crash reporting: fatal and non-fatal reports and a breadcrumb log travelling with them. */
export interface CrashReporting {
  /** Sets the service up; rejects when it cannot run here. */
  initialize(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void>;
  log(message: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/**
 * A stack passed by the caller wins over the error's own; a thrown non-error without one gives
 * undefined.
 */
function stackOf(error: unknown, stack?: string): string | undefined {
  return stack ?? (error instanceof Error ? error.stack : undefined);
}

class NativeCrashReporting implements CrashReporting {
  /**
   * Loading starts on construction and each method awaits this one promise, so if the import
   * fails, they all reject.
   */
  private _plugin = import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics);
  async initialize(): Promise<void> {
    // The plugin is configured by the native google-services file; this fails fast without it.
    await (await this._plugin).isEnabled();
  }
  async recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    const p = await this._plugin;
    // With reason "sync" and `new Error('x')` the message is "sync: Error: x".
    const message = options.reason ? `${options.reason}: ${String(error)}` : String(error);
    const trace = stackOf(error, stack);
    await p.recordException({
      message,
      ...(trace ? { stacktrace: parseStack(trace) } : {}),
    });
    // The exception call above carries no fatal flag, so a separate log line marks it, sent once
    // that call has resolved.
    if (options.fatal) await p.log({ message: `fatal: ${message}` });
  }
  async log(message: string): Promise<void> {
    await (await this._plugin).log({ message });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this._plugin).setEnabled({ enabled });
  }
}

function parseStack(stack: string): { fileName?: string; lineNumber?: number; functionName?: string }[] {
  return stack
    .split('\n')
    .slice(1)
    .map((line) => {
      const m = /at (?:(.+?) )?\(?(.+?):(\d+):\d+\)?$/.exec(line.trim());
      return m ? { functionName: m[1] ?? '', fileName: m[2] ?? '', lineNumber: Number(m[3]) } : {};
    });
}

class BrowserCrashReporting implements CrashReporting {
  async initialize(): Promise<void> {
    debugPrint('crashReporting: crash reporting is not available in the browser');
    throw new Error('crash reporting is not available in the browser');
  }
  async recordError(): Promise<void> {
    throw new Error('crash reporting is not available in the browser');
  }
  async log(): Promise<void> {
    throw new Error('crash reporting is not available in the browser');
  }
  async setCollectionEnabled(): Promise<void> {
    throw new Error('crash reporting is not available in the browser');
  }
}

let current: CrashReporting | undefined;

export function crashReporting(): CrashReporting {
  return (current ??= isNative ? new NativeCrashReporting() : new BrowserCrashReporting());
}

export function setCrashReporting(next: CrashReporting | undefined): void {
  // Passing undefined makes the next `crashReporting()` call choose by platform again.
  current = next;
}
