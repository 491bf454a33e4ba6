// The car wash's expenses as far as the business day counts them: a seeded one from yesterday
// and a test hook that records one now (the cash register lists the same ones).
import type { RouteModule } from '../context';
import type { Json } from '../seed';

function seedExpenses(): Json[] {
  const yesterday = new Date(Date.now() - 24 * 3_600_000).toISOString();
  return [{ id: 51, car_wash_id: 1, amount: 250, category: 'insumos', description: 'Shampoo y cera', payment_method: 'cash', created_at: yesterday }];
}

const register: RouteModule = (app, ctx) => {
  let expenses: Json[] = [];
  ctx.onReset(() => (expenses = seedExpenses()));

  app.get('/__test/expenses', (c) => c.json(expenses));
  app.post('/__test/expenses', async (c) => {
    const body = await ctx.body(c);
    const expense: Json = {
      id: ctx.newId(),
      car_wash_id: typeof body['car_wash_id'] === 'number' ? body['car_wash_id'] : 1,
      amount: Number(body['amount'] ?? 0),
      category: body['category'] ?? 'otros',
      description: body['description'] ?? '',
      payment_method: body['payment_method'] ?? 'cash',
      created_at: new Date().toISOString(),
    };
    expenses.push(expense);
    return c.json(expense, 201);
  });
};

export default register;
