/**
 * What every browser journey imports instead of '@playwright/test' (lint enforces it):
 *
 *   import { test, expect, type Page } from './fixtures';
 *
 *   test.beforeEach(async ({ backend }) => backend.reset());
 *   test('…', async ({ page, backend }) => {
 *     await backend.fault({ path: '/offline/sync', mode: '500', times: 2 });
 *     await page.goto('/');                       // this page talks to this worker's backend
 *     expect((await backend.requests()).filter((r) => r.path === '/api/login')).toEqual([]);
 *     await fetch(`${backend.url}/__test/vehicles`); // a route module's own test hook
 *   });
 *
 * Each Playwright worker runs its own fake backend (dev/fake-backend) inside the worker process,
 * on port 8787 + E2E_PORT_OFFSET + the worker's slot, with its own state. `context` and `page`
 * are Playwright's, except that every page they open (popups too) calls that backend.
 *
 * `newContext()` opens another browser context (a second person: the owner beside the customer)
 * with the same phone settings and backend as `context`; it is closed when the test ends.
 *
 * `backend` (one per worker, shared by that worker's tests):
 *   url          origin of the backend, e.g. "http://127.0.0.1:8787"
 *   reset()      back to the seed data; a journey that needs a clean slate calls it in beforeEach
 *   fault(f)     the next matching /api requests are slow, answered 500 or HTML, or dropped
 *   requests()   every /api request this backend received since its last reset, oldest first
 *
 * One clock for the page and its backend: before every test the fixtures place this worker's
 * backend (`POST /__test/clock`, which seeds the world anew around it) and the page's clock
 * (Playwright's `clock.install`, time still moving and timers firing at real speed) at the same
 * instant, so no journey depends on the hour it runs at. `backend.reset()` keeps that instant.
 *   default      Wednesday 17 June 2026, 12:00 in Mexico City (`DEFAULT_NOW`)
 *   LUMBRA_TEST_NOW=<ISO time>  replaces the default for the whole run
 *   test.use({ now: '2026-06-01T00:10:00-06:00' })   a journey about a time of day sets its own
 *                (just after midnight, 23:30, a Monday, the last day of a month); it keeps it
 *                whatever LUMBRA_TEST_NOW says. Use it at the top of a file or in a describe.
 * The page's clock is installed already: `page.clock.fastForward`, `runFor`, `pauseAt` … work
 * straight away, and `page.clock.install()` without a time keeps the shared instant. Node code
 * that needs the fake world's time reads `now()` from dev/fake-backend/clock (the same clock).
 *
 * Location: a page that has not been granted it reads as blocked, so the explanation dialog the
 * explore tab brings up after a few seconds never lands over a journey about something else.
 * `context.grantPermissions(['geolocation'])` still grants it; a journey about that dialog sets
 * `test.use({ locationPrompt: true })` and meets the browser's own "ask" state.
 *
 * `stopClock(page)` stops the page's clock (call it before `goto`); `splashTakenOver(page)` waits
 * until the app counts the splash's 1.5 s on that clock.
 *
 * `waitForAnimations(page | locator)` resolves once the target is at rest: CSS transitions and
 * animations in it have finished (endless ones such as spinners aside) and it and its ancestors
 * are fully opaque and untransformed (fades and slides driven frame by frame). Use it before a
 * screenshot, never a fixed wait; point it at the element that moves.
 */
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from '../dev/fake-backend/app';
import { nowMs } from '../dev/fake-backend/clock';
import { backendPort, BACKEND_SLOTS } from './support';

export { expect };
export type { BrowserContext, Locator, Page };

export interface FakeFault {
  /** Path prefix after "/api", e.g. "/offline/sync". */
  path: string;
  mode: 'slow' | '500' | 'html' | 'drop';
  /** How many matching requests it affects; unlimited when absent. */
  times?: number;
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

export interface Backend {
  readonly url: string;
  reset(): Promise<void>;
  fault(fault: FakeFault): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
}

/** An ordinary weekday at noon in Mexico City (UTC−6 all year): the instant every journey runs at. */
export const DEFAULT_NOW = '2026-06-17T12:00:00-06:00';

/** The instant of a run: LUMBRA_TEST_NOW when set, else the default; a wrong one stops the run. */
function runInstant(): string {
  const chosen = process.env.LUMBRA_TEST_NOW?.trim();
  if (!chosen) return DEFAULT_NOW;
  if (!Number.isFinite(Date.parse(chosen))) throw new Error(`LUMBRA_TEST_NOW is not an ISO time: ${chosen}`);
  return chosen;
}

/** The global the page's settings read before start-up (development builds only). */
const ORIGIN_GLOBAL = '__lumbraBackendOrigin';

/** Every page of `context` (popups too) calls `backend`. */
async function pointAtBackend(context: BrowserContext, backend: Backend): Promise<void> {
  await context.addInitScript(
    ({ name, origin }) => {
      (window as unknown as Record<string, string>)[name] = origin;
    },
    { name: ORIGIN_GLOBAL, origin: backend.url },
  );
}

async function post(url: string, body?: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
}

async function startBackend(port: number): Promise<ServerType> {
  const { app } = await createApp();
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => resolve(server));
    server.once('error', reject);
  });
}

/**
 * The page's clock at the backend's instant, moving on from there. The backend's clock moved on
 * while the test was set up: the page starts where the backend is now.
 */
async function installSharedClock(context: BrowserContext): Promise<void> {
  const install = context.clock.install.bind(context.clock);
  await install({ time: nowMs() });
  // Without a time Playwright would take the real one; here the shared instant stays.
  context.clock.install = (options) => install({ time: options?.time ?? nowMs() });
}

interface TestFixtures {
  /** The instant the test starts at, for the page and the backend alike (an ISO time). */
  now: string;
  /** The browser asks for location as a fresh install would, instead of reading as blocked. */
  locationPrompt: boolean;
  /** Places the backend's clock at `now`; the page's follows in `context`. */
  worldClock: void;
  /** Opens another phone (a second person) on this backend and at this clock; closed after the test. */
  newContext: () => Promise<BrowserContext>;
}

export const test = base.extend<TestFixtures, { backend: Backend }>({
  now: [runInstant(), { option: true }],
  locationPrompt: [false, { option: true }],
  worldClock: [
    async ({ backend, now }, provide) => {
      if (!Number.isFinite(Date.parse(now))) throw new Error(`now is not an ISO time: ${now}`);
      await post(`${backend.url}/__test/clock`, { now });
      await provide();
    },
    { auto: true },
  ],
  backend: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      if (workerInfo.parallelIndex >= BACKEND_SLOTS) {
        throw new Error(`at most ${BACKEND_SLOTS} workers: each needs a backend port of its own`);
      }
      const port = backendPort(workerInfo.parallelIndex);
      const server = await startBackend(port);
      const url = `http://127.0.0.1:${port}`;
      await provide({
        url,
        reset: () => post(`${url}/__test/reset`),
        fault: (fault) => post(`${url}/__test/fault`, fault),
        requests: async () => (await fetch(`${url}/__test/requests`)).json() as Promise<RecordedRequest[]>,
      });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  context: async ({ context, backend, worldClock, locationPrompt }, provide) => {
    void worldClock;
    await pointAtBackend(context, backend);
    await installSharedClock(context);
    if (!locationPrompt) await blockUngrantedLocation(context);
    await provide(context);
  },
  newContext: async (
    { browser, backend, worldClock, locationPrompt, baseURL, viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor },
    provide,
  ) => {
    void worldClock;
    const opened: BrowserContext[] = [];
    await provide(async () => {
      const context = await browser.newContext({ baseURL, viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor });
      opened.push(context);
      await pointAtBackend(context, backend);
      await installSharedClock(context);
      if (!locationPrompt) await blockUngrantedLocation(context);
      return context;
    });
    for (const context of opened) await context.close();
  },
});

/** Location not granted reads as blocked (instead of "ask"); a granted one passes through. */
async function blockUngrantedLocation(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (async (d: PermissionDescriptor) => {
      const status = await query(d);
      return d.name === 'geolocation' && status.state === 'prompt' ? ({ state: 'denied' } as PermissionStatus) : status;
    }) as typeof navigator.permissions.query;
  });
}

/**
 * Stops the page's clock (before the page loads, when called first): from then on its time and
 * timers move only with `page.clock.runFor` / `fastForward`, until `page.clock.resume()`.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Resolves once the app has taken the page's splash over: its 1.5 s now wait on the page's clock. */
export async function splashTakenOver(page: Page): Promise<void> {
  await expect(page.locator('#lumbra-splash[style*="width"]')).toHaveCount(1);
}

/**
 * On a still clock already moved by the splash's 1.5 s: what follows is built once the frame without
 * the splash is on screen, so the clock moves a millisecond at a time until that has replaced it.
 */
export async function splashReplaced(page: Page): Promise<void> {
  for (let ms = 0; ms < 100 && (await page.locator('#lumbra-splash').count()) > 0; ms++) await page.clock.runFor(1);
}

export async function waitForAnimations(target: Page | Locator): Promise<void> {
  const locator = 'goto' in target ? target.locator('body') : target;
  await expect
    .poll(() =>
      locator.evaluateAll((elements) =>
        elements.every((el) => {
          // CSS transitions and animations still running in the subtree (endless ones aside).
          const moving = el
            .getAnimations({ subtree: true })
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          if (moving) return false;
          // Fades and slides driven frame by frame: the element and its ancestors at rest.
          for (let node: Element | null = el; node; node = node.parentElement) {
            const style = getComputedStyle(node);
            if (style.opacity !== '1') return false;
            if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
          }
          return true;
        }),
      ),
    )
    .toBe(true);
}
