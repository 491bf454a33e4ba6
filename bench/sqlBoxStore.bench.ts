// The Android box store's SQL, run on sql.js: 1,000 puts, then one read of every key.
import { BoxStore } from '../src/platform/boxStore';
import { SqlJsDatabase } from '../src/platform/fakes/sqlJsDatabase';
import { SqlBoxBackend } from '../src/platform/sqlBoxBackend';

const ENTRIES = 1000;

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the true middle.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Padding to twelve digits keeps every id the same length: 7 ends in 000000000007.
 */
function actionText(i: number): string {
  return JSON.stringify({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    type: 'vehicle',
    payload: { endpoint: '/vehicles', method: 'POST', body: { brand: 'Nissan', model: 'Versa', plates: `ABC-${i}` } },
    createdAt: '2025-05-10T09:00:00.000',
    synced: false,
  });
}

export default async function run(): Promise<void> {
  const puts: number[] = [];
  const reads: number[] = [];
  const reopens: number[] = [];
  for (let r = 0; r < 5; r++) {
    const db = await SqlJsDatabase.open();
    // The backend is handed the database opened above, so opening it is not timed, and the second
    // store below finds the rows written here.
    const store = new BoxStore(new SqlBoxBackend(async () => db));
    const box = await store.openBox('offline_queue');
    let t = performance.now();
    // Each put is awaited before the next starts, so the time is that of 1,000 separate writes in
    // a row.
    for (let i = 0; i < ENTRIES; i++) await box.put(`key-${i}`, actionText(i));
    puts.push(performance.now() - t);

    // A fresh start loads the box from the table, then reads every key from memory.
    t = performance.now();
    const reopened = await new BoxStore(new SqlBoxBackend(async () => db)).openBox('offline_queue');
    reopens.push(performance.now() - t);
    t = performance.now();
    let found = 0;
    for (let i = 0; i < ENTRIES; i++) if (reopened.get(`key-${i}`) !== undefined) found++;
    reads.push(performance.now() - t);
    // Counting the hits proves the round trip; one lost key fails the bench instead of giving a
    // flattering time.
    if (found !== ENTRIES) throw new Error(`read back ${found} of ${ENTRIES}`);
    db.db.close();
  }
  // Milliseconds per put times 1,000 gives microseconds: a median of 50 ms is 50 µs each.
  console.log(`SQL box store on sql.js, ${ENTRIES} puts: ${median(puts).toFixed(1)} ms (${((median(puts) / ENTRIES) * 1000).toFixed(0)} µs each)`);
  console.log(`  loading the box again: ${median(reopens).toFixed(1)} ms; one read of every key: ${median(reads).toFixed(2)} ms (median of 5)`);
}
