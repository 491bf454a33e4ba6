// Today's check-in queue of car wash 1 and the appointments its booked cars came for: one car for
// every state a card can show (waiting, in service, ready to charge, ready and paid, delivered, a
// walk-in without price), with arrivals 45 and 125 minutes ago for the waiting colours.
import type { Json } from '../seed';
import { APPOINTMENT_DEFAULTS } from './appointmentDefaults';
import { serviceJson } from './ownerAppointments';
import { earlierToday, localDateTime } from './time';
import * as clock from '../clock';

/**
 * Produces two lists that belong together: appointments already checked in and the queue entries
 * of the cars. An entry points to its appointment through `booking_id`, and plate, name and price
 * are written by hand on both sides, so a change on one side has to be repeated on the other.
 * `bookedAppointment` and `checkIn` fill in what a row leaves out, and `checkIn` also derives the
 * service times from the arrival and the status. Both lists should be built with the same `now`,
 * or their times drift apart.
 */
const MINUTE = 60_000;

interface QueueCustomer {
  id: number;
  name: string;
  phone: string | null;
}

/**
 * `now` has no default here, so a row cannot silently take a different instant from its
 * neighbours. Every row claims a check-in, so a new one also needs an entry in `seedQueueCheckIns`
 * with its id as `booking_id`.
 */
function bookedAppointment(id: number, who: QueueCustomer, plate: string, serviceIds: number[], extra: Json, now: Date): Json {
  const services = serviceIds.map(serviceJson);
  // `extra` wins over the sums. Appointment 122 replaces the 130 of its service with 200; less the
  // paid deposit of 50, that leaves the 150 its queue entry 204 asks for.
  return {
    ...APPOINTMENT_DEFAULTS,
    id,
    user_id: who.id,
    status: 'in_progress',
    scheduled_at: localDateTime(earlierToday(160, now)),
    customer_name: who.name,
    customer_phone: who.phone,
    total: services.reduce((sum, s) => sum + (s['price'] as number), 0),
    estimated_minutes: services.reduce((sum, s) => sum + (s['estimated_minutes'] as number), 0),
    reclassification_reason: null,
    has_check_in: true,
    user: { id: who.id, name: who.name, no_show_count: 0 },
    vehicle: { id: 700 + id, brand: 'Nissan', model: 'Sentra', color: 'Azul', plates: plate, nickname: null, is_default: true },
    services,
    ...extra,
  };
}

/**
 * Appointment 124 is completed 86 minutes ago to agree with its queue entry 206, which arrives 90
 * minutes ago and is delivered 4 minutes later.
 */
export function seedQueueAppointments(now = clock.now()): Json[] {
  return [
    bookedAppointment(120, { id: 40, name: 'Laura Méndez', phone: '55 1234 5678' }, 'NLE-451-A', [12], { status: 'confirmed' }, now),
    bookedAppointment(121, { id: 41, name: 'Óscar Ibarra', phone: '5544445555' }, 'GTO-310-B', [13], {}, now),
    bookedAppointment(122, { id: 42, name: 'Paola Ruiz', phone: '5566667777' }, 'PUE-555-D', [11], {
      status: 'ready',
      total: 200,
      deposit_amount: 50,
      deposit_status: 'paid',
    }, now),
    bookedAppointment(123, { id: 43, name: 'Raúl Vega', phone: '5588889999' }, 'QRO-123-E', [11], { status: 'ready', payment_status: 'paid' }, now),
    bookedAppointment(124, { id: 44, name: 'Carmen Díaz', phone: '5512121212' }, 'MEX-777-F', [12], { status: 'completed', payment_status: 'paid', completed_at: localDateTime(earlierToday(86, now)) }, now),
    // Paid by card in the app: the server already has its payment.
    bookedAppointment(125, { id: 45, name: 'Tomás León', phone: '5534343434' }, 'SLP-909-G', [11], {
      status: 'ready',
      payment_method: 'card',
      payment_status: 'succeeded',
    }, now),
  ];
}

/**
 * `fields` mixes real columns with `minutes_ago`, which is only an instruction for placing the
 * arrival and does not end up in the row.
 */
function checkIn(id: number, fields: Json, now: Date): Json {
  const minutesAgo = (fields['minutes_ago'] as number | undefined) ?? 5;
  // `vehicle` is taken out so that it can be merged over the blank car below; left in `rest`, it
  // would replace that car and lose the plates.
  const { minutes_ago: _ignored, plate, vehicle, ...rest } = fields;
  const arrived = earlierToday(minutesAgo, now);
  // The status is settled before the row is built because the service times depend on it.
  const status = (rest['status'] as string | undefined) ?? 'waiting';
  // Steps are capped at `now`, as an arrival can be squeezed very close to it. At 00:30 a car from
  // 5 minutes ago lands about 45 seconds back, and its start 2 minutes later would otherwise lie
  // in the future.
  const since = (m: number) => new Date(Math.min(arrived.getTime() + m * MINUTE, now.getTime())).toISOString();
  // Only the steps a status has passed get a time: a waiting car has none, one in service has a
  // start, a ready one also a completion, a delivered one all three. Arriving 90 minutes ago, car
  // 206 starts at 88, completes at 87 and is delivered at 86.
  return {
    id,
    car_wash_id: 1,
    vehicle_id: 0,
    booking_id: null,
    plate,
    customer_name: null,
    customer_phone: null,
    service_type: null,
    service_notes: null,
    queue_position: null,
    estimated_minutes: null,
    price: null,
    arrived_at: arrived.toISOString(),
    service_started_at: status === 'waiting' ? null : since(2),
    service_completed_at: status === 'ready' || status === 'delivered' ? since(3) : null,
    delivered_at: status === 'delivered' ? since(4) : null,
    payment_status: null,
    vehicle: { id: 0, brand: '', model: '', color: '', plates: plate, ...(vehicle as Json | undefined) },
    ...rest,
    status,
  };
}

/**
 * Only the two waiting cars carry a `queue_position`, and the longer wait comes first. Car 207
 * names no price, so it keeps the null from `checkIn`. Car 209 points to booking 109, which
 * `seedQueueAppointments` does not build.
 */
export function seedQueueCheckIns(now = clock.now()): Json[] {
  return [
    checkIn(202, { plate: 'JAL-882-C', customer_name: 'Mario Gómez', customer_phone: '3312345678', service_type: 'Lavado exterior', price: 130, minutes_ago: 45, queue_position: 1, estimated_minutes: 30 }, now),
    checkIn(201, { plate: 'NLE-451-A', booking_id: 120, customer_name: 'Laura Méndez', customer_phone: '55 1234 5678', service_type: 'Lavado completo', price: 230, minutes_ago: 12, queue_position: 2, estimated_minutes: 60 }, now),
    // Its phone is only on its appointment.
    checkIn(203, { plate: 'GTO-310-B', booking_id: 121, customer_name: 'Óscar Ibarra', service_type: 'Encerado', price: 380, minutes_ago: 125, status: 'in_service' }, now),
    checkIn(204, { plate: 'PUE-555-D', booking_id: 122, customer_name: 'Paola Ruiz', customer_phone: '5566667777', service_type: 'Lavado exterior', price: 150, minutes_ago: 50, status: 'ready' }, now),
    checkIn(205, { plate: 'QRO-123-E', booking_id: 123, customer_name: 'Raúl Vega', customer_phone: '5588889999', service_type: 'Lavado exterior', price: 130, minutes_ago: 40, status: 'ready', payment_status: 'succeeded' }, now),
    checkIn(207, { plate: 'WALKIN-5F2A9C', customer_name: 'Venta de mostrador', service_type: 'Lavado exterior', minutes_ago: 20, status: 'ready', vehicle: { brand: 'Honda', model: 'Civic', color: 'Blanco' } }, now),
    checkIn(208, { plate: 'SLP-909-G', booking_id: 125, customer_name: 'Tomás León', customer_phone: '5534343434', service_type: 'Lavado exterior', price: 130, minutes_ago: 30, status: 'ready' }, now),
    // The demo customer's booking, washed and waiting to be picked up.
    checkIn(209, { plate: 'XYZ-987-A', booking_id: 109, customer_name: 'Cliente Demo', customer_phone: '5512345678', service_type: 'Lavado completo', price: 230, minutes_ago: 55, status: 'ready', vehicle: { id: 502, brand: 'Mazda', model: 'CX-5', color: 'Gris' } }, now),
    checkIn(206, { plate: 'MEX-777-F', booking_id: 124, customer_name: 'Carmen Díaz', customer_phone: '5512121212', service_type: 'Lavado completo', price: 230, minutes_ago: 90, status: 'delivered', payment_status: 'succeeded' }, now),
  ];
}
