/*
 * Checks the appointment labels against a fixed current time, passed in so that the results do not
 * depend on the day the tests run. Day labels depend on calendar dates alone, time labels on hour
 * and minute, and the combined label joins the two.
 */
import { DateTimeValue } from './dateTime';
import {
  appointmentDayLabel,
  appointmentTimeLabel,
  appointmentWhenLabel,
  isScheduledToday,
} from './appointmentDates';

/**
 * Mid-afternoon, so today's rows include a time before it and one after it.
 */
const now = DateTimeValue.local({ year: 2026, month: 3, day: 10, hour: 14, minute: 20 });
const local = (month: number, day: number, hour = 0, minute = 0, year = 2026) =>
  DateTimeValue.local({ year, month, day, hour, minute });

describe('appointmentDayLabel', () => {
  // Yesterday has no word of its own and gets a date. The UTC row is read as the 11th from its own
  // fields, whatever the machine's time zone.
  it.each<[string, DateTimeValue, string]>([
    ['today at 00:00', local(3, 10, 0, 0), 'Hoy'],
    ['today at 23:59', local(3, 10, 23, 59), 'Hoy'],
    ['tomorrow at 00:00', local(3, 11), 'Mañana'],
    ['yesterday', local(3, 9, 12), '09 mar'],
    ['a later day this year', local(1, 5), '05 ene'],
    ['September', local(9, 30), '30 sep'],
    ['3 March next year', local(3, 3, 9, 0, 2027), '03 mar 2027'],
    [
      'a UTC value, by its own fields',
      DateTimeValue.utc({ year: 2026, month: 3, day: 11, hour: 2 }),
      'Mañana',
    ],
  ])('%s is %s', (_name, value, label) => {
    expect(appointmentDayLabel(value, now)).toBe(label);
  });

  it('counts tomorrow across a month and a year end', () => {
    // From 22:00 to 08:00 is only ten hours, yet the dates are one day apart.
    const newYearsEve = local(12, 31, 22);
    expect(appointmentDayLabel(local(1, 1, 8, 0, 2027), newYearsEve)).toBe('Mañana');
  });

  it('uses the current time when none is given', () => {
    expect(appointmentDayLabel(DateTimeValue.now())).toBe('Hoy');
  });
});

describe('time and when labels', () => {
  it.each<[DateTimeValue, string, string]>([
    [local(3, 10, 7, 5), '07:05', 'Hoy · 07:05'],
    [local(3, 10, 0, 0), '00:00', 'Hoy · 00:00'],
    [local(3, 10, 18, 30), '18:30', 'Hoy · 18:30'],
    [local(1, 5, 9, 30), '09:30', '05 ene · 09:30'],
  ])('%s reads %s and %s', (value, time, when) => {
    expect(appointmentTimeLabel(value)).toBe(time);
    expect(appointmentWhenLabel(value, now)).toBe(when);
  });
});

describe('isScheduledToday', () => {
  // The last row has the same day and month but lies 365 days back, so it is not today.
  it.each<[DateTimeValue, boolean]>([
    [local(3, 10, 23, 59), true],
    [local(3, 11), false],
    [local(3, 10, 0, 0, 2025), false],
  ])('%s: %s', (value, today) => {
    expect(isScheduledToday(value, now)).toBe(today);
  });
});
