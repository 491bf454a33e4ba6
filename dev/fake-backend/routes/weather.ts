/*
 * Answers the current weather and a five-day forecast with made-up values worked out from the
 * coordinates alone. Both routes check the query with place, turn it into one number with seedOf,
 * and take remainders of that number for the sky and the figures. Only the forecast's dates depend
 * on the clock.
 */
import type { Context } from 'hono';
import type { FakeContext, RouteModule } from '../context';
import * as clock from '../clock';

const SKIES = [
  { icon: '01d', description: 'cielo claro' },
  { icon: '02d', description: 'algo de nubes' },
  { icon: '03d', description: 'nubes dispersas' },
  { icon: '10d', description: 'lluvia ligera' },
  { icon: '09d', description: 'chubascos' },
];

/** The coordinates of the query, or an error answer. */
function place(c: Context, ctx: FakeContext): { lat: number; lng: number } | Response {
  const lat = Number(c.req.query('lat'));
  const lng = Number(c.req.query('lng'));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || c.req.query('lat') === undefined || c.req.query('lng') === undefined) {
    return ctx.error(c, 422, 'Coordenadas inválidas', { lat: ['Se requiere lat'], lng: ['Se requiere lng'] });
  }
  return { lat, lng };
}

/** The same place always gets the same weather, so tests can expect it. */
function seedOf(lat: number, lng: number): number {
  // Rounds to hundredths of a degree, so nearby points share their weather. For 19.43, -99.13:
  // 1943 * 31 - 9913 * 17 = -108288, made positive so that the remainders can index SKIES; 108288
  // % 5 = 3 gives "lluvia ligera".
  return Math.abs(Math.round(lat * 100) * 31 + Math.round(lng * 100) * 17);
}

function isoDay(offset: number): string {
  const day = new Date(clock.nowMs() + offset * 86_400_000);
  // The en-CA format writes YYYY-MM-DD, and the zone makes the day change at midnight in Mexico
  // City.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(day);
}

const register: RouteModule = (app, ctx) => {
  app.get('/api/weather/current', (c) => {
    const at = place(c, ctx);
    if (at instanceof Response) return at;
    const seed = seedOf(at.lat, at.lng);
    const sky = SKIES[seed % SKIES.length]!;
    // Runs from 18.4 to 29.4.
    const temp = 18 + (seed % 12) + 0.4;
    return c.json({
      data: { temp, description: sky.description, icon: sky.icon, humidity: 40 + (seed % 45), wind: 5 + (seed % 20), feels_like: temp - 1 },
    });
  });

  app.get('/api/weather/forecast', (c) => {
    const at = place(c, ctx);
    if (at instanceof Response) return at;
    const seed = seedOf(at.lat, at.lng);
    return c.json(
      Array.from({ length: 5 }, (_, i) => {
        // Each day moves one sky along the list, so the five days show five different skies.
        const sky = SKIES[(seed + i) % SKIES.length]!;
        const min = 10 + ((seed + i) % 6);
        return { date: isoDay(i), temp_min: min, temp_max: min + 10 + (i % 3), icon: sky.icon, description: sky.description };
      }),
    );
  });
};

export default register;
