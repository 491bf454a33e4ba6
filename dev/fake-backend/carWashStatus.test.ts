// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from './app';
import { setClock } from './clock';
import type { FakeContext } from './context';
import type { Json } from './seed';

let app: Hono;
/**
 * One app and context serve the whole file. `ctx.state` is a getter that follows resets, so tests
 * must read it after `at`, not keep rows from an earlier state.
 */
let ctx: FakeContext;
beforeAll(async () => {
  ({ app, ctx } = await createApp());
});
// The clock is module state, so the frozen instant would outlive the tests without this.
afterAll(() => setClock(null));

const OWNER = 'token-dueno';
const CUSTOMER = 'token-cliente';

/**
 * Sends the request straight to the Hono app, with no server or port. The owner is the default
 * token, so customer reads must pass theirs. The answer is parsed as JSON whatever its status, so
 * a route that answers with no body makes the helper throw.
 */
async function call(method: string, path: string, body?: unknown, token = OWNER): Promise<{ status: number; json: Json }> {
  const res = await app.request(path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/** The world seeded anew at `time` ("HH:mm") of an ordinary Thursday in Mexico City, the clock stopped there. */
async function at(time: string): Promise<void> {
  // Frozen, so that a case at 19:59 cannot slip to 20:00 between its requests. The offset is
  // Mexico City's: 03:53 is 09:53 UTC.
  expect((await call('POST', '/__test/clock', { now: `2026-03-05T${time}:00-06:00`, frozen: true })).status).toBe(200);
}

const carWash = async (id: number): Promise<Json> => (await call('GET', `/api/car-washes/${id}`, undefined, CUSTOMER)).json['data'] as Json;
const listed = async (path: string): Promise<Json[]> => (await call('GET', path, undefined, CUSTOMER)).json['data'] as Json[];

/**
 * "none" is not a status the routes take: it stands for a day that was never opened.
 */
type DayState = 'none' | 'open' | 'paused' | 'closing' | 'closed';

/** The demo owner's car wash (08:00–20:00) with its business day brought to `day`. */
async function ownerDay(day: DayState, openAfterHours: boolean, message?: string): Promise<void> {
  // Looked up on every call, because a reset replaces the car wash objects and a kept one would no
  // longer be the one the routes answer with.
  const wash = ctx.state.carWashes.find((w) => w['id'] === 1)!;
  wash['open_after_hours'] = openAfterHours;
  // With no day opened, `statusOf` answers "closed" even inside the hours and even when the car
  // wash serves after hours.
  if (day === 'none') return;
  expect((await call('POST', '/api/owner/jornada/open', { opening_cash: 200, ...(message ? { daily_message: message } : {}) })).status).toBe(201);
  // Pausing, closing down and closing all start from the open day made above, so that request has
  // to come first.
  if (day === 'paused' || day === 'closing') expect((await call('PUT', '/api/owner/jornada/status', { status: day })).status).toBe(200);
  if (day === 'closed') expect((await call('POST', '/api/owner/jornada/close', { closing_cash: 200 })).status).toBe(200);
}

// The hours include their start and exclude their end: 08:00 is minute 480 and inside, 19:59 is
// 1199 and inside, 20:00 is 1200 and outside. Outside them, the day's own status shows only with
// `open_after_hours`.
describe("a car wash's status follows its hours and its owner's business day", () => {
  // time, the owner's day, status without serving after hours, status when it does
  it.each<[string, DayState, string, string]>([
    ['03:53', 'none', 'closed', 'closed'],
    ['03:53', 'open', 'closed', 'open'],
    ['03:53', 'paused', 'closed', 'paused'],
    ['03:53', 'closing', 'closed', 'closing'],
    ['03:53', 'closed', 'closed', 'closed'],
    ['08:00', 'none', 'closed', 'closed'],
    ['08:00', 'open', 'open', 'open'],
    ['08:00', 'paused', 'paused', 'paused'],
    ['08:00', 'closing', 'closing', 'closing'],
    ['08:00', 'closed', 'closed', 'closed'],
    ['19:59', 'open', 'open', 'open'],
    ['19:59', 'closed', 'closed', 'closed'],
    ['20:00', 'none', 'closed', 'closed'],
    ['20:00', 'open', 'closed', 'open'],
    ['20:00', 'paused', 'closed', 'paused'],
    ['20:00', 'closing', 'closed', 'closing'],
    ['22:30', 'open', 'closed', 'open'],
    ['22:30', 'closed', 'closed', 'closed'],
  ])('at %s with the day %s: %s, or %s when it serves after hours', async (time, day, plain, afterHours) => {
    await at(time);
    await ownerDay(day, false);
    expect((await carWash(1))['current_status']).toBe(plain);
    // Seeds again before the second half. Otherwise the first day would still stand when
    // `ownerDay` opens another, and a car wash has at most one day that is not closed.
    await at(time);
    await ownerDay(day, true);
    expect((await carWash(1))['current_status']).toBe(afterHours);
  });

  it('moves with the clock while the day stays open, without another write', async () => {
    await at('19:30');
    await ownerDay('open', false);
    expect((await carWash(1))['current_status']).toBe('open');
    // Moves the clock directly, since `at` would reseed and lose the open day. At 20:30 nothing
    // has been written, yet the getter now finds minute 1230 past the closing minute 1200.
    setClock('2026-03-05T20:30:00-06:00', { frozen: true });
    expect((await carWash(1))['current_status']).toBe('closed');
  });

  it('every customer answer that carries the car wash tells the same status', async () => {
    await at('12:00');
    await ownerDay('paused', false);
    await call('POST', '/api/favorites', { car_wash_id: 1 }, CUSTOMER);
    // Favourites come as a bare array, without the `data` wrapper that `listed` unpacks.
    const favorites = (await call('GET', '/api/favorites', undefined, CUSTOMER)).json as unknown as Json[];
    // Six readings of one record, the last through the owner's own profile. A missing row gives
    // undefined or throws, so an answer that lacks the car wash fails the test too. Another
    // reading means raising the 6 below.
    const statuses = [
      (await carWash(1))['current_status'],
      (await listed('/api/car-washes')).find((w) => w['id'] === 1)?.['current_status'],
      (await listed('/api/car-washes/nearby?lat=19.4326&lng=-99.1332&radius=10')).find((w) => w['id'] === 1)?.['current_status'],
      ((await listed('/api/promotions/nearby')).find((p) => (p['car_wash'] as Json | null)?.['id'] === 1)?.['car_wash'] as Json)['current_status'],
      (favorites.find((f) => f['car_wash_id'] === 1)?.['car_wash'] as Json)['current_status'],
      (((await call('GET', '/api/user')).json['data'] as Json)['car_washes'] as Json[])[0]?.['current_status'],
    ];
    expect(statuses).toEqual(Array(6).fill('paused'));
  });

  it("shows the day's message while the day is open, and none once it is closed", async () => {
    await at('12:00');
    await ownerDay('open', false, 'Hoy 2x1 en encerado');
    expect((await carWash(1))['daily_message']).toBe('Hoy 2x1 en encerado');
    await call('POST', '/api/owner/jornada/close', { closing_cash: 200 });
    // Closing leaves no active day, so the getter answers null; the message stays on the closed
    // day and is not shown.
    expect((await carWash(1))['daily_message']).toBeNull();
  });
});

// With no owner, the getter skips business days and uses the seeded status as a routine. It tests
// for a null routine before the hours, which is why car wash 13 gives null at 03:53 instead of
// "closed".
describe('a car wash nobody runs here keeps its seeded routine inside its hours', () => {
  it.each<[string, number, unknown]>([
    ['12:00', 21, 'busy'],
    ['03:53', 21, 'closed'],
    ['12:00', 22, 'paused'],
    ['12:00', 11, 'closing'],
    // Serving after hours needs an open day; this one's ends at its closing time.
    ['21:00', 11, 'closed'],
    ['12:00', 2, 'open'],
    ['20:00', 2, 'closed'],
    // No status reported, whatever the hour.
    ['12:00', 13, null],
    ['03:53', 13, null],
  ])('at %s car wash %i is %s', async (time, id, status) => {
    await at(time);
    expect((await carWash(id))['current_status']).toBe(status);
  });

  it('reads the hours in the car wash\'s own time zone', async () => {
    await at('12:00'); // 10:00 in Tijuana
    const wash = ctx.state.carWashes.find((w) => w['id'] === 2)!;
    // Only the zone differs between the two checks. The instant is 10:00 in Tijuana, minute 600
    // and before the opening at 660; in Mexico City it is 12:00, minute 720 and inside.
    Object.assign(wash, { opening_time: '11:00', closing_time: '19:00', timezone: 'America/Tijuana' });
    expect((await carWash(2))['current_status']).toBe('closed');
    wash['timezone'] = 'America/Mexico_City';
    expect((await carWash(2))['current_status']).toBe('open');
  });
});

describe('visibility', () => {
  it('a private car wash leaves the lists and the offers nearby, and comes back when public again', async () => {
    await at('12:00');
    // Promotions carry their car wash nested and the lists are car washes themselves, so this
    // reads the nested id first and falls back to the row's own.
    const ids = async (path: string) => (await listed(path)).map((w) => ((w['car_wash'] as Json | null | undefined) ?? w)['id']);
    expect((await call('PUT', '/api/car-washes/1/visibility', { visibility_mode: 'private' })).status).toBe(200);
    for (const path of ['/api/car-washes', '/api/car-washes/nearby?lat=19.4326&lng=-99.1332&radius=10', '/api/promotions/nearby']) {
      expect(await ids(path)).not.toContain(1);
    }
    // Whoever already has it (a favourite, an appointment) still reaches its page.
    expect((await carWash(1))['visibility_mode']).toBe('private');
    expect((await call('PUT', '/api/car-washes/1/visibility', { visibility_mode: 'public' })).status).toBe(200);
    expect(await ids('/api/car-washes')).toContain(1);
    expect(await ids('/api/promotions/nearby')).toContain(1);
  });

  // Each case is wrong in one way only: a valid mode from an owner of another car wash, then the
  // right owner with a mode that does not exist.
  it.each([
    ['another owner', 'token-dueno-sin-servicios', { visibility_mode: 'private' }, 403],
    ['an unknown mode', OWNER, { visibility_mode: 'hidden' }, 422],
  ])('refuses %s', async (_what, token, body, status) => {
    await at('12:00');
    expect((await call('PUT', '/api/car-washes/1/visibility', body, token)).status).toBe(status);
    // A refusal must also leave the record untouched, so the seeded "public" is read back.
    expect((await carWash(1))['visibility_mode']).toBe('public');
  });
});
