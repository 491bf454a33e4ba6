/*
 * Checks the check-in queue's rules as pure functions: waiting colour, next step, counts, contacts
 * and what counts as paid. Models are mostly built through fromJson from server-shaped fields, so
 * the parsing runs together with the rule. Two things outlive a single test and have to be put
 * back, namely the fake clock and the module-level set of paid ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../../../config/palette';
import { Appointment, CarWash } from '../../../models/booking';
import { CheckIn } from '../../../models/ownerOperations';
import {
  cardPaymentsAvailable,
  checkInStatusColor,
  checkInStep,
  elapsedTimeColor,
  hasAppCustomer,
  historialPaid,
  isCheckInPaid,
  paidCheckInIds,
  queueCounts,
  queuePhone,
} from './queueRules';

/**
 * Fixed moment that both the arrivals and the fake clock start from, so the minute differences
 * don't depend on when the tests run.
 */
const NOW = new Date('2026-12-26T12:00:00');
/**
 * The extra 5 seconds keep each case off the exact minute and show the cut toward zero: 30 becomes
 * 30 min 5 s and still counts as 30, while -10 becomes 9 min 55 s ahead and counts as -9.
 */
const arrivedMinutesAgo = (minutes: number) =>
  CheckIn.fromJson({ id: 1, arrived_at: new Date(NOW.getTime() - minutes * 60_000 - 5_000).toISOString() });

afterEach(() => vi.useRealTimers());

describe('waiting time and its colour (fake clock)', () => {
  it.each([
    [30, palette.muted, '30m'],
    [31, palette.warning, '31m'],
    [59, palette.warning, '59m'],
    [60, palette.warning, '1h 0m'],
    [61, palette.danger, '1h 1m'],
    [125, palette.danger, '2h 5m'],
    [-10, palette.muted, '-9m'], // 9 min 55 s in the future
  ])('%i minutes', (minutes, color, text) => {
    // The clock has to be faked before the colour and the text are read, as both measure against
    // the current time.
    vi.useFakeTimers({ now: NOW });
    const checkIn = arrivedMinutesAgo(minutes);
    expect(elapsedTimeColor(checkIn)).toBe(color);
    expect(checkIn.waitingTimeFormatted).toBe(text);
  });

  it('is computed when read: the same check-in turns amber as time passes', () => {
    vi.useFakeTimers({ now: NOW });
    const checkIn = arrivedMinutesAgo(30);
    expect(elapsedTimeColor(checkIn)).toBe(palette.muted);
    // Moves the faked date too: 30 min 5 s becomes 31 min 5 s, which is above the limit of 30.
    vi.advanceTimersByTime(60_000);
    expect(elapsedTimeColor(checkIn)).toBe(palette.warning);
  });
});

describe('steps and badge colours', () => {
  it.each([
    ['waiting', palette.muted, 'in_service', 'Iniciar servicio'],
    ['in_service', palette.warning, 'ready', 'Marcar listo'],
    ['ready', palette.success, 'delivered', 'Entregar'],
    ['delivered', palette.muted, undefined, undefined],
    ['cancelled', palette.danger, undefined, undefined],
    ['toString', palette.muted, undefined, undefined],
  ])('%s', (status, color, next, label) => {
    // The "toString" row guards the own-key lookup: a plain index into the tables would find the
    // method every object inherits instead of falling back to grey and no step.
    expect(checkInStatusColor(status)).toBe(color);
    expect(checkInStep(status)?.next).toBe(next);
    expect(checkInStep(status)?.label).toBe(label);
  });

  it('counts only the queue statuses', () => {
    const statuses = ['waiting', 'waiting', 'in_service', 'ready', 'delivered', 'cancelled'];
    expect(queueCounts(statuses.map((status) => ({ status })))).toEqual({ waiting: 2, inService: 1, ready: 1 });
  });
});

describe('contacts', () => {
  const appointments = [
    Appointment.fromJson({ id: 10, user_id: 4, customer_phone: ' 55 1234 5678 ' }),
    Appointment.fromJson({ id: 11, user_id: 0, customer_phone: '' }),
  ];
  it.each([
    ['its own phone, trimmed', { customerPhone: ' 5511112222 ', bookingId: 10 }, '5511112222'],
    ['the appointment phone when its own is blank', { customerPhone: '  ', bookingId: 10 }, '55 1234 5678'],
    ['none when the appointment has none', { customerPhone: undefined, bookingId: 11 }, undefined],
    ['none for an appointment not loaded', { customerPhone: undefined, bookingId: 99 }, undefined],
    ['none without booking', { customerPhone: undefined, bookingId: undefined }, undefined],
  ])('_queuePhone: %s', (_name, checkIn, expected) => {
    expect(queuePhone(checkIn, appointments)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [10, true],
    [11, false],
    [99, true],
  ])('_hasAppCustomer(%s)', (bookingId, expected) => {
    expect(hasAppCustomer(appointments, bookingId)).toBe(expected);
  });
});

describe('paid rules', () => {
  it('a check-in counts as paid by its status or by the run-long set', () => {
    expect(isCheckInPaid(CheckIn.fromJson({ id: 501, payment_status: 'succeeded' }))).toBe(true);
    expect(isCheckInPaid(CheckIn.fromJson({ id: 502, payment_status: 'paid' }))).toBe(false);
    // Has to come after the check on 502 above, since the set is matched by id alone.
    paidCheckInIds.add(502);
    expect(isCheckInPaid(CheckIn.fromJson({ id: 502 }))).toBe(true);
    // The set belongs to the module, so an id left in it would make later check-ins numbered 502
    // count as paid.
    paidCheckInIds.delete(502);
  });

  it.each([
    ['paid', true],
    ['succeeded', true],
    ['pending', false],
  ])('history calls "%s" paid: %s', (paymentStatus, expected) => {
    expect(historialPaid({ paymentStatus })).toBe(expected);
  });

  it.each([
    ['no user', null, false],
    ['another car wash', { id: 2, card_payments_available: true }, false],
    ['the flag off', { id: 1, card_payments_available: false }, false],
    ['the flag on', { id: 1, card_payments_available: true }, true],
  ])('_cardPaymentsAvailable with %s', (_name, json, expected) => {
    expect(cardPaymentsAvailable(json === null ? null : CarWash.fromJson(json), 1)).toBe(expected);
  });
});
