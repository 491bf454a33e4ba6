// The fake backend's one clock. Every seed and every route reads the time here, so a test (or
// FAKE_NOW for `npm start`) can place the whole world at one instant. A set instant keeps
// moving with real time, like the page's clock in the browser tests; `frozen` stops it.
const ZONE = 'America/Mexico_City';

let offsetMs = 0;
let frozenAt: number | null = null;

/** The fake's current time in epoch milliseconds. */
export function nowMs(): number {
  return frozenAt ?? Date.now() + offsetMs;
}

/** The fake's current time. */
export function now(): Date {
  return new Date(nowMs());
}

/** The current time as the ISO text the backend writes. */
export function nowIso(): string {
  return now().toISOString();
}

/**
 * Places the clock at `instant` (an ISO time or epoch ms); null goes back to the real time.
 * Throws on a time that cannot be read, so a wrong FAKE_NOW is not silently ignored.
 */
export function setClock(instant: string | number | null, options: { frozen?: boolean } = {}): void {
  if (instant === null) {
    offsetMs = 0;
    frozenAt = null;
    return;
  }
  const at = typeof instant === 'number' ? instant : Date.parse(instant);
  if (!Number.isFinite(at)) throw new Error(`not a time: ${String(instant)}`);
  frozenAt = options.frozen ? at : null;
  offsetMs = at - Date.now();
}

const MX_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const MX_TIME = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const MX_WEEKDAY = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, weekday: 'short' });

/** "YYYY-MM-DD" of an instant (the clock's now by default) in Mexico City. */
export function mexicoDay(at: Date | string | number = nowMs()): string {
  return MX_DAY.format(new Date(at));
}

/** "HH:mm" (00–23 h) of an instant in Mexico City. */
export function mexicoTime(at: Date | string | number = nowMs()): string {
  return MX_TIME.format(new Date(at));
}

/** Day of the week in Mexico City, 0 = Sunday … 6 = Saturday. */
export function mexicoWeekday(at: Date | string | number = nowMs()): number {
  return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(MX_WEEKDAY.format(new Date(at)));
}

/** "YYYY-MM-DD" of the clock's day in Mexico City plus `days`. */
export function mexicoDate(days = 0, from: Date = now()): string {
  const [y, m, d] = mexicoDay(from).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The instant of `time` ("HH:mm") on the clock's day plus `days`, in Mexico City (UTC−6 all year). */
export function mexicoInstant(days: number, time: string, from: Date = now()): Date {
  return new Date(`${mexicoDate(days, from)}T${time}:00-06:00`);
}
