import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';

/** Whether the app is in the foreground ("resumed") or not ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground/background changes and the system back button. */
export interface AppLifecycle {
  /** The app's present state; null while it is not known yet. */
  currentState(): AppLifecycleState | null;
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Android's back button; the browser's back button is handled by the navigator's history entries. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); a browser only logs that it cannot. */
  exitApp(): void;
}

class BrowserLifecycle implements AppLifecycle {
  currentState(): AppLifecycleState | null {
    return document.visibilityState === 'visible' ? 'resumed' : 'paused';
  }
  onResume(listener: () => void): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onBackButton(): () => void {
    return () => undefined;
  }
  // A page cannot close its own tab or window: say so instead of pretending.
  exitApp(): void {
    debugPrint('AppLifecycle: el navegador no permite cerrar la app; cierra la pestaña');
  }
}

class NativeLifecycle implements AppLifecycle {
  private _plugin = import('@capacitor/app').then((m) => m.App);
  private _state: AppLifecycleState | null = null;

  constructor() {
    // The plugin answers the state only asynchronously: keep the last one it reported, so the
    // question can be answered at once. A change that arrives first wins over the first answer.
    let changed = false;
    void this._plugin.then(async (app) => {
      await app.addListener('appStateChange', ({ isActive }) => {
        changed = true;
        this._state = isActive ? 'resumed' : 'paused';
      });
      const { isActive } = await app.getState();
      if (!changed) this._state = isActive ? 'resumed' : 'paused';
    });
  }

  currentState(): AppLifecycleState | null {
    return this._state;
  }

  private _listen(event: 'resume' | 'backButton', listener: () => void): () => void {
    let removed = false;
    let handle: { remove: () => Promise<void> } | undefined;
    void this._plugin
      .then((app) => (event === 'resume' ? app.addListener('resume', listener) : app.addListener('backButton', listener)))
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
  onResume(listener: () => void): () => void {
    return this._listen('resume', listener);
  }
  onBackButton(listener: () => void): () => void {
    return this._listen('backButton', listener);
  }
  exitApp(): void {
    void this._plugin.then((app) => app.exitApp());
  }
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  return (current ??= isNative ? new NativeLifecycle() : new BrowserLifecycle());
}

export function setAppLifecycle(next: AppLifecycle | undefined): void {
  current = next;
}
