// A 5 MB export written through the browser's temporary files (kept in memory under its name).
import { MemoryTempFiles } from '../src/platform/tempFiles';

export default async function run(): Promise<void> {
  const bytes = new Uint8Array(5 * 1024 * 1024).map((_, i) => 48 + (i % 10));
  const files = new MemoryTempFiles();
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    await files.write('lumbra-pagos-2026-03-05.csv', bytes);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`writing a 5 MB export (browser side): median ${times[5]!.toFixed(2)} ms, worst ${times.at(-1)!.toFixed(2)} ms (budget 100 ms)`);
}
