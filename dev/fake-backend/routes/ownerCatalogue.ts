// The owner's service catalogue: the list of a car wash's services and their writes, which land
// in the car wash's own "services" (what its detail page and "my-services" read); plus two owners
// of its own seed.
import type { Context } from 'hono';
import type { FakeUser, Json } from '../seed';
import type { FakeContext, RouteModule } from '../context';
import { CATALOGUE_OWNER_TOKEN, catalogueCarWashes, catalogueUsers, EMPTY_OWNER_TOKEN } from '../catalogueSeed';

/**
 * Reads a finite number or numeric text, so '120.50' becomes 120.5. Blank text gives null instead
 * of the 0 that Number would return.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The validation errors of a service body, in the backend's shape. */
function serviceErrors(body: Json): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (typeof body['name'] !== 'string' || body['name'].trim() === '') errors['name'] = ['El nombre es obligatorio.'];
  const price = numberOf(body['price']);
  // Zero is refused along with negative and unreadable prices.
  if (price === null || price <= 0) errors['price'] = ['El precio debe ser mayor a 0.'];
  const minutes = body['estimated_minutes'];
  // Unlike the prices, the minutes must be a JSON integer: 30 passes, while '30' and 30.5 do not.
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1) errors['estimated_minutes'] = ['La duración no es válida.'];
  // The driver price may be missing or null, meaning there is none; once given, it must be above
  // 0.
  const driver = body['driver_discount_price'];
  if (driver !== null && driver !== undefined && (numberOf(driver) === null || numberOf(driver)! <= 0))
    errors['driver_discount_price'] = ['El precio para conductores no es válido.'];
  return errors;
}

/**
 * The comparison is strict, so an id sent as text does not match a numeric one. An unknown car
 * wash and someone else's both give undefined, and the caller answers both with 403.
 */
function ownedWash(ctx: FakeContext, user: FakeUser, id: unknown): Json | undefined {
  return ctx.state.carWashes.find((w) => w['id'] === id && user.car_wash_ids.includes(w['id'] as number));
}

/**
 * Searches only the user's own car washes, so a service of another owner looks the same as one
 * that does not exist. The wash comes back with the list and index because callers store a new
 * list on it instead of changing the one found.
 */
function findOwnedService(ctx: FakeContext, user: FakeUser, id: number): { wash: Json; list: Json[]; index: number } | null {
  for (const wash of ctx.state.carWashes) {
    if (!user.car_wash_ids.includes(wash['id'] as number)) continue;
    const list = (wash['services'] as Json[] | undefined) ?? [];
    const index = list.findIndex((s) => s['id'] === id);
    if (index >= 0) return { wash, list, index };
  }
  return null;
}

/**
 * Expects a body that has passed serviceErrors. Prices sent as text are stored as numbers, and a
 * missing description or driver price becomes null, so an update that omits them clears them.
 */
function fields(body: Json): Json {
  return {
    name: String(body['name']).trim(),
    description: typeof body['description'] === 'string' ? body['description'] : null,
    price: numberOf(body['price']),
    estimated_minutes: body['estimated_minutes'],
    driver_discount_price: body['driver_discount_price'] === null || body['driver_discount_price'] === undefined ? null : numberOf(body['driver_discount_price']),
  };
}

const register: RouteModule = (app, ctx) => {
  // These rows and tokens are added to the state handed over by the reset, so they return after
  // each one.
  ctx.onReset((state) => {
    state.users.push(...catalogueUsers());
    state.carWashes.push(...catalogueCarWashes());
    state.tokens.set(EMPTY_OWNER_TOKEN, 936);
    state.tokens.set(CATALOGUE_OWNER_TOKEN, 937);
  });

  // Needs at least one error; the first one also serves as the general message.
  const invalid = (c: Context, errors: Record<string, string[]>) => ctx.error(c, 422, Object.values(errors)[0]![0]!, errors);

  app.get('/api/car-washes/:id{[0-9]+}/services', (c) => {
    // No user is required here, and inactive services are not filtered out.
    const wash = ctx.state.carWashes.find((w) => w['id'] === Number(c.req.param('id')));
    if (!wash) return ctx.error(c, 404, 'Autolavado no encontrado');
    return c.json({ data: (wash['services'] as Json[] | undefined) ?? [] });
  });

  app.post('/api/services', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const errors = serviceErrors(body);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // Ownership is checked after validation, so an invalid body gets 422 even for a car wash the
    // user does not own.
    const wash = ownedWash(ctx, user, body['car_wash_id']);
    if (!wash) return ctx.error(c, 403, 'This action is unauthorized.');
    // The id, the car wash and the active flag are set here and cannot come from the body.
    const service: Json = { id: ctx.newId(), car_wash_id: wash['id'], ...fields(body), is_active: true };
    wash['services'] = [...((wash['services'] as Json[] | undefined) ?? []), service];
    return c.json({ data: service, message: 'Servicio creado' }, 201);
  });

  app.put('/api/services/:id{[0-9]+}', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const found = findOwnedService(ctx, user, Number(c.req.param('id')));
    if (!found) return ctx.error(c, 404, 'No query results for model [Service].');
    const body = await ctx.body(c);
    const errors = serviceErrors(body);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // The new fields go over the stored service, which keeps its id, car_wash_id and is_active.
    const service: Json = { ...found.list[found.index], ...fields(body) };
    // Replacing by index keeps the service in its place in the list.
    found.wash['services'] = found.list.map((s, i) => (i === found.index ? service : s));
    return c.json({ data: service, message: 'Servicio actualizado' });
  });

  app.delete('/api/services/:id{[0-9]+}', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const found = findOwnedService(ctx, user, Number(c.req.param('id')));
    if (!found) return ctx.error(c, 404, 'No query results for model [Service].');
    found.wash['services'] = found.list.filter((_, i) => i !== found.index);
    return c.json({ message: 'Servicio eliminado' });
  });

  // Tests: replace a car wash's services (the large-list measurement).
  app.post('/__test/car-washes/:id/services', async (c) => {
    const wash = ctx.state.carWashes.find((w) => w['id'] === Number(c.req.param('id')));
    if (!wash) return c.json({ message: 'Autolavado no encontrado' }, 404);
    const list: unknown = await c.req.json().catch(() => []);
    // The list is stored as sent, without validation; anything that is not a list empties the
    // services.
    wash['services'] = Array.isArray(list) ? list : [];
    return c.json({ ok: true });
  });
};

export default register;
