// The inventory with 1,000 items, in Chromium on a release build: the time from the list answer's
// body being read to the list's first screen painted (target < 200 ms). The list builds its cards
// as they scroll near.
import { answerToPainted, median, postJson, signIn, withBenchApp } from './harness';

const COUNT = 1000;
const ROUNDS = 5;
const TOKEN = 'token-dueno';
const OWNER_ID = 2;
const UNITS = ['litros', 'piezas', 'kilos', 'pz'];

const items = () =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: 70_000 + i,
    name: `Producto ${i}`,
    unit: UNITS[i % UNITS.length],
    current_stock: i % 7 === 0 ? String(i % 30) : (i % 30) + 0.25,
    min_stock: i % 11 === 0 ? 0 : 5,
    ...(i % 13 === 0 ? {} : { cost_per_unit: 10 + (i % 90) / 4 }),
  }));

export default async function run(): Promise<void> {
  const seed = (origin: string) => postJson(`${origin}/__test/inventory/1`, items());
  await withBenchApp({ seed }, async ({ appUrl, phoneContext }) => {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext();
      const page = await context.newPage();
      await signIn(page, { token: TOKEN, userId: OWNER_ID, owner: true, onboarded: true }, { match: 'includes' });
      await page.goto(appUrl);
      await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).click();
      times.push(
        await answerToPainted(page, '/owner/inventory', '[role="list"][aria-label="Inventario"] [role="listitem"]', () =>
          page.getByRole('button', { name: 'Inventario' }).click(),
        ),
      );
      await context.close();
    }
    const m = median(times);
    console.log(`inventory list, ${COUNT} items, answer read to painted: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (target 200 ms)`);
    if (m >= 200) process.exitCode = 1;
  });
}
