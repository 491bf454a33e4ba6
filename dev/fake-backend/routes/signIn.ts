// Password-reset requests and referral codes applied after registration.
import type { RouteModule } from '../context';

const register: RouteModule = (app, ctx) => {
  let resetRequests: string[] = [];
  let referrals: { user_id: number; referral_code: string }[] = [];
  ctx.onReset(() => {
    resetRequests = [];
    referrals = [];
  });

  // Answers the same for known and unknown addresses, so it tells nobody who has an account.
  app.post('/api/forgot-password', async (c) => {
    const body = await ctx.body(c);
    const email = typeof body['email'] === 'string' ? body['email'].trim() : '';
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
      return ctx.error(c, 422, 'El correo no es válido.', { email: ['El correo no es válido.'] });
    }
    resetRequests.push(email);
    return c.json({ message: 'Te enviamos un enlace para restablecer tu contraseña.' });
  });

  app.post('/api/referrals/apply', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const code = typeof body['referral_code'] === 'string' ? body['referral_code'].trim() : '';
    if (code === '') {
      return ctx.error(c, 422, 'Ingresa un código de referido.', { referral_code: ['El código de referido es obligatorio.'] });
    }
    if (referrals.some((r) => r.user_id === user.id)) {
      return ctx.error(c, 422, 'Ya aplicaste un código de referido.');
    }
    referrals.push({ user_id: user.id, referral_code: code });
    return c.json({ message: 'Código aplicado' });
  });

  // Test hooks: the referral codes applied (each with the user's e-mail), and the reset requests.
  app.get('/__test/referrals', (c) =>
    c.json(
      referrals.map((r) => ({
        ...r,
        email: ctx.state.users.find((u) => u.id === r.user_id)?.email ?? null,
      })),
    ),
  );
  app.get('/__test/forgot-password', (c) => c.json(resetRequests));
};

export default register;
