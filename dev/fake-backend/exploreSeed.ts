// Car washes and a user that show every form of the explore list's cards: each opening state
// and none, eco, home service, driver discounts, accents and "ñ" in names, and a "Col. Centro"
// address. Added to the shared seed at every reset by routes/carWashList.ts.
import { seedCarWashes, type FakeUser, type Json } from './seed';

function variant(id: number, name: string, address: string, latitude: number, longitude: number, extra: Json): Json {
  const base = seedCarWashes()[0]!; // Mexico City
  const services = (base['services'] as Json[]).map((s, i) => ({ ...s, id: id * 10 + i + 1, car_wash_id: id }));
  return {
    ...base,
    id,
    name,
    slug: name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-'),
    description: `${name}: lavado a mano.`,
    address,
    latitude,
    longitude,
    services,
    ...extra,
  };
}

export function exploreCarWashes(): Json[] {
  return [
    variant(21, 'Café Wash', 'Av. Álvaro Obregón 45', 19.4180, -99.1610, {
      cover_photo_path: 'car-washes/21/cover.jpg',
      current_status: 'busy',
      is_eco_friendly: true,
      rating_avg: 4.9,
      daily_message: 'Hoy encerado al 2x1',
    }),
    variant(22, 'Peña Lavado', 'Calle Hidalgo 12, Col. Centro', 19.4350, -99.1410, {
      current_status: 'paused',
      driver_discounts_enabled: false,
      rating_avg: 3.9,
    }),
    variant(23, 'Lavado Express Santa Fe', 'Av. Vasco de Quiroga 3800', 19.3590, -99.2590, {
      current_status: 'reopening',
      is_verified: false,
      verification_status: 'pending',
      rating_avg: 0,
      services: [],
      driver_discounts_enabled: false,
    }),
  ];
}

/** Ids of other seed modules' users stay clear of this one. */
export const DRIVER_ID = 919;

/** A verified ride-hailing driver, for the driver-plan card and the discount tag. */
export function exploreUsers(): FakeUser[] {
  return [
    {
      id: DRIVER_ID,
      name: 'Conductor Demo',
      email: 'driver@lumbra.mx',
      password: 'password123',
      phone: '5599991919',
      role: 'client',
      avatar_path: null,
      is_verified_driver: true,
      driver_platform: 'didi',
      car_wash_ids: [],
    },
  ];
}

/** `count` plain car washes around Mexico City, for the benchmark. */
export function generatedCarWashes(count: number): Json[] {
  const statuses = ['open', 'busy', 'closing', 'paused', 'closed', null];
  return Array.from({ length: count }, (_, i) =>
    variant(5000 + i, `Autolavado Prueba ${i + 1}`, `Calle ${i + 1}, Col. Centro`, 19.3 + (i % 40) * 0.005, -99.25 + Math.floor(i / 40) * 0.005, {
      current_status: statuses[i % statuses.length],
      is_eco_friendly: i % 3 === 0,
      offers_home_service: i % 4 === 0,
      driver_discounts_enabled: i % 2 === 0,
      rating_avg: Math.round((3 + (i % 21) / 10) * 10) / 10,
    }),
  );
}
