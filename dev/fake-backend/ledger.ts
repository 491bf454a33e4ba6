// The money of the fake world: payments (income) and expenses, and every figure the owner screens
// show, computed from them when asked. Days and weeks are the car wash's, in Mexico City; a week
// starts on Monday, as the cash register counts it.
import * as clock from './clock';
import type { Json } from './seed';
import type { World } from './world';

export interface FakePayment extends Json {
  id: number;
  car_wash_id: number | null;
  user_id: number | null;
  appointment_id: number | null;
  amount: number;
  payment_method: string;
  method_label: string;
  status: string;
  description: string;
  commission_amount: number;
  commission_payer: string;
  total_charged: number;
  owner_received: number;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
  spei_clabe?: string;
  expires_at?: string;
  preference_id?: string;
}

export const FEE_PERCENT = 4;
export const PAID = new Set(['succeeded', 'completed']);
export const METHOD_LABELS: Record<string, string> = {
  cash: 'Efectivo',
  card: 'Tarjeta',
  card_terminal: 'Terminal',
  wallet: 'Saldo',
  transfer: 'Transferencia',
  spei: 'SPEI',
};

export const round2 = (n: number) => Math.round(n * 100) / 100;

/** A payment row with its fee and amounts worked out; `id` and the times come from the caller. */
export function paymentRow(fields: Partial<FakePayment> & Pick<FakePayment, 'id' | 'amount' | 'payment_method' | 'status'>, at: string): FakePayment {
  const commission = fields.payment_method === 'cash' ? 0 : round2((fields.amount * FEE_PERCENT) / 100);
  return {
    car_wash_id: null,
    user_id: null,
    appointment_id: null,
    description: '',
    method_label: METHOD_LABELS[fields.payment_method] ?? fields.payment_method,
    commission_amount: commission,
    commission_payer: 'customer',
    total_charged: round2(fields.amount + commission),
    owner_received: fields.amount,
    paid_at: PAID.has(fields.status) ? at : null,
    created_at: at,
    updated_at: at,
    ...fields,
  };
}

const paidAt = (p: FakePayment) => p.paid_at ?? p.created_at;
/** The calendar day of an expense: its own date, else the day it was written down. */
const expenseDay = (e: Json) => (typeof e['date'] === 'string' && /^\d{4}-\d{2}-\d{2}/.test(e['date']) ? e['date'].slice(0, 10) : clock.mexicoDay(String(e['created_at'])));
const sum = (amounts: unknown[]) => round2(amounts.reduce<number>((s, a) => s + Number(a), 0));

export type Period = 'today' | 'week' | 'month';

/** The first day ("yyyy-MM-dd") of the period that holds `today`: Monday for a week. */
export function periodStart(period: string, today: string = clock.mexicoDay()): string {
  if (period === 'month') return `${today.slice(0, 7)}-01`;
  if (period === 'week') {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    const date = new Date(Date.UTC(y, m - 1, d));
    const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
    date.setUTCDate(date.getUTCDate() - (weekday - 1));
    return date.toISOString().slice(0, 10);
  }
  return today;
}

/** The ledger of one world, read by every route that shows money. */
export function ledger(world: World) {
  const paid = (carWashId: number) => world.payments.filter((p) => p.car_wash_id === carWashId && PAID.has(p.status));
  const between = (day: string, from: string, to: string) => day >= from && day <= to;

  /** Paid payments of a car wash whose calendar day lies between two days. */
  const income = (carWashId: number, from: string, to: string) => paid(carWashId).filter((p) => between(clock.mexicoDay(paidAt(p)), from, to));
  const expenses = (carWashId: number, from: string, to: string) =>
    world.expenses.filter((e) => e['car_wash_id'] === carWashId && between(expenseDay(e), from, to));

  /** Paid payments of a car wash at or after an instant (and before `until`, when given). */
  const incomeSince = (carWashId: number, since: number, until = Infinity) =>
    paid(carWashId).filter((p) => Date.parse(paidAt(p)) >= since && Date.parse(paidAt(p)) <= until);

  const customerOf = (p: FakePayment): string | null => {
    if (typeof p['customer_name'] === 'string') return p['customer_name'];
    const appointment = p.appointment_id === null ? undefined : world.appointments.find(p.appointment_id);
    return typeof appointment?.['customer_name'] === 'string' ? appointment['customer_name'] : null;
  };

  return {
    income,
    expenses,
    incomeSince,

    /** Income of a period: its sum and its number of payments. */
    revenue(carWashId: number, period: Period, today = clock.mexicoDay()) {
      const list = income(carWashId, periodStart(period, today), today);
      return { amount: sum(list.map((p) => p.amount)), count: list.length };
    },

    /** The cash register's figures of a period. */
    summary(carWashId: number, period: string, today = clock.mexicoDay()) {
      const from = periodStart(period, today);
      const incomeSum = sum(income(carWashId, from, today).map((p) => p.amount));
      const expenseSum = sum(expenses(carWashId, from, today).map((e) => e['amount']));
      return { income: incomeSum, expenses: expenseSum, profit: round2(incomeSum - expenseSum) };
    },

    /** The cash register's movements between two days, oldest first, with a valid time of day each. */
    movements(carWashId: number, from: string, to: string): Json[] {
      const rows = [
        ...income(carWashId, from, to).map((p) => ({
          at: paidAt(p),
          day: clock.mexicoDay(paidAt(p)),
          movement: {
            type: 'income',
            amount: p.amount,
            method: p.payment_method,
            description: p.description || 'Venta',
            customer_name: customerOf(p),
            ...(typeof p['created_by'] === 'string' ? { created_by: p['created_by'] } : {}),
          } as Json,
        })),
        ...expenses(carWashId, from, to).map((e) => ({
          at: String(e['created_at']),
          day: expenseDay(e),
          movement: { type: 'expense', amount: e['amount'], description: e['description'] || null, category: e['category'] ?? null } as Json,
        })),
      ];
      return rows
        .sort((a, b) => Date.parse(a.at) - Date.parse(b.at))
        .map(({ at, day, movement }) => ({ ...movement, date: day, time: clock.mexicoTime(at) }));
    },

    /** Paid appointments of a car wash between two days, by service name, most asked first. */
    topServices(carWashId: number, from: string, to: string): { name: string; count: number }[] {
      const counts = new Map<string, number>();
      for (const p of income(carWashId, from, to)) {
        const appointment = p.appointment_id === null ? undefined : world.appointments.find(p.appointment_id);
        const names = Array.isArray(appointment?.['services'])
          ? (appointment['services'] as Json[]).map((s) => String(s['name']))
          : p.description
              .replace(/^Walk-in(?: \(offline sync\))?:?\s*/, '')
              .split(', ')
              .filter((n) => n !== '' && n !== 'Venta' && !n.startsWith('Lavado - '));
        for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      return [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).map(([name, count]) => ({ name, count }));
    },

    /**
     * The figures of a business day from its opening to `until` (now while it runs): money by
     * method, expenses, clients served (paid sales) and the cars still waiting.
     */
    day(carWashId: number, openedAt: string, until = clock.nowMs()) {
      const since = Date.parse(openedAt);
      const sales = incomeSince(carWashId, since, until);
      const by = (methods: string[]) => sum(sales.filter((p) => methods.includes(p.payment_method)).map((p) => p.amount));
      const revenue = sum(sales.map((p) => p.amount));
      const spent = sum(
        world.expenses
          .filter((e) => e['car_wash_id'] === carWashId && Date.parse(String(e['created_at'])) >= since && Date.parse(String(e['created_at'])) <= until)
          .map((e) => e['amount']),
      );
      const checkIns = world.checkIns.filter((x) => x['car_wash_id'] === carWashId && clock.mexicoDay(String(x['arrived_at'])) === clock.mexicoDay(until));
      const timed = world.checkIns.filter(
        (x) => x['car_wash_id'] === carWashId && typeof x['service_started_at'] === 'string' && typeof x['service_completed_at'] === 'string' && Date.parse(String(x['service_completed_at'])) >= since,
      );
      const minutes = timed.map((x) => (Date.parse(String(x['service_completed_at'])) - Date.parse(String(x['service_started_at']))) / 60_000);
      return {
        sales,
        revenue,
        cash: by(['cash']),
        card: by(['card', 'card_terminal']),
        wallet: by(['wallet']),
        expenses: spent,
        clients: sales.length,
        queue: checkIns.filter((x) => x['status'] === 'waiting').length,
        averageTicket: sales.length === 0 ? 0 : round2(revenue / sales.length),
        averageServiceMinutes: minutes.length === 0 ? 0 : round2(minutes.reduce((s, m) => s + m, 0) / minutes.length),
      };
    },
  };
}
