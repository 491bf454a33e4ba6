// What a customer does to one of their appointments: cancel it, pay it from the balance, review
// it. The appointment is the one the car wash's board shows, so the owner sees each change; a
// payment goes into the ledger and a review into the car wash's reviews.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { paymentRow, round2 } from '../ledger';
import type { FakeUser, Json } from '../seed';
import { worldOf } from '../world';
import * as clock from '../clock';
import { walletOf } from '../money';

const PAID = new Set(['paid', 'succeeded']);

/**
 * The same rule as the app's: a home visit until it is under way, a shop visit until it starts;
 * never once the car has arrived or the wash is paid.
 */
function cancellable(appointment: Json): boolean {
  const status = appointment['status'];
  if (PAID.has(String(appointment['payment_status'])) || appointment['has_check_in'] === true) return false;
  if (appointment['is_home_service'] === true) return status === 'requested' || status === 'confirmed';
  return status === 'requested' || status === 'pending' || status === 'confirmed';
}

const register: RouteModule = (app, ctx) => {
  /** The user's own appointment, or the answer to return. */
  function mine(c: Context, id: string): { user: FakeUser; appointment: Json } | Response {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointment = worldOf(ctx.state).appointments.find(Number(id));
    if (!appointment || appointment['user_id'] !== user.id) return ctx.error(c, 404, 'No query results for model [Appointment].');
    return { user, appointment };
  }

  /** Files a review under its car wash too, so its page lists it and its rating counts it. */
  function addToCarWash(appointment: Json, user: FakeUser, review: Json): void {
    const carWash = ctx.state.carWashes.find((w) => w['id'] === appointment['car_wash_id']);
    if (!carWash) return;
    ctx.state.reviews.unshift({ ...review, car_wash_id: carWash['id'], user: { name: user.name } });
    const count = Number(carWash['total_reviews'] ?? 0);
    const average = Number(carWash['rating_avg'] ?? 0);
    carWash['total_reviews'] = count + 1;
    carWash['rating_avg'] = Math.round(((average * count + Number(review['rating'])) / (count + 1)) * 10) / 10;
  }

  app.post('/api/appointments/:id/cancel', async (c) => {
    const found = mine(c, c.req.param('id'));
    if (found instanceof Response) return found;
    const { appointment } = found;
    if (!cancellable(appointment)) return ctx.error(c, 422, 'Esta cita ya no se puede cancelar');
    appointment['status'] = 'cancelled';
    return c.json({ message: 'Cita cancelada', data: appointment });
  });

  app.post('/api/appointments/:id/review', async (c) => {
    const found = mine(c, c.req.param('id'));
    if (found instanceof Response) return found;
    const { user, appointment } = found;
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
    appointment['review'] = review;
    addToCarWash(appointment, user, review);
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
    const found = mine(c, String(id));
    if (found instanceof Response) return found;
    const { appointment } = found;
    if (PAID.has(String(appointment['payment_status']))) return ctx.error(c, 409, 'Esta cita ya está pagada');
    const total = round2(Number(appointment['total']));
    if (!walletOf(ctx.state).debit(user.id, total, `Pago de cita #${id}`)) return ctx.error(c, 422, 'Saldo insuficiente');
    Object.assign(appointment, { payment_status: 'paid', payment_method: 'wallet' });
    const names = ((appointment['services'] as Json[] | undefined) ?? []).map((s) => String(s['name'])).join(', ');
    worldOf(ctx.state).payments.push(
      paymentRow(
        { id: ctx.newId(), car_wash_id: appointment['car_wash_id'] as number, user_id: user.id, appointment_id: id, amount: total, payment_method: 'wallet', status: 'succeeded', description: names },
        clock.nowIso(),
      ),
    );
    return c.json({ message: 'Pago realizado', data: { appointment_id: id, amount: total, status: 'succeeded' } }, 201);
  });
};

export default register;
