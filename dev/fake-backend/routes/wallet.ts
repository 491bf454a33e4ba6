// The wallet read and card top-ups, over the one ledger that payments, bookings and gift cards
// also write (money.ts); a top-up is credited when its hosted checkout page is opened.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import { walletOf } from '../money';

interface TopUp {
  id: number;
  user_id: number;
  amount: number;
  status: 'pending' | 'completed';
}

const register: RouteModule = (app, ctx) => {
  let topUps: TopUp[] = [];
  ctx.onReset((state) => {
    walletOf(state); // seeded at the reset's instant
    topUps = [];
  });

  app.get('/api/wallet', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const wallet = walletOf(ctx.state);
    return c.json({ balance: wallet.balance(user.id).toFixed(2), currency: 'MXN', transactions: wallet.movements(user.id) });
  });

  // The balance alone, as text with two decimals the way the backend writes money.
  app.get('/api/wallet/balance', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ data: { balance: walletOf(ctx.state).balance(user.id).toFixed(2), currency: 'MXN' } });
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
      walletOf(ctx.state).credit(topUp.user_id, topUp.amount, 'Recarga con tarjeta');
    }
    return c.html(`<!doctype html><meta charset="utf-8"><title>Recarga</title><p>Recarga de $${topUp.amount} aprobada</p>`);
  });

  // Test hooks: the top-ups asked for; a customer's movements replaced; a balance to start from,
  // reached by one adjusting movement.
  app.get('/__test/wallet/topups', (c) => c.json(topUps));
  app.post('/__test/wallet/:userId/movements', async (c) => {
    const body: unknown = await c.req.json();
    walletOf(ctx.state).replace(Number(c.req.param('userId')), Array.isArray(body) ? (body as Json[]) : []);
    return c.json({ ok: true });
  });
  app.post('/__test/wallet', async (c) => {
    const body = await ctx.body(c);
    const userId = body['user_id'];
    const target = body['balance'];
    if (typeof userId !== 'number' || typeof target !== 'number') return ctx.error(c, 422, 'user_id and balance must be numbers');
    const wallet = walletOf(ctx.state);
    const difference = Math.round((target - wallet.balance(userId)) * 100) / 100;
    if (difference > 0) wallet.credit(userId, difference, 'Ajuste de saldo');
    if (difference < 0) wallet.debit(userId, -difference, 'Ajuste de saldo');
    return c.json({ ok: true });
  });
};

export default register;
