/*
 * Exercises the booking form's rules as plain functions: mostly table-driven rows of literal
 * inputs with the result each must give. The current time goes in as an explicit `now`, so results
 * do not depend on the day of the run; a single block replaces the device clock to cover the
 * default argument. Small builders make dates, opening hours and responses, and those fixtures are
 * shared but not changed, so cases can run in any order. Answers that matter as text pass through
 * `parseJson` or `ApiResponse.fromResponse`, so the rules see parsed values as they would from the
 * backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../helpers/json';
import { DateTimeValue } from '../../models/dateTime';
import { ApiResponse } from '../../services/apiResponse';
import {
  BookingNoResponse,
  bookingBody,
  bookingOutcome,
  buildAvailableDates,
  dayLabel,
  filterPastSlots,
  generateDefaultSlots,
  monthLabel,
  noResponseKind,
  parseTime,
  paymentChips,
  plainDecimal,
  reverseGeocodeUrl,
  serviceAddressOf,
  servicesLine,
  slotAnswer,
  slotListOf,
  subtotal,
  total,
  vehicleChoice,
  vehiclePlatesLine,
  walletBalanceOf,
  walletOffered,
  dropWalletIfUnavailable,
  type BookingBodyInput,
} from './bookingRules';
import { CarWash, Service, Vehicle } from '../../models/booking';
import { usesDriverPrices } from '../carwash/carWashDetail';

/**
 * Months count from 1 here, so `at(2026, 3, 7)` is 7 March; a plain `Date` counts them from 0.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => DateTimeValue.local({ year, month, day, hour, minute });
/**
 * A Saturday. The weekday labels expected further down depend on it, and slot cases whose `now`
 * falls on this day get the 30-minute lead time.
 */
const today = at(2026, 3, 7);
/**
 * Two days after `today`, so a `now` on 7 March is another day and no slot is dropped for being
 * too soon.
 */
const later = at(2026, 3, 9);
const hours = (openingTime: string, closingTime: string) => ({ openingTime, closingTime });
/**
 * Goes through `fromResponse` with real bytes, so whether a body counts as unreadable is decided
 * by the response class and not set by hand in the test.
 */
const answer = (text: string, status = 200) =>
  ApiResponse.fromResponse({ status, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(text) });

// The checks run in order: success, unreadable body, missing status, then null for a readable
// error. Without a status, the message is searched for fixed phrases anywhere in the text, so
// "Error de conexión: Connection refused (…)" still counts as not sent. A reset or a time-out
// matches no phrase and stays unconfirmed, because the request may already have arrived; treating
// it as not sent could lead to a double booking.
describe('noResponseKind', () => {
  it.each<[string, ApiResponse, BookingNoResponse | null]>([
    ['a success', answer('{"data": {"id": 1}}', 201), null],
    ['an unreadable body', answer('<html>Bad Gateway</html>', 502), BookingNoResponse.unconfirmed],
    ['an unreadable body of a 2xx', answer('<html>', 200), BookingNoResponse.unconfirmed],
    ['offline, refused before sending', ApiResponse.failure('Sin conexión a internet'), BookingNoResponse.notSent],
    ['a failed name lookup', ApiResponse.failure("Error de conexión: Failed host lookup: 'api.lumbra.mx'"), BookingNoResponse.notSent],
    ['a refused connection', ApiResponse.failure('Error de conexión: Connection refused (api.lumbra.mx)'), BookingNoResponse.notSent],
    ['an unreachable network', ApiResponse.failure('Error de conexión: Network is unreachable'), BookingNoResponse.notSent],
    ['a time-out', ApiResponse.failure('Error de conexión: TimeoutException after 30 s: no answer from the server'), BookingNoResponse.unconfirmed],
    ['a reset connection', ApiResponse.failure('Error de conexión: Connection reset by peer'), BookingNoResponse.unconfirmed],
    ['a dropped fetch', ApiResponse.failure('Error de conexión: Failed to fetch'), BookingNoResponse.unconfirmed],
    ['no message at all', new ApiResponse({ success: false }), BookingNoResponse.unconfirmed],
    ['a readable 422', answer('{"message": "Datos inválidos", "errors": {"notes": ["Muy largas"]}}', 422), null],
    ['a readable 500', answer('{"message": "Server Error"}', 500), null],
  ])('%s', (_, response, kind) => {
    expect(noResponseKind(response)).toBe(kind);
  });
});

describe('bookingBody', () => {
  // The address and the point are filled in although home service is off. That proves the flag
  // alone withholds their keys, not empty values. The ids run 112 then 111 to show that the chosen
  // order is kept and not sorted.
  const base: BookingBodyInput = {
    carWashId: 11,
    services: [{ id: 112 }, { id: 111 }],
    selectedVehicle: null,
    selectedDate: at(2025, 3, 7),
    selectedSlot: '09:30',
    paymentMethod: 'cash',
    notes: '',
    isHomeService: false,
    address: '  Calle 5',
    serviceLat: 20.5,
    serviceLng: -103.4,
  };

  it('keeps the keys in order, the seconds and a local time without zone', () => {
    const body = bookingBody({ ...base, selectedVehicle: { id: 7 }, notes: 'Tocar el timbre' });
    // `toEqual` on objects ignores key order, so the order needs this separate check on the list
    // of keys.
    expect(Object.keys(body)).toEqual(['car_wash_id', 'service_ids', 'vehicle_id', 'scheduled_at', 'payment_method', 'notes']);
    // The time is the date, "T", the slot and a fixed ":00": 7 March 2025 with "09:30" gives
    // "2025-03-07T09:30:00".
    expect(body).toEqual({
      car_wash_id: 11,
      service_ids: [112, 111],
      vehicle_id: 7,
      scheduled_at: '2025-03-07T09:30:00',
      payment_method: 'cash',
      notes: 'Tocar el timbre',
    });
  });

  // In the last column, `undefined` means that the key must be missing from the body, not that it
  // holds that value.
  it.each<[string, Partial<BookingBodyInput>, Record<string, unknown>]>([
    ['no note: no key', { notes: '' }, { notes: undefined }],
    ['a note of spaces is sent as typed', { notes: '   ' }, { notes: '   ' }],
    ['"online" is sent as "card"', { paymentMethod: 'online' }, { payment_method: 'card' }],
    ['"wallet" as it is', { paymentMethod: 'wallet' }, { payment_method: 'wallet' }],
    ['home service off: none of its keys', { isHomeService: false }, { is_home_service: undefined, service_address: undefined, service_lat: undefined }],
    [
      'home service on: its keys, the address untrimmed',
      { isHomeService: true },
      { is_home_service: true, service_address: '  Calle 5', service_lat: 20.5, service_lng: -103.4 },
    ],
    ['home service on without address or point', { isHomeService: true, address: '', serviceLat: null, serviceLng: null }, { is_home_service: true, service_address: undefined, service_lat: undefined }],
  ])('%s', (_, change, expected) => {
    // The row's change is spread after `base` and so wins over it; fields the row leaves out keep
    // their base value.
    const body = bookingBody({ ...base, ...change });
    for (const [key, value] of Object.entries(expected)) {
      // `toEqual` treats a key holding `undefined` like a missing one, so only a property check
      // can prove that the key was not written at all.
      if (value === undefined) expect(body).not.toHaveProperty(key);
      else expect(body[key]).toEqual(value);
    }
    // No row sets a vehicle, so `base` leaves it null, and the key must be left out instead of
    // being sent as null.
    expect(body).not.toHaveProperty('vehicle_id');
  });

  // Keys come out in the order they were assigned, so moving an assignment in `bookingBody`
  // changes this list. `vehicle_id` is missing because the base has no vehicle.
  it('puts the home keys last', () => {
    expect(Object.keys(bookingBody({ ...base, isHomeService: true, notes: 'x' }))).toEqual([
      'car_wash_id',
      'service_ids',
      'scheduled_at',
      'payment_method',
      'notes',
      'is_home_service',
      'service_address',
      'service_lat',
      'service_lng',
    ]);
  });
});

describe('slots', () => {
  // Times are compared as minutes of the day. At 10:31 the limit is 631 + 30 = 661, so 11:00 (660)
  // goes and 11:01 stays; at 10:30 the limit is 660 and 11:00 just passes. In the last row the
  // limit is 60: "x:40" reads as 40 and "00:59" as 59, both dropped, while "1" and "01:yy" read as
  // 60. Kept slots are returned as written, not normalised.
  it.each<[string, DateTimeValue, string[], string[]]>([
    ['at 10:31 today 11:00 is dropped, 11:01 kept', at(2026, 3, 7, 10, 31), ['10:30', '11:00', '11:01', '12:00'], ['11:01', '12:00']],
    ['at 10:30 today 11:00 is kept', at(2026, 3, 7, 10, 30), ['10:30', '11:00'], ['11:00']],
    ['another day passes unchanged', at(2026, 3, 6, 23, 0), ['07:00', '08:00'], ['07:00', '08:00']],
    ['an unreadable hour reads as 0, a missing minute as 0', at(2026, 3, 7, 0, 30), ['x:40', '1', '00:59', '01:yy'], ['1', '01:yy']],
  ])('past filter: %s', (_, now, slots, kept) => {
    expect(filterPastSlots(slots, today, now)).toEqual(kept);
  });

  // The last start is closing minus 60 minutes, and starts keep to the half-hour grid counted from
  // opening. For 08:00 to 20:00 that is 480 to 1140, or 660 / 30 + 1 = 23 slots. Closing at 19:45
  // allows 18:45 at most, but the grid from 08:00 stops at 18:30. "cerrado" reads as 08:00, so an
  // opening at 06:00 leaves 06:00, 06:30 and 07:00.
  it.each<[string, { openingTime: string; closingTime: string }, number, string | undefined, string | undefined]>([
    ['08:00–20:00: 23 slots to 19:00', hours('08:00', '20:00'), 23, '08:00', '19:00'],
    ['closing 19:45: the last is 18:30', hours('08:00', '19:45'), 22, '08:00', '18:30'],
    ['opening 09:15', hours('09:15', '12:00'), 4, '09:15', '10:45'],
    ['closing 00:00: none', hours('08:00', '00:00'), 0, undefined, undefined],
    ['seconds are ignored', hours('08:00:00', '10:00:00'), 3, '08:00', '09:00'],
    ['an unreadable closing reads as 08:00', hours('06:00', 'cerrado'), 3, '06:00', '07:00'],
  ])('default slots: %s', (_, wash, count, first, last) => {
    const slots = generateDefaultSlots(wash, later, at(2026, 3, 7, 12, 0));
    expect(slots).toHaveLength(count);
    // For an empty list both this and `at(-1)` give `undefined`, which is why the row without
    // slots expects it twice.
    expect(slots[0]).toBe(first);
    expect(slots.at(-1)).toBe(last);
  });

  // The grid stays tied to the opening time and does not restart from now. At 17:31 the limit is
  // 1081, so 18:00 (1080) is out and 18:30 comes first. At 18:31 the limit is 1141, one minute
  // past the last start at 1140, so nothing is left.
  it('default slots of today start 30 minutes from now', () => {
    expect(generateDefaultSlots(hours('08:00', '20:00'), today, at(2026, 3, 7, 17, 31))).toEqual(['18:30', '19:00']);
    expect(generateDefaultSlots(hours('08:00', '20:00'), today, at(2026, 3, 7, 18, 31))).toEqual([]);
  });

  // Hour and minute fall back separately: "xx:30" keeps its 30 and becomes 8:30. The fallback hour
  // is 8 here but 0 in `filterPastSlots`, so the two readings cannot be swapped.
  it.each<[string, string, { hour: number; minute: number }]>([
    ['08:00:00', '08:00:00', { hour: 8, minute: 0 }],
    ['09:15', '09:15', { hour: 9, minute: 15 }],
    ['no minute', '7', { hour: 7, minute: 0 }],
    ['an unreadable hour', 'xx:30', { hour: 8, minute: 30 }],
    ['an unreadable minute', '10:yy', { hour: 10, minute: 0 }],
  ])('parseTime %s', (_, text, time) => {
    expect(parseTime(text)).toEqual(time);
  });

  // Null and an empty list must stay distinct: `slotAnswer` replaces null with the default slots
  // but keeps an empty list as "no slots". Only the top level is searched, so a list nested in
  // "data"."slots" is not found. The "10.0" case needs `parseJson`, since `JSON.parse` would turn
  // it into 10 and lose the written form.
  it.each<[string, string, string[] | null]>([
    ['a bare list', '["09:00", "09:30"]', ['09:00', '09:30']],
    ['under "data"', '{"data": ["10:00"]}', ['10:00']],
    ['under "slots"', '{"slots": ["11:00"]}', ['11:00']],
    ['"data" before "slots"', '{"data": ["10:00"], "slots": ["11:00"]}', ['10:00']],
    ['numbers become text', '[9, 9.5, 10.0]', ['9', '9.5', '10.0']],
    ['an empty list', '[]', []],
    ['an object without a list', '{"data": {"slots": []}}', null],
    ['a text', '"09:00"', null],
  ])('slot list %s', (_, json, list) => {
    expect(slotListOf(parseJson(json))).toEqual(list);
  });

  // One bad element rejects the whole list, the readable "09:00" included; `slotAnswer` catches
  // this error and falls back to the defaults.
  it('an element that cannot be a slot throws', () => {
    expect(() => slotListOf(parseJson('["09:00", {"time": "09:30"}]'))).toThrow(TypeError);
  });

  describe('slotAnswer', () => {
    // Closing at 10:00 puts the last start at 09:00, so the defaults on another day are exactly
    // three slots.
    const wash = hours('08:00', '10:00');
    // Sets today's limit at 12:30, so of the listed slots 12:00 is dropped and 12:30 just stays.
    const noon = at(2026, 3, 7, 12, 0);
    // The kind tells which path was taken, not where the slots came from: a readable answer
    // without a list is still "slots" although it carries the defaults. An empty list also stays
    // "slots" and is not refilled.
    it.each<[string, ApiResponse, DateTimeValue, string, string[]]>([
      ['a failure: the defaults', ApiResponse.failure('Sin conexión y no hay datos en cache'), later, 'defaults', ['08:00', '08:30', '09:00']],
      ['no data: the defaults', answer('', 200), later, 'defaults', ['08:00', '08:30', '09:00']],
      ['an empty list: none, no defaults', answer('[]'), later, 'slots', []],
      ['no list: the defaults', answer('{"message": "ok"}'), later, 'slots', ['08:00', '08:30', '09:00']],
      ['today: the past ones dropped', answer('{"slots": ["12:00", "12:30", "13:00"]}'), today, 'slots', ['12:30', '13:00']],
      ['an unreadable element: the defaults', answer('[null]'), later, 'unreadable', ['08:00', '08:30', '09:00']],
    ])('%s', (_, response, date, kind, slots) => {
      const result = slotAnswer(response, wash, date, noon);
      expect(result.kind).toBe(kind);
      expect(result.slots).toEqual(slots);
    });
  });
});

describe('dates', () => {
  // Both rows start with a time of day in `now` and cross a month end, so they show that the time
  // is cut off and that day, month and year roll over.
  it.each<[string, DateTimeValue, string[], string[]]>([
    [
      'across a month end (Thursday 31 December)',
      at(2026, 12, 31, 23, 59),
      ['Hoy', 'Mañana', 'Sáb', 'Dom', 'Lun', 'Mar', 'Mié'],
      ['31 Dic', '1 Ene', '2 Ene', '3 Ene', '4 Ene', '5 Ene', '6 Ene'],
    ],
    [
      'a 28-day February (Friday 26th)',
      at(2027, 2, 26, 8, 0),
      ['Hoy', 'Mañana', 'Dom', 'Lun', 'Mar', 'Mié', 'Jue'],
      ['26 Feb', '27 Feb', '28 Feb', '1 Mar', '2 Mar', '3 Mar', '4 Mar'],
    ],
  ])('the strip %s', (_, now, labels, days) => {
    const dates = buildAvailableDates(now);
    expect(dates.map((d) => [d.hour, d.minute, d.second])).toEqual(Array(7).fill([0, 0, 0]));
    expect(dates.map((d) => dayLabel(d, now))).toEqual(labels);
    expect(dates.map((d) => `${d.day} ${monthLabel(d)}`)).toEqual(days);
    // The December row starts on the 31st, so its second date already lies in the next year; the
    // February row stays in its own.
    expect(dates[1]!.year).toBe(now.month === 12 ? now.year + 1 : now.year);
  });

  describe('on the device clock', () => {
    // Runs after a failed test too, so the fixed date cannot leak into later tests.
    afterEach(() => vi.useRealTimers());
    it('31 December late at night: today first, then the new year', () => {
      // Only `Date` is replaced; timers such as `setTimeout` stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      // `Date` counts months from 0, so 11 is December, unlike in `at`.
      vi.setSystemTime(new Date(2026, 11, 31, 23, 50));
      const dates = buildAvailableDates();
      expect(dates.map((d) => `${dayLabel(d)} ${d.day} ${monthLabel(d)} ${d.year}`)).toEqual([
        'Hoy 31 Dic 2026',
        'Mañana 1 Ene 2027',
        'Sáb 2 Ene 2027',
        'Dom 3 Ene 2027',
        'Lun 4 Ene 2027',
        'Mar 5 Ene 2027',
        'Mié 6 Ene 2027',
      ]);
      // 23:50 today: no default slot is left, the other days keep theirs.
      expect(generateDefaultSlots(hours('08:00', '20:00'), dates[0]!)).toEqual([]);
      expect(generateDefaultSlots(hours('08:00', '20:00'), dates[1]!)).toHaveLength(23);
    });
  });

  // Only the calendar days are subtracted, so 23:59 against 10:00 on the same day gives 0. Just 0
  // and 1 have their own words: yesterday (-1) and a week later (7) fall through to the weekday,
  // the latter showing the same "Sáb" as today's own weekday.
  it.each<[string, DateTimeValue, string]>([
    ['yesterday is a weekday', at(2026, 3, 6), 'Vie'],
    ['a time later today is still today', at(2026, 3, 7, 23, 59), 'Hoy'],
    ['the day after tomorrow', at(2026, 3, 9), 'Lun'],
    ['a week later', at(2026, 3, 14), 'Sáb'],
  ])('dayLabel: %s', (_, date, label) => {
    expect(dayLabel(date, at(2026, 3, 7, 10, 0))).toBe(label);
  });
});

describe('texts', () => {
  // The plural starts at two, so zero takes the singular word as well.
  it.each<[number[], string]>([
    [[], '0 servicio · ~0 min'],
    [[30], '1 servicio · ~30 min'],
    [[30, 45], '2 servicios · ~75 min'],
    [[30, 60, 90], '3 servicios · ~180 min'],
  ])('services line of %j', (minutes, line) => {
    expect(servicesLine(minutes.map((estimatedMinutes) => ({ estimatedMinutes })))).toBe(line);
  });

  // A checkout needs both the method "card" and a text `checkout_url`. The address is returned in
  // that case alone; the other rows expect it to be undefined.
  it.each<[string, string | null, boolean, string, string | undefined]>([
    ['no payment', '{"data": {"id": 1}}', false, '¡Reserva enviada!', undefined],
    ['data not an object', '[1]', false, '¡Reserva enviada!', undefined],
    ['a card checkout', '{"payment": {"method": "card", "checkout_url": "https://pago.test/x"}}', false, 'Completa tu pago', 'https://pago.test/x'],
    ['a card payment without address', '{"payment": {"method": "card"}}', false, '¡Reserva enviada!', undefined],
    ['the wallet', '{"payment": {"method": "wallet", "amount": 1}}', true, '¡Pago realizado!', undefined],
    ['another method at home', '{"payment": {"method": "spei"}}', true, '¡Reserva enviada!', undefined],
  ])('outcome: %s', (_, json, home, title, url) => {
    const outcome = bookingOutcome(json === null ? null : parseJson(json), { isHomeService: home, total: 310.6 });
    expect(outcome.title).toBe(title);
    expect(outcome.checkoutUrl).toBe(url);
  });

  // The amount comes from the total passed in, not from the answer, which here carries none: 310.6
  // is shown as $311. The place of service changes only the cash text.
  it('outcome texts: the wallet names the screen total without decimals, cash says where', () => {
    expect(bookingOutcome(parseJson('{"payment": {"method": "wallet"}}'), { isHomeService: true, total: 310.6 }).text).toBe(
      'Se descontaron $311 de tu saldo Lumbra. Tu solicitud fue enviada al autolavado.',
    );
    expect(bookingOutcome(null, { isHomeService: true, total: 0 }).text).toBe(
      'Tu solicitud fue enviada al autolavado. Pagarás en efectivo al terminar el servicio en tu domicilio.',
    );
    expect(bookingOutcome(null, { isHomeService: false, total: 0 }).text).toBe('Tu solicitud fue enviada al autolavado. Pagarás en efectivo cuando llegues.');
  });
});

describe('prices', () => {
  // Only the second service has a driver price, so the full sum is 150.4 + 250 = 400.4 and the
  // driver sum 150.4 + 209.8 = 360.2.
  const services = [
    Service.fromJson({ id: 1, name: 'Lavado exterior', price: 150.4 }),
    Service.fromJson({ id: 2, name: 'Lavado completo', price: 250, driver_discount_price: 209.8 }),
  ];
  // Driver prices need both a verified driver and a car wash with the discounts on. The home fee
  // of 50 is added to the total alone, never to the subtotal: 360.2 becomes 410.2.
  it.each<[string, { isVerifiedDriver: boolean } | null, boolean, boolean, number, number]>([
    ['a verified driver: the driver price where a service has one', { isVerifiedDriver: true }, true, false, 360.2, 360.2],
    ['the same at home: the fee on top', { isVerifiedDriver: true }, true, true, 360.2, 410.2],
    ['a customer who is not a verified driver', { isVerifiedDriver: false }, true, false, 400.4, 400.4],
    ['a guest', null, true, false, 400.4, 400.4],
    ['a verified driver where driver discounts are off', { isVerifiedDriver: true }, false, true, 400.4, 450.4],
  ])('%s', (_, user, discounts, isHomeService, sub, tot) => {
    const carWash = CarWash.fromJson({ id: 1, name: 'A', driver_discounts_enabled: discounts, home_service_fee: 50 });
    const input = { carWash, services, isHomeService, useDriverPrices: usesDriverPrices(carWash, user) };
    // Sums of decimal fractions are not exact in floating point, so an exact comparison could fail
    // on the last digits.
    expect(subtotal(input)).toBeCloseTo(sub, 10);
    expect(total(input)).toBeCloseTo(tot, 10);
  });
});

describe('payment choice', () => {
  // With card payments on, the balance is not looked at. With them off, an equal balance is
  // enough, but it must also be above zero: a balance of 0 covers a total of 0 and is still
  // refused.
  it.each<[string, boolean, number, number, boolean]>([
    ['card payments off, a balance covering the total', false, 300, 250, true],
    ['card payments off, a balance just covering it', false, 250, 250, true],
    ['card payments off, a balance short of it', false, 200, 250, false],
    ['card payments off, no balance', false, 0, 0, false],
    ['card payments on, no balance', true, 0, 250, true],
  ])('"Saldo Lumbra" offered: %s', (_, cardPaymentsEnabled, walletBalance, amount, offered) => {
    expect(walletOffered({ cardPaymentsEnabled, walletBalance, total: amount })).toBe(offered);
  });

  it('a home fee that pushes the total past the balance drops a chosen balance payment, and only that', () => {
    // The balance stays at 200 while the fee lifts the total from 200 to 250, so switching to home
    // service alone withdraws the wallet.
    const offered = (isHomeService: boolean) => walletOffered({ cardPaymentsEnabled: false, walletBalance: 200, total: isHomeService ? 250 : 200 });
    expect(dropWalletIfUnavailable('wallet', offered(false))).toBe('wallet');
    expect(dropWalletIfUnavailable('wallet', offered(true))).toBe('cash');
    expect(dropWalletIfUnavailable('online', offered(true))).toBe('online');
  });

  // The order is fixed, and the list has at least two entries: a lone "cash" gets null beside it,
  // which whoever draws the chips must treat as an empty space and not as a method.
  it.each<[string, boolean, boolean, (string | null)[]]>([
    ['everything', true, true, ['cash', 'wallet', 'online']],
    ['cards at the car wash only', false, true, ['cash', 'online']],
    ['the balance only', true, false, ['cash', 'wallet']],
    ['"Efectivo" alone, with an empty share', false, false, ['cash', null]],
  ])('chips: %s', (_, wallet, cards, chips) => {
    expect(paymentChips({ walletOffered: wallet, cardPaymentsAvailable: cards })).toEqual(chips);
  });

  // The inner balance is read only when the outer one is missing or null. An outer text such as
  // "mucho" therefore gives 0 and does not fall back to "data".
  it.each<[string, unknown, number]>([
    ['"balance" as a number', { balance: 300 }, 300],
    ['"data"."balance" as numeric text', { data: { balance: '150.50' } }, 150.5],
    ['"balance" wins over "data"', { balance: '10', data: { balance: 99 } }, 10],
    ['text that is not a number', { balance: 'mucho' }, 0],
    ['no balance', { data: {} }, 0],
    ['a list', [1, 2], 0],
  ])('balance of %s', (_, data, balance) => {
    expect(walletBalanceOf(parseJson(JSON.stringify(data)))).toBe(balance);
  });
});

describe('vehicles', () => {
  // Builds the response directly, so these cases depend on the parsed data and not on how a body
  // is read.
  const ok = (data: unknown) => new ApiResponse({ success: true, data: parseJson(JSON.stringify(data)), statusCode: 200 });
  // Unlike the slot list, a list under "data" is not unwrapped here. One unreadable vehicle
  // empties the whole list, so no selection can point to a vehicle that is not shown.
  it.each<[string, ApiResponse, number[], number | null]>([
    ['the default one', ok([{ id: 1 }, { id: 2, is_default: true }]), [1, 2], 2],
    ['none marked default: the first', ok([{ id: 1 }, { id: 2 }]), [1, 2], 1],
    ['an empty list', ok([]), [], null],
    ['an enveloped list is not read', ok({ data: [{ id: 1 }] }), [], null],
    ['an unreadable element', ok([{ id: 1 }, { id: 'dos' }]), [], null],
    ['a failure', new ApiResponse({ success: false, statusCode: 500, message: 'Server Error' }), [], null],
  ])('%s', (_, response, ids, selected) => {
    const choice = vehicleChoice(response);
    expect(choice.vehicles.map((v) => v.id)).toEqual(ids);
    expect(choice.selected?.id ?? null).toBe(selected);
  });

  // Plates are trimmed before they are compared with the display name, so " ABC-123 " is shown as
  // "ABC-123". With plates alone the name is already the plates, and the line would repeat it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['plates under a brand and model', { brand: 'Nissan', model: 'Versa', plates: ' ABC-123 ' }, 'ABC-123'],
    ['plates that are the name: once', { plates: 'ABC-123' }, null],
    ['blank plates', { nickname: 'Rayo', plates: '  ' }, null],
    ['no plates', { nickname: 'Rayo' }, null],
  ])('tile plates line: %s', (_, json, line) => {
    expect(vehiclePlatesLine(Vehicle.fromJson({ id: 1, ...json }))).toBe(line);
  });
});

describe('service address', () => {
  // Each group of alternatives yields at most one part, and empty parts are removed before
  // joining, so a missing road leaves no leading comma.
  it.each<[string, unknown, string]>([
    ['road, number, neighbourhood and town', { address: { road: 'Av. México', house_number: '12', neighbourhood: 'Centro', town: 'Xalisco' } }, 'Av. México, 12, Centro, Xalisco'],
    ['suburb over neighbourhood', { address: { road: 'Av. México', suburb: 'Los Fresnos', neighbourhood: 'Centro' } }, 'Av. México, Los Fresnos'],
    ['city over town and village', { address: { city: 'Tepic', town: 'Xalisco', village: 'Pantanal' } }, 'Tepic'],
    ['town over village', { address: { town: 'Xalisco', village: 'Pantanal' } }, 'Xalisco'],
    ['no road', { address: { house_number: '12', suburb: 'Centro', city: 'Tepic' } }, '12, Centro, Tepic'],
    ['no address: empty', { display_name: 'Tepic' }, ''],
    ['an empty address: empty', { address: {} }, ''],
    ['not an object: empty', [], ''],
  ])('%s', (_, body, text) => {
    expect(serviceAddressOf(body)).toBe(text);
  });

  it('asks with plain decimals and the fixed keys', () => {
    // The whole string can be compared because `URLSearchParams` writes its keys in the order they
    // were given.
    expect(reverseGeocodeUrl('https://geo.test', 21.5058, -104.8953)).toBe(
      'https://geo.test/reverse?lat=21.5058&lon=-104.8953&format=json&addressdetails=1&accept-language=es',
    );
    // `String(0.0000001)` gives "1e-7". The exponent makes `plainDecimal` use 20 fixed decimals
    // and then cut the trailing zeros; the next case shows that the sign survives.
    expect(plainDecimal(0.0000001)).toBe('0.0000001');
    expect(plainDecimal(-1e-7)).toBe('-0.0000001');
  });
});
