/*
 * Runs the device-side Google sign-in against a fake social-login plugin. The two module mocks
 * select the native client and put `plugin` behind its dynamic import, so the assertions read what
 * the client sent from the recorded calls. Tests get their client from `load`, while the plugin's
 * spies are shared and wiped before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = {
  initialize: vi.fn(async (_options: unknown) => undefined),
  login: vi.fn(async (_options: unknown): Promise<unknown> => ({ result: { idToken: 'id-token' } })),
};

vi.mock('./native', () => ({ isNative: true }));
// Vitest hoists this mock above the constants; reading `plugin` still works because the factory
// runs only when the client's dynamic import asks for the package, after `plugin` is set.
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

async function load() {
  // A freshly evaluated module has no cached client, so the first sign-in of each test initialises
  // the plugin again.
  vi.resetModules();
  const module = await import('./googleSignIn');
  module.setGoogleSignIn(undefined);
  return module.googleSignIn();
}

beforeEach(() => {
  plugin.initialize.mockClear();
  plugin.login.mockClear();
  // `mockClear` drops the recorded calls but keeps the implementation, so a reply set by a table
  // row below would otherwise leak into the next test.
  plugin.login.mockImplementation(async () => ({ result: { idToken: 'id-token' } }));
});

describe('googleSignIn on the device', () => {
  it('asks for the standard option without any scopes list and no forced refresh token', async () => {
    const signIn = await load();
    const account = await signIn.signIn({ serverClientId: 'server-client' });
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'server-client', mode: 'online' } });
    const request = plugin.login.mock.calls[0]![0] as { provider: string; options: Record<string, unknown> };
    expect(request.provider).toBe('google');
    // The plugin rejects any "scopes" key (an empty list too) on an unmodified main activity.
    expect(request.options).not.toHaveProperty('scopes');
    expect(request.options).toMatchObject({ style: 'standard', forceRefreshToken: false });
    await expect(account!.authentication()).resolves.toEqual({ idToken: 'id-token' });
  });

  // The last column holds either a marker or a value: the text 'null' means `signIn` itself
  // resolves to null, while a real null means an account arrives whose `idToken` is null.
  it.each<[string, () => Promise<unknown>, 'null' | 'throws' | string | null]>([
    ['a cancel', () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' })), 'null'],
    ['another failure', () => Promise.reject(new Error('Google Sign-In failed')), 'throws'],
    ['an answer without ID token', async () => ({ result: { accessToken: { token: 'a' } } }), null],
  ])('%s', async (_name, reply, expected) => {
    plugin.login.mockImplementation(reply);
    const signIn = await load();
    const attempt = signIn.signIn({ serverClientId: 'server-client' });
    if (expected === 'throws') return expect(attempt).rejects.toThrow('Google Sign-In failed');
    const account = await attempt;
    if (expected === 'null') return expect(account).toBeNull();
    await expect(account!.authentication()).resolves.toEqual({ idToken: expected });
  });

  it('initialises the plugin once for the same client', async () => {
    const signIn = await load();
    await signIn.signIn({ serverClientId: 'server-client' });
    await signIn.signIn({ serverClientId: 'server-client' });
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });
});
