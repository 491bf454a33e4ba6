// The list and nearby list of car washes, the registration of a new one, and a hook that
// swaps the list for generated car washes.
import type { RouteModule } from '../context';
import { DRIVER_ID, exploreCarWashes, exploreUsers, generatedCarWashes } from '../exploreSeed';
import type { Json } from '../seed';

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const register: RouteModule = (app, ctx) => {
  // Set by the journeys' hook: the lists come back empty, the records stay (an owner keeps theirs).
  let emptyLists = false;
  const listed = (w: Json) => !emptyLists && w['is_active'] !== false && w['visibility_mode'] !== 'private';

  ctx.onReset((state) => {
    emptyLists = false;
    state.carWashes.push(...exploreCarWashes());
    state.users.push(...exploreUsers());
    state.tokens.set('token-conductor', DRIVER_ID);
  });

  app.get('/api/car-washes', (c) => c.json({ data: ctx.state.carWashes.filter(listed) }));

  app.get('/api/car-washes/nearby', (c) => {
    const lat = Number(c.req.query('lat'));
    const lng = Number(c.req.query('lng'));
    const radius = Number(c.req.query('radius') ?? 10);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || !Number.isFinite(radius)) {
      return ctx.error(c, 422, 'Coordenadas inválidas', { lat: ['La latitud es obligatoria.'] });
    }
    const near = ctx.state.carWashes
      .filter(listed)
      .map((w) => ({ ...w, distance: Math.round(haversineKm(lat, lng, Number(w['latitude']), Number(w['longitude'])) * 100) / 100 }))
      .filter((w) => w.distance <= radius)
      .sort((a, b) => a.distance - b.distance);
    return c.json({ data: near });
  });

  app.post('/api/car-washes', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    if (name === '') return ctx.error(c, 422, 'El nombre es obligatorio', { name: ['El nombre es obligatorio.'] });
    const id = ctx.newId();
    const wash: Json = {
      id,
      slug: name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-'),
      address: '',
      city: '',
      state: '',
      latitude: 0,
      longitude: 0,
      logo_path: null,
      cover_photo_path: null,
      opening_time: '08:00',
      closing_time: '20:00',
      is_active: true,
      is_verified: false,
      verification_status: 'pending',
      rating_avg: 0,
      total_reviews: 0,
      visibility_mode: 'public',
      current_status: 'closed',
      services: [],
      ...body,
      name,
    };
    ctx.state.carWashes.push(wash);
    user.car_wash_ids.push(id);
    user.role = 'owner';
    return c.json({ data: wash, message: 'Autolavado registrado' }, 201);
  });

  // Benchmarks: the whole list becomes `count` generated car washes.
  app.post('/__test/car-washes/generate', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: unknown };
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count >= 0 ? Math.min(body.count, 5000) : 0;
    ctx.state.carWashes.splice(0, ctx.state.carWashes.length, ...generatedCarWashes(count));
    return c.json({ ok: true, count });
  });

  // Journeys: empty lists until the next reset.
  app.post('/__test/car-washes/clear', (c) => {
    emptyLists = true;
    return c.json({ ok: true });
  });
};

export default register;
