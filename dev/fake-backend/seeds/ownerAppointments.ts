// The appointments of other customers (and one of the demo customer) that car wash 1 sees on its
// operations board, dated around today in Mexico City
// (the zone the app runs in), plus an owner who has not set up a car wash yet.
import type { FakeUser, Json } from '../seed';
import * as clock from '../clock';
import { APPOINTMENT_DEFAULTS } from './appointmentDefaults';
import { earlierToday, localDateTime } from './time';

/**
 * Builds appointment rows as plain JSON, with every date counted from a `now` that the caller may
 * pass in. The date helpers turn a day offset into strings without a zone, and `serviceJson` turns
 * a service id into a priced service. `appointment` layers defaults, derived values and the
 * overrides of one row, and `seedOwnerAppointments` lists the rows. Other seeds import
 * `serviceJson` too, so a price changed here also moves their totals.
 */
const ZONE = 'America/Mexico_City';

/** "YYYY-MM-DD" of today plus `days`, in Mexico City. */
export function mexicoDate(days = 0, now = clock.now()): string {
  // The en-CA locale writes the date as year-month-day with dashes, which the split below relies
  // on. The explicit zone keeps the day right when the host runs in another one.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  const [y, m, d] = parts.split('-').map(Number) as [number, number, number];
  // `Date.UTC` carries days over month ends: January 31 plus 1 becomes day 32, which is February
  // 1, and day 0 is the last day of the month before. Working in UTC here and in `toISOString`
  // keeps the host's zone from moving the result by a day.
  const shifted = new Date(Date.UTC(y, m - 1, d + days));
  return shifted.toISOString().slice(0, 10);
}

/** A local date-time without zone, as the backend writes scheduled times. */
export function mexicoDateTime(days: number, time: string, now = clock.now()): string {
  // `time` must already be "HH:MM" with leading zeros, since it is pasted in unchecked.
  return `${mexicoDate(days, now)}T${time}:00`;
}

/**
 * Each entry holds name, price and minutes, in the order `serviceJson` unpacks them.
 */
const SERVICE_PRICES: Record<number, [string, number, number]> = {
  11: ['Lavado exterior', 130, 30],
  12: ['Lavado completo', 230, 60],
  13: ['Encerado', 380, 90],
};

/**
 * An id outside the list still gives a service, priced 0 and lasting 30 minutes, so it adds
 * nothing to a total. Each call returns a new object, so rows do not share their services.
 */
export function serviceJson(id: number): Json {
  const [name, price, minutes] = SERVICE_PRICES[id] ?? [`Servicio ${id}`, 0, 30];
  return { id, car_wash_id: 1, name, price, estimated_minutes: minutes };
}

interface Customer {
  id: number;
  name: string;
  phone: string | null;
  noShows?: number;
}

/** The demo customer's own car (one of their registered vehicles). */
export const DEMO_VERSA: Json = { id: 902, brand: 'Nissan', model: 'Versa', year: 2019, color: 'Gris', plates: 'ABC-123-A', nickname: null, is_default: true };

const DEMO_CLIENT: Customer = { id: 1, name: 'Cliente Demo', phone: '5512345678' };
const customer = (id: number, name: string, phone: string, noShows = 0): Customer => ({ id, name, phone, noShows });

/**
 * A null `who` stands for a customer without an account: `user_id` becomes 0, while the name,
 * phone and `user` become null unless `extra` fills them.
 */
function appointment(
  id: number,
  who: Customer | null,
  status: string,
  scheduledAt: string | null,
  serviceIds: number[],
  extra: Json = {},
): Json {
  // `map` also hands over the index, which `serviceJson` ignores; an optional second parameter
  // there would start receiving it.
  const services = serviceIds.map(serviceJson);
  // The fee is read from `extra` before the row is built, because the total needs it. Row 152 gets
  // 230 for the wash plus 80 for the visit, 310 in all.
  const total = services.reduce((sum, s) => sum + (s['price'] as number), 0) + ((extra['home_service_fee'] as number | undefined) ?? 0);
  // `extra` is spread last, so a row can replace any derived value, including the total and the
  // whole vehicle.
  return {
    ...APPOINTMENT_DEFAULTS,
    id,
    user_id: who?.id ?? 0,
    status,
    scheduled_at: scheduledAt,
    customer_name: who?.name ?? null,
    customer_phone: who?.phone ?? null,
    total,
    estimated_minutes: services.reduce((sum, s) => sum + (s['estimated_minutes'] as number), 0),
    reclassification_reason: null,
    user: who === null ? null : { id: who.id, name: who.name, no_show_count: who.noShows ?? 0 },
    vehicle: { id: 500 + id, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: `MX-${id}-A`, nickname: null, is_default: true },
    services,
    ...extra,
  };
}

/**
 * One `now` reaches every row, so a run that crosses midnight cannot split the board over two
 * days. Most rows have fixed hours and may lie before or after `now`; the completed row 161 is
 * placed relative to it, so that it is already finished.
 */
export function seedOwnerAppointments(now = clock.now()): Json[] {
  const today = (time: string) => mexicoDateTime(0, time, now);
  const tomorrow = (time: string) => mexicoDateTime(1, time, now);
  // Row 151 copies `DEMO_VERSA`, so changing the car in that row leaves the shared constant alone.
  return [
    // The demo customer's request, with the car picked in the booking.
    appointment(151, DEMO_CLIENT, 'requested', today('17:00'), [11], { vehicle_id: DEMO_VERSA['id'], vehicle: { ...DEMO_VERSA } }),
    appointment(152, customer(21, 'Jorge Salinas', '5511112222'), 'requested', today('18:00'), [12], {
      is_home_service: true,
      service_address: 'Av. Insurgentes Sur 1602, Crédito Constructor',
      home_service_fee: 80,
    }),
    appointment(153, customer(22, 'Marta Ríos', '5533334444'), 'confirmed', today('18:30'), [12, 13], {
      vehicle: { id: 603, brand: 'Kia', model: 'Rio', color: 'Blanco', plates: null, is_default: true },
    }),
    appointment(154, customer(23, 'Pedro Aguilar', '5555556666'), 'confirmed', tomorrow('10:00'), [11]),
    appointment(155, customer(24, 'Sofía Treviño', '5577778888'), 'accepted_pending_deposit', today('19:00'), [13], {
      deposit_amount: 200,
      deposit_status: 'none',
    }),
    appointment(156, customer(25, 'Ricardo Peña', '5599990000'), 'accepted_pending_deposit', today('19:30'), [12], {
      deposit_amount: 150,
      deposit_status: 'paid',
    }),
    appointment(157, customer(26, 'Daniela Cruz', '5510101010', 2), 'pending', today('16:30'), [11]),
    appointment(158, null, 'confirmed', today('12:00'), [11], { customer_name: 'Venta de mostrador', vehicle: null }),
    appointment(159, customer(27, 'Luis Ortega', '5520202020'), 'confirmed', today('15:00'), [12], {
      reclassification_reason: 'Camioneta grande',
      pending_balance: 100,
      total: 230,
      // The booking the plate scanner finds.
      vehicle: { id: 609, brand: 'Nissan', model: 'Versa', color: 'Gris', plates: 'ABC-12-34', nickname: null, is_default: true },
    }),
    // Elsewhere on the board: a home visit under way, finished and cancelled ones, a rejected one.
    appointment(160, customer(28, 'Ana Beltrán', '5530303030'), 'en_route', today('13:00'), [11], {
      is_home_service: true,
      service_address: 'Calle Durango 45, Roma Nte.',
      home_service_fee: 80,
    }),
    appointment(161, customer(29, 'Hugo Lara', '5540404040'), 'completed', localDateTime(earlierToday(190, now)), [12], {
      completed_at: localDateTime(earlierToday(125, now)),
      payment_status: 'paid',
    }),
    appointment(162, customer(30, 'Elena Soto', '5550505050'), 'cancelled', today('11:00'), [11]),
    appointment(163, customer(31, 'Iván Mora', '5560606060'), 'rejected', today('11:30'), [11], { rejection_reason: 'Sin lugar' }),
  ];
}

export const OWNER_WITHOUT_CAR_WASH_TOKEN = 'token-dueno-sin-autolavado';

/**
 * The empty `car_wash_ids` beside the `owner` role is what puts this account in the state before
 * any car wash exists.
 */
export function seedOwnerWithoutCarWash(): FakeUser {
  return {
    id: 3,
    name: 'Dueña Sin Autolavado',
    email: 'nueva@lumbra.mx',
    password: 'password123',
    phone: '5511223344',
    role: 'owner',
    avatar_path: null,
    is_verified_driver: false,
    driver_platform: null,
    car_wash_ids: [],
  };
}
