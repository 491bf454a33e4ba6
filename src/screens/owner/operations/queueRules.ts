// The rules of the check-in queue on the operations board: a car's next step, its colours, who
// can be contacted and what counts as paid. Pure reads, apart from the run-long paid set.
import { palette } from '../../../config/palette';
import type { Appointment, CarWash } from '../../../models/booking';
import { DateTimeValue } from '../../../models/dateTime';
import type { CheckIn } from '../../../models/ownerOperations';
import { isAppointmentPaid } from './registerCashPayment';

export type CheckInStepIcon = 'play' | 'check' | 'handshake';

export interface CheckInStep {
  next: string;
  label: string;
  icon: CheckInStepIcon;
}

const STEPS: Readonly<Record<string, CheckInStep>> = {
  waiting: { next: 'in_service', label: 'Iniciar servicio', icon: 'play' },
  in_service: { next: 'ready', label: 'Marcar listo', icon: 'check' },
  ready: { next: 'delivered', label: 'Entregar', icon: 'handshake' },
};

const STATUS_COLORS: Readonly<Record<string, string>> = {
  waiting: palette.muted,
  in_service: palette.warning,
  ready: palette.success,
  cancelled: palette.danger,
};

/** The step a car takes from its status; none for delivered, cancelled and unknown statuses. */
export function checkInStep(status: string): CheckInStep | undefined {
  return Object.hasOwn(STEPS, status) ? STEPS[status] : undefined;
}

export function checkInStatusColor(status: string): string {
  return (Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : undefined) ?? palette.muted;
}

const MS_PER_MINUTE = 60_000;

/** Whole minutes waited, cut toward zero (negative while the arrival lies in the future). */
export function waitedMinutes(checkIn: Pick<CheckIn, 'waitingTimeAt'>, now: DateTimeValue = DateTimeValue.now()): number {
  return Math.trunc(checkIn.waitingTimeAt(now) / MS_PER_MINUTE);
}

/** Grey up to 30 minutes, amber to 60, red beyond. */
export function elapsedTimeColor(checkIn: Pick<CheckIn, 'waitingTimeAt'>, now?: DateTimeValue): string {
  const m = waitedMinutes(checkIn, now);
  if (m > 60) return palette.danger;
  if (m > 30) return palette.warning;
  return palette.muted;
}

/** The loaded appointment of a booking id; never asks the server. */
export function findAppointment(
  appointments: readonly Appointment[],
  bookingId: number | null | undefined,
): Appointment | undefined {
  if (bookingId === null || bookingId === undefined) return undefined;
  return appointments.find((a) => a.id === bookingId);
}

/** The check-in's own phone, else its appointment's; trimmed, never empty. */
export function queuePhone(
  checkIn: Pick<CheckIn, 'customerPhone' | 'bookingId'>,
  appointments: readonly Appointment[],
): string | undefined {
  const own = (checkIn.customerPhone ?? '').trim();
  if (own !== '') return own;
  const booked = (findAppointment(appointments, checkIn.bookingId)?.customerPhone ?? '').trim();
  return booked === '' ? undefined : booked;
}

/**
 * Whether the booking's customer uses the app (and so can chat). An appointment that is not
 * loaded counts as one; counter sales have user id 0.
 */
export function hasAppCustomer(appointments: readonly Appointment[], bookingId: number | null | undefined): boolean {
  if (bookingId === null || bookingId === undefined) return false;
  const appointment = findAppointment(appointments, bookingId);
  return appointment === undefined || appointment.userId >= 1;
}

/** The counts over the queue only: waiting, in service and ready cars. */
export function queueCounts(queue: readonly Pick<CheckIn, 'status'>[]): { waiting: number; inService: number; ready: number } {
  let waiting = 0;
  let inService = 0;
  let ready = 0;
  for (const c of queue) {
    if (c.status === 'waiting') waiting++;
    else if (c.status === 'in_service') inService++;
    else if (c.status === 'ready') ready++;
  }
  return { waiting, inService, ready };
}

/**
 * Check-ins charged (or found already paid) on this device during this run, shared by every
 * operations screen so "Cobrar" disappears before the server's queue reports the payment. Kept in
 * memory only: after a restart the server's payment status is what counts.
 */
export const paidCheckInIds = new Set<number>();

export function isCheckInPaid(checkIn: Pick<CheckIn, 'id' | 'isPaid'>): boolean {
  return checkIn.isPaid || paidCheckInIds.has(checkIn.id);
}

/** The history's idea of paid: "paid", or "succeeded" as card payments report it. */
export function historialPaid(appointment: Pick<Appointment, 'paymentStatus'>): boolean {
  return isAppointmentPaid(appointment) || appointment.paymentStatus === 'succeeded';
}

/**
 * Whether this car wash's customers can pay by card in the app: the signed-in user's first car
 * wash must be the board's one and have card payments on. The remote switch plays no part.
 */
export function cardPaymentsAvailable(currentCarWash: Pick<CarWash, 'id' | 'cardPaymentsAvailable'> | null, carWashId: number): boolean {
  if (currentCarWash === null || currentCarWash.id !== carWashId) return false;
  return currentCarWash.cardPaymentsAvailable;
}
