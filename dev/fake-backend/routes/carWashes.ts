// One car wash with its promotions and reviews, the stored pictures, and the stand-ins for the
// outside services the detail page talks to (driving routes, maps and WhatsApp links).
import type { RouteModule } from '../context';
import { detailCarWashes, detailPromotions, detailReviews } from '../carWashDetailSeed';
import type { Json } from '../seed';

/** A cover picture: a sky, a wet street and a car, in the car wash's own hue. */
function coverSvg(id: number): string {
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="500" viewBox="0 0 780 500">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue},60%,86%)"/></linearGradient></defs>
<rect width="780" height="500" fill="url(#s)"/>
<rect y="330" width="780" height="170" fill="#3b4654"/>
<rect x="0" y="405" width="780" height="8" fill="#cfd6df" opacity="0.6"/>
<g transform="translate(210 210)"><rect x="20" y="60" width="320" height="80" rx="26" fill="#f4f6f8"/><path d="M80 60 L120 10 H240 L290 60 Z" fill="#e3e8ee"/><path d="M112 56 L138 22 H182 V56 Z M194 56 V22 H232 L262 56 Z" fill="#9fc3e6"/><circle cx="90" cy="140" r="32" fill="#1f2731"/><circle cx="90" cy="140" r="13" fill="#aab4c0"/><circle cx="270" cy="140" r="32" fill="#1f2731"/><circle cx="270" cy="140" r="13" fill="#aab4c0"/></g>
<g fill="#ffffff" opacity="0.8"><circle cx="120" cy="120" r="10"/><circle cx="640" cy="90" r="14"/><circle cx="600" cy="170" r="8"/><circle cx="170" cy="200" r="6"/></g>
</svg>`;
}

function haversineKm(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[1] - a[1]);
  const dLng = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const register: RouteModule = (app, ctx) => {
  ctx.onReset((state) => {
    state.carWashes.push(...detailCarWashes());
    state.promotions.push(...detailPromotions());
    state.reviews.push(...detailReviews());
  });

  const find = (id: string): Json | undefined => ctx.state.carWashes.find((w) => w['id'] === Number(id));

  // Numeric ids only, so "/car-washes/nearby" and the like stay free for other routes.
  app.get('/api/car-washes/:id{[0-9]+}', (c) => {
    const wash = find(c.req.param('id'));
    if (!wash) return ctx.error(c, 404, 'Autolavado no encontrado');
    return c.json({ data: wash });
  });

  // The list is the body itself.
  app.get('/api/car-washes/:id{[0-9]+}/promotions', (c) => {
    const wash = find(c.req.param('id'));
    if (!wash) return ctx.error(c, 404, 'Autolavado no encontrado');
    return c.json(ctx.state.promotions.filter((p) => p['car_wash_id'] === wash['id'] && p['is_active'] !== false));
  });

  // Paginated: the list under "data".
  app.get('/api/car-washes/:id{[0-9]+}/reviews', (c) => {
    const wash = find(c.req.param('id'));
    if (!wash) return ctx.error(c, 404, 'Autolavado no encontrado');
    const list = ctx.state.reviews.filter((r) => r['car_wash_id'] === wash['id']);
    return c.json({ data: list, current_page: 1, last_page: 1, total: list.length });
  });

  app.get('/storage/car-washes/:id/:file', (c) => {
    if (!/\.(jpe?g|png|webp)$/.test(c.req.param('file'))) return c.json({ message: 'Not found' }, 404);
    return c.body(coverSvg(Number(c.req.param('id')) || 1), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });

  // A driving route in the routing service's shape: an L-shaped line and its length in metres.
  app.get('/routing/route/v1/driving/:pairs', (c) => {
    const m = /^(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)$/.exec(c.req.param('pairs'));
    if (!m) return c.json({ code: 'InvalidUrl', message: 'Invalid coordinates' }, 400);
    const from: [number, number] = [Number(m[1]), Number(m[2])];
    const to: [number, number] = [Number(m[3]), Number(m[4])];
    const corner: [number, number] = [to[0], from[1]];
    const metres = Math.round((haversineKm(from, corner) + haversineKm(corner, to)) * 1000 * 10) / 10;
    return c.json({
      code: 'Ok',
      routes: [{ geometry: { type: 'LineString', coordinates: [from, corner, to] }, distance: metres, duration: Math.round(metres / 8) }],
      waypoints: [],
    });
  });

  app.get('/maps-link/*', (c) => c.html('<!doctype html><title>Mapa</title><p>Mapa de prueba.</p>'));
  app.get('/wa/*', (c) => c.html('<!doctype html><title>Chat</title><p>Chat de prueba.</p>'));
};

export default register;
