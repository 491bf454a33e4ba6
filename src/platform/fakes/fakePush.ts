/*
 * Plays a push service in memory: a test sets the status, token and failures, and sends messages
 * or new tokens by hand. Permission questions are recorded or counted, may wait at a shared gate,
 * and then read the status. Token calls are counted before they hang, fail or answer. The three
 * kinds of event have separate listener sets but share one way of subscribing.
 */
import type {
  AuthorizationStatus,
  PermissionRequest,
  PresentationOptions,
  PushMessage,
  PushMessaging,
  PushSubscription,
} from '../push';

/** A gate that holds an answer until the test opens it. */
class Gate {
  private _open: (() => void) | null = null;
  /**
   * Must come after `_open`: the executor runs at once and stores the resolver, which a later
   * `_open = null` initializer would wipe out.
   */
  readonly promise = new Promise<void>((resolve) => (this._open = resolve));
  open(): void {
    this._open?.();
  }
}

export class FakePush implements PushMessaging {
  status: AuthorizationStatus = 'authorized';
  token: string | null = 'fake-push-token';
  failGetToken = false;
  failDeleteToken = false;
  /** A delete that never answers (for time limits). */
  hangDeleteToken = false;
  /** A token fetch that never answers (for time limits). */
  hangGetToken = false;
  /** Handed out by getInitialMessage on every call: the service must ask only once. */
  initialMessage: PushMessage | null = null;

  readonly permissionRequests: PermissionRequest[] = [];
  settingsReads = 0;
  getTokenCalls = 0;
  deleteTokenCalls = 0;
  initialMessageCalls = 0;
  presentationOptions: PresentationOptions | null = null;

  private _permissionGate: Gate | null = null;
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();

  /** A message as the platform hands it over. */
  static message(data: Record<string, string>, notification?: { title?: string; body?: string }): PushMessage {
    // A missing title or body becomes null, so `{ title: 'A' }` gives `{ title: 'A', body: null
    // }`.
    return {
      data,
      notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    };
  }

  grant(): void {
    this.status = 'authorized';
  }
  deny(): void {
    this.status = 'denied';
  }
  /** Holds permission answers until the returned function is called. */
  holdPermission(): () => void {
    const gate = new Gate();
    this._permissionGate = gate;
    return () => {
      // Cleared before opening, so later questions pass straight through; those already waiting
      // hold the gate's promise themselves.
      this._permissionGate = null;
      gate.open();
    };
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    this.permissionRequests.push({ ...request });
    if (this._permissionGate) await this._permissionGate.promise;
    // Read after the wait, so a `deny()` made while the answer is held decides what the caller
    // gets.
    return this.status;
  }
  async getNotificationSettings(): Promise<AuthorizationStatus> {
    this.settingsReads++;
    if (this._permissionGate) await this._permissionGate.promise;
    return this.status;
  }
  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
  }
  async getToken(): Promise<string | null> {
    this.getTokenCalls++;
    // This promise never settles, so hanging wins over `failGetToken`; the call has been counted
    // by then.
    if (this.hangGetToken) await new Promise<never>(() => undefined);
    if (this.failGetToken) throw new Error('token unavailable');
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deleteTokenCalls++;
    if (this.hangDeleteToken) await new Promise<never>(() => undefined);
    if (this.failDeleteToken) throw new Error('token deletion failed');
  }

  private _subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void): PushSubscription {
    // A wrapper for each subscription makes the same listener count twice when subscribed twice,
    // and cancelling one leaves the other in place.
    const own = (value: T) => listener(value);
    set.add(own);
    return { cancel: async () => void set.delete(own) };
  }
  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return this._subscribe(this._tokenListeners, listener);
  }
  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return this._subscribe(this._messageListeners, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return this._subscribe(this._openedListeners, listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessageCalls++;
    return this.initialMessage;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    // The copy lets a listener cancel or subscribe during delivery without changing who is called
    // this time.
    for (const l of [...this._messageListeners]) l(message);
  }
  /** The user taps a push notification in the system tray. */
  tapMessage(message: PushMessage): void {
    for (const l of [...this._openedListeners]) l(message);
  }
  refreshToken(token: string): void {
    // Stored first, so a listener that calls `getToken` gets the new token.
    this.token = token;
    for (const l of [...this._tokenListeners]) l(token);
  }
  get listenerCount(): number {
    // Sums the three sets, so zero means that no subscription of any kind is left.
    return this._tokenListeners.size + this._messageListeners.size + this._openedListeners.size;
  }
}
