// Stand-in for the public reverse-geocoding service ("/geocoding/reverse"): a few places around
// Tepic by where the point falls, so journeys can tell the answers apart.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

/** West of this longitude: a town without "city"; south of the latitude: an empty address. */
const TOWN_WEST_OF = -104.92;
const EMPTY_SOUTH_OF = 21.48;

function reverseAnswer(lat: number, lon: number): Json {
  if (lat < EMPTY_SOUTH_OF) return { lat: String(lat), lon: String(lon), display_name: '', address: {} };
  if (lon < TOWN_WEST_OF) {
    return { lat: String(lat), lon: String(lon), address: { road: 'Calle Hidalgo', town: 'Xalisco', state: 'Nayarit', country: 'México' } };
  }
  return {
    lat: String(lat),
    lon: String(lon),
    address: { road: 'Avenida México', suburb: 'Centro', city: 'Tepic', state: 'Nayarit', postcode: '63000', country: 'México' },
  };
}

const register: RouteModule = (app) => {
  app.get('/geocoding/reverse', (c) => {
    const lat = Number(c.req.query('lat'));
    const lon = Number(c.req.query('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return c.json({ error: 'Unable to geocode' }, 400);
    return c.json(reverseAnswer(lat, lon));
  });
};

export default register;
