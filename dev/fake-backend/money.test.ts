// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from './app';
import { setClock } from './clock';

const CUSTOMER = 'token-cliente';
const OWNER = 'token-dueno';
type Answer = { status: number; body: Record<string, unknown> };

let app: Hono;

beforeEach(async () => {
  // A new app for each test starts wallets, cards and codes from their seeds. It has to exist
  // before the next line, which sets the clock through one of its routes.
  ({ app } = await createApp());
  await call('POST', '/__test/clock', null, { now: '2026-03-05T12:00:00-06:00', frozen: true });
});
afterEach(() => setClock(null));

/**
 * Takes the full path and an optional token, and returns the status unchecked so that tests can
 * expect refusals.
 */
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  // The hosted payment page answers with HTML, so only text that starts with `{` is parsed;
  // anything else is kept under `html`.
  return { status: res.status, body: (text.startsWith('{') ? JSON.parse(text) : { html: text }) as Record<string, unknown> };
}

type Movement = { type: string; status: string; amount: number | string; description: string };

/** The wallet as the app reads it, checked against the sum of its final movements. */
async function wallet(): Promise<{ balance: number; movements: Movement[] }> {
  const { body } = await call('GET', '/api/wallet', CUSTOMER);
  const movements = body['transactions'] as Movement[];
  // Pending movements are left out and debits subtracted: the seeds give 200 - 50 = 150. `Number`
  // is needed because an amount may be text, such as "50.00".
  const sum = movements.filter((m) => m.status === 'completed').reduce((s, m) => s + (m.type === 'credit' ? 1 : -1) * Number(m.amount), 0);
  const balance = Number(body['balance']);
  expect(balance).toBeCloseTo(sum, 2);
  // Every route that shows the balance shows the same one.
  const alone = (await call('GET', '/api/wallet/balance', CUSTOMER)).body['data'] as { balance: string };
  // This route gives the balance as text with two decimals, "150.00" for 150.
  expect(alone.balance).toBe(balance.toFixed(2));
  const check = (await call('GET', '/api/user/delete-check', CUSTOMER)).body;
  expect(check['wallet_balance']).toBeCloseTo(balance, 2);
  // The amount of 100 is only there to make a valid request; the balance in the answer is what
  // counts.
  const fee = (await call('POST', '/api/payments/calculate-fee', CUSTOMER, { amount: 100 })).body['data'] as { wallet_balance: number };
  expect(fee.wallet_balance).toBeCloseTo(balance, 2);
  return { balance, movements };
}

/** A gift card bought by card: the checkout the app asks for, then its hosted page opened. */
async function buyGiftCardByCard(value: number): Promise<string> {
  // The charge includes the 4% fee, 208 for a card of 200. The card's value is taken from the
  // description, so its wording must match what `giftCardValue` parses, with one of the values on
  // sale.
  const { body } = await call('POST', '/api/mercadopago/checkout', CUSTOMER, { amount: value * 1.04, description: `Tarjeta de regalo $${value} MXN` });
  // Only the path is kept, since the request goes straight to the app and not to the URL's host.
  const page = new URL((body['data'] as { checkout_url: string }).checkout_url).pathname;
  const paid = await call('GET', page, null);
  expect(paid.body['html']).toContain(`Pago de $${value * 1.04} aprobado`);
  return page;
}

/**
 * Lists cards the customer redeemed, plus those they bought that nobody has redeemed yet.
 */
const heldCards = async () => (await call('GET', '/api/gift-cards', CUSTOMER)).body['data'] as { code: string; amount: number; balance: number; status: string }[];

describe('the wallet ledger', () => {
  it('starts at the seeded 150: 200 in, 50 out, a pending top-up that does not count', async () => {
    const { balance, movements } = await wallet();
    expect(balance).toBe(150);
    // Newest first, so the pending top-up leads although it adds nothing to the balance.
    expect(movements.map((m) => [m.type, m.status, Number(m.amount)])).toEqual([
      ['credit', 'pending', 100],
      ['debit', 'completed', 50],
      ['credit', 'completed', 200],
    ]);
  });

  it('stays the sum of its movements across a top-up, a gift-card credit and balance payments', async () => {
    // A card top-up of 100, credited once however often its page is opened.
    const topUp = (await call('POST', '/api/wallet/topup', CUSTOMER, { amount: 100 })).body as { checkout_url: string };
    const topUpPage = new URL(topUp.checkout_url).pathname;
    await call('GET', topUpPage, null);
    await call('GET', topUpPage, null);
    // 150 + 100; a second credit from the repeated opening would give 350.
    expect((await wallet()).balance).toBe(250);

    // A gift card of 200 bought by card, then redeemed.
    await buyGiftCardByCard(200);
    const [card] = await heldCards();
    expect(card).toMatchObject({ amount: 200, balance: 200, status: 'active' });
    expect((await call('POST', '/api/gift-cards/redeem', CUSTOMER, { code: card!.code })).status).toBe(200);
    expect((await wallet()).balance).toBe(450);
    // A redeemed card stays in the list because the customer is now its holder, but its 200 has
    // moved to the wallet.
    expect(await heldCards()).toEqual([expect.objectContaining({ code: card!.code, balance: 0, status: 'used' })]);

    // An appointment booked to pay at the car wash, then paid from the balance.
    const booked = await call('POST', '/api/appointments', CUSTOMER, { car_wash_id: 1, service_ids: [11], scheduled_at: '2026-03-06T10:00:00', payment_method: 'cash' });
    const appointment = booked.body['data'] as { id: number; total: number };
    expect((await call('POST', '/api/payments', CUSTOMER, { appointment_id: appointment.id, method: 'wallet' })).status).toBe(201);
    expect((await wallet()).balance).toBe(450 - appointment.total);

    // A checkout paid from the balance, and a SPEI transfer with part of it from the balance.
    await call('POST', '/api/payments', CUSTOMER, { amount: 20, method: 'wallet', description: 'Pago de cita #41', use_wallet: true, wallet_amount: 20 });
    // Only the 30 from the wallet is debited, not the full 100. With the 20 above, 450 becomes
    // 400, less the appointment's total.
    await call('POST', '/api/payments', CUSTOMER, { amount: 100, method: 'spei', description: 'Encerado', use_wallet: true, wallet_amount: 30 });
    const { balance, movements } = await wallet();
    expect(balance).toBe(400 - appointment.total);
    // Five new movements, then the newest seeded one. The clock is frozen, so their order comes
    // from each write being put at the front of the list and not from their times.
    expect(movements.slice(0, 6).map((m) => [m.type, Number(m.amount), m.description])).toEqual([
      ['debit', 30, 'Encerado'],
      ['debit', 20, 'Pago de cita #41'],
      ['debit', appointment.total, `Pago de cita #${appointment.id}`],
      ['credit', 200, `Tarjeta de regalo ${card!.code}`],
      ['credit', 100, 'Recarga con tarjeta'],
      ['credit', 100, 'Recarga en proceso'],
    ]);
  });

  // The first case is one cent over the seeded 150; the second relies on service 13 costing more
  // than that.
  it.each([
    ['a checkout paid from the balance', { amount: 150.01, method: 'wallet', use_wallet: true, wallet_amount: 150.01 }],
    ['a booking paid from the balance', { car_wash_id: 1, service_ids: [13], scheduled_at: '2026-03-06T10:00:00', payment_method: 'wallet' }],
  ])('%s beyond the balance is refused and writes nothing', async (_, body) => {
    // Only the booking has a `payment_method` key; the checkout names its method in `method`.
    const path = 'payment_method' in body ? '/api/appointments' : '/api/payments';
    const answer = await call('POST', path, CUSTOMER, body);
    expect(answer).toMatchObject({ status: 422, body: { message: 'Saldo insuficiente' } });
    // Still the three seeded movements, so the refusal left no trace in the ledger.
    expect((await wallet()).movements).toHaveLength(3);
  });
});

describe('gift cards bought by card', () => {
  it('are issued once to the buyer when the card page is paid, and only for a gift-card checkout', async () => {
    const page = await buyGiftCardByCard(500);
    // Opens the paid page a second time, which must not issue a second card.
    await call('GET', page, null);
    // This gift-card checkout is left unpaid: its page is not opened, so no card of 200 may
    // appear.
    await call('POST', '/api/mercadopago/checkout', CUSTOMER, { car_wash_id: 1, amount: 208, description: 'Tarjeta de regalo $200 MXN' });
    // The opposite case: this one is paid, but its description names an appointment, so it yields
    // no card.
    const { body } = await call('POST', '/api/mercadopago/checkout', CUSTOMER, { amount: 52, description: 'Pago de cita #41' });
    await call('GET', new URL((body['data'] as { checkout_url: string }).checkout_url).pathname, null);
    expect(await heldCards()).toEqual([expect.objectContaining({ amount: 500, balance: 500, status: 'active' })]);
    expect((await call('GET', '/api/gift-cards', OWNER)).body['data']).toEqual([]);
  });

  it("a card redeemed by someone else is refused and leaves the wallet alone", async () => {
    await buyGiftCardByCard(100);
    const [card] = await heldCards();
    // Whoever has the code can redeem it, not just the buyer. The owner becomes the holder, which
    // also takes the card off the buyer's list, as the last check shows.
    expect((await call('POST', '/api/gift-cards/redeem', OWNER, { code: card!.code })).status).toBe(200);
    expect(await call('POST', '/api/gift-cards/redeem', CUSTOMER, { code: card!.code })).toMatchObject({ status: 422, body: { message: 'Esta tarjeta ya fue canjeada.' } });
    // The card was paid for by card, so neither buying it nor the refused attempt moves the seeded
    // 150.
    expect((await wallet()).balance).toBe(150);
    expect(await heldCards()).toEqual([]);
  });
});

describe('reward codes', () => {
  it('a redeemed reward hands out an 8-character code that the owner validates once', async () => {
    const redeemed = (await call('POST', '/api/rewards/redeem', CUSTOMER, { reward_id: 1 })).body as { code: string; expires_at: string };
    expect(redeemed.code).toMatch(/^[A-Z0-9]{8}$/);
    // Thirty days after March 5: 26 to the end of the month and 4 more.
    expect(redeemed.expires_at).toBe('2026-04-04');
    // Kept as a function so that the same request can be sent twice; the first use marks the code
    // as used.
    const validate = () => call('POST', '/api/owner/redemptions/validate', OWNER, { code: redeemed.code });
    expect(await validate()).toEqual({
      status: 200,
      body: { message: 'Canjeo válido', data: { reward_name: 'Lavado exterior gratis', client_name: 'Cliente Demo', monetary_value: 150 } },
    });
    expect(await validate()).toMatchObject({ status: 422, body: { message: 'Este código ya fue utilizado' } });
  });

  it('every redemption gets a code of its own, none of them a seeded one', async () => {
    // A cost of 1 point against 5000 lets all five redemptions below go through.
    await call('POST', '/__test/rewards/1', null, { points: 5000, redeemable: [{ id: 1, name: 'Lavado', points_cost: 1, monetary_value: 100 }] });
    // Starts with the two seeded codes. A set drops duplicates, so any repeat would leave it short
    // of 2 + 5 = 7.
    const codes = new Set(['WASH1234', 'USED0001']);
    for (let i = 0; i < 5; i++) codes.add(((await call('POST', '/api/rewards/redeem', CUSTOMER, { reward_id: 1 })).body as { code: string }).code);
    expect(codes.size).toBe(7);
  });
});
