/*
 * Exercises the settings form's values from load to save: parsing and printing times, merging the
 * two server answers with the passed car wash, building the save body and validating it. The load
 * cases give each source different values, so a result reveals where it was read. The save cases
 * start from the defaults with a few fields replaced. A last group checks how the manual's address
 * is derived from the API base.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../helpers/debugPrint';
import type { JsonObject } from '../../../helpers/json';
import { CarWash } from '../../../models/booking';
import {
  DEFAULT_SETTINGS,
  formatTime,
  ownerManualUrl,
  parseTime,
  settingsBody,
  settingsFromSources,
  timeToApi,
  validateSettings,
  type SettingsValues,
} from './settingsRules';

/**
 * The fallback source. Its zone is not in the dropdown and its visibility is neither public nor
 * private, so the cases can tell a converted value from one kept as it is; whatsapp, description
 * and capacity are left out to show how absent keys load.
 */
const passed = CarWash.fromJson({
  id: 936,
  name: 'Lavado Pasado',
  address: 'Calle 60',
  phone: '9991112233',
  opening_time: '07:30',
  closing_time: '19:00',
  timezone: 'America/Hermosillo',
  accepts_reservations: false,
  offers_home_service: true,
  home_service_fee: 30,
  visibility_mode: 'hidden',
});

let logs: ReturnType<typeof captureLogs> | null = null;
// Runs even when an expectation fails, so a capture does not leak into the next case. `logs` is
// not reset, so stop may be called again on a finished capture.
afterEach(() => logs?.stop());

describe('time routines', () => {
  // Hour and minute fall back separately: '7:xx' keeps its 7 and loses only the minute, while 'sin
  // hora' gets 8. Seconds are ignored.
  it.each([
    ['09:30:00', 9, 30],
    ['20:00', 20, 0],
    ['7', 7, 0],
    ['7:xx', 7, 0],
    ['sin hora', 8, 0],
    ['', 8, 0],
  ])('parseTime(%j) is %i:%i', (text, hour, minute) => {
    expect(parseTime(text)).toEqual({ hour, minute });
  });

  // Midnight and noon are the edges: hour % 12 is 0 for both and must show as 12, with AM or PM
  // telling them apart.
  it.each([
    [0, 5, '12:05 AM', '00:05'],
    [11, 59, '11:59 AM', '11:59'],
    [12, 0, '12:00 PM', '12:00'],
    [20, 0, '8:00 PM', '20:00'],
    [8, 0, '8:00 AM', '08:00'],
  ])('%i:%i shows as %s and is sent as %s', (hour, minute, shown, sent) => {
    expect(formatTime({ hour, minute })).toBe(shown);
    expect(timeToApi({ hour, minute })).toBe(sent);
  });
});

describe('the load', () => {
  // A valid answer by default, with the fee as text because that form is accepted too. `extra` is
  // spread last, so a case can spoil or blank a single key.
  const settings = (extra: JsonObject = {}): JsonObject => ({
    accepts_reservations: true,
    offers_home_service: false,
    driver_discounts_enabled: true,
    accepts_online_payments: true,
    home_service_fee: '49.50',
    simultaneous_capacity: 3,
    visibility_mode: 'private',
    ...extra,
  });

  // Missing answers are not an error, so the usual conversion applies and 'hidden' turns into
  // 'public'.
  it('both answers missing: the passed car wash fills every field, its zone made supported', () => {
    const values = settingsFromSources(null, null, passed);
    expect(values).toMatchObject({
      name: 'Lavado Pasado',
      phone: '9991112233',
      whatsapp: '',
      openingTime: { hour: 7, minute: 30 },
      timezone: 'America/Mazatlan',
      acceptsReservations: false,
      offersHomeService: true,
      homeServiceFee: 30,
      feeText: '30',
      capacityText: '',
      visibilityMode: 'public',
    });
  });

  // The null offers_home_service counts as absent and falls through to the car-wash answer's true;
  // the address, missing there, comes from the passed car wash. The numeric whatsapp becomes text,
  // and the fee 49.5 is kept beside its rounded text '50'.
  it('trusts the settings answer, then the car-wash answer, then the passed car wash', () => {
    const wash = { name: 'Del Servidor', whatsapp: 5215550001, offers_home_service: true, timezone: 'America/Bogota' };
    const values = settingsFromSources(wash, settings({ offers_home_service: null }), passed);
    expect(values).toMatchObject({
      name: 'Del Servidor',
      address: 'Calle 60',
      whatsapp: '5215550001',
      timezone: 'America/Mexico_City',
      acceptsReservations: true,
      offersHomeService: true,
      homeServiceFee: 49.5,
      feeText: '50',
      capacityText: '3',
      visibilityMode: 'private',
    });
  });

  // The load does not unwrap answers, so the caller has to hand over the inner object.
  it('a car-wash answer still in its "data" wrapper gives none of its keys', () => {
    expect(settingsFromSources({ data: { name: 'Envuelto' } }, settings(), passed).name).toBe('Lavado Pasado');
  });

  it('an unknown visibility mode becomes "public"', () => {
    expect(settingsFromSources(null, settings({ visibility_mode: 'oculto' }), passed).visibilityMode).toBe('public');
  });

  // One bad value discards both answers: even the well-formed name 'Del Servidor' is lost, which
  // avoids a form mixed from half-read sources. This second pass keeps 'hidden', unlike the
  // ordinary load above.
  it.each([
    ['a flag sent as 1', { accepts_reservations: 1 }],
    ['a fee that is no number', { home_service_fee: 'gratis' }],
    ['a visibility mode that is no text', { visibility_mode: true }],
  ])('%s: logged, and the passed car wash alone fills the form with its own visibility', (_name, bad) => {
    // Must start before the load, since the message is printed during that call.
    logs = captureLogs();
    const values = settingsFromSources({ name: 'Del Servidor' }, settings(bad), passed);
    expect(values).toMatchObject({ name: 'Lavado Pasado', acceptsReservations: false, homeServiceFee: 30, visibilityMode: 'hidden' });
    expect(logs.lines.some((l) => l.startsWith('Error loading settings data: '))).toBe(true);
  });
});

describe('the save body', () => {
  // The loaded fee 49.5 and its text '50' differ, so the body shows which of the two was sent.
  const values = (extra: Partial<SettingsValues> = {}): SettingsValues => ({
    ...DEFAULT_SETTINGS,
    name: '  Lavado  ',
    address: ' Calle 1 ',
    homeServiceFee: 49.5,
    feeText: '50',
    capacityText: '3',
    ...extra,
  });

  it('keeps the backend order, trims, sends empty texts as null and the loaded fee when untouched', () => {
    const body = settingsBody(values({ phone: '   ', description: ' Rápido ' }), false);
    // Object.keys follows insertion order, so this also fixes the order in which settingsBody adds
    // its keys; the capacity comes last because it is added conditionally.
    expect(Object.keys(body)).toEqual([
      'name',
      'address',
      'phone',
      'whatsapp',
      'description',
      'opening_time',
      'closing_time',
      'timezone',
      'accepts_reservations',
      'offers_home_service',
      'home_service_fee',
      'accepts_online_payments',
      'visibility_mode',
      'driver_discounts_enabled',
      'simultaneous_capacity',
    ]);
    expect(body).toMatchObject({ name: 'Lavado', address: 'Calle 1', phone: null, whatsapp: null, description: 'Rápido', home_service_fee: 49.5, simultaneous_capacity: 3 });
  });

  // The edited flag decides, not the text: an empty field sends 0 once edited but 49.5 when
  // untouched.
  it.each([
    ['an edited fee as typed', { feeText: '75' }, true, 75],
    ['an emptied fee as 0', { feeText: '  ' }, true, 0],
    ['an untouched fee as loaded', { feeText: '' }, false, 49.5],
  ])('%s', (_name, extra, edited, fee) => {
    expect(settingsBody(values(extra), edited)['home_service_fee']).toBe(fee);
  });

  it.each([
    ['no capacity', ''],
    ['a capacity that is no whole number', '2.5'],
  ])('%s: the key is absent', (_name, capacityText) => {
    // Uses `in` because a key sent as null must fail here too.
    expect('simultaneous_capacity' in settingsBody(values({ capacityText }), false)).toBe(false);
  });

  it('requires a name and an address', () => {
    expect(validateSettings(values({ name: ' ', address: '' }))).toEqual({ name: 'El nombre es obligatorio', address: 'La dirección es obligatoria' });
    expect(validateSettings(values())).toEqual({});
  });
});

describe('the owner manual address', () => {
  // The second base also has "api" in its host and in "/apiv2"; both survive because the pattern
  // is anchored to the end.
  it.each([
    ['https://lumbra.mx/api', 'https://lumbra.mx/help/pdf/app-owner'],
    ['https://api.lumbra.mx/apiv2/api', 'https://api.lumbra.mx/apiv2/help/pdf/app-owner'],
  ])('%s → %s (only the trailing "/api" goes)', (base, url) => {
    expect(ownerManualUrl(base)).toBe(url);
  });
});
