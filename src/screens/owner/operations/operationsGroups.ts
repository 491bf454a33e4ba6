// Which of the owner's appointments the operations board shows where, when an arrival may be
// registered and how an unpaid deposit is announced. Pure: no state, no requests.
import { formatAmount } from '../../../helpers/money';
import type { Appointment } from '../../../models/booking';
import type { CheckIn } from '../../../models/ownerOperations';

export const pendingStatuses: ReadonlySet<string> = new Set(['requested', 'pending', 'confirmed', 'accepted_pending_deposit']);
export const homeActiveStatuses: ReadonlySet<string> = new Set(['confirmed', 'en_route', 'arrived', 'in_progress']);
export const staleCheckInStatuses: ReadonlySet<string> = new Set(['in_progress', 'washing', 'ready']);
export const historyStatuses: ReadonlySet<string> = new Set(['completed', 'delivered', 'cancelled']);

type Queue = readonly Pick<CheckIn, 'bookingId'>[];

function queueBookingIds(queue: Queue): Set<number> {
  const ids = new Set<number>();
  for (const checkIn of queue) if (checkIn.bookingId !== undefined) ids.add(checkIn.bookingId);
  return ids;
}

/** Home visits that still wait for the owner; a confirmed one is already under way. */
export function homeServicePendingAppointments(appointments: readonly Appointment[]): Appointment[] {
  return appointments.filter(
    (a) => a.isHomeService && pendingStatuses.has(a.status) && !homeActiveStatuses.has(a.status),
  );
}

/** Bookings at the car wash that wait for the owner and have no check-in yet. */
export function shopPendingAppointments(appointments: readonly Appointment[], queue: Queue): Appointment[] {
  const booked = queueBookingIds(queue);
  return appointments.filter(
    (a) => !a.isHomeService && !a.hasCheckIn && !booked.has(a.id) && pendingStatuses.has(a.status),
  );
}

export function homeServiceActiveAppointments(appointments: readonly Appointment[]): Appointment[] {
  return appointments.filter((a) => a.isHomeService && homeActiveStatuses.has(a.status));
}

/** Cars checked in on an earlier day and never delivered: today's queue no longer holds them. */
export function staleCheckInAppointments(appointments: readonly Appointment[], queue: Queue): Appointment[] {
  const booked = queueBookingIds(queue);
  return appointments.filter(
    (a) => !a.isHomeService && a.hasCheckIn && staleCheckInStatuses.has(a.status) && !booked.has(a.id),
  );
}

export function historyAppointments(appointments: readonly Appointment[]): Appointment[] {
  return appointments.filter((a) => historyStatuses.has(a.status));
}

export function canRegisterArrival(appointment: Appointment): boolean {
  if (appointment.isHomeService || appointment.hasCheckIn) return false;
  switch (appointment.status) {
    case 'confirmed':
    case 'pending':
      return true;
    case 'accepted_pending_deposit':
      return appointment.hasDeposit;
    default:
      return false;
  }
}

export function isAwaitingDeposit(appointment: Appointment): boolean {
  return appointment.status === 'accepted_pending_deposit' && !appointment.hasDeposit;
}

export function awaitingDepositNotice(appointment: Appointment): string {
  const phrase =
    appointment.depositAmount > 0 ? `el depósito de $${formatAmount(appointment.depositAmount)}` : 'el depósito';
  return appointment.isHomeService
    ? `El cliente aún no paga ${phrase}. Cuando lo pague, la cita pasará a En curso.`
    : `El cliente aún no paga ${phrase}. Podrás registrar su llegada cuando lo pague.`;
}
