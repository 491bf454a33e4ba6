// Appointments as the customer sees them. The list answers the way the backend pages it:
// {"data": {"data": [...], "current_page", ...}}, newest first.
import type { Context, Next } from 'hono';
import type { FakeContext, RouteModule } from '../context';
import type { Json } from '../seed';
import { DEMO_CUSTOMER_ID, generatedCustomerAppointments, seedCustomerAppointments } from '../seeds/appointments';

/** Newest scheduled first; an appointment without a date last. */
function newestFirst(a: Json, b: Json): number {
  const at = (x: Json) => (typeof x['scheduled_at'] === 'string' ? x['scheduled_at'] : '');
  return at(b).localeCompare(at(a));
}

function registerCustomerAppointmentRoutes(app: Parameters<RouteModule>[0], ctx: FakeContext): void {
  let appointments: Json[] = [];
  ctx.onReset((state) => {
    appointments = seedCustomerAppointments(state.carWashes);
  });

  app.get('/api/appointments', async (c: Context, next: Next) => {
    // The owner's view of the same path is answered elsewhere.
    if (c.req.query('mode') === 'owner') return next();
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const mine = appointments.filter((a) => a['user_id'] === user.id).sort(newestFirst);
    return c.json({
      data: { data: mine, current_page: 1, last_page: 1, per_page: Math.max(mine.length, 15), total: mine.length },
    });
  });

  // Tests: the demo customer gets `count` generated appointments instead of the seeded ones
  // (0 leaves none).
  app.post('/__test/customer-appointments', async (c) => {
    const body = await ctx.body(c);
    const count = typeof body['count'] === 'number' && body['count'] >= 0 ? Math.floor(body['count']) : 0;
    appointments = [
      ...appointments.filter((a) => a['user_id'] !== DEMO_CUSTOMER_ID),
      ...generatedCustomerAppointments(count, ctx.state.carWashes, 10_000),
    ];
    return c.json({ ok: true, count });
  });
}

const register: RouteModule = (app, ctx) => {
  registerCustomerAppointmentRoutes(app, ctx);
};

export default register;
