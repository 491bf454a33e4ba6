/*
 * Checks that the browser clipboard passes text to `navigator.clipboard`, and that a refused or
 * absent API reaches the caller as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, setClipboard } from './clipboard';

describe('browser clipboard', () => {
  afterEach(() => {
    // Drops the cached instance, so the next `clipboard()` call builds a new one.
    setClipboard(undefined);
    vi.unstubAllGlobals();
  });

  it('writes through navigator.clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await clipboard().writeText('646180000000012345');
    expect(writeText).toHaveBeenCalledWith('646180000000012345');
  });

  it.each([
    ['the page may not use the clipboard', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['the browser has no clipboard', undefined],
  ])('rejects when %s', async (_, api) => {
    // Stubbing before the call is enough, since `navigator` is read at write time.
    vi.stubGlobal('navigator', { ...navigator, clipboard: api });
    await expect(clipboard().writeText('x')).rejects.toThrow();
  });
});
