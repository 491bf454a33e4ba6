/*
 * Checks how the Android side of the geolocation module turns plugin answers into permissions,
 * positions and errors. The native flag and the plugin are mocked, and a loader imports a fresh
 * module for each test. The plugin object is shared by all the blocks, so each one resets the
 * mocks it uses and, where positions matter, attaches its own position call before a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
/**
 * Has no `getCurrentPosition` at first; the blocks that need one add it in their `beforeEach`.
 */
const plugin = {
  checkPermissions: vi.fn(async (): Promise<{ location: State; coarseLocation: State }> => ({ location: 'prompt', coarseLocation: 'prompt' })),
  requestPermissions: vi.fn(async (): Promise<{ location: State; coarseLocation: State }> => ({ location: 'prompt', coarseLocation: 'prompt' })),
};

vi.mock('./native', () => ({ isNative: true }));
// Vitest hoists `vi.mock` above the imports. The factory can still use `plugin` because the module
// under test is imported only inside `load`, after the constant is set.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

async function load() {
  // Drops cached modules so that no state passes from one test to the next; the mocks stay
  // registered.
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

  // Each row holds a name, the precise state, the approximate state and the expected result.
  // Granted approximate access is enough for `whileInUse`, whatever the precise state;
  // `deniedForever` is expected only where both are `denied`.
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

  // The same table serves the prompt, so a check and a prompt must read equal plugin states alike.
  it.each(cases)('a prompt answered with %s reports %4$s', async (_name, location, coarseLocation, expected) => {
    plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
    const geo = await load();
    await expect(geo.requestPermission()).resolves.toBe(expected);
  });
});

describe('Android last known position', () => {
  const getCurrentPosition = vi.fn(async () => ({
    coords: { latitude: 20.6597, longitude: -103.3496, accuracy: 30 },
    timestamp: 5,
  }));

  beforeEach(() => {
    plugin.checkPermissions.mockReset();
    // `mockClear` forgets the recorded calls but keeps the implementation that returns the fix.
    getCurrentPosition.mockClear();
    Object.assign(plugin, { getCurrentPosition });
  });

  // The same code is used further down for the current position, where it must surface as an
  // error; here it must end as null.
  const serviceOff = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

  // Rows carry functions because `beforeEach` resets the mock; a value set while the table is
  // built would be lost before the test runs.
  it.each([
    ['permission not asked yet', () => plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })],
    ['permission refused', () => plugin.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' })],
    ['the location service off', () => plugin.checkPermissions.mockRejectedValue(serviceOff)],
  ])('with %s gives none without the position call that would show the system prompt', async (_name, arrange) => {
    arrange();
    const geo = await load();
    await expect(geo.getLastKnownPosition()).resolves.toBeNull();
    // The null result alone would not show that the position call was skipped.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['precise', 'granted'],
    ['approximate', 'prompt-with-rationale'],
  ] as const)('with %s permission reads a fix of any age', async (_name, location) => {
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation: 'granted' });
    const geo = await load();
    // A timestamp of 5 lies in 1970, so this also shows that an old fix is not turned away.
    await expect(geo.getLastKnownPosition()).resolves.toMatchObject({ latitude: 20.6597, longitude: -103.3496, timestamp: 5 });
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: false }));
  });
});

describe('Android current position', () => {
  const getCurrentPosition = vi.fn(async (_options: { enableHighAccuracy: boolean }) => ({
    coords: { latitude: 20.6597, longitude: -103.3496, accuracy: 30 },
    timestamp: 5,
  }));

  beforeEach(() => {
    plugin.checkPermissions.mockReset();
    getCurrentPosition.mockClear();
    Object.assign(plugin, { getCurrentPosition });
  });

  // High accuracy needs both a `high` or `best` request and granted precise permission: `high`
  // with `prompt-with-rationale` must ask for false.
  it.each([
    ['high', 'granted', true],
    ['best', 'granted', true],
    ['medium', 'granted', false],
    ['low', 'granted', false],
    // Only the approximate location granted: a precise call would bring up the system prompt.
    ['high', 'prompt-with-rationale', false],
    ['high', 'denied', false],
  ] as const)('%s accuracy with precise permission %s asks for high accuracy: %s', async (accuracy, location, enableHighAccuracy) => {
    // The approximate state stays granted, so only the precise state and the requested accuracy
    // vary between rows.
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation: 'granted' });
    const geo = await load();
    await geo.getCurrentPosition({ accuracy, distanceFilter: 0, timeLimit: 30_000 });
    // The time limit of 30,000 must arrive unchanged as `timeout`, and a `maximumAge` of 0 rules
    // out a cached position.
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy, timeout: 30_000, maximumAge: 0 }));
  });

  it('a switched-off service found while looking at the permission is reported as such', async () => {
    plugin.checkPermissions.mockRejectedValue(Object.assign(new Error('off'), { code: 'OS-PLUG-GLOC-0007' }));
    const geo = await load();
    // No module reset lies between `load` and this import, so both use the same module instance.
    const { isGeolocationError } = await import('./geolocation');
    // The catch turns the rejection into a value that the next line can examine.
    const error = await geo.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimit: 30_000 }).catch((e: unknown) => e);
    expect(isGeolocationError(error, 'serviceDisabled')).toBe(true);
  });
});
