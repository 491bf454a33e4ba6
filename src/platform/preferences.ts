/*
 * Keeps preferences in memory over a slow key-value storage, with each value stored as JSON text.
 * getPreferences() picks the native or browser backend, loads everything once and hands the same
 * store to later callers. Reads then come from the in-memory map, while writes change the map
 * first and the backend second. The typed getters check the actual type of a value and give null
 * on a mismatch instead of converting.
 */
import { isNative } from './native';

/** Raw key-value storage behind the preference store; values are JSON text. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

type PrefValue = string | number | boolean | string[];

/** Preferences loaded once into memory: reads are synchronous, writes are awaited. */
export class PreferenceStore {
  /**
   * Private so that a store can only come from load(), with its map already filled.
   */
  private constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _values: Map<string, PrefValue>,
  ) {}

  static async load(backend: PreferencesBackend): Promise<PreferenceStore> {
    const raw = await backend.loadAll();
    const values = new Map<string, PrefValue>();
    for (const [key, text] of Object.entries(raw)) {
      try {
        // The text 5 becomes the number 5 and "5" in quotes becomes a string; the getters rely on
        // that difference.
        values.set(key, JSON.parse(text) as PrefValue);
      } catch {
        // Text that is not valid JSON, such as a bare hola, is kept as a plain string, so one odd
        // entry does not stop the whole load.
        values.set(key, text);
      }
    }
    return new PreferenceStore(backend, values);
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this._values.get(key);
    // JSON has a single number type, so 2 written by setDouble is readable here too, while 2.5
    // gives null.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    // A copy, so a caller that edits the list does not change the stored one; setStringList copies
    // on the way in for the same reason.
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this._values.has(key);
  }
  getKeys(): string[] {
    return [...this._values.keys()];
  }

  private async _set(key: string, value: PrefValue): Promise<boolean> {
    // The map changes before the await, so a read right after the call already sees the new value.
    this._values.set(key, value);
    await this._backend.set(key, JSON.stringify(value));
    return true;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Drops the fraction toward zero, 3.9 to 3 and -3.9 to -3, so getInt can read the value back.
    return this._set(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, value);
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._set(key, [...value]);
  }
  async remove(key: string): Promise<boolean> {
    this._values.delete(key);
    await this._backend.remove(key);
    return true;
  }
  async clear(): Promise<boolean> {
    this._values.clear();
    await this._backend.clear();
    return true;
  }
}

/**
 * Marks this store's entries in localStorage, which other code shares; loadAll and clear skip keys
 * without it.
 */
const PREFIX = 'lumbra.pref.';

class BrowserPreferences implements PreferencesBackend {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      // Callers see keys without the prefix: lumbra.pref.theme is loaded as theme.
      if (key?.startsWith(PREFIX)) out[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // Object.keys takes a snapshot first. Removing while walking by index would shift the later
    // keys and skip some.
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
  }
}

class NativePreferences implements PreferencesBackend {
  private _plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  async loadAll(): Promise<Record<string, string>> {
    const p = await this._plugin;
    const { keys } = await p.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await p.get({ key });
      // A key whose value comes back null is left out, so containsKey is false for it.
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this._plugin).set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this._plugin).remove({ key });
  }
  async clear(): Promise<void> {
    await (await this._plugin).clear();
  }
}

let backend: PreferencesBackend | undefined;
let loaded: Promise<PreferenceStore> | undefined;

/** The app's preference store, loaded on first use and shared afterwards. */
export function getPreferences(): Promise<PreferenceStore> {
  // The promise itself is kept, not its result, so callers that arrive during the first load share
  // it instead of starting another.
  if (!loaded) {
    backend ??= isNative ? new NativePreferences() : new BrowserPreferences();
    loaded = PreferenceStore.load(backend);
  }
  return loaded;
}

/** Tests: swap the storage behind the store (undefined restores the real one). */
export function setPreferencesBackend(next: PreferencesBackend | undefined): void {
  backend = next;
  loaded = undefined;
}
