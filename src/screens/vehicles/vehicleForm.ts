// What the vehicle form checks and sends, and how the vehicle list is read.
import { Vehicle } from '../../models/booking';

export interface VehicleFormValues {
  brand: string;
  model: string;
  year: string;
  color: string;
  plates: string;
  nickname: string;
}

export type VehicleFormErrors = Partial<Record<'brand' | 'model' | 'color', string>>;

export const EMPTY_VEHICLE_FORM: VehicleFormValues = { brand: '', model: '', year: '', color: '', plates: '', nickname: '' };

/**
 * Brand, model and colour are required. A field of blanks counts as empty: it would otherwise be
 * sent as an empty text and make a vehicle without a name.
 */
export function validateVehicleForm(values: VehicleFormValues): VehicleFormErrors {
  const errors: VehicleFormErrors = {};
  for (const key of ['brand', 'model', 'color'] as const) {
    if (values[key].trim() === '') errors[key] = 'Requerido';
  }
  return errors;
}

/** The year as a whole number, or null for any other text ("20x9", "2019.5"). */
function wholeYear(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** The POST body: optional fields only when typed, in the order the backend documents them. */
export function vehicleBody(values: VehicleFormValues): Record<string, string | number | null> {
  const body: Record<string, string | number | null> = { brand: values.brand.trim(), model: values.model.trim() };
  if (values.year !== '') body['year'] = wholeYear(values.year);
  body['color'] = values.color.trim();
  if (values.plates !== '') body['plates'] = values.plates.trim();
  if (values.nickname !== '') body['nickname'] = values.nickname.trim();
  return body;
}

/**
 * The vehicles of a list answer: only a bare list is read. Anything else (an object holding a
 * list too), or a list with an unreadable vehicle, gives null: the screen keeps what it shows.
 */
export function vehiclesFromAnswer(data: unknown): Vehicle[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((item) => Vehicle.fromJson(item));
  } catch {
    return null;
  }
}
