import type { Page } from './fixtures';

/** The fake push adapter that "?fakepush" puts at `window.__lumbra.push`. */
export interface FakePushHandle {
  readonly listenerCount: number;
  permissionRequests: unknown[];
  /** A message arriving while the app is open. */
  deliver(message: unknown): void;
  /** The user taps a notification in the system tray. */
  tapMessage(message: unknown): void;
}

export interface PushHooks {
  __lumbra: { push: FakePushHandle };
}

/** Waits until start-up has put the fake push adapter in place. */
export async function waitForFakePush(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __lumbra?: { push?: unknown } }).__lumbra?.push));
}

/**
 * Taps a tray notification whose message carries `data` and no notification part. Push set-up
 * subscribes to taps last, after the device token's answer (token refresh, foreground messages,
 * taps: three listeners), so it waits for those first: a tap before them reaches nobody.
 */
export async function tapPush(page: Page, data: Record<string, string>): Promise<void> {
  await waitForFakePush(page);
  await page.waitForFunction(() => (window as unknown as PushHooks).__lumbra.push.listenerCount >= 3);
  await page.evaluate((d) => (window as unknown as PushHooks).__lumbra.push.tapMessage({ data: d, notification: null }), data);
}
