/*
 * Reports how the device is connected, either through the Capacitor network plugin or through the
 * browser's online state. network() picks one adapter on first call and keeps it in current, so
 * all callers share it until setNetwork replaces it. Both adapters answer with a list of kinds,
 * and being offline is the one-entry list ['none'], not an empty list.
 */
import { isNative } from './native';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Network reachability: the current connection kinds and a stream of their changes. */
export interface NetworkReachability {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls `listener` when the list of kinds changes; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

class BrowserNetwork implements NetworkReachability {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    // navigator.onLine tells only whether there is a connection, not its type, so online is
    // reported as 'other'.
    return [navigator.onLine ? 'other' : 'none'];
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // Kept in constants because removeEventListener needs the very same function objects.
    const online = () => listener(['other']);
    const offline = () => listener(['none']);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

function kindsFrom(status: { connected: boolean; connectionType: string }): ConnectionKind[] {
  // Checked first, so a disconnected status gives ['none'] whatever type it carries; connected
  // with 'cellular' gives ['mobile'].
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

class NativeNetwork implements NetworkReachability {
  private _plugin = import('@capacitor/network').then((m) => m.Network);
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return kindsFrom(await (await this._plugin).getStatus());
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    let last = '';
    void this._plugin
      .then((p) =>
        p.addListener('networkStatusChange', (status) => {
          const kinds = kindsFrom(status);
          const key = kinds.join(',');
          // Two reports that map to the same list, such as wifi then wifi, reach the listener
          // once. Each subscription compares against its own last list.
          if (key === last) return; // reports come only when the list changes
          last = key;
          listener(kinds);
        }),
      )
      .then((handle) => {
        remove = () => handle.remove();
        // The caller may unsubscribe before the plugin has handed back its handle; the listener is
        // then removed as soon as the handle arrives.
        if (removed) void remove();
      });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

let current: NetworkReachability | undefined;

export function network(): NetworkReachability {
  return (current ??= isNative ? new NativeNetwork() : new BrowserNetwork());
}

export function setNetwork(next: NetworkReachability | undefined): void {
  current = next;
}
