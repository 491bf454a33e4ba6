// Home visits under way, a car checked in yesterday and never delivered, and the day's finished
// work of car wash 1, with the photos of one finished job.
import type { Json } from '../seed';
import { APPOINTMENT_DEFAULTS } from './appointmentDefaults';
import { mexicoDateTime, serviceJson } from './ownerAppointments';
import * as clock from '../clock';
import { earlierToday, localDateTime } from './time';

/**
 * Builds appointment rows for car wash 1 and the photo records and image data that belong to one
 * of them. `visit` layers defaults, derived values and overrides, while `home` supplies the
 * address and fee fields that `visit` then adds into the total. Rows still open have fixed hours
 * of today or yesterday, and finished ones are placed backwards from `now`. Photos hang together
 * by strings and ids alone: a photo's `appointment_id` names the row, and its `photo_path` must
 * equal a key of `SEEDED_PHOTO_FILES` for a picture to be found.
 */
interface Who {
  id: number;
  name: string | null;
  phone: string | null;
  noShows?: number;
}

/**
 * An id of 0 in `who` marks a customer without an account, so `user` is null although `user_id`
 * stays 0. No duration is derived from the services here, so `estimated_minutes` comes from the
 * defaults unless `extra` sets it.
 */
function visit(id: number, who: Who, status: string, scheduledAt: string | null, serviceIds: number[], extra: Json = {}): Json {
  const services = serviceIds.map(serviceJson);
  // Both a missing fee and a null one count as 0. Row 143 passes null and totals just its 130
  // wash; row 140 totals 230 + 80 = 310.
  const fee = (extra['home_service_fee'] as number | null | undefined) ?? 0;
  // The spread of `extra` comes last so that finished rows can replace the null `completed_at` and
  // set their payment fields.
  return {
    ...APPOINTMENT_DEFAULTS,
    id,
    user_id: who.id,
    status,
    scheduled_at: scheduledAt,
    completed_at: null,
    customer_name: who.name,
    customer_phone: who.phone,
    total: services.reduce((sum, s) => sum + (s['price'] as number), 0) + fee,
    user: who.id > 0 ? { id: who.id, name: who.name, no_show_count: who.noShows ?? 0 } : null,
    vehicle: { id: 700 + id, brand: 'Chevrolet', model: 'Aveo', color: 'Azul', plates: `HV-${id}-B`, is_default: true },
    services,
    ...extra,
  };
}

/**
 * A fee of 0 and a fee of null give the same total but stay different in the row, so readers of
 * `home_service_fee` meet both cases.
 */
const home = (address: string | null, fee: number | null): Json => ({
  is_home_service: true,
  service_address: address,
  home_service_fee: fee,
});

/** The seeded home visits under way and the stale car (the finished ones are not among them). */
export const ACTIVE_HOME_VISIT_SEED_IDS: ReadonlySet<number> = new Set([140, 141, 142, 143, 144, 145]);

/**
 * Row 144 has a phone made only of spaces, which a null check alone does not catch. Row 142 is
 * already paid while its wash is still in progress, so it yields a payment without having a
 * completion time.
 */
export function seedHomeVisitAppointments(now = clock.now()): Json[] {
  const today = (time: string) => mexicoDateTime(0, time, now);
  const yesterday = (time: string) => mexicoDateTime(-1, time, now);
  // Early in the day `earlierToday` squeezes these offsets but keeps their order. At 12:00 there
  // are 240 minutes since opening, so 250 shrinks to about 239 and job 146 starts just after
  // 08:00, while its completion 200 minutes ago stays at 08:40.
  const earlier = (minutesAgo: number) => localDateTime(earlierToday(minutesAgo, now));
  return [
    visit(140, { id: 50, name: 'Carla Núñez', phone: '5541414141' }, 'confirmed', today('16:00'), [12], home('Av. Álvaro Obregón 120 Int. 4, Roma Nte.', 80)),
    visit(141, { id: 51, name: 'Roberto Díaz', phone: '5542424242' }, 'in_progress', today('11:00'), [11], home('Calle Orizaba 87, Roma Nte.', 70)),
    visit(142, { id: 52, name: 'Fernanda Gil', phone: '5543434343' }, 'in_progress', today('12:00'), [11], { ...home('Calle Tabasco 10, Roma Nte.', 0), payment_status: 'succeeded' }),
    visit(143, { id: 0, name: null, phone: null }, 'confirmed', today('17:30'), [11], { ...home(null, null), user: null }),
    visit(144, { id: 53, name: 'Mario Campos', phone: '   ', noShows: 2 }, 'confirmed', today('18:30'), [11], home('Calle Colima 300, Roma Nte.', 0)),
    // Checked in yesterday, left "ready" and not in today's queue.
    visit(145, { id: 0, name: null, phone: null }, 'ready', yesterday('17:00'), [12], { has_check_in: true }),
    // The day's finished work, each paid wash with its payment in the ledger.
    visit(146, { id: 54, name: 'Ana Ruiz', phone: '5544444444' }, 'completed', earlier(250), [12], {
      payment_status: 'paid',
      completed_at: earlier(200),
    }),
    visit(147, { id: 55, name: 'Beto Luna', phone: '5545454545' }, 'completed', earlier(230), [11], { completed_at: earlier(180) }),
    visit(148, { id: 56, name: 'Clara Vidal', phone: '5546464646' }, 'completed', earlier(210), [11], {
      payment_method: 'card',
      payment_status: 'succeeded',
      completed_at: earlier(160),
      before_photos_count: 3,
      after_photos_count: 1,
    }),
    visit(149, { id: 57, name: 'Diego Mena', phone: '5547474747' }, 'delivered', earlier(280), [11], {
      ...home('Calle Sinaloa 5, Roma Nte.', 80),
      payment_status: 'paid',
      completed_at: earlier(240),
    }),
  ];
}

/** The stored photo files of the finished job 148, as bytes. */
export const SEEDED_PHOTO_FILES: Record<string, string> = {
  'appointments/148/before-1.jpg': '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAeABoDASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAQD/8QAFxAAAwEAAAAAAAAAAAAAAAAAABNhAf/EABYBAQEBAAAAAAAAAAAAAAAAAAADBf/EABYRAQEBAAAAAAAAAAAAAAAAAAASEf/aAAwDAQACEQMRAD8AzbQ2kbaG02aZcrG0NpG2htFEom0NpGzQzSOrSsbQ2kbNDNGkv//Z',
  'appointments/148/before-2.jpg': '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAeABoDASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAQF/8QAFxABAQEBAAAAAAAAAAAAAAAAABNhAf/EABcBAQEBAQAAAAAAAAAAAAAAAAAFAQL/xAAVEQEBAAAAAAAAAAAAAAAAAAAAEf/aAAwDAQACEQMRAD8A2alUNdK6gxSXVKoa6V0ghrpXUVOlOu4xbXSuoqdKdIP/2Q==',
};

/** The photos of job 148: two stored files and one whose file went missing. */
export function seedHomeVisitPhotos(): Json[] {
  // The three rows match the `before_photos_count` of 3 on appointment 148. Their times are fixed
  // and a minute apart, so sorting by `created_at` gives the same order on any clock.
  return [
    { id: 9001, appointment_id: 148, type: 'before', photo_path: 'appointments/148/before-1.jpg', created_at: '2026-01-01T10:00:00Z' },
    { id: 9002, appointment_id: 148, type: 'before', photo_path: 'appointments/148/before-2.jpg', created_at: '2026-01-01T10:01:00Z' },
    { id: 9003, appointment_id: 148, type: 'before', photo_path: 'appointments/148/before-lost.jpg', created_at: '2026-01-01T10:02:00Z' },
  ];
}
