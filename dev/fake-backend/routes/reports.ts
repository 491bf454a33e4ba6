// The owner's reports: revenue of today, the week and the month, the last seven days and the most
// requested services, from the ledger's payments and expenses; a hook can spoil or fix the figures.
import type { RouteModule } from '../context';
import { ledger, periodStart, round2 } from '../ledger';
import type { Json } from '../seed';
import { worldOf } from '../world';
import * as clock from '../clock';

const register: RouteModule = (app, ctx) => {
  let countAsText = false;
  let totals: { total_revenue: number; total_expenses: number } | null = null;
  ctx.onReset(() => {
    countAsText = false;
    totals = null;
  });

  // The totals are the month's, like "Este mes"; the services are the month's paid washes.
  app.get('/api/owner/reports/summary', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = user.car_wash_ids[0] ?? -1;
    const money = ledger(worldOf(ctx.state));
    const today = clock.mexicoDay();
    const monthStart = periodStart('month', today);
    const month = money.revenue(carWashId, 'month', today).amount;
    const spent = money.expenses(carWashId, monthStart, today).reduce((s, e) => s + Number(e['amount']), 0);
    return c.json({
      today_revenue: money.revenue(carWashId, 'today', today).amount,
      week_revenue: money.revenue(carWashId, 'week', today).amount,
      month_revenue: month,
      total_revenue: totals?.total_revenue ?? month,
      total_expenses: totals?.total_expenses ?? round2(spent),
      top_services: money.topServices(carWashId, monthStart, today).map(({ name, count }) => ({ name, count: countAsText ? String(count) : count })),
    });
  });

  app.get('/api/owner/reports/revenue', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = user.car_wash_ids[0] ?? -1;
    const money = ledger(worldOf(ctx.state));
    const days: Json[] = [];
    for (let i = 6; i >= 0; i--) {
      const date = clock.mexicoDate(-i);
      days.push({ date, amount: round2(money.income(carWashId, date, date).reduce((s, p) => s + p.amount, 0)) });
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
