/*
 * Checks that runGuarded lets one action per key run at a time, keeps different keys independent,
 * and frees the key after success and failure alike. A promise resolved by hand keeps the first
 * action pending while others are tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { runGuarded } from './busyGuard';

describe('runGuarded', () => {
  it('ignores a second start under the same key, runs another key at once, and releases both', async () => {
    const keys = new Set<string>();
    const changed = vi.fn();
    let finish!: () => void;
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const other = vi.fn(async () => {});
    // Not awaited: the key must still be held when the second start comes.
    const first = runGuarded(keys, 'cita-1', slow, changed);
    await runGuarded(keys, 'cita-1', slow, changed);
    expect(slow).toHaveBeenCalledTimes(1);
    expect([...keys]).toEqual(['cita-1']);
    await runGuarded(keys, 'fila-1', other, changed);
    expect(other).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(keys.size).toBe(0);
    // Two calls for each action that ran; the ignored start adds none.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('releases the key after a throw and passes the error on', async () => {
    const keys = new Set<string>();
    const changed = vi.fn();
    await expect(runGuarded(keys, 'cita-2', () => Promise.reject(new Error('boom')), changed)).rejects.toThrow('boom');
    expect(keys.size).toBe(0);
    expect(changed).toHaveBeenCalledTimes(2);
    const again = vi.fn(async () => {});
    await runGuarded(keys, 'cita-2', again, changed);
    expect(again).toHaveBeenCalled();
  });
});
