// "Mis Citas" with 500 appointments in a phone-sized Chromium, on the production build: how long
// a tab switch takes from the tap to the next paint, and the longest main-thread task while a
// silent refresh applies the list. Targets: 50 ms and 100 ms.
import { serve } from '@hono/node-server';
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import { findChromium } from '../scripts/chromium.mjs';

const COUNT = 500;
const SWITCHES = 8;

interface Timings {
  /** Event Timing's duration of the tap (to the next paint), 0 when under its 16 ms floor. */
  eventMs: number;
  /** From the tap's handler to the frame after the one it changed. */
  frameMs: number;
}

async function switchTab(page: Page, name: string): Promise<Timings> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: Promise<number>; __events?: PerformanceEventTiming[] };
    w.__events = [];
    new PerformanceObserver((list) => w.__events!.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({
      type: 'event',
      durationThreshold: 16,
    } as PerformanceObserverInit);
    w.__tap = new Promise<number>((resolve) => {
      window.addEventListener(
        'click',
        () => {
          const start = performance.now();
          // The frame that shows the new tab, then the task after its paint.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByRole('tab', { name }).tap();
  const frameMs = await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
  await page.waitForTimeout(300);
  const eventMs = await page.evaluate(() =>
    // Only the entries of the tap itself (pointer, touch and click events carry an interaction id).
    Math.max(0, ...((window as unknown as { __events: (PerformanceEventTiming & { interactionId: number })[] }).__events.filter((e) => e.interactionId > 0).map((e) => e.duration))),
  );
  return { eventMs, frameMs };
}

function summary(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)]!.toFixed(0)} ms, worst ${s[s.length - 1]!.toFixed(0)} ms`;
}

export default async function run(): Promise<void> {
  const { app } = await createApp();
  const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
  const origin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
  // Vite's build sets NODE_ENV to "production" for the whole process; benchmarks that start a
  // development server after this one need it back.
  const saved = { origin: process.env.VITE_WEB_ORIGIN, nodeEnv: process.env.NODE_ENV };
  process.env.VITE_WEB_ORIGIN = origin;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: false } });
    const appUrl = server.resolvedUrls?.local[0] ?? '';
    await fetch(`${origin}/__test/customer-appointments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: COUNT }),
    });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
      localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
    });
    await page.goto(appUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Mis Citas', exact: true }).tap();
    await page.getByTestId('appointment-card').first().waitFor();
    await page.waitForTimeout(500);

    const timings: Timings[] = [];
    for (let i = 0; i < SWITCHES; i++) timings.push(await switchTab(page, i % 2 === 0 ? 'Historial' : 'Activas'));

    // A silent refresh (the return to the foreground) that applies all 500 again.
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((list) => w.__long.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/appointments'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await answered;
    await page.waitForTimeout(1500);
    const longTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    const cards = await page.getByTestId('appointment-card').count();

    console.log(`Mis Citas, ${COUNT} appointments (${cards} cards drawn in the shown tab), production build:`);
    console.log(`  tab switch, tap to next paint (Event Timing, 0 = under 16 ms): ${summary(timings.map((t) => t.eventMs))} over ${SWITCHES} switches; target 50 ms`);
    console.log(`  tab switch, tap to the frame after it: ${summary(timings.map((t) => t.frameMs))}`);
    console.log(`  silent refresh: longest main-thread task ${longTasks.length === 0 ? 'none above 50 ms' : `${Math.max(...longTasks).toFixed(0)} ms`}; target 100 ms`);
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve());
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
    for (const [name, value] of [
      ['VITE_WEB_ORIGIN', saved.origin],
      ['NODE_ENV', saved.nodeEnv],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
