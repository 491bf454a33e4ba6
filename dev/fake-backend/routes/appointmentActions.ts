// What a customer does to one of their appointments: cancel it, pay it from the balance, review
// it. The appointments themselves are kept by the appointments module; this one reads and
// changes them through its hooks.
import type { Context, Hono } from 'hono';
import type { RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';
import * as clock from '../clock';
import { walletOf } from '../money';

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The same rule as the app's: a home visit until it is under way, a shop visit until it starts. */
function cancellable(appointment: Json): boolean {
  const status = appointment['status'];
  if (appointment['is_home_service'] === true) return status === 'requested' || status === 'confirmed';
  return status === 'requested' || status === 'pending' || status === 'confirmed';
}

async function customerAppointment(app: Hono, id: string): Promise<Json | null> {
  const res = await app.request(`/__test/customer-appointments/${encodeURIComponent(id)}`);
  return res.ok ? ((await res.json()) as Json) : null;
}

async function update(app: Hono, id: number, fields: Json): Promise<void> {
  await app.request(`/__test/customer-appointments/${id}/fields`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
}

const register: RouteModule = (app, ctx) => {
  /** The user's own appointment, or the answer to return. */
  async function mine(c: Context, id: string): Promise<{ user: FakeUser; appointment: Json } | Response> {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = await customerAppointment(app, id);
    if (!appointment || appointment['user_id'] !== user.id) return ctx.error(c, 404, 'No query results for model [Appointment].');
    return { user, appointment };
  }

  app.post('/api/appointments/:id/cancel', async (c) => {
    const found = await mine(c, c.req.param('id'));
    if (found instanceof Response) return found;
    const { appointment } = found;
    if (!cancellable(appointment)) return ctx.error(c, 422, 'Esta cita ya no se puede cancelar');
    await update(app, appointment['id'] as number, { status: 'cancelled' });
    return c.json({ message: 'Cita cancelada', data: { ...appointment, status: 'cancelled' } });
  });

  app.post('/api/appointments/:id/review', async (c) => {
    const found = await mine(c, c.req.param('id'));
    if (found instanceof Response) return found;
    const { appointment } = found;
    const body = await ctx.body(c);
    const rating = body['rating'];
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return ctx.error(c, 422, 'Datos inválidos', { rating: ['La calificación debe estar entre 1 y 5.'] });
    const comment = body['comment'];
    if (comment !== undefined && (typeof comment !== 'string' || comment.length > 500))
      return ctx.error(c, 422, 'Datos inválidos', { comment: ['El comentario no debe pasar de 500 caracteres.'] });
    if (appointment['review'] !== null && appointment['review'] !== undefined)
      return ctx.error(c, 422, 'Ya calificaste esta cita');
    const review: Json = { id: ctx.newId(), rating, comment: comment ?? null, created_at: clock.nowIso() };
    await update(app, appointment['id'] as number, { review });
    return c.json({ message: 'Reseña enviada', data: review }, 201);
  });

  // An appointment paid from the balance: {"appointment_id", "method": "wallet"}; the amount is
  // the appointment's total. Any other payment goes on to the payments module.
  app.post('/api/payments', async (c, next) => {
    const body = await ctx.body(c);
    if (body['appointment_id'] === undefined || body['amount'] !== undefined) return next();
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const id = body['appointment_id'];
    if (typeof id !== 'number' || !Number.isInteger(id) || body['method'] !== 'wallet')
      return ctx.error(c, 422, 'Datos inválidos', { method: ['El método de pago no es válido.'] });
    const found = await mine(c, String(id));
    if (found instanceof Response) return found;
    const { appointment } = found;
    if (appointment['payment_status'] === 'paid') return ctx.error(c, 409, 'Esta cita ya está pagada');
    const total = round2(Number(appointment['total']));
    if (!walletOf(ctx.state).debit(user.id, total, `Pago de cita #${id}`)) return ctx.error(c, 422, 'Saldo insuficiente');
    await update(app, id, { payment_status: 'paid', payment_method: 'wallet' });
    return c.json({ message: 'Pago realizado', data: { appointment_id: id, amount: total, status: 'succeeded' } }, 201);
  });
};

export default register;
