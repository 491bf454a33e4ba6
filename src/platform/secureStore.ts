/*
 * Reads, writes and deletes secrets by key, through the secure storage plugin on a device and
 * through localStorage in a browser. secureStore() creates the fitting adapter on first use and
 * keeps it in current for later callers.
 */
import { isNative } from './native';

/** Encrypted key store for secrets such as the sign-in token. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class NativeSecureStore implements SecureStore {
  private _plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  async read(key: string): Promise<string | null> {
    return (await this._plugin).getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await (await this._plugin).setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await (await this._plugin).removeItem(key);
  }
}

// A browser has no device key store; the page's own storage is the best it offers.
class BrowserSecureStore implements SecureStore {
  /**
   * Differs from the preferences prefix, so clearing the browser preferences leaves these entries
   * in place.
   */
  private static readonly PREFIX = 'lumbra.secure.';
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(BrowserSecureStore.PREFIX + key);
  }
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(BrowserSecureStore.PREFIX + key, value);
  }
  async delete(key: string): Promise<void> {
    localStorage.removeItem(BrowserSecureStore.PREFIX + key);
  }
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  // Built only when first asked for, so a store given to setSecureStore beforehand is used
  // instead.
  return (current ??= isNative ? new NativeSecureStore() : new BrowserSecureStore());
}

/**
 * Passing undefined makes the next secureStore() call build the platform's own adapter again.
 */
export function setSecureStore(next: SecureStore | undefined): void {
  current = next;
}
