// Booking seed: a car wash in Tepic that washes at home (fee 50) and takes cards, and the demo
// customer's two vehicles. Added at every reset by routes/booking.ts and routes/vehicles.ts.
import { seedCarWashes, type Json } from './seed';

export const HOME_SERVICE_CAR_WASH_ID = 47;

export function homeServiceCarWash(): Json {
  const id = HOME_SERVICE_CAR_WASH_ID;
  const base = seedCarWashes()[0]!;
  return {
    ...base,
    id,
    name: 'Lavado Móvil Tepic',
    slug: 'lavado-movil-tepic',
    description: 'Lavado Móvil Tepic: lavamos tu auto en tu casa o en el local.',
    address: 'Av. Insurgentes 310',
    city: 'Tepic',
    state: 'Nayarit',
    latitude: 21.5095,
    longitude: -104.8932,
    timezone: 'America/Mazatlan',
    offers_home_service: true,
    home_service_fee: 50,
    card_payments_available: true,
    services: [
      { id: id * 10 + 1, car_wash_id: id, name: 'Lavado exterior', description: 'Carrocería, rines y vidrios', price: 150, estimated_minutes: 30, is_active: true },
      { id: id * 10 + 2, car_wash_id: id, name: 'Aspirado interior', description: 'Asientos, tapetes y cajuela', price: 100, estimated_minutes: 20, is_active: true },
      { id: id * 10 + 3, car_wash_id: id, name: 'Lavado completo', description: 'Exterior e interior', price: 250, driver_discount_price: 220, estimated_minutes: 60, is_active: true },
    ],
  };
}

/** The demo customer's vehicles: the second is the default; the first is known only by its plates. */
export function bookingVehicles(): (Json & { id: number; user_id: number })[] {
  return [
    { id: 901, user_id: 1, brand: '', model: '', year: null, color: '', plates: 'JKL-456-C', nickname: null, is_default: false },
    { id: 902, user_id: 1, brand: 'Nissan', model: 'Versa', year: 2019, color: 'Gris', plates: 'ABC-123-A', nickname: null, is_default: true },
  ];
}
