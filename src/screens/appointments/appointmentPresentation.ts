// How an appointment card presents its appointment: the status colours and notices, the
// expected-ready text, when the pay button shows, and the card's date labels.
import { palette } from '../../config/palette';
import type { Appointment } from '../../models/booking';
import { appointmentTimeLabel, appointmentWhenLabel } from '../../models/appointmentDates';
import { DateTimeValue } from '../../models/dateTime';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: palette.warning,
  requested: palette.warning,
  accepted_pending_deposit: palette.warning,
  confirmed: palette.primary,
  en_route: palette.primary,
  arrived: palette.primary,
  in_progress: palette.primary,
  washing: palette.primary,
  ready: palette.success,
  completed: palette.success,
  cancelled: palette.danger,
  no_show: palette.danger,
  rejected: palette.danger,
};

/** The badge colour of a status; grey for a status the app does not know. */
export function appointmentStatusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? (STATUS_COLORS[status] ?? palette.muted) : palette.muted;
}

const HOME_SERVICE_NOTICES: Readonly<Record<string, string>> = {
  requested: 'Esperando confirmación del negocio',
  confirmed: 'Confirmada: esperando al lavador',
  en_route: 'El lavador va en camino',
  arrived: 'El lavador llegó a tu ubicación',
  in_progress: 'Se está lavando tu auto',
};

/** The home-visit progress line of a status; empty for the statuses that have none. */
export function homeServiceStatusMessage(appointment: Appointment): string {
  const status = appointment.status;
  return Object.hasOwn(HOME_SERVICE_NOTICES, status) ? (HOME_SERVICE_NOTICES[status] ?? '') : '';
}

/**
 * "~25 min" without a ready time; "Listo en ~N min" (whole minutes, rounded down) before it;
 * "¡Tu carro debería estar listo!" once it has passed.
 */
export function estimateText(appointment: Appointment, nowMs: number = Date.now()): string {
  const readyAt = appointment.estimatedReadyAt;
  if (readyAt === undefined) return `~${appointment.estimatedMinutes ?? 0} min`;
  const leftMs = readyAt.epochMilliseconds - nowMs;
  if (leftMs < 0) return '¡Tu carro debería estar listo!';
  return `Listo en ~${Math.floor(leftMs / 60_000)} min`;
}

const PAYABLE_STATUSES: ReadonlySet<string> = new Set(['confirmed', 'in_progress', 'washing', 'ready']);

/** Whether the card offers to pay: an unpaid appointment under way, and a road to pay it. */
export function showsPayButton(appointment: Appointment, cardPaymentsEnabled: boolean, walletBalance: number): boolean {
  if (!PAYABLE_STATUSES.has(appointment.status)) return false;
  if (appointment.paymentStatus === 'paid') return false;
  return cardPaymentsEnabled || (walletBalance > 0 && walletBalance >= appointment.total);
}

const WEEKDAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'] as const;
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

/** "vie 06 mar · 09:05"; the year after the month when it is not the current one. */
export function appointmentFullDateLabel(value: DateTimeValue, now: DateTimeValue = DateTimeValue.now()): string {
  // The weekday of the value's own calendar date, whatever zone the device is in.
  const weekday = (new Date(Date.UTC(value.year, value.month - 1, value.day)).getUTCDay() + 6) % 7;
  const day = String(value.day).padStart(2, '0');
  const year = value.year === now.year ? '' : ` ${value.year}`;
  return `${WEEKDAYS[weekday] ?? ''} ${day} ${MONTHS[value.month - 1] ?? ''}${year} · ${appointmentTimeLabel(value)}`;
}

/** The card's date line: "Hoy · 09:05" style while active, the full date in the history. */
export function appointmentCardWhenLabel(value: DateTimeValue, active: boolean, now?: DateTimeValue): string {
  return active ? appointmentWhenLabel(value, now) : appointmentFullDateLabel(value, now);
}
