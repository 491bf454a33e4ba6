// Profile updates of the signed-in user, plus two seeded accounts that have not given a phone:
// a new customer (onboarding) and a new owner (the phone-only form).
import type { RouteModule } from '../context';
import type { FakeUser } from '../seed';

function newAccount(id: number, name: string, email: string, role: FakeUser['role']): FakeUser {
  return {
    id,
    name,
    email,
    password: 'password123',
    phone: null,
    role,
    avatar_path: null,
    is_verified_driver: false,
    driver_platform: null,
    car_wash_ids: [],
  };
}

const register: RouteModule = (app, ctx) => {
  ctx.onReset((state) => {
    state.users.push(newAccount(901, 'Cliente Nuevo', 'nuevo@lumbra.mx', 'client'));
    state.users.push(newAccount(902, 'Dueño Nuevo', 'nuevo.dueno@lumbra.mx', 'owner'));
    state.tokens.set('token-nuevo', 901);
    state.tokens.set('token-nuevo-dueno', 902);
  });

  // Every key is optional; only the keys sent change. A phone is ten digits and belongs to one account.
  app.put('/api/user/profile', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const errors: Record<string, string[]> = {};
    let name: string | undefined;
    let phone: string | null | undefined;
    if ('name' in body) {
      name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') errors.name = ['El nombre es obligatorio.'];
    }
    if ('phone' in body) {
      if (body.phone === null) phone = null;
      else if (typeof body.phone !== 'string' || !/^\d{10}$/.test(body.phone.trim())) {
        errors.phone = ['El teléfono debe tener 10 dígitos.'];
      } else {
        phone = body.phone.trim();
        if (ctx.state.users.some((u) => u.id !== user.id && u.phone === phone)) {
          errors.phone = ['Este teléfono ya está registrado en otra cuenta.'];
        }
      }
    }
    if ('birthday' in body && (typeof body.birthday !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.birthday))) {
      errors.birthday = ['La fecha de nacimiento no es válida.'];
    }
    const first = Object.values(errors)[0]?.[0];
    if (first !== undefined) return ctx.error(c, 422, first, errors);
    if (name !== undefined) user.name = name;
    if (phone !== undefined) user.phone = phone;
    if (typeof body.birthday === 'string') user.birthday = body.birthday;
    return c.json({ message: 'Perfil actualizado', data: ctx.userJson(user) });
  });
};

export default register;
