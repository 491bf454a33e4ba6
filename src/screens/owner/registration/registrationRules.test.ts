/*
 * Pins down the registration wizard's pure rules, without rendering a screen or sending a request.
 * Most cases are table rows of input and expected output, so a new edge case is usually one more
 * row. The step and body tests start from a complete form built by filled and change just the
 * fields under test, so a result can be traced to those fields. The tables also fix which check
 * wins when several could apply, and which keys are left out rather than sent empty.
 */
import { describe, expect, it } from 'vitest';
import {
  addressFromGeocoding,
  BANKS,
  businessStepValid,
  clabeError,
  coordinatesLabel,
  digitsOnly,
  formatTime,
  initialForm,
  registrationBody,
  reverseGeocodeUrl,
  stepMove,
  timeToApi,
  type RegistrationForm,
} from './registrationRules';

/**
 * A form that passes the first step: city and state come from initialForm, the other required
 * texts and the point from here. The patch is spread last, so it can also blank a field or set the
 * point back to null.
 */
const filled = (patch: Partial<RegistrationForm> = {}): RegistrationForm => ({
  ...initialForm(),
  name: 'Brillo',
  phone: '3115550101',
  address: 'Av. México 10',
  latitude: 21.5,
  longitude: -104.9,
  ...patch,
});

describe('time texts', () => {
  // Hours 0 and 12 both leave 0 on the 12-hour clock and show as 12. The backend text pads hour
  // and minute, while the tile pads the minute alone: 8:00 becomes "08:00" and "8:00 AM".
  it.each([
    [8, 0, '08:00', '8:00 AM'],
    [20, 0, '20:00', '8:00 PM'],
    [0, 0, '00:00', '12:00 AM'],
    [12, 30, '12:30', '12:30 PM'],
    [11, 59, '11:59', '11:59 AM'],
    [23, 5, '23:05', '11:05 PM'],
  ])('%i:%i is "%s" for the backend and "%s" on the tiles', (hour, minute, api, shown) => {
    expect(timeToApi({ hour, minute })).toBe(api);
    expect(formatTime({ hour, minute })).toBe(shown);
  });
});

describe('input rules', () => {
  // Separators go before the cut: '311-555-0101-99' becomes 311555010199, then its first ten
  // digits. Cutting first would leave fewer than ten digits of the number.
  it.each([
    ['311a55b5', 10, '311555'],
    ['311-555-0101-99', 10, '3115550101'],
    ['0123 4567 8901 2345 6789', 18, '012345678901234567'],
  ])('digitsOnly(%j, %i) is %j', (text, max, out) => expect(digitsOnly(text, max)).toBe(out));

  // A CLABE is optional, so blanks pass; once something is entered, 17 digits are as wrong as 9.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['012345678901234567', undefined],
    ['01234567890123456', 'La CLABE debe tener exactamente 18 digitos'],
    ['123456789', 'La CLABE debe tener exactamente 18 digitos'],
  ])('CLABE %j: %s', (clabe, error) => expect(clabeError(clabe)).toBe(error));

  // The step check asks for more than blanks and nothing else, so '311' is accepted as a phone.
  it('a required field of blanks is empty; a short phone passes', () => {
    expect(businessStepValid(filled())).toBe(true);
    expect(businessStepValid(filled({ phone: '311' }))).toBe(true);
    expect(businessStepValid(filled({ name: '   ' }))).toBe(false);
    expect(businessStepValid(filled({ city: '' }))).toBe(false);
  });

  it('offers the sixteen banks in order', () => {
    expect(BANKS).toHaveLength(16);
    // Both ends and one place in the middle are checked, so a reordered list is likely to fail
    // even when its length stays 16.
    expect([BANKS[0], BANKS[7], BANKS[15]]).toEqual(['BBVA', 'BanBajío', 'Otro']);
  });

  it('shows coordinates with five decimals', () => {
    expect(coordinatesLabel(21.5058, -104.8953)).toBe('21.50580, -104.89530');
  });
});

describe('stepMove', () => {
  const opts = { submitting: false, cardPaymentsEnabled: true };
  // Turns on the owner's choice which, together with cardPaymentsEnabled in opts, makes the payout
  // block show; without both, the CLABE is not checked when moving on.
  const payingWith = (clabe: string) => filled({ acceptsOnlinePayments: true, payoutClabe: clabe });
  // The columns are current step, target step, form, options and expected move. Range and
  // submitting are tested before the form, and the form before the point. Going back skips the
  // checks, so the summary can return to step 0 with a blank name and no latitude. The short CLABE
  // '1234' stops the move from 1 to 2 just when the payout block is shown.
  it.each([
    ['below the first step', 1, -1, filled(), opts, { kind: 'ignore' }],
    ['past the last step', 2, 3, filled(), opts, { kind: 'ignore' }],
    ['while submitting', 2, 1, filled(), { ...opts, submitting: true }, { kind: 'ignore' }],
    ['an invalid form', 0, 1, filled({ name: '' }), opts, { kind: 'invalidForm' }],
    ['no point', 0, 1, filled({ latitude: null, longitude: null }), opts, { kind: 'missingPoint' }],
    ['a valid first step', 0, 1, filled(), opts, { kind: 'move', to: 1 }],
    ['back from the summary without checks', 2, 0, filled({ name: '', latitude: null }), opts, { kind: 'move', to: 0 }],
    ['a short CLABE in the shown block', 1, 2, payingWith('1234'), opts, { kind: 'invalidClabe' }],
    ['an empty CLABE', 1, 2, payingWith(''), opts, { kind: 'move', to: 2 }],
    ['a short CLABE in a hidden block', 1, 2, filled({ payoutClabe: '1234' }), opts, { kind: 'move', to: 2 }],
    ['a short CLABE with card payments off', 1, 2, payingWith('1234'), { ...opts, cardPaymentsEnabled: false }, { kind: 'move', to: 2 }],
  ] as const)('%s', (_name, from, to, form, options, move) => {
    expect(stepMove(from, to, form, options)).toEqual(move);
  });
});

describe('registrationBody', () => {
  it('sends the keys in order, trimmed, with nulls for empty optional texts', () => {
    const body = registrationBody(filled({ name: '  Brillo ', address: ' Av. México 10 ', description: '   ', whatsapp: '' }), false);
    // Compared as JSON text because toEqual ignores key order, and the order is part of what this
    // test fixes.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Brillo',
        description: null,
        address: 'Av. México 10',
        city: 'Tepic',
        state: 'Nayarit',
        phone: '3115550101',
        whatsapp: null,
        opening_time: '08:00',
        closing_time: '20:00',
        service_type: 'manual',
        latitude: 21.5,
        longitude: -104.9,
        timezone: 'America/Mazatlan',
        visibility_mode: 'public',
        accepts_reservations: true,
        accepts_online_payments: false,
        offers_home_service: false,
        is_eco_friendly: false,
      }),
    );
  });

  // The zone follows the state alone: filled keeps the city Tepic in all three rows, yet Jalisco
  // gives America/Mexico_City.
  it.each([
    ['Nayarit', 'America/Mazatlan'],
    ['Quintana Roo', 'America/Cancun'],
    ['Jalisco', 'America/Mexico_City'],
  ])('state %s: time zone %s', (state, zone) => {
    expect(registrationBody(filled({ state }), false)['timezone']).toBe(zone);
  });

  // The columns after the form are the card payments flag, the expected accepts_online_payments
  // and the expected payout keys. Payout details do not depend on online payments being accepted:
  // the first row sends its CLABE while the flag goes out as false. A CLABE of nine digits is
  // dropped, but the holder name beside it is still sent.
  it.each([
    ['card payments off', filled({ acceptsOnlinePayments: true, payoutClabe: '012345678901234567' }), false, false, { payout_clabe: '012345678901234567' }],
    ['card on, no CLABE', filled({ acceptsOnlinePayments: true }), true, true, {}],
    ['skipped after a holder name', filled({ acceptsOnlinePayments: false, payoutHolderName: ' Rosa ' }), true, false, { payout_holder_name: 'Rosa' }],
    ['a bank chosen', filled({ acceptsOnlinePayments: true, payoutBank: 'HSBC' }), true, true, { payout_bank: 'HSBC' }],
    ['a 9-digit CLABE left behind', filled({ payoutHolderName: 'Rosa', payoutClabe: '123456789' }), true, false, { payout_holder_name: 'Rosa' }],
  ] as const)('%s', (_name, form, card, online, payout) => {
    const body = registrationBody(form, card);
    expect(body['accepts_online_payments']).toBe(online);
    // The payout keys are collected by prefix and compared as a whole, so an unexpected extra one
    // fails as well as a missing one.
    expect(Object.fromEntries(Object.entries(body).filter(([k]) => k.startsWith('payout_')))).toEqual(payout);
  });

  it('a private car wash with everything on', () => {
    const body = registrationBody(
      filled({ visibleOnMap: false, acceptsReservations: false, offersHomeService: true, isEcoFriendly: true, serviceType: 'mixed', description: ' Rápido ', whatsapp: '3110000000' }),
      true,
    );
    // Checks the listed keys alone; the complete body and its order are covered by the first test
    // of this group.
    expect(body).toMatchObject({ visibility_mode: 'private', accepts_reservations: false, offers_home_service: true, is_eco_friendly: true, service_type: 'mixed', description: 'Rápido', whatsapp: '3110000000' });
  });
});

describe('addressFromGeocoding', () => {
  // Alternative keys are tried in order: pedestrian stands in for a missing road, and town wins
  // over village. A part that is absent or not a string yields no key instead of an empty text, so
  // a null city cannot erase what the owner typed. Malformed answers give an empty fill, not an
  // error.
  it.each([
    ['road and suburb', { address: { road: 'Av. México', suburb: 'Centro', city: 'Tepic', state: 'Nayarit' } }, { address: 'Av. México, Centro', city: 'Tepic', state: 'Nayarit' }],
    ['street, number and area', { address: { pedestrian: 'Andador', house_number: '12', neighbourhood: 'Mololoa' } }, { address: 'Andador, 12, Mololoa' }],
    ['a town and no city', { address: { road: 'Hidalgo', town: 'Xalisco', village: 'Otro' } }, { address: 'Hidalgo', city: 'Xalisco' }],
    ['a village only', { address: { village: 'Pantanal' } }, { city: 'Pantanal' }],
    ['nothing of the street', { address: { postcode: '63000', state: 'Nayarit' } }, { state: 'Nayarit' }],
    ['an empty address', { address: {} }, {}],
    ['no address', { display_name: 'x' }, {}],
    ['not an object', [1, 2], {}],
    ['values that are not texts', { address: { road: 5, city: null } }, {}],
  ])('%s', (_name, answer, fill) => expect(addressFromGeocoding(answer)).toEqual(fill));
});

describe('reverseGeocodeUrl', () => {
  it('writes the numbers in their shortest form and the fixed query', () => {
    // The sum 0.1 + 0.2 is not exactly 0.3, and its text must reach the query without rounding.
    expect(reverseGeocodeUrl('https://geo.test', 21.5, 0.1 + 0.2)).toBe(
      'https://geo.test/reverse?lat=21.5&lon=0.30000000000000004&format=json&addressdetails=1&accept-language=es',
    );
    expect(reverseGeocodeUrl('https://geo.test', 21, -105)).toBe('https://geo.test/reverse?lat=21&lon=-105&format=json&addressdetails=1&accept-language=es');
  });
});
