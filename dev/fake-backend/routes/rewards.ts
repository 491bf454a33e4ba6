// Reward points, levels, badges and redemptions. Customer 1 starts at "plata" with 1499 points,
// one point short of the dearer reward. A redemption hands out a code that the owner's
// validation accepts once (the codes live in money.ts).
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import * as clock from '../clock';
import { redemptionsOf } from '../money';

/**
 * One customer's whole reward state, sent unchanged by GET "/api/rewards".
 */
interface Rewards {
  points: number;
  level: string;
  streak: number;
  /** Completed washes; the profile hides its tile without them. */
  total_washes?: number;
  referral_code: string;
  /**
   * Loosely typed because the seeds deliberately mix forms, such as a cost that is a number in one
   * reward and text in another.
   */
  badges: Json[];
  redeemable: Json[];
  history: Json[];
}

/**
 * Builds new objects on each call. Redeeming changes points and history in place, so a shared seed
 * would carry one test's spending into the next.
 */
function seedRewards(): Map<number, Rewards> {
  return new Map([
    [
      1,
      {
        points: 1499,
        level: 'plata',
        streak: 3,
        total_washes: 12,
        referral_code: 'CLIENTE1',
        // Every form in which the backend says a badge was earned, then locked ones.
        badges: [
          { id: 1, slug: 'madrugador', name: 'Madrugador', earned: true },
          { id: 2, slug: 'fiel', name: 'Cliente fiel', earned: 1 },
          { id: 3, slug: 'vip', name: 'VIP', earned: '1' },
          { id: 4, slug: 'racha_4', name: 'Racha de 4 semanas', earned: 'true' },
          { id: 5, slug: 'nocturno', name: 'Nocturno', earned_at: '2026-11-02T21:00:00Z' },
          { id: 6, slug: 'explorador', name: 'Explorador', pivot: { user_id: 1, badge_id: 6 } },
          { id: 7, slug: 'generoso', name: 'Generoso', earned: false },
          { id: 8, slug: 'social', name: 'Social', earned: 0 },
          { id: 9, slug: 'ecologico', name: 'Ecológico' },
          { id: 10, slug: 'conductor_verificado', name: 'Conductor verificado', earned: null },
        ],
        redeemable: [
          { id: 1, name: 'Lavado exterior gratis', points_cost: 300, monetary_value: 150, category: 'wash' },
          { id: 'premium-2', name: 'Lavado premium', points_cost: '1500', monetary_value: '150.0', category: 'service' },
        ],
        history: [
          { id: 1, points: 10, type: 'wash', description: 'Lavado completado', created_at: '2026-12-20T18:30:00Z' },
          { id: 2, points: 100, type: 'referral', description: 'Referido completado', created_at: '2026-12-15T16:00:00Z' },
          { id: 3, points: -300, type: 'redeemed', description: 'Canje: Lavado exterior gratis', created_at: '2026-12-10T12:00:00Z' },
          { id: 4, points: 50, type: 'bonus', description: 'Bono de bienvenida', created_at: '2026-12-01T10:00:00Z' },
          { id: 5, points: 0, type: 'adjustment', description: 'Ajuste de saldo', created_at: '' },
        ],
      },
    ],
  ]);
}

/**
 * A function and not a constant, so that customers without seeds do not share the same arrays. It
 * leaves out total_washes.
 */
const empty = (): Rewards => ({ points: 0, level: 'bronce', streak: 0, referral_code: '', badges: [], redeemable: [], history: [] });

const register: RouteModule = (app, ctx) => {
  let rewards = seedRewards();
  ctx.onReset((state) => {
    rewards = seedRewards();
    redemptionsOf(state);
  });
  // Finds a customer's state, or creates and stores an empty one. Storing it matters because
  // callers change the object they get back.
  const of = (userId: number): Rewards => {
    let r = rewards.get(userId);
    if (!r) rewards.set(userId, (r = empty()));
    return r;
  };

  app.get('/api/rewards', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json(of(user.id));
  });

  app.post('/api/rewards/redeem', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // Reward ids may be numbers or text and are compared strictly: 1 finds the first seeded
    // reward, "1" finds none.
    const id = (await ctx.body(c))['reward_id'];
    const r = of(user.id);
    const reward = r.redeemable.find((x) => x['id'] === id);
    if (!reward) return ctx.error(c, 404, 'Recompensa no encontrada');
    // The cost may be text, as in "1500", so it is made a number before it is compared and
    // negated.
    const cost = Number(reward['points_cost']);
    // A balance equal to the cost is enough. From 1499 points, the reward of 1500 is refused and
    // the one of 300 leaves 1199.
    if (r.points < cost) return ctx.error(c, 422, 'No tienes puntos suficientes para esta recompensa');
    // Nothing is awaited between the check and this line, so two simultaneous requests cannot both
    // spend the same points.
    r.points -= cost;
    // Put at the front because the history runs from newest to oldest; spent points are negative.
    r.history.unshift({ id: ctx.newId(), points: -cost, type: 'redeemed', description: `Canje: ${String(reward['name'])}`, created_at: clock.nowIso() });
    // The code is issued only after the points are taken, so a refused redemption hands out none.
    const { code, expires_at, reward_name } = redemptionsOf(ctx.state).issue(user, reward);
    return c.json({ message: 'Recompensa canjeada', code, expires_at, reward_name });
  });

  // Test hooks: the codes handed out since the reset, and a customer's rewards replaced (benches,
  // edge cases).
  app.get('/__test/rewards/redemptions', (c) => c.json(redemptionsOf(ctx.state).issued()));
  app.post('/__test/rewards/:userId', async (c) => {
    // Replaces the state and does not merge with the old one: sending only points of 50 also
    // resets the level to "bronce" and empties the lists. The id is made a number because the
    // map's keys are numbers.
    rewards.set(Number(c.req.param('userId')), { ...empty(), ...(await ctx.body(c)) } as Rewards);
    return c.json({ ok: true });
  });
};

export default register;
