// The demo customer's appointments: one or more in every status the app knows, plus one it does
// not, at the shop and at home. Times are written relative to "now" in Mexico City, as local
// times without a zone (the app shows them as they are written).
import type { Json } from '../seed';
import * as clock from '../clock';
import { earlierToday } from './time';

const ZONE = 'America/Mexico_City';
export const DEMO_CUSTOMER_ID = 1;

/** "YYYY-MM-DDTHH:MM:00" in Mexico City, `minutes` from `now`, rounded down to 5 minutes. */
export function mexicoLocal(now: Date, minutes: number): string {
  const at = new Date(now.getTime() + minutes * 60_000);
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  ) as Record<string, string>;
  const minute = String(Math.floor(Number(parts['minute']) / 5) * 5).padStart(2, '0');
  return `${parts['year']}-${parts['month']}-${parts['day']}T${parts['hour']}:${minute}:00`;
}

const DAY = 24 * 60;

// The demo customer's registered Versa (see bookingSeed) and a van they drove before.
const VEHICLES: Json[] = [
  { id: 902, user_id: DEMO_CUSTOMER_ID, brand: 'Nissan', model: 'Versa', year: 2019, color: 'Gris', plates: 'ABC-123-A', nickname: null, is_default: true },
  { id: 502, user_id: DEMO_CUSTOMER_ID, brand: 'Mazda', model: 'CX-5', year: 2022, color: 'Gris', plates: 'XYZ-987-A', nickname: 'La camioneta', is_default: false },
];
const VERSA = 902;

interface SeedRow {
  id: number;
  status: string;
  carWashId: number;
  /** Minutes from now; a small negative one stays on today's date. */
  at: number;
  /** Which of the car wash's services (1, 2, 3) was booked; the total follows from its price. */
  service: number;
  /** Without a car wash record, as the backend sends an appointment whose car wash is gone. */
  noCarWash?: boolean;
  home?: { address: string; fee: number };
  paymentStatus?: string;
  estimatedMinutes?: number;
  /** Minutes from now until the car should be ready. */
  readyIn?: number;
  photos?: [number, number];
  review?: Json;
  vehicle?: number;
  extra?: Json;
}

/** The seeded rows; the first ten are active, the rest history. */
const ROWS: SeedRow[] = [
  { id: 101, status: 'requested', carWashId: 2, at: DAY + 120, service: 2, home: { address: 'Calle Durango 88, Roma Norte, CDMX', fee: 80 }, vehicle: VERSA },
  { id: 102, status: 'pending', carWashId: 1, at: DAY + 60, service: 1, vehicle: VERSA },
  { id: 103, status: 'accepted_pending_deposit', carWashId: 6, at: 2 * DAY, service: 1, home: { address: 'Av. Patria 2100, Zapopan', fee: 60 }, extra: { deposit_amount: 50, deposit_status: 'pending' } },
  { id: 104, status: 'confirmed', carWashId: 3, at: 240, service: 2, estimatedMinutes: 45, vehicle: 502 },
  { id: 105, status: 'en_route', carWashId: 2, at: 60, service: 2, home: { address: 'Calle Colima 145, Roma Norte, CDMX', fee: 80 }, vehicle: 502 },
  { id: 106, status: 'arrived', carWashId: 6, at: 30, service: 1, home: { address: 'Av. Guadalupe 5400, Zapopan', fee: 60 } },
  { id: 107, status: 'in_progress', carWashId: 4, at: 0, service: 2, estimatedMinutes: 40, readyIn: 25, vehicle: VERSA },
  { id: 108, status: 'washing', carWashId: 5, at: -15, service: 1, estimatedMinutes: 30, vehicle: 502, paymentStatus: 'paid' },
  // At the demo owner's car wash: washed and waiting in its queue (check-in 209).
  { id: 109, status: 'ready', carWashId: 1, at: -60, service: 2, estimatedMinutes: 60, readyIn: -5, vehicle: 502, extra: { has_check_in: true } },
  { id: 110, status: 'ready', carWashId: 12, at: -90, service: 1, noCarWash: true, estimatedMinutes: 20 },
  { id: 111, status: 'completed', carWashId: 1, at: -3 * DAY, service: 2, paymentStatus: 'paid', photos: [2, 3], review: { id: 71, rating: 4, comment: 'Muy buen lavado' }, vehicle: VERSA },
  { id: 112, status: 'completed', carWashId: 5, at: -9 * DAY, service: 1, paymentStatus: 'paid', vehicle: 502 },
  { id: 113, status: 'completed', carWashId: 12, at: -12 * DAY, service: 1, noCarWash: true, paymentStatus: 'paid', review: { id: 72, rating: 5 } },
  { id: 114, status: 'cancelled', carWashId: 3, at: -15 * DAY, service: 2, vehicle: 502 },
  { id: 115, status: 'rejected', carWashId: 6, at: -20 * DAY, service: 1, home: { address: 'Av. Patria 2100, Zapopan', fee: 60 } },
  { id: 116, status: 'no_show', carWashId: 4, at: -25 * DAY, service: 2, vehicle: VERSA },
  { id: 117, status: 'expired', carWashId: 1, at: -400 * DAY, service: 1, vehicle: VERSA },
  // More of the demo customer's visits to the demo owner's car wash.
  { id: 118, status: 'confirmed', carWashId: 1, at: 2 * DAY + 60, service: 3, estimatedMinutes: 90, vehicle: 502 },
  { id: 119, status: 'cancelled', carWashId: 1, at: -5 * DAY, service: 1, vehicle: VERSA },
];

/** The service a car wash that is gone was booked for, as the backend still sends it. */
const GONE_SERVICE: Json = { id: 121, car_wash_id: 12, name: 'Lavado exterior', price: 150, estimated_minutes: 20 };

/** A seeded time `minutes` from now; a little before now stays on today's date. */
function seededAt(now: Date, minutes: number): string {
  return minutes < 0 && minutes > -300 ? mexicoLocal(earlierToday(-minutes, now), 0) : mexicoLocal(now, minutes);
}

function appointmentJson(row: SeedRow, carWashes: Json[], now: Date): Json {
  const carWash = row.noCarWash ? null : (carWashes.find((w) => w.id === row.carWashId) ?? null);
  const offered = carWash && Array.isArray(carWash['services']) ? (carWash['services'] as Json[]) : [];
  const booked = row.noCarWash ? GONE_SERVICE : offered[row.service - 1];
  const services = booked ? [{ ...booked }] : [];
  const total = services.reduce((sum, s) => sum + Number(s['price']), 0) + (row.home?.fee ?? 0);
  const vehicle = VEHICLES.find((v) => v['id'] === row.vehicle) ?? null;
  const scheduledAt = seededAt(now, row.at);
  const finished = row.status === 'completed';
  return {
    id: row.id,
    car_wash_id: row.carWashId,
    user_id: DEMO_CUSTOMER_ID,
    vehicle_id: vehicle ? vehicle['id'] : null,
    status: row.status,
    scheduled_at: scheduledAt,
    started_at: null,
    completed_at: finished ? seededAt(now, row.at + 45) : null,
    estimated_ready_at: row.readyIn === undefined ? null : new Date(now.getTime() + row.readyIn * 60_000).toISOString(),
    notes: null,
    customer_name: 'Cliente Demo',
    customer_phone: '5512345678',
    total: total.toFixed(2),
    payment_method: 'cash',
    payment_status: row.paymentStatus ?? 'pending',
    estimated_minutes: row.estimatedMinutes ?? null,
    is_home_service: row.home !== undefined,
    service_address: row.home?.address ?? null,
    home_service_fee: row.home ? row.home.fee.toFixed(2) : null,
    pending_balance: 0,
    deposit_amount: 0,
    deposit_status: 'none',
    before_photos_count: row.photos?.[0] ?? 0,
    after_photos_count: row.photos?.[1] ?? 0,
    has_check_in: false,
    review: row.review ?? null,
    user: { id: DEMO_CUSTOMER_ID, name: 'Cliente Demo', no_show_count: row.status === 'no_show' ? 1 : 0 },
    car_wash: carWash,
    vehicle: vehicle ? { ...vehicle } : null,
    services,
    created_at: new Date(now.getTime() + Math.min(row.at, 0) * 60_000 - DAY * 60_000).toISOString(),
    ...row.extra,
  };
}

/** The demo customer's seeded appointments. */
export function seedCustomerAppointments(carWashes: Json[], now: Date = clock.now()): Json[] {
  return ROWS.map((row) => appointmentJson(row, carWashes, now));
}

const GENERATED_STATUSES = ['confirmed', 'in_progress', 'completed', 'cancelled', 'pending', 'completed', 'ready', 'no_show'] as const;

/** `count` plain appointments of the demo customer, half of them active, for load tests. */
export function generatedCustomerAppointments(count: number, carWashes: Json[], firstId: number, now: Date = clock.now()): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const status = GENERATED_STATUSES[i % GENERATED_STATUSES.length] ?? 'pending';
    const active = status !== 'completed' && status !== 'cancelled' && status !== 'no_show';
    const home = i % 5 === 0;
    return appointmentJson(
      {
        id: firstId + i,
        status,
        carWashId: (i % 6) + 1,
        at: active ? 30 + i * 20 : -(i + 1) * 60,
        service: (i % 3) + 1,
        home: home ? { address: `Calle ${i + 1}, Col. Centro, CDMX`, fee: 80 } : undefined,
        estimatedMinutes: home ? undefined : 30,
        photos: status === 'completed' ? [i % 2, 1] : undefined,
        review: status === 'completed' && i % 3 === 0 ? { id: i, rating: 4 } : undefined,
        vehicle: i % 2 === 0 ? VERSA : 502,
      },
      carWashes,
      now,
    );
  });
}
