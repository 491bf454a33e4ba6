/*
 * Runs the push module against a fake messaging plugin, in native and in browser mode. Each test
 * sets native.isNative first and then calls load(), because push.ts reads the flag while it is
 * being evaluated and may create its adapter there. emit() plays the part of the platform by
 * calling the listeners that the adapter registered on the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener[]>();
const plugin = {
  addListener: vi.fn(async (name: string, fn: Listener) => {
    // Adding and removing both store a new array, so an emit already under way keeps walking the
    // old one.
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return { remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== fn)) };
  }),
  getToken: vi.fn(async () => ({ token: '' })),
};
const native = { isNative: false };

vi.mock('./native', () => native);
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

function emit(name: string, event: unknown): void {
  for (const l of listeners.get(name) ?? []) l(event);
}

async function load() {
  // Drops the cached module, so every load gives a fresh push.ts with no adapter left over from
  // the test before.
  vi.resetModules();
  return import('./push');
}

// The fake plugin outlives the module resets, so its listeners have to be cleared separately.
beforeEach(() => listeners.clear());
afterEach(() => {
  native.isNative = false;
});

describe('push data', () => {
  it('keeps only text entries of an object', async () => {
    const { pushDataFrom } = await load();
    expect(pushDataFrom({ type: 'chat_message', appointment_id: '5', n: 5, o: {}, z: null })).toEqual({
      type: 'chat_message',
      appointment_id: '5',
    });
    expect.soft(pushDataFrom('type=x')).toEqual({});
    expect.soft(pushDataFrom(['a'])).toEqual({});
    expect.soft(pushDataFrom(null)).toEqual({});
  });
});

describe('on Android', () => {
  it('holds the tap that launched the app from start-up and serves it once', async () => {
    native.isNative = true;
    const { push } = await load(); // the module itself creates the adapter
    // The adapter registers only after its dynamic import resolves, so an immediate emit would
    // find no listener.
    await vi.waitFor(() => expect(listeners.get('notificationActionPerformed')).toHaveLength(1));
    emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'winback' } } });

    const opened: unknown[] = [];
    // Subscribing does not replay the held tap; it stays reserved for getInitialMessage, which is
    // why opened is still empty below.
    push().onMessageOpenedApp((m) => opened.push(m));
    expect(await push().getInitialMessage()).toEqual({ data: { type: 'winback' }, notification: null });
    expect(await push().getInitialMessage()).toBeNull();
    expect(opened).toEqual([]);

    emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'test' }, title: 'Hola' } });
    // With a subscriber present the tap is delivered directly, and the missing body becomes null.
    expect(opened).toEqual([{ data: { type: 'test' }, notification: { title: 'Hola', body: null } }]);
  });

  it('gives no token when the plugin answers an empty one', async () => {
    native.isNative = true;
    const { push } = await load();
    expect(await push().getToken()).toBeNull();
  });
});

describe('in a browser', () => {
  it('reports once that push is unavailable and fails token requests', async () => {
    const { push } = await load();
    const { captureLogs } = await import('../helpers/debugPrint'); // the module copy push.ts uses
    const logs = captureLogs();
    expect(await push().requestPermission({ alert: true, badge: true, sound: true, provisional: false })).toBe('unavailable');
    expect(await push().getNotificationSettings()).toBe('unavailable');
    await expect(push().getToken()).rejects.toThrow('not available');
    logs.stop();
    // Two status requests leave one line, and the failing getToken adds none.
    expect(logs.lines).toEqual(['push: native push messaging is not available in a browser']);
  });
});
