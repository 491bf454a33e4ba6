import { expect, test, waitForAnimations, type Page } from './fixtures';

interface NavHooks {
  depth(): number;
  openCarWash(id: number): Promise<void>;
}
type Hooks = { __lumbra: Record<string, unknown> & { nav: NavHooks } };

// A fixed Tuesday morning in Mexico City, so today has free slots from 10:00 on.
test.use({ now: '2030-01-15T09:10:00-06:00' });
const CHAPALITA = 11;

const appointmentCard = (page: Page, id: number) => page.locator(`[data-testid="appointment-card"][data-appointment-id="${id}"]`);

test.beforeEach(async ({ backend }) => backend.reset());

test('a booking made from the form is listed in "Mis Citas" as requested', async ({ page, backend }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
    localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
  });
  await page.goto('/');
  await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.evaluate((id) => (window as unknown as Hooks).__lumbra.nav.openCarWash(id), CHAPALITA);
  await page.getByRole('checkbox', { name: /^Lavado exterior/ }).tap();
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
  // The furthest ahead comes first, above the seeded ones.
  await expect(page.getByRole('tabpanel').getByTestId('appointment-card').first()).toHaveAttribute('data-appointment-id', String(booked[0]!.id));
  await waitForAnimations(page);
  await page.screenshot({ path: 'test-results/screens/booking-in-appointments.png' });
});
