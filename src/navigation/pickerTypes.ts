/** A calendar day (month 1 to 12), free of any time zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}
