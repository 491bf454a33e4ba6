// Start-up figures of the production build, measured as a phone would see them: real Chromium with
// its CPU slowed 4× and the fake backend answering at once, each figure the median of several
// fresh starts, counted from the splash's end (its first frame + 1,500 ms), beside its target.
// Also: tab tap to next paint in both modes, scrolling 1,000 car washes, and Lighthouse's first
// contentful paint against a blank page. The machine's load average is recorded with every run,
// and so are the time a fixed piece of script takes and the CPU time the host gave to others
// (steal): a load average says nothing of a host that is slower for a while. On a busy or slowed
// machine the figures are only indicative.
//
//   npm run perf [-- --no-build] [--runs 5] [--only startup,tabs,scroll,lighthouse]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};
const RUNS = Math.max(5, Number(arg('--runs', 5)) || 5);
const ONLY = new Set(arg('--only', 'startup,tabs,scroll,lighthouse').split(','));
/** Visits of every tab in one session; the first one is the tab's first showing. */
const TAB_ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 1500;
/** One frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;
/** What the start-up probe logs once all it measures is in. */
const SETTLED = 'lumbra-perf: start-up settled';
/** Long tasks are summed over this window after the splash's end. */
const BLOCKING_WINDOW_MS = 5000;
const SCROLL_CAR_WASHES = 1000;
const SCROLL_SPEED_PX_PER_S = 2000;
const SCROLL_MS = 4000;
const HEADING = '¿Dónde quieres lavar tu carro?';
/** A port nobody listens on now, for this run's own fake backend. */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
// The backend's address is built into the app: a run without a build reuses the last build's.
const ORIGIN_FILE = join('dist', '.perf-backend-port');
const BACKEND_PORT =
  process.argv.includes('--no-build') && existsSync(ORIGIN_FILE) ? Number(readFileSync(ORIGIN_FILE, 'utf8')) : await freePort();
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const CHROME_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const BLANK_PAGE = '<!doctype html><html lang="es-MX"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><h1>Lumbra</h1></body></html>';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

/** Serves `root` (or one fixed page) with gzip, the way a production host would. */
function serve(handler) {
  return new Promise((resolve) => {
    const server = createServer(handler);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function staticHandler(root) {
  const cache = new Map();
  return (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const key = `${file}|${gzip}`;
    if (!cache.has(key)) cache.set(key, gzip ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file));
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers).end(cache.get(key));
  };
}

function blankHandler(req, res) {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  res
    .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) })
    .end(gzip ? gzipSync(BLANK_PAGE) : BLANK_PAGE);
}

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function startChromeForLighthouse(executable) {
  const profile = mkdtempSync(join(tmpdir(), 'lumbra-perf-'));
  const chrome = spawn(executable, [...CHROME_FLAGS, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const port = await new Promise((resolve, reject) => {
    let err = '';
    chrome.stderr.on('data', (d) => {
      err += d;
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(err);
      if (m) resolve(Number(m[1]));
    });
    chrome.on('exit', () => reject(new Error(`Chromium exited: ${err}`)));
  });
  const exited = new Promise((resolve) => chrome.once('exit', resolve));
  return {
    port,
    stop: async () => {
      chrome.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

async function lighthouseRun(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  return { fcp: result.lhr.audits['first-contentful-paint']?.numericValue ?? NaN };
}


const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v).toLocaleString('en-US')} ms` : '—');
const spread = (values) => `${ms(median(values))} [${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}]`;
/** Every load average recorded by this run: whether the machine was busy is judged by them. */
const recordedLoads = [];
const load = () => {
  const value = loadavg()[0];
  recordedLoads.push(value);
  const work = fixedWorkMs();
  recordedWork.push(work);
  sectionWork.push(work);
  return value;
};
const loadText = (values) => `load average ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

/** The host's CPU time counters (Linux): all of it, and what it gave to its other guests. */
function cpuTimes() {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n', 1)[0].trim().split(/\s+/).slice(1, 9).map(Number);
    return { steal: fields[7] ?? 0, total: fields.reduce((a, b) => a + b, 0) };
  } catch {
    return null;
  }
}
/** Milliseconds that a fixed piece of script takes now: a host slowed for a while is slower here too. */
function fixedWorkMs() {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 20_000_000; i++) x = (x * 31 + i) | 0;
  globalThis.__perfSink = x;
  return performance.now() - start;
}
// Until the engine has compiled it, the loop takes several times as long.
for (let i = 0; i < 5; i++) fixedWorkMs();
/** Every fixed-work time of this run, and those of the section under way. */
const recordedWork = [];
let sectionWork = [];
const recordedSteal = [];
/** Watches the machine over one section; the returned function describes it. */
function watchMachine() {
  const before = cpuTimes();
  sectionWork = [];
  return () => {
    const after = cpuTimes();
    const parts = [`a fixed piece of script ${Math.round(Math.min(...sectionWork))}–${Math.round(Math.max(...sectionWork))} ms`];
    if (before && after && after.total > before.total) {
      const steal = (100 * (after.steal - before.steal)) / (after.total - before.total);
      recordedSteal.push(steal);
      parts.push(`steal ${steal.toFixed(1)} %`);
    }
    return parts.join(', ');
  };
}

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX' };

/** A fresh context (no cache) with its CPU slowed as a phone's, and the page in it. */
async function phonePage(browser, init) {
  const context = await browser.newContext(PHONE);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const resetBackend = () => fetch(`${BACKEND}/__test/reset`, { method: 'POST' });

/** Location is blocked, so no screen shows the explanation dialog over what is measured. */
function denyLocation() {
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (d) => (d.name === 'geolocation' ? Promise.resolve({ state: 'denied' }) : query(d));
}

/**
 * Runs in the page from its start: notes when the splash first played, the time just after the
 * first frame painted without it and with three cards drawn (their pictures in), and when the
 * heading was painted (the browser's element timing, else the time just after that frame); long
 * tasks are collected all along. It looks in a frame only after the page has
 * changed (or while something it waits for is on the page but not yet shown), so a phone's
 * frames carry no work of the probe's own while the app builds.
 */
function startupProbe([heading, settleAfter, SETTLED]) {
  const out = { splashStart: null, splashGone: null, heading: null, headingPaint: null, cards: null, longTasks: [] };
  window.__perf = out;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) out.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The heading's own paint, as the browser reports it: a task that happens to run right after
  // that frame cannot make it look later.
  const HEADING_TIMING = 'lumbra-perf-heading';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === HEADING_TIMING && out.headingPaint === null && e.renderTime > 0) out.headingPaint = e.renderTime;
  }).observe({ type: 'element', buffered: true });
  // Marked before it is first painted (observers run before the next frame).
  const markHeadings = () => {
    for (const h of document.querySelectorAll('h1:not([elementtiming])')) if (h.textContent === heading) h.setAttribute('elementtiming', HEADING_TIMING);
  };
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const asked = new Set();
  // A task posted from a frame's callback runs once that frame has been painted.
  const afterPaint = (key) => {
    if (asked.has(key)) return;
    asked.add(key);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      out[key] = performance.now();
      // Told through the console, so that nothing of the test driver runs in the page meanwhile.
      if (key === 'cards') setTimeout(() => console.debug(SETTLED), Math.max(0, out.splashStart + settleAfter - out.cards));
    };
    channel.port2.postMessage(0);
  };
  let looking = false;
  const look = () => {
    if (looking || asked.has('cards')) return;
    looking = true;
    requestAnimationFrame(frame);
  };
  const frame = () => {
    looking = false;
    let waiting = false;
    if (out.splashStart === null) {
      const started = document.querySelector('.lumbra-splash-logo')?.getAnimations().find((a) => a.startTime !== null);
      if (started) out.splashStart = Number(started.startTime);
      else waiting = true;
    }
    const splash = [...document.querySelectorAll('#lumbra-splash, [data-testid="splash"]')].some(shown);
    if (out.splashStart !== null && !splash) {
      afterPaint('splashGone');
      const headings = [...document.querySelectorAll('h1')].filter((h) => h.textContent === heading);
      if (headings.some(shown)) afterPaint('heading');
      else if (headings.length > 0) waiting = true;
      const all = [...document.querySelectorAll('[data-testid="carwash-card"]')];
      const cards = all.filter(shown).slice(0, 3);
      if (cards.length === 3 && cards.every((c) => [...c.querySelectorAll('img')].every((i) => i.complete))) afterPaint('cards');
      else if (all.length > 0) waiting = true;
    }
    if (waiting) look();
  };
  new MutationObserver(() => {
    // Once its paint is in, nothing more is marked.
    if (out.headingPaint === null) markHeadings();
    look();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  for (const type of ['load', 'error', 'animationend', 'transitionend']) document.addEventListener(type, look, true);
  look();
}

/** Lighthouse's way: the part of each long task after `from` and before `to`, beyond 50 ms. */
function blockingTime(tasks, from, to) {
  let sum = 0;
  for (const [start, duration] of tasks) {
    const clipped = Math.min(start + duration, to) - Math.max(start, from);
    if (clipped > 50) sum += clipped - 50;
  }
  return sum;
}

/** Cold starts of a guest: the splash's stay, then heading, cards and blocking from its end. */
async function startupFigures(browser, appUrl) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    await resetBackend();
    const loadAverage = load();
    const { context, page } = await phonePage(browser);
    await context.addInitScript(denyLocation);
    await context.addInitScript(startupProbe, [HEADING, SPLASH_MS + BLOCKING_WINDOW_MS, SETTLED]);
    // Waited for outside the page: a driver's polling would run its own script in the page while
    // the app starts.
    const settled = page.waitForEvent('console', { predicate: (m) => m.text() === SETTLED, timeout: 60_000 });
    await page.goto(appUrl);
    await settled
      .catch(async (e) => {
        const seen = await page.evaluate(() => ({ ...window.__perf, longTasks: window.__perf.longTasks.length }));
        throw new Error(`start-up never settled: ${JSON.stringify(seen)}`, { cause: e });
      });
    const p = await page.evaluate(() => window.__perf);
    await context.close();
    const end = p.splashStart + SPLASH_MS;
    runs.push({
      loadAverage,
      splash: p.splashGone - p.splashStart,
      // The browser's own paint time where it tells it; else the time just after that frame.
      heading: (p.headingPaint ?? p.heading) - end,
      cards: p.cards - end,
      blocking: blockingTime(p.longTasks, end, end + BLOCKING_WINDOW_MS),
    });
    process.stdout.write(`  start-up run ${i + 1}/${RUNS} (load ${loadAverage.toFixed(1)})\n`);
  }
  return runs;
}

/** Stored sign-in of the seeded customer or owner, with onboarding done and the mode chosen. */
function signedIn([token, userId, mode]) {
  localStorage.setItem('lumbra.secure.auth_token', token);
  localStorage.setItem(`lumbra.pref.onboarding_complete_${userId}`, 'true');
  localStorage.setItem(`lumbra.pref.user_mode_${userId}`, JSON.stringify(mode));
  const w = window;
  w.__interactions = new Map();
  w.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      w.__interactions.set(e.interactionId, Math.max(w.__interactions.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // When the shown tab's screen changes: just after the frame that paints its first content.
  addEventListener('pointerdown', (e) => w.__taps.push(e.timeStamp), true);
  w.__screenShownAt = null;
  new MutationObserver(() => {
    const tab = document.querySelector('[data-testid="home-tab"]');
    const key = tab?.getAttribute('data-tab-key');
    if (!tab || key === w.__screenKey || !tab.textContent) return;
    w.__screenKey = key;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__screenShownAt = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-tab-key'] });
}

const MODES = [
  { name: 'customer', user: ['token-cliente', 1, 'client'] },
  { name: 'owner', user: ['token-dueno', 2, 'owner'] },
];

/**
 * Tap to next paint of every bottom tab (Event Timing), in fresh sessions of each mode: the
 * first visit of each tab, and the later ones.
 */
async function tabSwitchFigures(browser, appUrl) {
  const result = [];
  for (const mode of MODES) {
    const first = new Map();
    const later = new Map();
    const screens = new Map();
    const loads = [];
    let order = [];
    const machine = watchMachine();
    for (let run = 0; run < RUNS; run++) {
      await resetBackend();
      loads.push(load());
      const { context, page } = await phonePage(browser);
      await context.addInitScript(denyLocation);
      await context.addInitScript(signedIn, mode.user);
      await page.goto(appUrl);
      const nav = page.getByRole('navigation');
      await nav.waitFor({ timeout: 60_000 });
      const labels = await nav.getByRole('button').allTextContents();
      // The first tab is shown; each round taps the others, then the first again.
      order = [...labels.slice(1), labels[0]];
      await page.waitForTimeout(2000); // what the first screen starts settles before the taps
      for (let round = 0; round < TAB_ROUNDS; round++) {
        for (const label of order) {
          const before = await page.evaluate(() => {
            window.__screenShownAt = null;
            return [...window.__interactions.keys()];
          });
          await nav.getByRole('button', { name: label, exact: true }).tap();
          await page.getByRole('button', { name: label, exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
          await page.waitForFunction(() => window.__screenShownAt !== null, null, { timeout: 30_000 });
          // The entry arrives after the paint it measures; durations under 16 ms are not reported.
          const [duration, screen] = await page.evaluate(async (seen) => {
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)));
            const fresh = [...window.__interactions.entries()].filter(([id]) => !seen.includes(id));
            return [fresh.length ? Math.max(...fresh.map(([, d]) => d)) : 16, window.__screenShownAt - window.__taps.at(-1)];
          }, before);
          const into = round === 0 && label !== labels[0] ? first : later;
          if (!into.has(label)) into.set(label, []);
          into.get(label).push(duration);
          if (!screens.has(label)) screens.set(label, []);
          screens.get(label).push(screen);
          await page.waitForTimeout(300); // the tab's own first requests are answered
        }
      }
      await context.close();
      process.stdout.write(`  ${mode.name} tabs run ${run + 1}/${RUNS} (load ${loads.at(-1).toFixed(1)})\n`);
    }
    result.push({ mode: mode.name, labels: order, first, later, screens, loads, machine: machine() });
  }
  return result;
}

/** Frame lengths while the list of 1,000 car washes scrolls at a steady speed. */
async function scrollFigures(browser, appUrl) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    await resetBackend();
    await fetch(`${BACKEND}/__test/car-washes/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: SCROLL_CAR_WASHES }),
    });
    const loadAverage = load();
    const { context, page } = await phonePage(browser);
    await context.addInitScript(denyLocation);
    await page.goto(appUrl);
    await page.getByTestId('carwash-card').nth(2).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const frames = await page.evaluate(
      ([speed, duration]) =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="refreshable"]');
          const lengths = [];
          let begin = null;
          let last = null;
          const step = (now) => {
            begin ??= now;
            if (last !== null) lengths.push(now - last);
            last = now;
            list.scrollTop = ((now - begin) / 1000) * speed;
            if (now - begin < duration) requestAnimationFrame(step);
            else resolve(lengths);
          };
          requestAnimationFrame(step);
        }),
      [SCROLL_SPEED_PX_PER_S, SCROLL_MS],
    );
    await context.close();
    const sorted = [...frames].sort((a, b) => a - b);
    runs.push({ loadAverage, p95: sorted[Math.floor(sorted.length * 0.95)], worst: sorted.at(-1) });
    process.stdout.write(`  scroll run ${i + 1}/${RUNS} (load ${loadAverage.toFixed(1)})\n`);
  }
  await resetBackend();
  return runs;
}

/** Kilobytes of start-up JavaScript, from the build report's own count. */
function startupKiB() {
  const report = spawnSync(process.execPath, ['scripts/build-report.mjs'], { encoding: 'utf8' });
  const m = /total ([\d.]+) KiB of (\d+) KiB budget/.exec(report.stdout);
  return m ? { kib: Number(m[1]), budget: Number(m[2]), ok: report.status === 0 } : null;
}

const mark = (ok) => (ok ? 'met' : 'NOT met');
async function main() {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found (set CHROME_PATH)');
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_WEB_ORIGIN: BACKEND },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
    writeFileSync(ORIGIN_FILE, String(BACKEND_PORT));
  }
  const backend = spawn(process.execPath, ['--import', 'tsx', 'dev/fake-backend/server.ts'], {
    stdio: 'ignore',
    env: { ...process.env, FAKE_BACKEND_PORT: String(BACKEND_PORT) },
  });
  const app = await serve(staticHandler(join(process.cwd(), 'dist')));
  const blank = await serve(blankHandler);
  const appUrl = `http://127.0.0.1:${app.address().port}/`;
  const blankUrl = `http://127.0.0.1:${blank.address().port}/`;
  const browser = await chromium.launch({ executablePath: executable, args: CHROME_FLAGS });
  const rows = [];
  const notes = [];
  const row = (figure, value, target, ok) => rows.push(`| ${figure} | ${value} | ${target} | ${mark(ok)} |`);
  try {
    await waitFor(`${BACKEND}/__test/health`);

    if (ONLY.has('startup')) {
      const machine = watchMachine();
      const runs = await startupFigures(browser, appUrl);
      const of = (key) => runs.map((r) => r[key]);
      // The splash leaves with the first frame after 1,500 ms: one frame (60 Hz) of slack.
      row('splash on screen, from its first frame', spread(of('splash')), '1,500 ms, never longer', Math.max(...of('splash')) <= SPLASH_MS + 17);
      row('splash end → heading painted', spread(of('heading')), '≤ 100 ms', median(of('heading')) <= 100);
      row('splash end → first three cards drawn', spread(of('cards')), '≤ 300 ms', median(of('cards')) <= 300);
      row(
        'main-thread blocking after the splash ends (tasks over 50 ms, their part over 50)',
        spread(of('blocking')),
        '≤ 150 ms',
        median(of('blocking')) <= 150,
      );
      notes.push(`start-up: ${RUNS} cold starts of a guest, ${loadText(of('loadAverage'))}, ${machine()}`);
    }

    if (ONLY.has('tabs')) {
      const modes = await tabSwitchFigures(browser, appUrl);
      for (const { mode, labels: tapped, first, later, screens, loads, machine } of modes) {
        const labels = [tapped.at(-1), ...tapped.slice(0, -1)];
        const firsts = labels.map((l) => (first.has(l) ? median(first.get(l)) : NaN));
        const laters = labels.map((l) => median(later.get(l) ?? [NaN]));
        const worst = Math.max(...firsts.filter(Number.isFinite), ...laters);
        row(
          `tab tap → next paint, ${mode} tabs (${labels.join(', ')}): first visit / later visits`,
          `${firsts.map((v) => (Number.isFinite(v) ? Math.round(v) : '—')).join(' / ')} · ${laters.map((v) => Math.round(v)).join(' / ')} ms`,
          '≤ 100 ms each',
          worst <= 100,
        );
        const screenTimes = labels.map((l) => Math.round(median(screens.get(l) ?? [NaN])));
        notes.push(
          `${mode} tabs: ${RUNS} sessions of ${TAB_ROUNDS} rounds, medians; under 16 ms counts as 16 ms; ` +
            `tap → the tab's screen painted (all visits): ${screenTimes.join(' / ')} ms; ${loadText(loads)}, ${machine}`,
        );
      }
    }

    if (ONLY.has('scroll')) {
      const machine = watchMachine();
      const runs = await scrollFigures(browser, appUrl);
      const p95 = runs.map((r) => r.p95);
      const worst = runs.map((r) => r.worst);
      row(
        `scrolling ${SCROLL_CAR_WASHES.toLocaleString('en-US')} car washes: 95th-percentile frame / worst frame`,
        `${spread(p95)} / ${spread(worst)}`,
        '≤ 33 ms, no frame over 50 ms',
        // Frame lengths come in whole 60 Hz intervals (and a little jitter): 33 ms is two of them
        // (33.3 ms), 50 ms three.
        median(p95) <= 2 * FRAME_MS + 1 && median(worst) <= 3 * FRAME_MS + 1,
      );
      notes.push(`scroll: ${SCROLL_SPEED_PX_PER_S} px/s for ${SCROLL_MS / 1000} s, ${loadText(runs.map((r) => r.loadAverage))}, ${machine()}`);
    }

    if (ONLY.has('lighthouse')) {
      const machine = watchMachine();
      const chrome = await startChromeForLighthouse(executable);
      const fcp = { app: [], blank: [] };
      const loads = [];
      try {
        for (let i = 0; i < RUNS; i++) {
          loads.push(load());
          fcp.app.push((await lighthouseRun(appUrl, chrome.port)).fcp);
          fcp.blank.push((await lighthouseRun(blankUrl, chrome.port)).fcp);
          process.stdout.write(`  Lighthouse run ${i + 1}/${RUNS} (load ${loads.at(-1).toFixed(1)})\n`);
        }
      } finally {
        await chrome.stop();
      }
      const ratio = median(fcp.app) / median(fcp.blank);
      row(
        'first contentful paint against a blank page (Lighthouse mobile, simulated)',
        `${ratio.toFixed(2)}× (${ms(median(fcp.app))} / ${ms(median(fcp.blank))})`,
        '≤ 1.2×',
        ratio <= 1.2,
      );
      notes.push(`Lighthouse: ${RUNS} runs each, alternating, ${loadText(loads)}, ${machine()}`);
    }

    const js = startupKiB();
    if (js) row('JavaScript before the first screen (gzip, build report)', `${js.kib.toFixed(1)} KiB`, `≤ ${js.budget} KiB`, js.ok && js.kib <= js.budget);

    console.log(`\nStart-up as a phone sees it: Chromium at ${CPU_SLOWDOWN}× CPU slowdown, the fake backend answering at once.`);
    console.log(`Medians of ${RUNS} runs [lowest–highest], counted from the splash's end (its first frame + ${SPLASH_MS.toLocaleString('en-US')} ms).\n`);
    console.log('| figure | measured | target | |');
    console.log('|---|---|---|---|');
    for (const r of rows) console.log(r);
    console.log('');
    for (const n of notes) console.log(`- ${n}`);
    if (recordedLoads.some((l) => l >= 4)) console.log('- the machine was busy (a recorded load average of 4 or more): the figures are only indicative');
    // The fixed work takes the same time on a steady host: half as long again means slowed.
    if (Math.max(...recordedWork) > 1.5 * Math.min(...recordedWork) || recordedSteal.some((v) => v >= 5)) {
      console.log('- the host was slower for part of this run (the fixed piece of script, or steal of 5 % or more): the figures are only indicative');
    }
  } finally {
    await browser.close();
    backend.kill();
    app.close();
    blank.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
