// The rules of the promotion form: reading a promotion into the form, checking the fields and
// writing the body the backend receives. Pure, so each case can be checked on its own.
import { isJsonObject, jsonNumberValue, type JsonObject, type JsonValue } from '../../../helpers/json';
import { DateTimeValue } from '../../../models/dateTime';
import { textOf, tryDecimal } from '../../../models/fields';
import type { CalendarDay, TimeOfDay } from '../../../navigation';

export type DiscountKind = 'percentage' | 'fixed' | 'special_price';

/** An owner service as listed for the choice of services. */
export type OwnerService = JsonObject;

/** The owner's services of an answer: a bare list or the list under "data"; objects only, copied. */
export function parseOwnerServices(payload: JsonValue | null): OwnerService[] {
  const list = Array.isArray(payload) ? payload : isJsonObject(payload) && Array.isArray(payload['data']) ? payload['data'] : [];
  return list.filter(isJsonObject).map((item) => ({ ...item }));
}

/** An id: a number loses its fraction; anything else is read from its text as an integer. */
function idOf(value: unknown): number | undefined {
  const n = jsonNumberValue(value);
  if (n !== undefined) return Number.isFinite(n) ? Math.trunc(n) + 0 : undefined;
  const text = value === null || value === undefined ? '' : textOf(value);
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** The promotion's service ids in first-seen order: "service_ids", then the ids of "services". */
export function promotionServiceIds(promotion: JsonObject | null): Set<number> {
  const ids = new Set<number>();
  if (!promotion) return ids;
  const add = (value: unknown) => {
    const id = idOf(value);
    if (id !== undefined) ids.add(id);
  };
  const listed = promotion['service_ids'];
  if (Array.isArray(listed)) listed.forEach(add);
  const services = promotion['services'];
  if (Array.isArray(services)) for (const s of services) if (isJsonObject(s)) add(s['id']);
  return ids;
}

/** What is sent as "is_active": a flag as it is, a number unless 0, anything else true. */
function isActive(promotion: JsonObject | null): boolean {
  const value = promotion?.['is_active'];
  if (typeof value === 'boolean') return value;
  const n = jsonNumberValue(value);
  if (n !== undefined) return n !== 0;
  return true;
}

export interface PromotionFormValues {
  title: string;
  description: string;
  kind: DiscountKind;
  value: string;
  allServices: boolean;
  /** Ticked ids, in the order they were ticked. */
  selected: number[];
  hoursOn: boolean;
  hoursStart: TimeOfDay;
  hoursEnd: TimeOfDay;
  startsAt: CalendarDay;
  endsAt: CalendarDay;
}

const present = (p: JsonObject, key: string): boolean => Object.hasOwn(p, key) && p[key] !== null;

function positive(p: JsonObject, key: string): boolean {
  if (!present(p, key)) return false;
  const n = tryDecimal(textOf(p[key]));
  return n !== undefined && n > 0;
}

/** The calendar day of a date text as written (UTC day for zoned text); undefined when unreadable. */
function dayOf(value: unknown): CalendarDay | undefined {
  if (typeof value !== 'string') return undefined;
  const d = DateTimeValue.tryParse(value);
  return d === undefined ? undefined : { year: d.year, month: d.month, day: d.day };
}

const localDay = (d: Date): CalendarDay => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** "hh:mm" with optional seconds; the hour and minute, each only when it reads and is in range. */
function timeOf(value: unknown, fallback: TimeOfDay): TimeOfDay {
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(textOf(value));
  if (!m) return fallback;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : fallback;
}

const THIRTY_DAYS_MS = 2_592_000_000;

/** The form as it opens for `promotion` (null: a new one), with today from `now`. */
export function initialPromotionForm(promotion: JsonObject | null, now: Date): PromotionFormValues {
  const p = promotion ?? {};
  const text = (key: string) => (present(p, key) ? textOf(p[key]) : '');
  // The kind follows the values the promotion carries, whatever its "discount_type" says.
  let kind: DiscountKind = 'percentage';
  let value = text('discount_percent');
  if (positive(p, 'special_price')) {
    kind = 'special_price';
    value = text('special_price');
  } else if (positive(p, 'discount_amount')) {
    kind = 'fixed';
    value = text('discount_amount');
  }
  const ids = promotionServiceIds(promotion);
  const hoursOn = present(p, 'hours_start') || present(p, 'hours_end');
  const defaultStart = { hour: 8, minute: 0 };
  const defaultEnd = { hour: 20, minute: 0 };
  return {
    title: text('title'),
    description: text('description'),
    kind,
    value,
    allServices: ids.size === 0,
    selected: [...ids],
    hoursOn,
    hoursStart: present(p, 'hours_start') ? timeOf(p['hours_start'], defaultStart) : defaultStart,
    hoursEnd: present(p, 'hours_end') ? timeOf(p['hours_end'], defaultEnd) : defaultEnd,
    startsAt: dayOf(p['starts_at']) ?? localDay(now),
    endsAt: dayOf(p['ends_at']) ?? localDay(new Date(now.getTime() + THIRTY_DAYS_MS)),
  };
}

export type PromotionFormErrors = Partial<Record<'title' | 'value', string>>;

const readValue = (text: string): number | undefined => (text.trim() === '' ? undefined : tryDecimal(text.trim()));

/** Every field's message at once; empty when the form may be sent. */
export function validatePromotionForm(v: PromotionFormValues): PromotionFormErrors {
  const errors: PromotionFormErrors = {};
  if (v.title.trim() === '') errors.title = 'Requerido';
  const value = readValue(v.value);
  if (v.value.trim() === '') errors.value = 'Requerido';
  else if (value === undefined || !(value > 0)) errors.value = 'Valor inválido';
  // A percentage is sent without its fraction: 0.5 would go out as a 0 % promotion.
  else if (v.kind === 'percentage' && Math.trunc(value) === 0) errors.value = 'Valor inválido';
  else if (v.kind === 'percentage' && value > 100) errors.value = 'Máximo 100%';
  return errors;
}

const two = (n: number) => String(n).padStart(2, '0');

export const isoDay = (d: CalendarDay): string => `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
export const clockText = (t: TimeOfDay): string => `${two(t.hour)}:${two(t.minute)}`;

/** The body of a create (`existing` null) or an update, keys in the backend's order. */
export function promotionBody(v: PromotionFormValues, existing: JsonObject | null): JsonObject {
  const value = readValue(v.value) ?? 0;
  const body: JsonObject = {
    title: v.title.trim(),
    description: v.description.trim(),
    discount_type: v.kind,
    starts_at: isoDay(v.startsAt),
    ends_at: isoDay(v.endsAt),
    is_active: existing === null ? true : isActive(existing),
  };
  if (v.kind === 'percentage') body['discount_percent'] = Math.trunc(value) + 0;
  else if (v.kind === 'fixed') body['discount_amount'] = value;
  else body['special_price'] = value;
  if (!v.allServices && v.selected.length > 0) body['service_ids'] = [...v.selected];
  else if (existing !== null) body['service_ids'] = [];
  if (v.hoursOn) {
    body['hours_start'] = clockText(v.hoursStart);
    body['hours_end'] = clockText(v.hoursEnd);
  }
  return body;
}

/** The selection with `id` ticked (added at the end) or unticked. */
export function toggleService(selected: readonly number[], id: number, ticked: boolean): number[] {
  const without = selected.filter((x) => x !== id);
  return ticked ? [...without, id] : without;
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

/** A validity date as the form shows it: "01 mar 2025". */
export function formDateLabel(d: CalendarDay): string {
  return `${two(d.day)} ${MONTHS[d.month - 1]} ${d.year}`;
}
