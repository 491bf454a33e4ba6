// The profile tab's own calls: the avatar upload, served back under "/storage/avatars/".
import type { RouteModule } from '../context';

/**
 * What is remembered of each received file for the test hook: its description without the bytes.
 */
interface AvatarUpload {
  user_id: number;
  field: string;
  name: string;
  type: string;
  size: number;
}

const register: RouteModule = (app, ctx) => {
  // Keyed by the same string that goes into the user's avatar_path, such as "avatars/1-950.jpg".
  let avatars = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>();
  let uploads: AvatarUpload[] = [];
  ctx.onReset(() => {
    avatars = new Map();
    uploads = [];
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
    // Logged before any check, so a file sent under the wrong field or over the size limit still
    // shows in the test hook although the call answers 422.
    for (const [field, value] of form.entries()) {
      if (value instanceof File) uploads.push({ user_id: user.id, field, name: value.name, type: value.type, size: value.size });
    }
    const avatar = form.get('avatar');
    if (!(avatar instanceof File) || avatar.size === 0) return ctx.error(c, 422, 'La foto es obligatoria.', { avatar: ['La foto es obligatoria.'] });
    // The limit is 5,242,880 bytes, and a file of exactly that size passes.
    if (avatar.size > 5 * 1024 * 1024) return ctx.error(c, 422, 'La foto no debe pesar más de 5 MB.', { avatar: ['La foto no debe pesar más de 5 MB.'] });
    // A new id for each upload changes the address, so a client does not keep showing a cached
    // older picture. The ending is fixed; the type served comes from the stored entry.
    const path = `avatars/${user.id}-${ctx.newId()}.jpg`;
    avatars.set(path, { bytes: new Uint8Array(await avatar.arrayBuffer()), type: avatar.type || 'image/jpeg' });
    // Set only once the bytes are stored, so the user does not point at a missing file.
    user.avatar_path = path;
    return c.json({ message: 'Foto actualizada', avatar_path: path, data: ctx.userJson(user) });
  });

  app.get('/storage/avatars/:file', (c) => {
    // The parameter holds just the last segment, so the folder is put back to form the key.
    const file = avatars.get(`avatars/${c.req.param('file')}`);
    if (!file) return c.text('Not Found', 404);
    return new Response(file.bytes, { status: 200, headers: { 'Content-Type': file.type } });
  });

  // Test hook: the avatar files received.
  app.get('/__test/avatar-uploads', (c) => c.json(uploads));
};

export default register;
