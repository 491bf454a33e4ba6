// The car wash's expenses: the owner's list and form and a test hook that adds one. They are the
// world's (seeded with salaries: a name twice, an empty and a missing one), which the business day
// and the cash register count.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import { worldOf } from '../world';
import * as clock from '../clock';

/**
 * Lists and adds expenses in the world's shared array, so an entry from either the form or the
 * hook shows up in both listings. The owner routes check that the car wash belongs to the user,
 * and the form also validates its fields against this set. The hook skips both checks and fills
 * gaps with defaults, so it can store entries the form would refuse.
 */
const CATEGORIES = new Set(['supplies', 'water', 'electricity', 'rent', 'salary', 'equipment', 'other']);

const register: RouteModule = (app, ctx) => {
  // Looked up on each call so that a changed ctx.state is followed.
  const expenses = () => worldOf(ctx.state).expenses;

  app.get('/api/owner/expenses', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // Without a query value the user's first car wash is taken. A user who has none ends up with
    // NaN and gets the 403.
    const carWashId = Number(c.req.query('car_wash_id') ?? user.car_wash_ids[0]);
    if (!user.car_wash_ids.includes(carWashId)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const category = c.req.query('category');
    return c.json({ data: expenses().filter((e) => e['car_wash_id'] === carWashId && (category === undefined || e['category'] === category)) });
  });

  app.post('/api/owner/expenses', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    if (!user.car_wash_ids.includes(Number(body['car_wash_id']))) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    // Errors are collected before answering, so one response names all the invalid fields.
    const errors: Record<string, string[]> = {};
    if (typeof body['category'] !== 'string' || !CATEGORIES.has(body['category'])) errors['category'] = ['La categoría no es válida.'];
    // The amount must be a JSON number: the text "50" is refused, and so are 0 and negatives.
    if (typeof body['amount'] !== 'number' || !(body['amount'] > 0)) errors['amount'] = ['El monto debe ser mayor a 0.'];
    if (typeof body['description'] !== 'string' || body['description'].trim() === '') errors['description'] = ['La descripción es obligatoria.'];
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, 'Datos inválidos', errors);
    // Payment method and time come after the spread, so they override whatever the body says.
    // Extra keys such as date are kept, and the CSV export prefers that date to created_at.
    const expense: Json = { id: ctx.newId(), ...body, payment_method: 'cash', created_at: clock.nowIso() };
    expenses().push(expense);
    return c.json({ message: 'Gasto registrado', data: expense }, 201);
  });

  app.get('/__test/expenses', (c) => c.json(expenses()));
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
    expenses().push(expense);
    return c.json(expense, 201);
  });
};

export default register;
