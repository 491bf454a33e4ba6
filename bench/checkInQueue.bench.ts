// The "En curso" tab in Chromium with 300 cars in today's queue: how long a reload takes from the
// queue answer being read to the changed list painted on screen (target < 100 ms), and the
// longest React commit of that reload. Runs on a release build (React's profiling build, so
// commits can be timed) against the fake backend; the queue answer is replaced by the large one.
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import { findChromium } from '../scripts/chromium.mjs';

interface CommitRecord {
  phase: string;
  actualDuration: number;
}

const STATUSES = ['waiting', 'in_service', 'ready', 'ready', 'delivered'];

function queue(version: number) {
  const now = Date.now();
  return Array.from({ length: 300 }, (_, i) => ({
    id: 50_000 + i,
    car_wash_id: 1,
    booking_id: i % 3 === 0 ? null : 20_000 + i,
    customer_name: `Cliente ${i}`,
    customer_phone: i % 4 === 0 ? null : '5512345678',
    service_type: 'Lavado completo',
    status: STATUSES[i % STATUSES.length],
    queue_position: i % STATUSES.length === 0 ? i + 1 : null,
    // Each reload moves the prices, so every built card changes.
    price: i % 7 === 0 ? null : 130 + version,
    arrived_at: new Date(now - (i % 150) * 60_000).toISOString(),
    payment_status: i % 10 === 0 ? 'succeeded' : null,
    vehicle: { id: i, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: i % 9 === 0 ? `WALKIN-${i}` : `MX-${i}-A` },
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export default async function run(): Promise<void> {
  const { app } = await createApp();
  const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
  const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  process.env['VITE_WEB_ORIGIN'] = backendOrigin;
  const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
  await build({
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  });
  const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  const appOrigin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const repaints: number[] = [];
    const commits: number[] = [];
    for (let round = 0; round < 5; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
      const page = await context.newPage();
      let version = 0;
      await page.route('**/api/check-in/queue/1', (route) => route.fulfill({ json: { data: queue(version++) } }));
      await page.addInitScript(() => {
        localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
        localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
        // When the queue answer's body has been read.
        const read = Response.prototype.arrayBuffer;
        Response.prototype.arrayBuffer = async function (this: Response) {
          const bytes = await read.call(this);
          if (this.url.includes('/api/check-in/queue/')) (window as unknown as { __answerAt: number }).__answerAt = performance.now();
          return bytes;
        };
      });
      await page.goto(appOrigin);
      await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).click();
      await page.getByRole('list', { name: 'Cola de vehículos' }).waitFor();

      const reload = await page.evaluate(async () => {
        const w = window as unknown as { __lumbraCommits: CommitRecord[]; __answerAt: number };
        w.__lumbraCommits = [];
        const list = document.querySelector('[role="list"][aria-label="Cola de vehículos"]')!;
        const changed = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve();
          });
          observer.observe(list, { subtree: true, characterData: true, childList: true });
        });
        document.querySelector<HTMLElement>('button[aria-label="Actualizar"]')!.click();
        await changed;
        // The frame after the change has been painted.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const paintedAt = performance.now();
        await new Promise((r) => setTimeout(r, 50));
        const updates = w.__lumbraCommits.filter((c) => c.phase !== 'mount');
        return { commit: Math.max(...updates.map((c) => c.actualDuration)), repaint: paintedAt - w.__answerAt };
      });
      commits.push(reload.commit);
      repaints.push(reload.repaint);
      await context.close();
    }
    console.log(`queue of 300 cars, reload from answer read to painted frame: median ${median(repaints).toFixed(1)} ms of 5 (target < 100 ms: ${median(repaints) < 100 ? 'met' : 'NOT met'}); runs ${repaints.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`that reload, longest React commit: median ${median(commits).toFixed(1)} ms of 5; runs ${commits.map((v) => v.toFixed(1)).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
