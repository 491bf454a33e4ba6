/*
 * Checks both outcomes of withTimeLimit on fake timers: the work settles first, or the limit does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeLimit } from './withTimeLimit';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes on a value or a failure that comes in time, and leaves no timer behind', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 100, () => new Error('late'))).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(new Error('own')), 100, () => new Error('late'))).rejects.toThrow('own');
    // Fake time has not moved, so a 100 ms timer that was not cleared would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with the time-out error at the limit, not before', async () => {
    const result = withTimeLimit(new Promise(() => undefined), 100, () => new Error('late'));
    const settled = vi.fn();
    // Attached before time moves, so the rejection at 100 ms already has a handler.
    result.catch(settled);
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('late');
  });
});
