// The rules of the booking form that need no view: the bookable dates and their labels, the time
// slots, the prices, the request body and the reading of the answer.
import { isJsonNumber, isJsonObject, jsonNumberValue, type JsonObject, type JsonValue } from '../../helpers/json';
import { formatMoney } from '../../helpers/money';
import { Vehicle, type CarWash, type Service } from '../../models/booking';
import { DateTimeValue } from '../../models/dateTime';
import { carWashStatus } from '../../models/carWashStatus';
import type { ApiResponse } from '../../services/apiResponse';

/** Whether an answer-less booking request may have created the appointment. */
export enum BookingNoResponse {
  /** The request certainly did not reach the backend. */
  notSent = 'notSent',
  /** It may have reached the backend and created the appointment. */
  unconfirmed = 'unconfirmed',
}

/** What the form holds; "online" is sent as "card". */
export type BookingPaymentMethod = 'cash' | 'wallet' | 'online';

const WEEKDAYS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] as const;
const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'] as const;
const BOOKABLE_DAYS = 7;
/** Today's slots must start at least this far from now. */
const LEAD_MINUTES = 30;
const SLOT_STEP = 30;
/** The last slot starts this long before closing. */
const LAST_SLOT_BEFORE_CLOSE = 60;

const two = (n: number) => String(n).padStart(2, '0');

/** The local midnight of a value's calendar day. */
export function localMidnight(value: DateTimeValue): DateTimeValue {
  return DateTimeValue.local({ year: value.year, month: value.month, day: value.day });
}

export function isSameDay(a: DateTimeValue, b: DateTimeValue): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Today and the six days after it, each at local midnight; month and year ends roll over. */
export function buildAvailableDates(now: DateTimeValue = DateTimeValue.now()): DateTimeValue[] {
  const today = localMidnight(now);
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => today.addDays(i));
}

/**
 * "Hoy", "Mañana", else the weekday ("Lun" … "Dom"). Days are counted on the calendar, so a day
 * shortened by a clock change (the border zones keep summer time) is still a whole day.
 */
export function dayLabel(date: DateTimeValue, now: DateTimeValue = DateTimeValue.now()): string {
  const days = Math.trunc(
    (Date.UTC(date.year, date.month - 1, date.day) - Date.UTC(now.year, now.month - 1, now.day)) / 86_400_000,
  );
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Mañana';
  return WEEKDAYS[new Date(date.year, date.month - 1, date.day).getDay()] ?? '';
}

/** "Ene" … "Dic". */
export function monthLabel(date: DateTimeValue): string {
  return MONTHS[date.month - 1] ?? '';
}

/** The query value of a date: "2025-03-07". */
export function dateParam(date: DateTimeValue): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** A whole number written in plain digits, else the fallback. */
function intOr(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/** "HH:MM" or "HH:MM:SS"; an unreadable hour is 8, an unreadable or missing minute 0. */
export function parseTime(text: string): { hour: number; minute: number } {
  const parts = text.split(':');
  return { hour: intOr(parts[0], 8), minute: parts.length >= 2 ? intOr(parts[1], 0) : 0 };
}

function minutesOfDay(value: DateTimeValue): number {
  return value.hour * 60 + value.minute;
}

/** Without today's slots that start less than 30 minutes from now; other days pass unchanged. */
export function filterPastSlots(slots: readonly string[], selectedDate: DateTimeValue, now: DateTimeValue = DateTimeValue.now()): string[] {
  if (!isSameDay(selectedDate, now)) return [...slots];
  const earliest = minutesOfDay(now) + LEAD_MINUTES;
  return slots.filter((slot) => {
    const parts = slot.split(':');
    const hour = intOr(parts[0], 0);
    const minute = parts.length >= 2 ? intOr(parts[1], 0) : 0;
    return hour * 60 + minute >= earliest;
  });
}

/** Half-hour slots from opening until an hour before closing; today's only from now + 30 min. */
export function generateDefaultSlots(
  carWash: Pick<CarWash, 'openingTime' | 'closingTime'>,
  selectedDate: DateTimeValue,
  now: DateTimeValue = DateTimeValue.now(),
): string[] {
  const open = parseTime(carWash.openingTime);
  const close = parseTime(carWash.closingTime);
  const last = close.hour * 60 + close.minute - LAST_SLOT_BEFORE_CLOSE;
  const earliest = isSameDay(selectedDate, now) ? minutesOfDay(now) + LEAD_MINUTES : -Infinity;
  const slots: string[] = [];
  for (let start = open.hour * 60 + open.minute; start <= last; start += SLOT_STEP) {
    if (start >= earliest) slots.push(`${two(Math.floor(start / 60))}:${two(start % 60)}`);
  }
  return slots;
}

/**
 * The slot list of an answer: the data itself, its "data" or its "slots" list, tried in that
 * order; null when none is a list. An element that is neither text nor a number cannot be a
 * slot and throws.
 */
export function slotListOf(data: JsonValue | null): string[] | null {
  let list: JsonValue | undefined;
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data) && Array.isArray(data['data'])) list = data['data'];
  else if (isJsonObject(data) && Array.isArray(data['slots'])) list = data['slots'];
  if (!Array.isArray(list)) return null;
  return list.map((item) => {
    if (typeof item === 'string') return item;
    if (isJsonNumber(item)) return String(item);
    throw new TypeError(`a slot that is not text: ${JSON.stringify(item)}`);
  });
}

/** How the slot section answers one response: the slots and which one to select. */
export type SlotAnswer =
  | { kind: 'defaults'; slots: string[] }
  | { kind: 'slots'; slots: string[] }
  | { kind: 'unreadable'; slots: string[]; error: unknown };

/** The slots of a response for `date`: the backend's list, else the car wash's default slots. */
export function slotAnswer(
  response: Pick<ApiResponse, 'success' | 'data'>,
  carWash: Pick<CarWash, 'openingTime' | 'closingTime'>,
  date: DateTimeValue,
  now: DateTimeValue = DateTimeValue.now(),
): SlotAnswer {
  if (!response.success || response.data === null) return { kind: 'defaults', slots: generateDefaultSlots(carWash, date, now) };
  try {
    const list = slotListOf(response.data) ?? generateDefaultSlots(carWash, date, now);
    return { kind: 'slots', slots: filterPastSlots(list, date, now) };
  } catch (error) {
    return { kind: 'unreadable', slots: generateDefaultSlots(carWash, date, now), error };
  }
}

/** The label and colour of the car wash's business-day state in the header. */
export function statusPill(currentStatus: string): { label: string; color: string } {
  return carWashStatus(currentStatus);
}

/** "1 servicio", "2 servicios". */
export function servicesCount(n: number): string {
  return `${n} ${n >= 2 ? 'servicios' : 'servicio'}`;
}

/** "2 servicios · ~75 min". */
export function servicesLine(services: readonly Pick<Service, 'estimatedMinutes'>[]): string {
  const minutes = services.reduce((sum, s) => sum + s.estimatedMinutes, 0);
  return `${servicesCount(services.length)} · ~${minutes} min`;
}

/** "$250": no decimals. */
export function formatCurrency(amount: number): string {
  return formatMoney(amount);
}

export interface PriceInput {
  readonly carWash: Pick<CarWash, 'homeServiceFee'>;
  readonly services: readonly Pick<Service, 'price' | 'driverDiscountPrice'>[];
  readonly isHomeService: boolean;
  /** Driver prices apply to a verified driver at a car wash that gives them. */
  readonly useDriverPrices: boolean;
}

export function effectivePrice(service: Pick<Service, 'price' | 'driverDiscountPrice'>, useDriverPrices: boolean): number {
  return useDriverPrices && service.driverDiscountPrice !== undefined ? service.driverDiscountPrice : service.price;
}

export function subtotal(input: PriceInput): number {
  return input.services.reduce((sum, s) => sum + effectivePrice(s, input.useDriverPrices), 0);
}

export function homeServiceFee(input: PriceInput): number {
  return input.isHomeService ? input.carWash.homeServiceFee : 0;
}

export function total(input: PriceInput): number {
  return subtotal(input) + homeServiceFee(input);
}

/** What the request body is built from. */
export interface BookingBodyInput {
  readonly carWashId: number;
  readonly services: readonly Pick<Service, 'id'>[];
  readonly selectedVehicle: Pick<Vehicle, 'id'> | null;
  readonly selectedDate: DateTimeValue;
  readonly selectedSlot: string;
  readonly paymentMethod: BookingPaymentMethod;
  readonly notes: string;
  readonly isHomeService: boolean;
  readonly address: string;
  readonly serviceLat: number | null;
  readonly serviceLng: number | null;
}

/** "2025-03-07T09:30:00": the chosen day and slot in local time, no zone. */
export function scheduledAt(date: DateTimeValue, slot: string): string {
  return `${dateParam(date)}T${slot}:00`;
}

/** The POST body, keys in the backend's order; texts are sent as typed. */
export function bookingBody(input: BookingBodyInput): JsonObject {
  const body: JsonObject = {
    car_wash_id: input.carWashId,
    service_ids: input.services.map((s) => s.id),
  };
  if (input.selectedVehicle) body['vehicle_id'] = input.selectedVehicle.id;
  body['scheduled_at'] = scheduledAt(input.selectedDate, input.selectedSlot);
  body['payment_method'] = input.paymentMethod === 'online' ? 'card' : input.paymentMethod;
  if (input.notes !== '') body['notes'] = input.notes;
  if (input.isHomeService) {
    body['is_home_service'] = true;
    if (input.address !== '') body['service_address'] = input.address;
    if (input.serviceLat !== null) body['service_lat'] = input.serviceLat;
    if (input.serviceLng !== null) body['service_lng'] = input.serviceLng;
  }
  return body;
}

const NOT_SENT_PHRASES = ['Sin conexión a internet', 'Failed host lookup', 'Connection refused', 'Network is unreachable'];

/**
 * Of a booking answer: whether the request certainly never left the phone (`notSent`), may have
 * created the appointment (`unconfirmed`), or got a readable answer (null).
 */
export function noResponseKind(response: Pick<ApiResponse, 'success' | 'unreadableBody' | 'statusCode' | 'message'>): BookingNoResponse | null {
  if (response.success) return null;
  if (response.unreadableBody) return BookingNoResponse.unconfirmed;
  if (response.statusCode === null) {
    const message = response.message ?? '';
    return NOT_SENT_PHRASES.some((p) => message.includes(p)) ? BookingNoResponse.notSent : BookingNoResponse.unconfirmed;
  }
  return null;
}

export const BOOKING_TEXTS = {
  noSlot: 'Selecciona un horario',
  noAddress: 'Ingresa la dirección para el servicio a domicilio',
  noConnection: 'Necesitas conexión para reservar. Revisa tu internet e intenta de nuevo.',
  unconfirmed: 'No pudimos confirmar tu reserva. Revisa Mis Citas antes de intentar de nuevo.',
  requestFailed: 'Error al solicitar cita',
  noSlotsForDate: 'No hay horarios disponibles para esta fecha',
} as const;

/** What a successful booking shows; `checkoutUrl` is opened before the dialog. */
export interface BookingOutcome {
  title: string;
  text: string;
  checkoutUrl?: string;
}

/** The outcome dialog of a success, from its data and the screen's own total. */
export function bookingOutcome(data: JsonValue | null, options: { isHomeService: boolean; total: number }): BookingOutcome {
  const payment = isJsonObject(data) && isJsonObject(data['payment']) ? data['payment'] : null;
  const method = payment?.['method'];
  const url = payment?.['checkout_url'];
  if (payment && method === 'card' && typeof url === 'string') {
    return {
      title: 'Completa tu pago',
      text: 'Se abrió MercadoPago para completar el pago. Una vez pagado, tu cita será confirmada.',
      checkoutUrl: url,
    };
  }
  if (payment && method === 'wallet') {
    return {
      title: '¡Pago realizado!',
      text: `Se descontaron ${formatCurrency(options.total)} de tu saldo Lumbra. Tu solicitud fue enviada al autolavado.`,
    };
  }
  return {
    title: '¡Reserva enviada!',
    text: options.isHomeService
      ? 'Tu solicitud fue enviada al autolavado. Pagarás en efectivo al terminar el servicio en tu domicilio.'
      : 'Tu solicitud fue enviada al autolavado. Pagarás en efectivo cuando llegues.',
  };
}

/** The balance of a wallet answer: "balance", else "data"."balance"; a number or numeric text, else 0. */
export function walletBalanceOf(data: JsonValue | null): number {
  if (!isJsonObject(data)) return 0;
  const inner = data['data'];
  const value = data['balance'] ?? (isJsonObject(inner) ? inner['balance'] : undefined);
  const number = jsonNumberValue(value);
  if (number !== undefined) return Number.isFinite(number) ? number : 0;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return 0;
}

/** "Saldo Lumbra" is offered with card payments on, else only for a balance that covers the total. */
export function walletOffered(input: { cardPaymentsEnabled: boolean; walletBalance: number; total: number }): boolean {
  if (input.cardPaymentsEnabled) return true;
  return input.walletBalance > 0 && input.walletBalance >= input.total;
}

/** A chosen balance payment that is no longer offered falls back to cash. */
export function dropWalletIfUnavailable(method: BookingPaymentMethod, offered: boolean): BookingPaymentMethod {
  return method === 'wallet' && !offered ? 'cash' : method;
}

/** The payment chips in their order; `null` is the empty share that keeps a lone "Efectivo" at half width. */
export function paymentChips(input: { walletOffered: boolean; cardPaymentsAvailable: boolean }): (BookingPaymentMethod | null)[] {
  const chips: (BookingPaymentMethod | null)[] = ['cash'];
  if (input.walletOffered) chips.push('wallet');
  if (input.cardPaymentsAvailable) chips.push('online');
  if (chips.length === 1) chips.push(null);
  return chips;
}

export const PAYMENT_LABELS: Record<BookingPaymentMethod, string> = { cash: 'Efectivo', wallet: 'Saldo Lumbra', online: 'En línea' };

/** The vehicles of an answer (a bare list only) and the one chosen first: the default, else the first. */
export function vehicleChoice(response: Pick<ApiResponse, 'success' | 'data'>): { vehicles: Vehicle[]; selected: Vehicle | null } {
  if (!response.success || !Array.isArray(response.data)) return { vehicles: [], selected: null };
  let vehicles: Vehicle[];
  try {
    vehicles = response.data.map((item) => Vehicle.fromJson(item));
  } catch {
    // An element that cannot be read: booking goes on without a vehicle rather than waiting forever.
    return { vehicles: [], selected: null };
  }
  return { vehicles, selected: vehicles.find((v) => v.isDefault) ?? vehicles[0] ?? null };
}

/** The plates under a tile's name, only when they add something to it. */
export function vehiclePlatesLine(vehicle: Pick<Vehicle, 'plates' | 'displayName'>): string | null {
  const plates = (vehicle.plates ?? '').trim();
  return plates !== '' && plates !== vehicle.displayName ? plates : null;
}

/** A coordinate as plain decimal digits, never in exponent form. */
export function plainDecimal(n: number): string {
  const text = String(n);
  return /e/i.test(text) ? n.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** The reverse-geocoding address of a point. */
export function reverseGeocodeUrl(origin: string, lat: number, lon: number): string {
  const query = new URLSearchParams({ lat: plainDecimal(lat), lon: plainDecimal(lon), format: 'json', addressdetails: '1', 'accept-language': 'es' });
  return `${origin}/reverse?${query.toString()}`;
}

/** Road, number, suburb (else neighbourhood), city (else town, else village): the non-empty ones, ", ". */
export function serviceAddressOf(body: unknown): string {
  const address = isJsonObject(body) && isJsonObject(body['address']) ? body['address'] : {};
  const part = (...keys: string[]) => {
    for (const key of keys) {
      const value = address[key];
      // The first key present counts, even when empty, as the service's own fallbacks do.
      if (typeof value === 'string') return value;
    }
    return '';
  };
  return [part('road'), part('house_number'), part('suburb', 'neighbourhood'), part('city', 'town', 'village')].filter((p) => p !== '').join(', ');
}
