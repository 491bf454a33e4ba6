// The time zones a Mexican car wash can be in, and the zone of a state as the owner typed it.

export const SUPPORTED_TIMEZONES = [
  'America/Mexico_City',
  'America/Mazatlan',
  'America/Tijuana',
  'America/Cancun',
] as const;

export type SupportedTimezone = (typeof SUPPORTED_TIMEZONES)[number];

export const DEFAULT_TIMEZONE: SupportedTimezone = 'America/Mexico_City';

const EXACT_ABBREVIATIONS: Readonly<Record<string, SupportedTimezone>> = {
  bcs: 'America/Mazatlan',
  bc: 'America/Tijuana',
  qroo: 'America/Cancun',
};

// Order matters: Baja California Sur before Baja California.
const CONTAINED_KEYS: ReadonlyArray<readonly [string, SupportedTimezone]> = [
  ['bajacaliforniasur', 'America/Mazatlan'],
  ['bajacalifornia', 'America/Tijuana'],
  ['nayarit', 'America/Mazatlan'],
  ['sinaloa', 'America/Mazatlan'],
  ['sonora', 'America/Mazatlan'],
  ['quintanaroo', 'America/Cancun'],
  ['chihuahua', 'America/Mexico_City'],
];

const ACCENTS: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áéíóúüñ]/g, (c) => ACCENTS[c] ?? c)
    .replace(/[^a-z]/g, '');
}

/** The zone a car wash in the given state uses; "America/Mexico_City" when none fits. */
export function timezoneForState(state: string): SupportedTimezone {
  const key = normalize(state);
  if (Object.hasOwn(EXACT_ABBREVIATIONS, key)) return EXACT_ABBREVIATIONS[key] ?? DEFAULT_TIMEZONE;
  for (const [contained, zone] of CONTAINED_KEYS) {
    if (key.includes(contained)) return zone;
  }
  return DEFAULT_TIMEZONE;
}

/** A stored zone reduced to a supported one; undefined when it maps to none (use the default). */
export function supportedTimezone(zone: string | null | undefined): SupportedTimezone | undefined {
  if (zone === null || zone === undefined) return undefined;
  if ((SUPPORTED_TIMEZONES as readonly string[]).includes(zone)) return zone as SupportedTimezone;
  if (zone === 'America/Hermosillo') return 'America/Mazatlan';
  if (zone === 'America/Chihuahua') return 'America/Mexico_City';
  return undefined;
}
