// The driver prices' reading and writing rules, apart from the screen.
import { jsonNumberValue } from '../../../helpers/json';
import { formatAmount } from '../../../helpers/money';

/** A number, or a numeric text; null otherwise. */
export function numberOf(value: unknown): number | null {
  const n = jsonNumberValue(value);
  if (n !== undefined) return Number.isFinite(n) ? n : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The field's first text: empty without a driver price, else the nearest whole number (halves up). */
export function driverPriceText(value: unknown): string {
  const n = numberOf(value);
  return n === null ? '' : formatAmount(n, 0);
}

/**
 * What a field sends: the loaded price unchanged while the owner has not edited the field (the
 * field shows it rounded, and a save must not rewrite 79.5 as 80); else null for an empty field,
 * else the typed number.
 */
export function driverPriceToSend(text: string, edited: boolean, loaded: unknown): number | null {
  if (!edited) return numberOf(loaded);
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export const digitsOnly = (text: string) => text.replace(/\D+/g, '');
