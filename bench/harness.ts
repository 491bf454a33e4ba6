// What the browser benchmarks share: a fake backend on a free port, the app built and served
// (as phones run it, or with React's profiling build), Chromium as the browser tests find it, and
// a phone-sized context. Each bench keeps only what it measures.
import { serve } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, preview } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import { findChromium } from '../scripts/chromium.mjs';

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export interface BenchApp {
  /** The fake backend's origin, which the built app talks to. */
  readonly backendOrigin: string;
  /** Where the app is served. */
  readonly appUrl: string;
  readonly browser: Browser;
  /** A 390 × 844 context in es-MX and Mexico City time; touch unless `touch` is false. */
  phoneContext(options?: { touch?: boolean }): Promise<BrowserContext>;
}

export interface BenchAppOptions {
  /** Runs against the backend before the app is built (seeding long lists through its hooks). */
  readonly seed?: (backendOrigin: string) => Promise<void>;
  /**
   * "production" (the default) is the release build; "profiling" the same with React's profiling
   * renderer, for commit durations; "dev" the development server with the test hooks on.
   */
  readonly build?: 'production' | 'profiling' | 'dev';
  /** More Chromium switches (a fake camera, say). */
  readonly browserArgs?: readonly string[];
}

/** POSTs `body` as JSON to one of the fake backend's test hooks. */
export async function postJson(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
}

/**
 * Starts the backend, serves the app and launches Chromium, runs `body`, then closes all of it
 * and puts back the environment that building changed (Vite's build sets NODE_ENV for the whole
 * process, and later benches start servers of their own).
 */
export async function withBenchApp(options: BenchAppOptions, body: (app: BenchApp) => Promise<void>): Promise<void> {
  const saved = { VITE_WEB_ORIGIN: process.env.VITE_WEB_ORIGIN, NODE_ENV: process.env.NODE_ENV, LUMBRA_E2E: process.env.LUMBRA_E2E };
  const closers: (() => Promise<void> | void)[] = [];
  try {
    const { app } = await createApp();
    const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    closers.push(() => void backend.close());
    await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
    const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
    await options.seed?.(backendOrigin);
    process.env.VITE_WEB_ORIGIN = backendOrigin;

    let appUrl: string;
    if (options.build === 'dev') {
      process.env.LUMBRA_E2E = '1';
      const vite = await createServer({ server: { port: 0, strictPort: false, host: '127.0.0.1' }, logLevel: 'silent' });
      closers.push(() => vite.close());
      await vite.listen();
      appUrl = vite.resolvedUrls?.local[0] ?? '';
    } else {
      const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
      closers.push(() => rmSync(outDir, { recursive: true, force: true }));
      await build({
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
        ...(options.build === 'profiling' ? { resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] } } : {}),
      });
      const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
      closers.push(() => new Promise<void>((resolve) => server.httpServer.close(() => resolve())));
      appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
    }

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.browserArgs ?? []),
      ],
    });
    closers.push(() => browser.close());
    await body({
      backendOrigin,
      appUrl,
      browser,
      phoneContext: ({ touch = true } = {}) =>
        browser.newContext({
          viewport: { width: 390, height: 844 },
          ...(touch ? { hasTouch: true, isMobile: true } : {}),
          locale: 'es-MX',
          timezoneId: 'America/Mexico_City',
        }),
    });
  } finally {
    for (const close of closers.reverse()) await close();
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

export interface SignIn {
  readonly token: string;
  /** The user's id, for the stored mode and onboarding flags. */
  readonly userId: number;
  readonly owner?: boolean;
  readonly onboarded?: boolean;
}

export interface AnswerClock {
  /** How an answer's address matches `window.__watch`: containing it, or a path ending in it. */
  readonly match: 'includes' | 'pathEnd';
  /** `window.__watch` from the start, for benches that watch one address throughout. */
  readonly watching?: string;
}

/**
 * Signs the page in before the app starts and, with `clock`, records in `window.__answerAt` the
 * moment the body of an answer is read whose address matches `window.__watch` (which the bench
 * may set before each measure).
 */
export async function signIn(page: Page, user: SignIn, clock?: AnswerClock): Promise<void> {
  await page.addInitScript(
    ({ token, userId, owner, onboarded, watch, watching }) => {
      localStorage.setItem('lumbra.secure.auth_token', token);
      if (owner) localStorage.setItem(`lumbra.pref.user_mode_${userId}`, JSON.stringify('owner'));
      if (onboarded) localStorage.setItem(`lumbra.pref.onboarding_complete_${userId}`, 'true');
      if (!watch) return;
      if (watching !== undefined) (window as unknown as { __watch?: string }).__watch = watching;
      const read = Response.prototype.arrayBuffer;
      Response.prototype.arrayBuffer = async function (this: Response) {
        const bytes = await read.call(this);
        const w = window as unknown as { __answerAt?: number; __watch?: string };
        const hit = w.__watch !== undefined && (watch === 'pathEnd' ? new URL(this.url).pathname.endsWith(w.__watch) : this.url.includes(w.__watch));
        if (hit) w.__answerAt = performance.now();
        return bytes;
      };
    },
    { token: user.token, userId: user.userId, owner: user.owner ?? false, onboarded: user.onboarded ?? false, watch: clock?.match, watching: clock?.watching },
  );
}

/**
 * Milliseconds from the body of the answer at `watch` being read to the frame that paints
 * `drawn` (a selector), after `open` has asked for the page. Needs `signIn` with an answer clock.
 */
export async function answerToPainted(page: Page, watch: string, drawn: string, open: () => Promise<void>): Promise<number> {
  await page.evaluate(`delete window.__answerAt; window.__watch = ${JSON.stringify(watch)};`);
  await open();
  // A plain script: the bench runner's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (window.__answerAt !== undefined && document.querySelector(${JSON.stringify(drawn)})) {
        // The next frame is the one that paints it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__answerAt), 0));
      } else requestAnimationFrame(check);
    };
    check();
  })`);
}
