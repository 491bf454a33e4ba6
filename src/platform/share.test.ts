/*
 * Checks that sharing a text in a browser passes it to navigator.share and still resolves when
 * that is missing or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { setShareSheet, shareSheet } from './share';

describe('browser share sheet', () => {
  afterEach(() => {
    // Drops the cached adapter so the next test builds its own.
    setShareSheet(undefined);
    vi.unstubAllGlobals();
  });

  it('hands the text to navigator.share', async () => {
    const shareFn = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, share: shareFn });
    await shareSheet().shareText('hola');
    expect(shareFn).toHaveBeenCalledWith({ text: 'hola' });
  });

  // A missing API is logged, while a rejected share is swallowed silently, hence the empty list of
  // lines.
  it.each([
    ['the browser has no share sheet', undefined, ['share: this browser has no share sheet']],
    ['the person closes the sheet', () => Promise.reject(new Error('AbortError')), []],
  ])('resolves when %s', async (_, api, lines) => {
    vi.stubGlobal('navigator', { ...navigator, share: api });
    const logs = captureLogs();
    await expect(shareSheet().shareText('x')).resolves.toBeUndefined();
    logs.stop();
    expect(logs.lines).toEqual(lines);
  });
});
