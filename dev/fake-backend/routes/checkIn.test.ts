// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';

afterEach(() => vi.useRealTimers());

async function queueAt(localTime: string): Promise<string[]> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(localTime));
  const { app } = await createApp();
  await app.request('/__test/reset', { method: 'POST' });
  const res = await app.request('/api/check-in/queue/1', { headers: { Authorization: 'Bearer token-dueno' } });
  const { data } = (await res.json()) as { data: { plate: string }[] };
  return data.map((c) => c.plate);
}

describe('the seeded check-in queue', () => {
  // The seed counts arrivals back from now (up to two hours), so just after midnight most of its
  // cars arrived the day before; it is still today's queue.
  it.each(['2026-03-05T12:00:00-06:00', '2026-03-05T00:10:00-06:00'])('is whole at %s', async (at) => {
    expect(await queueAt(at)).toHaveLength(8);
  });
});
