// The service catalogue and the promotions list with 1,000 items each, in Chromium on a release
// build: the time from the list answer's body being read to the list's first screen painted
// (target < 200 ms). The lists build their cards as they scroll near.
import type { Page } from '@playwright/test';
import { answerToPainted, median, postJson, signIn, withBenchApp } from './harness';

/** Milliseconds from the answer read to the frame that paints the list's first cards. */
const timeList = (page: Page, entry: string, path: string, listName: string) =>
  answerToPainted(page, path, `[role="list"][aria-label="${listName}"] [role="listitem"]`, () => page.getByRole('button', { name: entry }).click());

const COUNT = 1000;
const ROUNDS = 5;
const TOKEN = 'token-dueno-catalogo';
/**
 * The same number is the car wash id in the seed paths, in each service and in the services path
 * timed below. Those must agree, or the screen would not show the seeded list.
 */
const OWNER_ID = 937;

/**
 * Prices vary in whole and half units: i = 51 gives 100 + 1 + 0.5 = 101.5. The driver price of 80
 * stays below the lowest price, 100.
 */
const services = () =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: 50_000 + i,
    car_wash_id: 937,
    name: `Servicio ${i}`,
    description: i % 3 === 0 ? 'Exterior, interior y llantas' : null,
    price: 100 + (i % 50) + (i % 2 ? 0.5 : 0),
    driver_discount_price: i % 4 === 0 ? 80 : null,
    estimated_minutes: 30 + (i % 60),
  }));

/**
 * Mixes the forms an item can take: a percentage given as a string, a start with a time beside an
 * end with only a date, and keys left undefined, which JSON omits.
 */
const promotions = () =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: 60_000 + i,
    title: `Promoción ${i}`,
    description: i % 2 ? 'Todos los martes y jueves del mes' : null,
    discount_type: i % 3 === 0 ? 'fixed' : 'percentage',
    discount_amount: 50,
    discount_percent: '12.5',
    service_names: i % 5 === 0 ? ['Lavado exterior', 'Encerado'] : undefined,
    starts_at: '2026-12-01T05:00:00Z',
    ends_at: i % 2 ? '2027-01-15' : undefined,
  }));

export default async function run(): Promise<void> {
  // Seeded once, before the rounds, so every round reads the same two lists.
  const seed = async (origin: string) => {
    await postJson(`${origin}/__test/car-washes/937/services`, services());
    await postJson(`${origin}/__test/owner-promotions/937`, promotions());
  };
  await withBenchApp({ seed }, async ({ appUrl, phoneContext }) => {
    const figures: Record<string, number[]> = { services: [], promotions: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext();
      const page = await context.newPage();
      await signIn(page, { token: TOKEN, userId: OWNER_ID, owner: true, onboarded: true }, { match: 'includes' });
      await page.goto(appUrl);
      await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).click();
      figures['services']!.push(await timeList(page, 'Gestionar servicios y precios', '/car-washes/937/services', 'Servicios'));
      // The promotions button is on the screen the services list was opened from, so the page must
      // go back before the second timing.
      await page.getByRole('button', { name: 'Volver' }).click();
      figures['promotions']!.push(await timeList(page, 'Promociones activas', '/owner/promotions', 'Promociones'));
      await context.close();
    }
    let within = true;
    for (const [name, times] of Object.entries(figures)) {
      const m = median(times);
      // Once false it stays false, so one slow list fails the run. The median is taken beforehand,
      // so both lists are still printed.
      within &&= m < 200;
      console.log(`${name} list, ${COUNT} items, answer read to painted: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (target 200 ms)`);
    }
    if (!within) process.exitCode = 1;
  });
}
