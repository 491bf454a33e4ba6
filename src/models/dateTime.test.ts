/*
 * Checks how DateTimeValue parses, calculates and converts, mostly through the ISO text it writes,
 * so toIso is exercised along the way. Local values are compared by their written fields, and
 * conversions by the instants they name. The expectations therefore do not depend on the device's
 * time zone.
 */
import { DateTimeValue, localIsoNow } from './dateTime';

describe('DateTimeValue.tryParse', () => {
  // An offset is taken off to reach UTC: 23:30 at -06:00 is 05:30 the next day, and 01:00 at
  // +05:30 is 19:30 the day before.
  it.each<[string, string | undefined]>([
    ['2025-01-05', '2025-01-05T00:00:00.000'],
    ['2025-01-05T09:05', '2025-01-05T09:05:00.000'],
    ['2025-01-05t09:05:07', '2025-01-05T09:05:07.000'],
    ['2025-01-05 09:05:07.1', '2025-01-05T09:05:07.100'],
    ['2025-01-05T09:05:07.123456789', '2025-01-05T09:05:07.123456'],
    ['2025-01-05T09:05:07.000001Z', '2025-01-05T09:05:07.000001Z'],
    ['2025-01-05T23:30:00-06:00', '2025-01-06T05:30:00.000Z'],
    ['2025-01-05T01:00:00+0530', '2025-01-04T19:30:00.000Z'],
    ['2024-02-29T00:00:00', '2024-02-29T00:00:00.000'],
    [' 2025-01-05 ', '2025-01-05T00:00:00.000'],
    ['2023-02-29', undefined],
    ['2025-13-01', undefined],
    ['2025-01-05T24:00', undefined],
    ['2025-01-05T10:60', undefined],
    ['05/01/2025', undefined],
    ['2025-01-05T09', undefined],
    ['', undefined],
  ])('%j gives %s', (text, iso) => {
    expect(DateTimeValue.tryParse(text)?.toIso()).toBe(iso);
  });

  it('keeps the written fields of a local time', () => {
    const value = DateTimeValue.tryParse('2025-07-14T18:30:00');
    expect(value).toMatchObject({ year: 2025, month: 7, day: 14, hour: 18, minute: 30, isUtc: false });
  });
});

describe('DateTimeValue arithmetic and conversion', () => {
  it('rolls over days across months and years', () => {
    const value = DateTimeValue.local({ year: 2024, month: 12, day: 31, hour: 23, minute: 59 });
    expect(value.addDays(1).toIso()).toBe('2025-01-01T23:59:00.000');
    // 2024 is a leap year, so 366 days back from its last day is the last day of 2023.
    expect(value.addDays(-366).toIso()).toBe('2023-12-31T23:59:00.000');
  });

  it('measures the span between instants of either kind', () => {
    const utc = DateTimeValue.utc({ year: 2025, month: 1, day: 1, hour: 12 });
    expect(utc.withFields({ minute: 45 }).differenceMs(utc)).toBe(45 * 60_000);
    expect(utc.toLocal().differenceMs(utc)).toBe(0);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });

  it('keeps years below 100', () => {
    const value = DateTimeValue.utc({ year: 50, month: 1, day: 1 });
    // Date.UTC reads the year 50 as 1950; epochMilliseconds puts that right before toDate builds
    // the date.
    expect(value.toDate().getUTCFullYear()).toBe(50);
  });

  it('writes local ISO text for now', () => {
    const now = DateTimeValue.local({
      year: 2025,
      month: 5,
      day: 6,
      hour: 7,
      minute: 8,
      second: 9,
      millisecond: 10,
    });
    expect(localIsoNow(now)).toBe('2025-05-06T07:08:09.010');
    // The clock varies, so only the shape is checked; three fraction digits are enough because a
    // JavaScript Date carries no microseconds.
    expect(localIsoNow()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(JSON.stringify({ at: now })).toBe('{"at":"2025-05-06T07:08:09.010"}');
  });
});
