// The operations board in Chromium with 1,000 pending appointments: how long the "Pendientes"
// tab takes to paint after the switch (target < 200 ms), and how long a reload of that list takes
// to commit (target < 50 ms). Runs on a release build (with React's profiling build, so commits
// can be timed) against the fake backend; the appointments answer is replaced by the large list.
import { median, signIn, withBenchApp } from './harness';

interface CommitRecord {
  phase: string;
  actualDuration: number;
}

function pendingList(version: number) {
  return Array.from({ length: 1000 }, (_, i) => ({
    id: 10_000 + i,
    car_wash_id: 1,
    user_id: i % 9 === 0 ? 0 : 1,
    status: i % 4 === 0 || i % 10 === 0 ? 'requested' : 'confirmed',
    scheduled_at: '2026-12-26T16:00:00',
    customer_name: `Cliente ${i}`,
    customer_phone: '5512345678',
    total: 130 + version,
    is_home_service: i % 10 === 0,
    service_address: i % 10 === 0 ? 'Calle Durango 45' : null,
    user: { id: 1, name: `Cliente ${i}`, no_show_count: i % 13 === 0 ? 2 : 0 },
    vehicle: { id: i, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: `MX-${i}` },
    services: [{ id: 11, name: 'Lavado exterior', price: 130, estimated_minutes: 30 }],
  }));
}

export default async function run(): Promise<void> {
  await withBenchApp({ build: 'profiling' }, async ({ appUrl, phoneContext }) => {
    const switches: number[] = [];
    const commits: number[] = [];
    const answerToDom: number[] = [];
    for (let round = 0; round < 5; round++) {
      const context = await phoneContext();
      const page = await context.newPage();
      let version = 0;
      await page.route('**/api/appointments?mode=owner', (route) => route.fulfill({ json: { data: pendingList(version++) } }));
      // When the appointments answer's body has been read, for the answer-to-screen figure.
      await signIn(page, { token: 'token-dueno', userId: 2, owner: true }, { match: 'includes', watching: '/api/appointments' });
      await page.goto(appUrl);
      await page.getByRole('navigation').getByRole('button', { name: 'Operación', exact: true }).click();
      await page.getByRole('tab', { name: 'Pendientes (1000)' }).waitFor().catch(async (e: unknown) => {
        await page.screenshot({ path: 'test-results/bench-fail.png' });
        throw e;
      });

      switches.push(
        await page.evaluate(async () => {
          const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.startsWith('Pendientes'))!;
          const t0 = performance.now();
          tab.click();
          while (document.querySelectorAll('article').length === 0) await new Promise((r) => requestAnimationFrame(r));
          // The frame after the cards are in the document has been painted.
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return performance.now() - t0;
        }),
      );

      const reload = await page.evaluate(async () => {
        const w = window as unknown as { __lumbraCommits: CommitRecord[]; __answerAt: number };
        w.__lumbraCommits = [];
        const list = document.querySelector('[role="list"]')!;
        const changed = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(list, { subtree: true, characterData: true, childList: true });
        });
        document.querySelector<HTMLElement>('button[aria-label="Actualizar"]')!.click();
        const domAt = await changed;
        await new Promise((r) => setTimeout(r, 50));
        const updates = w.__lumbraCommits.filter((c) => c.phase !== 'mount');
        return { commit: Math.max(...updates.map((c) => c.actualDuration)), answerToDom: domAt - w.__answerAt };
      });
      commits.push(reload.commit);
      answerToDom.push(reload.answerToDom);
      await context.close();
    }
    console.log(`"Pendientes" with 1000 cards, switch to painted frame: median ${median(switches).toFixed(1)} ms of 5 (target < 200 ms: ${median(switches) < 200 ? 'met' : 'NOT met'}); runs ${switches.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`reload of that list, longest React commit: median ${median(commits).toFixed(1)} ms of 5 (target < 50 ms: ${median(commits) < 50 ? 'met' : 'NOT met'}); runs ${commits.map((v) => v.toFixed(1)).join(', ')}`);
    console.log(`reload, answer read to list changed on screen (parse, cache write, grouping, commit): median ${median(answerToDom).toFixed(1)} ms`);
  });
}
