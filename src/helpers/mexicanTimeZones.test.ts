/*
 * Checks how a typed state name leads to a time zone, and how a stored zone is reduced to one of
 * the four supported ones.
 */
import { SUPPORTED_TIMEZONES, supportedTimezone, timezoneForState } from './mexicanTimeZones';

describe('timezoneForState', () => {
  // Only the letters a to z count, so "B.C.S." becomes "bcs", which must match whole, while longer
  // names may sit inside other text. "Baja California Sur" also contains the key of Baja
  // California, so the longer key must be tried first.
  it.each([
    ['BCS', 'America/Mazatlan'],
    ['B.C.S.', 'America/Mazatlan'],
    ['Baja California Sur', 'America/Mazatlan'],
    ['Baja California', 'America/Tijuana'],
    ['B.C.', 'America/Tijuana'],
    ['Quintana Roo', 'America/Cancun'],
    ['Q. Roo', 'America/Cancun'],
    ['Sonora', 'America/Mazatlan'],
    ['Sinaloa', 'America/Mazatlan'],
    ['NAYARIT', 'America/Mazatlan'],
    ['Estado de Sonora 2', 'America/Mazatlan'],
    ['Chihuahua', 'America/Mexico_City'],
    ['Jalisco', 'America/Mexico_City'],
    ['Nuevo León', 'America/Mexico_City'],
    ['', 'America/Mexico_City'],
    ['123 ...', 'America/Mexico_City'],
  ])('%j is in %s', (state, zone) => {
    expect(timezoneForState(state)).toBe(zone);
  });
});

describe('supportedTimezone', () => {
  // Zone names match by exact case, and an unmapped one gives undefined, leaving the default to
  // the caller.
  it.each<[string | undefined, string | undefined]>([
    ['America/Cancun', 'America/Cancun'],
    ['America/Hermosillo', 'America/Mazatlan'],
    ['America/Chihuahua', 'America/Mexico_City'],
    ['America/Monterrey', undefined],
    ['america/cancun', undefined],
    [undefined, undefined],
  ])('%s becomes %s', (zone, supported) => {
    expect(supportedTimezone(zone)).toBe(supported);
  });

  it('lists the four zones in order', () => {
    expect(SUPPORTED_TIMEZONES).toEqual([
      'America/Mexico_City',
      'America/Mazatlan',
      'America/Tijuana',
      'America/Cancun',
    ]);
  });
});
