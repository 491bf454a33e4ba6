// The explore list with 1,000 car washes in Chromium: every filter chip tapped several times and
// a query typed in the search, each measured from the tap or keystroke to the next painted frame.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import { findChromium } from '../scripts/chromium.mjs';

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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

export default async function run(): Promise<void> {
  const { app } = await createApp();
  const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
  const origin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  await fetch(`${origin}/__test/car-washes/generate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: CAR_WASHES }),
  });
  // Measured on the production build, as phones run it (React's development build is far slower).
  process.env.VITE_WEB_ORIGIN = origin;
  const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const vite = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const appUrl = vite.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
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
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => vite.httpServer.close(() => resolve()));
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
