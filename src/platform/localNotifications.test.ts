/*
 * Checks that however often the native notifications are set up, one plugin listener serves them
 * and a tap reaches the newest handler. The mocked plugin keeps its listeners in a shared map, and
 * tap() plays the plugin firing them. Each test calls load() first, so it starts without the
 * instance an earlier test created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener[]>();
const plugin = {
  addListener: vi.fn(async (name: string, fn: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return { remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== fn)) };
  }),
};
const native = { isNative: true };

// Mock calls are hoisted above the constants, but these factories run only once load() imports the
// module, when native and plugin already exist.
vi.mock('./native', () => native);
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

function tap(payload: string): void {
  for (const l of listeners.get('localNotificationActionPerformed') ?? []) {
    l({ actionId: 'tap', notification: { id: 1, extra: { payload } } });
  }
}

async function load() {
  vi.resetModules();
  return import('./localNotifications');
}

beforeEach(() => {
  listeners.clear();
  plugin.addListener.mockClear();
});
afterEach(() => {
  native.isNative = true;
});

describe('on Android', () => {
  it.each([1, 2, 3])('after %i set-up(s) a tap reaches the latest handler exactly once', async (setUps) => {
    const { localNotifications } = await load();
    const taps: string[] = [];
    for (let i = 1; i <= setUps; i++) {
      await localNotifications().initialize({
        defaultIcon: '@mipmap/ic_launcher',
        onTap: (payload) => taps.push(`${i}:${payload ?? 'null'}`),
      });
    }
    tap('{"type":"winback"}');
    // With three set-ups the first listener stays and only the stored handler changes, so the tap
    // yields just "3:…".
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(taps).toEqual([`${setUps}:{"type":"winback"}`]);
  });

  it('a listener that could not be added is tried again at the next set-up', async () => {
    const { localNotifications } = await load();
    // The one-time rejection replaces the mock's body, so the failed attempt leaves nothing in the
    // map.
    plugin.addListener.mockRejectedValueOnce(new Error('bridge not ready'));
    const onTap = vi.fn();
    await expect(localNotifications().initialize({ defaultIcon: '@mipmap/ic_launcher', onTap })).rejects.toThrow(
      'bridge not ready',
    );
    await localNotifications().initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    tap('{"type":"test"}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
