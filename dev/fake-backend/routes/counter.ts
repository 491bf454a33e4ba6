// The counter: walk-in sales, the cash register's summary and report, the car wash's listing
// mode and reward-code checks.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';
import * as clock from '../clock';
import { redemptionsOf } from '../money';

const MX_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City', year: 'numeric', month: '2-digit', day: '2-digit' });
const MX_TIME = new Intl.DateTimeFormat('es-MX', { timeZone: 'America/Mexico_City', hour: '2-digit', minute: '2-digit', hour12: false });
/** The car wash's calendar day ("yyyy-MM-dd") of an instant. */
const dayOf = (iso: string) => MX_DAY.format(new Date(iso));
const round2 = (n: number) => Math.round(n * 100) / 100;

function periodStart(period: string, today: string): string {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  if (period === 'month') return `${today.slice(0, 7)}-01`;
  if (period === 'week') {
    const date = new Date(Date.UTC(y, m - 1, d));
    const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
    date.setUTCDate(date.getUTCDate() - (weekday - 1));
    return date.toISOString().slice(0, 10);
  }
  return today;
}

/** Movements that other writers left today: the shapes the register must read. */
function seedMovements(): Json[] {
  const now = clock.now();
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();
  return [
    { kind: 'income', amount: 150, method: 'cash', payment_description: 'Walk-in: Lavado exterior', created_by: 'Dueño Demo', at: at(200) },
    { kind: 'income', amount: 260, method: 'card_terminal', payment_description: 'Walk-in (offline sync)', at: at(180) },
    { kind: 'income', amount: 90, method: 'wallet', description: 'Venta', customer_name: 'Cliente', at: at(150) },
  ];
}

async function listFrom(app: { request(p: string): Response | Promise<Response> }, path: string): Promise<Json[]> {
  try {
    const body: unknown = await (await app.request(path)).json();
    return Array.isArray(body) ? (body as Json[]) : [];
  } catch {
    return [];
  }
}

const register: RouteModule = (app, ctx) => {
  let movements: Json[] = [];
  // The seeded movements belong to the day they were seeded on, even when, counted back from
  // now, they fell before midnight.
  let seededOn = '';
  let omitProfitMargin = false;
  ctx.onReset(() => {
    movements = seedMovements();
    seededOn = dayOf(clock.nowIso());
    omitProfitMargin = false;
  });

  const carWashOf = (user: FakeUser, id: unknown) => (user.car_wash_ids.includes(Number(id)) ? Number(id) : null);
  const authHeader = (c: Context) => ({ Authorization: c.req.header('Authorization') ?? '', 'Content-Type': 'application/json' });

  /** Every movement of a car wash between two calendar days, oldest first. */
  async function movementsOf(carWashId: number, from: string, to: string): Promise<Json[]> {
    const payments = (await listFrom(app, '/__test/payments'))
      .filter((p) => p['car_wash_id'] === carWashId && ['completed', 'succeeded'].includes(p['status'] as string))
      .map((p) => ({
        kind: 'income',
        amount: p['amount'],
        method: p['payment_method'],
        description: p['description'] || 'Venta',
        customer_name: p['customer_name'] ?? null,
        at: (p['paid_at'] ?? p['created_at']) as string,
      }));
    const expenses = (await listFrom(app, '/__test/expenses'))
      .filter((e) => e['car_wash_id'] === carWashId)
      .map((e) => ({ kind: 'expense', amount: e['amount'], description: e['description'] || null, category: e['category'] ?? null, at: e['created_at'] as string }));
    const seeded: Json[] = carWashId === 1 ? movements.map((m) => ({ ...m, day: seededOn })) : [];
    const rows: Json[] = [...seeded, ...payments, ...expenses].map((m: Json) => ({ day: dayOf(m['at'] as string), ...m }));
    return rows
      .filter((m) => (m['day'] as string) >= from && (m['day'] as string) <= to)
      .sort((a, b) => Date.parse(a['at'] as string) - Date.parse(b['at'] as string))
      .map(({ kind, at, day, ...rest }) => ({ type: kind, date: day, time: MX_TIME.format(new Date(at as string)), ...rest }));
  }

  app.get('/api/owner/cash-register/summary', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user, c.req.query('car_wash_id'));
    if (carWashId === null) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const today = dayOf(clock.nowIso());
    const list = await movementsOf(carWashId, periodStart(c.req.query('period') ?? 'today', today), today);
    const sum = (type: string) => round2(list.filter((m) => (m['type'] === 'income') === (type === 'income')).reduce((s, m) => s + Number(m['amount']), 0));
    const income = sum('income');
    const expenses = sum('expense');
    const data: Json = { income, expenses, profit: round2(income - expenses) };
    if (!omitProfitMargin) data['profit_margin'] = income > 0 ? round2(((income - expenses) / income) * 100) : 0;
    return c.json({ data });
  });

  app.get('/api/owner/cash-register/report', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user, c.req.query('car_wash_id'));
    if (carWashId === null) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    return c.json({ data: { from, to, movements: await movementsOf(carWashId, from, to) } });
  });

  app.post('/api/owner/walk-in', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWash = ctx.state.carWashes.find((w) => w['id'] === user.car_wash_ids[0]);
    if (!carWash) return ctx.error(c, 403, 'No tienes un autolavado registrado');
    const body = await ctx.body(c);
    const ids = Array.isArray(body['service_ids']) ? body['service_ids'] : [];
    const offered = (carWash['services'] as Json[] | undefined) ?? [];
    const picked = ids.map((id) => offered.find((s) => s['id'] === id));
    if (ids.length === 0 || picked.some((s) => s === undefined)) {
      return ctx.error(c, 422, 'Datos inválidos', { service_ids: ['Selecciona al menos un servicio válido.'] });
    }
    const services = picked as Json[];
    const total = round2(services.reduce((s, x) => s + Number(x['price']), 0));
    const names = services.map((s) => s['name']).join(', ');
    const phone = typeof body['customer_phone'] === 'string' ? body['customer_phone'].replace(/\D/g, '') : '';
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
    await app.request('/api/owner/register-cash-payment', {
      method: 'POST',
      headers: authHeader(c),
      body: JSON.stringify({ car_wash_id: carWash['id'], amount: total, method: body['payment_method'] === 'card' ? 'card_terminal' : 'cash', description: `Walk-in: ${names}` }),
    });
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
    const code = String((await ctx.body(c))['code'] ?? '');
    const found = redemptionsOf(ctx.state).byCode(code);
    if (!found) return ctx.error(c, 404, 'Código no encontrado');
    if (found.used) return ctx.error(c, 422, 'Este código ya fue utilizado');
    found.used = true;
    return c.json({ message: 'Canjeo válido', data: { reward_name: found.reward_name, client_name: found.client_name, monetary_value: found.monetary_value } });
  });

  app.post('/__test/cash-register', async (c) => {
    omitProfitMargin = (await ctx.body(c))['omit_profit_margin'] === true;
    return c.json({ ok: true });
  });
  app.get('/__test/redemptions', (c) => c.json(redemptionsOf(ctx.state).all()));
};

export default register;
