// Titles and details of 1,000 cash movements of every shape the register reads.
import type { JsonObject } from '../src/helpers/json';
import { cashMovementDetail, cashMovementTitle } from '../src/screens/owner/counter/cashMovementLabels';

/**
 * The shapes differ in which fields are present, so the label functions take different branches;
 * the last has no description at all.
 */
const SHAPES: JsonObject[] = [
  { type: 'income', payment_description: 'Walk-in: Lavado exterior, Encerado', method: 'cash', created_by: 'Dueño Demo' },
  { type: 'income', payment_description: 'Walk-in (offline sync)', method: 'card_terminal' },
  { type: 'income', description: 'Ingreso en efectivo: Cliente: Ana | Vehículo: Civic blanco | Sin cera', customer_name: 'Ana', method: 'cash' },
  { type: 'income', description: 'Venta', customer_name: 'Cliente', method: 'wallet' },
  { type: 'expense', description: 'Jabón', category: 'insumos', amount: 80 },
  { type: 'expense', amount: 20 },
];

export default function run(): void {
  // The index replaces any amount a shape carries. A thousand rows make 166 full cycles of the six
  // shapes plus the first four again.
  const movements = Array.from({ length: 1000 }, (_, i) => ({ ...SHAPES[i % SHAPES.length]!, amount: i }));
  const times: number[] = [];
  // Adding up the lengths and using the sum in the final print keeps the engine from dropping the
  // calls as unused work.
  let sink = 0;
  for (let round = 0; round < 20; round++) {
    const start = performance.now();
    for (const m of movements) sink += cashMovementTitle(m).length + cashMovementDetail(m).length;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 20 rounds this is index 10, the upper of the two middle times.
  const median = times[Math.floor(times.length / 2)]!;
  // The budget is only printed; going over it does not fail the run.
  console.log(`labelling 1,000 cash movements: median ${median.toFixed(2)} ms, worst ${times.at(-1)!.toFixed(2)} ms (budget 20 ms)${sink > 0 ? '' : ' '}`);
}
