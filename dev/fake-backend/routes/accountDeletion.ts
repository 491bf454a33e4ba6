// Account deletion: the check before it and the deletion itself. The check is worked out from
// the fake's state (car washes, the customer's open appointments, wallet, points); a test hook
// replaces any of its fields with a given JSON value, so odd answers ("true", 1, "300.0") can be
// served too.
import type { Hono } from 'hono';
import type { Json } from '../seed';
import type { RouteModule } from '../context';
import { walletOf } from '../money';

const CLOSED_STATUSES = new Set(['completed', 'cancelled', 'rejected', 'no_show', 'expired']);

/** Another module's answer, asked as the same user; the inner request is left out of the log. */
async function askAs(app: Hono, requests: unknown[], path: string, auth: string): Promise<unknown> {
  const before = requests.length;
  const res = await app.request(path, { headers: { Authorization: auth, Accept: 'application/json' } });
  const entry = requests[before];
  if (entry !== undefined) requests.splice(requests.indexOf(entry), 1);
  return res.ok ? res.json() : null;
}

const register: RouteModule = (app, ctx) => {
  let overrides: Json = {};
  ctx.onReset(() => (overrides = {}));

  app.get('/api/user/delete-check', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const auth = c.req.header('Authorization') ?? '';
    const appointments = (await askAs(app, ctx.state.requests, '/api/appointments', auth)) as { data?: { data?: Json[] } } | null;
    const rewards = (await askAs(app, ctx.state.requests, '/api/rewards', auth)) as { points?: number } | null;
    const open = (appointments?.data?.data ?? []).filter((a) => !CLOSED_STATUSES.has(String(a['status'])));
    return c.json({
      has_business: user.car_wash_ids.length > 0,
      has_active_appointments: open.length > 0,
      wallet_balance: walletOf(ctx.state).balance(user.id),
      total_points: rewards?.points ?? 0,
      ...overrides,
    });
  });

  app.delete('/api/user/account', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    ctx.state.users = ctx.state.users.filter((u) => u.id !== user.id);
    for (const [token, id] of [...ctx.state.tokens]) if (id === user.id) ctx.state.tokens.delete(token);
    return c.json({ message: 'Cuenta eliminada' });
  });

  // Tests: fields of the delete check answered as given (merged over the computed ones).
  app.post('/__test/delete-check', async (c) => {
    overrides = { ...overrides, ...(await ctx.body(c)) };
    return c.json({ ok: true });
  });
};

export default register;
