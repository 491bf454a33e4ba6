// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from './app';
import { mexicoDay, setClock } from './clock';

type Body = Record<string, unknown>;

let app: Hono;
// Loading every route module takes a while on a busy machine.
beforeAll(async () => {
  // One app serves all the tests here, so they share its world; each test begins with worldAt to
  // drop what an earlier one wrote.
  ({ app } = await createApp());
}, 60_000);
// Gives up the time set by worldAt, so it does not carry over into the next test.
afterEach(() => setClock(null));

/** The world seeded anew at `at` (an ordinary Wednesday by default). */
async function worldAt(at = '2026-03-04T12:00:00-06:00'): Promise<void> {
  // The clock is set before the reset because seeded dates are counted from it; in the other order
  // they would follow the previous time.
  setClock(at);
  await app.request('/__test/reset', { method: 'POST' });
}

/**
 * Sends a request as the owner, with `/api` put before the path. A status of 300 or more fails the
 * test at once, so callers read the body without checking it.
 */
async function call(method: string, path: string, body?: unknown): Promise<Body> {
  const res = await app.request(`/api${path}`, {
    method,
    headers: { Authorization: 'Bearer token-dueno', 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return (await res.json()) as Body;
}
const get = (path: string) => call('GET', path);
/**
 * Unwraps answers that carry their content in `data`; the `/owner/dashboard` and `/owner/reports`
 * answers are read without it.
 */
const inner = (answer: Body) => answer['data'] as Body;

/** Every screen's reading of today's, the week's and the month's income. */
async function figures() {
  const dashboard = await get('/owner/dashboard');
  const payments = inner(await get('/payments/dashboard/1'));
  const reports = await get('/owner/reports/summary');
  const till = async (period: string) => inner(await get(`/owner/cash-register/summary?car_wash_id=1&period=${period}`))['income'];
  const today = mexicoDay();
  // Both ends of the range are inclusive, so equal dates select one day. The list mixes income and
  // expenses, hence the filter on `type` below.
  const movements = inner(await get(`/owner/cash-register/report?car_wash_id=1&from=${today}&to=${today}`))['movements'] as Body[];
  // The last entry is read as today's, so the list has to end on the current day.
  const daily = (await get('/owner/reports/revenue'))['daily_revenue'] as Body[];
  return {
    today: [
      (dashboard['today'] as Body)['revenue'],
      payments['today_revenue'],
      reports['today_revenue'],
      await till('today'),
      movements.filter((m) => m['type'] === 'income').reduce((s, m) => s + Number(m['amount']), 0),
      daily.at(-1)?.['amount'],
    ],
    week: [dashboard['week_revenue'], payments['week_revenue'], reports['week_revenue'], await till('week')],
    month: [dashboard['month_revenue'], payments['month_revenue'], reports['month_revenue'], reports['total_revenue'], await till('month')],
  };
}

/**
 * Compares as numbers, so 130 and "130.00" agree. On a mismatch the message prints the whole list,
 * whose order tells which screen differs.
 */
function agreed(values: unknown[]): number {
  expect(new Set(values.map(Number)).size, JSON.stringify(values)).toBe(1);
  return Number(values[0]);
}

describe('every owner screen reads the same money', () => {
  it('in the seeded world: today within the week within the month, none of them empty', async () => {
    // Wednesday the 4th lies in a week that starts on Monday the 2nd and a month that starts on
    // Sunday the 1st. The strict comparisons below thus need seeded income on the 2nd or 3rd, and
    // some more on the 1st.
    await worldAt();
    const seen = await figures();
    const today = agreed(seen.today);
    const week = agreed(seen.week);
    const month = agreed(seen.month);
    expect(today).toBeGreaterThan(0);
    expect(week).toBeGreaterThan(today);
    expect(month).toBeGreaterThan(week);
  });

  it('a cash payment at the counter adds its amount to every figure, and to the open day', async () => {
    await worldAt();
    await call('POST', '/owner/jornada/open', { opening_cash: 500 });
    // Read after the day is opened, so the payment is the only change between the two readings.
    const before = await figures();
    await call('POST', '/owner/register-cash-payment', { car_wash_id: 1, amount: 130, method: 'cash', description: 'Lavado - ABC-123-A' });
    const after = await figures();
    for (const period of ['today', 'week', 'month'] as const) expect(agreed(after[period])).toBe(agreed(before[period]) + 130);

    const live = (await get('/owner/jornada/current'))['live_stats'] as Body;
    // A business day counts sales from its opening, so seeded income from earlier today is left
    // out and revenue is 130 alone. Expected cash adds the opening float: 500 + 130 = 630.
    expect(live).toMatchObject({ revenue_so_far: 130, revenue_cash: 130, clients_served: 1, average_ticket: 130, expected_cash: 630 });
    const queue = inner(await get('/check-in/queue/1')) as unknown as Body[];
    expect(live['current_queue']).toBe(queue.filter((c) => c['status'] === 'waiting').length);

    // Counting exactly the expected 630 is what makes the variance below 0.
    const closed = (await call('POST', '/owner/jornada/close', { closing_cash: 630 }))['business_day'] as Body;
    const stats = closed['stats_snapshot'] as Body;
    expect(stats).toMatchObject({ total_clients: 1, total_revenue: 130, revenue_cash: 130 });
    expect(closed['cash_variance']).toBe(0);
    const employees = stats['employee_performance'] as Body[];
    // One client was served, so all employees together cannot have completed more than one
    // service.
    expect(employees.reduce((s, e) => s + Number(e['services_completed']), 0)).toBeLessThanOrEqual(1);
  });
});

describe('every time the fake writes is a time of day on its own day', () => {
  const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
  const LOCAL = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d:\d{2}$/;

  // Both edges of a day: at 00:05, going back a few minutes reaches the previous day, and 23:50 in
  // Mexico City is already 05:50 on the 6th in UTC.
  it.each(['2026-03-05T00:05:00-06:00', '2026-03-05T23:50:00-06:00'])('at %s', async (at) => {
    await worldAt(at);
    const today = '2026-03-05';
    const month = inner(await get(`/owner/cash-register/report?car_wash_id=1&from=2026-03-01&to=${today}`))['movements'] as Body[];
    expect(month.length).toBeGreaterThan(0);
    for (const m of month) expect(m['time']).toMatch(TIME);
    const todays = inner(await get(`/owner/cash-register/report?car_wash_id=1&from=${today}&to=${today}`))['movements'] as Body[];
    expect(todays.length).toBeGreaterThanOrEqual(3);

    const queue = inner(await get('/check-in/queue/1')) as unknown as Body[];
    expect(queue.length).toBeGreaterThan(0);
    for (const c of queue) expect(mexicoDay(String(c['arrived_at']))).toBe(today);

    const board = inner(await get('/appointments?mode=owner')) as unknown as Body[];
    for (const a of board) {
      // Strings ending in `Z` are UTC instants and are skipped, as are missing times; the rest
      // must be local times with an hour from 00 to 23.
      for (const key of ['scheduled_at', 'completed_at']) if (typeof a[key] === 'string' && !String(a[key]).endsWith('Z')) expect(a[key], `${String(a['id'])} ${key}`).toMatch(LOCAL);
    }
    // What was finished today was finished before now.
    const now = Date.parse(at);
    // Asked of the app directly because `call` would put `/api` before this path.
    for (const p of (await (await app.request('/__test/payments')).json()) as Body[]) {
      // A payment without `paid_at` is judged by its creation time, with a minute of slack after
      // the set time.
      expect(Date.parse(String(p['paid_at'] ?? p['created_at']))).toBeLessThanOrEqual(now + 60_000);
    }
  });
});
