import { beforeEach, describe, expect, it, vi } from 'vitest';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
const plugin = {
  checkPermissions: vi.fn(async (): Promise<{ location: State; coarseLocation: State }> => ({ location: 'prompt', coarseLocation: 'prompt' })),
  requestPermissions: vi.fn(async (): Promise<{ location: State; coarseLocation: State }> => ({ location: 'prompt', coarseLocation: 'prompt' })),
};

vi.mock('./native', () => ({ isNative: true }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

async function load() {
  vi.resetModules();
  const mod = await import('./geolocation');
  mod.setGeolocation(undefined);
  return mod.geolocation();
}

describe('Android location permission', () => {
  beforeEach(() => {
    plugin.checkPermissions.mockReset();
    plugin.requestPermissions.mockReset();
  });

  const cases: [string, State, State, string][] = [
    ['precise and approximate', 'granted', 'granted', 'whileInUse'],
    // Android 12+: the person picked "approximate" in the system prompt.
    ['approximate only', 'prompt-with-rationale', 'granted', 'whileInUse'],
    ['approximate only, precise refused for good', 'denied', 'granted', 'whileInUse'],
    ['not asked yet', 'prompt', 'prompt', 'denied'],
    ['refused once', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for good', 'denied', 'denied', 'deniedForever'],
  ];

  it.each(cases)('a check with %s reports %4$s', async (_name, location, coarseLocation, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation });
    const geo = await load();
    await expect(geo.checkPermission()).resolves.toBe(expected);
  });

  it.each(cases)('a prompt answered with %s reports %4$s', async (_name, location, coarseLocation, expected) => {
    plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
    const geo = await load();
    await expect(geo.requestPermission()).resolves.toBe(expected);
  });
});
