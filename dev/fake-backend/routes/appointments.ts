// Appointments. The owner's side: the operations board list, accepting or rejecting a request
// and reclassifying the services of an appointment. The customer's side: "Mis Citas", answered
// the way the backend pages it: {"data": {"data": [...], "current_page", ...}}, newest first.
// Both sides read and write the one appointment store, which the booking routes add to.
import type { Context, Hono, Next } from 'hono';
import type { AppointmentStore } from '../appointmentStore';
import { appointmentsOf } from '../world';
import type { FakeContext, RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';
import { ACTIVE_HOME_VISIT_SEED_IDS } from '../seeds/ownerHomeVisits';
import { OWNER_WITHOUT_CAR_WASH_TOKEN, seedOwnerWithoutCarWash } from '../seeds/ownerAppointments';
import { DEMO_CUSTOMER_ID, generatedCustomerAppointments } from '../seeds/appointments';
import { seedActiveOrders } from '../seeds/activeOrders';
import * as clock from '../clock';

const money = (n: number) => n.toFixed(2);

const HOME_VISIT_STEPS: Record<string, string> = {
  confirmed: 'en_route',
  en_route: 'arrived',
  arrived: 'in_progress',
  in_progress: 'completed',
};
const SHOP_CLOSABLE = new Set(['in_progress', 'washing', 'ready']);
/** Statuses after which an appointment only shows in the history. */
const FINISHED = new Set(['completed', 'delivered', 'cancelled', 'rejected', 'no_show', 'expired']);

/**
 * Whether the owner's board lists an appointment: every one still to do, whatever its day, and the
 * finished ones of today and later (earlier days are in the reports, not on the board).
 */
function onTheBoard(appointment: Json, today: string): boolean {
  if (!FINISHED.has(appointment['status'] as string)) return true;
  const day = (key: string) => (typeof appointment[key] === 'string' ? (appointment[key] as string).slice(0, 10) : '');
  return day('scheduled_at') >= today || day('completed_at') >= today;
}

/** Whether the owner may move `appointment` to `status`: a home visit one step on, a shop car to "completed". */
function allowedStatusChange(appointment: Json, status: string): boolean {
  const current = appointment['status'] as string;
  if (appointment['is_home_service'] === true) return HOME_VISIT_STEPS[current] === status;
  return status === 'completed' && SHOP_CLOSABLE.has(current);
}

function ownsAppointment(user: FakeUser, appointment: Json | undefined): appointment is Json {
  return appointment !== undefined && user.car_wash_ids.includes(appointment['car_wash_id'] as number);
}

function registerOwnerAppointmentRoutes(app: Hono, ctx: FakeContext, store: () => AppointmentStore): void {
  const find = (id: string) => store().find(Number(id));

  app.get('/api/appointments', async (c, next) => {
    if (c.req.query('mode') !== 'owner') return next();
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const today = clock.mexicoDay();
    const mine = store()
      .list()
      .filter((a) => user.car_wash_ids.includes(a['car_wash_id'] as number) && onTheBoard(a, today));
    return c.json({ data: mine });
  });

  app.post('/api/owner/appointments/:id/review', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = find(c.req.param('id'));
    if (!ownsAppointment(user, appointment)) return ctx.error(c, 404, 'No query results for model [Appointment].');
    const body = await ctx.body(c);
    const action = body['action'];
    if (action !== 'accept' && action !== 'reject') {
      return ctx.error(c, 422, 'Datos inválidos', { action: ['La acción no es válida.'] });
    }
    if (appointment['status'] !== 'requested') return ctx.error(c, 422, 'Esta cita ya fue revisada');
    if (action === 'accept') {
      appointment['status'] = 'confirmed';
    } else {
      appointment['status'] = 'rejected';
      appointment['rejection_reason'] = typeof body['reason'] === 'string' ? body['reason'] : null;
    }
    return c.json({ message: action === 'accept' ? 'Cita confirmada' : 'Cita rechazada', data: appointment });
  });

  app.put('/api/owner/appointments/:id/status', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = find(c.req.param('id'));
    if (!ownsAppointment(user, appointment)) return ctx.error(c, 404, 'No query results for model [Appointment].');
    const status = (await ctx.body(c))['status'];
    if (typeof status !== 'string' || status === '') {
      return ctx.error(c, 422, 'Datos inválidos', { status: ['El estado es obligatorio.'] });
    }
    if (!allowedStatusChange(appointment, status)) {
      return ctx.error(c, 422, 'La cita no puede pasar a ese estado');
    }
    appointment['status'] = status;
    if (status === 'completed') appointment['completed_at'] = clock.nowIso();
    return c.json({ message: 'Estado actualizado', data: appointment });
  });

  app.post('/api/owner/appointments/:id/reclassify', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = find(c.req.param('id'));
    if (!ownsAppointment(user, appointment)) return ctx.error(c, 404, 'No query results for model [Appointment].');
    const body = await ctx.body(c);
    const ids = body['service_ids'];
    const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
    const errors: Record<string, string[]> = {};
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'number')) {
      errors['service_ids'] = ['Elige al menos un servicio.'];
    }
    if (reason === '') errors['reason'] = ['El motivo es obligatorio.'];
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, 'Datos inválidos', errors);
    const carWash = ctx.state.carWashes.find((w) => w['id'] === appointment['car_wash_id']);
    const offered = (carWash?.['services'] as Json[] | undefined) ?? [];
    const booked = (appointment['services'] as Json[] | undefined) ?? [];
    // A booked service the car wash no longer offers keeps its booked price.
    const chosen = (ids as number[]).map((id) => offered.find((s) => s['id'] === id) ?? booked.find((s) => s['id'] === id));
    if (chosen.some((s) => s === undefined)) {
      return ctx.error(c, 422, 'Datos inválidos', { service_ids: ['Uno de los servicios no existe.'] });
    }
    const services = chosen as Json[];
    const oldTotal = Number(appointment['total']);
    const newTotal = services.reduce((sum, s) => sum + Number(s['price']), 0);
    const diff = newTotal - oldTotal;
    appointment['original_total'] ??= oldTotal;
    appointment['services'] = services;
    appointment['total'] = newTotal;
    appointment['reclassification_reason'] = reason;
    let pending = 0;
    let credited = 0;
    if (diff > 0) {
      pending = diff;
      appointment['pending_balance'] = Number(appointment['pending_balance'] ?? 0) + diff;
    } else if (diff < 0) {
      credited = -diff;
    }
    return c.json({
      message: 'Servicios reclasificados',
      pending_balance: money(pending),
      wallet_credited: money(credited),
      data: appointment,
    });
  });

  // One appointment of the owner's car washes; other users' requests go on to the next handler.
  app.get('/api/appointments/:id', async (c, next) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = find(c.req.param('id'));
    if (user.role !== 'owner') return next();
    if (!ownsAppointment(user, appointment)) return ctx.error(c, 404, 'No query results for model [Appointment].');
    return c.json({ data: appointment });
  });

  // Called by the payments module: one appointment as stored, and its payment settled.
  app.get('/__test/appointments/:id', (c) => {
    const appointment = find(c.req.param('id'));
    return appointment ? c.json(appointment) : c.json({ message: 'Not Found' }, 404);
  });
  app.post('/__test/appointments/:id/paid', (c) => {
    const appointment = find(c.req.param('id'));
    if (appointment) appointment['payment_status'] = 'paid';
    return c.json({ ok: appointment !== undefined });
  });
  // Called by the photos module when a before or after photo was stored.
  app.post('/__test/appointments/:id/photo-added', async (c) => {
    const appointment = find(c.req.param('id'));
    const type = (await ctx.body(c))['type'];
    const key = type === 'after' ? 'after_photos_count' : 'before_photos_count';
    if (appointment) appointment[key] = Number(appointment[key] ?? 0) + 1;
    return c.json({ ok: appointment !== undefined });
  });

  // Called by the check-in module when a check-in serves an appointment.
  app.post('/__test/appointments/:id/checked-in', (c) => {
    const appointment = find(c.req.param('id'));
    if (appointment) appointment['has_check_in'] = true;
    return c.json({ ok: appointment !== undefined });
  });

  // Test hook: every appointment.
  app.get('/__test/appointments', (c) => c.json(store().list()));
  // Test hook: leaves out the checked-in cars not yet delivered, so with the queue cleared too
  // "En curso" can be empty.
  app.post('/__test/appointments/set-aside-checked-in', (c) => {
    store().remove((a) => a['has_check_in'] === true && SHOP_CLOSABLE.has(a['status'] as string));
    return c.json({ ok: true });
  });
  // Test hook: leaves out the seeded home visits and stale cars, for tests about the queue alone.
  app.post('/__test/appointments/set-aside-home-visits', (c) => {
    store().remove(
      (a) =>
        ACTIVE_HOME_VISIT_SEED_IDS.has(a['id'] as number) ||
        (a['is_home_service'] === true && Object.hasOwn(HOME_VISIT_STEPS, a['status'] as string)),
    );
    return c.json({ ok: true });
  });
}

/** Newest scheduled first; an appointment without a date last. */
function newestFirst(a: Json, b: Json): number {
  const at = (x: Json) => (typeof x['scheduled_at'] === 'string' ? x['scheduled_at'] : '');
  return at(b).localeCompare(at(a));
}

function registerCustomerAppointmentRoutes(app: Hono, ctx: FakeContext, store: () => AppointmentStore): void {
  const find = (id: string) => store().find(Number(id));
  /** The demo customer's own rows give way to `rows`. */
  const replaceDemoCustomers = (rows: Json[]) => {
    store().remove((a) => a['user_id'] === DEMO_CUSTOMER_ID);
    store().seed(rows);
  };

  app.get('/api/appointments', async (c: Context, next: Next) => {
    // The owner's view of the same path is answered elsewhere.
    if (c.req.query('mode') === 'owner') return next();
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // "status" narrows to a comma-separated list, "limit" cuts the newest ones.
    const statuses = (c.req.query('status') ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
    const limit = Number(c.req.query('limit'));
    let mine = store()
      .list()
      .filter((a) => a['user_id'] === user.id && (statuses.length === 0 || statuses.includes(a['status'] as string)))
      .sort(newestFirst);
    if (Number.isInteger(limit) && limit > 0) mine = mine.slice(0, limit);
    return c.json({
      data: { data: mine, current_page: 1, last_page: 1, per_page: Math.max(mine.length, 15), total: mine.length },
    });
  });

  // Tests: the demo customer gets `count` generated appointments instead of the seeded ones
  // (0 leaves none).
  app.post('/__test/customer-appointments', async (c) => {
    const body = await ctx.body(c);
    const count = typeof body['count'] === 'number' && body['count'] >= 0 ? Math.floor(body['count']) : 0;
    replaceDemoCustomers(generatedCustomerAppointments(count, ctx.state.carWashes, 10_000));
    return c.json({ ok: true, count });
  });

  // Tests: the demo customer keeps only the order tracker's two appointments (see activeOrders).
  app.post('/__test/customer-appointments/active-orders', (c) => {
    replaceDemoCustomers(seedActiveOrders(ctx.state.carWashes));
    return c.json({ ok: true });
  });

  // Called by the appointment actions module: one customer appointment as stored, and fields
  // merged into it (a cancel, a payment, a review).
  app.get('/__test/customer-appointments/:id', (c) => {
    const appointment = find(c.req.param('id'));
    return appointment ? c.json(appointment) : c.json({ message: 'Not Found' }, 404);
  });
  app.post('/__test/customer-appointments/:id/fields', async (c) => {
    const appointment = find(c.req.param('id'));
    if (appointment) Object.assign(appointment, await ctx.body(c));
    return c.json({ ok: appointment !== undefined });
  });

  // Tests: sets a customer appointment's "status" and, when given, its "payment_status".
  app.post('/__test/customer-appointments/:id/status', async (c) => {
    const appointment = find(c.req.param('id'));
    const body = await ctx.body(c);
    if (appointment && typeof body['status'] === 'string') appointment['status'] = body['status'];
    if (appointment && typeof body['payment_status'] === 'string') appointment['payment_status'] = body['payment_status'];
    return c.json({ ok: appointment !== undefined });
  });

  registerCustomerAftercareRoutes(app, ctx, () => store().list());
}

/**
 * After the wash, on the customer's side: one appointment with its review and tips, and tipping.
 * Tips are stored on the appointment itself, so the list shows them too; reviews are taken by the
 * appointment actions module.
 */
function registerCustomerAftercareRoutes(app: Hono, ctx: FakeContext, all: () => Json[]): void {
  const mine = (c: Context, user: FakeUser) =>
    all().find((a) => a['id'] === Number(c.req.param('id')) && a['user_id'] === user.id);
  const tipsOf = (a: Json) => (Array.isArray(a['tips']) ? (a['tips'] as Json[]) : []);
  const withTips = (a: Json): Json => {
    const tips = tipsOf(a);
    return { ...a, tips, tips_sum_amount: money(tips.reduce((sum, t) => sum + Number(t['amount']), 0)) };
  };

  app.get('/api/appointments/:id{[0-9]+}', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = mine(c, user);
    if (!appointment) return ctx.error(c, 404, 'No query results for model [Appointment].');
    return c.json({ data: withTips(appointment) });
  });

  app.post('/api/appointments/:id{[0-9]+}/tip', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = mine(c, user);
    if (!appointment) return ctx.error(c, 404, 'No query results for model [Appointment].');
    const amount = (await ctx.body(c))['amount'];
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return ctx.error(c, 422, 'Datos inválidos', { amount: ['La propina debe ser mayor a 0.'] });
    }
    const tip: Json = { id: ctx.newId(), amount: money(amount), created_at: clock.nowIso() };
    appointment['tips'] = [...tipsOf(appointment), tip];
    return c.json({ message: 'Propina enviada', data: withTips(appointment) }, 201);
  });
}

const register: RouteModule = (app, ctx) => {
  ctx.onReset((state) => {
    state.users.push(seedOwnerWithoutCarWash());
    state.tokens.set(OWNER_WITHOUT_CAR_WASH_TOKEN, 3);
  });
  const store = () => appointmentsOf(ctx.state);
  registerOwnerAppointmentRoutes(app, ctx, store);
  registerCustomerAppointmentRoutes(app, ctx, store);
};

export default register;
