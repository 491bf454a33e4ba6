import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

/** One notification shown at once. */
export interface LocalNotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android resource name, e.g. "@mipmap/ic_launcher". */
  icon: string;
  importance: 'high';
  priority: 'high';
  bigText: string;
  bigContentTitle: string | null;
  /** Handed back to the tap handler. */
  payload: string;
}

export interface LocalNotificationsInit {
  defaultIcon: string;
  onTap: (payload: string | null) => void;
}

/** Notifications the app shows itself, and their taps. */
export interface LocalNotifications {
  initialize(options: LocalNotificationsInit): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Removes every notification this app has shown. */
  cancelAll(): Promise<void>;
}

/** Android's IMPORTANCE_HIGH. */
const IMPORTANCE_HIGH = 4;

/** The plugin takes a bare resource name and looks it up itself. */
function resourceName(icon: string): string {
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as Record<string, unknown>)['payload'];
  return typeof payload === 'string' ? payload : null;
}

class NativeLocalNotifications implements LocalNotifications {
  private readonly _plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  private _icon = '';
  private _onTap: ((payload: string | null) => void) | null = null;
  // One plugin listener for the run: a second set-up (after a failed one) replaces the handler
  // instead of adding a listener, so a tap never opens its screen twice.
  private _listening: Promise<unknown> | null = null;

  async initialize(options: LocalNotificationsInit): Promise<void> {
    this._icon = resourceName(options.defaultIcon);
    this._onTap = options.onTap;
    const p = await this._plugin;
    this._listening ??= p
      .addListener('localNotificationActionPerformed', (action) => this._onTap?.(payloadOf(action.notification.extra)))
      .catch((e: unknown) => {
        this._listening = null;
        throw e;
      });
    await this._listening;
  }
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    // Android keeps an existing channel's settings, so creating it again changes nothing.
    // The plugin has no fields for badge, do-not-disturb or audio usage: Android's channel
    // defaults (badge shown, DND respected, notification usage) are the ones we want.
    await (await this._plugin).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }
  async show(n: LocalNotificationRequest): Promise<void> {
    await (await this._plugin).schedule({
      notifications: [
        {
          id: n.id,
          title: n.bigContentTitle ?? n.title ?? '',
          body: n.body ?? '',
          largeBody: n.bigText,
          channelId: n.channelId,
          smallIcon: resourceName(n.icon) || this._icon,
          extra: { payload: n.payload },
        },
      ],
    });
  }
  async cancelAll(): Promise<void> {
    const p = await this._plugin;
    await p.removeAllDeliveredNotifications();
    const { notifications } = await p.getPending();
    if (notifications.length > 0) await p.cancel({ notifications: notifications.map((x) => ({ id: x.id })) });
  }
}

/** The browser's Notification API; the permission is the page's own. */
class BrowserLocalNotifications implements LocalNotifications {
  private _onTap: ((payload: string | null) => void) | null = null;
  private readonly _shown = new Set<Notification>();

  async initialize(options: LocalNotificationsInit): Promise<void> {
    this._onTap = options.onTap;
  }
  async createChannel(): Promise<void> {
    // Browsers have no channels.
  }
  async show(n: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('this browser has no Notification API');
    if (Notification.permission !== 'granted') {
      debugPrint('localNotifications: the browser has not granted notifications');
      throw new Error(`notification permission is ${Notification.permission}`);
    }
    const shown = new Notification(n.title ?? '', { body: n.body ?? undefined, tag: String(n.id), data: n.payload });
    this._shown.add(shown);
    shown.onclose = () => this._shown.delete(shown);
    shown.onclick = () => {
      shown.close();
      this._shown.delete(shown);
      this._onTap?.(n.payload);
    };
  }
  async cancelAll(): Promise<void> {
    for (const shown of [...this._shown]) shown.close();
    this._shown.clear();
  }
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  return (current ??= isNative ? new NativeLocalNotifications() : new BrowserLocalNotifications());
}

export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next;
}
