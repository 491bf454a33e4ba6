// Prints what the first page loads (gzip) and what loads on demand; fails the build above the
// budget or when development-only code reached it.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KIB = 200;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initial.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) initial.add(m[1]);

let total = 0;
console.log('\nInitial JavaScript (gzip):');
for (const src of initial) {
  const file = join(dist, src.replace(/^\.?\//, ''));
  const size = gzipSync(readFileSync(file)).length;
  total += size;
  console.log(`  ${src}  ${(size / 1024).toFixed(1)} KiB`);
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`  total ${(total / 1024).toFixed(1)} KiB of ${BUDGET_KIB} KiB budget; ${all.length} chunks in all`);
const initialFiles = new Set([...initial].map((src) => src.replace(/^.*\//, '')));
const onDemand = [...new Set(all.filter((f) => !initialFiles.has(f)).map((f) => f.replace(/-[\w-]{8}\.js$/, '')))].sort();
console.log(`Loaded on demand: ${onDemand.join(', ')}`);

// The browser tests' backend override lives in development builds only.
const leaked = all.filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes('__lumbraBackendOrigin'));
if (leaked.length > 0) {
  console.error(`Development-only backend override in the build: ${leaked.join(', ')}`);
  process.exit(1);
}
// The camera and the text recognizer load when the scanner opens, never with the first page.
const heavy = [...initialFiles].filter((f) => /tesseract|CameraPreview|MlKitTextRecognition/.test(readFileSync(join(dist, 'assets', f), 'utf8')));
if (heavy.length > 0) {
  console.error(`Camera or text recognition code in the first page: ${heavy.join(', ')}`);
  process.exit(1);
}
if (total > BUDGET_KIB * 1024) {
  console.error(`Initial JavaScript over budget: ${(total / 1024).toFixed(1)} KiB > ${BUDGET_KIB} KiB`);
  process.exit(1);
}
