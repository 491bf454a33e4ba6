// Two more car washes around the map's default centre (Tepic), beside the booking seed's one
// there, so a customer whose phone gives no position sees three markers: one with a single
// service, one without services, reviews or verification. Added at every reset by
// routes/mapCarWashes.ts.
import { seedCarWashes, type Json } from './seed';

function nearDefaultCentre(id: number, name: string, address: string, latitude: number, longitude: number, extra: Json): Json {
  const base = seedCarWashes()[0]!;
  const services = (base['services'] as Json[]).map((s, i) => ({ ...s, id: id * 10 + i + 1, car_wash_id: id }));
  return {
    ...base,
    id,
    name,
    slug: name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-'),
    description: `${name}: lavado a mano en Tepic.`,
    address,
    city: 'Tepic',
    state: 'Nayarit',
    latitude,
    longitude,
    services,
    ...extra,
  };
}

export function mapCarWashes(): Json[] {
  return [
    nearDefaultCentre(72, 'Lavado Cantera', 'Av. Insurgentes 455', 21.4960, -104.88, {
      rating_avg: 4.2,
      total_reviews: 9,
      is_verified: false,
      verification_status: 'pending',
      services: [{ id: 721, car_wash_id: 72, name: 'Lavado exterior', description: 'Carrocería y vidrios', price: 120, estimated_minutes: 30, is_active: true }],
    }),
    nearDefaultCentre(73, 'Brillo Xalisco', 'Carretera a Xalisco km 3', 21.49, -104.905, {
      rating_avg: 0,
      total_reviews: 0,
      is_verified: false,
      verification_status: 'pending',
      services: [],
    }),
  ];
}
