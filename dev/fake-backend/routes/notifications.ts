import type { RouteModule } from '../context';

/** Device push tokens, one per user (the last one sent wins). */
const register: RouteModule = (app, ctx) => {
  let tokens = new Map<number, { fcm_token: string; updates: number }>();
  ctx.onReset(() => (tokens = new Map()));

  app.put('/api/user/fcm-token', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const token = body['fcm_token'];
    if (typeof token !== 'string' || token.trim() === '') {
      return ctx.error(c, 422, 'Datos inválidos', { fcm_token: ['El campo fcm token es obligatorio.'] });
    }
    tokens.set(user.id, { fcm_token: token, updates: (tokens.get(user.id)?.updates ?? 0) + 1 });
    return c.json({ message: 'Token actualizado' });
  });

  // Test hook: the stored token of every user, with how many uploads stored it.
  app.get('/__test/fcm-tokens', (c) =>
    c.json(Object.fromEntries([...tokens].map(([id, entry]) => [String(id), entry]))),
  );
};

export default register;
