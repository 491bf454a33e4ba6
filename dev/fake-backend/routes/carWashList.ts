// The list and nearby list of car washes, and hooks that empty the lists or swap them for
// generated car washes.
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
