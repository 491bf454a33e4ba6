// The registration wizard's rules that need no screen: the request body, the time texts, the
// step moves, the payout checks and the address read from a reverse-geocoding answer.
import { isJsonObject, type JsonObject } from '../../../helpers/json';
import { timezoneForState } from '../../../helpers/mexicanTimeZones';
import type { TimeOfDay } from '../../../navigation';

export type ServiceType = 'manual' | 'automatic' | 'mixed';

export const STEP_TITLES = ['Tu negocio', 'Configuración', 'Resumen'] as const;
export const LAST_STEP = STEP_TITLES.length - 1;

export const BANKS = [
  'BBVA',
  'Banorte',
  'Santander',
  'HSBC',
  'Scotiabank',
  'Banamex',
  'Banco Azteca',
  'BanBajío',
  'Inbursa',
  'Banregio',
  'Afirme',
  'Nu México',
  'Hey Banco',
  'Mercado Pago',
  'Rappi Pay',
  'Otro',
] as const;

export const REQUIRED_TEXT = 'Este campo es obligatorio';
export const MISSING_POINT_TEXT = 'Por favor, establece la ubicación de tu autolavado';
export const CLABE_LENGTH_TEXT = 'La CLABE debe tener exactamente 18 digitos';
export const CLABE_DIGITS = 18;

/** Everything the owner enters across the three steps. */
export interface RegistrationForm {
  name: string;
  description: string;
  address: string;
  city: string;
  state: string;
  phone: string;
  whatsapp: string;
  openingTime: TimeOfDay;
  closingTime: TimeOfDay;
  serviceType: ServiceType;
  latitude: number | null;
  longitude: number | null;
  visibleOnMap: boolean;
  acceptsReservations: boolean;
  acceptsOnlinePayments: boolean;
  offersHomeService: boolean;
  isEcoFriendly: boolean;
  payoutHolderName: string;
  payoutBank: string | null;
  payoutClabe: string;
}

export function initialForm(): RegistrationForm {
  return {
    name: '',
    description: '',
    address: '',
    city: 'Tepic',
    state: 'Nayarit',
    phone: '',
    whatsapp: '',
    openingTime: { hour: 8, minute: 0 },
    closingTime: { hour: 20, minute: 0 },
    serviceType: 'manual',
    latitude: null,
    longitude: null,
    visibleOnMap: true,
    acceptsReservations: true,
    acceptsOnlinePayments: false,
    offersHomeService: false,
    isEcoFriendly: false,
    payoutHolderName: '',
    payoutBank: null,
    payoutClabe: '',
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "08:00": the time as the backend takes it. */
export function timeToApi(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** "8:00 AM": the time on the 12-hour clock. */
export function formatTime(time: TimeOfDay): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${two(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** Keeps the digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/** The error of a required field, or undefined when it holds more than blanks. */
export function requiredError(text: string): string | undefined {
  return text.trim() === '' ? REQUIRED_TEXT : undefined;
}

/** The required fields of the first step, by the state they are kept under. */
export const REQUIRED_FIELDS = ['name', 'phone', 'address', 'city', 'state'] as const satisfies readonly (keyof RegistrationForm)[];

export function businessStepValid(form: RegistrationForm): boolean {
  return REQUIRED_FIELDS.every((key) => requiredError(form[key]) === undefined);
}

/** A CLABE that can be sent: none at all, or exactly 18 digits. */
export function clabeError(clabe: string): string | undefined {
  const trimmed = clabe.trim();
  return trimmed === '' || /^\d{18}$/.test(trimmed) ? undefined : CLABE_LENGTH_TEXT;
}

/** Whether the payout block shows: card payments on remotely and chosen by the owner. */
export function payoutBlockShown(form: RegistrationForm, cardPaymentsEnabled: boolean): boolean {
  return cardPaymentsEnabled && form.acceptsOnlinePayments;
}

export type StepMove =
  | { kind: 'ignore' }
  | { kind: 'invalidForm' }
  | { kind: 'missingPoint' }
  | { kind: 'invalidClabe' }
  | { kind: 'move'; to: number };

/** What a request to go to step `target` does from step `current`. */
export function stepMove(
  current: number,
  target: number,
  form: RegistrationForm,
  options: { submitting: boolean; cardPaymentsEnabled: boolean },
): StepMove {
  if (target < 0 || target > LAST_STEP || options.submitting) return { kind: 'ignore' };
  if (current === 0 && target > 0) {
    if (!businessStepValid(form)) return { kind: 'invalidForm' };
    if (form.latitude === null || form.longitude === null) return { kind: 'missingPoint' };
  }
  // A CLABE of the wrong length cannot receive a payout; stop while it can still be fixed.
  if (current === 1 && target > 1 && payoutBlockShown(form, options.cardPaymentsEnabled) && clabeError(form.payoutClabe) !== undefined) {
    return { kind: 'invalidClabe' };
  }
  return { kind: 'move', to: target };
}

/** The body of POST "/car-washes", keys in the backend's documented order. */
export function registrationBody(form: RegistrationForm, cardPaymentsEnabled: boolean): JsonObject {
  const description = form.description.trim();
  const whatsapp = form.whatsapp.trim();
  const body: JsonObject = {
    name: form.name.trim(),
    description: description === '' ? null : description,
    address: form.address.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
    phone: form.phone.trim(),
    whatsapp: whatsapp === '' ? null : whatsapp,
    opening_time: timeToApi(form.openingTime),
    closing_time: timeToApi(form.closingTime),
    service_type: form.serviceType,
    latitude: form.latitude,
    longitude: form.longitude,
    timezone: timezoneForState(form.state),
    visibility_mode: form.visibleOnMap ? 'public' : 'private',
    accepts_reservations: form.acceptsReservations,
    accepts_online_payments: cardPaymentsEnabled ? form.acceptsOnlinePayments : false,
    offers_home_service: form.offersHomeService,
    is_eco_friendly: form.isEcoFriendly,
  };
  const holder = form.payoutHolderName.trim();
  if (holder !== '') body['payout_holder_name'] = holder;
  if (form.payoutBank !== null) body['payout_bank'] = form.payoutBank;
  const clabe = form.payoutClabe.trim();
  // A CLABE of the wrong length (left behind by "Saltar por ahora") would only fail a payout.
  if (clabe !== '' && clabeError(clabe) === undefined) body['payout_clabe'] = clabe;
  return body;
}

export function successText(visibleOnMap: boolean): string {
  return visibleOnMap ? '¡Autolavado registrado! Ya es visible en el mapa.' : '¡Autolavado registrado! Está en privado: aún no aparece en el mapa.';
}

/** The fields a reverse-geocoding answer fills; absent ones keep what the owner has. */
export interface AddressFill {
  address?: string;
  city?: string;
  state?: string;
}

function text(map: JsonObject, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

function firstOf(map: JsonObject, ...keys: string[]): string {
  for (const key of keys) {
    const v = text(map, key);
    if (v !== '') return v;
  }
  return '';
}

/** Reads street, number and area, the city and the state from a reverse-geocoding answer. */
export function addressFromGeocoding(answer: unknown): AddressFill {
  const address = isJsonObject(answer) && isJsonObject(answer['address']) ? answer['address'] : {};
  const parts = [firstOf(address, 'road', 'pedestrian'), text(address, 'house_number'), firstOf(address, 'suburb', 'neighbourhood')].filter((p) => p !== '');
  const fill: AddressFill = {};
  if (parts.length > 0) fill.address = parts.join(', ');
  const city = firstOf(address, 'city', 'town', 'village');
  if (city !== '') fill.city = city;
  const state = text(address, 'state');
  if (state !== '') fill.state = state;
  return fill;
}

/** The reverse-geocoding address of a point; the numbers in their shortest decimal form. */
export function reverseGeocodeUrl(origin: string, latitude: number, longitude: number): string {
  return `${origin}/reverse?lat=${encodeURIComponent(String(latitude))}&lon=${encodeURIComponent(String(longitude))}&format=json&addressdetails=1&accept-language=es`;
}

/** "21.50580, -104.89530". */
export function coordinatesLabel(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
