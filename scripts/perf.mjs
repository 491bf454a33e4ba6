// Start-up figures of the production build: Lighthouse (mobile, simulated throttling) on the app
// and on a blank page with one heading, three runs each, alternating; then the time from a tap on
// each bottom tab to the next paint, measured in Chromium with the Event Timing API.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const RUNS = 3;
const TAPS_PER_TAB = 5;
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
const BACKEND_PORT = await freePort();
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
  const lhr = result.lhr;
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${Math.round(v).toLocaleString('en-US')} ms`;

/** Tap-to-next-paint of each bottom tab for a signed-in customer, median of five taps per tab. */
async function tabSwitchFigures(appUrl, executable) {
  const browser = await chromium.launch({ executablePath: executable, args: CHROME_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'es-MX' });
    await context.addInitScript(() => {
      localStorage.setItem('lumbra.secure.auth_token', 'token-cliente');
      localStorage.setItem('lumbra.pref.onboarding_complete_1', 'true');
      // Location is blocked, so the home's explanation dialog never covers the tab bar.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d) => (d.name === 'geolocation' ? Promise.resolve({ state: 'denied' }) : query(d));
      const w = window;
      w.__interactions = new Map();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!e.interactionId) continue;
          w.__interactions.set(e.interactionId, Math.max(w.__interactions.get(e.interactionId) ?? 0, e.duration));
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    const nav = page.getByRole('navigation');
    await nav.waitFor({ timeout: 30_000 });
    const labels = await nav.getByRole('button').allTextContents();
    const samples = new Map(labels.map((l) => [l, []]));
    // Start on the last tab so that every tap, the first round included, switches tabs.
    const order = [...labels.slice(1), labels[0]];
    await nav.getByRole('button', { name: labels[0], exact: true }).tap();
    for (let round = 0; round < TAPS_PER_TAB; round++) {
      for (const label of order) {
        const before = await page.evaluate(() => [...window.__interactions.keys()]);
        await nav.getByRole('button', { name: label, exact: true }).tap();
        await page.getByRole('button', { name: label, exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
        // The entry arrives after the paint it measures; durations under 16 ms are not reported.
        const duration = await page.evaluate(async (seen) => {
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)));
          const fresh = [...window.__interactions.entries()].filter(([id]) => !seen.includes(id));
          return fresh.length ? Math.max(...fresh.map(([, d]) => d)) : 16;
        }, before);
        samples.get(label).push(duration);
      }
    }
    return labels.map((label) => ({ label, median: median(samples.get(label)), samples: samples.get(label) }));
  } finally {
    await browser.close();
  }
}

async function main() {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found (set CHROME_PATH)');
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_WEB_ORIGIN: BACKEND },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const backend = spawn(process.execPath, ['--import', 'tsx', 'dev/fake-backend/server.ts'], {
    stdio: 'ignore',
    env: { ...process.env, FAKE_BACKEND_PORT: String(BACKEND_PORT) },
  });
  const app = await serve(staticHandler(join(process.cwd(), 'dist')));
  const blank = await serve(blankHandler);
  const appUrl = `http://127.0.0.1:${app.address().port}/`;
  const blankUrl = `http://127.0.0.1:${blank.address().port}/`;
  const chrome = await startChromeForLighthouse(executable);
  try {
    await waitFor(`${BACKEND}/__test/health`);
    const runs = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await lighthouseRun(appUrl, chrome.port));
      runs.blank.push(await lighthouseRun(blankUrl, chrome.port));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }
    const m = (side, key) => median(runs[side].map((r) => r[key]));
    const ratio = (key) => `${(m('app', key) / m('blank', key)).toFixed(2)}×`;
    console.log(`\nLighthouse 12 mobile (simulated throttling), median of ${RUNS} runs each, alternating\n`);
    console.log('| figure (median) | app | blank page | ratio |');
    console.log('|---|---|---|---|');
    console.log(`| performance score | ${m('app', 'score')} | ${m('blank', 'score')} | — |`);
    console.log(`| first contentful paint | ${ms(m('app', 'fcp'))} | ${ms(m('blank', 'fcp'))} | ${ratio('fcp')} |`);
    console.log(`| largest contentful paint | ${ms(m('app', 'lcp'))} | ${ms(m('blank', 'lcp'))} | ${ratio('lcp')} |`);
    console.log(`| total blocking time | ${ms(m('app', 'tbt'))} | ${ms(m('blank', 'tbt'))} | — |`);
    console.log('\nruns (score / FCP / LCP / TBT):');
    for (const side of ['app', 'blank']) {
      console.log(`  ${side}: ${runs[side].map((r) => `${r.score} / ${ms(r.fcp)} / ${ms(r.lcp)} / ${ms(r.tbt)}`).join('  ·  ')}`);
    }

    const tabs = await tabSwitchFigures(appUrl, executable);
    console.log(`\nTab switch, tap to next paint (Event Timing; median of ${TAPS_PER_TAB}; under 16 ms counts as 16 ms)\n`);
    console.log('| tab | median | taps |');
    console.log('|---|---|---|');
    for (const t of tabs) console.log(`| ${t.label} | ${ms(t.median)} | ${t.samples.map((s) => Math.round(s)).join(', ')} |`);
  } finally {
    await chrome.stop();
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
