// The browser text recognizer in Chromium: its start (worker, engine and Spanish data, all from
// the app's own origin) and 20 reads of a 640 × 480 frame of a plate, each given the guide's
// part of the frame. Then candidate selection over 200 blocks in Node.
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import type * as Reading from '../src/screens/owner/scanner/plateReading';
import type { RecognizedText, TextBlock } from '../src/platform/textRecognition';

const READS = 20;
const TARGET_READY_MS = 3000;
const TARGET_READ_MEDIAN_MS = 500;
const TARGET_SELECT_MS = 1;

/**
 * Nearest-rank percentile of values already sorted ascending. With 20 reads, p = 50 gives index 9
 * and p = 95 index 18, the second slowest. The list must not be empty and p must be above 0, or
 * the result is undefined despite the assertion.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}

async function recognizerInChromium(): Promise<void> {
  // Port 0 lets the system pick a free one, so the address can be read only after listen() has
  // finished.
  const vite = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null }, logLevel: 'silent' });
  await vite.listen();
  const origin = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    const outside: string[] = [];
    // Requests to other hosts are noted and aborted, so an engine file fetched from elsewhere
    // would fail to load instead of quietly counting as a success. The data: and blob: addresses
    // need no network and pass.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    // An empty page of the app's origin, so the app's modules and the engine's files load from it.
    await page.route(`${origin}/bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(`${origin}/bench`);
    // This function runs inside the page and can't see Node's variables, so the read count goes in
    // as an argument and only plain values come back.
    const result = await page.evaluate(
      async ({ reads }) => {
        // The cast to string keeps TypeScript from resolving a path that only the dev server
        // knows.
        const rec = (await import('/src/platform/textRecognition.ts' as string)) as typeof import('../src/platform/textRecognition');
        const rules = (await import('/src/screens/owner/scanner/plateReading.ts' as string)) as typeof import('../src/screens/owner/scanner/plateReading');
        const width = 640;
        const height = 480;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#4A525C';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#FFFFFF';
        // The white plate spans x 96 to 544, so its centre is 320, where the text is centred too.
        g.fillRect(96, 140, 448, 50);
        g.fillStyle = '#000000';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.font = 'bold 34px sans-serif';
        g.fillText('ABC-12-34', width / 2, 166);
        const frame = { width, height, orientation: 0, image: { kind: 'canvas' as const, canvas } };
        // A phone screen of 390 × 844 looking at this frame.
        const screen = { width: 390, height: 844 };
        const geometry = { width, height, sensorOrientation: 0 };
        // Turns the guide's place on the phone screen into the matching part of the frame. Screen
        // and frame have different proportions, so both sizes are needed. Neither changes, so it
        // is worked out once.
        const region = rules.frameRegionForGuide(rules.plateRegionForSize(screen), geometry, screen);

        // The clock starts after the modules are loaded and the plate is drawn, so the figure
        // covers only creating the recognizer and waiting until it is ready.
        const started = performance.now();
        const recognizer = rec.createTextRecognizer();
        await recognizer.ready();
        const readyMs = performance.now() - started;
        const times: number[] = [];
        let candidate: string | null = null;
        for (let i = 0; i < reads; i++) {
          const t = performance.now();
          const text = await recognizer.recognize(frame, { region });
          // Taken before the candidate is chosen, so the reading time leaves out selection, which
          // is measured on its own in Node.
          times.push(performance.now() - t);
          // Each read overwrites the last, so the printed candidate comes from the final read.
          candidate = rules.selectPlateCandidate(text, geometry, screen);
        }
        await recognizer.close();
        return { readyMs, times, candidate };
      },
      { reads: READS },
    );
    const sorted = [...result.times].sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    console.log(`recognizer ready (worker, engine, data): ${result.readyMs.toFixed(0)} ms (target < ${TARGET_READY_MS} ms: ${verdict(result.readyMs < TARGET_READY_MS)})`);
    console.log(
      `read of a 640 × 480 frame (guide part), ${READS} reads: median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms ` +
        `(target median < ${TARGET_READ_MEDIAN_MS} ms: ${verdict(median < TARGET_READ_MEDIAN_MS)})`,
    );
    console.log(`candidate read: ${result.candidate ?? 'none'}; requests that would have left this machine: ${outside.length}`);
  } finally {
    // Runs on failure as well, so neither the browser nor the server outlives the benchmark.
    await browser.close();
    await vite.close();
  }
}

function selectionInNode(rules: typeof Reading): void {
  const screen = { width: 390, height: 844 };
  const frame = { width: 720, height: 1280, sensorOrientation: 0 };
  // 200 blocks of two lines spread over the frame, half of them valid plates.
  const blocks: TextBlock[] = Array.from({ length: 200 }, (_, i) => {
    // The offsets scatter the blocks but keep them inside the 720 × 1280 frame: x is at most 599,
    // so a box ends by 709, and y is at most 1199, so it ends by 1259.
    const x = (i * 37) % 600;
    const y = (i * 53) % 1200;
    const line = (text: string, dy: number) => ({ text, box: { left: x, top: y + dy, right: x + 110, bottom: y + dy + 30 } });
    // Padding keeps three digits, so i = 4 gives ABC-004. The second line changes every third
    // block instead of every second, so all four pairings of the two lines occur.
    const a = i % 2 === 0 ? `ABC-${String(i).padStart(3, '0')}` : 'HOLA MUNDO';
    const b = i % 3 === 0 ? '12-34' : 'xyz';
    return { text: `${a}\n${b}`, box: { left: x, top: y, right: x + 110, bottom: y + 60 }, lines: [line(a, 0), line(b, 30)] };
  });
  const text: RecognizedText = { blocks };
  // Untimed calls that let the engine optimize the selection code first.
  for (let i = 0; i < 200; i++) rules.selectPlateCandidate(text, frame, screen);
  const rounds = 2000;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) rules.selectPlateCandidate(text, frame, screen);
  // One call may be too short for the clock to measure well, so 2,000 are timed together and
  // averaged. The result is in milliseconds, as the target is; only the printed figure is turned
  // into microseconds.
  const each = (performance.now() - started) / rounds;
  console.log(`candidate selection over 200 blocks (Node): ${(each * 1000).toFixed(1)} µs (target < ${TARGET_SELECT_MS} ms: ${verdict(each < TARGET_SELECT_MS)})`);
}

export default async function run(): Promise<void> {
  // Finishes and closes the browser before the Node timing starts, so the two don't compete for
  // the processor.
  await recognizerInChromium();
  selectionInNode(await import('../src/screens/owner/scanner/plateReading'));
}
