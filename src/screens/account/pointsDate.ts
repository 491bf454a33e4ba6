import { DateTimeValue } from '../../models/dateTime';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/**
 * The short local date of a points or wallet history row ("05 ene 2025"). A text that is no
 * date is shown as it came, cut to its first 10 characters.
 */
export function pointsDateLabel(text: string): string {
  const parsed = DateTimeValue.tryParse(text);
  if (!parsed) return text.length < 10 ? text : text.slice(0, 10);
  const local = parsed.toLocal();
  return `${String(local.day).padStart(2, '0')} ${MONTHS[local.month - 1] ?? ''} ${local.year}`;
}
