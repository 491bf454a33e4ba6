// Money: the fee calculation, the card checkout, SPEI and wallet payments, payments taken at the
// counter, the owner's payments dashboard and payout data.
import type { Context } from 'hono';
import type { FakeContext, RouteModule } from '../context';
import { FEE_PERCENT, ledger, PAID, paymentRow, round2, type FakePayment } from '../ledger';
import type { FakeUser, Json } from '../seed';
import { worldOf } from '../world';
import * as clock from '../clock';
import { giftCardValue, giftCardsOf, walletOf } from '../money';

export type { FakePayment };

/**
 * The fields are null for a user who has saved no payout data.
 */
interface Payout {
  holder_name: string | null;
  bank: string | null;
  clabe: string | null;
}

/**
 * Taken from the amount before the service fee: 250 gives a cashback of 5.
 */
const CASHBACK_PERCENT = 2;
/**
 * Values of an appointment's own payment_status that count as paid. The statuses of payment
 * records are tested against PAID instead.
 */
const PAID_APPOINTMENT = new Set(['paid', 'succeeded']);
const iso = (d: Date) => d.toISOString();

/** A CLABE with a valid control digit: 17 digits weighted 3, 7, 1. */
function clabeFor(seed: number): string {
  // Six fixed digits and the seed padded to eleven. The slice keeps the last eleven digits of a
  // longer seed, so the body stays at the 17 digits the loop expects.
  const body = `646180${String(seed).padStart(11, '0').slice(-11)}`;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (Number(body[i]) * [3, 7, 1][i % 3]!) % 10;
  // Seed 51 gives the body 64618000000000051, whose weighted last digits 8, 8, 6, 3, 6, 5 and 7
  // add up to 43, so the control digit is 7. The outer remainder turns 10 into 0 when the sum is a
  // multiple of ten; without it the result would have 19 digits.
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * Accepts a number or a numeric string and rounds it, so "49.90" becomes 49.9. Blank text, other
 * types, zero, negatives and infinite values give null, which the routes turn into a 422.
 */
function amountOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? round2(n) : null;
}

/**
 * The type test comes first, so an id sent as the string "2" is never owned, even when the user
 * has car wash 2.
 */
function owns(user: FakeUser, carWashId: unknown): boolean {
  return typeof carWashId === 'number' && user.car_wash_ids.includes(carWashId);
}


const register: RouteModule = (app, ctx: FakeContext) => {
  // Keyed by user id, not by car wash: an owner has one set of payout data for all their
  // businesses.
  let payouts = new Map<number, Payout>();
  // Test hooks: the next answer of each kind leaves out its key.
  let nextSpeiWithoutClabe = false;
  let nextCheckoutWithoutUrl = false;
  ctx.onReset(() => {
    nextSpeiWithoutClabe = false;
    nextCheckoutWithoutUrl = false;
    payouts = new Map([
      [2, { holder_name: 'Dueño Demo', bank: 'BBVA México', clabe: '012180001234567897' }],
      [944, { holder_name: 'Dueña Ajustes', bank: 'BBVA México', clabe: '012650009876543215' }],
    ]);
  });

  const balanceOf = (user: FakeUser) => walletOf(ctx.state).balance(user.id);
  // Looked up from the current state on each call instead of being kept in a variable, so the
  // handlers do not hold on to a world from before a reset.
  const world = () => worldOf(ctx.state);

  function record(
    fields: Partial<FakePayment> & Pick<FakePayment, 'amount' | 'payment_method' | 'status'>,
  ): FakePayment {
    // The given fields are spread after the new id, so a caller that already has an id can pass
    // its own, as the SPEI branch does.
    const payment = paymentRow({ id: ctx.newId(), ...fields }, clock.nowIso());
    world().payments.push(payment);
    return payment;
  }

  function userOr401(c: Context): FakeUser | Response {
    return ctx.requireUser(c);
  }

  app.post('/api/payments/calculate-fee', async (c) => {
    const user = userOr401(c);
    if (user instanceof Response) return user;
    const amount = amountOf((await ctx.body(c))['amount']);
    if (amount === null)
      return ctx.error(c, 422, 'Datos inválidos', { amount: ['El monto debe ser mayor a 0.'] });
    const fee = round2((amount * FEE_PERCENT) / 100);
    const total = round2(amount + fee);
    const balance = balanceOf(user);
    // The wallet never covers more than the total. With a total of 110 and a balance of 30, 30 is
    // applicable and 80 is left to charge; with a balance of 200 it is 110 and 0. This is a quote,
    // and nothing is debited.
    const applicable = round2(Math.min(balance, total));
    return c.json({
      data: {
        amount,
        service_fee_percent: FEE_PERCENT,
        service_fee_amount: fee,
        total,
        wallet_balance: balance,
        wallet_applicable: applicable,
        cashback_amount: round2((amount * CASHBACK_PERCENT) / 100),
        charge_amount: round2(total - applicable),
      },
    });
  });

  app.post('/api/mercadopago/checkout', async (c) => {
    const user = userOr401(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const amount = amountOf(body['amount']);
    if (amount === null)
      return ctx.error(c, 422, 'Datos inválidos', { amount: ['El monto debe ser mayor a 0.'] });
    // Anything but a number becomes null. That matters later, because the checkout page looks for
    // a gift card purchase only in payments without a car wash.
    const carWashId = typeof body['car_wash_id'] === 'number' ? body['car_wash_id'] : null;
    // This id ties the three parts together: it is stored on the payment, ends the checkout
    // address and is what the checkout page searches by.
    const preference = `pref-${ctx.newId()}`;
    const payment = record({
      amount,
      payment_method: 'card',
      status: 'pending',
      car_wash_id: carWashId,
      user_id: user.id,
      description: typeof body['description'] === 'string' ? body['description'] : '',
      preference_id: preference,
    });
    // Taken from the request, so the checkout address leads back to the host and port the app
    // used.
    const origin = new URL(c.req.url).origin;
    const data: Json = {
      checkout_url: `${origin}/checkout/${preference}`,
      preference_id: preference,
      payment_id: String(payment.id),
      status: 'pending',
    };
    // The flag is cleared on use, so one answer is affected. The pending payment has been recorded
    // by then and remains.
    if (nextCheckoutWithoutUrl) {
      nextCheckoutWithoutUrl = false;
      delete data['checkout_url'];
    }
    return c.json({ data }, 201);
  });

  // The hosted checkout page the app opens in the browser; paying there settles the payment once,
  // and a payment that buys a gift card issues the card to its buyer (the app creates none after a
  // card payment).
  app.get('/checkout/:preference', (c) => {
    const payment = world().payments.find((p) => p.preference_id === c.req.param('preference'));
    if (!payment) return c.html('<!doctype html><p>Pago no encontrado</p>', 404);
    // Opening the page is what pays. This check keeps a reload from moving the payment date or
    // issuing a second gift card.
    if (payment.status === 'pending') {
      payment.status = 'succeeded';
      payment.paid_at = iso(clock.now());
      // The description is what tells a gift card purchase apart: a null value means it is not
      // one, and the payment is settled without a card.
      const cardValue = payment.car_wash_id === null ? giftCardValue(payment.description) : null;
      if (cardValue !== null && payment.user_id !== null) payment['gift_card_id'] = giftCardsOf(ctx.state).issue(payment.user_id, cardValue).id;
    }
    return c.html(
      `<!doctype html><meta charset="utf-8"><title>Pago</title><p>Pago de $${payment.amount} aprobado</p>`,
    );
  });

  app.post('/api/payments', async (c) => {
    const user = userOr401(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const amount = amountOf(body['amount']);
    const method = body['method'];
    const errors: Record<string, string[]> = {};
    if (amount === null) errors['amount'] = ['El monto debe ser mayor a 0.'];
    if (method !== 'spei' && method !== 'wallet') errors['method'] = ['El método de pago no es válido.'];
    if (typeof body['use_wallet'] !== 'boolean')
      errors['use_wallet'] = ['El campo use_wallet es obligatorio.'];
    // A null amount has already added an error; testing it again lets the type checker treat the
    // amount as a number from here on.
    if (amount === null || Object.keys(errors).length > 0)
      return ctx.error(c, 422, 'Datos inválidos', errors);
    const carWashId = typeof body['car_wash_id'] === 'number' ? body['car_wash_id'] : null;
    const description = typeof body['description'] === 'string' ? body['description'] : '';
    const balance = balanceOf(user);

    // Here the full amount comes from the balance. The use_wallet field must still be a boolean to
    // get this far, but its value plays no part.
    if (method === 'wallet') {
      // The debit goes before the record, so a refused one leaves no payment behind.
      if (!walletOf(ctx.state).debit(user.id, amount, description || 'Pago con saldo')) return ctx.error(c, 422, 'Saldo insuficiente');
      const payment = record({
        amount,
        payment_method: 'wallet',
        status: 'succeeded',
        car_wash_id: carWashId,
        user_id: user.id,
        description,
      });
      return c.json({ data: { payment_id: String(payment.id), status: 'succeeded' } }, 201);
    }

    // A missing or invalid wallet_amount counts as 0, which sends the whole amount to SPEI even
    // when use_wallet is true.
    const asked = body['use_wallet'] === true ? (amountOf(body['wallet_amount']) ?? 0) : 0;
    // The smallest of the three wins. For a payment of 200 with 150 asked and a balance of 80, the
    // wallet gives 80 and the remaining 120 goes to SPEI.
    const fromWallet = round2(Math.min(asked, balance, amount));
    if (fromWallet > 0) {
      // The amount is capped by the balance read above, with no await in between. The wallet part
      // becomes a settled payment of its own, separate from the pending SPEI one.
      walletOf(ctx.state).debit(user.id, fromWallet, description || 'Pago con saldo');
      record({
        amount: fromWallet,
        payment_method: 'wallet',
        status: 'succeeded',
        car_wash_id: carWashId,
        user_id: user.id,
        description,
      });
    }
    const rest = round2(amount - fromWallet);
    // The wallet covered everything, so no transfer is opened and the answer carries no
    // payment_id.
    if (rest <= 0) return c.json({ data: { status: 'succeeded' } }, 201);
    // Drawn before recording because the CLABE is computed from it.
    const id = ctx.newId();
    // 24 hours in milliseconds, counted from the fake clock and not from the system time.
    const expires = new Date(clock.nowMs() + 24 * 3600 * 1000);
    const payment = record({
      id,
      amount: rest,
      payment_method: 'spei',
      status: 'pending',
      car_wash_id: carWashId,
      user_id: user.id,
      description,
      spei_clabe: clabeFor(id),
      expires_at: iso(expires),
    });
    const data: Json = {
      payment_id: String(payment.id),
      status: 'pending',
      spei_clabe: payment.spei_clabe,
      expires_at: payment.expires_at,
      amount: rest,
    };
    // Removes the key from this one answer; the stored payment keeps its CLABE.
    if (nextSpeiWithoutClabe) {
      nextSpeiWithoutClabe = false;
      delete data['spei_clabe'];
    }
    return c.json({ data }, 201);
  });

  app.post('/api/owner/register-cash-payment', async (c) => {
    const user = userOr401(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    // Ownership is tested before the other fields, so a stranger gets 403 whatever else the body
    // holds.
    if (!owns(user, body['car_wash_id'])) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const amount = amountOf(body['amount']);
    const method = body['method'];
    const errors: Record<string, string[]> = {};
    if (amount === null) errors['amount'] = ['El monto debe ser mayor a 0.'];
    if (method !== 'cash' && method !== 'card_terminal' && method !== 'transfer')
      errors['method'] = ['El método de pago no es válido.'];
    if (amount === null || Object.keys(errors).length > 0)
      return ctx.error(c, 422, 'Datos inválidos', errors);
    // Without a numeric appointment_id the payment stands alone, and the duplicate check and the
    // appointment update below are skipped.
    const appointmentId = typeof body['appointment_id'] === 'number' ? body['appointment_id'] : null;
    // One already paid in the app counts too.
    const booked = appointmentId === null ? undefined : world().appointments.find(appointmentId);
    // Looks in two places, the payment records and the appointment itself, and either one is
    // enough for a 409. A missing payment_status reads as empty text, which is not a paid value.
    if (
      appointmentId !== null &&
      (world().payments.some((p) => p.appointment_id === appointmentId && PAID.has(p.status)) ||
        PAID_APPOINTMENT.has(String(booked?.['payment_status'] ?? '')))
    ) {
      return ctx.error(c, 409, 'Esta cita ya tiene un pago registrado');
    }
    const payment = record({
      amount,
      payment_method: method as string,
      status: 'completed',
      car_wash_id: body['car_wash_id'] as number,
      appointment_id: appointmentId,
      description: typeof body['description'] === 'string' ? body['description'] : '',
    });
    // Kept beside the payment for the cash register, which names the customer.
    for (const key of ['customer_name', 'customer_phone']) {
      // Non-string values are skipped. The cast is needed because the keys are written by a
      // computed name.
      if (typeof body[key] === 'string') (payment as unknown as Record<string, unknown>)[key] = body[key];
    }
    // The payment, the appointment and its check-ins have to agree. The appointment gets "paid"
    // and the check-ins "succeeded"; with the former set, a second attempt for the same
    // appointment ends in the 409 above.
    if (booked) {
      booked['payment_status'] = 'paid';
      booked['payment_method'] = method;
      for (const x of world().checkIns) if (x['booking_id'] === appointmentId) x['payment_status'] = 'succeeded';
    }
    return c.json({ message: 'Pago registrado', data: payment }, 201);
  });

  app.get('/api/payments/dashboard/:carWashId', (c) => {
    const user = userOr401(c);
    if (user instanceof Response) return user;
    const carWashId = Number(c.req.param('carWashId'));
    if (!owns(user, carWashId)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const money = ledger(world());
    const today = money.revenue(carWashId, 'today');
    const week = money.revenue(carWashId, 'week');
    const month = money.revenue(carWashId, 'month');
    // The average is the month's amount divided by its count, with 0 for an empty month to avoid
    // dividing by zero. The recent payments are the last ten recorded for this car wash, latest
    // first, whatever their status.
    return c.json({
      data: {
        today_revenue: today.amount,
        week_revenue: week.amount,
        month_revenue: month.amount,
        today_count: today.count,
        week_count: week.count,
        month_count: month.count,
        average_ticket: month.count === 0 ? 0 : round2(month.amount / month.count),
        recent_payments: world()
          .payments.filter((p) => p.car_wash_id === carWashId)
          .slice(-10)
          .reverse(),
      },
    });
  });

  // Shared by the read and the save, so both answer the same shape. A user with nothing stored
  // gets the three fields as null.
  function payoutJson(user: FakeUser): Json {
    const payout = payouts.get(user.id) ?? { holder_name: null, bank: null, clabe: null };
    // Adds up what the owner receives from paid payments at all their car washes. Cash is left
    // out, while terminal and transfer payments taken at the counter do count.
    const pending = world().payments.filter(
      (p) => owns(user, p.car_wash_id) && PAID.has(p.status) && p.payment_method !== 'cash',
    );
    return {
      payout_info: { ...payout },
      pending_payout_amount: round2(pending.reduce((s, p) => s + p.owner_received, 0)),
    };
  }

  app.get('/api/owner/payout-info', (c) => {
    const user = userOr401(c);
    if (user instanceof Response) return user;
    if (user.role !== 'owner') return ctx.error(c, 403, 'Solo los dueños tienen datos de pago');
    return c.json({ data: payoutJson(user) });
  });

  app.put('/api/owner/payout-info', async (c) => {
    const user = userOr401(c);
    if (user instanceof Response) return user;
    if (user.role !== 'owner') return ctx.error(c, 403, 'Solo los dueños tienen datos de pago');
    const body = await ctx.body(c);
    // Missing, non-text and blank values all become empty text, so one comparison covers them.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
    // Read before validation because it decides whether an empty CLABE is allowed: a first save
    // has to bring one, a later save may leave it out.
    const stored = payouts.get(user.id);
    const errors: Record<string, string[]> = {};
    if (text('payout_holder_name') === '')
      errors['payout_holder_name'] = ['El nombre del titular es obligatorio.'];
    if (text('payout_bank') === '') errors['payout_bank'] = ['El banco es obligatorio.'];
    const clabe = text('payout_clabe');
    // An empty CLABE keeps the stored one.
    if (clabe === '' ? !stored?.clabe : !/^\d{18}$/.test(clabe))
      errors['payout_clabe'] = ['La CLABE debe tener 18 dígitos.'];
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, 'Datos inválidos', errors);
    // Replaces the whole record, and is reached only when no field failed, so a refused save
    // leaves the earlier data as it was.
    payouts.set(user.id, {
      holder_name: text('payout_holder_name'),
      bank: text('payout_bank'),
      clabe: clabe === '' ? (stored?.clabe ?? null) : clabe,
    });
    return c.json({ message: 'Datos de pago actualizados', data: payoutJson(user) });
  });

  // Test hooks: every payment.
  app.get('/__test/payments', (c) => c.json(world().payments));
  // Arms a single answer: the next SPEI transfer that is opened uses up the flag. Wallet payments,
  // and those the wallet covers in full, return earlier and leave it set.
  app.post('/__test/payments/next-spei-without-clabe', (c) => {
    nextSpeiWithoutClabe = true;
    return c.json({ ok: true });
  });
  app.post('/__test/payments/next-checkout-without-url', (c) => {
    nextCheckoutWithoutUrl = true;
    return c.json({ ok: true });
  });
};

export default register;
