/*
 * Checks the profile's reading and wording rules on literal inputs, without rendering or network.
 * Answers are written as JSON text and pass through parseJson before the readers see them; car
 * washes come from one small factory and go through CarWash.fromJson. The tables concentrate on
 * the border between a missing, an unreadable and a valid value, because each leads to a different
 * result: a fallback, 0 or null. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '../../helpers/json';
import { CarWash } from '../../models/booking';
import {
  appointmentsTodayText,
  bannerFor,
  birthdayText,
  carWashToMap,
  driverTagText,
  levelTag,
  readVerification,
  rewardFiguresFrom,
  serviceTypeText,
  showsWalletCard,
  totalWashesFrom,
  walletAmountText,
  walletBalanceFrom,
  weekRevenueText,
} from './profileRules';

/**
 * JSON text rather than object literals, because 12.0 and 12 are the same number in TypeScript.
 * The first table expects null for 12.0 and 12 for 12, so that difference has to survive parsing.
 */
const json = (text: string): JsonValue => parseJson(text);

describe('totalWashesFrom', () => {
  // A text of digits counts like the number. Whatever is no integer gives null rather than 0,
  // since null is what hides the tile.
  it.each([
    ['{"total_washes": 12}', 12],
    ['{"total_washes": "12"}', 12],
    ['{"total_washes": 12.0}', null],
    ['{"total_washes": "doce"}', null],
    ['{"total_washes": null}', null],
    ['{}', null],
    ['[12]', null],
    ['12', null],
  ])('%s → %s', (text, expected) => {
    expect(totalWashesFrom(json(text))).toBe(expected);
  });
});

describe('the customer figures', () => {
  // Inside an object, a missing or unreadable balance is 0; null is kept for answers that are no
  // object at all.
  it.each([
    ['{"balance": "120.50"}', 120.5],
    ['{"balance": 80}', 80],
    ['{"balance": "mucho"}', 0],
    ['{}', 0],
  ])('wallet %s → %s', (text, balance) => {
    expect(walletBalanceFrom(json(text))).toBe(balance);
  });

  it('a wallet answer that is no object changes nothing', () => {
    expect(walletBalanceFrom(json('[1]'))).toBeNull();
    expect(walletBalanceFrom(null)).toBeNull();
    expect(rewardFiguresFrom(json('"x"'))).toBeNull();
  });

  // The second key is read only when the first is missing or null. So "wash_streak": 4.5 gives 0
  // although "streak" holds 1, and "total_points": null does reach "points" and gives 3.
  it.each([
    ['{}', { level: 'bronce', points: 0, streak: 0, totalWashes: null }],
    ['{"level": "ORO", "points": 40, "streak": 2}', { level: 'oro', points: 40, streak: 2, totalWashes: null }],
    ['{"total_points": "1500", "points": 3}', { level: 'bronce', points: 1500, streak: 0, totalWashes: null }],
    // A present but unreadable total does not fall back to "points".
    ['{"total_points": "mil", "points": 3}', { level: 'bronce', points: 0, streak: 0, totalWashes: null }],
    ['{"total_points": null, "points": 3}', { level: 'bronce', points: 3, streak: 0, totalWashes: null }],
    ['{"wash_streak": 5, "streak": 1, "total_washes": "7"}', { level: 'bronce', points: 0, streak: 5, totalWashes: 7 }],
    ['{"streak": "4"}', { level: 'bronce', points: 0, streak: 4, totalWashes: null }],
    ['{"wash_streak": 4.5, "streak": 1}', { level: 'bronce', points: 0, streak: 0, totalWashes: null }],
  ])('rewards %s', (text, figures) => {
    expect(rewardFiguresFrom(json(text))).toEqual(figures);
  });
});

/**
 * Extras are spread last, so a test can override any base member. The service's 45 minutes differ
 * from the default of 30 on purpose: the round trip below can then tell a dropped member from a
 * kept one.
 */
const carWash = (extra: Record<string, JsonValue> = {}) =>
  CarWash.fromJson({ id: 7, name: 'Brillo', latitude: 19.4, longitude: -99.1, services: [{ id: 1, name: 'Exterior', price: 120, estimated_minutes: 45 }], ...extra });

describe('carWashToMap', () => {
  it('has exactly the keys, in order, and parses back to the same car wash', () => {
    const wash = carWash({ phone: '5512345678', verification_notes: 'ok', simultaneous_capacity: 2 });
    const map = carWashToMap(wash);
    // Comparing the key arrays checks the order as well as the names; comparing the objects would
    // ignore order.
    expect(Object.keys(map)).toEqual([
      'id', 'name', 'slug', 'description', 'phone', 'whatsapp', 'address', 'city', 'state', 'latitude', 'longitude',
      'logo_path', 'cover_photo_path', 'opening_time', 'closing_time', 'open_after_hours', 'is_active', 'is_verified',
      'verification_status', 'verification_notes', 'service_type', 'rating_avg', 'total_reviews', 'driver_discounts_enabled',
      'accepts_reservations', 'offers_home_service', 'home_service_fee', 'accepts_online_payments', 'simultaneous_capacity',
      'visibility_mode', 'timezone', 'is_owner', 'services',
    ]);
    expect(map['services']).toEqual([{ id: 1, name: 'Exterior', price: 120 }]);
    const back = CarWash.fromJson(map);
    // Services are blanked on both sides because they do not survive whole: estimated_minutes is
    // not in the map, so 45 comes back as 30.
    expect({ ...back, services: [] }).toEqual({ ...wash, services: [] });
    // Service members outside the map take their defaults.
    expect(back.services[0]!.estimatedMinutes).toBe(30);
  });
});

describe('readVerification', () => {
  // The last row covers two wrong shapes: "data" as an array leaves the outer object as payload,
  // and "files" as the text "x" counts as no files although its length is above 0.
  it.each([
    ['wrapped, approved, no files', '{"data": {"status": "approved", "files": []}}', { hasFiles: false, status: 'approved', verified: true }],
    ['bare, verified, one file', '{"verification_status": "verified", "files": [{"id": 1}]}', { hasFiles: true, status: 'verified', verified: true }],
    ['"verification_status" before "status"', '{"verification_status": "rejected", "status": "approved"}', { hasFiles: false, status: 'rejected', verified: false }],
    ['a "data" that is no object stays in the payload', '{"data": [1], "status": "pending", "files": "x"}', { hasFiles: false, status: 'pending', verified: false }],
  ])('%s', (_name, text, expected) => {
    // Starts unverified, so a true in the result can come only from the answer's status.
    const read = readVerification(json(text), carWash({ is_verified: false }));
    expect(read.hasFiles).toBe(expected.hasFiles);
    expect(read.carWash?.verificationStatus).toBe(expected.status);
    expect(read.carWash?.isVerified).toBe(expected.verified);
  });

  // The rebuild starts from a map that still holds the old note "antes"; an answer without notes
  // must overwrite it with null, or a stale reason would stay on the banner.
  it('takes the notes from the answer, none when it has none', () => {
    const wash = carWash({ verification_notes: 'antes' });
    expect(readVerification(json('{"status": "rejected", "verification_notes": "INE ilegible"}'), wash).carWash?.verificationNotes).toBe('INE ilegible');
    expect(readVerification(json('{"status": "rejected"}'), wash).carWash?.verificationNotes).toBeUndefined();
  });

  it('without a status only the files are read', () => {
    expect(readVerification(json('{"files": [1]}'), carWash())).toEqual({ hasFiles: true, carWash: null });
  });

  // Wrapped in a function so that expect makes the call itself and can catch the error.
  it('an answer that is no object throws', () => {
    expect(() => readVerification(json('[1]'), carWash())).toThrow();
  });
});

describe('the verification banner', () => {
  // Files matter only for "pending", where they separate a request under way from one not begun.
  // "in_review" stands for every status without a branch of its own, and the "verifiedUser" button
  // icon belongs to "pending" alone.
  it.each([
    ['rejected', false, 'INE ilegible', 'Verificación rechazada', 'INE ilegible', 'Volver a verificar', 'cancel', 'eye', 'danger', false],
    ['rejected', true, undefined, 'Verificación rechazada', 'Revisa tus documentos y vuelve a enviar la verificación.', 'Volver a verificar', 'cancel', 'eye', 'danger', false],
    ['pending', true, undefined, 'Validación en proceso', 'Tu solicitud está siendo revisada. Te notificaremos pronto.', 'Ver documentos enviados', 'hourglass', 'verifiedUser', 'warning', true],
    ['pending', false, undefined, 'Sin verificar', null, 'Iniciar verificación', 'shield', 'verifiedUser', 'muted', false],
    ['in_review', false, undefined, 'En proceso de verificación', 'Tu solicitud está siendo revisada. Te notificaremos pronto.', 'Ver estado', 'hourglass', 'eye', 'warning', true],
  ] as const)('%s, files %s, notes %s → %s', (status, files, notes, title, message, buttonLabel, statusIcon, buttonIcon, tone, outlined) => {
    expect(bannerFor(status, files, notes)).toEqual({ title, message, buttonLabel, statusIcon, buttonIcon, tone, outlined });
  });
});

describe('the customer header', () => {
  // "platino" is no known level and falls back to Bronce, label and colour together.
  it.each([
    ['plata', 'Plata', '#7B8794'],
    ['oro', 'Oro', '#C79A00'],
    ['diamante', 'Diamante', '#1FA2C4'],
    ['bronce', 'Bronce', '#A9652B'],
    ['platino', 'Bronce', '#A9652B'],
  ])('level %s → %s in %s', (level, label, color) => {
    expect(levelTag(level)).toEqual({ label, color });
  });

  // Without a platform the text would end in a space; the outer trim leaves just "Conductor".
  it.each([
    ['didi', 'Conductor DIDI'],
    [' uber ', 'Conductor UBER'],
    [undefined, 'Conductor'],
    ['', 'Conductor'],
  ])('driver tag of %j → %s', (platform, text) => {
    expect(driverTagText(platform)).toBe(text);
  });

  // The limit is strict: 0.01 shows the card, while 0 and a negative balance do not.
  it.each([
    [false, 0, false],
    [false, 0.01, true],
    [true, 0, true],
    [false, -5, false],
  ])('card payments %s, balance %s → wallet card %s', (card, balance, shown) => {
    expect(showsWalletCard(card, balance)).toBe(shown);
  });

  // 120.5 tells halves up from rounding to the even neighbour, which would give 120.
  it.each([
    [120.5, '$121 MXN'],
    [149.49, '$149 MXN'],
    [0, '$0 MXN'],
  ])('balance %s reads %s', (balance, text) => {
    expect(walletAmountText(balance)).toBe(text);
  });

  it.each([
    [{ year: 1990, month: 1, day: 5 }, '1990-01-05'],
    [{ year: 1995, month: 3, day: 31 }, '1995-03-31'],
  ])('birthday %j → %s', (day, text) => {
    expect(birthdayText(day)).toBe(text);
  });
});

describe('the business panel texts', () => {
  // "toString" exists on every plain object, so a bare lookup would return an inherited function;
  // the own-key check keeps it as text.
  it.each([
    ['manual', 'Manual — Lavado a mano por personal capacitado'],
    ['automatic', 'Automático — Máquinas de lavado automatizadas'],
    ['mixed', 'Mixto — Combina lavado a mano y automático'],
    [undefined, 'No especificado'],
    ['both', 'both'],
    ['toString', 'toString'],
  ])('service type %s', (type, text) => {
    expect(serviceTypeText(type)).toBe(text);
  });

  // Both texts must survive a wrong shape: "today" as the number 4 reads "0", and revenue "mucho"
  // reads "$0".
  it.each([
    ['{"today": {"total_appointments": 5}, "week_revenue": 1234.56}', '5', '$1235'],
    ['{"today": {"total_appointments": "3"}, "week_revenue": "1234.56"}', '3', '$1235'],
    ['{"today": 4, "week_revenue": "mucho"}', '0', '$0'],
    ['{"today": {}}', '0', '$0'],
  ])('%s → citas %s, semana %s', (text, today, week) => {
    const dashboard = json(text) as Record<string, JsonValue>;
    expect(appointmentsTodayText(dashboard)).toBe(today);
    expect(weekRevenueText(dashboard)).toBe(week);
  });
});
