/*
 * Runs the app with a fake push service, chosen by `?fakepush` in the address, and follows
 * messages from delivery to the page they open. Setup grants notification permission, signs in a
 * customer and swaps the browser's `Notification` for a recording subclass before the app starts.
 * One test covers a message that arrives while the app is open, the other a tap in the system
 * tray. Both wait for push set-up to reach the backend before sending anything.
 */
import { expect, test, type Backend } from './fixtures';
import { tapPush, waitForFakePush, type PushHooks } from './push';

declare global {
  interface Window {
    __shownNotifications?: Notification[];
  }
}

/**
 * The answer is keyed by user id. `updates` counts how often a token was sent, which shows a
 * repeated set-up that the token alone would hide.
 */
async function fcmTokens(backend: Backend): Promise<Record<string, { fcm_token: string; updates: number }>> {
  return (await fetch(`${backend.url}/__test/fcm-tokens`)).json();
}

test.beforeEach(async ({ backend, context, page }) => {
  await backend.reset();
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
    // Keep every notification the page shows, so the test can read and tap it.
    const Real = window.Notification;
    // Created afresh on each page load, so the list holds what the current page has shown.
    window.__shownNotifications = [];
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // The real constructor still runs, so the notification is shown as usual and the recorded
        // object is a genuine one with `title`, `body` and `data`.
        super(title, options);
        window.__shownNotifications!.push(this);
      }
    }
    // A getter rather than a copied value, so the app reads the browser's current permission each
    // time it asks.
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    window.Notification = Recording;
  });
});

test('a signed-in start sets up push once, shows foreground messages and routes taps', async ({ page, backend }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/?fakepush');
  await waitForFakePush(page);

  // The listener was added before `goto`, so early log lines are kept as well. The message below
  // is delivered after the token has gone out.
  await expect.poll(() => logs.includes('NotificationService: FCM token sent to backend')).toBe(true);

  // A message while the app is open appears as a local notification.
  await page.evaluate(() =>
    (window as unknown as PushHooks).__lumbra.push.deliver({
      data: { type: 'appointment_completed', appointment_id: '31' },
      notification: { title: 'Tu auto está listo', body: 'Pasa por él cuando quieras' },
    }),
  );
  await expect
    .poll(() => page.evaluate(() => window.__shownNotifications!.map((n) => [n.title, n.body, n.data])))
    .toEqual([['Tu auto está listo', 'Pasa por él cuando quieras', '{"type":"appointment_completed","appointment_id":"31"}']]);
  // Set-up has run to its end (it listens for messages last), and it ran once.
  expect(await fcmTokens(backend)).toEqual({ '1': { fcm_token: 'dev-fake-push-token', updates: 1 } });
  const requests = await page.evaluate(
    () => (window as unknown as PushHooks).__lumbra.push.permissionRequests.length,
  );
  expect(requests).toBe(1);
  expect(logs.filter((l) => l === 'NotificationService: authorized')).toHaveLength(1);

  // Tapping it opens the finished-service page of that appointment.
  await page.evaluate(() => window.__shownNotifications![0]!.dispatchEvent(new Event('click')));
  await expect(page.getByRole('heading', { name: 'Resumen del Servicio' })).toBeVisible();
  await expect(page.getByText('¡Tu auto está listo!')).toBeVisible();
  expect((await backend.requests()).some((r) => r.method === 'GET' && r.path === '/api/appointments/31')).toBe(true);
  await page.screenshot({ path: 'test-results/screens/notifications-post-service.png' });
});

test('a tray tap on a chat message opens the chat of its appointment', async ({ page, backend }) => {
  await page.goto('/?fakepush');
  await waitForFakePush(page);
  // Waits until user 1 has a token at the backend, so the tap does not come before set-up has got
  // that far.
  await expect.poll(async () => Object.keys(await fcmTokens(backend))).toEqual(['1']);

  await tapPush(page, { type: 'chat_message', appointment_id: '8' });
  await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
  await expect(page.getByText('No hay mensajes aún.')).toBeVisible();
  expect((await backend.requests()).some((r) => r.method === 'GET' && r.path === '/api/appointments/8/messages')).toBe(true);
  await page.screenshot({ path: 'test-results/screens/notifications-chat.png' });
});
