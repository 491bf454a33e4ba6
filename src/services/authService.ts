import { settings } from '../config/settings';
import { ChangeNotifier } from '../helpers/changeNotifier';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../helpers/json';
import { CarWash } from '../models/carWash';
import { User, UserMode } from '../models/user';
import { appLifecycle as defaultAppLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import type { GoogleSignIn } from '../platform/googleSignIn';
import { getPreferences as defaultGetPreferences, type PreferenceStore } from '../platform/preferences';
import { ApiService, type ApiResponse } from './apiService';
import { ConnectivityService } from './connectivityService';
import { ErrorLogger } from './errorLogger';
import type { NotificationService } from './notificationService';

export { User, UserMode } from '../models/user';

const LEGACY_MODE_KEY = 'user_mode';
const USER_DATA_KEY = 'user_data';
const CONNECTION_PREFIX = 'Error de conexión';
const CONNECTION_TEXT = 'No pudimos conectar con Lumbra. Revisa tu internet e intenta de nuevo.';

interface Session {
  token: string;
  user: JsonObject;
}

export interface AuthServiceDeps {
  api?: () => ApiService;
  notifications?: () => NotificationService;
  preferences?: () => Promise<PreferenceStore>;
  googleSignIn?: () => GoogleSignIn;
  connectivity?: () => ConnectivityService;
  lifecycle?: () => AppLifecycle;
}

function unwrapData(payload: JsonValue | null): JsonValue | null {
  if (isJsonObject(payload)) {
    const inner = payload['data'];
    if (isJsonObject(inner)) return inner;
  }
  return payload;
}

function parseMode(value: string | null): UserMode | null {
  return value === UserMode.owner ? UserMode.owner : value === UserMode.client ? UserMode.client : null;
}

/** The app's sign-in state and customer/owner mode. */
export class AuthService extends ChangeNotifier {
  private _user: User | null = null;
  private _isAuthenticated = false;
  private _isLoading = false;
  private _isInitializing = true;
  private _mode: UserMode = UserMode.client;
  // Raised at every sign-out, so a reload answered after it cannot bring the old user back.
  private _signOuts = 0;
  /** Set while a start that could not reach the backend keeps a token nobody has checked. */
  private _retryTriggers: (() => void) | null = null;
  private _retrying = false;

  private readonly _api: () => ApiService;
  private readonly _notifications: () => Promise<NotificationService>;
  private readonly _preferences: () => Promise<PreferenceStore>;
  private readonly _googleSignIn: () => Promise<GoogleSignIn>;
  private readonly _connectivity: () => ConnectivityService;
  private readonly _lifecycle: () => AppLifecycle;

  constructor(deps: AuthServiceDeps = {}) {
    super();
    this._api = deps.api ?? (() => ApiService.instance);
    const notifications = deps.notifications;
    // Push code is needed only around a signed-in user: it loads then, not with the first page.
    this._notifications = notifications
      ? async () => notifications()
      : async () => (await import('./notificationService')).NotificationService.instance;
    this._preferences = deps.preferences ?? defaultGetPreferences;
    const googleSignIn = deps.googleSignIn;
    // Loaded when the person first taps the Google button.
    this._googleSignIn = googleSignIn
      ? async () => googleSignIn()
      : async () => (await import('../platform/googleSignIn')).googleSignIn();
    this._connectivity = deps.connectivity ?? (() => ConnectivityService.instance);
    this._lifecycle = deps.lifecycle ?? defaultAppLifecycle;
  }

  get user(): User | null {
    return this._user;
  }
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isInitializing(): boolean {
    return this._isInitializing;
  }
  get mode(): UserMode {
    return this._mode;
  }

  get canSwitchToOwner(): boolean {
    return AuthService._canBeOwner(this._user);
  }

  /** The first car wash of the signed-in user, parsed anew on every read; null without one. */
  get currentCarWash(): CarWash | null {
    const first = this._user?.carWashes[0];
    return first === undefined ? null : CarWash.fromJson(first);
  }

  // ---- start-up ----

  async init(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    ApiService.onUnauthorized = () => this._onUnauthorized();
    try {
      const api = this._api();
      const token = await api.token;
      if (token !== null) {
        const outcome = await this._restore(api);
        // Any other failure (offline without a cached copy, 5xx, time-out) keeps the token and
        // the unsent offline writes: the app stays a guest and tries again when the network
        // returns or the app comes back to the foreground.
        if (outcome === 'no answer') this._retryLater();
      }
    } catch (e) {
      ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, 'auth/init');
    } finally {
      this._isLoading = false;
      this._isInitializing = false;
      this.notifyListeners();
    }
  }

  /** GET "/user" with the stored token: signed in, cleared on a 401, else left as it was. */
  private async _restore(api: ApiService): Promise<'signed in' | 'rejected' | 'no answer'> {
    const signOuts = this._signOuts;
    const generation = api.tokenGeneration;
    const response = await api.get('/user');
    if (response.statusCode === 401) {
      await api.clearToken();
      return 'rejected';
    }
    if (!response.success) return 'no answer';
    // A sign-in, sign-out or 401 meanwhile decides instead.
    if (signOuts !== this._signOuts || generation !== api.tokenGeneration) return 'rejected';
    this._user = User.fromJson(unwrapData(response.data));
    this._isAuthenticated = true;
    this._mode = await this._loadMode();
    return 'signed in';
  }

  private _retryLater(): void {
    if (this._retryTriggers) return;
    const subscription = this._connectivity().connectivityStream.listen((online) => {
      if (online) void this.retryRestore();
    });
    const removeResume = this._lifecycle().onResume(() => void this.retryRestore());
    this._retryTriggers = () => {
      subscription.cancel();
      removeResume();
    };
  }

  private _stopRetrying(): void {
    this._retryTriggers?.();
    this._retryTriggers = null;
  }

  /**
   * Runs the start-up restore again for a token kept unchecked by a start without the backend;
   * nothing otherwise. Called when the network returns and when the app comes to the foreground.
   */
  async retryRestore(): Promise<void> {
    if (!this._retryTriggers || this._retrying || this._isAuthenticated) return;
    this._retrying = true;
    try {
      const api = this._api();
      if ((await api.token) === null) {
        this._stopRetrying();
        return;
      }
      const outcome = await this._restore(api);
      if (outcome === 'no answer') return;
      this._stopRetrying();
      if (outcome === 'signed in') this.notifyListeners();
    } catch (e) {
      this._stopRetrying();
      ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, 'auth/init');
    } finally {
      this._retrying = false;
    }
  }

  override dispose(): void {
    this._stopRetrying();
    super.dispose();
  }

  private _onUnauthorized(): void {
    this._stopRetrying();
    this._signOuts++;
    this._user = null;
    this._isAuthenticated = false;
    this._mode = UserMode.client;
    void this._notifications()
      .then((notifications) => notifications.reset())
      .catch(() => undefined);
    this.notifyListeners();
  }

  // ---- sign-in ----

  async login(email: string, password: string): Promise<string | null> {
    this._isLoading = true;
    this.notifyListeners();
    const response = await this._api().post('/login', { body: { email, password }, allowOffline: false });
    this._isLoading = false;
    return this._finishSignIn(response, 'Error al iniciar sesión', true);
  }

  async register(name: string, email: string, password: string, phone: string): Promise<string | null> {
    this._isLoading = true;
    this.notifyListeners();
    const body: JsonObject = { name, email, password, password_confirmation: password };
    if (phone !== '') body['phone'] = phone;
    const response = await this._api().post('/register', { body, allowOffline: false });
    this._isLoading = false;
    return this._finishSignIn(response, 'Error al registrarse', false);
  }

  async signInWithGoogle(): Promise<string | null> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const account = await (await this._googleSignIn()).signIn({ serverClientId: settings.googleServerClientId });
      if (account === null) {
        this._isLoading = false;
        this.notifyListeners();
        return 'Inicio de sesión cancelado';
      }
      const { idToken } = await account.authentication();
      if (idToken === null || idToken === '') {
        this._isLoading = false;
        this.notifyListeners();
        return 'No se pudo obtener el token de Google';
      }
      const response = await this._api().post('/auth/google', { body: { id_token: idToken }, allowOffline: false });
      this._isLoading = false;
      return await this._finishSignIn(response, 'Error al iniciar sesión con Google', true);
    } catch (e) {
      ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, 'auth/google');
      this._isLoading = false;
      this.notifyListeners();
      return 'No se pudo iniciar sesión con Google. Intenta de nuevo.';
    }
  }

  private async _finishSignIn(response: ApiResponse, fallback: string, storeUserData: boolean): Promise<string | null> {
    const session = response.success ? AuthService._sessionFrom(response) : null;
    let user: User | null = null;
    if (session) {
      try {
        user = User.fromJson({ ...session.user });
      } catch (e) {
        // A user record the app cannot read is no sign-in: nothing is stored.
        ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, 'auth/user');
      }
    }
    if (!session || !user) {
      this.notifyListeners();
      return AuthService._errorFrom(response, fallback);
    }
    this._stopRetrying();
    await this._forgetOtherSession(user);
    await this._api().setToken(session.token);
    this._user = user;
    this._isAuthenticated = true;
    this._mode = await this._loadMode();
    if (storeUserData) {
      const prefs = await this._preferences();
      await prefs.setString(USER_DATA_KEY, stringifyJson(session.user));
    }
    this.notifyListeners();
    return null;
  }

  /**
   * A start that could not reach the backend keeps the last token, its cache and its unsent
   * writes. When someone else now signs in, those writes must not go out under the new account,
   * nor the old answers be served to it: forget them first. Only a stored "user_data" with the
   * same id proves it is the same person.
   */
  private async _forgetOtherSession(user: User): Promise<void> {
    const api = this._api();
    if ((await api.token) === null) return;
    let sameUser = false;
    try {
      const stored = (await this._preferences()).getString(USER_DATA_KEY);
      const previous = stored === null ? null : parseJson(stored);
      sameUser = isJsonObject(previous) && previous['id'] === user.id;
    } catch {
      sameUser = false;
    }
    if (!sameUser) await api.clearToken();
  }

  private static _sessionFrom(response: ApiResponse): Session | null {
    const payload = unwrapData(response.data);
    if (!isJsonObject(payload)) return null;
    const token = payload['token'];
    const user = payload['user'];
    if (typeof token !== 'string' || !isJsonObject(user)) return null;
    return { token, user };
  }

  private static _errorFrom(response: ApiResponse, fallback: string): string {
    const message = response.message;
    if (message === null || message === '') return fallback;
    if (message.startsWith(CONNECTION_PREFIX)) return CONNECTION_TEXT;
    return message;
  }

  // ---- sign-out and reload ----

  /** Always ends signed out: a step that fails (push, key store, preferences) is only recorded. */
  async logout(): Promise<void> {
    const api = this._api();
    const notifications = await AuthService._attempt('auth/logout', () => this._notifications());
    const pushToken = notifications ? await AuthService._attempt('auth/logout', () => notifications.currentToken()) : null;
    await AuthService._attempt('auth/logout', () =>
      api.post('/logout', { body: pushToken !== null ? { fcm_token: pushToken } : {}, allowOffline: false }),
    );
    if (notifications) await AuthService._attempt('auth/logout', () => notifications.reset());
    await AuthService._attempt('auth/logout', () => api.clearToken());
    this._stopRetrying();
    this._signOuts++;
    this._user = null;
    this._isAuthenticated = false;
    this._mode = UserMode.client;
    await AuthService._attempt('auth/logout', async () => (await this._preferences()).remove(LEGACY_MODE_KEY));
    this.notifyListeners();
  }

  private static async _attempt<T>(reason: string, step: () => Promise<T>): Promise<T | null> {
    try {
      return await step();
    } catch (e) {
      ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, reason);
      return null;
    }
  }

  async refreshUser(): Promise<void> {
    // A start that could not reach the backend keeps the token but stays a guest; a reload then
    // must not hand a guest a user (and with it the mode switch and the owner's car wash).
    if (!this._isAuthenticated) return;
    const api = this._api();
    if ((await api.token) === null) return;
    const signOuts = this._signOuts;
    const response = await api.get('/user');
    if (!response.success || signOuts !== this._signOuts) return;
    let user: User;
    try {
      user = User.fromJson(unwrapData(response.data));
    } catch (e) {
      ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, 'auth/refreshUser');
      return;
    }
    this._user = user;
    if (this._mode === UserMode.owner && !AuthService._canBeOwner(user)) this._mode = UserMode.client;
    this.notifyListeners();
  }

  // ---- mode ----

  async setMode(mode: UserMode): Promise<void> {
    if (mode === UserMode.owner && !AuthService._canBeOwner(this._user)) return;
    this._mode = mode;
    await this._saveMode();
    this.notifyListeners();
  }

  async toggleMode(): Promise<void> {
    if (!AuthService._canBeOwner(this._user)) return;
    this._mode = this._mode === UserMode.client ? UserMode.owner : UserMode.client;
    await this._saveMode();
    this.notifyListeners();
  }

  /** The mode a user starts in; moves the legacy "user_mode" value to the per-user key. */
  static modeFor(prefs: PreferenceStore, user: User): UserMode {
    const key = AuthService._modeKeyFor(user.id);
    let stored = prefs.getString(key);
    const legacy = prefs.getString(LEGACY_MODE_KEY);
    if (legacy !== null) {
      if (stored === null) {
        stored = legacy;
        void prefs.setString(key, legacy).catch(() => undefined);
      }
      void prefs.remove(LEGACY_MODE_KEY).catch(() => undefined);
    }
    if (!AuthService._canBeOwner(user)) return UserMode.client;
    const mode = parseMode(stored);
    if (mode !== null) return mode;
    return user.hasCarWashes ? UserMode.owner : UserMode.client;
  }

  private async _loadMode(): Promise<UserMode> {
    const user = this._user;
    if (!user) return UserMode.client;
    return AuthService.modeFor(await this._preferences(), user);
  }

  private async _saveMode(): Promise<void> {
    const user = this._user;
    if (!user) return;
    const prefs = await this._preferences();
    await prefs.setString(AuthService._modeKeyFor(user.id), this._mode);
  }

  private static _modeKeyFor(userId: number): string {
    return `${LEGACY_MODE_KEY}_${userId}`;
  }

  private static _canBeOwner(user: User | null): boolean {
    return user !== null && (user.carWashes.length > 0 || user.isOwner);
  }
}
