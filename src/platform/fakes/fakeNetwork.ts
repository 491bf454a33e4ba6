/*
 * Holds the current connection kinds, which a check returns and which a test replaces while
 * telling the subscribed listeners.
 */
import type { ConnectionKind, NetworkReachability } from '../network';

export class FakeNetwork implements NetworkReachability {
  kinds: ConnectionKind[] = ['wifi'];
  failChecks = false;
  private _listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async checkConnectivity(): Promise<ConnectionKind[]> {
    if (this.failChecks) throw new Error('reachability unavailable');
    return [...this.kinds];
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
  /** Reports a new list of kinds, as the platform would. */
  emit(kinds: ConnectionKind[]): void {
    // Stored before the listeners run, so one that checks connectivity in response already reads
    // the new kinds.
    this.kinds = [...kinds];
    // Looping over a copy keeps the round fixed while listeners subscribe or unsubscribe.
    for (const l of [...this._listeners]) l([...kinds]);
  }
  goOffline(): void {
    this.emit(['none']);
  }
  goOnline(): void {
    this.emit(['wifi']);
  }
}
