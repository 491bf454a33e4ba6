// Browser tests on Debian's Chromium; installs it when missing and we are root with apt-get.
// Ends with the run's wall time and how many workers shared it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

let chromium = findChromium();
if (!chromium) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing Debian\'s "chromium" package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'No Chromium found for the browser tests. Install one (Debian/Ubuntu: sudo apt-get install chromium) ' +
        'or set CHROME_PATH to its executable.',
    );
    process.exit(1);
  }
}

rmSync('test-results/e2e.json', { force: true });
const started = Date.now();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
const seconds = ((Date.now() - started) / 1000).toFixed(1);
let workers = '?';
try {
  workers = String(JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).config.metadata.actualWorkers ?? '?');
} catch {
  // No report (the run did not start): the time alone still says something.
}
console.log(`\nBrowser tests: wall time ${seconds} s with ${workers} worker(s), dev server start included`);
process.exit(r.status ?? 1);
