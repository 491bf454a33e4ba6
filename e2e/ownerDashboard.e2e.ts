/*
 * Checks the owner's home screen in its different states: the setup checklist of a new business,
 * today's cards and the live panel of an established one, and a failed load. The tests change the
 * backend's state behind the page's back, then leave the dashboard and return, because that return
 * is what makes it load again. The number of recorded dashboard requests serves as evidence for
 * the reload. Greetings depend on the clock, so the groups of tests fix their own time.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test, waitForAnimations, type Page } from './fixtures';

/** Car wash 936: no services, not verified, reservations off. */
const NEW_OWNER = { token: 'token-dueno-sin-servicios', id: 936 };
/** Car wash 1: services, approved, reservations on. */
const OWNER = { token: 'token-dueno', id: 2 };

/**
 * Has to be called before the first `goto`, so that the values are in localStorage when the app
 * starts. The id in the two preference keys must be the one of the token's user.
 */
async function signInAs(page: Page, owner: { token: string; id: number }) {
  await page.addInitScript(({ token, id }) => {
    localStorage.setItem('lumbra.secure.auth_token', token);
    localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
    localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
  }, owner);
}

/**
 * Counts loads by exact method and path. Callers compare two counts, so the number of requests
 * made by the first visit does not matter.
 */
const dashboardLoads = async (backend: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/owner/dashboard').length;

test.beforeEach(async ({ backend }) => backend.reset());

test.describe('at 10:30 in the morning', () => {
  test.use({ now: '2026-12-15T10:30:00-06:00' });
  test('a new owner: the checklist at "0 de 3", a step opens its screen and the dashboard loads again on return', async ({ page, backend }) => {
    await signInAs(page, NEW_OWNER);
    await page.goto('/');
    await expect(page.getByText('Buenos días')).toBeVisible();
    await expect(page.getByText('Lavado Nuevo Mérida')).toBeVisible();
    const checklist = page.getByRole('region', { name: 'Prepara tu negocio para recibir clientes' });
    // The three steps are services, verification and reservations, and this owner has done none of
    // them.
    await expect(checklist.getByText('0 de 3')).toBeVisible();
    await expect(checklist.getByText('Sin servicios los clientes no pueden reservar')).toBeVisible();
    await expect(checklist.getByText('INE, comprobante de domicilio, fotos del local y un video corto')).toBeVisible();
    await expect(checklist.getByText('Configuración → Acepta reservaciones')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Inicia tu jornada' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Citas hoy' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Ingresos hoy' }).getByText('$0')).toBeVisible();
    // Two figures in the revenue section must both be zero; the count fails if one is missing or
    // has another amount.
    await expect(page.getByRole('region', { name: 'Ingresos' }).getByText('$0 MXN')).toHaveCount(2);
    await waitForAnimations(checklist);
    await page.screenshot({ path: 'test-results/screens/dashboard-checklist.png' });
    await expectNoAxeViolations(page);

    // Taken after the first load is on screen, so that request is already included and the later
    // difference stands for the return alone.
    const before = await dashboardLoads(backend);
    await checklist.getByRole('button', { name: /Agrega tus servicios y precios/ }).tap();
    await expect(page.getByRole('heading', { name: 'Gestionar Servicios', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).tap();
    // Polled because the request may reach the backend a moment after the tap. Looking at the
    // services screen added nothing, so the checklist stays at "0 de 3".
    await expect.poll(() => dashboardLoads(backend)).toBe(before + 1);
    await expect(checklist.getByText('0 de 3')).toBeVisible();

    // The review approves the business while the owner looks at the verification page.
    await checklist.getByRole('button', { name: /Verifica tu negocio/ }).tap();
    await expect(page.getByRole('heading', { name: 'Verificación', level: 1 })).toBeVisible();
    // Changes the state on the backend without telling the page. The checklist can move from 0 to
    // 1 only if the dashboard reads its data again on return.
    await page.request.post(`${backend.url}/__test/car-washes/936/verification`, { data: { status: 'approved' } });
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(checklist.getByText('1 de 3')).toBeVisible();
    // A finished step stays in the list marked "Listo" but can no longer be tapped.
    await expect(checklist.getByRole('button', { name: /Verifica tu negocio/ })).toHaveCount(0);
    await expect(checklist.getByText('Listo')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/dashboard-checklist-verified.png' });
  });
});

test.describe('at 19:00', () => {
  test.use({ now: '2026-12-15T19:00:00-06:00' });
  test('an open day: the live panel takes the place of today\'s cards; a set-up business shows no checklist', async ({ page, backend }) => {
    await signInAs(page, OWNER);
    await page.goto('/');
    await expect(page.getByText('Buenas noches')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Citas hoy' })).toBeVisible();
    // Services, approval and reservations are already in place for this account, so there is
    // nothing left to list.
    await expect(page.getByRole('region', { name: 'Prepara tu negocio para recibir clientes' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Cola de hoy' }).getByRole('button', { name: 'Ver cola de vehículos' })).toBeVisible();
    await expect(page.getByText('Clima actual')).toBeVisible();
    await waitForAnimations(page.getByRole('main'));
    await page.screenshot({ path: 'test-results/screens/dashboard-closed-day.png' });
    await page.getByRole('group', { name: 'En progreso' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/dashboard-today-cards.png' });
    await page.getByText('Clima actual').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/dashboard-revenue-weather.png' });

    // Opens the day directly on the backend with the owner's token, so the dashboard on screen
    // still shows the old state.
    await page.request.post(`${backend.url}/api/owner/jornada/open`, { headers: { Authorization: `Bearer ${OWNER.token}` }, data: { opening_cash: 300 } });
    // The trip to the sales screen and back is there to trigger the reload. `exact` keeps other
    // names that merely contain "venta" from matching.
    await page.getByRole('region', { name: 'Acciones rápidas' }).getByRole('button', { name: 'Venta', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Registrar venta', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).tap();
    const live = page.getByRole('region', { name: 'Jornada' });
    await expect(live.getByText('ABIERTO')).toBeVisible();
    // The live panel replaces today's cards, while the quick actions remain.
    await expect(page.getByRole('group', { name: 'Citas hoy' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Acciones rápidas' })).toBeVisible();
    await waitForAnimations(live);
    await page.screenshot({ path: 'test-results/screens/dashboard-live-day.png' });
    await expectNoAxeViolations(page);
  });
});

test('a dashboard that cannot load says so and loads again with "Reintentar"', async ({ page, backend }) => {
  await signInAs(page, OWNER);
  // Must be set before the page opens. With `times: 1` the first load gets the 500 and the one
  // after "Reintentar" gets through; an automatic second try would use up the fault and the
  // message would not appear.
  await backend.fault({ path: '/owner/dashboard', mode: '500', times: 1 });
  await page.goto('/');
  await expect(page.getByText('No se pudo cargar')).toBeVisible();
  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(page.getByText('Autolavado Reforma')).toBeVisible();
});
