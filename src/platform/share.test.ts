import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { setShare, share } from './share';

describe('browser share sheet', () => {
  afterEach(() => {
    setShare(undefined);
    vi.unstubAllGlobals();
  });

  it('hands the text to navigator.share', async () => {
    const shareFn = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, share: shareFn });
    await share().shareText('hola');
    expect(shareFn).toHaveBeenCalledWith({ text: 'hola' });
  });

  it.each([
    ['the browser has no share sheet', undefined, 'Share: este navegador no puede compartir'],
    ['the person closes the sheet', () => Promise.reject(new Error('AbortError')), 'Share: no compartido: AbortError'],
  ])('logs one line and resolves when %s', async (_, api, line) => {
    vi.stubGlobal('navigator', { ...navigator, share: api });
    const logs = captureLogs();
    await expect(share().shareText('x')).resolves.toBeUndefined();
    logs.stop();
    expect(logs.lines).toEqual([line]);
  });
});
