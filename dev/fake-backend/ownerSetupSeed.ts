// Seed data of the photo editor, the driver prices and the payout data: an owner whose car wash
// still has reservations off (so the dashboard's checklist leads to its settings), a stored cover
// and no logo, and services with a fractional driver price, a whole one and none.
import type { FakeUser, Json } from './seed';

export const SETUP_OWNER_TOKEN = 'token-dueno-ajustes';
export const SETUP_OWNER_ID = 944;

export function setupUsers(): FakeUser[] {
  return [
    {
      id: SETUP_OWNER_ID,
      name: 'Dueña Ajustes',
      email: 'ajustes@lumbra.mx',
      password: 'password123',
      phone: '5530000944',
      role: 'owner',
      avatar_path: null,
      is_verified_driver: false,
      driver_platform: null,
      car_wash_ids: [SETUP_OWNER_ID],
    },
  ];
}

export function setupCarWashes(): Json[] {
  const id = SETUP_OWNER_ID;
  return [
    {
      id,
      name: 'Autolavado Ajustes',
      slug: 'autolavado-ajustes',
      description: 'Lavado a mano en Puebla.',
      phone: '2220000944',
      whatsapp: null,
      address: 'Av. Juárez 944',
      city: 'Puebla',
      state: 'Puebla',
      latitude: 19.0433,
      longitude: -98.2019,
      logo_path: null,
      cover_photo_path: `car-washes/${id}/portada.jpg`,
      opening_time: '08:00',
      closing_time: '20:00',
      timezone: 'America/Mexico_City',
      is_active: true,
      is_verified: true,
      verification_status: 'approved',
      rating_avg: 0,
      total_reviews: 0,
      service_type: 'both',
      driver_discounts_enabled: false,
      accepts_reservations: false,
      offers_home_service: false,
      home_service_fee: 0,
      accepts_online_payments: false,
      card_payments_available: false,
      simultaneous_capacity: 2,
      is_eco_friendly: false,
      visibility_mode: 'public',
      current_status: 'open',
      services: [
        { id: 9441, car_wash_id: id, name: 'Lavado premium', description: null, price: 150, driver_discount_price: 79.5, estimated_minutes: 50, is_active: true },
        { id: 9442, car_wash_id: id, name: 'Lavado completo', description: null, price: 230, driver_discount_price: 190, estimated_minutes: 60, is_active: true },
        { id: 9443, car_wash_id: id, name: 'Encerado', description: null, price: 380, estimated_minutes: 90, is_active: true },
      ],
    },
  ];
}
