// Runs every bench/*.bench.ts module's default export in turn and prints what each reports.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
try {
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => Promise<void> | void };
    if (typeof mod.default !== 'function') continue;
    console.log(`\n# ${file}`);
    await mod.default();
  }
} catch (e) {
  console.error(e);
  process.exit(1);
}
// A bench that leaves a handle open (a server, a browser) must not keep the run from ending.
process.exit(process.exitCode ?? 0);
