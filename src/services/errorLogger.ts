import { debugPrint, errorText } from '../helpers/debugPrint';
import { crashReporting } from '../platform/crashReporting';

/** Caught errors and breadcrumbs to the console and crash reporting; never throws. */
export const ErrorLogger = {
  record(error: unknown, stack: string | undefined, reason: string): void {
    try {
      debugPrint(`⚠️ ${reason}: ${errorText(error)}`);
    } catch {
      // Logging must never break a failure path.
    }
    try {
      void crashReporting()
        .recordError(error, stack, { reason, fatal: false })
        .catch(() => undefined);
    } catch {
      // Crash reporting unavailable: the console line is all that remains.
    }
  },

  log(message: string): void {
    try {
      debugPrint(`🔵 ${message}`);
    } catch {
      // see record
    }
    try {
      void crashReporting()
        .log(message)
        .catch(() => undefined);
    } catch {
      // see record
    }
  },
};
