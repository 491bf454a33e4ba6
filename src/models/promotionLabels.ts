// Texts of a promotion card, read from the promotion as the backend sends it (a plain JSON map).
// All three routines take whatever arrives and never throw: a bad promotion simply shows less.
import { formatAmount } from '../helpers/money';
import { DateTimeValue } from './dateTime';
import { textOf, tryDecimal } from './fields';

type PromotionMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is PromotionMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key` as text, parsed as a number; absent unless it is above zero. */
function positiveNumber(promotion: PromotionMap, key: string): number | undefined {
  if (!Object.hasOwn(promotion, key)) return undefined;
  const value = promotion[key];
  if (value === null || value === undefined) return undefined;
  const n = tryDecimal(textOf(value));
  return n !== undefined && n > 0 ? n : undefined;
}

/** Two decimals when the number has a fraction, else none: 12.5 → "12.50", 15 → "15". */
function figure(n: number): string {
  return Number.isInteger(n) ? formatAmount(n, 0) : formatAmount(n, 2);
}

type Kind = 'percentage' | 'fixed' | 'special_price';

/** The discount badge text of a promotion, or null when it names no usable discount. */
export function promotionDiscountLabel(promotion: unknown): string | null {
  if (!isMap(promotion)) return null;
  const p = promotion;
  const values: Record<Kind, number | undefined> = {
    percentage: positiveNumber(p, 'discount_percent'),
    fixed: positiveNumber(p, 'discount_amount'),
    special_price: positiveNumber(p, 'special_price'),
  };
  const typeValue = Object.hasOwn(p, 'discount_type') ? p['discount_type'] : undefined;
  const type = typeValue === null || typeValue === undefined ? undefined : textOf(typeValue);
  let kind: Kind | undefined;
  if ((type === 'percentage' || type === 'fixed' || type === 'special_price') && values[type] !== undefined) kind = type;
  else kind = (['special_price', 'fixed', 'percentage'] as const).find((k) => values[k] !== undefined);
  if (kind === undefined) return null;
  const n = values[kind]!;
  switch (kind) {
    case 'percentage':
      return `${figure(n)}% de descuento`;
    case 'fixed':
      return `$${figure(n)} de descuento`;
    case 'special_price':
      return `Precio especial $${figure(n)}`;
  }
}

/** "Solo en: " and the promotion's service names, or null when it lists none. */
export function promotionServicesLabel(promotion: unknown): string | null {
  if (!isMap(promotion)) return null;
  const p = promotion;
  const names = Object.hasOwn(p, 'service_names') ? p['service_names'] : undefined;
  if (!Array.isArray(names)) return null;
  // A null entry is no name (its text would be "null").
  const items = names
    .filter((name) => name !== null && name !== undefined)
    .map((name) => textOf(name).trim())
    .filter((name) => name !== '');
  return items.length === 0 ? null : `Solo en: ${items.join(', ')}`;
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

/**
 * The date under `key`, or under `fallbackKey` only when `key` is absent or null (an unreadable
 * `key` is not replaced), as "5 ene". A zoned text shows its UTC day and a plain one the day as
 * written, so every device shows the same day.
 */
function dayLabel(promotion: PromotionMap, key: string, fallbackKey: string): string | undefined {
  const present = (k: string) => Object.hasOwn(promotion, k) && promotion[k] !== null && promotion[k] !== undefined;
  const chosen = present(key) ? key : fallbackKey;
  if (!present(chosen)) return undefined;
  const value = promotion[chosen];
  const date = DateTimeValue.tryParse(textOf(value));
  return date === undefined ? undefined : `${date.day} ${MONTHS[date.month - 1]}`;
}

/** When the promotion runs: "Del 1 mar al 31 mar", "Hasta el …", "Desde el …" or "Sin fecha límite". */
export function promotionValidityLabel(promotion: unknown): string {
  if (!isMap(promotion)) return 'Sin fecha límite';
  const start = dayLabel(promotion, 'starts_at', 'valid_from');
  const end = dayLabel(promotion, 'ends_at', 'valid_until');
  if (start !== undefined && end !== undefined) return `Del ${start} al ${end}`;
  if (end !== undefined) return `Hasta el ${end}`;
  if (start !== undefined) return `Desde el ${start}`;
  return 'Sin fecha límite';
}
