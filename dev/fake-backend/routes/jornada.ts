// The owner's business day: open with the till's cash, pause/resume/closing, close with the count,
// and the customers' "tell me when it opens" notices.
import type { Hono } from 'hono';
import type { RouteModule } from '../context';
import { ledger, round2 } from '../ledger';
import type { FakeUser, Json } from '../seed';
import { worldOf } from '../world';
import * as clock from '../clock';
import { activeDay } from '../carWashStatus';

/**
 * 'closed' is left out, so the status route cannot end a day without the cash count that the close
 * route asks for.
 */
const CHANGEABLE = ['open', 'paused', 'closing'];

/**
 * Accepts a number or numeric text, zero included, and gives null for anything negative, blank or
 * not finite. Callers must compare with null, because 0 is a valid amount. Blank text is caught
 * before Number, which would turn it into 0.
 */
function amountOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n >= 0 ? round2(n) : null;
}

/** Another module's test hook, read as a list (empty when that module is missing). */
async function listFrom(app: Hono, path: string): Promise<Json[]> {
  // A failed request or a body that is not JSON counts as an empty list, so closing the day still
  // works without the employees.
  try {
    const body: unknown = await (await app.request(path)).json();
    return Array.isArray(body) ? (body as Json[]) : [];
  } catch {
    return [];
  }
}

const register: RouteModule = (app, ctx) => {
  let notices: { user_id: number; car_wash_id: number }[] = [];
  ctx.onReset(() => {
    notices = [];
  });

  const carWashOf = (user: FakeUser) => user.car_wash_ids[0];
  // The days live in the shared state: every car wash answer reads its status from them.
  const currentOf = (carWashId: number) => activeDay(ctx.state, carWashId);

  /** The figures of the day so far (to `until`, for a closed day), from the ledger since it opened. */
  function liveStats(day: Json, until?: number): Json {
    // Only cash moves the expected till: opening with 500, taking 300 in cash and spending 80
    // gives 720, whatever was paid by card or wallet. Without `until` the figures have no end
    // limit set here.
    const figures = ledger(worldOf(ctx.state)).day(day['car_wash_id'] as number, day['opened_at'] as string, until);
    return {
      revenue_so_far: figures.revenue,
      revenue_cash: figures.cash,
      revenue_card: figures.card,
      revenue_wallet: figures.wallet,
      expenses_today: figures.expenses,
      clients_served: figures.clients,
      current_queue: figures.queue,
      average_ticket: figures.averageTicket,
      expected_cash: round2(Number(day['opening_cash']) + figures.cash - figures.expenses),
    };
  }

  /** The day before `day`'s opening, for the comparison of the day summary. */
  function yesterdayOf(day: Json): Json {
    const carWashId = day['car_wash_id'] as number;
    // Counted back from the opening and not from the present moment, so a day closed after
    // midnight is still compared with the same date. That one date serves as both ends of the
    // income range.
    const before = clock.mexicoDate(-1, new Date(day['opened_at'] as string));
    const sales = ledger(worldOf(ctx.state)).income(carWashId, before, before);
    const revenue = round2(sales.reduce((s, p) => s + p.amount, 0));
    // A date without sales gives an average of 0 instead of dividing by zero.
    return { clients_served: sales.length, today_revenue: revenue, average_ticket: sales.length === 0 ? 0 : round2(revenue / sales.length) };
  }

  /** The day's paid sales shared out among its employees in turn, so they add up to the day. */
  function employeePerformance(day: Json, employees: Json[], until: number): Json[] {
    const sales = ledger(worldOf(ctx.state)).day(day['car_wash_id'] as number, day['opened_at'] as string, until).sales;
    return employees.map((e, i) => {
      // Sales are dealt by position: with five sales and two employees, the first gets numbers 0,
      // 2 and 4 and the second gets 1 and 3. With no employees the outer map never runs, so there
      // is no modulo by zero.
      const mine = sales.filter((_, n) => n % employees.length === i);
      return { employee_id: e['id'], name: e['name'], services_completed: mine.length, revenue: round2(mine.reduce((s, p) => s + p.amount, 0)) };
    });
  }

  app.get('/api/owner/jornada/current', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user);
    const day = carWashId === undefined ? undefined : currentOf(carWashId);
    // Having no car wash and having no active day give the same successful answer with null, not
    // an error.
    if (!day) return c.json({ business_day: null });
    return c.json({ business_day: day, live_stats: liveStats(day) });
  });

  app.post('/api/owner/jornada/open', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user);
    if (carWashId === undefined) return ctx.error(c, 403, 'No tienes un autolavado registrado');
    // This check keeps a car wash to one active day at a time, which the other routes rely on when
    // they look up "the" current day.
    if (currentOf(carWashId)) return ctx.error(c, 422, 'Ya hay una jornada abierta');
    const body = await ctx.body(c);
    const openingCash = amountOf(body['opening_cash']);
    if (openingCash === null)
      return ctx.error(c, 422, 'Datos inválidos', { opening_cash: ['El efectivo inicial es obligatorio.'] });
    // The goal is optional: a missing or unusable value is stored as null and does not stop the
    // opening.
    const goal = body['daily_goal'] === undefined ? null : amountOf(body['daily_goal']);
    // Entries that are not integers are dropped without an error.
    const employees = Array.isArray(body['employee_ids'])
      ? body['employee_ids'].filter((e): e is number => Number.isInteger(e))
      : [];
    // The closing fields stay null until the close route fills them in. `opened_at` is the start
    // of the period for all the ledger figures of this day.
    const day: Json = {
      id: ctx.newId(),
      car_wash_id: carWashId,
      status: 'open',
      opened_at: clock.nowIso(),
      closed_at: null,
      opening_cash: openingCash,
      closing_cash: null,
      expected_cash: null,
      cash_variance: null,
      daily_goal: goal,
      daily_message: typeof body['daily_message'] === 'string' ? body['daily_message'] : null,
      employee_ids: employees,
      stats_snapshot: null,
      auto_closed: false,
    };
    // Once it is in the shared state, this object is the one that later routes change in place.
    ctx.state.businessDays.push(day);
    return c.json({ message: 'Jornada abierta', business_day: day }, 201);
  });

  app.put('/api/owner/jornada/status', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user);
    const day = carWashId === undefined ? undefined : currentOf(carWashId);
    if (!day) return ctx.error(c, 404, 'No hay una jornada abierta');
    const status = (await ctx.body(c))['status'];
    // A status outside the list leaves the day untouched.
    if (typeof status !== 'string' || !CHANGEABLE.includes(status)) {
      return ctx.error(c, 422, 'Datos inválidos', { status: ['El estado no es válido.'] });
    }
    day['status'] = status;
    return c.json({ message: 'Estado actualizado', business_day: day });
  });

  app.post('/api/owner/jornada/close', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = carWashOf(user);
    const day = carWashId === undefined ? undefined : currentOf(carWashId);
    if (!day) return ctx.error(c, 404, 'No hay una jornada abierta');
    const closingCash = amountOf((await ctx.body(c))['closing_cash']);
    if (closingCash === null)
      return ctx.error(c, 422, 'Datos inválidos', { closing_cash: ['El efectivo contado es obligatorio.'] });
    // One instant is used for the live figures, the average service time, the employee shares and
    // `closed_at`, so they all describe the same period.
    const closedAt = clock.nowMs();
    const live = liveStats(day, closedAt);
    const expected = Number(live['expected_cash']);
    // Keeps only the employees named when the day was opened. One deleted since then is absent
    // from the list, and the sales are shared among those who remain.
    const employees = (await listFrom(app, '/__test/employees')).filter((e) =>
      (day['employee_ids'] as number[]).includes(e['id'] as number),
    );
    // The ledger is asked again because liveStats does not pass on the average service time.
    const figures = ledger(worldOf(ctx.state)).day(day['car_wash_id'] as number, day['opened_at'] as string, closedAt);
    // The figures are stored as values with the day, so later payments do not alter the summary of
    // a closed day.
    const stats: Json = {
      total_clients: live['clients_served'],
      total_revenue: live['revenue_so_far'],
      average_ticket: live['average_ticket'],
      average_service_time: figures.averageServiceMinutes,
      revenue_cash: live['revenue_cash'],
      revenue_card: live['revenue_card'],
      revenue_wallet: live['revenue_wallet'],
      expenses_today: live['expenses_today'],
      yesterday: yesterdayOf(day),
      employee_performance: employeePerformance(day, employees, closedAt),
    };
    // The day is changed only after every figure has been worked out. The variance is counted
    // minus expected: 700 counted against 720 expected gives -20, so a negative value means cash
    // is short.
    Object.assign(day, {
      status: 'closed',
      closed_at: new Date(closedAt).toISOString(),
      closing_cash: closingCash,
      expected_cash: expected,
      cash_variance: round2(closingCash - expected),
      stats_snapshot: stats,
    });
    return c.json({ message: 'Jornada cerrada', business_day: day });
  });

  app.post('/api/car-washes/:id/notify-open', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = Number(c.req.param('id'));
    if (!ctx.state.carWashes.some((w) => w['id'] === carWashId))
      return ctx.error(c, 404, 'Autolavado no encontrado');
    // Asking twice keeps a single notice and gives the same answer, so a repeated request does no
    // harm.
    if (!notices.some((n) => n.user_id === user.id && n.car_wash_id === carWashId))
      notices.push({ user_id: user.id, car_wash_id: carWashId });
    return c.json({ message: 'Te avisaremos cuando abra' });
  });

  app.delete('/api/car-washes/:id/notify-open', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = Number(c.req.param('id'));
    const before = notices.length;
    notices = notices.filter((n) => !(n.user_id === user.id && n.car_wash_id === carWashId));
    // An unchanged length means nothing matched, which is how a notice that was never there
    // becomes a 404.
    if (notices.length === before) return ctx.error(c, 404, 'No tenías un aviso para este autolavado');
    return c.json({ message: 'Aviso cancelado' });
  });

  // Test hooks: every business day and notice; moving the open day's start or status.
  app.get('/__test/jornadas', (c) => c.json({ days: ctx.state.businessDays, notices }));
  // Falls back to car wash 1 when no numeric id is sent. The values are written as they come, so a
  // test can set a status that the owner's route refuses.
  app.post('/__test/jornada/current', async (c) => {
    const body = await ctx.body(c);
    const carWashId = typeof body['car_wash_id'] === 'number' ? body['car_wash_id'] : 1;
    const day = currentOf(carWashId);
    if (!day) return c.json({ message: 'no open day' }, 404);
    if (typeof body['opened_at'] === 'string') day['opened_at'] = body['opened_at'];
    if (typeof body['status'] === 'string') day['status'] = body['status'];
    return c.json(day);
  });
};

export default register;
