import { expect, test } from './fixtures';

async function setBackendClock(url: string, now: string | null): Promise<void> {
  const res = await fetch(`${url}/__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now }) });
  expect(res.ok).toBe(true);
}

/**
 * Runs every test of the file at `iso` (time keeps moving from there): the pages' clock and the
 * worker's fake backend, whose world is seeded anew around it. For journeys whose screens depend
 * on the hour, such as a car wash's opening state. The backend goes back to the real time after.
 */
export function atInstant(iso: string): void {
  test.beforeEach(async ({ context, backend }) => {
    await context.clock.setSystemTime(new Date(iso));
    await setBackendClock(backend.url, iso);
  });
  test.afterEach(async ({ backend }) => setBackendClock(backend.url, null));
}
