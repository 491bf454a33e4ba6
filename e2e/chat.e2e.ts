/*
 * Follows the chat of one appointment from the customer's side: sending, receiving by polling, the
 * read mark, and a send that fails offline. The page starts signed in through values placed in
 * localStorage, and the chat is reached by tapping a push. What the page shows is compared with
 * the messages the backend stored and with its request log. The shop's messages are posted
 * straight to a test route of the backend.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Backend, type Page } from './fixtures';
import { tapPush } from './push';

// Appointment 112 of the demo customer, whose chat starts empty.
const ID = 112;

/**
 * A message as the backend stores it. read_at is null until the message has been marked read.
 */
interface StoredMessage {
  id: number;
  sender_id: number;
  message: string;
  read_at: string | null;
  created_at: string;
}

test.beforeEach(async ({ backend, context, page }) => {
  await backend.reset();
  await context.grantPermissions(['notifications']);
  // Runs before the app's own scripts on every load, so the app finds the token and the onboarding
  // flag at startup and goes to neither sign-in nor onboarding.
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
});

async function openChat(page: Page): Promise<void> {
  await page.goto('/?fakepush');
  await tapPush(page, { type: 'chat_message', appointment_id: String(ID) });
  await expect(page.getByRole('heading', { level: 1, name: 'Chat' })).toBeVisible();
}

/**
 * Fetched from the test process and not through the page, so the browser's offline setting doesn't
 * affect it.
 */
async function stored(backend: Backend): Promise<StoredMessage[]> {
  return (await fetch(`${backend.url}/__test/appointments/${ID}/messages`)).json();
}

/** The clock label of an ISO time in Mexico City, as the phone shows it. */
function mexicoTime(iso: string): string {
  // h23 counts hours from 00 to 23, so midnight reads 00 and not 24. For example,
  // 2026-03-04T18:05:00Z gives 12:05, whatever the time zone of the machine running the test.
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Mexico_City', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(iso));
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Escribe un mensaje...' });
const bubbles = (page: Page) => page.getByRole('list', { name: 'Mensajes' }).getByRole('listitem');

test('the chat starts empty, sends a message, receives the shop\'s by polling and marks it read', async ({ page, backend }) => {
  await openChat(page);
  await expect(page.getByText('No hay mensajes aún.')).toBeVisible();
  await expect(page.getByText('¡Envía el primero!')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/chat-empty.png' });

  // The spaces at both ends are deliberate: the request body checked below must hold the trimmed
  // text.
  await field(page).fill('  Hola, ¿a qué hora queda?  ');
  await field(page).press('Enter');
  await expect(field(page)).toHaveValue('');
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('Hola, ¿a qué hora queda?');
  const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api/appointments/${ID}/messages`);
  expect(posts.map((r) => r.body)).toEqual([{ message: 'Hola, ¿a qué hora queda?' }]);
  const [mine] = await stored(backend);
  // The label is worked out from the stored time, not from the test's own clock, which could be a
  // minute off.
  await expect(bubbles(page).first()).toContainText(mexicoTime(mine!.created_at));
  // Nothing of the other side yet: no read mark.
  expect((await backend.requests()).filter((r) => r.path.endsWith('/messages/read'))).toEqual([]);

  // A <b> in a message stays text.
  await fetch(`${backend.url}/__test/appointments/${ID}/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: 'Queda a las 5 <b>en punto</b>', sender_name: 'Autolavado Polanco' }),
  });
  // The message shows up only when the page next polls, so this waits longer than the default
  // timeout.
  await expect(bubbles(page)).toHaveCount(2, { timeout: 10_000 });
  const shop = bubbles(page).nth(1);
  await expect(shop).toContainText('Autolavado Polanco');
  await expect(shop).toContainText('Queda a las 5 <b>en punto</b>');
  // Had the text been inserted as markup, the tag would have become an element and this count
  // would be 1.
  await expect(shop.locator('b')).toHaveCount(0);
  // A message that isn't stored and one that isn't read both give null, so polling goes on until
  // there is a real read time.
  await expect.poll(async () => (await stored(backend))[1]?.read_at ?? null).not.toBeNull();
  const reads = (await backend.requests()).filter((r) => r.path === `/api/appointments/${ID}/messages/read`);
  expect(reads[0]).toMatchObject({ method: 'PUT', body: null });

  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/chat-conversation.png' });
  await expectNoAxeViolations(page);
});

test('a message sent offline is not queued: the text comes back and a red notice says so', async ({ page, context, backend }) => {
  await openChat(page);
  await expect(page.getByText('No hay mensajes aún.')).toBeVisible();
  await context.setOffline(true);
  // Going offline in the browser and the app noticing it are separate moments. Sending before the
  // flag changes would test a different path.
  await page.waitForFunction(() => (window as unknown as { __lumbra: { api: { isOnline: boolean } } }).__lumbra.api.isOnline === false);
  await field(page).fill('¿Ya está listo?');
  await page.getByRole('button', { name: 'Enviar' }).tap();
  await expect(page.getByText('No se pudo enviar. Intenta de nuevo.')).toBeVisible();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', 'rgb(217, 45, 32)');
  await expect(field(page)).toHaveValue('¿Ya está listo?');
  await page.screenshot({ path: 'test-results/screens/chat-offline-send.png' });
  await context.setOffline(false);
  // Together these two checks show that the failed text neither reached the backend nor was
  // stored.
  expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path.includes('/messages'))).toEqual([]);
  expect(await stored(backend)).toEqual([]);
});
