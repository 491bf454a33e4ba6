// The owner's stock items per car wash (the owner's first): listed, created, updated and deleted
// with their movements. A movement adds a purchase to the stock and takes a use away.
import type { Context } from 'hono';
import type { FakeUser, Json } from '../seed';
import type { RouteModule } from '../context';

/** Car wash 1's items: one at each stock level, a missing cost, a unit outside the form's three. */
function seedInventory(): Json[] {
  // An undefined unit or cost leaves its key out of the item entirely, while the `unknown`
  // parameters let a row carry a number or a numeric string such as '89.90'.
  const item = (id: number, name: string, unit: string | undefined, current: unknown, min: unknown, cost: unknown): Json => ({
    id,
    car_wash_id: 1,
    name,
    ...(unit === undefined ? {} : { unit }),
    current_stock: current,
    min_stock: min,
    ...(cost === undefined ? {} : { cost_per_unit: cost }),
  });
  // The stocks sit on the edges around the minimum: 5 of 5 equals it, 10 of 5 is exactly double,
  // 10.1 is just past double, -2 is below zero, and '12' with '3' arrive as strings.
  return [
    item(4601, 'Shampoo neutro', 'litros', 5, 5, 12.5),
    item(4602, 'Cera líquida', 'litros', 10, 5, '89.90'),
    item(4603, 'Microfibras', 'piezas', 10.1, 5, 25),
    item(4604, 'Aromatizante', 'piezas', 0, 0, undefined),
    item(4605, 'Desengrasante', 'kilos', -2, 4, 48),
    item(4606, 'Esponjas', 'pz', '12', '3', 9.5),
  ];
}

const NUMBER_KEYS = ['current_stock', 'min_stock', 'cost_per_unit'] as const;

/**
 * Collects every failure keyed by field instead of stopping at the first; an empty object means
 * the body is valid. The three numbers must be real JSON numbers, so '12' is refused here although
 * a seeded item holds it. Negative values pass.
 */
function itemErrors(body: Json): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (typeof body['name'] !== 'string' || body['name'].trim() === '') errors['name'] = ['El nombre es obligatorio.'];
  if (typeof body['unit'] !== 'string' || body['unit'] === '') errors['unit'] = ['La unidad es obligatoria.'];
  for (const key of NUMBER_KEYS) if (typeof body[key] !== 'number' || !Number.isFinite(body[key])) errors[key] = ['El valor debe ser un número.'];
  return errors;
}

const register: RouteModule = (app, ctx) => {
  let items: Json[] = [];
  let movements: Json[] = [];
  // Both lists are replaced together, so no movement outlives the items it refers to.
  ctx.onReset(() => {
    items = seedInventory();
    movements = [];
  });

  const carWashOf = (user: FakeUser): number | undefined => user.car_wash_ids[0];

  // Gives either the user or a finished error answer, so each route must test for a Response and
  // return it first. Past that test the user has a first car wash, which is what lets the create
  // route use `!` on it.
  const owner = (c: Context): FakeUser | Response => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    if (carWashOf(user) === undefined) return ctx.error(c, 404, 'No tienes un autolavado registrado');
    return user;
  };

  // The first field's message doubles as the general one: with name and unit both missing it is
  // 'El nombre es obligatorio.'. Call it only with at least one error, since an empty object would
  // throw here.
  const invalid = (c: Context, errors: Record<string, string[]>) => ctx.error(c, 422, Object.values(errors)[0]![0]!, errors);
  const notFound = (c: Context) => ctx.error(c, 404, 'No query results for model [InventoryItem].');
  // An item of another car wash gives -1 just like an unknown id, so both end in the same 404.
  const indexOf = (c: Context, user: FakeUser) => items.findIndex((i) => i['id'] === Number(c.req.param('id')) && i['car_wash_id'] === carWashOf(user));

  // Copies just these five keys, so an id or car_wash_id sent in the body is ignored. Run
  // itemErrors first: nothing is checked here.
  const fields = (body: Json): Json => ({
    name: String(body['name']).trim(),
    unit: body['unit'],
    current_stock: body['current_stock'],
    min_stock: body['min_stock'],
    cost_per_unit: body['cost_per_unit'],
  });

  app.get('/api/owner/inventory', (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    return c.json({ data: items.filter((i) => i['car_wash_id'] === carWashOf(user)) });
  });

  app.post('/api/owner/inventory', async (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const errors = itemErrors(body);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const item = { id: ctx.newId(), car_wash_id: carWashOf(user)!, ...fields(body) };
    items.push(item);
    return c.json({ data: item }, 201);
  });

  app.put('/api/owner/inventory/:id{[0-9]+}', async (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    const index = indexOf(c, user);
    if (index < 0) return notFound(c);
    const body = await ctx.body(c);
    const errors = itemErrors(body);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // The stored item is spread first, so its id and car_wash_id survive. The stock is set
    // directly, without recording a movement.
    const item = { ...items[index]!, ...fields(body) };
    items[index] = item;
    return c.json({ data: item });
  });

  app.delete('/api/owner/inventory/:id{[0-9]+}', (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    const index = indexOf(c, user);
    if (index < 0) return notFound(c);
    // The id is read before the splice, because afterwards this index points at the next item or
    // at nothing.
    const id = items[index]!['id'];
    items.splice(index, 1);
    movements = movements.filter((m) => m['inventory_item_id'] !== id);
    return c.json({ message: 'Producto eliminado' });
  });

  app.post('/api/owner/inventory/:id{[0-9]+}/movement', async (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    const index = indexOf(c, user);
    if (index < 0) return notFound(c);
    const body = await ctx.body(c);
    const type = body['type'];
    const quantity = body['quantity'];
    const errors: Record<string, string[]> = {};
    if (type !== 'purchase' && type !== 'usage') errors['type'] = ['El tipo de movimiento no es válido.'];
    // The quantity is always positive; the direction comes from the type alone.
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || !(quantity > 0)) errors['quantity'] = ['La cantidad debe ser mayor a 0.'];
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const item = items[index]!;
    // Turns a stock stored as text into a number, so '12' plus a purchase of 3 gives 15 and not
    // '123'. A missing stock counts as 0.
    const current = Number(item['current_stock'] ?? 0);
    // Cents kept exact: 5 + 2.55 is 7.55, not 7.549999….
    const next = Math.round((current + (type === 'purchase' ? 1 : -1) * (quantity as number)) * 1e6) / 1e6;
    items[index] = { ...item, current_stock: next };
    const movement = { id: ctx.newId(), inventory_item_id: item['id'], type, quantity };
    movements.push(movement);
    return c.json({ data: { movement, item: items[index] } }, 201);
  });

  // Tests: replace the items of a car wash (the large-list measurement).
  app.post('/__test/inventory/:carWashId', async (c) => {
    const carWashId = Number(c.req.param('carWashId'));
    const list: unknown = await c.req.json().catch(() => []);
    // Other car washes keep their items. The car_wash_id is written last, so it overrides the one
    // in the list; a body that is not a list, or not JSON, leaves this car wash with no items.
    items = [...items.filter((i) => i['car_wash_id'] !== carWashId), ...(Array.isArray(list) ? (list as Json[]).map((i) => ({ ...i, car_wash_id: carWashId })) : [])];
    return c.json({ ok: true });
  });
};

export default register;
