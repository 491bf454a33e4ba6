// The explore list's pure rules: the waits of the first load's retries, how coordinates are
// written into the nearby request, the list inside an answer and the filters.
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import type { CarWash } from '../../../models/booking';

export const ColdStartRetry = {
  /** An attempt this slow is not tried again: the network is there, just failing. */
  slowAttemptMs: 10_000,

  /** Milliseconds to wait before the next attempt, or null when none follows. */
  delayBefore(elapsedMs: number, retriesLeft: number): number | null {
    if (elapsedMs >= ColdStartRetry.slowAttemptMs) return null;
    if (retriesLeft === 2) return 1500;
    if (retriesLeft === 1) return 3000;
    return null;
  },
};

/** The shortest decimal text that reads back as `value`, with at least one digit after the point. */
export function coordinateText(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) {
    // Tiny or huge values: plain digits, trailing zeros trimmed.
    text = value.toFixed(20).replace(/0+$/, '');
    if (Number(text) !== value) text = String(value);
  }
  if (!text.includes('.') && !/e/i.test(text)) text += '.0';
  if (text.endsWith('.')) text += '0';
  return text;
}

/** The endpoint of a load: the full list without a position, else the nearby list within 50 km. */
export function carWashesEndpoint(position: { latitude: number; longitude: number } | null): string {
  if (!position) return '/car-washes';
  return `/car-washes/nearby?lat=${coordinateText(position.latitude)}&lng=${coordinateText(position.longitude)}&radius=50`;
}

/** The list of an answer: the value itself, or the list under "data"; else empty. */
export function listFrom(value: JsonValue | null | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value) && Array.isArray(value['data'])) return value['data'];
  return [];
}

export type FilterKey = 'all' | 'near' | 'rated' | 'home' | 'eco' | 'driver';

export interface FilterDef {
  key: FilterKey;
  label: string;
}

/** The chips after "Abiertos", in their order. */
export const FILTERS: readonly FilterDef[] = [
  { key: 'all', label: 'Todos' },
  { key: 'near', label: 'Cercanos' },
  { key: 'rated', label: 'Mejor calificados' },
  { key: 'home', label: 'A domicilio' },
  { key: 'eco', label: 'Eco' },
  { key: 'driver', label: 'Descuento' },
];

const OPEN_STATUSES = new Set(['open', 'busy', 'closing']);

/** What the list shows: `carWashes` is never reordered, sorting works on a copy. */
export function filteredCarWashes(
  carWashes: readonly CarWash[],
  openOnly: boolean,
  filter: string,
): readonly CarWash[] {
  let list: readonly CarWash[] = carWashes;
  if (openOnly)
    list = list.filter((w) => w.currentStatus !== undefined && OPEN_STATUSES.has(w.currentStatus));
  switch (filter) {
    case 'near':
      return [...list].sort((a, b) => {
        if (a.distance === undefined) return b.distance === undefined ? 0 : 1;
        if (b.distance === undefined) return -1;
        return a.distance - b.distance;
      });
    case 'rated':
      return [...list].sort((a, b) => b.ratingAvg - a.ratingAvg);
    case 'home':
      return list.filter((w) => w.offersHomeService);
    case 'eco':
      return list.filter((w) => w.isEcoFriendly);
    case 'driver':
      return list.filter((w) => w.hasDriverDiscounts);
    default:
      return list;
  }
}
