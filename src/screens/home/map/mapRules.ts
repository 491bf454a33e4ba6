// The map tab's rules without the map: what the header says, which bottom card shows, where the
// my-location button sits, the list inside an answer and the load with its fallback.
import { errorText } from '../../../helpers/debugPrint';
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { CarWash } from '../../../models/carWash';
import type { ApiResponse, GetOptions } from '../../../services/apiService';
import { coordinateText } from '../explore/exploreRules';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where the camera opens and the nearby list is asked for when the device gives no position. */
export const DEFAULT_CENTER: LatLng = { lat: 21.5049, lng: -104.8946 };

export const INITIAL_ZOOM = 14;
export const MY_LOCATION_ZOOM = 15;
export const NEARBY_RADIUS_KM = '30';

/** The amber of the selected car wash's marker (the star colour). */
export const SELECTED_MARKER = '#FFB300';

export type MapOverlay = 'none' | 'error' | 'empty';

/** The car-wash list inside an answer: the answer itself or its "data" when a list; else null. */
export function listFrom(data: JsonValue | null | undefined): JsonValue[] | null {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data['data'])) return data['data'];
  return null;
}

export interface HeaderInput {
  loading: boolean;
  error: boolean;
  count: number;
  /** The device gave a position: only then are the car washes "near you". */
  hasPosition: boolean;
}

export function headerText({ loading, error, count, hasPosition }: HeaderInput): string {
  if (loading) return 'Buscando autolavados...';
  if (!error || count > 0) {
    if (count === 0) return 'Aún no hay autolavados en el mapa';
    const counted = `${count} ${count === 1 ? 'autolavado' : 'autolavados'}`;
    return hasPosition ? `${counted} cerca de ti` : counted;
  }
  return 'No pudimos cargar los autolavados';
}

export function overlayFor({ loading, error, count, hasSelection }: { loading: boolean; error: boolean; count: number; hasSelection: boolean }): MapOverlay {
  if (loading || hasSelection || count > 0) return 'none';
  return error ? 'error' : 'empty';
}

/** The bottom cards' distance from the bottom edge. */
export const CARD_BOTTOM = 24;

/**
 * Distance of the my-location button from the bottom edge: above whichever card shows. A card
 * taller than its usual height (a long message wrapping, larger text) lifts the button above it
 * instead of hiding it.
 */
export function myLocationBottom(hasSelection: boolean, overlay: MapOverlay, cardHeight = 0): number {
  const usual = hasSelection ? 200 : overlay !== 'none' ? 196 : 100;
  if (!hasSelection && overlay === 'none') return usual;
  const above = CARD_BOTTOM + cardHeight;
  // Within a pixel is the usual place: text metrics differ by fractions between devices.
  return above <= usual + 1 ? usual : Math.ceil(above);
}

export interface NearbyDeps {
  get(path: string, options?: GetOptions): Promise<ApiResponse>;
  log(message: string): void;
}

/**
 * The car washes around `center`: the nearby list, or the list of all car washes when the nearby
 * answer failed or held no list. Null when neither gave a list. Never throws.
 */
export async function loadNearby(center: LatLng, deps: NearbyDeps): Promise<CarWash[] | null> {
  try {
    const nearby = await deps.get('/car-washes/nearby', {
      params: { lat: coordinateText(center.lat), lng: coordinateText(center.lng), radius: NEARBY_RADIUS_KM },
    });
    let list = nearby.success ? listFrom(nearby.data) : null;
    if (list === null) {
      const all = await deps.get('/car-washes');
      list = all.success ? listFrom(all.data) : null;
    }
    if (list === null) return null;
    // Parsed here, so an element of the wrong shape counts as a failed load instead of escaping.
    return list.filter(isJsonObject).map((item) => CarWash.fromJson(item));
  } catch (e) {
    deps.log(`map: error cargando autolavados: ${errorText(e)}`);
    return null;
  }
}

/** The selected card's rating line: one decimal and the number of reviews in brackets. */
export function ratingText(carWash: CarWash): { rating: string; reviews: string } {
  return { rating: carWash.ratingAvg.toFixed(1), reviews: ` (${carWash.totalReviews})` };
}

export function distanceText(carWash: CarWash): string | null {
  return carWash.distance === undefined || carWash.distance === null ? null : `${carWash.distance.toFixed(1)} km`;
}

/** The first two services with their prices; empty without services. */
export function servicesLine(carWash: CarWash): string {
  return carWash.services
    .slice(0, 2)
    .map((s) => `${s.name} ${s.priceFormatted}`)
    .join(' • ');
}
