// The inventory with 1,000 items, in Chromium on a release build: the time from the list answer's
// body being read to the list's first screen painted (target < 200 ms). The list builds its cards
// as they scroll near.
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
const TOKEN = 'token-dueno';
const OWNER_ID = 2;
const UNITS = ['litros', 'piezas', 'kilos', 'pz'];

const items = () =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: 70_000 + i,
    name: `Producto ${i}`,
    unit: UNITS[i % UNITS.length],
    current_stock: i % 7 === 0 ? String(i % 30) : (i % 30) + 0.25,
    min_stock: i % 11 === 0 ? 0 : 5,
    ...(i % 13 === 0 ? {} : { cost_per_unit: 10 + (i % 90) / 4 }),
  }));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Milliseconds from the answer read to the frame that paints the list's first cards. */
async function timeList(page: Page): Promise<number> {
  await page.evaluate(`delete window.__answerAt; window.__watch = '/owner/inventory';`);
  await page.getByRole('button', { name: 'Inventario' }).click();
  // A plain script: the bench runner's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const list = document.querySelector('[role="list"][aria-label="Inventario"]');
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
  await fetch(`${backendOrigin}/__test/inventory/1`, { method: 'POST', body: JSON.stringify(items()), headers: { 'Content-Type': 'application/json' } });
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
    const times: number[] = [];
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
      times.push(await timeList(page));
      await context.close();
    }
    const m = median(times);
    console.log(`inventory list, ${COUNT} items, answer read to painted: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (target 200 ms)`);
    if (m >= 200) process.exitCode = 1;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
