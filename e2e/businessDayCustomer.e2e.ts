/*
 * Drives an owner's phone and a customer's phone side by side and checks that what the owner does
 * to the business day reaches the customer's list card and detail page. Both sessions are seeded
 * through localStorage before the app loads. After a step by the owner, the customer refreshes the
 * list, opens the car wash and goes back, so that the next round can start from the list. The
 * steps cannot be reordered, because each one begins in the state that the previous one left
 * behind.
 */
import { expect, test, waitForAnimations, type BrowserContext, type Locator, type Page } from './fixtures';
import { pullDown } from './gestures';
import { denyLocation } from './location';

// A Thursday at 11:00 in Mexico City: inside Autolavado Reforma's hours (08:00–20:00), so only its
// owner's business day decides what customers see.
const NOW = '2026-03-05T11:00:00-06:00';
const CAR_WASH = 'Autolavado Reforma';
const MESSAGE = 'Secado a mano sin costo';

/**
 * Storage has to be filled before the app's own scripts run, so the init script is registered
 * before the page is created and opened. The token is stored as plain text, while the mode goes
 * through JSON.stringify: `client` is stored with its double quotes.
 */
async function signedIn(context: BrowserContext, token: string, userId: number, mode: 'client' | 'owner'): Promise<Page> {
  await context.addInitScript(
    ({ token, userId, mode }) => {
      localStorage.setItem('lumbra.secure.auth_token', token);
      localStorage.setItem(`lumbra.pref.user_mode_${userId}`, JSON.stringify(mode));
      localStorage.setItem(`lumbra.pref.onboarding_complete_${userId}`, 'true');
    },
    { token, userId, mode },
  );
  const page = await context.newPage();
  await denyLocation(page);
  await page.goto('/');
  return page;
}

const card = (page: Page) => page.getByTestId('carwash-card').filter({ visible: true }).filter({ hasText: CAR_WASH });

/** The customer pulls the list again and finds the car wash's card with `label`, then its page with `pill`. */
async function customerSees(page: Page, label: string, pill: string, shot: string): Promise<void> {
  // The list goes back to its top first, so that the pull works as a refresh and not as a scroll.
  // `card(page)` is looked up anew on each use, so it finds the card as rendered after the
  // refresh.
  const scroller = page.getByTestId('refreshable').filter({ visible: true });
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await pullDown(page, scroller);
  await expect(card(page).getByText(label, { exact: true })).toBeVisible();
  await waitForAnimations(card(page));
  await page.screenshot({ path: `test-results/screens/business-day-card-${shot}.png` });

  await card(page).tap();
  await expect(page.getByRole('heading', { level: 1, name: CAR_WASH })).toBeVisible();
  await expect(page.locator(`[data-status-pill="${pill}"]`)).toBeVisible();
  const notify = page.getByRole('button', { name: 'Avisarme cuando abra' });
  // The offer to be told of the opening belongs to a closed car wash: `Cerrado` expects one
  // button, while `Abierto`, `En pausa` and `Cerrando pronto` expect none.
  await expect(notify).toHaveCount(pill === 'Cerrado' ? 1 : 0);
  await page.screenshot({ path: `test-results/screens/business-day-detail-${shot}.png` });
}

async function customerBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).tap();
  await expect(page.getByRole('heading', { level: 1, name: CAR_WASH })).toHaveCount(0);
}

/** The owner's dashboard scrolled to its business-day panel. */
async function ownerShot(owner: Page, panel: Locator, shot: string): Promise<void> {
  await panel.evaluate((el) => {
    el.scrollIntoView({ block: 'start' });
    // A little of what is above, so the panel's first line is not cut.
    for (let p = el.parentElement; p; p = p.parentElement) {
      // Content can be taller than its box without that box being the one that scrolls, hence the
      // overflow test. Only the nearest scroller moves: from a scrollTop of 500 it goes to 476.
      if (p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible') {
        p.scrollTop -= 24;
        break;
      }
    }
  });
  await waitForAnimations(panel);
  await owner.screenshot({ path: `test-results/screens/business-day-owner-${shot}.png` });
}

test.use({ now: NOW });

test('the owner opens, pauses, winds down and closes the day; the customer\'s card and page follow each step', async ({ context, newContext }) => {
  // Two phones and five rounds of the customer's list and page: longer than one screen's journey.
  test.slow();
  const customer = await signedIn(context, 'token-cliente', 1, 'client');
  // A separate context has its own localStorage, so both users stay signed in at once. Its clock
  // is set by hand, before its page opens.
  const ownerPhone = await newContext();
  await ownerPhone.clock.setSystemTime(new Date(NOW));
  const owner = await signedIn(ownerPhone, 'token-dueno', 2, 'owner');

  // Before the day is opened the car wash is closed, although it is inside its hours.
  await expect(card(customer)).toBeVisible();
  await customerSees(customer, 'Cerrado', 'Cerrado', 'before');
  await customerBack(customer);

  const start = owner.getByRole('region', { name: 'Inicia tu jornada' });
  await start.getByRole('textbox', { name: 'Efectivo de apertura' }).fill('300');
  await start.getByRole('switch', { name: 'Mensaje del día' }).tap();
  await start.getByRole('textbox', { name: 'Mensaje del día' }).fill(MESSAGE);
  await start.getByRole('button', { name: 'Iniciar el Día' }).tap();
  const live = owner.getByRole('region', { name: 'Jornada' });
  await expect(live.getByText('ABIERTO')).toBeVisible();
  await ownerShot(owner, live, 'open');

  await customerSees(customer, 'Abierto', 'Abierto', 'open');
  await expect(customer.getByText(MESSAGE, { exact: true }).filter({ visible: true })).toBeVisible();
  await customerBack(customer);

  await live.getByRole('button', { name: 'Pausar' }).tap();
  await expect(live.getByText('EN PAUSA')).toBeVisible();
  await ownerShot(owner, live, 'paused');
  await customerSees(customer, 'En pausa', 'En pausa', 'paused');
  await customerBack(customer);

  await live.getByRole('button', { name: 'Reanudar' }).tap();
  await live.getByRole('button', { name: 'Cerrando' }).tap();
  await owner.getByRole('dialog', { name: 'Modo Cerrando' }).getByRole('button', { name: 'Modo Cerrando' }).tap();
  await expect(live.getByText('CERRANDO')).toBeVisible();
  // Card and page word this state differently, which is why label and pill are separate arguments.
  await customerSees(customer, 'Cerrando', 'Cerrando pronto', 'closing');
  await customerBack(customer);

  await live.getByRole('button', { name: 'Cerrar Ahora' }).tap();
  const sheet = owner.getByTestId('close-day-sheet');
  await sheet.getByRole('textbox', { name: 'Efectivo contado' }).fill('300');
  await sheet.getByRole('button', { name: 'Cerrar Jornada' }).tap();
  await expect(owner.getByRole('heading', { name: 'Resumen del Día', level: 1 })).toBeVisible();
  await owner.getByRole('button', { name: 'Listo' }).tap();
  await expect(owner.getByRole('heading', { name: 'Inicia tu jornada' })).toBeVisible();
  await ownerShot(owner, owner.getByRole('region', { name: 'Inicia tu jornada' }), 'closed');

  await customerSees(customer, 'Cerrado', 'Cerrado', 'closed');
  // Without a visibility filter this time: the message must be gone from the whole document, not
  // just from the page on top.
  await expect(customer.getByText(MESSAGE, { exact: true })).toHaveCount(0);
});
