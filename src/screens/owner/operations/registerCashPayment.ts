// What is left to charge at the counter and how the payment is described. Shared by every
// charge of the operations board (queue, history, home visits). Pure: no state, no requests.
import type { Appointment } from '../../../models/booking';

type PaidSource = Pick<Appointment, 'paymentStatus'>;
type ChargeSource = Pick<Appointment, 'paymentStatus' | 'total' | 'depositAmount' | 'hasDeposit'>;

/** Only "paid" counts here; the history also trusts "succeeded" (see the board's own rule). */
export function isAppointmentPaid(appointment: PaidSource | null | undefined): boolean {
  return appointment !== null && appointment !== undefined && appointment.paymentStatus === 'paid';
}

/**
 * The amount still to charge: 0 when paid; else the check-in's price (when above 0) or the
 * appointment's total, less a received deposit (never below 0). Undefined when nothing tells the
 * amount, so it has to be asked.
 */
export function amountToCollect(
  appointment: ChargeSource | null | undefined,
  { checkInPrice }: { checkInPrice?: number | null } = {},
): number | undefined {
  if (isAppointmentPaid(appointment)) return 0;
  const base =
    checkInPrice !== undefined && checkInPrice !== null && checkInPrice > 0 ? checkInPrice : appointment?.total;
  if (base === undefined || !(base > 0)) return undefined;
  if (appointment === null || appointment === undefined) return base;
  return appointment.hasDeposit ? Math.max(0, base - appointment.depositAmount) : base;
}

/** "Lavado - <plate>", or "Lavado" without a plate. */
export function checkInPaymentDescription(plate: string | null | undefined): string {
  const clean = (plate ?? '').trim();
  return clean === '' ? 'Lavado' : `Lavado - ${clean}`;
}
