// The plate scanner in Chromium over its fake camera playing a plate: how long from the tap on
// "Escanear" until the live picture shows (target < 1.5 s), and from the first frame handed to
// the page until the plate locks and its lookup goes out (target < 2 s), medians of 5 runs.
// Runs on a release build against the fake backend.
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { createApp } from '../dev/fake-backend/app';
import { findChromium } from '../scripts/chromium.mjs';
import { plateVideoPath, writePlateVideo } from '../e2e/plateVideos';

const RUNS = 5;
const TARGET_PREVIEW_MS = 1500;
const TARGET_LOCK_MS = 2000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

interface Marks {
  __firstFrameAt?: number;
  __scanAt?: number;
  __openAt?: number;
  __previewAt?: number;
}

export default async function run(): Promise<void> {
  const { app } = await createApp();
  const backend = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => backend.once('listening', () => resolve()));
  const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  for (const hook of ['/__test/appointments/set-aside-home-visits', '/__test/appointments/set-aside-checked-in', '/__test/check-ins/clear']) {
    await fetch(`${backendOrigin}${hook}`, { method: 'POST' });
  }
  process.env['VITE_WEB_ORIGIN'] = backendOrigin;
  const outDir = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  const appOrigin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;

  const drawer = await chromium.launch({ executablePath: findChromium(), args });
  const drawPage = await drawer.newPage();
  await drawPage.setContent('<!doctype html><title>plates</title>');
  await writePlateVideo(drawPage, 'plate');
  await drawer.close();

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...args, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${plateVideoPath('plate')}`],
  });
  try {
    const previews: number[] = [];
    const locks: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
      const page = await context.newPage();
      // tsx names the functions it compiles through a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f;');
      await page.addInitScript(() => {
        localStorage.setItem('lumbra.secure.auth_token', 'token-dueno');
        localStorage.setItem('lumbra.pref.user_mode_2', JSON.stringify('owner'));
        const w = window as unknown as Marks;
        // The first video frame the camera hands to the page.
        const request = HTMLVideoElement.prototype.requestVideoFrameCallback;
        HTMLVideoElement.prototype.requestVideoFrameCallback = function (this: HTMLVideoElement, callback: VideoFrameRequestCallback) {
          return request.call(this, (now, meta) => {
            w.__firstFrameAt ??= performance.now();
            callback(now, meta);
          });
        };
        const send = window.fetch;
        window.fetch = (input, init) => {
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          if (url.includes('/check-in/scan')) w.__scanAt ??= performance.now();
          return send.call(window, input, init);
        };
      });
      await page.goto(appOrigin);
      await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).click();
      await page.getByText('No hay vehículos en cola').waitFor();
      await page.evaluate(() => {
        const w = window as unknown as Marks;
        const watch = () => {
          const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"] video');
          if (video && video.readyState >= 2 && video.currentTime > 0) w.__previewAt = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Escanear');
        w.__openAt = performance.now();
        button!.click();
      });
      await page.waitForFunction(() => (window as unknown as Marks).__scanAt !== undefined, undefined, { timeout: 60_000 });
      const marks = await page.evaluate(() => {
        const w = window as unknown as Marks;
        return { open: w.__openAt!, preview: w.__previewAt!, first: w.__firstFrameAt!, scan: w.__scanAt! };
      });
      previews.push(marks.preview - marks.open);
      locks.push(marks.scan - marks.first);
      await context.close();
    }
    const verdict = (value: number, target: number) => (value < target ? 'met' : 'NOT met');
    console.log(
      `tap on "Escanear" to the live picture: median ${median(previews).toFixed(0)} ms of ${RUNS} (target < ${TARGET_PREVIEW_MS} ms: ${verdict(median(previews), TARGET_PREVIEW_MS)}); runs ${previews.map((v) => v.toFixed(0)).join(', ')}`,
    );
    console.log(
      `first frame to the lock (its lookup sent): median ${median(locks).toFixed(0)} ms of ${RUNS} (target < ${TARGET_LOCK_MS} ms: ${verdict(median(locks), TARGET_LOCK_MS)}); runs ${locks.map((v) => v.toFixed(0)).join(', ')}`,
    );
  } finally {
    await browser.close();
    await server.close();
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
