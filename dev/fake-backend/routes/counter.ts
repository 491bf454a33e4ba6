// The counter: walk-in sales, the cash register's summary and report, the car wash's listing
// mode and reward-code checks.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { ledger } from '../ledger';
import type { FakeUser, Json } from '../seed';
import { redemptionsOf } from '../money';
import { worldOf } from '../world';

/**
 * Registers the counter's endpoints, which hold almost no data of their own. Report figures come
 * from a ledger made per request over the world of the current state, and a walk-in sale is put
 * together by calling the app's own check-in and cash-payment routes with the caller's
 * Authorization header. The owner handlers first resolve the user, then check the car wash or the
 * input, and only then read or change shared state. The one local variable is a flag that a test
 * hook sets and a reset clears.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

const register: RouteModule = (app, ctx) => {
  let omitProfitMargin = false;
  // The flag lives in this closure and not in ctx.state, so a reset has to clear it here or it
  // would leak into the next test.
  ctx.onReset(() => {
    omitProfitMargin = false;
  });

  // Gives the id as a number if the user owns that car wash, otherwise null. A missing query value
  // turns into NaN, which is not in the list, so it ends in the same 403 as a foreign id.
  const carWashOf = (user: FakeUser, id: unknown) => (user.car_wash_ids.includes(Number(id)) ? Number(id) : null);
  const authHeader = (c: Context) => ({ Authorization: c.req.header('Authorization') ?? '', 'Content-Type': 'application/json' });
  // Reads ctx.state at call time, not once at registration, so the figures follow whatever state
  // is current.
  const money = () => ledger(worldOf(ctx.state));

  app.get('/api/owner/cash-register/summary', (c) => {
    const user = ctx.requireUser(c);
    // requireUser gives either the user or a finished response, and this check must come before
    // the first use of user's fields.
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user, c.req.query('car_wash_id'));
    if (carWashId === null) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const { income, expenses, profit } = money().summary(carWashId, c.req.query('period') ?? 'today');
    const data: Json = { income, expenses, profit };
    // The hook drops the key altogether, which a client can tell from a margin of 0. With income
    // 300 and profit 100 the margin is 33.33; with no income it is 0, which avoids a division by
    // zero.
    if (!omitProfitMargin) data['profit_margin'] = income > 0 ? round2((profit / income) * 100) : 0;
    return c.json({ data });
  });

  app.get('/api/owner/cash-register/report', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user, c.req.query('car_wash_id'));
    if (carWashId === null) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    return c.json({ data: { from, to, movements: money().movements(carWashId, from, to) } });
  });

  app.post('/api/owner/walk-in', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // The sale goes to the first car wash in the user's list; the body has no say in it.
    const carWash = ctx.state.carWashes.find((w) => w['id'] === user.car_wash_ids[0]);
    if (!carWash) return ctx.error(c, 403, 'No tienes un autolavado registrado');
    const body = await ctx.body(c);
    const ids = Array.isArray(body['service_ids']) ? body['service_ids'] : [];
    const offered = (carWash['services'] as Json[] | undefined) ?? [];
    // Unknown ids stay in the result as undefined, so one bad id refuses the whole sale below. The
    // comparison is strict: the text "3" does not match a service with id 3.
    const picked = ids.map((id) => offered.find((s) => s['id'] === id));
    if (ids.length === 0 || picked.some((s) => s === undefined)) {
      return ctx.error(c, 422, 'Datos inválidos', { service_ids: ['Selecciona al menos un servicio válido.'] });
    }
    const services = picked as Json[];
    // Rounding removes floating-point residue: 0.1 and 0.2 add up to 0.30000000000000004 and
    // become 0.3.
    const total = round2(services.reduce((s, x) => s + Number(x['price']), 0));
    const names = services.map((s) => s['name']).join(', ');
    const phone = typeof body['customer_phone'] === 'string' ? body['customer_phone'].replace(/\D/g, '') : '';
    // Comparing the last ten digits ignores a country prefix: "+52 311 555 0101" is cut to
    // 3115550101 and matches a stored "311 555 0101". An empty phone skips the search, because any
    // text ends with the empty one.
    const customer = phone === '' ? undefined : ctx.state.users.find((u) => u.phone !== null && u.phone.replace(/\D/g, '').endsWith(phone.slice(-10)));
    const checkIn = (await (
      await app.request('/api/check-in/create', {
        method: 'POST',
        headers: authHeader(c),
        body: JSON.stringify({
          car_wash_id: carWash['id'],
          plate: `MOSTRADOR-${ctx.newId()}`,
          customer_name: body['customer_name'] ?? customer?.name ?? null,
          customer_phone: body['customer_phone'] ?? null,
          service_type: names,
          price: total,
        }),
      })
    ).json()) as { data?: Json };
    // Only "card" becomes card_terminal; any other payment method, or none, is booked as cash.
    const paid = await app.request('/api/owner/register-cash-payment', {
      method: 'POST',
      headers: authHeader(c),
      body: JSON.stringify({ car_wash_id: carWash['id'], amount: total, method: body['payment_method'] === 'card' ? 'card_terminal' : 'cash', description: `Walk-in: ${names}` }),
    });
    // The car in the queue is the sale's: it is paid already.
    if (paid.ok && checkIn.data) {
      // checkIn.data was parsed from JSON and is a copy, so the queued record itself must be found
      // by id before its status can be changed.
      const queued = worldOf(ctx.state).checkIns.find((x) => x['id'] === checkIn.data?.['id']);
      if (queued) queued['payment_status'] = 'succeeded';
    }
    return c.json(
      {
        message: 'Venta registrada',
        check_in_id: checkIn.data?.['id'] ?? null,
        queue_position: checkIn.data?.['queue_position'] ?? null,
        total,
        client_matched: customer !== undefined,
        client_name: customer?.name ?? null,
      },
      201,
    );
  });

  app.put('/api/car-washes/:id/visibility', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    const carWash = ctx.state.carWashes.find((w) => w['id'] === id);
    // An unknown car wash and somebody else's get the same 403.
    if (!carWash || !user.car_wash_ids.includes(id)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const mode = (await ctx.body(c))['visibility_mode'];
    if (mode !== 'public' && mode !== 'private') return ctx.error(c, 422, 'Datos inválidos', { visibility_mode: ['El modo no es válido.'] });
    carWash['visibility_mode'] = mode;
    return c.json({ message: 'Visibilidad actualizada', data: { id, visibility_mode: mode } });
  });

  // A code handed out for a redeemed reward (rewards routes), accepted once at any car wash.
  app.post('/api/owner/redemptions/validate', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // A numeric code is turned into text, and a missing one into empty text instead of the word
    // "undefined".
    const code = String((await ctx.body(c))['code'] ?? '');
    const found = redemptionsOf(ctx.state).byCode(code);
    if (!found) return ctx.error(c, 404, 'Código no encontrado');
    if (found.used) return ctx.error(c, 422, 'Este código ya fue utilizado');
    // Must be set on the record the used check above reads, since that is what refuses the second
    // attempt.
    found.used = true;
    return c.json({ message: 'Canjeo válido', data: { reward_name: found.reward_name, client_name: found.client_name, monetary_value: found.monetary_value } });
  });

  app.post('/__test/cash-register', async (c) => {
    // Anything but a literal true, a missing key included, brings the margin back.
    omitProfitMargin = (await ctx.body(c))['omit_profit_margin'] === true;
    return c.json({ ok: true });
  });
  app.get('/__test/redemptions', (c) => c.json(redemptionsOf(ctx.state).all()));
};

export default register;
