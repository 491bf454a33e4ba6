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
 * `waitForAnimations(page | locator)` resolves once the target is at rest: CSS transitions and
 * animations in it have finished (endless ones such as spinners aside) and it and its ancestors
 * are fully opaque and untransformed (fades and slides driven frame by frame). Use it before a
 * screenshot, never a fixed wait; point it at the element that moves.
 */
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from '../dev/fake-backend/app';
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


export const test = base.extend<{ newContext: () => Promise<BrowserContext> }, { backend: Backend }>({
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
  context: async ({ context, backend }, provide) => {
    await pointAtBackend(context, backend);
    await provide(context);
  },
  newContext: async ({ browser, backend, baseURL, viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async () => {
      const context = await browser.newContext({ baseURL, viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor });
      opened.push(context);
      await pointAtBackend(context, backend);
      return context;
    });
    for (const context of opened) await context.close();
  },
});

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
