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
