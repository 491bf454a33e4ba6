// The "Historial" tab in Chromium with 1,000 finished appointments: how long from the tap on the
// tab to the history painted on screen (target < 200 ms). Runs on a release build against the
// fake backend; the appointments answer is replaced by the large one.
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import { findChromium } from '../scripts/chromium.mjs';

const STATUSES = ['completed', 'completed', 'delivered', 'cancelled'];
const PAYMENTS = ['paid', 'pending', 'succeeded'];

function history() {
  return Array.from({ length: 1000 }, (_, i) => ({
    id: 80_000 + i,
    car_wash_id: 1,
    user_id: i % 3 === 0 ? 0 : 900 + i,
    status: STATUSES[i % STATUSES.length],
    payment_status: PAYMENTS[i % PAYMENTS.length],
    customer_name: i % 5 === 0 ? null : `Cliente ${i}`,
    total: 100 + (i % 40) * 5,
    scheduled_at: '2026-12-26T09:00:00',
    completed_at: i % 2 === 0 ? '2026-12-26T16:30:00Z' : null,
    before_photos_count: i % 4,
    after_photos_count: i % 3,
    vehicle: i % 7 === 0 ? null : { id: i, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: `MX-${i}-A` },
    services: [{ id: 11, name: 'Lavado exterior', price: 130 }],
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export default async function run(): Promise<void> {
  const { app } = await createApp();
  const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
  process.env['VITE_WEB_ORIGIN'] = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  const appOrigin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const paints: number[] = [];
    const data = history();
    for (let round = 0; round < 5; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
      const page = await context.newPage();
      await page.route('**/api/appointments?mode=owner', (route) => route.fulfill({ json: { data } }));
      await page.addInitScript(() => {
        localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
        localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
      });
      await page.goto(appOrigin);
      await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).click();
      await page.getByRole('tab', { name: 'Historial (1000)' }).waitFor();

      const paint = await page.evaluate(async () => {
        const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="Historial (1000)"]')!;
        const shown = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="history-summary"]') !== null) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(document.body, { subtree: true, childList: true });
        });
        const start = performance.now();
        tab.click();
        await shown;
        // The frame with the history has been painted.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - start;
      });
      paints.push(paint);
      await context.close();
    }
    console.log(`history of 1,000 appointments, tap to painted frame: median ${median(paints).toFixed(1)} ms of 5 (target < 200 ms: ${median(paints) < 200 ? 'met' : 'NOT met'}); runs ${paints.map((v) => v.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
