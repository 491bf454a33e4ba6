import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';

/** Where the user stands on notifications. "unavailable": this platform has no push at all. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined' | 'unavailable';

export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message as the app reads it: text data entries and the optional visible part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  /** Null for data-only messages. */
  readonly notification: PushNotificationPart | null;
}

export interface PushSubscription {
  cancel(): Promise<void>;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging: permission, the device token and the message streams. */
export interface PushMessaging {
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** The current status, without asking the user. */
  getNotificationSettings(): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The device token; null when the platform gives none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Messages whose notification the user tapped while the app was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  /** The tapped message that launched the app, once; null afterwards or when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Only text entries: push data is text by contract, anything else is not ours to read. */
export function pushDataFrom(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry === 'string') out[key] = entry;
  }
  return out;
}

function messageFrom(n: PluginNotification | undefined): PushMessage {
  const title = typeof n?.title === 'string' ? n.title : null;
  const body = typeof n?.body === 'string' ? n.body : null;
  return {
    data: pushDataFrom(n?.data),
    notification: title === null && body === null ? null : { title, body },
  };
}

function statusFrom(receive: string): AuthorizationStatus {
  if (receive === 'granted') return 'authorized';
  if (receive === 'denied') return 'denied';
  return 'notDetermined';
}

type PluginHandle = { remove(): Promise<void> };

/** A subscription over a listener the plugin registers asynchronously. */
function subscription(handle: Promise<PluginHandle>): PushSubscription {
  return {
    async cancel() {
      await (await handle).remove();
    },
  };
}

class NativePush implements PushMessaging {
  private readonly _plugin = import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();
  private _initial: PushMessage | null = null;
  private _initialServed = false;
  private readonly _listening: Promise<void>;

  constructor() {
    // The plugin holds the launching tap until the first listener arrives. Listening from
    // start-up lands it here, before anyone subscribes, so getInitialMessage can serve it.
    this._listening = this._plugin
      .then((p) => p.addListener('notificationActionPerformed', (e) => this._opened(messageFrom(e.notification))))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  private _opened(message: PushMessage): void {
    if (this._openedListeners.size === 0) {
      if (!this._initialServed && this._initial === null) this._initial = message;
      return;
    }
    for (const l of [...this._openedListeners]) l(message);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    // Android asks only for "post notifications"; alert, badge, sound and provisional are iOS notions.
    return statusFrom((await (await this._plugin).requestPermissions()).receive);
  }
  async getNotificationSettings(): Promise<AuthorizationStatus> {
    return statusFrom((await (await this._plugin).checkPermissions()).receive);
  }
  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Android never shows a push in the foreground by itself (the app shows it locally);
    // iOS reads its options from the Capacitor configuration.
  }
  async getToken(): Promise<string | null> {
    const { token } = await (await this._plugin).getToken();
    return token ? token : null;
  }
  async deleteToken(): Promise<void> {
    await (await this._plugin).deleteToken();
  }
  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscription(
      this._plugin.then((p) =>
        p.addListener('tokenReceived', (e) => {
          if (typeof e.token === 'string' && e.token !== '') listener(e.token);
        }),
      ),
    );
  }
  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return subscription(
      this._plugin.then((p) => p.addListener('notificationReceived', (e) => listener(messageFrom(e.notification)))),
    );
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    const own = (m: PushMessage) => listener(m);
    this._openedListeners.add(own);
    return {
      cancel: async () => {
        this._openedListeners.delete(own);
      },
    };
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    await this._listening;
    if (this._initialServed) return null;
    this._initialServed = true;
    const message = this._initial;
    this._initial = null;
    return message;
  }
}

const NOT_AVAILABLE = 'native push messaging is not available in a browser';

/** Browsers get no native push: every request takes the failure road. */
class BrowserPush implements PushMessaging {
  private _said = false;

  private _sayOnce(): void {
    if (this._said) return;
    this._said = true;
    debugPrint(`push: ${NOT_AVAILABLE}`);
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    this._sayOnce();
    return 'unavailable';
  }
  async getNotificationSettings(): Promise<AuthorizationStatus> {
    this._sayOnce();
    return 'unavailable';
  }
  async setForegroundNotificationPresentationOptions(): Promise<void> {}
  async getToken(): Promise<string | null> {
    throw new Error(NOT_AVAILABLE);
  }
  async deleteToken(): Promise<void> {
    throw new Error(NOT_AVAILABLE);
  }
  onTokenRefresh(): PushSubscription {
    return { cancel: async () => undefined };
  }
  onMessage(): PushSubscription {
    return { cancel: async () => undefined };
  }
  onMessageOpenedApp(): PushSubscription {
    return { cancel: async () => undefined };
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

let current: PushMessaging | undefined;

export function push(): PushMessaging {
  return (current ??= isNative ? new NativePush() : new BrowserPush());
}

export function setPush(next: PushMessaging | undefined): void {
  current = next;
}

// On Android the adapter must exist from start-up so the launching tap is not lost.
if (isNative) push();
