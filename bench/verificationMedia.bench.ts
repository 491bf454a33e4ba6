// The verification's media work in Chromium: scaling a 4000 × 3000 photo down to 1024 wide and
// re-encoding it (target: median under 300 ms), and building the upload of five 1 MB photos and a
// 5 MB video into its multipart body (target: no main-thread task over 200 ms).
import { chromium } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

/**
 * Odd, so the median is a measured value, index 3 of the seven sorted ones. It is also written
 * into both page scripts as text.
 */
const ROUNDS = 7;

/**
 * An empty list gives 0 rather than undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export default async function run(): Promise<void> {
  // The modules are served as they are, so the page runs the app's own code.
  const vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null } });
  // With port 0 the real port exists only after listening, so the origin is built afterwards.
  await vite.listen();
  const origin = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Opening a page from the Vite origin makes the scripts' /src/ imports resolve there, where
    // Vite turns the TypeScript into JavaScript. Waiting for the parsed document is enough, since
    // the scripts import what they need themselves.
    await page.goto(`${origin}/index.html`, { waitUntil: 'domcontentloaded' });
    // A plain script: the bench runner's compiler would wrap named functions in a helper the page lacks.
    const scaling = (await page.evaluate(`(async () => {
      const { canvasJpeg } = await import('/src/platform/mediaPicker.ts');
      const big = document.createElement('canvas');
      big.width = 4000;
      big.height = 3000;
      const g = big.getContext('2d');
      const gradient = g.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#1565C0');
      gradient.addColorStop(1, '#0A8754');
      g.fillStyle = gradient;
      g.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = 'hsl(' + ((i * 37) % 360) + ', 70%, 50%)';
        g.fillRect((i * 997) % 4000, (i * 613) % 3000, 40, 40);
      }
      const photo = await new Promise((resolve) => big.toBlob(resolve, 'image/jpeg', 0.92));
      const times = [];
      let width = 0;
      let height = 0;
      for (let round = 0; round < ${ROUNDS}; round++) {
        const started = performance.now();
        const out = await canvasJpeg(photo, 0.7, { maxWidth: 1024 });
        times.push(performance.now() - started);
        const bitmap = await createImageBitmap(out);
        width = bitmap.width;
        height = bitmap.height;
        bitmap.close();
      }
      return { times, width, height, inputBytes: photo.size };
    })()`)) as { times: number[]; width: number; height: number; inputBytes: number };

    // The files are made before the clock starts: five of 1 MB, three of half a megabyte and a 5
    // MB video, 11.5 MB together. getRandomValues takes at most 65,536 bytes a call, so 1 MB is
    // filled in 16 steps. Reading a Request's arrayBuffer writes out the complete multipart body
    // without sending anything. Browsers report a long task only from 50 ms and deliver the entry
    // later, hence the pause before disconnecting; without it a slow final task could go unseen.
    // No entry counts as 0.
    const building = (await page.evaluate(`(async () => {
      const { uploadItems, uploadParts } = await import('/src/screens/owner/verification/verificationUpload.ts');
      const { formDataOf } = await import('/src/platform/multipartForm.ts');
      const random = (size) => {
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
        return bytes;
      };
      const store = new Map();
      const put = (path, size, type) => store.set(path, new Blob([random(size)], { type }));
      const MB = 1024 * 1024;
      ['f1', 'f2', 'f3'].forEach((n) => put('/p/' + n + '.jpg', MB, 'image/png'));
      ['w1', 'w2'].forEach((n) => put('/p/' + n + '.jpg', MB, 'image/png'));
      ['ine', 'ine2', 'recibo'].forEach((n) => put('/p/' + n + '.jpg', MB / 2, 'image/jpeg'));
      put('/v/clip.webm', 5 * MB, 'video/webm');
      const files = { read: async (path) => ({ name: path.split('/').pop(), blob: store.get(path) }) };
      const captured = {
        facade: ['/p/f1.jpg', '/p/f2.jpg', '/p/f3.jpg'],
        washArea: ['/p/w1.jpg', '/p/w2.jpg'],
        idFront: '/p/ine.jpg',
        idBack: '/p/ine2.jpg',
        addressProof: '/p/recibo.jpg',
        video: '/v/clip.webm',
      };
      const longest = [];
      const totals = [];
      let bodyBytes = 0;
      for (let round = 0; round < ${ROUNDS}; round++) {
        const tasks = [];
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
        observer.observe({ type: 'longtask' });
        const started = performance.now();
        const parts = await uploadParts(uploadItems(captured), files);
        const form = formDataOf(parts);
        // The body the request would carry, written out whole as the browser sends it.
        const body = await new Request('http://127.0.0.1/verify', { method: 'POST', body: form }).arrayBuffer();
        totals.push(performance.now() - started);
        bodyBytes = body.byteLength;
        await new Promise((r) => setTimeout(r, 50));
        observer.disconnect();
        longest.push(tasks.length ? Math.max(...tasks) : 0);
      }
      return { longest, totals, bodyBytes };
    })()`)) as { longest: number[]; totals: number[]; bodyBytes: number };

    // Each time covers the canvasJpeg call alone; decoding the result to learn its size happens
    // after the time is taken.
    const med = median(scaling.times);
    // The printed size is read from the last round's decoded output, so it shows what the scaling
    // really produced.
    console.log(
      `scale 4000×3000 JPEG (${(scaling.inputBytes / 1_048_576).toFixed(1)} MB) → ${scaling.width}×${scaling.height} at quality 70: median ${med.toFixed(1)} ms over ${ROUNDS} (${scaling.times.map((t) => t.toFixed(0)).join(', ')}) — target < 300 ms ${med < 300 ? 'OK' : 'MISSED'}`,
    );
    // The target limits every single task, so the worst round decides here, not the median.
    const worst = Math.max(...building.longest);
    // The body comes out slightly above the 11.5 MB of files, because multipart boundaries and
    // part headers are added.
    console.log(
      `build the upload of five 1 MB photos, three documents and a 5 MB video (${(building.bodyBytes / 1_048_576).toFixed(1)} MB body): longest main-thread task ${worst.toFixed(0)} ms (0 = none over 50 ms), total median ${median(building.totals).toFixed(1)} ms — target: no task over 200 ms ${worst <= 200 ? 'OK' : 'MISSED'}`,
    );
  } finally {
    // Runs after a failed script too, so neither the browser nor the server outlives the bench.
    await browser.close();
    await vite.close();
  }
}
