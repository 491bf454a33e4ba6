/*
 * Keeps preferences in a map of encoded text, with switches for failing writes and a held load.
 */
import type { PreferencesBackend } from '../preferences';

export class FakePreferences implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  /** A promise that never settles makes the store "never load". */
  loadGate: Promise<void> | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    // Starting values are encoded here, while `set` stores its text unchanged: an initial `'a'` is
    // held with its JSON quotes.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }
  async loadAll(): Promise<Record<string, string>> {
    if (this.loadGate) await this.loadGate;
    // The copy is made after the gate opens, so writes made during the wait are included.
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  /** The stored value decoded, or undefined. */
  value(key: string): unknown {
    // Text stored through `set` that is not valid JSON makes this throw.
    const raw = this.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}
