import { expect, test, waitForAnimations, type Backend, type Locator, type Page } from './fixtures';
import { tapPush } from './push';

// Booking to rating, two people on two phones: the demo customer books a wash at Autolavado
// Reforma with their Versa; its owner takes it from the request to the delivery and charges it in
// cash; the customer then finds it finished, tips and rates it; the owner's screens count it.
// The world and both phones stand at an ordinary Wednesday noon in Mexico City.
const NOON = '2026-03-04T12:00:00-06:00';
const WASH = 130; // "Lavado exterior"
const PLATE = 'ABC-123-A';

test.use({ now: NOON });

async function signIn(page: Page, as: 'customer' | 'owner'): Promise<void> {
  await page.addInitScript((owner) => {
    localStorage.setItem('lumbra.secure.auth_token', owner ? 'token-dueno' : 'token-cliente');
    localStorage.setItem(`lumbra.pref.onboarding_complete_${owner ? 2 : 1}`, 'true');
    if (owner) localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
  }, as === 'owner');
  await page.goto('/?fakepush');
}

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
/** "$1,234.50" or "$1234" as a number. */
const amountOf = async (locator: Locator) => Number((await locator.innerText()).replace(/[^0-9.-]/g, ''));

/** The owner's "Ingresos" of the cash register's "Hoy" and its movement cards. */
async function openCashRegister(owner: Page): Promise<Locator> {
  await tab(owner, 'Finanzas').tap();
  await owner.getByRole('button', { name: /Caja$/ }).tap();
  await expect(owner.getByRole('heading', { name: 'Caja' })).toBeVisible();
  await expect(owner.getByTestId('movement').first()).toBeVisible();
  return owner.getByText('Ingresos', { exact: true }).last().locator('../..');
}

/** The week's income on "Finanzas" and today's revenue on "Reportes", read as the owner sees them. */
async function ownerFigures(owner: Page): Promise<{ week: number; today: number }> {
  await tab(owner, 'Finanzas').tap();
  const week = owner.getByText('Ingresos esta semana', { exact: true }).locator('..');
  await expect(week).toBeVisible();
  const weekIncome = await amountOf(week);
  await tab(owner, 'Perfil Negocio').tap();
  await owner.getByRole('button', { name: 'Reportes financieros' }).tap();
  await expect(owner.getByRole('heading', { name: 'Reportes' })).toBeVisible();
  const todayCard = owner.getByText('Hoy', { exact: true }).locator('..');
  await expect(todayCard).toContainText('$');
  const today = await amountOf(todayCard);
  await owner.getByRole('button', { name: 'Volver' }).tap();
  return { week: weekIncome, today };
}

async function bookedId(backend: Backend): Promise<number> {
  const booked = (await (await fetch(`${backend.url}/__test/booked-appointments`)).json()) as { id: number }[];
  expect(booked).toHaveLength(1);
  return booked[0]!.id;
}

// Two phones take one wash through its whole life and visit five owner screens: the whole
// journey runs longer than one screen's journey does.
test.describe.configure({ timeout: 180_000 });

test('booking to rating: the owner works the booking through, the customer rates it, every screen counts it once', async ({ page, backend, newContext }) => {
  // The owner opens the day and notes the figures before the wash.
  const ownerContext = await newContext();
  const owner = await ownerContext.newPage();
  await signIn(owner, 'owner');
  const openPanel = owner.getByRole('region', { name: 'Inicia tu jornada' });
  await openPanel.getByRole('textbox', { name: 'Efectivo de apertura' }).fill('500');
  await openPanel.getByRole('button', { name: 'Iniciar el Día' }).tap();
  await expect(owner.getByRole('region', { name: 'Jornada' }).getByText('ABIERTO')).toBeVisible();
  const before = await ownerFigures(owner);

  // The customer books a "Lavado exterior" with the Versa, paid in cash.
  const customer = page;
  await signIn(customer, 'customer');
  await customer.waitForFunction(() => ((window as unknown as { __lumbra?: { nav?: { depth(): number } } }).__lumbra?.nav?.depth() ?? 0) > 0);
  await customer.evaluate(() => (window as unknown as { __lumbra: { nav: { openCarWash(id: number): Promise<void> } } }).__lumbra.nav.openCarWash(1));
  await expect(customer.getByRole('heading', { level: 1, name: 'Autolavado Reforma' })).toBeVisible();
  // The page slides in: a tap while it still moves lands where the tile was a frame ago.
  const exterior = customer.getByRole('checkbox', { name: /^Lavado exterior/ });
  await waitForAnimations(exterior);
  await exterior.tap();
  await expect(exterior).toBeChecked();
  await customer.getByRole('button', { name: 'Agendar' }).tap();
  await expect(customer.getByRole('heading', { name: 'Reservar rápido' })).toBeVisible();
  const versa = customer.getByRole('radiogroup', { name: 'Vehículo' }).getByRole('radio', { name: /Nissan Versa/ });
  await versa.tap();
  await expect(versa).toHaveAttribute('aria-checked', 'true');
  await customer.getByRole('button', { name: 'Confirmar Reserva' }).tap();
  await customer.getByRole('dialog').getByRole('button').last().tap();
  await expect(customer.getByRole('heading', { level: 1, name: 'Mis Citas' })).toBeVisible();
  const id = await bookedId(backend);
  const mine = customer.locator(`[data-testid="appointment-card"][data-appointment-id="${id}"]`);
  await expect(mine).toContainText('Nissan Versa');

  // The owner finds the request under "Pendientes" with that car, confirms it and registers the
  // arrival: the plate comes from the booking, nothing is asked.
  await tab(owner, 'Operación').tap();
  await owner.getByRole('tab', { name: /^Pendientes/ }).tap();
  const request = owner.getByRole('article', { name: `Cita #${id}`, exact: true });
  await expect(request).toContainText('Nissan Versa');
  await request.getByRole('button', { name: 'Confirmar' }).tap();
  await request.getByRole('button', { name: 'Registrar llegada' }).tap();
  await expect(owner.getByText('Cliente registrado en cola')).toBeVisible();
  await expect(owner.getByRole('dialog')).toHaveCount(0);

  // In the queue: start, ready, charged in cash, delivered.
  await owner.getByRole('tab', { name: /^En curso/ }).tap();
  const car = owner.getByRole('article', { name: `Vehículo ${PLATE}`, exact: true });
  await car.getByRole('button', { name: 'Iniciar servicio' }).tap();
  await car.getByRole('button', { name: 'Marcar listo' }).tap();
  await car.getByRole('button', { name: 'Cobrar' }).tap();
  const charge = owner.getByRole('dialog', { name: '¿Cómo pagó el cliente?' });
  await expect(charge.getByText(`Por cobrar: $${WASH}`)).toBeVisible();
  await charge.getByRole('button', { name: 'Registrar pago en efectivo' }).tap();
  await expect(car.getByRole('button', { name: 'Cobrar' })).toHaveCount(0);
  await car.getByRole('button', { name: 'Entregar' }).tap();
  await expect(car.getByRole('button', { name: 'Entregar' })).toHaveCount(0);

  // The customer finds it finished under "Historial": nothing to pay, nothing to cancel.
  await customer.reload();
  await tab(customer, 'Mis Citas').tap();
  await customer.getByRole('tab', { name: 'Historial' }).tap();
  await expect(mine.getByText('Completada')).toBeVisible();
  await expect(mine.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await customer.screenshot({ path: 'test-results/screens/booking-to-rating-history.png' });

  // The post-service summary, from the push message: a tip and five stars.
  await tapPush(customer, { type: 'appointment_completed', appointment_id: String(id) });
  await expect(customer.getByRole('heading', { level: 1, name: 'Resumen del Servicio' })).toBeVisible();
  await customer.getByRole('button', { name: '$20' }).tap();
  await expect(customer.getByText('¡Propina de $20 enviada!')).toBeVisible();
  await customer.getByRole('button', { name: 'Calificar ahora' }).tap();
  const rating = customer.getByTestId('quick-rating-sheet');
  await rating.getByRole('button', { name: '5 estrellas' }).tap();
  await rating.getByRole('button', { name: 'Agregar comentario' }).tap();
  await rating.getByRole('textbox', { name: '¿Algo que quieras compartir?' }).fill('Quedó como nuevo');
  await rating.getByRole('button', { name: 'Enviar' }).tap();
  await expect(customer.getByText('¡Gracias por tu calificación!')).toBeVisible();
  await customer.getByRole('button', { name: 'Volver al inicio' }).tap();

  // The rating shows in the car wash's reviews.
  await customer.evaluate(() => (window as unknown as { __lumbra: { nav: { openCarWash(id: number): Promise<void> } } }).__lumbra.nav.openCarWash(1));
  await customer.getByText('55 reseñas', { exact: true }).tap();
  const review = customer.getByTestId('reviews-sheet').getByTestId('review-card').filter({ hasText: 'Quedó como nuevo' });
  await expect(review).toContainText('Cliente Demo');
  await expect(review.getByRole('img', { name: 'Calificación 5 de 5' })).toBeVisible();

  // The owner: the wash in "Caja" with its amount, and the same amount added to "Finanzas" and
  // the reports.
  await tab(owner, 'Dashboard').tap();
  const income = await openCashRegister(owner);
  const movement = owner.getByTestId('movement').filter({ hasText: PLATE });
  await expect(movement).toContainText(`$${WASH}.00`);
  await owner.screenshot({ path: 'test-results/screens/booking-to-rating-till.png' });
  expect(await amountOf(income)).toBe(before.today + WASH);
  await owner.getByRole('button', { name: 'Volver' }).tap();
  const after = await ownerFigures(owner);
  expect(after).toEqual({ week: before.week + WASH, today: before.today + WASH });

  // The day summary: the one wash of the day, paid in cash.
  await tab(owner, 'Dashboard').tap();
  await owner.getByRole('button', { name: 'Cerrar Día' }).tap();
  await owner.getByRole('textbox', { name: 'Efectivo contado' }).fill(String(500 + WASH));
  await owner.getByRole('button', { name: 'Cerrar Jornada' }).tap();
  await expect(owner.getByRole('heading', { name: 'Resumen del Día', level: 1 })).toBeVisible();
  await expect(owner.getByText('Ingresos totales', { exact: true }).locator('..')).toContainText(`$${WASH}`);
  await expect(owner.getByText('Clientes', { exact: true }).first().locator('..')).toContainText('1');
  await expect(owner.getByText(`$${WASH}.00 MXN`).first()).toBeVisible();
  await expect(owner.getByText('Diferencia: $0.00 MXN')).toBeVisible();
  await owner.screenshot({ path: 'test-results/screens/booking-to-rating-day-summary.png', fullPage: true });
});
