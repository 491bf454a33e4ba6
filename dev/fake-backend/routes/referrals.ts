// The customer's referral code and the friends who used it (both in "/referrals"): one completed with a name, one
// pending without. Applying a code at registration lives with sign-in.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

function seedReferrals(): Map<number, Json[]> {
  return new Map([
    [
      1,
      [
        { id: 1, status: 'completed', referred: { id: 31, name: 'Laura Gómez' }, created_at: '2026-11-20T12:00:00Z' },
        { id: 2, status: 'pending', referred: null, created_at: '2026-12-21T09:00:00Z' },
      ],
    ],
  ]);
}

const register: RouteModule = (app, ctx) => {
  let referrals = seedReferrals();
  ctx.onReset(() => (referrals = seedReferrals()));
  const codeOf = (userId: number) => `CLIENTE${userId}`;

  app.get('/api/referrals', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ data: { referral_code: codeOf(user.id), referrals: referrals.get(user.id) ?? [] } });
  });

  app.get('/api/referrals/stats', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const list = referrals.get(user.id) ?? [];
    return c.json({
      referral_code: codeOf(user.id),
      total_referrals: list.length,
      completed: list.filter((r) => r['status'] === 'completed').length,
      referrals: list,
    });
  });
};

export default register;
