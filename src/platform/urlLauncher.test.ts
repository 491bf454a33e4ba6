/*
 * Checks the browser launcher with `window.open` mocked: permitted schemes are opened and answer
 * true, while refused addresses and a throwing browser answer false instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher, urlLauncher } from './urlLauncher';

describe('browser urlLauncher', () => {
  afterEach(() => setUrlLauncher(undefined));

  it.each(['https://127.0.0.1:8787/attribution/copyright', 'tel:+523312345678', 'mailto:hola@lumbra.mx', 'sms:+523312345678'])(
    'opens %s in a new window without a handle back to the app',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(urlLauncher().launch(url)).resolves.toBe(true);
      // The launcher passes on the parsed address, so the expectation normalises it the same way.
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
    },
  );

  // The first three parse but have a scheme outside the permitted set; the others do not parse as
  // absolute addresses.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'no es una dirección', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(urlLauncher().launch(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('reports a failure when the browser throws', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(urlLauncher().launch('https://example.org')).resolves.toBe(false);
  });
});
