/*
 * Keeps secrets in a plain map that tests can inspect; only reads can be made to fail.
 */
import type { SecureStore } from '../secureStore';

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store read failed');
    // A missing key gives null, while a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}
