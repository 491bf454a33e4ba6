import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../helpers/changeNotifier';
import { AuthService } from './authService';
import { ConnectivityService } from './connectivityService';
import { SyncService } from './syncService';

export interface NotifierFactories {
  auth?: () => AuthService;
  connectivity?: () => ConnectivityService;
  sync?: () => SyncService;
}

/**
 * The app-wide notifiers, each created and initialised the first time a view reads it
 * (so the sign-in state is restored only once the splash is gone).
 */
export class AppNotifiers {
  private _auth: AuthService | undefined;
  private _connectivity: ConnectivityService | undefined;
  private _sync: SyncService | undefined;
  private _stopWatchingAuth: (() => void) | undefined;
  private _disposed = false;

  constructor(private readonly _factories: NotifierFactories = {}) {}

  get auth(): AuthService {
    if (!this._auth) {
      const auth = (this._auth = this._factories.auth?.() ?? new AuthService());
      this._watchFavorites(auth);
      // Started after the current render, never awaited.
      queueMicrotask(() => void auth.init());
    }
    return this._auth;
  }

  /**
   * Favourites belong to one user: they are dropped whenever the signed-in user changes. Their
   * code is not needed for the first screen; it comes now and follows the user from its arrival
   * (its first report resets it). Offline before it came, it is tried again at the next change of
   * the sign-in state, before which the user it would follow is the same.
   */
  private _watchFavorites(auth: AuthService): void {
    void import('./favoriteService').then(
      ({ FavoriteService }) => {
        if (this._auth === auth && !this._disposed) this._stopWatchingAuth = FavoriteService.instance.watchSignIn(auth);
      },
      () => {
        const retry = () => {
          auth.removeListener(retry);
          if (this._auth === auth && !this._disposed) this._watchFavorites(auth);
        };
        auth.addListener(retry);
      },
    );
  }

  get connectivity(): ConnectivityService {
    if (!this._connectivity) {
      const c = (this._connectivity = this._factories.connectivity?.() ?? ConnectivityService.instance);
      queueMicrotask(() => void c.initialize());
    }
    return this._connectivity;
  }

  get sync(): SyncService {
    if (!this._sync) {
      const s = (this._sync = this._factories.sync?.() ?? SyncService.instance);
      queueMicrotask(() => void s.initialize());
    }
    return this._sync;
  }

  /** Whether a notifier has been created yet (for tests). */
  created(): { auth: boolean; connectivity: boolean; sync: boolean } {
    return { auth: !!this._auth, connectivity: !!this._connectivity, sync: !!this._sync };
  }

  dispose(): void {
    this._disposed = true;
    this._stopWatchingAuth?.();
    this._auth?.dispose();
  }
}

/**
 * What a view drawn ahead of the sign-in state sees (hidden, while the splash plays): a sign-in
 * service of its own that is never restored, so it stays a guest's, beside the app's own
 * connectivity and sync. Nothing of the real sign-in state is read or started through it.
 */
class NotifiersAheadOfSignIn extends AppNotifiers {
  private readonly _guest = new AuthService();

  constructor(private readonly _app: AppNotifiers) {
    super();
  }

  override get auth(): AuthService {
    return this._guest;
  }

  override get connectivity(): ConnectivityService {
    return this._app.connectivity;
  }

  override get sync(): SyncService {
    return this._app.sync;
  }
}

const NotifiersContext = createContext<AppNotifiers | null>(null);

/**
 * Its children are drawn with a guest's sign-in service while `ahead` is true, then with the
 * app's own: a screen can be built before the sign-in state may be read and shown after it.
 */
export function AheadOfSignIn({ ahead, children }: { ahead: boolean; children: ReactNode }) {
  const app = useNotifiers();
  const [aheadNotifiers] = useState(() => new NotifiersAheadOfSignIn(app));
  return <NotifiersContext.Provider value={ahead ? aheadNotifiers : app}>{children}</NotifiersContext.Provider>;
}

export function AppNotifiersProvider({ notifiers, children }: { notifiers?: AppNotifiers; children: ReactNode }) {
  const ref = useRef<AppNotifiers | null>(null);
  if (!ref.current) ref.current = notifiers ?? new AppNotifiers();
  const value = ref.current;
  useEffect(() => () => value.dispose(), [value]);
  return <NotifiersContext.Provider value={value}>{children}</NotifiersContext.Provider>;
}

function useNotifiers(): AppNotifiers {
  const n = useContext(NotifiersContext);
  if (!n) throw new Error('app notifiers read outside ClarivoApp');
  return n;
}

/** The notifiers themselves, read without subscribing (a callback reads one when it runs). */
export function useAppNotifiers(): AppNotifiers {
  return useNotifiers();
}

/** Reads `AuthService` and rebuilds the caller when it notifies. */
export function useAuthService(): AuthService {
  return useListenable(useNotifiers().auth);
}

export function useConnectivityService(): ConnectivityService {
  return useListenable(useNotifiers().connectivity);
}

export function useSyncService(): SyncService {
  return useListenable(useNotifiers().sync);
}

/** The notifier without subscribing to its changes (for callbacks). */
export function useAuthServiceRef(): AuthService {
  return useNotifiers().auth;
}

/** The connectivity notifier without subscribing to its changes. */
export function useConnectivityServiceRef(): ConnectivityService {
  return useNotifiers().connectivity;
}
