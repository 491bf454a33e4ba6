// The photo editor's uploads (multipart; the new path answered under "data" for the cover and at
// the top level for the logo), the uploaded pictures under "/storage/car-washes/…", and the
// driver-discount switch and driver prices of the owner's car wash.
import type { Context } from 'hono';
import type { FakeContext, RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';
import { SETUP_OWNER_ID, SETUP_OWNER_TOKEN, setupCarWashes, setupUsers } from '../ownerSetupSeed';

/**
 * One uploaded picture, held in memory. Its path has no /storage/ prefix and is the same string
 * that is written into the car wash, so the two can be matched when the picture is requested.
 */
interface Upload {
  field: string;
  path: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * Requires a signed-in user first and the owner role second. Callers must return the Response when
 * they get one.
 */
function ownerOr(ctx: FakeContext, c: Context): FakeUser | Response {
  const user = ctx.requireUser(c);
  if (user instanceof Response) return user;
  if (user.role !== 'owner') return ctx.error(c, 403, 'This action is unauthorized.');
  return user;
}

const register: RouteModule = (app, ctx) => {
  let uploads: Upload[] = [];
  // Test hook: service ids whose driver price write fails.
  let failingPrices = new Set<number>();
  // Adds the setup owner's data to the state it is handed, and drops uploads and armed price
  // failures so that nothing carries over from before the reset.
  ctx.onReset((state) => {
    state.users.push(...setupUsers());
    state.carWashes.push(...setupCarWashes());
    state.tokens.set(SETUP_OWNER_TOKEN, SETUP_OWNER_ID);
    uploads = [];
    failingPrices = new Set();
  });

  // Undefined both for an unknown id and for a car wash of someone else, so the upload routes
  // answer 404 in either case.
  const ownedWash = (user: FakeUser, id: string): Json | undefined =>
    ctx.state.carWashes.find((w) => w['id'] === Number(id) && user.car_wash_ids.includes(w['id'] as number));

  // Builds the handler for one kind of picture. The kind picks the form field, the file name, the
  // key updated on the car wash and the shape of the answer; the rest is shared by both routes.
  const upload = (kind: 'cover' | 'logo') => async (c: Context) => {
    const user = ownerOr(ctx, c);
    if (user instanceof Response) return user;
    const wash = ownedWash(user, c.req.param('id') ?? '');
    if (!wash) return ctx.error(c, 404, 'Autolavado no encontrado');
    const field = kind === 'cover' ? 'cover_photo' : 'logo';
    let file: unknown;
    try {
      file = (await c.req.parseBody())[field];
    } catch {
      // A body that cannot be parsed is treated as a missing file, so it ends in the 422 below and
      // not in an exception.
      file = undefined;
    }
    // A text value sent under the right field name is not a File and is refused, as is an empty
    // file.
    if (!(file instanceof File) || file.size === 0) return ctx.error(c, 422, 'La imagen es obligatoria.', { [field]: ['La imagen es obligatoria.'] });
    // The name ends in .jpg whatever was uploaded, for example car-washes/936/uploads/logo-51.jpg.
    // The real type is kept in the upload record and used when serving.
    const path = `car-washes/${wash['id']}/uploads/${kind}-${ctx.newId()}.jpg`;
    uploads.push({ field, path, type: file.type || 'image/jpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
    const key = kind === 'cover' ? 'cover_photo_path' : 'logo_path';
    wash[key] = path;
    return kind === 'cover'
      ? c.json({ message: 'Foto de portada actualizada', data: { cover_photo_path: path } })
      : c.json({ message: 'Logo actualizado', logo_path: path });
  };
  app.post('/api/car-washes/:id{[0-9]+}/cover-photo', upload('cover'));
  app.post('/api/car-washes/:id{[0-9]+}/logo', upload('logo'));

  app.get('/storage/car-washes/:id/uploads/:file', (c) => {
    // Cutting off the /storage/ prefix leaves the stored path, so the whole path has to match and
    // not just the file name.
    const found = uploads.find((u) => u.path === c.req.path.slice('/storage/'.length));
    if (!found) return c.json({ message: 'Not found' }, 404);
    return c.body(found.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': found.type, 'Cache-Control': 'max-age=3600' });
  });
  // Lists the size in place of the bytes, which lets a test check an upload without receiving the
  // picture.
  app.get('/__test/uploads', (c) => c.json(uploads.map(({ field, path, type, bytes }) => ({ field, path, type, size: bytes.length }))));

  app.put('/api/owner/driver-settings', async (c) => {
    const user = ownerOr(ctx, c);
    if (user instanceof Response) return user;
    const wash = ctx.state.carWashes.find((w) => w['id'] === user.car_wash_ids[0]);
    if (!wash) return ctx.error(c, 404, 'No tienes un autolavado registrado');
    const value = (await ctx.body(c))['driver_discounts_enabled'];
    // The string "true" and the number 1 are refused; nothing is converted.
    if (typeof value !== 'boolean') return ctx.error(c, 422, 'Datos inválidos', { driver_discounts_enabled: ['Debe ser verdadero o falso.'] });
    wash['driver_discounts_enabled'] = value;
    return c.json({ message: 'Configuración actualizada', driver_discounts_enabled: value });
  });

  app.put('/api/owner/services/:id{[0-9]+}/driver-price', async (c) => {
    const user = ownerOr(ctx, c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    // Searches the services of all the owner's car washes, whereas the discount switch above acts
    // on the first one alone.
    const service = ctx.state.carWashes
      .filter((w) => user.car_wash_ids.includes(w['id'] as number))
      .flatMap((w) => (w['services'] as Json[] | undefined) ?? [])
      .find((s) => s['id'] === id);
    if (!service) return ctx.error(c, 404, 'Servicio no encontrado');
    // Tested before the value is read, so even clearing the price fails for an armed service. The
    // id stays armed until the next reset.
    if (failingPrices.has(id)) return ctx.error(c, 422, `No se pudo guardar el precio de ${String(service['name'])}`);
    const value = (await ctx.body(c))['driver_discount_price'];
    // Null is a valid value and clears the driver price. A body without the key gives undefined,
    // which is refused.
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value) || value <= 0))
      return ctx.error(c, 422, 'Datos inválidos', { driver_discount_price: ['El precio para conductores no es válido.'] });
    // The driver price must be strictly lower: for a service at 100, a price of 100 is refused and
    // 99 is accepted.
    if (typeof value === 'number' && value >= Number(service['price']))
      return ctx.error(c, 422, 'El precio para conductores debe ser menor al precio normal.', {
        driver_discount_price: ['El precio para conductores debe ser menor al precio normal.'],
      });
    service['driver_discount_price'] = value;
    return c.json({ message: 'Precio actualizado', data: service });
  });
  app.post('/__test/driver-price/fail/:id', (c) => {
    failingPrices.add(Number(c.req.param('id')));
    return c.json({ ok: true });
  });
};

export default register;
