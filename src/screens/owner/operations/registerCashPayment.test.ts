/*
 * Pins down the charge at the counter: which base amount wins, when a deposit comes off, and when
 * the answer is 0 (nothing left) rather than undefined (the amount must be asked). The payment
 * description is checked for blank and missing plates.
 */
import { describe, expect, it } from 'vitest';
import { amountToCollect, checkInPaymentDescription, isAppointmentPaid } from './registerCashPayment';

/**
 * An unpaid appointment of 200 without deposit; each row overrides just the fields it is about.
 */
const appt = (fields: { total?: number; paymentStatus?: string; depositAmount?: number; hasDeposit?: boolean } = {}) => ({
  total: 200,
  paymentStatus: 'pending',
  depositAmount: 0,
  hasDeposit: false,
  ...fields,
});

describe('amountToCollect', () => {
  // The check-in price beats the total, so 150 less the received 50 gives 100, not 200 less 50. A
  // deposit of 250 on 200 would give -50 and is raised to 0.
  it.each([
    ['a paid appointment', appt({ paymentStatus: 'paid' }), 150, 0],
    ['"succeeded" is not paid here', appt({ paymentStatus: 'succeeded' }), 150, 150],
    ['price 150, deposit 50 received on a total of 200', appt({ depositAmount: 50, hasDeposit: true }), 150, 100],
    ['no price: the total', appt(), undefined, 200],
    ['price 0: the total', appt(), 0, 200],
    ['a negative price: the total', appt(), -10, 200],
    ['a deposit not yet received is not taken off', appt({ depositAmount: 50 }), 150, 150],
    ['a deposit above the total leaves 0', appt({ depositAmount: 250, hasDeposit: true }), undefined, 0],
    ['the deposit comes off the total without price', appt({ depositAmount: 50, hasDeposit: true }), null, 150],
    ['a total of 0 without price is unknown', appt({ total: 0 }), undefined, undefined],
    ['a walk-in with price', null, 180, 180],
    ['a walk-in without price is unknown', null, undefined, undefined],
    ['a walk-in priced 0 is unknown', undefined, 0, undefined],
  ])('%s', (_name, appointment, checkInPrice, expected) => {
    expect(amountToCollect(appointment, { checkInPrice })).toBe(expected);
  });
});

describe('isAppointmentPaid and checkInPaymentDescription', () => {
  it.each([
    [null, false],
    [appt({ paymentStatus: 'paid' }), true],
    [appt({ paymentStatus: 'succeeded' }), false],
    [appt(), false],
  ])('paid %#', (appointment, expected) => expect(isAppointmentPaid(appointment)).toBe(expected));

  it.each([
    ['  ABC-123  ', 'Lavado - ABC-123'],
    ['', 'Lavado'],
    ['   ', 'Lavado'],
    [undefined, 'Lavado'],
    [null, 'Lavado'],
  ])('description of %j', (plate, expected) => expect(checkInPaymentDescription(plate)).toBe(expected));
});
