// The rewards page with 1,000 history rows and 60 badges, and the wallet with 1,000 movements, in
// Chromium on a release build: the time from the answer's body being read to the frame that
// paints the page (target < 200 ms). Both histories build their rows as they scroll near.
import type { Page } from '@playwright/test';
import { answerToPainted, median, postJson, signIn, withBenchApp } from './harness';

/** Milliseconds from the page's answer read to the frame that paints its first history rows. */
const timePage = (page: Page, entry: string, path: string, rowSelector: string) =>
  answerToPainted(page, path, rowSelector, () => page.getByRole('button', { name: entry, exact: true }).click());

const COUNT = 1000;
const BADGES = 60;
/**
 * An odd count, so the median is a real middle sample: the third of five sorted times.
 */
const ROUNDS = 5;
const SLUGS = ['madrugador', 'fiel', 'vip', 'racha_4', 'nocturno', 'explorador', 'generoso', 'social', 'ecologico', 'conductor_verificado', 'otra'];
const TYPES = ['wash', 'referral', 'redeemed', 'bonus', 'adjustment'];

/**
 * The remainders fix the mix: 20 of the 60 badges are earned and 250 of the 1,000 rows take points
 * away. Months cycle from 01 to 12 with the row index, so the history is not in date order. The
 * sign of the points does not follow the row's type.
 */
const rewards = () => ({
  points: 1499,
  level: 'plata',
  streak: 4,
  referral_code: 'CLIENTE1',
  badges: Array.from({ length: BADGES }, (_, i) => ({ id: i + 1, slug: SLUGS[i % SLUGS.length], name: `Insignia ${i}`, earned: i % 3 === 0 })),
  redeemable: [{ id: 1, name: 'Lavado exterior gratis', points_cost: 300, monetary_value: 150, category: 'wash' }],
  history: Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    points: i % 4 === 0 ? -300 : 10,
    type: TYPES[i % TYPES.length],
    description: `Movimiento de puntos ${i}`,
    created_at: `2026-${String((i % 12) + 1).padStart(2, '0')}-15T18:30:00Z`,
  })),
});

/**
 * Every tenth movement is pending (100 of 1,000), every third a debit, and amounts run from 50 to
 * 69.
 */
const movements = () =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? 'debit' : 'credit',
    status: i % 10 === 0 ? 'pending' : 'completed',
    amount: 50 + (i % 20),
    description: `Movimiento ${i}`,
    created_at: `2026-${String((i % 12) + 1).padStart(2, '0')}-10T12:00:00Z`,
  }));

export default async function run(): Promise<void> {
  // The 1 in both addresses is the user id that signIn stores below; change them together or the
  // pages open without these rows.
  const seed = async (origin: string) => {
    await postJson(`${origin}/__test/rewards/1`, rewards());
    await postJson(`${origin}/__test/wallet/1/movements`, movements());
  };
  await withBenchApp({ seed }, async ({ appUrl, phoneContext }) => {
    const figures: Record<string, number[]> = { rewards: [], wallet: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // A new context each round starts with empty storage and cache, so no round profits from the
      // one before.
      const context = await phoneContext();
      const page = await context.newPage();
      // Must come before goto: signIn installs an init script, which runs only when a page loads.
      // With pathEnd, an answer counts only if its path ends in the watched address.
      await signIn(page, { token: 'token-cliente', userId: 1, onboarded: true }, { match: 'pathEnd' });
      await page.goto(appUrl);
      await page.getByRole('navigation').getByRole('button', { name: 'Perfil', exact: true }).click();
      figures['rewards']!.push(await timePage(page, 'Puntos y Nivel', '/api/rewards', 'section[aria-label="Historial de puntos"] li'));
      // Returns to the profile page, where the button that opens the wallet is.
      await page.getByRole('button', { name: 'Volver' }).click();
      figures['wallet']!.push(await timePage(page, 'Monedero', '/api/wallet', 'section[aria-label="Historial"] li'));
      await context.close();
    }
    let within = true;
    for (const [name, times] of Object.entries(figures)) {
      const m = median(times);
      // Once false it stays false, so one slow page fails the run while both still get printed. A
      // median of exactly 200 ms fails.
      within &&= m < 200;
      console.log(`${name} page, ${COUNT} history rows${name === 'rewards' ? `, ${BADGES} badges` : ''}, answer read to painted: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (target 200 ms)`);
    }
    // Setting the exit code instead of exiting lets withBenchApp close the browser and servers
    // first.
    if (!within) process.exitCode = 1;
  });
}
