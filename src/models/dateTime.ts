// A date-time that keeps the calendar fields it was written with. Labels read those fields
// as they are (an appointment at 09:30 shows 09:30), so nothing here converts between zones
// unless asked to.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

export class DateTimeValue {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** True for a UTC time ("Z" or an offset); false for a local time without zone. */
  readonly isUtc: boolean;

  private constructor(fields: Required<DateTimeFields>, isUtc: boolean) {
    // Out-of-range fields roll over (day 32 is the 1st of the next month), as calendar
    // arithmetic expects; Date.UTC does that without any zone getting involved.
    const d = new Date(0);
    d.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    d.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
    const extraMs = Math.floor(fields.microsecond / 1000);
    if (extraMs !== 0) d.setTime(d.getTime() + extraMs);
    this.year = d.getUTCFullYear();
    this.month = d.getUTCMonth() + 1;
    this.day = d.getUTCDate();
    this.hour = d.getUTCHours();
    this.minute = d.getUTCMinutes();
    this.second = d.getUTCSeconds();
    this.millisecond = d.getUTCMilliseconds();
    this.microsecond = fields.microsecond - extraMs * 1000;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static local(fields: DateTimeFields): DateTimeValue {
    return new DateTimeValue(withDefaults(fields), false);
  }

  static utc(fields: DateTimeFields): DateTimeValue {
    return new DateTimeValue(withDefaults(fields), true);
  }

  /** The local fields of a JavaScript date (or its UTC fields when `utc`). */
  static fromDate(date: Date, utc = false): DateTimeValue {
    return utc
      ? DateTimeValue.utc({
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
        })
      : DateTimeValue.local({
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
        });
  }

  /** The device's current local time. */
  static now(): DateTimeValue {
    return DateTimeValue.fromDate(new Date());
  }

  /**
   * Reads ISO-8601 text: a date alone, or a date and a time separated by "T" or a space, with
   * optional seconds and fraction (kept to microseconds, further digits cut), then optionally "Z"
   * or a ±hh:mm offset. Without a zone the time is local; with one it is UTC, an offset being
   * applied so that the value names the same instant. Returns undefined for anything else,
   * impossible dates (31 April) included.
   */
  static tryParse(text: string): DateTimeValue | undefined {
    const m = ISO_DATE_TIME.exec(text.trim());
    if (m === null) return undefined;
    const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
    const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const micros = Number(fraction);
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    const zoned = m[8] !== undefined || m[9] !== undefined;
    if (!zoned)
      return DateTimeValue.local({ year, month, day, hour, minute, second, millisecond, microsecond });
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = num(10);
      const om = num(11);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    return DateTimeValue.utc({
      year,
      month,
      day,
      hour,
      minute: minute - offsetMinutes,
      second,
      millisecond,
      microsecond,
    });
  }

  /** Milliseconds since the epoch of the instant this value names (local values in the device zone). */
  get epochMilliseconds(): number {
    const base = this.isUtc
      ? Date.UTC(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond)
      : new Date(
          this.year,
          this.month - 1,
          this.day,
          this.hour,
          this.minute,
          this.second,
          this.millisecond,
        ).getTime();
    // Years 0 to 99 are taken as 1900 to 1999 by the Date constructors; correct for it.
    if (this.year >= 0 && this.year < 100) {
      const d = new Date(base);
      if (this.isUtc) d.setUTCFullYear(this.year);
      else d.setFullYear(this.year);
      return d.getTime() + this.microsecond / 1000;
    }
    return base + this.microsecond / 1000;
  }

  /** The same instant as a JavaScript date (microseconds dropped). */
  toDate(): Date {
    return new Date(Math.floor(this.epochMilliseconds));
  }

  /** The same instant in local fields. */
  toLocal(): DateTimeValue {
    if (!this.isUtc) return this;
    return withMicros(DateTimeValue.fromDate(this.toDate()), this.microsecond);
  }

  /** The same instant in UTC fields. */
  toUtc(): DateTimeValue {
    if (this.isUtc) return this;
    return withMicros(DateTimeValue.fromDate(this.toDate(), true), this.microsecond);
  }

  /** The same zone kind and time of day, `days` calendar days later (earlier when negative). */
  addDays(days: number): DateTimeValue {
    return this.withFields({ day: this.day + days });
  }

  withFields(changes: Partial<DateTimeFields>): DateTimeValue {
    const fields: Required<DateTimeFields> = {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      millisecond: this.millisecond,
      microsecond: this.microsecond,
      ...changes,
    };
    return new DateTimeValue(fields, this.isUtc);
  }

  /** Milliseconds from `other` to this value (positive when this one is later). */
  differenceMs(other: DateTimeValue): number {
    return this.epochMilliseconds - other.epochMilliseconds;
  }

  /** Same fields and zone kind. */
  equals(other: DateTimeValue): boolean {
    return this.toIso() === other.toIso();
  }

  /**
   * ISO-8601 text: milliseconds always, microseconds only when not zero; "Z" for UTC values,
   * no zone designator for local ones.
   */
  toIso(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toJson(): string {
    return this.toIso();
  }

  /** So that JSON.stringify writes the ISO text too. */
  toJSON(): string {
    return this.toIso();
  }

  toString(): string {
    return this.toIso();
  }
}

function withDefaults(fields: DateTimeFields): Required<DateTimeFields> {
  return {
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
    ...fields,
  };
}

function withMicros(value: DateTimeValue, microsecond: number): DateTimeValue {
  return microsecond === 0 ? value : value.withFields({ microsecond });
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The current local time as ISO-8601 text without zone, as stored records and the sync request want it. */
export function localIsoNow(now: DateTimeValue = DateTimeValue.now()): string {
  return now.toLocal().toIso();
}
