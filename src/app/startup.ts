/*
 * Brings up crash reporting, local storage and the offline services one after another. Crash
 * reporting goes first, so its global listeners are already in place while the later steps run.
 * Importers see reportUiError change from null to a function because an exported let is a live
 * binding.
 */
import { registerFontLicense } from '../config/licenses';
import { debugPrint, errorText } from '../helpers/debugPrint';
import { BoxStore } from '../platform/boxStore';
import { crashReporting } from '../platform/crashReporting';
import { ApiService } from '../services/apiService';

function reportFatal(error: unknown, stack?: string): void {
  // A failed send is swallowed; left alone, its rejection would reach the unhandledrejection
  // listener and be reported in turn.
  void crashReporting()
    .recordError(error, stack, { fatal: true })
    .catch(() => undefined);
}

/** Set while crash reporting is up, so the root's error boundary can report render errors. */
export let reportUiError: ((error: unknown, stack?: string) => void) | null = null;

async function initCrashReporting(): Promise<void> {
  try {
    const reporter = crashReporting();
    await reporter.initialize();
    // Reached only after initialize has resolved; if that rejects, reportUiError stays null and no
    // listener is added.
    reportUiError = (error, stack) => {
      console.error(error);
      reportFatal(error, stack);
    };
    window.addEventListener('error', (event) => {
      // event.error can be null, as for errors in cross-origin scripts; the message is then sent
      // without a stack.
      reportFatal(event.error ?? event.message, event.error instanceof Error ? event.error.stack : undefined);
    });
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      reportFatal(reason, reason instanceof Error ? reason.stack : undefined);
      // Reported: counts as handled.
      event.preventDefault();
    });
    await reporter.setCollectionEnabled(true);
  } catch (e) {
    debugPrint(`Firebase init error: ${errorText(e)}`);
  }
}

/** The start-up sequence; every step is guarded, so it always completes. */
export async function initApp(): Promise<void> {
  registerFontLicense();
  await initCrashReporting();
  try {
    await BoxStore.instance.init();
    debugPrint('Almacenamiento local inicializado');
  } catch (e) {
    debugPrint(`Error inicializando almacenamiento local: ${errorText(e)}`);
  }
  try {
    await ApiService.initializeOfflineServices();
    debugPrint('Servicios offline inicializados');
  } catch (e) {
    debugPrint(`Error inicializando servicios offline: ${errorText(e)}`);
  }
}
