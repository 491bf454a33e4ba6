// The address of a home-service point, from the public reverse-geocoding service. It is not our
// backend: a plain GET, no token, no response cache, no offline queue.
import { settings } from '../../config/settings';
import { errorText } from '../../helpers/debugPrint';
import { http } from '../../platform/http';
import { isNative } from '../../platform/native';
import { ErrorLogger } from '../../services/errorLogger';
import { reverseGeocodeUrl, serviceAddressOf } from './bookingRules';

/** The service sets none; without one a lost answer would keep the indicator up for good. */
export const LOOKUP_LIMIT_MS = 30_000;
const USER_AGENT = 'LumbraApp/1.0';

/** What a lookup did: the text for the address field, or `null` to keep the field as it is. */
export type AddressLookup = { address: string } | null;

export async function lookUpServiceAddress(
  lat: number,
  lon: number,
  options: { origin?: string; native?: boolean } = {},
): Promise<AddressLookup> {
  const { origin = settings.geocodingOrigin, native = isNative } = options;
  // A web page may not set User-Agent (the browser refuses it); the native HTTP layer sends it.
  const headers: Record<string, string> = native ? { 'User-Agent': USER_AGENT } : {};
  try {
    const answer = await http().send({ method: 'GET', url: reverseGeocodeUrl(origin, lat, lon), headers, timeoutMs: LOOKUP_LIMIT_MS });
    if (answer.status !== 200) return null;
    const body: unknown = JSON.parse(new TextDecoder().decode(answer.bytes));
    return { address: serviceAddressOf(body) };
  } catch (error) {
    ErrorLogger.log(`geo/nominatim: reverse geocode falló: ${errorText(error)}`);
    return null;
  }
}
