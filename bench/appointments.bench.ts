// "Mis Citas" with 500 appointments in a phone-sized Chromium, on the production build: how long
// a tab switch takes from the tap to the next paint, and the longest main-thread task while a
// silent refresh applies the list. Targets: 50 ms and 100 ms.
import type { Page } from '@playwright/test';
import { median, postJson, signIn, withBenchApp } from './harness';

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
  return `median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms`;
}

export default async function run(): Promise<void> {
  const seed = (origin: string) => postJson(`${origin}/__test/customer-appointments`, { count: COUNT });
  await withBenchApp({ seed }, async ({ appUrl, phoneContext }) => {
    const context = await phoneContext();
    const page = await context.newPage();
    await signIn(page, { token: 'token-cliente', userId: 1, onboarded: true });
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
  });
}
