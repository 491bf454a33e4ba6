import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
} from '../localNotifications';

export class FakeLocalNotifications implements LocalNotifications {
  initializeCalls = 0;
  defaultIcon: string | null = null;
  readonly channels: LocalNotificationChannel[] = [];
  /** Notifications currently shown, oldest first. */
  shown: LocalNotificationRequest[] = [];
  cancelAllCalls = 0;
  failShow = false;
  failCancelAll = false;
  private _onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: LocalNotificationsInit): Promise<void> {
    this.initializeCalls++;
    this.defaultIcon = options.defaultIcon;
    this._onTap = options.onTap;
  }
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push({ ...channel });
  }
  async show(notification: LocalNotificationRequest): Promise<void> {
    if (this.failShow) throw new Error('notification not shown');
    this.shown.push({ ...notification });
  }
  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    if (this.failCancelAll) throw new Error('cancel failed');
    this.shown = [];
  }

  /** The user taps a shown notification (the last one when no index is given). */
  tap(index = this.shown.length - 1): void {
    const n = this.shown[index];
    if (!n) throw new Error(`no notification at ${index}`);
    this.shown = this.shown.filter((_, i) => i !== index);
    this._onTap?.(n.payload);
  }
  /** A tap with any payload, as the platform could hand it over. */
  tapPayload(payload: string | null): void {
    this._onTap?.(payload);
  }
}
