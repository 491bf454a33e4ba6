// The plate scanner in Chromium over its fake camera playing a plate: how long from the tap on
// "Escanear" until the live picture shows (target < 1.5 s), and from the first frame handed to
// the page until the plate locks and its lookup goes out (target < 2 s), medians of 5 runs.
// Runs on a release build against the fake backend.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { plateVideoPath, writePlateVideo } from '../e2e/plateVideos';
import { median, signIn, withBenchApp } from './harness';

const RUNS = 5;
const TARGET_PREVIEW_MS = 1500;
const TARGET_LOCK_MS = 2000;

interface Marks {
  __firstFrameAt?: number;
  __scanAt?: number;
  __openAt?: number;
  __previewAt?: number;
}

/** Draws the fake camera's video of ABC-12-34 under the guide. */
async function plateVideo(): Promise<string> {
  const drawer = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await drawer.newPage();
    await page.setContent('<!doctype html><title>plates</title>');
    return await writePlateVideo(page, 'plate');
  } finally {
    await drawer.close();
  }
}

export default async function run(): Promise<void> {
  await plateVideo();
  const emptyQueue = async (origin: string) => {
    for (const hook of ['/__test/appointments/set-aside-home-visits', '/__test/appointments/set-aside-checked-in', '/__test/check-ins/clear']) {
      await fetch(`${origin}${hook}`, { method: 'POST' });
    }
  };
  const browserArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${plateVideoPath('plate')}`];
  await withBenchApp({ seed: emptyQueue, browserArgs }, async ({ appUrl, phoneContext }) => {
    const previews: number[] = [];
    const locks: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      const context = await phoneContext();
      const page = await context.newPage();
      await signIn(page, { token: 'token-dueno', userId: 2, owner: true });
      // tsx names the functions it compiles through a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f;');
      await page.addInitScript(() => {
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
      await page.goto(appUrl);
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
  });
}
