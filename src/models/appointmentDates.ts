// Day and time labels of an appointment. They read the value's own calendar fields and never
// convert between UTC and local time: 09:30 as the backend wrote it is shown as 09:30.
import { DateTimeValue } from './dateTime';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;
const MS_PER_DAY = 86_400_000;

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar date of a value as a UTC midnight, so that day differences are whole. */
function dia(value: DateTimeValue): number {
  return Date.UTC(value.year, value.month - 1, value.day);
}

function diasDesdeHoy(value: DateTimeValue, now: DateTimeValue): number {
  return Math.round((dia(value) - dia(now)) / MS_PER_DAY);
}

/** "09:05", "18:30". */
export function appointmentTimeLabel(value: DateTimeValue): string {
  return `${dos(value.hour)}:${dos(value.minute)}`;
}

/** "Hoy", "Mañana", "05 ene", or "05 ene 2027" outside the current year. */
export function appointmentDayLabel(value: DateTimeValue, now: DateTimeValue = DateTimeValue.now()): string {
  const days = diasDesdeHoy(value, now);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Mañana';
  const label = `${dos(value.day)} ${MONTHS[value.month - 1] ?? ''}`;
  return value.year === now.year ? label : `${label} ${value.year}`;
}

/** "Hoy · 16:00", "05 ene · 09:30". */
export function appointmentWhenLabel(value: DateTimeValue, now?: DateTimeValue): string {
  return `${appointmentDayLabel(value, now)} · ${appointmentTimeLabel(value)}`;
}

export function isScheduledToday(value: DateTimeValue, now: DateTimeValue = DateTimeValue.now()): boolean {
  return diasDesdeHoy(value, now) === 0;
}
