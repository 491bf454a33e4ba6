/*
 * Registers the device for push while a user is signed in, shows messages that arrive in the
 * foreground and turns taps into navigation. Set-up runs in a fixed order: wait for a running
 * sign-out, check permission, prepare local display, settle an owed token deletion, upload the
 * token, then attach the listeners. Sign-out raises a generation number, and awaited work compares
 * it with the number it started with, so a late answer cannot touch the next user's state. The
 * time of the last accepted upload decides whether a resume or a reconnect sends the token again.
 */
import { debugPrint, errorText } from '../helpers/debugPrint';
import { withTimeLimit } from '../helpers/withTimeLimit';
import { rootNavigatorKey, type NavigatorKey } from '../navigation/navigator';
import { openDestination, type DestinationArgs, type DestinationName } from '../navigation/destinations';
import { localNotifications, type LocalNotificationChannel, type LocalNotifications } from '../platform/localNotifications';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { push, type PushMessage, type PushMessaging } from '../platform/push';
import type { ApiResponse } from './apiResponse';
import { ApiService, type WriteOptions } from './apiService';
import { ConnectivityService, type StreamSubscription } from './connectivityService';
import { ErrorLogger } from './errorLogger';

/**
 * Stored as true while a token deletion is still owed; a missing key means nothing is owed.
 */
const TOKEN_DELETE_PENDING_KEY = 'fcm_token_delete_pending';
const DEFAULT_ICON = '@mipmap/ic_launcher';
/**
 * Used for the deletion at sign-out and for the catch-up deletion in the next set-up.
 */
const DELETE_LIMIT_MS = 5_000;
const LOGOUT_TOKEN_LIMIT_MS = 3_000;
/**
 * The navigator is looked up after this wait, which gives a tap that launched the app half a
 * second for the root navigator to appear.
 */
const TAP_DELAY_MS = 500;

/**
 * Created once during set-up and named again with each shown notification. The id has to match in
 * both places, because Android finds the channel by its id. Android also keeps the settings of a
 * channel that already exists, so a changed importance or sound here does not reach a device that
 * has this id.
 */
const CHANNEL: LocalNotificationChannel = {
  id: 'lumbra_notifications',
  name: 'Lumbra Notificaciones',
  description: 'Notificaciones de citas, pagos y más',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

/**
 * These types open the appointment list whether or not the message carries an id.
 */
const APPOINTMENT_TYPES = new Set([
  'appointment_status',
  'appointment_created',
  'appointment_cancelled',
  'appointment_reminder',
  'unconfirmed_appointment',
]);

/**
 * Apart from the navigator key, each dependency is a function called at the moment of use, so
 * constructing the service touches no platform object.
 */
export interface NotificationServiceDeps {
  push?: () => PushMessaging;
  local?: () => LocalNotifications;
  api?: () => { put(path: string, options?: WriteOptions): Promise<ApiResponse> };
  connectivityStream?: () => { listen(listener: (online: boolean) => void): StreamSubscription };
  preferences?: () => Promise<PreferenceStore>;
  /** The root navigator's key (`ClarivoApp.navigatorKey` is this same object). */
  navigatorKey?: NavigatorKey;
}

/**
 * The common shape of push and connectivity subscriptions, so that sign-out can end both kinds in
 * one loop; awaiting the result works for either return type.
 */
interface Cancellable {
  cancel(): Promise<void> | void;
}

/**
 * Limits the wait, not the work: a promise cannot be cancelled from outside, so the call behind it
 * may still finish later. For 5,000 the error reads "timed out after 5000 ms".
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return withTimeLimit(work, ms, () => new Error(`timed out after ${ms} ms`));
}

/**
 * The appointment id of a message: a positive decimal integer, given as text or number.
 * Anything else (a sender's typo, "abc", "1e3", " 5") counts as absent.
 */
export function appointmentIdFrom(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  // Digits only, so the number 12.5 and the text "-3" are refused, while "007" passes and becomes
  // 7.
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  // "0" passes the pattern but is no id. "9007199254740993" would round to a neighbouring number,
  // so values beyond the safe integer range are refused rather than opening another appointment.
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Push messaging for the signed-in user's device: permission, token, foreground display, taps. */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }
  static resetForTesting(): void {
    NotificationService._instance = undefined;
  }

  static readonly resendInterval = 60_000;

  private readonly _push: () => PushMessaging;
  private readonly _local: () => LocalNotifications;
  private readonly _api: NonNullable<NotificationServiceDeps['api']>;
  private readonly _connectivityStream: NonNullable<NotificationServiceDeps['connectivityStream']>;
  private readonly _preferences: () => Promise<PreferenceStore>;
  private readonly _navigatorKey: NavigatorKey;

  /**
   * Filled in a single step near the end of set-up, so a non-empty list means the listeners are
   * attached.
   */
  private _subscriptions: Cancellable[] = [];
  /**
   * Null before the first set-up, after a failed one and after sign-out; null is what allows a new
   * attempt.
   */
  private _initFuture: Promise<void> | null = null;
  /**
   * Raised at each sign-out. Code that awaits takes a copy first and compares afterwards.
   */
  private _generation = 0;
  /**
   * Kept after it settles; awaiting a finished sign-out costs the next set-up next to nothing.
   */
  private _resetFuture: Promise<void> | null = null;
  /**
   * Survives sign-out, so the next user's set-up skips the local preparation.
   */
  private _localReady = false;
  private _permissionAsked = false;
  /**
   * Survives sign-out, so the message that launched the app is not opened again for the next user.
   */
  private _initialMessageHandled = false;
  private _initialized = false;
  /**
   * Recorded when an upload starts, so it may hold a token the backend has not accepted.
   */
  private _lastToken: string | null = null;
  /** Epoch milliseconds of the last accepted upload in this generation. */
  private _lastSentAt: number | null = null;
  /**
   * The resend in progress, shared by resume and reconnect.
   */
  private _resendFuture: Promise<void> | null = null;

  constructor(deps: NotificationServiceDeps = {}) {
    this._push = deps.push ?? push;
    this._local = deps.local ?? localNotifications;
    this._api = deps.api ?? (() => ApiService.instance);
    this._connectivityStream = deps.connectivityStream ?? (() => ConnectivityService.instance.connectivityStream);
    this._preferences = deps.preferences ?? getPreferences;
    this._navigatorKey = deps.navigatorKey ?? rootNavigatorKey;
  }

  // ---- entry points ----

  /** Starts the set-up once; while it is pending or has succeeded, every call shares it. */
  init(): Promise<void> {
    // _runInit awaits before it can clear the field, so this assignment comes first and cannot
    // overwrite the null left by a failure.
    return (this._initFuture ??= this._runInit());
  }

  /** Back in the foreground: retries a failed set-up, or resends the token when due. */
  onResume(): Promise<void> {
    // Denied permission also ends here: the next resume runs set-up again, which then reads the
    // current setting, so permission granted later in the system settings is picked up.
    if (this._initFuture === null) return this.init();
    if (!this._initialized) return this._initFuture;
    return this._resend();
  }

  /** Ends push for the current user. */
  reset(): Promise<void> {
    // _reset runs synchronously up to its first await, so the state is already cleared and the
    // generation raised when this call returns. A set-up started right afterwards finds the
    // promise below and waits for it.
    const done = this._reset();
    this._resetFuture = done;
    return done;
  }

  /** The device push token handed to the backend, or a fresh one within 3 s, or null. */
  async currentToken(): Promise<string | null> {
    // Sign-out clears this field at once, so a caller that wants the token the backend knows has
    // to ask before calling reset.
    if (this._lastToken !== null) return this._lastToken;
    try {
      return await withTimeout(this._push().getToken(), LOGOUT_TOKEN_LIMIT_MS);
    } catch (e) {
      debugPrint(`NotificationService: FCM token not available for logout: ${errorText(e)}`);
      return null;
    }
  }

  // ---- set-up ----

  private async _runInit(): Promise<void> {
    const generation = this._generation;
    const ok = await this._init(generation);
    // After a sign-out these fields belong to a newer set-up; writing them here could mark it
    // finished or discard its promise.
    if (generation !== this._generation) return;
    if (ok) this._initialized = true;
    else this._initFuture = null;
  }

  /**
   * Resolves to true when set-up is finished or was overtaken by a sign-out, and to false when it
   * should be retried. The value for an overtaken run does not matter, since _runInit ignores it.
   */
  private async _init(generation: number): Promise<boolean> {
    const stale = () => generation !== this._generation;
    try {
      // Without this wait, the previous user's token deletion could remove the token obtained
      // below.
      if (this._resetFuture) await this._resetFuture;
      if (stale()) return true;

      const messaging = this._push();
      let status;
      if (!this._permissionAsked) {
        // Marked before the answer: a set-up begun while the prompt is still open must not prompt again.
        this._permissionAsked = true;
        status = await messaging.requestPermission({ alert: true, badge: true, sound: true, provisional: false });
      } else {
        // Later set-ups read the setting without showing a prompt.
        status = await messaging.getNotificationSettings();
      }
      // Any status other than "authorized" stops here, before a token is requested.
      if (status !== 'authorized') {
        debugPrint('NotificationService: denied');
        return false;
      }
      debugPrint('NotificationService: authorized');

      // Marked only after the whole preparation succeeded, so a failure halfway repeats it on the
      // next attempt.
      if (!this._localReady) {
        await this._initLocalNotifications();
        this._localReady = true;
      }

      // An earlier sign-out could not delete its token. It has to go before getToken, or the new
      // user could receive the previous user's token. If this deletion fails too, the flag stays,
      // the attempt counts as failed, and the next one starts with the deletion again.
      if (await this._isTokenDeletePending()) {
        await withTimeout(messaging.deleteToken(), DELETE_LIMIT_MS);
        await this._setTokenDeletePending(false);
        debugPrint('NotificationService: pending FCM token deleted');
      }

      if (stale()) return true;
      const token = await messaging.getToken();
      // Without this check, the token would be recorded and uploaded after the sign-out that
      // cleared it.
      if (stale()) return true;

      // Set-up goes on without a token; the refresh listener or a later resend uploads one when it
      // exists.
      if (token !== null && token !== '') {
        debugPrint('NotificationService: FCM Token obtained');
        // The result is not checked: a refused upload leaves no accepted time, so a reconnect or a
        // resume tries again.
        await this._sendTokenToBackend(token);
        // Sign-out has already emptied the subscription list by now; listeners added after it
        // would outlive the user they were made for. There is no await between this check and the
        // push below, so no sign-out can slip in between.
        if (stale()) return true;
      }

      this._subscriptions.push(
        messaging.onTokenRefresh((fresh) => void this._sendTokenToBackend(fresh)),
        messaging.onMessage((message) => void this._handleForegroundMessage(message)),
        messaging.onMessageOpenedApp((message) => this._handleMessageTap(message)),
        this._connectivityStream().listen((online) => this._onConnectivityChanged(online)),
      );

      if (!this._initialMessageHandled) {
        this._initialMessageHandled = true;
        const initial = await messaging.getInitialMessage();
        if (initial) this._handleMessageTap(initial);
      }
      return true;
    } catch (e) {
      debugPrint(`NotificationService: init error: ${errorText(e)}`);
      // An error after the listeners were attached still counts as success, because a retry would
      // attach a second set and show each foreground message twice.
      return this._subscriptions.length > 0;
    }
  }

  private async _initLocalNotifications(): Promise<void> {
    const local = this._local();
    await local.initialize({
      defaultIcon: DEFAULT_ICON,
      // The payload is the JSON text that _handleForegroundMessage stored with the notification.
      onTap: (payload) => {
        debugPrint(`NotificationService: local notification tapped: ${payload ?? 'null'}`);
        this._handleLocalNotificationTap(payload);
      },
    });
    await local.createChannel(CHANNEL);
    await this._push().setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  }

  private async _isTokenDeletePending(): Promise<boolean> {
    // A missing value counts as not pending. A failing preference store rejects here and makes the
    // set-up attempt fail.
    return (await this._preferences()).getBool(TOKEN_DELETE_PENDING_KEY) === true;
  }

  private async _setTokenDeletePending(pending: boolean): Promise<void> {
    try {
      const prefs = await this._preferences();
      if (pending) await prefs.setBool(TOKEN_DELETE_PENDING_KEY, true);
      else await prefs.remove(TOKEN_DELETE_PENDING_KEY);
    } catch {
      // The flag is a best effort: the next sign-out tries again.
    }
  }

  // ---- token upload ----

  private async _sendTokenToBackend(token: string): Promise<boolean> {
    // Three paths lead here: set-up, token refresh and resend. The copy keeps an answer that
    // arrives after sign-out from recording an upload time for the next user.
    const generation = this._generation;
    this._lastToken = token;
    try {
      const response = await this._api().put('/user/fcm-token', { body: { fcm_token: token }, allowOffline: false });
      const accepted = response.success;
      // A refusal clears the time, so the next resend is not held back by the interval.
      if (generation === this._generation) this._lastSentAt = accepted ? Date.now() : null;
      debugPrint(
        accepted ? 'NotificationService: FCM token sent to backend' : 'NotificationService: backend did not store the FCM token',
      );
      return accepted;
    } catch (e) {
      debugPrint(`NotificationService: error sending FCM token: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * A resume and a reconnect that overlap share one token request and one upload; once the run
   * ends, the next call starts a new one.
   */
  private _resend(): Promise<void> {
    if (this._resendFuture === null) {
      const run = this._resendToken().finally(() => {
        if (this._resendFuture === run) this._resendFuture = null;
      });
      this._resendFuture = run;
    }
    return this._resendFuture;
  }

  private async _resendToken(): Promise<void> {
    try {
      // With an upload accepted at 100,000 ms, a call at 159,999 returns and a call at 160,000
      // sends. Without an accepted upload there is no wait.
      if (this._lastSentAt !== null && Date.now() - this._lastSentAt < NotificationService.resendInterval) return;
      const generation = this._generation;
      // Asks the platform instead of reusing _lastToken, so a token that has changed is the one
      // sent.
      const token = await this._push().getToken();
      if (token !== null && token !== '' && generation === this._generation) await this._sendTokenToBackend(token);
    } catch (e) {
      debugPrint(`NotificationService: error resending FCM token: ${errorText(e)}`);
    }
  }

  private _onConnectivityChanged(online: boolean): void {
    // A reconnect only makes up for a missing upload. Requiring finished set-up keeps it from
    // sending beside the upload that set-up makes itself.
    if (online && this._initialized && this._lastSentAt === null) void this._resend();
  }

  // ---- messages ----

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    debugPrint(`NotificationService: foreground message: ${notification?.title ?? 'null'}`);
    // A message that carries only data shows nothing.
    if (!notification) return;
    try {
      // The random id lies between 0 and 2,147,483,646, which fits Android's signed 32-bit ids and
      // makes it unlikely that one notification replaces another. The message data travels along
      // as JSON text for the tap handler.
      await this._local().show({
        id: Math.floor(Math.random() * 0x7fffffff),
        title: notification.title,
        body: notification.body,
        channelId: CHANNEL.id,
        channelName: CHANNEL.name,
        channelDescription: CHANNEL.description,
        icon: DEFAULT_ICON,
        importance: 'high',
        priority: 'high',
        bigText: notification.body ?? '',
        bigContentTitle: notification.title,
        payload: JSON.stringify(message.data),
      });
    } catch (e) {
      // The listener does not await this method, so an error that escaped here would become an
      // unhandled rejection.
      ErrorLogger.record(e, e instanceof Error ? e.stack : undefined, 'NotificationService: foreground message not shown');
    }
  }

  private _handleMessageTap(message: PushMessage): void {
    debugPrint(`NotificationService: message tap: ${JSON.stringify(message.data)}`);
    this._navigateFromData(message.data);
  }

  private _handleLocalNotificationTap(payload: string | null): void {
    if (payload === null || payload === '') return;
    try {
      const data: unknown = JSON.parse(payload);
      // Texts such as "null", "5" or "[1]" are valid JSON but have no fields to read. They take
      // the same path as broken JSON: logged, with no navigation.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error('the payload is not a JSON object');
      }
      this._navigateFromData(data as Record<string, unknown>);
    } catch (e) {
      debugPrint(`NotificationService: error parsing local notification payload: ${errorText(e)}`);
    }
  }

  private _navigateFromData(data: Readonly<Record<string, unknown>>): void {
    const type = data['type'];
    // Without a type there is no destination, so the tap only brings up the app.
    if (typeof type !== 'string' || type === '') return;
    setTimeout(() => this._performNavigation(type, data), TAP_DELAY_MS);
  }

  private _performNavigation(type: string, data: Readonly<Record<string, unknown>>): void {
    const navigator = this._navigatorKey.currentState;
    if (!navigator) {
      debugPrint('NotificationService: no navigator state available');
      return;
    }
    const id = appointmentIdFrom(data['appointment_id']);
    // Ties each destination name to its own argument type, so a missing or wrong argument fails to
    // compile.
    const open = <K extends DestinationName>(name: K, args: DestinationArgs[K]) => void openDestination(name, args, navigator);
    const appointments = () => open('appointments', {});
    switch (type) {
      case 'appointment_completed':
        // Types that need an appointment fall back to the list: "appointment_id": "42" opens
        // appointment 42, while "abc" or a missing id opens the list.
        if (id !== null) open('postService', { appointmentId: id });
        else appointments();
        return;
      case 'rate_appointment':
        if (id !== null) open('quickRating', { appointmentId: id });
        else appointments();
        return;
      case 'chat_message':
        if (id !== null) open('chat', { appointmentId: id, title: 'Chat' });
        else appointments();
        return;
      case 'jornada_auto_closed':
        open('ownerDashboard', {});
        return;
      case 'test':
        return;
      default:
        // "car_wash_opened", "wash_reminder", "winback" and any type we do not know.
        if (APPOINTMENT_TYPES.has(type)) appointments();
        else open('home', {});
    }
  }

  // ---- sign-out ----

  private async _reset(): Promise<void> {
    // The fields down to _lastSentAt are cleared before the first await, so work already under way
    // sees the new generation as soon as it resumes.
    this._initFuture = null;
    this._generation++;
    this._initialized = false;
    this._lastToken = null;
    this._lastSentAt = null;

    // The list is emptied before any cancel is awaited, so a second sign-out that overlaps does
    // not cancel the same subscriptions again.
    const subscriptions = [...this._subscriptions];
    this._subscriptions = [];
    for (const s of subscriptions) {
      // Each cancel has its own try, so one failure does not leave the remaining listeners
      // attached.
      try {
        await s.cancel();
      } catch {
        // A listener that cannot be removed is gone with the generation anyway.
      }
    }

    try {
      // A failure or a timeout is remembered in the preferences, and the next set-up deletes the
      // token before asking for one. Success also clears a flag left by an earlier sign-out.
      await withTimeout(this._push().deleteToken(), DELETE_LIMIT_MS);
      await this._setTokenDeletePending(false);
      debugPrint('NotificationService: FCM token deleted');
    } catch (e) {
      await this._setTokenDeletePending(true);
      debugPrint(`NotificationService: error deleting FCM token: ${errorText(e)}`);
    }

    // Removes the previous user's notifications from the screen; without local set-up, this
    // service has shown none.
    if (this._localReady) {
      try {
        await this._local().cancelAll();
      } catch {
        // Shown notifications stay; nothing else depends on them.
      }
    }
  }
}
