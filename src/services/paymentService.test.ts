/*
 * Runs PaymentService against canned backend answers and checks both sides of each call: the JSON
 * that leaves and the model, null or error that comes back. A test registers its answer first,
 * then builds a fresh client, makes the call and looks at the result and at the shared list of
 * sent requests. Answers are registered under paths without the "/api" prefix that the recorded
 * requests carry. Offline tests also look at the client's storage, where queued writes and cached
 * reads would show up.
 */
import { describe, expect, it } from 'vitest';
import { type Method, installApiHarness } from '../test/apiHarness';
import { PaymentService } from './paymentService';

const harness = installApiHarness();
/**
 * Taken out of the harness once, so every test looks at this same array. Checks on `sent[0]` and
 * on an empty list hold only while each test starts with it emptied in place.
 */
const { sent } = harness;

// Text goes out verbatim, so empty, null and malformed answers can be tried.
function answer(method: Method, path: string, body: unknown, status = 200) {
  // A string is the raw body and not a JSON string value: 'null' answers with the bare JSON
  // literal, and '' with no body at all.
  if (typeof body === 'string') harness.answerText(method, path, body, status);
  else harness.answer(method, path, body, status);
}

/**
 * Storage and connection come from the same harness call as the client, so a test can count the
 * queued writes of exactly this service or cut its connection halfway through.
 */
async function service(online = true) {
  const { api, storage, net } = await harness.freshApi({ online, token: 'tok' });
  return { payments: new PaymentService(api), storage, net };
}

describe('calculateFee', () => {
  it('unwraps "data" and reads decimals given as text', async () => {
    // The amount is a JSON number but the total is text, so the reader has to turn "104.50" into
    // 104.5.
    answer('post', '/payments/calculate-fee', '{"data":{"amount":100,"total":"104.50"}}');
    const { payments } = await service();
    const fee = await payments.calculateFee(100);
    // Comparing the whole list, not just its first entry, also proves that the call made a single
    // request.
    expect(sent).toEqual([{ method: 'POST', path: '/api/payments/calculate-fee', body: '{"amount":100}' }]);
    // The three zeros are fields the answer leaves out: a missing amount reads as 0.
    expect(fee).toMatchObject({
      amount: 100,
      total: 104.5,
      walletBalance: 0,
      walletApplicable: 0,
      cashbackAmount: 0,
    });
  });

  // All three end at the guard in `readRecord`, the 422 on `success` and the other two on null
  // data, so `FeeBreakdown.fromJson` is not called.
  it.each([
    ['an unsuccessful answer', { message: 'No' }, 422],
    ['a successful answer without data', '', 200],
    ['a successful answer of null', 'null', 200],
  ])('gives null for %s', async (_name, body, status) => {
    answer('post', '/payments/calculate-fee', body, status);
    const { payments } = await service();
    expect(await payments.calculateFee(100)).toBeNull();
  });

  // Unlike a failed answer, a successful one of the wrong shape rejects instead of giving null, so
  // callers have two outcomes to handle. In the first row `unwrap` hands the array [1] to the
  // reader; in the second there is no "data" key, so the payload itself is read and 2.5 is
  // refused.
  it.each([
    ['a payload that is not an object', '{"data":[1]}'],
    ['a fee percent with a fraction', '{"service_fee_percent":2.5}'],
  ])('fails on %s', async (_name, body) => {
    answer('post', '/payments/calculate-fee', body);
    const { payments } = await service();
    await expect(payments.calculateFee(100)).rejects.toThrow();
  });
});

describe('the money calls are never queued offline', () => {
  it.each([
    ['calculateFee', (p: PaymentService) => p.calculateFee(100)],
    [
      'createCheckout',
      (p: PaymentService) => p.createCheckout({ carWashId: 1, amount: 100, description: 'Lavado' }),
    ],
    [
      'pay from the wallet',
      (p: PaymentService) =>
        p.pay({
          carWashId: 1,
          amount: 100,
          method: 'wallet',
          description: 'Lavado',
          useWallet: true,
          walletAmount: 100,
        }),
    ],
  ])('%s offline gives null and leaves the queue empty', async (_name, call) => {
    const { payments, storage } = await service(false);
    // Null alone would not show that the payment was dropped, so the queue and the request list
    // are checked as well.
    expect(await call(payments)).toBeNull();
    expect(storage.getPendingActionsCount()).toBe(0);
    expect(sent).toEqual([]);
  });

  it('the counter payment still queues; the payout data do not', async () => {
    const { payments, storage } = await service(false);
    // This call leaves `allowOffline` unset, so the client queues it and reports success although
    // nothing has reached the backend yet.
    const cash = await payments.registerCashPayment({
      carWashId: 1,
      amount: 80,
      method: 'cash',
      description: 'Lavado',
    });
    const payout = await payments.savePayoutInfo({ holderName: 'Ana', bank: 'Banco', clabe: '012180001234567897' });
    expect([cash.success, payout.success, payout.message]).toEqual([true, false, 'Sin conexión a internet']);
    expect(storage.getPendingActionsCount()).toBe(1);
    // Searching the serialized queue finds the CLABE under whatever key or action it might have
    // been stored.
    expect(JSON.stringify(storage.getPendingActions())).not.toContain('012180001234567897');
  });

  it('the payout data are read past the response cache and never kept on the device', async () => {
    answer('get', '/owner/payout-info', { data: { payout_info: { holder_name: 'Ana', bank: 'BBVA', clabe: '012180001234567897' } } });
    const { payments, storage, net } = await service();
    expect(await payments.getPayoutInfo()).toMatchObject({ holderName: 'Ana' });
    // The key is "cache_" followed by the request path, and has to match the client's own naming
    // for this null to mean anything.
    expect(storage.getCachedData('cache_/owner/payout-info')).toBeNull();
    // Going offline after a successful read is what makes the next null telling: an answer kept by
    // the first read could be served here.
    net.goOffline();
    expect(await payments.getPayoutInfo()).toBeNull();
  });
});

describe('createCheckout and pay', () => {
  // Id 0 stands for a purchase without a car wash, so "car_wash_id" is left out rather than sent
  // as 0. Bodies are compared as text, so the order in which `createCheckout` assigns its keys
  // matters too.
  it.each([
    [0, '{"amount":150,"description":"Tarjeta de regalo"}'],
    [7, '{"car_wash_id":7,"amount":150,"description":"Tarjeta de regalo"}'],
  ])('checkout for car wash %i sends %s', async (carWashId, body) => {
    answer('post', '/mercadopago/checkout', {
      data: { checkout_url: 'https://pago.test/x', preference_id: 'p1' },
    });
    const { payments } = await service();
    const order = await payments.createCheckout({ carWashId, amount: 150, description: 'Tarjeta de regalo' });
    expect(sent[0]?.body).toBe(body);
    expect(order).toMatchObject({
      checkoutUrl: 'https://pago.test/x',
      preferenceId: 'p1',
      speiClabe: undefined,
    });
  });

  // "use_wallet" travels even when false, while "wallet_amount" appears only when an amount is
  // given.
  it.each([
    [
      'without a wallet amount',
      { useWallet: false },
      '{"car_wash_id":3,"amount":200,"method":"spei","description":"Lavado","use_wallet":false}',
    ],
    [
      'with one',
      { useWallet: true, walletAmount: 50 },
      '{"car_wash_id":3,"amount":200,"method":"spei","description":"Lavado","use_wallet":true,"wallet_amount":50}',
    ],
  ])('pay %s', async (_name, wallet, body) => {
    // With no "spei_clabe" in the answer, "payment_clabe" fills `speiClabe`. The numeric
    // "expires_at" comes back as the text "20250511".
    answer('post', '/payments', {
      data: { payment_clabe: '646180157000000004', expires_at: 20250511, status: 'pending' },
    });
    const { payments } = await service();
    const order = await payments.pay({
      carWashId: 3,
      amount: 200,
      method: 'spei',
      description: 'Lavado',
      ...wallet,
    });
    expect(sent[0]?.body).toBe(body);
    expect(order).toMatchObject({
      speiClabe: '646180157000000004',
      expiresAt: '20250511',
      status: 'pending',
    });
  });

  it('prefers "spei_clabe" to "payment_clabe"', async () => {
    answer('post', '/payments', { spei_clabe: '111', payment_clabe: '222' });
    const { payments } = await service();
    const order = await payments.pay({
      carWashId: 0,
      amount: 1,
      method: 'spei',
      description: 'x',
      useWallet: false,
    });
    expect(order?.speiClabe).toBe('111');
  });
});

describe('counter payments', () => {
  // Only "card" is renamed. "transfer" shows that other methods pass through unchanged instead of
  // being refused.
  it.each([
    ['card', 'card_terminal'],
    ['cash', 'cash'],
    ['card_terminal', 'card_terminal'],
    ['transfer', 'transfer'],
  ])('counterMethod(%s) is %s', (method, expected) => {
    expect(PaymentService.counterMethod(method)).toBe(expected);
  });

  it('writes the appointment id only when given', () => {
    const base = { carWashId: 1, amount: 80, method: 'card', description: 'Lavado' };
    expect(PaymentService.counterPaymentBody(base)).toEqual({
      car_wash_id: 1,
      amount: 80,
      method: 'card_terminal',
      description: 'Lavado',
    });
    // Array comparison is ordered, so this also fixes "appointment_id" as the last key.
    expect(Object.keys(PaymentService.counterPaymentBody({ ...base, appointmentId: 9 }))).toEqual([
      'car_wash_id',
      'amount',
      'method',
      'description',
      'appointment_id',
    ]);
  });

  // `registerCashPayment` returns the raw response instead of going through `readRecord`, which
  // would reduce this refusal to null and lose the status and message that tell it apart from
  // other failures.
  it('hands back the 409 "already paid" answer as received', async () => {
    answer('post', '/owner/register-cash-payment', { message: 'Esta cita ya tiene un pago registrado' }, 409);
    const { payments } = await service();
    const res = await payments.registerCashPayment({
      carWashId: 1,
      amount: 80,
      method: 'cash',
      description: 'Lavado',
      appointmentId: 9,
    });
    expect(sent[0]?.body).toBe(
      '{"car_wash_id":1,"amount":80,"method":"cash","description":"Lavado","appointment_id":9}',
    );
    expect(res).toMatchObject({
      success: false,
      statusCode: 409,
      message: 'Esta cita ya tiene un pago registrado',
    });
  });
});

describe('owner reads', () => {
  it('reads the dashboard of the car wash in the path', async () => {
    answer('get', '/payments/dashboard/4', {
      data: { today_revenue: 300, today_count: 2, recent_payments: [{ id: 1, amount: 150 }] },
    });
    const { payments } = await service();
    const dashboard = await payments.getPaymentDashboard(4);
    expect(dashboard?.todayRevenue).toBe(300);
    expect(dashboard?.recentPayments).toHaveLength(1);
  });

  // Counts are stricter than amounts: "2" as text is an error here, whereas a fee total of
  // "104.50" is converted.
  it('fails on a dashboard count sent as text', async () => {
    answer('get', '/payments/dashboard/4', { today_count: '2' });
    const { payments } = await service();
    await expect(payments.getPaymentDashboard(4)).rejects.toThrow();
  });

  // The two layouts use different key names. In the nested one the pending amount sits beside
  // "payout_info", not inside it, and the number lands in `clabe`; in the flat one the keys carry
  // a "payout_" prefix and the number lands in `payoutClabe`.
  it.each([
    [
      'the "payout_info" object',
      { data: { payout_info: { holder_name: 'Ana', clabe: '0123' }, pending_amount: 250 } },
      { holderName: 'Ana', clabe: '0123', pendingPayoutAmount: 250 },
    ],
    [
      'the payload itself',
      {
        payout_holder_name: 'Luis',
        payout_bank: 'Banco',
        payout_clabe: '999',
        pending_payout_amount: '10.5',
      },
      { holderName: 'Luis', bank: 'Banco', payoutClabe: '999', pendingPayoutAmount: 10.5 },
    ],
  ])('reads the payout data from %s', async (_name, body, expected) => {
    answer('get', '/owner/payout-info', body);
    const { payments } = await service();
    expect(await payments.getPayoutInfo()).toMatchObject(expected);
  });

  // An "offline" key must not be taken for the mark of a queued write, which would turn a real
  // answer into null. It is tried both inside "data" and at the top level. The explicit tuple type
  // gives `p` its type in rows whose calls return different models.
  it.each<[string, Method, string, unknown, (p: PaymentService) => Promise<unknown>, object]>([
    [
      'the fee breakdown',
      'post',
      '/payments/calculate-fee',
      { data: { amount: 100, total: 104, offline: true } },
      (p) => p.calculateFee(100),
      { amount: 100, total: 104 },
    ],
    [
      'the dashboard',
      'get',
      '/payments/dashboard/4',
      { data: { today_revenue: 300, offline: true } },
      (p) => p.getPaymentDashboard(4),
      { todayRevenue: 300 },
    ],
    [
      'the payout data',
      'get',
      '/owner/payout-info',
      { offline: true, payout_holder_name: 'Luis', pending_amount: 40 },
      (p) => p.getPayoutInfo(),
      { holderName: 'Luis', pendingPayoutAmount: 40 },
    ],
  ])('reads %s from an answer that holds "offline": true', async (_name, method, path, body, call, expected) => {
    answer(method, path, body);
    const { payments } = await service();
    expect(await call(payments)).toMatchObject(expected);
  });

  // A "payout_info" of the wrong type is an error; the reader does not fall back to the flat
  // layout.
  it('fails when "payout_info" is text', async () => {
    answer('get', '/owner/payout-info', { payout_info: 'x' });
    const { payments } = await service();
    await expect(payments.getPayoutInfo()).rejects.toThrow();
  });

  it('saves the payout data under the payout keys', async () => {
    answer('put', '/owner/payout-info', { message: 'ok' });
    const { payments } = await service();
    const res = await payments.savePayoutInfo({
      holderName: 'Ana',
      bank: 'Banco',
      clabe: '012345678901234567',
    });
    expect(res.success).toBe(true);
    // The write uses the prefixed keys of the flat layout, not the short names found inside
    // "payout_info".
    expect(sent[0]?.body).toBe(
      '{"payout_holder_name":"Ana","payout_bank":"Banco","payout_clabe":"012345678901234567"}',
    );
  });
});
