// The car wash's expenses: the owner's list and form, the business day's and the cash register's
// figures, seeded salaries (a name twice, an empty and a missing one) and a test hook that adds one.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import * as clock from '../clock';

function seedExpenses(): Json[] {
  const daysAgo = (n: number) => new Date(clock.nowMs() - n * 24 * 3_600_000).toISOString();
  const salary = (id: number, name: string | null, n: number): Json => ({
    id,
    car_wash_id: 1,
    amount: 1500,
    category: 'salary',
    description: 'Pago semanal',
    employee_name: name,
    notes: null,
    date: daysAgo(n).slice(0, 10),
    payment_method: 'cash',
    created_at: daysAgo(n),
  });
  return [
    { id: 51, car_wash_id: 1, amount: 250, category: 'supplies', description: 'Shampoo y cera', notes: null, date: daysAgo(1).slice(0, 10), payment_method: 'cash', created_at: daysAgo(1) },
    salary(52, 'Luis Hernández', 8),
    salary(53, 'Ana Torres', 8),
    salary(54, 'Luis Hernández', 15),
    salary(55, '', 15),
    salary(56, null, 22),
  ];
}

const CATEGORIES = new Set(['supplies', 'water', 'electricity', 'rent', 'salary', 'equipment', 'other']);

const register: RouteModule = (app, ctx) => {
  let expenses: Json[] = [];
  ctx.onReset(() => (expenses = seedExpenses()));

  app.get('/api/owner/expenses', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = Number(c.req.query('car_wash_id') ?? user.car_wash_ids[0]);
    if (!user.car_wash_ids.includes(carWashId)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const category = c.req.query('category');
    return c.json({ data: expenses.filter((e) => e['car_wash_id'] === carWashId && (category === undefined || e['category'] === category)) });
  });

  app.post('/api/owner/expenses', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    if (!user.car_wash_ids.includes(Number(body['car_wash_id']))) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const errors: Record<string, string[]> = {};
    if (typeof body['category'] !== 'string' || !CATEGORIES.has(body['category'])) errors['category'] = ['La categoría no es válida.'];
    if (typeof body['amount'] !== 'number' || !(body['amount'] > 0)) errors['amount'] = ['El monto debe ser mayor a 0.'];
    if (typeof body['description'] !== 'string' || body['description'].trim() === '') errors['description'] = ['La descripción es obligatoria.'];
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, 'Datos inválidos', errors);
    const expense: Json = { id: ctx.newId(), ...body, payment_method: 'cash', created_at: clock.nowIso() };
    expenses.push(expense);
    return c.json({ message: 'Gasto registrado', data: expense }, 201);
  });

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
      created_at: clock.nowIso(),
    };
    expenses.push(expense);
    return c.json(expense, 201);
  });
};

export default register;
