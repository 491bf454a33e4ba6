// The explore list with 1,000 car washes in Chromium: every filter chip tapped several times and
// a query typed in the search, each measured from the tap or keystroke to the next painted frame.
import type { Page } from '@playwright/test';
import { median, postJson, withBenchApp } from './harness';

const CAR_WASHES = Number(process.env.BENCH_CAR_WASHES ?? 1000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const QUERY = 'autolavado prueba 12';
/** Tap or keystroke to the next frame, on this class of machine. */
const BUDGET_MS = 50;

/** Clicks the element in the page and resolves after the frame that follows has been painted. */
function tapToPaint(page: Page, selector: string, index: number): Promise<number> {
  return page.evaluate(
    ([sel, i]) =>
      new Promise<number>((resolve) => {
        const el = document.querySelectorAll<HTMLElement>(sel)[i as number]!;
        const t0 = performance.now();
        el.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      }),
    [selector, index] as const,
  );
}

function keyToPaint(page: Page, value: string): Promise<number> {
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>('input[aria-label="Buscar autolavado"]')!;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const t0 = performance.now();
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      }),
    value,
  );
}

export default async function run(): Promise<void> {
  const seed = (origin: string) => postJson(`${origin}/__test/car-washes/generate`, { count: CAR_WASHES });
  // Measured on the production build, as phones run it (React's development build is far slower).
  await withBenchApp({ seed }, async ({ appUrl, phoneContext }) => {
    const context = await phoneContext({ touch: false });
    const page = await context.newPage();
    await page.addInitScript(() => {
      console.log = () => undefined;
      // No location prompt over the list.
      navigator.permissions.query = (() =>
        Promise.resolve({ state: 'denied' } as PermissionStatus)) as typeof navigator.permissions.query;
    });
    await page.goto(appUrl);
    await page.getByTestId('carwash-card').first().waitFor({ timeout: 60_000 });

    const chips = '[aria-label="Filtros"] button';
    const chipCount = await page.locator(chips).count();
    const taps: number[] = [];
    const perChip = new Map<number, number[]>();
    // One warm-up round, not counted: the first taps compile the code paths.
    for (let round = 0; round <= ROUNDS; round++) {
      for (let i = 0; i < chipCount; i++) {
        const ms = await tapToPaint(page, chips, i);
        if (round > 0) {
          taps.push(ms);
          perChip.set(i, [...(perChip.get(i) ?? []), ms]);
        }
        // "Abiertos" is a toggle: tapped twice so every round starts from the same list.
        if (i === 0) {
          const again = await tapToPaint(page, chips, 0);
          if (round > 0) taps.push(again);
        }
      }
    }
    await tapToPaint(page, chips, 1); // back to "Todos"

    await page.getByRole('button', { name: 'Buscar autolavados' }).click();
    await page.getByRole('textbox', { name: 'Buscar autolavado' }).waitFor();
    await page.locator('[data-testid="carwash-card"]:visible').first().waitFor();
    const keys: number[] = [];
    // Warm-up, not counted: the query typed and cleared once.
    for (let n = 1; n <= QUERY.length; n++) await keyToPaint(page, QUERY.slice(0, n));
    await keyToPaint(page, '');
    for (let n = 1; n <= QUERY.length; n++) keys.push(await keyToPaint(page, QUERY.slice(0, n)));

    const all = [...taps, ...keys];
    const fmt = (xs: number[]) =>
      `median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms (${xs.length})`;
    console.log(`explore list with ${CAR_WASHES} car washes, tap or keystroke to the next paint`);
    console.log(`  chip taps:        ${fmt(taps)}`);
    console.log(`  search keystrokes: ${fmt(keys)}`);
    const labels = await page.locator(chips).allTextContents();
    for (const [i, xs] of perChip) console.log(`    ${labels[i]}: ${fmt(xs)}`);
    console.log(`  all:              ${fmt(all)}; budget ${BUDGET_MS} ms`);
    // The gate is the median: single worst frames on a shared machine include other processes' bursts.
    const within = median(all) <= BUDGET_MS;
    const worstWithin = Math.max(...all) <= BUDGET_MS;
    console.log(within ? 'explore: median within budget' : 'explore: median over budget');
    if (!worstWithin) console.log('explore: note, the worst frame is over budget');
    if (!within) process.exitCode = 1;
  });
}
