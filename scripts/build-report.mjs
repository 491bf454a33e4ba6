// Prints the JavaScript that start-up loads (gzip) and what loads on demand; fails the build above
// the budget or when development-only code reached it.
// Start-up is the page's own script with everything it imports, plus the screens fetched while
// the splash plays (the home shell, the first screen and its list) with everything they import: read from
// the build's module graph (dist/.vite/manifest.json), not from index.html alone.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LIST_CHUNK, SPLASH_CHUNK } from './vite/startupScreens.mjs';

// React's renderer (about 51 KiB) and MUI's styling core and theme (about 31 KiB) are most of it;
// the rest is what restores the sign-in state, the offline boxes and the first screen.
const BUDGET_KIB = 150;
const dist = 'dist';

const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build manifest: build with build.manifest on');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry && chunk.src === 'index.html');
if (!entry) {
  console.error('The manifest has no index.html entry');
  process.exit(1);
}

/** Every chunk `key` needs before it runs: itself and its static imports, transitively. */
function closure(key, into) {
  if (into.has(key)) return into;
  into.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(dep, into);
  return into;
}

const groups = [['index.html and what it imports', closure(entry[0], new Set())]];
// The screens fetched while the splash plays share one chunk, and the explore list's body and
// cards another (scripts/vite/startupChunksPlugin.ts): both count, with what they import.
const splash = new Set();
for (const name of [SPLASH_CHUNK, LIST_CHUNK]) {
  const chunk = Object.keys(manifest).find((key) => manifest[key].name === name && key.endsWith('.js'));
  if (!chunk) {
    console.error(`No ${name} chunk in the build`);
    process.exit(1);
  }
  closure(chunk, splash);
}
for (const key of groups[0][1]) splash.delete(key);
groups.push(['fetched while the splash plays', splash]);

const gzipKiB = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
let total = 0;
console.log('\nStart-up JavaScript (gzip):');
for (const [title, keys] of groups) {
  console.log(`  ${title}:`);
  const rows = [...keys].map((key) => [manifest[key].file, gzipKiB(manifest[key].file)]).sort((a, b) => b[1] - a[1]);
  for (const [file, size] of rows) {
    total += size;
    console.log(`    ${file}  ${size.toFixed(1)} KiB`);
  }
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`  total ${total.toFixed(1)} KiB of ${BUDGET_KIB} KiB budget; ${all.length} chunks in all`);
const startupFiles = new Set(groups.flatMap(([, keys]) => [...keys].map((key) => manifest[key].file.replace(/^.*\//, ''))));
const onDemand = [...new Set(all.filter((f) => !startupFiles.has(f)).map((f) => f.replace(/-[\w-]{8}\.js$/, '')))].sort();
console.log(`Loaded on demand: ${onDemand.join(', ')}`);

// The browser tests' backend override lives in development builds only.
const leaked = all.filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes('__lumbraBackendOrigin'));
if (leaked.length > 0) {
  console.error(`Development-only backend override in the build: ${leaked.join(', ')}`);
  process.exit(1);
}
// The camera and the text recognizer load when the scanner opens, never with start-up.
const heavy = [...startupFiles].filter((f) => /tesseract|CameraPreview|MlKitTextRecognition/.test(readFileSync(join(dist, 'assets', f), 'utf8')));
if (heavy.length > 0) {
  console.error(`Camera or text recognition code in start-up: ${heavy.join(', ')}`);
  process.exit(1);
}
// The splash paints before any script is asked for: index.html's own loader requests the app's
// script after the first paint, so the page may name no script or preload of its own.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const early = html.match(/<link[^>]*rel="?modulepreload[^>]*>|<script[^>]*\ssrc=[^>]*>/g) ?? [];
if (early.length > 0) {
  console.error(`Scripts requested before the splash's first paint: ${early.join(' ')}`);
  process.exit(1);
}
if (total > BUDGET_KIB) {
  console.error(`Start-up JavaScript over budget: ${total.toFixed(1)} KiB > ${BUDGET_KIB} KiB`);
  process.exit(1);
}
