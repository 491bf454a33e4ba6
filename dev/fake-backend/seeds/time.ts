// Times of the seeded world, always on the clock's day in Mexico City.
import * as clock from '../clock';

/**
 * The instant `minutesAgo` minutes before now, kept on today's date in Mexico City: so soon after
 * midnight that it would fall on the day before, the seeded times close up towards midnight in
 * the same order. `span` is the largest `minutesAgo` any seed uses.
 */
export function earlierToday(minutesAgo: number, now: Date = clock.now(), span = 300): Date {
  const midnight = clock.mexicoInstant(0, '00:00', now).getTime();
  const elapsed = (now.getTime() - midnight) / 60_000;
  const ago = elapsed > span + 1 ? minutesAgo : (minutesAgo * elapsed) / (span + 1);
  return new Date(now.getTime() - ago * 60_000);
}

/** "YYYY-MM-DDTHH:MM:00", the local form the backend writes scheduled times in, of an instant. */
export function localDateTime(at: Date): string {
  return `${clock.mexicoDay(at)}T${clock.mexicoTime(at)}:00`;
}
