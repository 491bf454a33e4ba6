// Times of the seeded world, always on the clock's day in Mexico City.
import * as clock from '../clock';

/**
 * The instant `minutesAgo` minutes before now, kept on today's date in Mexico City and, once the
 * car wash has opened (08:00), within its hours: when there is less room than that, the seeded
 * times close up towards the opening (or midnight) in the same order. `span` is the largest
 * `minutesAgo` the seeds usually use; a time further back than that closes up towards the start of
 * the room too, still after the others and still today.
 */
export function earlierToday(minutesAgo: number, now: Date = clock.now(), span = 200): Date {
  const minutesSince = (time: string) => (now.getTime() - clock.mexicoInstant(0, time, now).getTime()) / 60_000;
  const sinceOpening = minutesSince('08:00');
  const room = sinceOpening > 30 ? sinceOpening : minutesSince('00:00');
  const limit = Math.max(span, minutesAgo);
  const ago = room > limit + 1 ? minutesAgo : (minutesAgo * room) / (limit + 1);
  return new Date(now.getTime() - ago * 60_000);
}

/** "YYYY-MM-DDTHH:MM:00", the local form the backend writes scheduled times in, of an instant. */
export function localDateTime(at: Date): string {
  return `${clock.mexicoDay(at)}T${clock.mexicoTime(at)}:00`;
}
