// The three promotion labels over 1,000 promotions of every shape the list reads (budget 5 ms).
import { promotionDiscountLabel, promotionServicesLabel, promotionValidityLabel } from '../src/models/promotionLabels';

/**
 * Covers a percent given as a string, an amount beside a percent, a zero percent beside a special
 * price, blank and null service names, and a row with no discount, service or date at all.
 */
const SHAPES: Record<string, unknown>[] = [
  { discount_type: 'percentage', discount_percent: 15, starts_at: '2025-03-01', ends_at: '2025-03-31' },
  { discount_type: 'percentage', discount_percent: '12.5', starts_at: '2026-12-01T05:00:00.000000Z', ends_at: '2027-01-15T23:30:00Z' },
  { discount_type: 'fixed', discount_amount: 50, discount_percent: 10, valid_until: '2027-02-14' },
  { discount_type: 'percentage', discount_percent: 0, special_price: 99.9, starts_at: '2026-12-20T10:00:00' },
  { discount_amount: 30, discount_percent: 10, service_names: [' Lavado ', '', null, 'Encerado'] },
  { title: 'sin nada' },
];

export default function run(): void {
  // 1,000 is not a multiple of six: the first four shapes occur 167 times, the last two 166.
  const promotions = Array.from({ length: 1000 }, (_, i) => ({ ...SHAPES[i % SHAPES.length]!, id: i }));
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < 30; round++) {
    const start = performance.now();
    for (const p of promotions) {
      // Adding up the lengths and reading the sum in the printed line keeps the label calls from
      // being optimised away as unused work.
      sink += (promotionDiscountLabel(p) ?? '').length + (promotionServicesLabel(p) ?? '').length + promotionValidityLabel(p).length;
    }
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const within = median < 5;
  console.log(`promotion labels over 1,000 promotions: median ${median.toFixed(2)} ms, worst ${times.at(-1)!.toFixed(2)} ms (budget 5 ms)${sink > 0 ? '' : ' '}`);
  // Setting exitCode instead of exiting lets the remaining benches run; bench/run.ts ends the
  // process with this code.
  if (!within) process.exitCode = 1;
}
