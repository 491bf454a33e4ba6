// A car wash's opening state as customers see it ("current_status"), worked out when it is read:
// from its hours in its own time zone, "open_after_hours" and its business day. A car wash that
// an owner of the fake runs follows that owner's day; one that nobody runs keeps a standing
// routine instead: its day opens at its opening time and closes at its closing time, in the
// state its seed gives (busy, paused, closing …, or none reported at all).
import type { FakeState } from './context';
import type { Json } from './seed';
import * as clock from './clock';

const DEFAULT_ZONE = 'America/Mexico_City';
const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** "HH:mm" (00–23 h) of `at` in `zone`; Mexico City when the zone is unknown. */
function localTime(at: Date, zone: unknown): string {
  const name = typeof zone === 'string' && zone !== '' ? zone : DEFAULT_ZONE;
  let format = timeFormats.get(name);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-GB', { timeZone: name, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    } catch {
      return localTime(at, DEFAULT_ZONE);
    }
    timeFormats.set(name, format);
  }
  return format.format(at);
}

/** Minutes since midnight of "HH:mm" (seconds ignored), or `fallback` when it does not read. */
function minutesOf(text: unknown, fallback: number): number {
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{2})/.exec(text.trim()) : null;
  if (!m) return fallback;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : fallback;
}

/** Whether `at` falls inside the car wash's hours; hours that end at or before they start run past midnight. */
export function withinHours(carWash: Json, at: Date): boolean {
  const opening = minutesOf(carWash['opening_time'], 8 * 60);
  const closing = minutesOf(carWash['closing_time'], 20 * 60);
  const now = minutesOf(localTime(at, carWash['timezone']), 0);
  return closing > opening ? now >= opening && now < closing : now >= opening || now < closing;
}

/**
 * The status customers see, given the car wash's current business day (none, or one whose status
 * is "closed", means closed). Outside the hours only an open day of a car wash that serves after
 * hours keeps it open; a pause shows as such.
 */
export function statusOf(carWash: Json, day: Json | null | undefined, at: Date): unknown {
  if (!day || day['status'] === 'closed') return 'closed';
  if (!withinHours(carWash, at) && carWash['open_after_hours'] !== true) return 'closed';
  return day['status'];
}

/** Every car wash that some account of the fake owns. */
function ownedIds(state: FakeState): Set<number> {
  return new Set(state.users.flatMap((u) => u.car_wash_ids));
}

/** The business day of a car wash that is not closed, if any. */
export function activeDay(state: FakeState, carWashId: unknown): Json | undefined {
  return state.businessDays.find((d) => d['car_wash_id'] === carWashId && d['status'] !== 'closed');
}

const installed = new WeakSet<Json>();

/**
 * Makes "current_status" and "daily_message" of every car wash in the state computed on reading,
 * so every answer that carries a car wash shows them as of the clock's now. What the record held
 * before stays as the routine of a car wash nobody runs; writing either key replaces it.
 */
export function keepStatusLive(state: FakeState): void {
  for (const carWash of state.carWashes) {
    if (installed.has(carWash)) continue;
    installed.add(carWash);
    let routine = carWash['current_status'] ?? null;
    let message = carWash['daily_message'];
    const owned = () => ownedIds(state).has(carWash['id'] as number);
    Object.defineProperty(carWash, 'current_status', {
      enumerable: true,
      configurable: true,
      get() {
        if (owned()) return statusOf(carWash, activeDay(state, carWash['id']), clock.now());
        // Nobody runs it: its day is open exactly during its hours, in the seeded state.
        if (routine === null) return null;
        return withinHours(carWash, clock.now()) ? routine : 'closed';
      },
      set(value: unknown) {
        routine = value ?? null;
      },
    });
    Object.defineProperty(carWash, 'daily_message', {
      enumerable: true,
      configurable: true,
      get() {
        if (!owned()) return message;
        // The owner's message of the day shows while that day is open.
        const day = activeDay(state, carWash['id']);
        return day && carWash['current_status'] !== 'closed' ? (day['daily_message'] ?? null) : null;
      },
      set(value: unknown) {
        message = value;
      },
    });
  }
}
