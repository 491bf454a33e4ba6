// The wallet read and card top-ups. The balance is the one payments and bookings spend
// (`state.wallets`, kept by the payments routes); a top-up is credited when its hosted checkout
// page is opened.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import * as clock from '../clock';

interface TopUp {
  id: number;
  user_id: number;
  amount: number;
  status: 'pending' | 'completed';
}

function seedMovements(): Map<number, Json[]> {
  // 200 in, 50 out: the seeded balance of 150. The pending one is not final and is not shown.
  return new Map([
    [
      1,
      [
        { id: 11, type: 'credit', status: 'pending', amount: 100, description: 'Recarga en proceso', created_at: '2026-12-22T17:00:00Z' },
        { id: 10, type: 'debit', status: 'completed', amount: '50.00', description: 'Pago de lavado', created_at: '2026-12-18T15:45:00Z' },
        { id: 9, type: 'credit', status: 'completed', amount: 200, description: 'Recarga de saldo', created_at: '2026-12-05T12:00:00Z' },
      ],
    ],
  ]);
}

const register: RouteModule = (app, ctx) => {
  let movements = seedMovements();
  let topUps: TopUp[] = [];
  ctx.onReset(() => {
    movements = seedMovements();
    topUps = [];
  });
  const movementsOf = (userId: number): Json[] => {
    let list = movements.get(userId);
    if (!list) movements.set(userId, (list = []));
    return list;
  };

  app.get('/api/wallet', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const balance = ctx.state.wallets?.get(user.id) ?? 0;
    return c.json({ balance: balance.toFixed(2), currency: 'MXN', transactions: movementsOf(user.id) });
  });

  app.post('/api/wallet/topup', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const amount = (await ctx.body(c))['amount'];
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1)
      return ctx.error(c, 422, 'El monto de la recarga no es válido.', { amount: ['El monto debe ser un entero mayor a 0.'] });
    const topUp: TopUp = { id: ctx.newId(), user_id: user.id, amount, status: 'pending' };
    topUps.push(topUp);
    const origin = new URL(c.req.url).origin;
    return c.json({ success: true, checkout_url: `${origin}/wallet-checkout/${topUp.id}`, topup_id: topUp.id }, 201);
  });

  // The hosted page of a top-up: opening it pays it and credits the wallet once.
  app.get('/wallet-checkout/:id', (c) => {
    const topUp = topUps.find((t) => t.id === Number(c.req.param('id')));
    if (!topUp) return c.html('<!doctype html><p>Recarga no encontrada</p>', 404);
    if (topUp.status === 'pending') {
      topUp.status = 'completed';
      const balances = ctx.state.wallets;
      balances?.set(topUp.user_id, (balances.get(topUp.user_id) ?? 0) + topUp.amount);
      movementsOf(topUp.user_id).unshift({ id: ctx.newId(), type: 'credit', status: 'completed', amount: topUp.amount, description: 'Recarga con tarjeta', created_at: clock.nowIso() });
    }
    return c.html(`<!doctype html><meta charset="utf-8"><title>Recarga</title><p>Recarga de $${topUp.amount} aprobada</p>`);
  });

  // Test hooks: the top-ups asked for, and a customer's movements replaced.
  app.get('/__test/wallet/topups', (c) => c.json(topUps));
  app.post('/__test/wallet/:userId/movements', async (c) => {
    const body: unknown = await c.req.json();
    movements.set(Number(c.req.param('userId')), Array.isArray(body) ? (body as Json[]) : []);
    return c.json({ ok: true });
  });
};

export default register;
