// Seed data: a customer, an owner and car washes around Mexico City and Guadalajara.

export interface FakeUser {
  id: number;
  name: string;
  email: string;
  password: string;
  phone: string | null;
  role: 'client' | 'owner';
  avatar_path: string | null;
  is_verified_driver: boolean;
  driver_platform: string | null;
  /**
   * The verification routes let a user act only on the car washes listed here; a customer's list
   * is empty.
   */
  car_wash_ids: number[];
  /**
   * Lets routes keep further fields on a user; they read back as unknown and must be narrowed
   * before use.
   */
  [key: string]: unknown;
}

/**
 * Values are unknown, so readers check or cast them, as the verification route does with typeof
 * before it uses a status.
 */
export type Json = Record<string, unknown>;

/**
 * Ids come from the car wash's id: car wash 5 has 51, 52 and 53. The order matters, because the
 * appointment seeds pick a service by its position. With a base of 130, as for car wash 1, the
 * prices are 130, 230 and 380, and the second costs a driver 190.
 */
const services = (carWashId: number, base: number): Json[] => [
  { id: carWashId * 10 + 1, car_wash_id: carWashId, name: 'Lavado exterior', description: 'Carrocería, rines y vidrios', price: base, estimated_minutes: 30, is_active: true },
  { id: carWashId * 10 + 2, car_wash_id: carWashId, name: 'Lavado completo', description: 'Exterior e interior con aspirado', price: base + 100, driver_discount_price: base + 60, estimated_minutes: 60, is_active: true },
  { id: carWashId * 10 + 3, car_wash_id: carWashId, name: 'Encerado', description: 'Cera protectora de larga duración', price: base + 250, estimated_minutes: 90, is_active: true },
];

/**
 * Fills in a complete, open and approved car wash, so each call gives only what sets it apart.
 * `extra` is spread last and overrides any default, the services included. The phone numbers
 * follow from the id: 1 gives 10000000 + 1111111, so "5511111111".
 */
function carWash(
  id: number,
  name: string,
  address: string,
  city: string,
  state: string,
  latitude: number,
  longitude: number,
  extra: Json = {},
): Json {
  return {
    id,
    name,
    slug: name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-'),
    description: `${name}: lavado profesional con productos biodegradables.`,
    phone: `55${String(10000000 + id * 1111111).slice(0, 8)}`,
    whatsapp: `5215${String(10000000 + id * 1111111).slice(0, 8)}`,
    address,
    city,
    state,
    latitude,
    longitude,
    logo_path: null,
    cover_photo_path: null,
    opening_time: '08:00',
    closing_time: '20:00',
    timezone: state === 'Jalisco' ? 'America/Mexico_City' : 'America/Mexico_City',
    open_after_hours: false,
    is_active: true,
    is_verified: true,
    verification_status: 'approved',
    rating_avg: 4.5,
    total_reviews: 12,
    service_type: 'both',
    driver_discounts_enabled: true,
    accepts_reservations: true,
    offers_home_service: false,
    home_service_fee: 0,
    accepts_online_payments: true,
    card_payments_available: false,
    simultaneous_capacity: 3,
    is_eco_friendly: false,
    visibility_mode: 'public',
    current_status: 'open',
    services: services(id, 120 + id * 10),
    ...extra,
  };
}

/**
 * Builds new objects on each call, which matters because routes write on car wash records, such as
 * their verification status. Ids 1 to 6 must stay without gaps: the generated appointments go
 * through them with (i % 6) + 1, and other seeds name them directly.
 */
export function seedCarWashes(): Json[] {
  return [
    carWash(1, 'Autolavado Reforma', 'Paseo de la Reforma 250', 'Ciudad de México', 'Ciudad de México', 19.4326, -99.1332, { rating_avg: 4.8, total_reviews: 54 }),
    carWash(2, 'Lavado Express Condesa', 'Av. Tamaulipas 120', 'Ciudad de México', 'Ciudad de México', 19.4112, -99.1733, { offers_home_service: true, home_service_fee: 80, is_eco_friendly: true }),
    carWash(3, 'Brillo Coyoacán', 'Av. Universidad 1800', 'Ciudad de México', 'Ciudad de México', 19.3467, -99.1617, { rating_avg: 4.2, total_reviews: 8 }),
    carWash(4, 'Autospa Polanco', 'Av. Presidente Masaryk 340', 'Ciudad de México', 'Ciudad de México', 19.4330, -99.1950, { opening_time: '09:00', closing_time: '19:00' }),
    carWash(5, 'Lavado Chapultepec GDL', 'Av. Chapultepec 480', 'Guadalajara', 'Jalisco', 20.6736, -103.3700, { rating_avg: 4.6, total_reviews: 31 }),
    carWash(6, 'Espuma Zapopan', 'Av. Patria 1500', 'Zapopan', 'Jalisco', 20.7050, -103.4100, { offers_home_service: true, home_service_fee: 60 }),
  ];
}

/**
 * Shows both kinds of discount, one by percentage and one by amount. Services are named by their
 * text, so a service renamed above must be renamed here too.
 */
export function seedPromotions(): Json[] {
  return [
    { id: 1, car_wash_id: 1, title: '2x1 en lavado exterior', description: 'Martes y jueves', discount_percentage: 50, is_active: true, service_names: ['Lavado exterior'] },
    { id: 2, car_wash_id: 5, title: 'Encerado con descuento', description: 'Todo diciembre', discount_amount: 80, is_active: true, service_names: ['Encerado'] },
  ];
}

/**
 * The rating and review count of a car wash are written by hand and not worked out from these
 * rows: car wash 1 says 54 reviews and has two here.
 */
export function seedReviews(): Json[] {
  return [
    { id: 1, car_wash_id: 1, rating: 5, comment: 'Excelente servicio, muy rápido.', user: { name: 'Ana López' }, created_at: '2026-12-01T10:00:00.000000Z' },
    { id: 2, car_wash_id: 1, rating: 4, comment: 'Buen lavado, un poco de espera.', user: { name: 'Carlos Ruiz' }, created_at: '2026-12-05T16:30:00.000000Z' },
    { id: 3, car_wash_id: 5, rating: 5, comment: 'Quedó impecable.', user: { name: 'María Pérez' }, created_at: '2026-12-10T12:00:00.000000Z' },
  ];
}

/**
 * The customer's id must equal DEMO_CUSTOMER_ID, which the appointment seeds put on their rows.
 * The owner holds car wash 1 alone, so the verification routes answer 403 to that user for the
 * other five.
 */
export function seedUsers(): FakeUser[] {
  return [
    {
      id: 1,
      name: 'Cliente Demo',
      email: 'cliente@lumbra.mx',
      password: 'password123',
      phone: '5512345678',
      role: 'client',
      avatar_path: null,
      is_verified_driver: false,
      driver_platform: null,
      car_wash_ids: [],
    },
    {
      id: 2,
      name: 'Dueño Demo',
      email: 'dueno@lumbra.mx',
      password: 'password123',
      phone: '5587654321',
      role: 'owner',
      avatar_path: null,
      is_verified_driver: false,
      driver_platform: null,
      car_wash_ids: [1],
    },
  ];
}
