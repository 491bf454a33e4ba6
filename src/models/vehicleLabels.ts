// How a car is named in the owner's queue. Walk-in sales without a real plate are stored by the
// backend with a placeholder plate that must never be shown as a plate.
import type { Vehicle } from './booking';

type PlateSource = Pick<Vehicle, 'plates' | 'brand' | 'model' | 'color'>;

export const PLACEHOLDER_PLATE_PREFIX = 'WALKIN-';

export function isPlaceholderPlate(plate: string): boolean {
  return plate.toUpperCase().startsWith(PLACEHOLDER_PLATE_PREFIX);
}

/** The trimmed plate when it is a real one; undefined for none, blanks or a placeholder. */
export function realPlate(vehicle: PlateSource | null | undefined): string | undefined {
  const plate = (vehicle?.plates ?? '').trim();
  return plate === '' || isPlaceholderPlate(plate) ? undefined : plate;
}

/** The real plate, else brand, model and colour, else "Sin placa". */
export function vehicleQueueLabel(vehicle: PlateSource | null | undefined): string {
  const plate = realPlate(vehicle);
  if (plate !== undefined) return plate;
  const parts =
    vehicle === null || vehicle === undefined ? [] : [vehicle.brand, vehicle.model, vehicle.color];
  const label = parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  return label === '' ? 'Sin placa' : label;
}
