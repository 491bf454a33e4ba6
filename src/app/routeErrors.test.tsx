/*
 * Mounts the whole app offline, on fakes for network, HTTP and storage, and makes a screen throw
 * while it renders. startOffline builds the services by hand and renders ClarivoApp; the tests
 * then break either a pushed screen or the home screen and check the message, the offline banner
 * and the way to recover. Timers are faked, so timed work moves on only when a test advances the
 * clock. The sync service sits at module level because the clean-up after each test has to dispose
 * of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../helpers/changeNotifier';
import { push, rootNavigatorKey } from '../navigation';
import { BoxStore } from '../platform/boxStore';
import { FakeBoxBackend } from '../platform/fakes/fakeBoxStore';
import { FakeHttp } from '../platform/fakes/fakeHttp';
import { FakeNetwork } from '../platform/fakes/fakeNetwork';
import { FakePreferences } from '../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../platform/fakes/fakeSecureStore';
import { setPreferencesBackend } from '../platform/preferences';
import { setSecureStore } from '../platform/secureStore';
import { ApiService } from '../services/apiService';
import { AppNotifiers } from '../services/appNotifiers';
import type { AuthService } from '../services/authService';
import { ConnectivityService } from '../services/connectivityService';
import { OfflineStorageService } from '../services/offlineStorageService';
import { SyncService } from '../services/syncService';
import { ClarivoApp } from './ClarivoApp';

/**
 * vi.mock factories are hoisted above ordinary declarations, so the values they use must come from
 * vi.hoisted. An object holds the flag so that a test can still flip it after the mock is in
 * place.
 */
const home = vi.hoisted(() => ({ broken: false }));
const reported = vi.hoisted(() => vi.fn());

// The real reportUiError is null until start-up has run; here it is a spy from the first import.
vi.mock('./startup', () => ({ reportUiError: reported }));
vi.mock('../screens/home', () => ({
  registerHomeDestinations: () => undefined,
  HomeScreen: () => {
    if (home.broken) throw new Error('home broke');
    return <div>home shell</div>;
  },
}));

/**
 * isInitializing is false from the start and init does nothing, so no sign-in work runs during a
 * test.
 */
class SignedOutAuth extends ChangeNotifier {
  isInitializing = false;
  user = null;
  isAuthenticated = false;
  async init() {}
}

function Broken(): never {
  throw new Error('screen broke');
}

let sync: SyncService;

async function startOffline() {
  const net = new FakeNetwork();
  // Set before initialize, so that connectivity starts out offline and the banner is due on the
  // first screens.
  net.kinds = ['none'];
  const connectivity = new ConnectivityService(() => net);
  await connectivity.initialize();
  const storage = OfflineStorageService.instance;
  const api = new ApiService({ http: () => new FakeHttp(), connectivity, storage, baseUrl: () => 'http://t/api' });
  sync = new SyncService({ api: () => api, connectivity, storage });
  const notifiers = new AppNotifiers({
    auth: () => new SignedOutAuth() as unknown as AuthService,
    connectivity: () => connectivity,
    sync: () => sync,
  });
  render(<ClarivoApp notifiers={notifiers} />);
  await act(() => vi.advanceTimersByTimeAsync(2_000)); // splash, banner slide-in
}

beforeEach(() => {
  vi.useFakeTimers();
  // React logs render errors to the console even when a boundary catches them; this keeps the
  // expected ones out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  BoxStore.reset(new FakeBoxBackend());
  setSecureStore(new FakeSecureStore());
  setPreferencesBackend(new FakePreferences());
  OfflineStorageService.resetForTesting();
  reported.mockClear();
});
afterEach(() => {
  // Runs before the real timers return, so a timer the service may hold is cleared on the clock
  // that made it.
  sync.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  BoxStore.reset();
  setSecureStore(undefined);
  setPreferencesBackend(undefined);
});

describe('a screen that throws while it renders', () => {
  it('a pushed one shows the failure with a way back; the banner and the route below stay', async () => {
    await startOffline();
    expect(screen.getByTestId('offline-banner')).toBeInTheDocument();
    // void drops push's result, so act sees a synchronous callback and has flushed the failed
    // render by the next line.
    act(() => void push(<Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('Algo salió mal. Cierra y vuelve a abrir la app.');
    expect(screen.getByTestId('offline-banner')).toBeInTheDocument();
    expect(screen.getByText('home shell')).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'screen broke' }), expect.any(String));
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(rootNavigatorKey.currentState?.routes).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the first one keeps the banner and renders again on "Reintentar"', async () => {
    // Must be set before the app mounts, so that the very first render of the home screen throws.
    home.broken = true;
    await startOffline();
    expect(screen.getByRole('alert')).toHaveTextContent('Algo salió mal. Cierra y vuelve a abrir la app.');
    expect(screen.getByTestId('offline-banner')).toBeInTheDocument();
    // The failed screen is the only route, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    // Cleared before the click: "Reintentar" renders the same screen again, and it would throw
    // again otherwise.
    home.broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('home shell')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
