/*
 * Pins the rules behind the post-service screen: which tip counts as given, how answers are
 * unwrapped, how photo addresses are built and what the share text says. The tip cases build on
 * each other: registeredTip reads an amount from the appointment, and knownTip weighs the rounded
 * amount against what is shown and what was remembered.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { JsonDouble, type JsonObject, type JsonValue } from '../../helpers/json';
import { knownTip, payloadOf, photoUrl, postServiceShareText, referralCodeOf, registeredTip, roundHalfAwayFromZero, tipGivenKey } from './postServiceRules';

describe('registeredTip', () => {
  // The sources are tried in order: the sum, "tip_amount", then the list. A null sum passes on to
  // "tip_amount", but a sum of 0 skips it and goes to the list. In the mixed list only the
  // JsonDouble counts, giving 0 + 0 + 10 + 0 = 10.
  it.each<[string, JsonObject | null, number]>([
    ['no appointment', null, 0],
    ['"tip_amount" as text, no sum', { tip_amount: '49.6' }, 49.6],
    ['the sum before "tip_amount"', { tips_sum_amount: '70.00', tip_amount: 30 }, 70],
    ['a null sum falls back to "tip_amount"', { tips_sum_amount: null, tip_amount: 30 }, 30],
    ['a sum of 0 hides "tip_amount"; the list decides', { tips_sum_amount: 0, tip_amount: 30, tips: [{ amount: 15 }] }, 15],
    ['a sum of 0 beside "tip_amount" and no list', { tips_sum_amount: 0, tip_amount: 30 }, 0],
    ['the list: text and number', { tips: [{ amount: '20' }, { amount: 30 }] }, 50],
    ['the list: items that are no maps or no numbers count 0', { tips: [5, { amount: 'diez' }, { amount: new JsonDouble(10) }, null] }, 10],
    ['an unreadable "tip_amount" reads the list', { tip_amount: 'n/a', tips: [{ amount: 20 }] }, 20],
    ['nothing known', { review: null }, 0],
  ])('%s', (_name, appointment, expected) => {
    expect(registeredTip(appointment)).toBe(expected);
  });
});

describe('the known tip', () => {
  // The negative case matters because Math.round(-2.5) gives -2, not -3.
  it.each([
    [2.5, 3],
    [49.5, 50],
    [49.4, 49],
    [-2.5, -3],
  ])('%d rounds half away from zero to %d', (value, rounded) => expect(roundHalfAwayFromZero(value)).toBe(rounded));

  // The numbers are the tip shown, the remembered tip and the expected result. The largest wins:
  // 100 shown, 20 remembered and 50 reported stay at 100.
  it.each<[string, number, number, JsonObject | null, number]>([
    ['a remembered 50 while the backend reports none', 0, 50, { tips: [] }, 50],
    ['the backend\'s 49.6 rounds to 50', 0, 0, { tip_amount: '49.6' }, 50],
    ['never smaller than shown', 100, 20, { tips_sum_amount: '50.00' }, 100],
    ['no appointment read', 0, 0, null, 0],
  ])('%s', (_name, current, remembered, appointment, expected) => {
    expect(knownTip(current, remembered, appointment)).toBe(expected);
  });

  it('is remembered under "tip_given_<id>"', () => expect(tipGivenKey(112)).toBe('tip_given_112'));
});

describe('answers and photos', () => {
  // A "data" key is unwrapped even when it holds null; an object without that key and a bare list
  // pass through unchanged.
  it.each<[JsonValue, JsonValue]>([
    [{ data: { a: 1 } }, { a: 1 }],
    [{ data: null }, null],
    [{ a: 1 }, { a: 1 }],
    [[1, 2], [1, 2]],
  ])('the payload of %j is %j', (data, payload) => expect(payloadOf(data)).toEqual(payload));

  // Stored photos hang off the server root, so a trailing "/api" is cut from the base address.
  const origin = settings.apiBaseUrl.replace(/\/api$/, '');
  // "photo_path" goes before "file_path", and a full address is kept as it is. Without a usable
  // path the result is an empty string.
  it.each<[JsonValue | undefined, string]>([
    [{ photo_path: 'appointments/1/a.jpg', file_path: 'x.jpg' }, `${origin}/storage/appointments/1/a.jpg`],
    [{ file_path: 'appointments/1/b.jpg' }, `${origin}/storage/appointments/1/b.jpg`],
    [{ photo_path: 'https://cdn.example/p.jpg' }, 'https://cdn.example/p.jpg'],
    [{ photo_path: '' }, ''],
    [{}, ''],
    ['appointments/1/a.jpg', ''],
    [undefined, ''],
  ])('the address of %j is %j', (item, url) => expect(photoUrl(item)).toBe(url));

  // A numeric code becomes text, while null and a missing key both become an empty string.
  it.each<[JsonObject, string]>([
    [{ referral_code: 'ANA123' }, 'ANA123'],
    [{ referral_code: 42 }, '42'],
    [{ referral_code: null }, ''],
    [{}, ''],
  ])('the referral code of %j is %j', (payload, code) => expect(referralCodeOf(payload)).toBe(code));
});

describe('the share text', () => {
  // The text without a code is also the exact beginning of the text with one.
  const base = `¡Mi auto quedó increíble en mi autolavado favorito! 🚗✨ Descarga Lumbra y agenda tu lavado: ${settings.webOrigin}.`;
  it('names the app and its address, without a referral sentence when there is no code', () => {
    expect(postServiceShareText('')).toBe(base);
  });
  it('adds the code when there is one', () => {
    expect(postServiceShareText('ANA123')).toBe(`${base} Usa mi código ANA123 al registrarte y ganamos puntos los dos. 🎁`);
  });
});
