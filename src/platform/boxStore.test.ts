/*
 * Checks that a box shows a write in memory before storage has finished it, and how a failed write
 * is undone. The gated backend holds each put and delete until the test settles it by index, so
 * the order of outcomes is under the test's control.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from './boxStore';
import { FakeBoxBackend } from './fakes/fakeBoxStore';

/** Storage whose writes wait until the test lets them finish or fail. */
class GatedBackend extends FakeBoxBackend {
  /**
   * Gates are never removed, and puts and deletes share the list, so an index is the count of
   * earlier writes on this backend.
   */
  private _gates: { resolve: () => void; reject: (e: Error) => void }[] = [];
  override async put(box: string, key: string, value: string): Promise<void> {
    // The stored data changes only after the gate opens; a rejected gate leaves it untouched.
    await new Promise<void>((resolve, reject) => this._gates.push({ resolve, reject }));
    return super.put(box, key, value);
  }
  override async delete(box: string, key: string): Promise<void> {
    await new Promise<void>((resolve, reject) => this._gates.push({ resolve, reject }));
    return super.delete(box, key);
  }
  finish(i = 0) {
    this._gates[i]!.resolve();
  }
  fail(i = 0) {
    this._gates[i]!.reject(new Error('box write failed'));
  }
}

async function openGated() {
  const backend = new GatedBackend();
  const box = await new BoxStore(backend).openBox('b');
  return { backend, box };
}

describe('a box while its writes are under way', () => {
  it('reads a put or delete as soon as it starts', async () => {
    const { backend, box } = await openGated();
    const put = box.put('k', '"v"');
    expect(box.get('k')).toBe('"v"');
    expect(box.keys).toEqual(['k']);
    backend.finish();
    await put;
    const removed = box.delete('k');
    expect(box.containsKey('k')).toBe(false);
    backend.finish(1);
    await removed;
    expect(backend.boxes.get('b')?.size).toBe(0);
  });

  it('takes a failed write back, unless a later write changed the key meanwhile', async () => {
    const { backend, box } = await openGated();
    // The put adds its gate synchronously, before `finish` is evaluated, so gate 0 already exists.
    await Promise.all([box.put('k', '"old"'), backend.finish()]);
    const failing = box.put('k', '"new"');
    backend.fail(1);
    await expect(failing).rejects.toThrow('box write failed');
    expect(box.get('k')).toBe('"old"');

    const first = box.put('k', '"first"');
    const second = box.put('k', '"second"');
    backend.fail(2);
    await expect(first).rejects.toThrow();
    // The failed write is no longer the last one to touch the key, so its undo does nothing
    // instead of bringing back "old".
    expect(box.get('k')).toBe('"second"');
    backend.finish(3);
    await second;
  });
});
