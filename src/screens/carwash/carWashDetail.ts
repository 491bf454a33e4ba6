// What the car-wash detail page works out from its state: labels, links, the route answer and
// the booking bar. Kept apart from the view so each rule can be checked on its own.
import { settings } from '../../config/settings';
import { carWashStatus } from '../../models/carWashStatus';
import { isJsonObject, jsonNumberValue } from '../../helpers/json';
import { formatMoney } from '../../helpers/money';
import { DateTimeValue } from '../../models/dateTime';
import { textOf } from '../../models/fields';
import type { CarWash, Service } from '../../models/booking';
import { coordinateText } from '../../services/weatherService';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A coordinate as the shortest text that reads back the same, whole numbers with ".0". */
function coord(value: number): string {
  return coordinateText(value) ?? String(value);
}

/** The distance chip: metres below one kilometre (fraction dropped), else kilometres with one decimal. */
export function routeDistanceLabel(km: number): string {
  if (km < 1) return `${Math.trunc(km * 1000)} m en auto`;
  return `${km.toFixed(1)} km en auto`;
}

/** The driving-route request: longitude before latitude in each pair. */
export function routeUrl(user: LatLng, carWash: LatLng, origin: string = settings.routingOrigin): string {
  return `${origin}/route/v1/driving/${coord(user.lng)},${coord(user.lat)};${coord(carWash.lng)},${coord(carWash.lat)}?overview=full&geometries=geojson`;
}

export interface DrivingRoute {
  readonly points: readonly LatLng[];
  readonly km: number;
}

/** The first route of a routing answer's body; null for anything missing or of the wrong kind. */
export function parseRoute(body: string): DrivingRoute | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const routes = json['routes'];
  if (!Array.isArray(routes)) return null;
  const route: unknown = routes[0];
  if (!isJsonObject(route)) return null;
  const geometry = route['geometry'];
  const distance = jsonNumberValue(route['distance']);
  if (!isJsonObject(geometry) || distance === undefined) return null;
  const coordinates = geometry['coordinates'];
  if (!Array.isArray(coordinates)) return null;
  const points: LatLng[] = [];
  for (const pair of coordinates) {
    if (!Array.isArray(pair)) return null;
    const lng = jsonNumberValue(pair[0]);
    const lat = jsonNumberValue(pair[1]);
    if (lat === undefined || lng === undefined) return null;
    points.push({ lat, lng });
  }
  return { points, km: distance / 1000 };
}

/** The map search link of the car wash's point. */
export function mapsSearchUrl(carWash: LatLng, origin: string = settings.mapsLinkOrigin): string {
  return `${origin}/?q=${coord(carWash.lat)},${coord(carWash.lng)}`;
}

/** Directions from the customer (empty while unknown) to the car wash. */
export function directionsUrl(user: LatLng | null, carWash: LatLng, origin: string = settings.mapsLinkOrigin): string {
  const from = user === null ? ',' : `${coord(user.lat)},${coord(user.lng)}`;
  return `${origin}/maps?saddr=${from}&daddr=${coord(carWash.lat)},${coord(carWash.lng)}`;
}

/** The opening state's label and colour; any text outside the table reads "Cerrado". */
export function jornadaStatus(status: string): { label: string; color: string } {
  return carWashStatus(status, 'Cerrando pronto');
}

/** Notify-when-open is offered while the car wash is closed or says nothing of its state. */
export function offersNotify(carWash: CarWash): boolean {
  return carWash.currentStatus === undefined || carWash.currentStatus === 'closed';
}

/** The name a review is signed with; "Cliente" for none or a blank one. */
export function reviewerDisplayName(value: unknown): string {
  if (value === null || value === undefined) return 'Cliente';
  const name = textOf(value).trim();
  return name === '' ? 'Cliente' : name;
}

/** d/m/yyyy of the time as written (a zoned time stays in its zone); empty when unreadable. */
export function reviewDateLabel(value: unknown): string {
  if (value === null || value === undefined) return '';
  const parsed = DateTimeValue.tryParse(textOf(value));
  return parsed === undefined ? '' : `${parsed.day}/${parsed.month}/${parsed.year}`;
}

/** The stars of a review: its rating with the fraction dropped, five without one. */
export function reviewStars(review: Readonly<Record<string, unknown>>): number {
  const rating = jsonNumberValue(review['rating']);
  return rating === undefined ? 5 : Math.trunc(rating);
}

/** What a review card shows. */
export function reviewView(review: Readonly<Record<string, unknown>>): {
  name: string;
  date: string;
  stars: number;
  comment: string | null;
  ownerReply: string | null;
} {
  const user = review['user'];
  const text = (key: string): string | null => {
    const value = review[key];
    if (value === null || value === undefined) return null;
    const t = textOf(value);
    return t === '' ? null : t;
  };
  return {
    name: reviewerDisplayName(isJsonObject(user) ? user['name'] : undefined),
    date: reviewDateLabel(review['created_at']),
    stars: reviewStars(review),
    comment: text('comment'),
    ownerReply: text('owner_reply'),
  };
}

/** What the booking bar needs of the signed-in user. */
export interface BarUser {
  readonly isVerifiedDriver: boolean;
}

/** Driver prices apply to a signed-in verified driver at a car wash with driver discounts. */
export function usesDriverPrices(carWash: CarWash, user: BarUser | null): boolean {
  return user !== null && user.isVerifiedDriver && carWash.driverDiscountsEnabled;
}

export function effectivePrice(service: Service, driverPrices: boolean): number {
  return driverPrices && service.driverDiscountPrice !== undefined ? service.driverDiscountPrice : service.price;
}

/** The selected services in the car wash's own order; ids the record no longer has are left out. */
export function selectedServices(carWash: CarWash, selectedIds: ReadonlySet<number>): Service[] {
  return carWash.services.filter((s) => selectedIds.has(s.id));
}

export type BookingBarModel =
  | { readonly form: 'noReservations' }
  | { readonly form: 'hidden' }
  | {
      readonly form: 'summary';
      readonly caption: string;
      readonly total: string;
      readonly showBook: boolean;
      readonly showHome: boolean;
      /** "A domicilio" is filled when it is the only button, outlined beside "Agendar". */
      readonly homeFilled: boolean;
      readonly disabled: boolean;
      readonly footer: string | null;
    };

/** The form of the booking bar for the car wash and the selection. */
export function bookingBar(carWash: CarWash, selectedIds: ReadonlySet<number>, user: BarUser | null): BookingBarModel {
  const reservations = carWash.acceptsReservations;
  const home = carWash.offersHomeService;
  if (!reservations && !home) return { form: 'noReservations' };
  const count = selectedIds.size;
  if (count === 0) return { form: 'hidden' };
  const driverPrices = usesDriverPrices(carWash, user);
  const chosen = selectedServices(carWash, selectedIds);
  const total = chosen.reduce((sum, s) => sum + effectivePrice(s, driverPrices), 0);
  const minutes = chosen.reduce((sum, s) => sum + s.estimatedMinutes, 0);
  const unverified = !carWash.isVerified;
  return {
    form: 'summary',
    caption: `${count} servicio${count >= 2 ? 's' : ''}  ·  ~${minutes} min`,
    total: `${formatMoney(total)} MXN`,
    showBook: reservations,
    showHome: home,
    homeFilled: !reservations,
    disabled: unverified,
    footer: unverified
      ? 'En proceso de verificación'
      : offersNotify(carWash)
        ? 'Cerrado ahora · puedes agendar para más tarde'
        : null,
  };
}
