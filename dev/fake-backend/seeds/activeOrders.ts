// Two appointments of the demo customer for the home feed's order tracker journeys, which put
// them in place of the seeded ones through a test hook.
import type { Json } from '../seed';
import { DEMO_CUSTOMER_ID } from './appointments';
import * as clock from '../clock';

/** Today in the app's zone, as "YYYY-MM-DD". */
function today(offsetDays = 0): string {
  const day = new Date(clock.nowMs() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(day);
}

/** The car wash's "Lavado completo" (its second service). */
function services(carWash: Json | undefined): Json[] {
  return ((carWash?.['services'] as Json[] | undefined) ?? []).slice(1, 2);
}

/**
 * Two appointments: a confirmed, unpaid one today at 16:00 ($230) and a finished one from
 * yesterday, which tests turn active again through the status hook.
 */
export function seedActiveOrders(carWashes: Json[]): Json[] {
  const wash = carWashes.find((w) => w['id'] === 1) ?? carWashes[0];
  const base = (id: number, at: string, status: string, paymentStatus: string): Json => ({
    id,
    car_wash_id: wash?.['id'] ?? 1,
    user_id: DEMO_CUSTOMER_ID,
    status,
    scheduled_at: at,
    total: services(wash).reduce((sum, s) => sum + Number(s['price']), 0),
    payment_method: 'card',
    payment_status: paymentStatus,
    is_home_service: false,
    service_address: null,
    car_wash: wash ?? null,
    services: services(wash),
  });
  return [
    base(701, `${today()}T16:00:00`, 'confirmed', 'pending'),
    base(702, `${today(-1)}T10:30:00`, 'completed', 'paid'),
  ];
}
