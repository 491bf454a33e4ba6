/*
 * Checks that a set clock runs on or stands still as asked, rejects unreadable text, and turns
 * instants into Mexico City days and times. The clock is shared module state, so each test ends by
 * restoring real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mexicoDate, mexicoDay, mexicoInstant, mexicoTime, mexicoWeekday, now, setClock } from './clock';

afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe('the fake backend clock', () => {
  it('keeps a set instant moving with real time unless frozen', () => {
    // Only `Date` is faked, so advancing the timers moves the real time that the clock's offset is
    // added to.
    vi.useFakeTimers({ now: Date.parse('2026-12-27T09:00:00Z'), toFake: ['Date'] });
    setClock('2026-03-10T18:00:00Z');
    vi.advanceTimersByTime(5_000);
    expect(now().toISOString()).toBe('2026-03-10T18:00:05.000Z');
    setClock('2026-03-10T18:00:00Z', { frozen: true });
    vi.advanceTimersByTime(5_000);
    expect(now().toISOString()).toBe('2026-03-10T18:00:00.000Z');
  });

  it('refuses a time it cannot read', () => {
    expect(() => setClock('mañana')).toThrow();
  });

  it.each([
    // instant (UTC), Mexico City day, time, weekday, the day after
    ['2026-03-10T18:00:00Z', '2026-03-10', '12:00', 2, '2026-03-11'],
    ['2026-03-11T06:10:00Z', '2026-03-11', '00:10', 3, '2026-03-12'],
    ['2026-03-11T05:50:00Z', '2026-03-10', '23:50', 2, '2026-03-11'],
    ['2026-04-01T05:50:00Z', '2026-03-31', '23:50', 2, '2026-04-01'],
  ])('reads %s as %s %s in Mexico City', (instant, day, time, weekday, next) => {
    setClock(instant, { frozen: true });
    expect(mexicoDay()).toBe(day);
    expect(mexicoTime()).toBe(time);
    expect(mexicoWeekday()).toBe(weekday);
    expect(mexicoDate(1)).toBe(next);
    // At 05:50 UTC on 11 March the local day is still the 10th, so 09:30 must land on the 10th.
    expect(mexicoInstant(0, '09:30').toISOString()).toBe(`${day}T15:30:00.000Z`);
  });
});
