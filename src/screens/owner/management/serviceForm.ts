// The rules of the service sheet and the catalogue's list answer, kept apart from the views so
// that they can be checked case by case.
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { filterMoneyInput, formatAmount } from '../../../helpers/money';
import { Service } from '../../../models/booking';
import { FormatError, tryDecimal } from '../../../models/fields';

/**
 * The services of a list answer: a bare list, else the list under "data", else under
 * "services" (absent is empty). An item that is no service, or a "services" that is no list,
 * throws, so the screen can tell an unreadable answer from an empty catalogue.
 */
export function servicesFromAnswer(data: JsonValue | null): Service[] {
  let list: unknown;
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) {
    if (Array.isArray(data['data'])) list = data['data'];
    else list = Object.hasOwn(data, 'services') && data['services'] !== null ? data['services'] : [];
  } else throw new FormatError('services: expected a list or an object');
  if (!Array.isArray(list)) throw new FormatError('"services": expected a list');
  return list.map(Service.fromJson);
}

/** A loaded amount as the sheet shows it: no decimals when whole, else exactly two (149.50). */
export function amountFieldText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : formatAmount(amount, 2);
}

/** Digits only, for the duration. */
export function filterDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** What the price and driver-price fields keep: digits, one point, at most two decimals. */
export const filterAmountInput = filterMoneyInput;

export interface ServiceFormValues {
  name: string;
  description: string;
  price: string;
  duration: string;
  driverOn: boolean;
  driverPrice: string;
}

export type ServiceFormErrors = Partial<Record<'name' | 'price' | 'duration' | 'driverPrice', string>>;

/** The fields of the sheet as it opens, for `service` or for a new one. */
export function initialServiceForm(service: Service | null): ServiceFormValues {
  if (!service) return { name: '', description: '', price: '', duration: '45', driverOn: false, driverPrice: '' };
  const driver = service.driverDiscountPrice;
  return {
    name: service.name,
    description: service.description ?? '',
    price: amountFieldText(service.price),
    duration: String(service.estimatedMinutes),
    driverOn: driver !== undefined,
    // Opened like the price, so saving unchanged sends the same driver price back (79.5, not 80).
    driverPrice: driver === undefined ? '' : amountFieldText(driver),
  };
}

const readAmount = (text: string): number | undefined => tryDecimal(text.trim() === '' ? undefined : text.trim());

function readMinutes(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** Every field's message at once; an empty object when the form may be sent. */
export function validateServiceForm(v: ServiceFormValues): ServiceFormErrors {
  const errors: ServiceFormErrors = {};
  if (v.name.trim() === '') errors.name = 'El nombre es obligatorio';

  const price = readAmount(v.price);
  if (v.price === '') errors.price = 'Requerido';
  else if (price === undefined || !(price > 0)) errors.price = 'Precio inválido';

  const minutes = readMinutes(v.duration);
  if (v.duration === '') errors.duration = 'Requerido';
  else if (minutes === undefined || minutes < 1) errors.duration = 'Duración inválida';

  if (v.driverOn) {
    const driver = readAmount(v.driverPrice);
    if (v.driverPrice === '') errors.driverPrice = 'Ingresa el precio para conductores';
    else if (driver === undefined || !(driver > 0)) errors.driverPrice = 'Precio debe ser mayor a 0';
    else if (price !== undefined && price > 0 && driver >= price)
      errors.driverPrice = `Debe ser menor al precio normal ($${formatAmount(price, 0)})`;
  }
  return errors;
}

/** The body of a create or update, keys in the backend's order. */
export function serviceBody(v: ServiceFormValues, carWashId: number): JsonObject {
  const description = v.description.trim();
  return {
    name: v.name.trim(),
    description: description === '' ? null : description,
    price: readAmount(v.price) ?? 0,
    estimated_minutes: readMinutes(v.duration) ?? 0,
    driver_discount_price: v.driverOn && v.driverPrice !== '' ? (readAmount(v.driverPrice) ?? null) : null,
    car_wash_id: carWashId,
  };
}
