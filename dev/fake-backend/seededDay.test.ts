// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { mexicoDay } from './clock';
import { earlierToday } from './seeds/time';

afterEach(() => vi.useRealTimers());

// The seeds count arrivals and sales back from now (up to a few hours), so just after midnight
// most of them fall on the day before; they are still today's queue and today's till.
const NOON = '2026-03-05T12:00:00-06:00';
const AFTER_MIDNIGHT = '2026-03-05T00:10:00-06:00';

async function ownerGet(at: string, path: string): Promise<unknown> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  const { app } = await createApp();
  await app.request('/__test/reset', { method: 'POST' });
  const res = await app.request(`/api${path}`, { headers: { Authorization: 'Bearer token-dueno' } });
  return ((await res.json()) as { data: unknown }).data;
}

describe('seeded rows stay on the day they were seeded on', () => {
  it.each([NOON, AFTER_MIDNIGHT])('the check-in queue is whole at %s', async (at) => {
    expect(await ownerGet(at, '/check-in/queue/1')).toHaveLength(12);
  });

  it.each([NOON, AFTER_MIDNIGHT])("the till's movements are today's at %s", async (at) => {
    const { movements } = (await ownerGet(at, '/owner/cash-register/report?car_wash_id=1&from=2026-03-05&to=2026-03-05')) as {
      movements: { date: string }[];
    };
    expect(movements.length).toBeGreaterThanOrEqual(3);
    expect(new Set(movements.map((m) => m.date))).toEqual(new Set(['2026-03-05']));
  });
});

describe('earlierToday', () => {
  // Seeds count back up to five hours; every one of them must stay on today and in its order.
  const BACK = [1, 20, 86, 160, 200, 230, 250, 280, 299];
  it.each(['2026-03-05T00:10:00-06:00', '2026-03-05T03:30:00-06:00', '2026-03-05T08:40:00-06:00', NOON, '2026-03-05T23:50:00-06:00'])(
    'keeps times up to five hours back on the day and in order at %s',
    (at) => {
      const now = new Date(at);
      const times = BACK.map((m) => earlierToday(m, now).getTime());
      expect(new Set(times.map((t) => mexicoDay(new Date(t))))).toEqual(new Set([mexicoDay(now)]));
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      expect(new Set(times).size).toBe(times.length);
    },
  );
});
