/*
 * Keeps each box as a map of strings in memory. The flags make calls reject before anything is
 * changed, and the public `boxes` map lets a test plant or inspect entries directly.
 */
import type { BoxBackend } from '../boxStore';

/** In-memory box storage; tests can make it fail or corrupt an entry. */
export class FakeBoxBackend implements BoxBackend {
  readonly boxes = new Map<string, Map<string, string>>();
  failInit = false;
  failLoad = false;
  failWrites = false;

  async init(): Promise<void> {
    if (this.failInit) throw new Error('box store unavailable');
  }
  async load(box: string): Promise<Map<string, string>> {
    if (this.failLoad) throw new Error(`cannot open box ${box}`);
    // Returns a copy, so changes the caller makes to it don't reach the stored box.
    return new Map(this._box(box));
  }
  async put(box: string, key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('box write failed');
    this._box(box).set(key, value);
  }
  async delete(box: string, key: string): Promise<void> {
    if (this.failWrites) throw new Error('box write failed');
    this._box(box).delete(key);
  }
  async clear(box: string): Promise<void> {
    if (this.failWrites) throw new Error('box write failed');
    this._box(box).clear();
  }
  private _box(name: string): Map<string, string> {
    let b = this.boxes.get(name);
    // Creates a box on first access, so even loading an unknown name leaves an empty one in
    // `boxes`.
    if (!b) this.boxes.set(name, (b = new Map()));
    return b;
  }
}
