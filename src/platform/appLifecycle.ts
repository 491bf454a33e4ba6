import { isNative } from './native';

/** Foreground/background changes and the system back button. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Android's back button; the browser's back button is handled by the navigator's history entries. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); nothing in a browser. */
  exitApp(): void;
}

class BrowserLifecycle implements AppLifecycle {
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
  exitApp(): void {}
}

class NativeLifecycle implements AppLifecycle {
  private _plugin = import('@capacitor/app').then((m) => m.App);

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
