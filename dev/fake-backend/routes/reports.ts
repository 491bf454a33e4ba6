// The owner's reports: revenue of today, the week and the month, the last seven days and the most
// requested services, from the fake's payments and expenses; a hook can spoil or fix the figures.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import * as clock from '../clock';

const MX_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City', year: 'numeric', month: '2-digit', day: '2-digit' });
const dayOf = (iso: string) => MX_DAY.format(new Date(iso));
const round2 = (n: number) => Math.round(n * 100) / 100;

async function listFrom(app: { request(p: string): Response | Promise<Response> }, path: string): Promise<Json[]> {
  try {
    const body: unknown = await (await app.request(path)).json();
    return Array.isArray(body) ? (body as Json[]) : [];
  } catch {
    return [];
  }
}

const register: RouteModule = (app, ctx) => {
  let countAsText = false;
  let totals: { total_revenue: number; total_expenses: number } | null = null;
  ctx.onReset(() => {
    countAsText = false;
    totals = null;
  });

  async function paidOf(carWashId: number) {
    return (await listFrom(app, '/__test/payments')).filter((p) => p['car_wash_id'] === carWashId && ['succeeded', 'completed'].includes(p['status'] as string));
  }
  const at = (p: Json) => String(p['paid_at'] ?? p['created_at']);
  const sumSince = (list: Json[], ms: number) => round2(list.filter((p) => Date.parse(at(p)) >= clock.nowMs() - ms).reduce((s, p) => s + Number(p['amount']), 0));

  app.get('/api/owner/reports/summary', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = user.car_wash_ids[0] ?? -1;
    const paid = await paidOf(carWashId);
    const expenses = (await listFrom(app, '/__test/expenses')).filter((e) => e['car_wash_id'] === carWashId);
    const today = dayOf(clock.nowIso());
    const counts = new Map<string, number>();
    for (const p of paid) {
      const name = String(p['description'] || 'Servicio');
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([name, count]) => ({ name, count: countAsText ? String(count) : count }));
    return c.json({
      today_revenue: round2(paid.filter((p) => dayOf(at(p)) === today).reduce((s, p) => s + Number(p['amount']), 0)),
      week_revenue: sumSince(paid, 7 * 24 * 3_600_000),
      month_revenue: sumSince(paid, 30 * 24 * 3_600_000),
      total_revenue: totals?.total_revenue ?? sumSince(paid, 30 * 24 * 3_600_000),
      total_expenses: totals?.total_expenses ?? round2(expenses.filter((e) => Date.parse(String(e['created_at'])) >= clock.nowMs() - 30 * 24 * 3_600_000).reduce((s, e) => s + Number(e['amount']), 0)),
      top_services: top,
    });
  });

  app.get('/api/owner/reports/revenue', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const paid = await paidOf(user.car_wash_ids[0] ?? -1);
    const days: Json[] = [];
    for (let i = 6; i >= 0; i--) {
      const date = dayOf(new Date(clock.nowMs() - i * 24 * 3_600_000).toISOString());
      days.push({ date, amount: round2(paid.filter((p) => dayOf(at(p)) === date).reduce((s, p) => s + Number(p['amount']), 0)) });
    }
    return c.json({ daily_revenue: days });
  });

  app.post('/__test/reports', async (c) => {
    const body = await ctx.body(c);
    countAsText = body['count_as_text'] === true;
    const t = body['totals'] as Json | undefined;
    totals = t ? { total_revenue: Number(t['total_revenue']), total_expenses: Number(t['total_expenses']) } : null;
    return c.json({ ok: true });
  });
};

export default register;
