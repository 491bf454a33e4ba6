import { settings } from '../../../config/settings';
import { http } from '../../../platform/http';
import { isNative } from '../../../platform/native';
import { addressFromGeocoding, reverseGeocodeUrl, type AddressFill } from './registrationRules';

/**
 * Runs lookups that may overlap: each answer fills the fields when it arrives (so the last one
 * to arrive wins) and the first lookup to end clears the busy flag.
 */
export function createAddressLookups(deps: {
  lookup: (latitude: number, longitude: number) => Promise<AddressFill | null>;
  apply: (fill: AddressFill) => void;
  setBusy: (busy: boolean) => void;
  isMounted: () => boolean;
}): (latitude: number, longitude: number) => Promise<void> {
  return async (latitude, longitude) => {
    deps.setBusy(true);
    let fill: AddressFill | null = null;
    try {
      fill = await deps.lookup(latitude, longitude);
    } catch {
      fill = null;
    }
    if (!deps.isMounted()) return;
    if (fill !== null) deps.apply(fill);
    deps.setBusy(false);
  };
}

const LOOKUP_LIMIT_MS = 15_000;
const USER_AGENT = 'LumbraApp/1.0';

/**
 * The address around a point from the public reverse-geocoding service, or null for any
 * failure (the owner then types it). Not through the API client: it is not our backend.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  options: { origin?: string; native?: boolean } = {},
): Promise<AddressFill | null> {
  const { origin = settings.geocodingOrigin, native = isNative } = options;
  // A page may not set User-Agent (the browser refuses or asks the server first); the native
  // HTTP layer sends it as the service asks.
  const headers: Record<string, string> = native ? { 'User-Agent': USER_AGENT } : {};
  try {
    const answer = await http().send({ method: 'GET', url: reverseGeocodeUrl(origin, latitude, longitude), headers, timeoutMs: LOOKUP_LIMIT_MS });
    if (answer.status !== 200) return null;
    return addressFromGeocoding(JSON.parse(new TextDecoder().decode(answer.bytes)) as unknown);
  } catch {
    return null;
  }
}
