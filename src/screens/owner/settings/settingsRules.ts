// The business settings' values: where each one is read from, the save body, and the three time
// routines. No I/O here; the screen sends and shows.
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { formatAmount } from '../../../helpers/money';
import { DEFAULT_TIMEZONE, supportedTimezone, type SupportedTimezone } from '../../../helpers/mexicanTimeZones';
import type { CarWash } from '../../../models/booking';
import { textOf, tryDecimal } from '../../../models/fields';
import type { TimeOfDay } from '../../../navigation/pickerTypes';

export type { TimeOfDay };

/** The zones of the dropdown, in its order, with their entry texts. */
export const TIMEZONE_ENTRIES: ReadonlyArray<readonly [SupportedTimezone, string]> = [
  ['America/Mexico_City', 'Centro (CDMX, Monterrey, Guadalajara, Chihuahua)'],
  ['America/Mazatlan', 'Pacífico (Tepic, Mazatlán, Sinaloa, Sonora)'],
  ['America/Tijuana', 'Noroeste (Tijuana, Mexicali)'],
  ['America/Cancun', 'Sureste (Cancún, Quintana Roo)'],
];

/** What the form shows and the save sends. */
export interface SettingsValues {
  name: string;
  address: string;
  phone: string;
  whatsapp: string;
  description: string;
  openingTime: TimeOfDay;
  closingTime: TimeOfDay;
  timezone: string;
  acceptsReservations: boolean;
  offersHomeService: boolean;
  driverDiscountsEnabled: boolean;
  acceptsOnlinePayments: boolean;
  /** The fee as loaded; sent back unchanged unless the owner edits the fee field. */
  homeServiceFee: number;
  /** The fee field's text: the loaded fee to the nearest whole number. */
  feeText: string;
  /** The loaded capacity's text; no field shows it. */
  capacityText: string;
  visibilityMode: string;
}

/** The values before any answer has arrived. */
export const DEFAULT_SETTINGS: SettingsValues = {
  name: '',
  address: '',
  phone: '',
  whatsapp: '',
  description: '',
  openingTime: { hour: 8, minute: 0 },
  closingTime: { hour: 20, minute: 0 },
  timezone: DEFAULT_TIMEZONE,
  acceptsReservations: true,
  offersHomeService: false,
  driverDiscountsEnabled: false,
  acceptsOnlinePayments: false,
  homeServiceFee: 0,
  feeText: '',
  capacityText: '',
  visibilityMode: 'public',
};

const WHOLE = /^[+-]?\d+$/;

/** "09:30:00" → 9:30; a part that is no whole number gives hour 8, minute 0. */
export function parseTime(text: string): TimeOfDay {
  const parts = text.split(':');
  const hourText = (parts[0] ?? '').trim();
  const minuteText = parts.length > 1 ? (parts[1] ?? '').trim() : '';
  return {
    hour: WHOLE.test(hourText) ? Number(hourText) + 0 : 8,
    minute: WHOLE.test(minuteText) ? Number(minuteText) + 0 : 0,
  };
}

/** The 12-hour text: 0:05 → "12:05 AM", 20:00 → "8:00 PM". */
export function formatTime(time: TimeOfDay): string {
  const period = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${period}:${String(time.minute).padStart(2, '0')} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** "08:00", "20:30". */
export function timeToApi(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The passed car wash in the shape of the backend's maps, so every source is read the same way. */
function carWashSource(carWash: CarWash): JsonObject {
  const source: JsonObject = {
    name: carWash.name,
    address: carWash.address,
    opening_time: carWash.openingTime,
    closing_time: carWash.closingTime,
    timezone: carWash.timezone,
    accepts_reservations: carWash.acceptsReservations,
    offers_home_service: carWash.offersHomeService,
    driver_discounts_enabled: carWash.driverDiscountsEnabled,
    accepts_online_payments: carWash.acceptsOnlinePayments,
    home_service_fee: carWash.homeServiceFee,
    visibility_mode: carWash.visibilityMode,
  };
  if (carWash.phone !== undefined) source['phone'] = carWash.phone;
  if (carWash.whatsapp !== undefined) source['whatsapp'] = carWash.whatsapp;
  if (carWash.description !== undefined) source['description'] = carWash.description;
  if (carWash.simultaneousCapacity !== undefined) source['simultaneous_capacity'] = carWash.simultaneousCapacity;
  return source;
}

/** The first value of `key` that is present (not null) in the sources, in their order. */
function first(sources: readonly JsonObject[], key: string): JsonValue | undefined {
  for (const source of sources) {
    const value = source[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

class SettingsTypeError extends Error {}

function flag(sources: readonly JsonObject[], key: string): boolean {
  const value = first(sources, key);
  if (typeof value !== 'boolean') throw new SettingsTypeError(`${key} is not a boolean: ${textOf(value)}`);
  return value;
}

function fill(basic: readonly JsonObject[], settings: readonly JsonObject[], keepVisibility: boolean): SettingsValues {
  const text = (key: string) => {
    const value = first(basic, key);
    return value === undefined ? '' : textOf(value);
  };
  const time = (key: string, fallback: string) => parseTime(text(key) || fallback);
  const zone = first(basic, 'timezone');
  const feeValue = first(settings, 'home_service_fee');
  const fee = feeValue === undefined ? 0 : tryDecimal(feeValue);
  if (fee === undefined) throw new SettingsTypeError(`home_service_fee is not a number: ${textOf(feeValue)}`);
  const capacity = first(settings, 'simultaneous_capacity');
  const visibility = first(settings, 'visibility_mode');
  if (typeof visibility !== 'string') throw new SettingsTypeError(`visibility_mode is not text: ${textOf(visibility)}`);
  return {
    name: text('name'),
    address: text('address'),
    phone: text('phone'),
    whatsapp: text('whatsapp'),
    description: text('description'),
    openingTime: time('opening_time', '08:00'),
    closingTime: time('closing_time', '20:00'),
    timezone: (zone === undefined ? undefined : supportedTimezone(textOf(zone))) ?? DEFAULT_TIMEZONE,
    acceptsReservations: flag(settings, 'accepts_reservations'),
    offersHomeService: flag(settings, 'offers_home_service'),
    driverDiscountsEnabled: flag(settings, 'driver_discounts_enabled'),
    acceptsOnlinePayments: flag(settings, 'accepts_online_payments'),
    homeServiceFee: fee,
    feeText: formatAmount(fee, 0),
    capacityText: capacity === undefined ? '' : textOf(capacity),
    visibilityMode: keepVisibility || visibility === 'public' || visibility === 'private' ? visibility : 'public',
  };
}

/**
 * The form's values from the car-wash answer, the settings answer and the passed car wash, in
 * that order of trust (the basic fields skip the settings answer). Each map is used as it
 * arrived. A badly typed value logs "Error loading settings data: " and the passed car wash
 * alone fills every field, its visibility mode as it is.
 */
export function settingsFromSources(carWashMap: JsonValue | null, settingsMap: JsonValue | null, passed: CarWash): SettingsValues {
  const own = carWashSource(passed);
  const washMap = isJsonObject(carWashMap) ? carWashMap : null;
  const settings = isJsonObject(settingsMap) ? settingsMap : null;
  const basic = washMap ? [washMap, own] : [own];
  try {
    return fill(basic, settings ? [settings, ...basic] : basic, false);
  } catch (e) {
    debugPrint(`Error loading settings data: ${errorText(e)}`);
    return fill([own], [own], true);
  }
}

/** The save body, key by key in the backend's order. */
export function settingsBody(values: SettingsValues, feeEdited: boolean): JsonObject {
  const orNull = (text: string) => {
    const trimmed = text.trim();
    return trimmed === '' ? null : trimmed;
  };
  const body: JsonObject = {
    name: values.name.trim(),
    address: values.address.trim(),
    phone: orNull(values.phone),
    whatsapp: orNull(values.whatsapp),
    description: orNull(values.description),
    opening_time: timeToApi(values.openingTime),
    closing_time: timeToApi(values.closingTime),
    timezone: values.timezone,
    accepts_reservations: values.acceptsReservations,
    offers_home_service: values.offersHomeService,
    // The field shows the fee rounded: an untouched field sends the fee as it was loaded.
    home_service_fee: feeEdited ? (tryDecimal(values.feeText.trim()) ?? 0) : values.homeServiceFee,
    accepts_online_payments: values.acceptsOnlinePayments,
    visibility_mode: values.visibilityMode,
    driver_discounts_enabled: values.driverDiscountsEnabled,
  };
  const capacity = values.capacityText.trim();
  // A capacity that is no whole number is left out, so the stored one stays as it is.
  if (WHOLE.test(capacity)) body['simultaneous_capacity'] = Number(capacity) + 0;
  return body;
}

/** Name and address are required; the texts show under their fields. */
export function validateSettings(values: SettingsValues): { name?: string; address?: string } {
  const errors: { name?: string; address?: string } = {};
  if (values.name.trim() === '') errors.name = 'El nombre es obligatorio';
  if (values.address.trim() === '') errors.address = 'La dirección es obligatoria';
  return errors;
}

/** The help manual's PDF page: the web origin (the API base without its trailing "/api"). */
export function ownerManualUrl(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(/\/api\/?$/, '')}/help/pdf/app-owner`;
}
