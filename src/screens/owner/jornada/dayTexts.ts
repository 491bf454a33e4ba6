import { formatAmount, formatMoney } from '../../../helpers/money';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/**
 * "lunes 21 de diciembre, 2026": weekday and month written out, no comma after the weekday
 * (Intl's es-MX long date says "lunes, 21 de diciembre de 2026").
 */
export function openDayDateLabel(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} de ${MONTHS[date.getMonth()]}, ${date.getFullYear()}`;
}

/** From this many whole hours open, a day is probably one that was never closed. */
export const STALE_HOURS = 18;

/** Whole hours in `elapsedMs`, rounded down. */
export function wholeHours(elapsedMs: number): number {
  return Math.floor(elapsedMs / 3_600_000);
}

/** "+$0.40", "-$12.50", "$0.00": the sign of the amount, then its size with cents. */
export function formatSignedMoney(amount: number): string {
  const sign = amount > 0 ? '+' : amount < 0 ? '-' : '';
  return `${sign}${formatMoney(Math.abs(amount), 2)}`;
}

/** Whole minutes (halves away from zero) as "35 min", "1 h" or "1 h 35 min"; 0 or less is "0 min". */
export function formatServiceMinutes(minutes: number): string {
  const whole = Math.sign(minutes) * Math.round(Math.abs(minutes));
  if (!(whole > 0)) return '0 min';
  if (whole < 60) return `${whole} min`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** The counted-cash hint: the expected cash in whole pesos, or "0.00" when nothing is expected. */
export function closingCashHint(expected: number): string {
  return expected > 0 ? `${formatAmount(expected, 0)} (esperado)` : '0.00';
}
