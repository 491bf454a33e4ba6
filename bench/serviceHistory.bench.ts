// The "Historial" tab in Chromium with 1,000 finished appointments: how long from the tap on the
// tab to the history painted on screen (target < 200 ms). Runs on a release build against the
// fake backend; the appointments answer is replaced by the large one.
import { median, signIn, withBenchApp } from './harness';

/**
 * 'completed' stands twice, so of 1,000 rows 500 are completed, 250 delivered and 250 cancelled.
 */
const STATUSES = ['completed', 'completed', 'delivered', 'cancelled'];
const PAYMENTS = ['paid', 'pending', 'succeeded'];

/**
 * The fields cycle with different periods, so absent values meet in changing combinations: row 0
 * has user_id 0, no customer name and no vehicle, while row 15 has user_id 0 and no name but does
 * have a vehicle (15 % 7 is 1).
 */
function history() {
  return Array.from({ length: 1000 }, (_, i) => ({
    id: 80_000 + i,
    car_wash_id: 1,
    user_id: i % 3 === 0 ? 0 : 900 + i,
    status: STATUSES[i % STATUSES.length],
    payment_status: PAYMENTS[i % PAYMENTS.length],
    customer_name: i % 5 === 0 ? null : `Cliente ${i}`,
    total: 100 + (i % 40) * 5,
    scheduled_at: '2026-12-26T09:00:00',
    completed_at: i % 2 === 0 ? '2026-12-26T16:30:00Z' : null,
    before_photos_count: i % 4,
    after_photos_count: i % 3,
    vehicle: i % 7 === 0 ? null : { id: i, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: `MX-${i}-A` },
    services: [{ id: 11, name: 'Lavado exterior', price: 130 }],
  }));
}

export default async function run(): Promise<void> {
  await withBenchApp({}, async ({ appUrl, phoneContext }) => {
    const paints: number[] = [];
    const data = history();
    for (let round = 0; round < 5; round++) {
      // A new browser context per round keeps page state and storage from an earlier round out of
      // the measurement.
      const context = await phoneContext();
      const page = await context.newPage();
      // Registered before the page opens, so the first request for the list already gets the 1,000
      // rows.
      await page.route('**/api/appointments?mode=owner', (route) => route.fulfill({ json: { data } }));
      await signIn(page, { token: 'token-dueno', userId: 2, owner: true });
      await page.goto(appUrl);
      await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).click();
      // The count in the tab's name shows that the rows have arrived, which keeps loading time out
      // of the measured tap.
      await page.getByRole('tab', { name: 'Historial (1000)' }).waitFor();

      // The clock runs inside the page, so messages between Node and the browser are not counted.
      const paint = await page.evaluate(async () => {
        const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="Historial (1000)"]')!;
        // The observer is in place before the click; a summary added while the click is still
        // being handled would otherwise be missed and the wait might not end.
        const shown = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="history-summary"]') !== null) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(document.body, { subtree: true, childList: true });
        });
        const start = performance.now();
        tab.click();
        await shown;
        // The frame with the history has been painted.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - start;
      });
      paints.push(paint);
      await context.close();
    }
    console.log(`history of 1,000 appointments, tap to painted frame: median ${median(paints).toFixed(1)} ms of 5 (target < 200 ms: ${median(paints) < 200 ? 'met' : 'NOT met'}); runs ${paints.map((v) => v.toFixed(0)).join(', ')}`);
  });
}
