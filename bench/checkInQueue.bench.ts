// The "En curso" tab in Chromium with 300 cars in today's queue: how long a reload takes from the
// queue answer being read to the changed list painted on screen (target < 100 ms), and the
// longest React commit of that reload. Runs on a release build (React's profiling build, so
// commits can be timed) against the fake backend; the queue answer is replaced by the large one.
import { median, signIn, withBenchApp } from './harness';

interface CommitRecord {
  phase: string;
  actualDuration: number;
}

const STATUSES = ['waiting', 'in_service', 'ready', 'ready', 'delivered'];

function queue(version: number) {
  const now = Date.now();
  return Array.from({ length: 300 }, (_, i) => ({
    id: 50_000 + i,
    car_wash_id: 1,
    booking_id: i % 3 === 0 ? null : 20_000 + i,
    customer_name: `Cliente ${i}`,
    customer_phone: i % 4 === 0 ? null : '5512345678',
    service_type: 'Lavado completo',
    status: STATUSES[i % STATUSES.length],
    queue_position: i % STATUSES.length === 0 ? i + 1 : null,
    // Each reload moves the prices, so every built card changes.
    price: i % 7 === 0 ? null : 130 + version,
    arrived_at: new Date(now - (i % 150) * 60_000).toISOString(),
    payment_status: i % 10 === 0 ? 'succeeded' : null,
    vehicle: { id: i, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: i % 9 === 0 ? `WALKIN-${i}` : `MX-${i}-A` },
  }));
}

export default async function run(): Promise<void> {
  await withBenchApp({ build: 'profiling' }, async ({ appUrl, phoneContext }) => {
    const repaints: number[] = [];
    const commits: number[] = [];
    for (let round = 0; round < 5; round++) {
      const context = await phoneContext();
      const page = await context.newPage();
      let version = 0;
      await page.route('**/api/check-in/queue/1', (route) => route.fulfill({ json: { data: queue(version++) } }));
      // When the queue answer's body has been read.
      await signIn(page, { token: 'token-dueno', userId: 2, owner: true }, { match: 'includes', watching: '/api/check-in/queue/' });
      await page.goto(appUrl);
      await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).click();
      await page.getByRole('list', { name: 'Cola de vehículos' }).waitFor();
      // Home visits come first on the board, and only rows near the screen are drawn: bring the
      // queue's cars on screen so a reload has rows to change.
      const car = page.locator('article[aria-label^="Vehículo "]').first();
      await page.mouse.move(195, 500);
      for (let i = 0; i < 40 && !(await car.isVisible()); i++) await page.mouse.wheel(0, 400);
      await car.scrollIntoViewIfNeeded();

      const reload = await page.evaluate(async () => {
        const w = window as unknown as { __lumbraCommits: CommitRecord[]; __answerAt?: number };
        w.__lumbraCommits = [];
        delete w.__answerAt;
        const list = document.querySelector('[role="list"][aria-label="Cola de vehículos"]')!;
        // The board's other rows (home visits, the refresh spinner) change too: wait for a car's.
        const changed = new Promise<void>((resolve) => {
          const observer = new MutationObserver((records) => {
            const inCar = records.some((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('article[aria-label^="Vehículo "]'));
            if (w.__answerAt === undefined || !inCar) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(list, { subtree: true, characterData: true, childList: true });
        });
        document.querySelector<HTMLElement>('button[aria-label="Actualizar"]')!.click();
        await changed;
        // The frame after the change has been painted.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const paintedAt = performance.now();
        await new Promise((r) => setTimeout(r, 50));
        const updates = w.__lumbraCommits.filter((c) => c.phase !== 'mount');
        return { commit: Math.max(...updates.map((c) => c.actualDuration)), repaint: paintedAt - (w.__answerAt ?? paintedAt) };
      });
      commits.push(reload.commit);
      repaints.push(reload.repaint);
      await context.close();
    }
    console.log(`queue of 300 cars, reload from answer read to painted frame: median ${median(repaints).toFixed(1)} ms of 5 (target < 100 ms: ${median(repaints) < 100 ? 'met' : 'NOT met'}); runs ${repaints.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`that reload, longest React commit: median ${median(commits).toFixed(1)} ms of 5; runs ${commits.map((v) => v.toFixed(1)).join(', ')}`);
  });
}
