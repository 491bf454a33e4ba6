import { expect, test, waitForAnimations, type Page } from './fixtures';
import { denyLocation } from './location';

interface NavHooks {
  depth(): number;
  openCarWash(id: number): Promise<void>;
}
type Hooks = { __lumbra: Record<string, unknown> & { nav: NavHooks } };

// A fixed Tuesday morning in Mexico City, so today has free slots from 10:00 on.
test.use({ now: '2030-01-15T09:10:00-06:00' });
const CHAPALITA = 11;

const appointmentCard = (page: Page, id: number) => page.locator(`[data-testid="appointment-card"][data-appointment-id="${id}"]`);

test.beforeEach(async ({ backend, page }) => {
  await backend.reset();
  // The explore tab under these pages would ask for the position 3 s in, over whatever is open.
  await denyLocation(page);
});

test('a booking made from the form is listed in "Mis Citas" as requested', async ({ page, backend }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  await page.goto('/');
  await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // Opened from the home, as a person would: on a busy machine the sign-in state can still be
  // restoring after the splash, and the page opened over it then is built again.
  await expect(page.getByRole('heading', { name: '¿Dónde quieres lavar tu carro?' })).toBeVisible();
  await page.evaluate((id) => (window as unknown as Hooks).__lumbra.nav.openCarWash(id), CHAPALITA);
  // The page slides in: a tap while it still moves lands where the tile was a frame ago.
  const exterior = page.getByRole('checkbox', { name: /^Lavado exterior/ });
  await waitForAnimations(exterior);
  await exterior.tap();
  await expect(exterior).toBeChecked();
  await page.getByRole('button', { name: 'Agendar' }).tap();
  await expect(page.getByRole('heading', { name: 'Reservar rápido' })).toBeVisible();
  await expect(page.getByTestId('quick-book-when')).toHaveText('Hoy 10:00');
  const total = (await page.getByTestId('quick-book-total').textContent())!.replace(' MXN', '');

  await page.getByRole('button', { name: 'Confirmar Reserva' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¡Reserva enviada!' })).toBeVisible();
  const booked = (await (await fetch(`${backend.url}/__test/booked-appointments`)).json()) as { id: number }[];
  expect(booked).toHaveLength(1);
  await dialog.getByRole('button', { name: 'Entendido' }).tap();

  await expect(page.getByRole('heading', { level: 1, name: 'Mis Citas' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Activas' })).toHaveAttribute('aria-selected', 'true');
  const card = appointmentCard(page, booked[0]!.id);
  await expect(card).toBeVisible();
  await expect(card.getByText('Lavado Chapalita')).toBeVisible();
  await expect(card.getByText('Solicitada', { exact: true })).toBeVisible();
  await expect(card).toContainText(total);
  // Among the seeded ones in date order, the furthest ahead first.
  const listed = await page.getByRole('tabpanel').getByTestId('appointment-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-appointment-id'))));
  const page1 = (await (await fetch(`${backend.url}/api/appointments`, { headers: { Authorization: 'Bearer token-cliente' } })).json()) as { data: { data: { id: number; scheduled_at: string }[] } };
  const when = new Map(page1.data.data.map((a) => [a.id, a.scheduled_at]));
  expect(listed).toContain(booked[0]!.id);
  const times = listed.map((id) => when.get(id) ?? '');
  expect(times).toEqual([...times].sort().reverse());
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/booking-in-appointments.png' });
});
