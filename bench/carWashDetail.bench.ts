// The car-wash detail page opened and closed 50 times in Chromium: the heap after a garbage
// collection should be where it was after the first opening (no page left behind in memory).
import type { CDPSession } from '@playwright/test';
import { withBenchApp } from './harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const WARM_UP = 5;
/** Growth of script objects allowed (bounded buffers and caches), in bytes. */
const TOLERANCE = 256 * 1024;

// Kinds of heap node that script code holds; compiled code and the browser's own records
// (the inspector's network log, timing buffers) are left out, they grow whatever the page does.
const SCRIPT_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);

interface HeapFigures {
  used: number;
  objects: number;
  detached: number;
}

async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let text = '';
  const onChunk = (e: { chunk: string }) => (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  let objects = 0;
  let detached = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = kinds[snap.nodes[i + typeAt]!]!;
    if (SCRIPT_KINDS.has(kind)) objects += snap.nodes[i + sizeAt]!;
    if (detachedAt >= 0 && snap.nodes[i + detachedAt] === 2 && /^HTML|^SVG|^Text$/.test(snap.strings[snap.nodes[i + nameAt]!] ?? '')) detached++;
  }
  return { used, objects, detached };
}

type Hooks = { __lumbra: { nav: { depth(): number; openCarWash(id: number): Promise<void> }; auth: { backToHome(): void } } };

export default async function run(): Promise<void> {
  await withBenchApp({ build: 'dev' }, async ({ appUrl, phoneContext }) => {
    const context = await phoneContext({ touch: false });
    const page = await context.newPage();
    // The inspector keeps up to 1,000 console messages with their texts; the app logs every
    // request, which would read as growth here.
    await page.addInitScript(() => {
      console.log = () => undefined;
      console.info = () => undefined;
      console.debug = () => undefined;
      console.warn = () => undefined;
      // Likewise the browser's timing entry of every request (up to 250 of them).
      performance.setResourceTimingBufferSize(0);
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.waitForFunction(() => ((window as unknown as Partial<Hooks>).__lumbra?.nav?.depth() ?? 0) > 0);
    await page.getByTestId('splash').waitFor({ state: 'detached' });

    const openAndClose = async () => {
      await page.evaluate(() => (window as unknown as Hooks).__lumbra.nav.openCarWash(1));
      await page.getByTestId('promotion-card').first().waitFor();
      await page.locator('img.leaflet-tile-loaded').first().waitFor();
      await page.evaluate(() => (window as unknown as Hooks).__lumbra.auth.backToHome());
      await page.waitForFunction(() => (window as unknown as Hooks).__lumbra.nav.depth() === 1);
      // The explore list behind it names the car wash too; the detail page's promotions are its own.
      await page.getByTestId('promotion-card').first().waitFor({ state: 'detached' });
    };
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return heapFigures(cdp);
    };

    // The first openings load the page's code, warm the compiler and fill the caches that fill
    // once; the heap after them is the baseline.
    for (let i = 0; i < WARM_UP; i++) await openAndClose();
    await page.waitForTimeout(500);
    const before = await heap();
    const started = performance.now();
    for (let i = 0; i < ROUNDS; i++) await openAndClose();
    const ms = (performance.now() - started) / ROUNDS;
    await page.waitForTimeout(500);
    const after = await heap();
    const grown = after.objects - before.objects;
    const kb = (n: number) => `${n >= 0 ? '+' : ''}${(n / 1024).toFixed(0)} KB`;
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    console.log(`detail page opened and closed ${ROUNDS} times, ${ms.toFixed(0)} ms a round`);
    console.log(`  script objects: ${mb(before.objects)} MB before, ${mb(after.objects)} MB after (${kb(grown)})`);
    console.log(`  detached DOM nodes: ${before.detached} before, ${after.detached} after`);
    console.log(`  whole heap (compiled code and the browser's own buffers included): ${mb(before.used)} MB → ${mb(after.used)} MB (${kb(after.used - before.used)})`);
    const held = grown <= TOLERANCE && after.detached <= before.detached;
    console.log(held ? 'heap: back where it was' : 'heap: the page leaves something behind');
    if (!held) process.exitCode = 1;
  });
}
