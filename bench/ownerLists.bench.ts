// The service catalogue and the promotions list with 1,000 items each, in Chromium on a release
// build: the time from the list answer's body being read to the list's first screen painted
// (target < 200 ms). The lists build their cards as they scroll near.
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
const ROUNDS = 5;
const TOKEN = 'token-dueno-catalogo';
const OWNER_ID = 937;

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Milliseconds from the answer read to the frame that paints the list's first cards. */
async function timeList(page: Page, entry: string, path: string, listName: string): Promise<number> {
  await page.evaluate(`delete window.__answerAt; window.__watch = ${JSON.stringify(path)};`);
  await page.getByRole('button', { name: entry }).click();
  // A plain script: the bench runner's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const list = document.querySelector('[role="list"][aria-label="${listName}"]');
      if (list && list.querySelector('[role="listitem"]')) {
        // The next frame is the one that paints it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__answerAt), 0));
      } else requestAnimationFrame(check);
    };
    check();
  })`);
}

export default async function run(): Promise<void> {
  const { app } = await createApp();
  const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
  const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  await fetch(`${backendOrigin}/__test/car-washes/937/services`, { method: 'POST', body: JSON.stringify(services()), headers: { 'Content-Type': 'application/json' } });
  await fetch(`${backendOrigin}/__test/owner-promotions/937`, { method: 'POST', body: JSON.stringify(promotions()), headers: { 'Content-Type': 'application/json' } });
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
    const figures: Record<string, number[]> = { services: [], promotions: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
      const page = await context.newPage();
      await page.addInitScript(
        ({ token, id }) => {
          localStorage.setItem('lumbra.secure.auth_token', token);
          localStorage.setItem(`lumbra.pref.user_mode_${id}`, JSON.stringify('owner'));
          localStorage.setItem(`lumbra.pref.onboarding_complete_${id}`, 'true');
          const read = Response.prototype.arrayBuffer;
          Response.prototype.arrayBuffer = async function (this: Response) {
            const bytes = await read.call(this);
            const w = window as unknown as { __answerAt?: number; __watch?: string };
            if (w.__watch && this.url.includes(w.__watch)) w.__answerAt = performance.now();
            return bytes;
          };
        },
        { token: TOKEN, id: OWNER_ID },
      );
      await page.goto(appOrigin);
      await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).click();
      figures['services']!.push(await timeList(page, 'Gestionar servicios y precios', '/car-washes/937/services', 'Servicios'));
      await page.getByRole('button', { name: 'Volver' }).click();
      figures['promotions']!.push(await timeList(page, 'Promociones activas', '/owner/promotions', 'Promociones'));
      await context.close();
    }
    let within = true;
    for (const [name, times] of Object.entries(figures)) {
      const m = median(times);
      within &&= m < 200;
      console.log(`${name} list, ${COUNT} items, answer read to painted: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (target 200 ms)`);
    }
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
