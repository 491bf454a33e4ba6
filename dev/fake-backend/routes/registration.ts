// Registering a car wash: the signed-in user's new car wash, listed by GET /api/user afterwards.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

/**
 * The order here is also the order of the reported errors.
 */
const REQUIRED = ['name', 'address', 'city', 'state', 'phone', 'latitude', 'longitude', 'opening_time', 'closing_time', 'service_type'] as const;

/**
 * Zero and false count as present, so a latitude of 0 is accepted; text made only of spaces does
 * not.
 */
function missing(body: Json, key: string): boolean {
  const v = body[key];
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

const register: RouteModule = (app, ctx) => {
  app.post('/api/car-washes', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const absent = REQUIRED.filter((k) => missing(body, k));
    if (absent.length > 0) {
      // Reports all absent fields at once, each under its own key.
      return ctx.error(c, 422, 'Faltan datos del autolavado', Object.fromEntries(absent.map((k) => [k, [`El campo ${k} es obligatorio.`]])));
    }
    const id = ctx.newId();
    // Only presence was checked, so a name sent as a number is turned into text before trimming.
    const name = String(body['name']).trim();
    // Takes the payout fields out before the record is built, which keeps them from being stored
    // or sent back.
    const { payout_clabe: _clabe, payout_bank: _bank, payout_holder_name: _holder, ...rest } = body;
    // The name is written again after the body's fields so that the trimmed one wins.
    const wash: Json = {
      id,
      slug: name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-'),
      logo_path: null,
      cover_photo_path: null,
      is_active: true,
      is_verified: false,
      verification_status: 'pending',
      rating_avg: 0,
      total_reviews: 0,
      current_status: 'closed',
      services: [],
      ...rest,
      name,
    };
    ctx.state.carWashes.push(wash);
    // The link and the owner role go with the new record: the id ties it to the account, and the
    // role opens calls that are limited to owners, such as the photo upload.
    user.car_wash_ids.push(id);
    user.role = 'owner';
    return c.json({ data: wash, message: 'Autolavado registrado' }, 201);
  });
};

export default register;
