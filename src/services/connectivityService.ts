/*
 * Reduces the platform's connection reports to one online flag and announces its changes. A check
 * on demand and the platform's own reports both end in `_updateConnectionStatus`, which drops
 * repeats, then tells the stream and the notifier listeners. `initialize` must run for later
 * reports to arrive; until then the flag moves only through `checkConnection`.
 */
import { ChangeNotifier } from '../helpers/changeNotifier';
import { debugPrint, errorText } from '../helpers/debugPrint';
import { network, type ConnectionKind, type NetworkReachability } from '../platform/network';

export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream: listeners get only the values sent after they subscribed. */
export class BroadcastStream<T> {
  private _listeners = new Set<(value: T) => void>();
  private _closed = false;

  listen(listener: (value: T) => void): StreamSubscription {
    // After closing, callers still get a subscription they can cancel, though it never delivers.
    if (this._closed) return { cancel: () => undefined };
    this._listeners.add(listener);
    // The set holds a function once, so cancelling either of two subscriptions of the same
    // function ends both.
    return { cancel: () => this._listeners.delete(listener) };
  }

  add(value: T): void {
    if (this._closed) return;
    // Iterates over a copy, so a listener that subscribes or cancels during delivery does not
    // change who gets this value.
    for (const l of [...this._listeners]) l(value);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  get isClosed(): boolean {
    return this._closed;
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** One online flag for the whole app, from the platform's reachability reports. */
export class ConnectivityService extends ChangeNotifier {
  private static _instance: ConnectivityService | undefined;
  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }
  static resetForTesting(): void {
    ConnectivityService._instance?.dispose();
    ConnectivityService._instance = undefined;
  }

  /**
   * Assumed online until a check says otherwise, so a first check that finds a connection
   * publishes nothing.
   */
  private _isOnline = true;
  private _unsubscribe: (() => void) | undefined;
  private readonly _stream = new BroadcastStream<boolean>();

  constructor(private readonly _network: () => NetworkReachability = network) {
    super();
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Sends the flag when it changes; a new listener sees only later changes. */
  get connectivityStream(): BroadcastStream<boolean> {
    return this._stream;
  }

  /** First check, then one subscription to the platform's reports (kept on repeated calls). */
  async initialize(): Promise<void> {
    await this._checkConnectivity();
    this._unsubscribe ??= this._network().onChange((kinds) => this._updateConnectionStatus(kinds));
  }

  async checkConnection(): Promise<boolean> {
    await this._checkConnectivity();
    return this._isOnline;
  }

  private async _checkConnectivity(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this._network().checkConnectivity();
    } catch (e) {
      debugPrint(`Error checking connectivity: ${errorText(e)}`);
      kinds = ['none'];
    }
    this._updateConnectionStatus(kinds);
  }

  private _updateConnectionStatus(kinds: ConnectionKind[]): void {
    // One usable kind is enough: `['wifi', 'none']` is online, while `['none']` and an empty list
    // are offline.
    const online = kinds.length > 0 && !kinds.every((k) => k === 'none');
    if (online === this._isOnline) return;
    // Set before publishing, so a listener that reads `isOnline` sees the new value.
    this._isOnline = online;
    this._stream.add(online);
    this.notifyListeners();
    debugPrint(`Connectivity changed: ${online ? 'ONLINE' : 'OFFLINE'}`);
  }

  override dispose(): void {
    // Reports are cut off before the stream closes, and the stream cannot be reopened afterwards.
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._stream.close();
    super.dispose();
  }
}
