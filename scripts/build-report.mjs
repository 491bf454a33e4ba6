// Prints what the first page loads (gzip) and fails the build above the budget.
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
if (total > BUDGET_KIB * 1024) {
  console.error(`Initial JavaScript over budget: ${(total / 1024).toFixed(1)} KiB > ${BUDGET_KIB} KiB`);
  process.exit(1);
}
