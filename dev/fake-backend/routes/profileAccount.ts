// The profile tab's own calls: the avatar upload (served back under "/storage/avatars/"), the
// verification state of a car wash, and a verified ride-hailing driver among the customers.
import type { RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';

interface AvatarUpload {
  user_id: number;
  field: string;
  name: string;
  type: string;
  size: number;
}

function driver(): FakeUser {
  return {
    id: 903,
    name: 'Conductor Demo',
    email: 'conductor@lumbra.mx',
    password: 'password123',
    phone: '5511223344',
    role: 'client',
    avatar_path: null,
    is_verified_driver: true,
    driver_platform: 'didi',
    car_wash_ids: [],
  };
}

const register: RouteModule = (app, ctx) => {
  let avatars = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>();
  let uploads: AvatarUpload[] = [];
  // Files sent for verification, by car wash id (the verification screen adds its own).
  let verificationFiles = new Map<number, Json[]>();
  ctx.onReset((state) => {
    avatars = new Map();
    uploads = [];
    verificationFiles = new Map();
    state.users.push(driver());
    state.tokens.set('token-conductor', 903);
  });

  app.post('/api/user/avatar', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return ctx.error(c, 422, 'Datos inválidos', { avatar: ['La foto es obligatoria.'] });
    }
    for (const [field, value] of form.entries()) {
      if (value instanceof File) uploads.push({ user_id: user.id, field, name: value.name, type: value.type, size: value.size });
    }
    const avatar = form.get('avatar');
    if (!(avatar instanceof File) || avatar.size === 0) return ctx.error(c, 422, 'La foto es obligatoria.', { avatar: ['La foto es obligatoria.'] });
    if (avatar.size > 5 * 1024 * 1024) return ctx.error(c, 422, 'La foto no debe pesar más de 5 MB.', { avatar: ['La foto no debe pesar más de 5 MB.'] });
    const path = `avatars/${user.id}-${ctx.newId()}.jpg`;
    avatars.set(path, { bytes: new Uint8Array(await avatar.arrayBuffer()), type: avatar.type || 'image/jpeg' });
    user.avatar_path = path;
    return c.json({ message: 'Foto actualizada', avatar_path: path, data: ctx.userJson(user) });
  });

  app.get('/storage/avatars/:file', (c) => {
    const file = avatars.get(`avatars/${c.req.param('file')}`);
    if (!file) return c.text('Not Found', 404);
    return new Response(file.bytes, { status: 200, headers: { 'Content-Type': file.type } });
  });

  // Wrapped in "data"; "files" lists what was sent for review.
  app.get('/api/car-washes/:id{[0-9]+}/verification-status', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    const wash = ctx.state.carWashes.find((w) => w['id'] === id);
    if (!wash) return ctx.error(c, 404, 'Autolavado no encontrado');
    if (!user.car_wash_ids.includes(id)) return ctx.error(c, 403, 'This action is unauthorized.');
    const status = (wash['verification_status'] as string | undefined) ?? 'pending';
    return c.json({
      data: {
        status,
        verification_status: status,
        verification_notes: wash['verification_notes'] ?? null,
        is_verified: wash['is_verified'] === true,
        files: verificationFiles.get(id) ?? [],
      },
    });
  });

  // Test hooks: the avatar files received, and a car wash's verification state replaced.
  app.get('/__test/avatar-uploads', (c) => c.json(uploads));
  app.post('/__test/car-washes/:id/verification', async (c) => {
    const id = Number(c.req.param('id'));
    const wash = ctx.state.carWashes.find((w) => w['id'] === id);
    if (!wash) return c.json({ message: 'no such car wash' }, 404);
    const body = await ctx.body(c);
    if (typeof body['status'] === 'string') {
      wash['verification_status'] = body['status'];
      wash['is_verified'] = body['status'] === 'approved' || body['status'] === 'verified';
    }
    if ('notes' in body) wash['verification_notes'] = body['notes'];
    if (Array.isArray(body['files'])) verificationFiles.set(id, body['files'] as Json[]);
    return c.json({ ok: true });
  });
};

export default register;
