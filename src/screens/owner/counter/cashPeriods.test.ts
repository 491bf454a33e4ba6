/*
 * Checks the register's date ranges and date labels against fixed clocks, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { movementDateLabel, periodRange, type CashPeriod } from './cashPeriods';

describe('periodRange', () => {
  // Months in the Date constructor count from zero, so 11 is December. Sunday the 27th counts as
  // weekday 7 and goes back six days to the 21st.
  it.each<[string, Date, CashPeriod, string, string]>([
    ['a Monday: the week starts today', new Date(2026, 11, 21, 9), 'week', '2026-12-21', '2026-12-21'],
    ['a Sunday: six days earlier', new Date(2026, 11, 27, 23, 30), 'week', '2026-12-21', '2026-12-27'],
    ['a Sunday across a month', new Date(2027, 0, 3), 'week', '2026-12-28', '2027-01-03'],
    ['the first of a month', new Date(2027, 1, 1), 'month', '2027-02-01', '2027-02-01'],
    ['mid-month', new Date(2026, 11, 26), 'month', '2026-12-01', '2026-12-26'],
    ['today', new Date(2026, 11, 26, 0, 5), 'today', '2026-12-26', '2026-12-26'],
  ])('%s', (_name, now, period, from, to) => {
    expect(periodRange(period, now)).toEqual({ from, to });
  });
});

describe('movementDateLabel', () => {
  const now = new Date(2026, 11, 26, 12);
  // "2026-02-30" has the right shape but rolls over into March, so the label falls back to the
  // given day.
  it.each([
    ['2026-12-21', '21/12/2026'],
    ['2026-12-21T02:00:00Z', '21/12/2026'],
    ['2026-12-21 23:59:00', '21/12/2026'],
    [undefined, '26/12/2026'],
    ['mañana', '26/12/2026'],
    ['2026-02-30', '26/12/2026'],
    [20261221, '26/12/2026'],
  ])('%j reads %s', (text, label) => expect(movementDateLabel(text, now)).toBe(label));
});
