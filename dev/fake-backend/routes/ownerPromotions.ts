// The owner's promotions: listed, created, edited and deleted per car wash (the owner's first).
// Kept in this module's own list, so the customer-facing promotions of the detail page stay as
// their own seed has them.
import type { Context } from 'hono';
import type { FakeUser, Json } from '../seed';
import type { RouteModule } from '../context';
import { ownerPromotions } from '../catalogueSeed';

const KINDS = ['percentage', 'fixed', 'special_price'] as const;

/**
 * Gathers one message per failing field instead of stopping at the first, and an empty result
 * means the body may be stored. Creating and editing both run it. The order of the checks matters:
 * the callers show the first entry as the overall message, so a bad title outranks a bad date.
 */
function promotionErrors(body: Json): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (typeof body['title'] !== 'string' || body['title'].trim() === '') errors['title'] = ['El título es obligatorio.'];
  const kind = body['discount_type'];
  if (!KINDS.includes(kind as (typeof KINDS)[number])) errors['discount_type'] = ['El tipo de descuento no es válido.'];
  // The kind decides which key holds the value, and a kind that is neither percentage nor fixed is
  // checked under special_price. A body with an unknown kind and no special_price therefore gets
  // two errors.
  const key = kind === 'percentage' ? 'discount_percent' : kind === 'fixed' ? 'discount_amount' : 'special_price';
  const value = body[key];
  // Zero, negatives and numeric strings are refused. The upper bound applies to percentages alone:
  // 120 fails as discount_percent but passes as discount_amount, and 100 percent is still
  // accepted.
  if (typeof value !== 'number' || !(value > 0) || (kind === 'percentage' && value > 100)) errors[key] = ['El valor del descuento no es válido.'];
  // The pattern is anchored at both ends, so a date with a time after it, such as
  // 2025-03-01T10:00, is refused.
  for (const k of ['starts_at', 'ends_at']) if (typeof body[k] !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body[k])) errors[k] = ['La fecha no es válida.'];
  return errors;
}

const register: RouteModule = (app, ctx) => {
  let promotions: Json[] = [];
  // The list stays empty until this callback runs. It is reassigned here and in two handlers, so
  // code must read the variable at the time of use and not hold on to an older array.
  ctx.onReset(() => (promotions = ownerPromotions()));

  // Undefined for a user without car washes. The owner check below answers 404 in that case, which
  // is what lets the handlers use the result with a non-null assertion.
  const carWashOf = (user: FakeUser): number | undefined => user.car_wash_ids[0];

  /** The stored promotion: the body as sent, with the names of its services for the label. */
  const stored = (id: number, carWashId: number, body: Json): Json => {
    const wash = ctx.state.carWashes.find((w) => w['id'] === carWashId);
    const services = (wash?.['services'] as Json[] | undefined) ?? [];
    const ids = Array.isArray(body['service_ids']) ? (body['service_ids'] as unknown[]) : [];
    // Names follow the order of the sent ids, and ids that match no service of this car wash are
    // dropped: [2, 9] with only service 2 present gives one name.
    const names = ids.map((sid) => services.find((s) => s['id'] === sid)?.['name']).filter((n) => typeof n === 'string');
    // The names come after the body, so with a non-empty id list they replace any service_names
    // the client sent. Without ids the key is not added.
    return { id, car_wash_id: carWashId, ...body, ...(ids.length > 0 ? { service_names: names } : {}) };
  };

  // Gives either the user or a finished error answer, so each caller has to test for a Response
  // and return it before going on.
  const owner = (c: Context): FakeUser | Response => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    if (carWashOf(user) === undefined) return ctx.error(c, 404, 'No tienes un autolavado registrado');
    return user;
  };

  app.get('/api/owner/promotions', (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    return c.json({ data: promotions.filter((p) => p['car_wash_id'] === carWashOf(user)) });
  });

  app.post('/api/owner/promotions', async (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const errors = promotionErrors(body);
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, Object.values(errors)[0]![0]!, errors);
    const promotion = stored(ctx.newId(), carWashOf(user)!, body);
    promotions.push(promotion);
    return c.json({ data: promotion }, 201);
  });

  app.put('/api/owner/promotions/:id{[0-9]+}', async (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    // Both the id and the car wash must match, so a promotion of another business gets the same
    // 404 as one that does not exist.
    const index = promotions.findIndex((p) => p['id'] === id && p['car_wash_id'] === carWashOf(user));
    if (index < 0) return ctx.error(c, 404, 'No query results for model [Promotion].');
    const body = await ctx.body(c);
    const errors = promotionErrors(body);
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, Object.values(errors)[0]![0]!, errors);
    // A write replaces the promotion with what was sent (keys not sent are gone, as after a save).
    const promotion = stored(id, carWashOf(user)!, body);
    promotions[index] = promotion;
    return c.json({ data: promotion });
  });

  app.delete('/api/owner/promotions/:id{[0-9]+}', (c) => {
    const user = owner(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    const before = promotions.length;
    promotions = promotions.filter((p) => !(p['id'] === id && p['car_wash_id'] === carWashOf(user)));
    // The filter reports nothing itself; an unchanged length is how a delete that matched no
    // promotion is noticed.
    if (promotions.length === before) return ctx.error(c, 404, 'No query results for model [Promotion].');
    return c.json({ message: 'Promoción eliminada' });
  });

  // Tests: replace the promotions of a car wash (the large-list measurement).
  app.post('/__test/owner-promotions/:carWashId', async (c) => {
    const carWashId = Number(c.req.param('carWashId'));
    const list: unknown = await c.req.json().catch(() => []);
    // Promotions of other car washes are kept. The id from the path is written after the spread,
    // so it wins over any car_wash_id in the items. A body that is not a JSON array leaves this
    // car wash with no promotions.
    promotions = [...promotions.filter((p) => p['car_wash_id'] !== carWashId), ...(Array.isArray(list) ? (list as Json[]).map((p) => ({ ...p, car_wash_id: carWashId })) : [])];
    return c.json({ ok: true });
  });
};

export default register;
