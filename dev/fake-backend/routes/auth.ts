// Sign-in, registration, Google sign-in, sign-out and the signed-in user.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { FakeContext, RouteModule } from '../context';
import type { FakeUser } from '../seed';

/**
 * A value that is not a string becomes '', so a missing field and one of the wrong type both fail
 * the same "required" checks.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Stores the token against the user's id in `ctx.state.tokens`. Each call adds an entry and
 * removes none, so a user who signs in twice holds two working entries, and signing out with one
 * leaves the other.
 */
function issueToken(ctx: FakeContext, user: FakeUser): string {
  const token = `fake-${user.id}-${randomBytes(12).toString('hex')}`;
  ctx.state.tokens.set(token, user.id);
  return token;
}

/**
 * Gives null when the header is absent or does not start with exactly "Bearer " (the match is
 * case-sensitive).
 */
function bearer(c: Context): string | null {
  const m = /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '');
  return m?.[1] ?? null;
}

const register: RouteModule = (app, ctx) => {
  // Answers the plain shape {token, user}.
  app.post('/api/login', async (c) => {
    const body = await ctx.body(c);
    const email = text(body.email).toLowerCase();
    // Taken as sent, not trimmed, because spaces are part of a password; registration stores it
    // the same way.
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Record<string, string[]> = {};
    if (email === '') errors.email = ['El correo es obligatorio.'];
    if (password === '') errors.password = ['La contraseña es obligatoria.'];
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, 'Los datos no son válidos.', errors);
    const user = ctx.state.users.find((u) => u.email.toLowerCase() === email);
    // An unknown address and a wrong password share one answer, so the caller cannot tell which of
    // the two failed.
    if (!user || user.password !== password) {
      const message = 'Las credenciales proporcionadas son incorrectas.';
      return ctx.error(c, 422, message, { email: [message] });
    }
    return c.json({ message: 'Sesión iniciada', token: issueToken(ctx, user), user: ctx.userJson(user) });
  });

  // Answers inside a "data" envelope, as the app accepts both.
  app.post('/api/register', async (c) => {
    const body = await ctx.body(c);
    const name = text(body.name);
    const email = text(body.email).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    const phone = text(body.phone);
    const errors: Record<string, string[]> = {};
    if (name === '') errors.name = ['El nombre es obligatorio.'];
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.email = ['El correo no es válido.'];
    else if (ctx.state.users.some((u) => u.email.toLowerCase() === email)) {
      errors.email = ['Este correo ya está registrado.'];
    }
    // The confirmation is compared only once the length is enough, so again one message per field.
    if (password.length < 8) errors.password = ['La contraseña debe tener al menos 8 caracteres.'];
    else if (body.password_confirmation !== password) errors.password = ['Las contraseñas no coinciden.'];
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, 'Los datos no son válidos.', errors);
    const user: FakeUser = {
      id: ctx.newId(),
      name,
      email,
      password,
      phone: phone === '' ? null : phone,
      role: 'client',
      avatar_path: null,
      is_verified_driver: false,
      driver_platform: null,
      car_wash_ids: [],
    };
    ctx.state.users.push(user);
    return c.json({ message: 'Cuenta creada', data: { token: issueToken(ctx, user), user: ctx.userJson(user) } }, 201);
  });

  // No Google here: an ID token of the form "fake-google:<email>" stands for that account.
  app.post('/api/auth/google', async (c) => {
    const body = await ctx.body(c);
    const m = /^fake-google:(.+@.+)$/.exec(text(body.id_token));
    if (!m) return ctx.error(c, 422, 'No se pudo verificar la cuenta de Google.', { id_token: ['El token de Google no es válido.'] });
    const email = m[1]!.toLowerCase();
    // The address alone decides the account, so one registered with a password is reused here
    // instead of being duplicated.
    let user = ctx.state.users.find((u) => u.email.toLowerCase() === email);
    if (!user) {
      // The name is the part before the @. The random password fills the field with a value the
      // account's owner never chose, so this account signs in through Google.
      user = {
        id: ctx.newId(),
        name: email.split('@')[0]!,
        email,
        password: randomBytes(12).toString('hex'),
        phone: null,
        role: 'client',
        avatar_path: null,
        is_verified_driver: false,
        driver_platform: null,
        car_wash_ids: [],
      };
      ctx.state.users.push(user);
    }
    return c.json({ token: issueToken(ctx, user), user: ctx.userJson(user) });
  });

  app.post('/api/logout', (c) => {
    const user = ctx.requireUser(c);
    // `requireUser` gives either the user or a finished error response, which has to be returned
    // as it is.
    if (user instanceof Response) return user;
    const token = bearer(c);
    if (token !== null) ctx.state.tokens.delete(token);
    return c.json({ message: 'Sesión cerrada' });
  });

  app.get('/api/user', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ data: ctx.userJson(user) });
  });
};

export default register;
