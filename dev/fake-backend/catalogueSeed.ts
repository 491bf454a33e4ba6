// Seed data of the owner's catalogue and promotions: an owner whose car wash has no services and
// no promotions, an owner whose services carry fractional prices, and the first owner's
// promotions in every shape the promotion labels and form read.
import type { FakeUser, Json } from './seed';

function owner(id: number, name: string, email: string, carWashId: number): FakeUser {
  // The phone is built from the id: 936 gives 30000936, hence 5530000936. `car_wash_ids` is the
  // sole link to the car wash, and `userJson` lists only those whose id is in the state.
  return {
    id,
    name,
    email,
    password: 'password123',
    phone: `55${String(30000000 + id)}`,
    role: 'owner',
    avatar_path: null,
    is_verified_driver: false,
    driver_platform: null,
    car_wash_ids: [carWashId],
  };
}

function carWash(id: number, name: string, address: string, latitude: number, longitude: number, services: Json[], extra: Json = {}): Json {
  // `extra` comes last and overrides these defaults. Services are stored as passed, so each must
  // already carry this car wash's id. The status "open" does not show by itself: an owned car wash
  // follows its owner's business day and reads "closed" until one is opened.
  return {
    id,
    name,
    slug: name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-'),
    description: `${name}: lavado a mano.`,
    phone: `55${String(40000000 + id)}`,
    whatsapp: null,
    address,
    city: 'Mérida',
    state: 'Yucatán',
    latitude,
    longitude,
    logo_path: null,
    cover_photo_path: null,
    opening_time: '08:00',
    closing_time: '20:00',
    timezone: 'America/Mexico_City',
    is_active: true,
    is_verified: true,
    verification_status: 'approved',
    rating_avg: 0,
    total_reviews: 0,
    service_type: 'both',
    driver_discounts_enabled: true,
    accepts_reservations: true,
    offers_home_service: false,
    home_service_fee: 0,
    accepts_online_payments: false,
    card_payments_available: false,
    simultaneous_capacity: 2,
    is_eco_friendly: false,
    visibility_mode: 'public',
    current_status: 'open',
    services,
    ...extra,
  };
}

/**
 * The fresh state maps only the customer's and the first owner's tokens, so these two need entries
 * of their own, for users 936 and 937, before `requireUser` accepts them. carWashStatus.test.ts
 * writes this first value out literally, so change both together.
 */
export const EMPTY_OWNER_TOKEN = 'token-dueno-sin-servicios';
export const CATALOGUE_OWNER_TOKEN = 'token-dueno-catalogo';

export function catalogueUsers(): FakeUser[] {
  // User and car wash share a number in each pair; the ids here must match those in
  // `catalogueCarWashes`.
  return [owner(936, 'Dueña Sin Servicios', 'sin.servicios@lumbra.mx', 936), owner(937, 'Dueño Catálogo', 'catalogo@lumbra.mx', 937)];
}

export function catalogueCarWashes(): Json[] {
  // 937 pairs a service with a fractional price and driver price, 149.5 and 79.5, with one that
  // has no driver price and a null description.
  return [
    // Also a business still being set up: not verified, reservations off, a fractional home fee.
    carWash(936, 'Lavado Nuevo Mérida', 'Calle 60 410', 20.9674, -89.5926, [], {
      is_verified: false,
      verification_status: 'pending',
      accepts_reservations: false,
      home_service_fee: 49.5,
      simultaneous_capacity: 3,
    }),
    carWash(937, 'Autolavado Catálogo', 'Calle 47 502', 20.9801, -89.6201, [
      { id: 9371, car_wash_id: 937, name: 'Lavado premium', description: 'Exterior, interior y llantas', price: 149.5, driver_discount_price: 79.5, estimated_minutes: 50, is_active: true },
      { id: 9372, car_wash_id: 937, name: 'Lavado básico', description: null, price: 120, estimated_minutes: 30, is_active: true },
    ]),
  ];
}

/** The first owner's promotions (car wash 1), kept apart from the customer-facing ones. */
export function ownerPromotions(): Json[] {
  // The same facts come in different forms: percentages as numbers or text, `is_active` as true or
  // 1, an end in `ends_at` or `valid_until`. Dates may be plain days or instants: 3602 starts at
  // 05:00 UTC on 1 December, which is 23:00 on 30 November in Mexico City. 3606 mixes numeric,
  // text and unreadable service ids, repeats 12 in `services`, and has padded, empty and null
  // names.
  return [
    { id: 3601, car_wash_id: 1, title: 'Martes de descuento', description: 'Todos los martes', discount_type: 'percentage', discount_percent: 15, starts_at: '2025-03-01', ends_at: '2025-03-31', is_active: true },
    { id: 3602, car_wash_id: 1, title: 'Medio y algo', description: null, discount_type: 'percentage', discount_percent: '12.5', starts_at: '2026-12-01T05:00:00.000000Z', ends_at: '2027-01-15T23:30:00Z', is_active: 1 },
    { id: 3603, car_wash_id: 1, title: 'Cincuenta menos', discount_type: 'fixed', discount_amount: 50, discount_percent: 10, valid_until: '2027-02-14', is_active: true },
    { id: 3604, car_wash_id: 1, title: 'Precio redondo', discount_type: 'percentage', discount_percent: 0, special_price: 99.9, starts_at: '2026-12-20T10:00:00', is_active: false },
    { id: 3605, car_wash_id: 1, title: 'Mañanas', discount_type: 'percentage', discount_percent: 20, hours_start: '09:00:00', is_active: true },
    {
      id: 3606,
      car_wash_id: 1,
      title: 'Combo encerado',
      description: 'Solo en servicios elegidos',
      discount_type: 'fixed',
      discount_amount: '30',
      service_ids: [11, '12', 'x'],
      services: [{ id: 12 }, { id: 13.0 }],
      service_names: ['Lavado exterior', ' Lavado completo ', '', null, 'Encerado'],
      starts_at: '2026-12-01',
      ends_at: '2026-12-31',
      is_active: true,
    },
  ];
}
