// The rewards page with 1,000 history rows and 60 badges, and the wallet with 1,000 movements, in
// Chromium on a release build: the time from the answer's body being read to the frame that
// paints the page (target < 200 ms). Both histories build their rows as they scroll near.
import { serve } from '@hono/node-server';
import { chromium, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import { findChromium } from '../scripts/chromium.mjs';

const COUNT = 1000;
const BADGES = 60;
const ROUNDS = 5;
const SLUGS = ['madrugador', 'fiel', 'vip', 'racha_4', 'nocturno', 'explorador', 'generoso', 'social', 'ecologico', 'conductor_verificado', 'otra'];
const TYPES = ['wash', 'referral', 'redeemed', 'bonus', 'adjustment'];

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

const movements = () =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? 'debit' : 'credit',
    status: i % 10 === 0 ? 'pending' : 'completed',
    amount: 50 + (i % 20),
    description: `Movimiento ${i}`,
    created_at: `2026-${String((i % 12) + 1).padStart(2, '0')}-10T12:00:00Z`,
  }));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Milliseconds from the answer read to the frame that paints the page's first history rows. */
async function timePage(page: Page, entry: string, path: string, rowSelector: string): Promise<number> {
  await page.evaluate(`delete window.__answerAt; window.__watch = ${JSON.stringify(path)};`);
  await page.getByRole('button', { name: entry, exact: true }).click();
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (window.__answerAt !== undefined && document.querySelector(${JSON.stringify(rowSelector)})) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__answerAt), 0));
      } else requestAnimationFrame(check);
    };
    check();
  })`);
}

const post = (url: string, body: unknown) => fetch(url, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

export default async function run(): Promise<void> {
  const { app } = await createApp();
  const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
  const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  await post(`${backendOrigin}/__test/rewards/1`, rewards());
  await post(`${backendOrigin}/__test/wallet/1/movements`, movements());
  process.env['VITE_WEB_ORIGIN'] = backendOrigin;
  const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  const appOrigin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const figures: Record<string, number[]> = { rewards: [], wallet: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
        localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
        const read = Response.prototype.arrayBuffer;
        Response.prototype.arrayBuffer = async function (this: Response) {
          const bytes = await read.call(this);
          const w = window as unknown as { __answerAt?: number; __watch?: string };
          if (w.__watch && new URL(this.url).pathname.endsWith(w.__watch)) w.__answerAt = performance.now();
          return bytes;
        };
      });
      await page.goto(appOrigin);
      await page.getByRole('navigation').getByRole('button', { name: 'Perfil', exact: true }).click();
      figures['rewards']!.push(await timePage(page, 'Puntos y Nivel', '/api/rewards', 'section[aria-label="Historial de puntos"] li'));
      await page.getByRole('button', { name: 'Volver' }).click();
      figures['wallet']!.push(await timePage(page, 'Monedero', '/api/wallet', 'section[aria-label="Historial"] li'));
      await context.close();
    }
    let within = true;
    for (const [name, times] of Object.entries(figures)) {
      const m = median(times);
      within &&= m < 200;
      console.log(`${name} page, ${COUNT} history rows${name === 'rewards' ? `, ${BADGES} badges` : ''}, answer read to painted: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (target 200 ms)`);
    }
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
