// The date range of each cash-register period, in the phone's local calendar.
export type CashPeriod = 'today' | 'week' | 'month';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "from" and "to" as "yyyy-MM-dd": the week starts on its Monday, the month on its 1st. */
export function periodRange(period: CashPeriod, now: Date): { from: string; to: string } {
  const to = ymd(now);
  if (period === 'today') return { from: to, to };
  if (period === 'month') return { from: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`, to };
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
  return { from: ymd(monday), to };
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "dd/MM/yyyy" of a movement's date text, from the text's own fields: a date without a time is a
 * calendar day in every zone. Today when absent or unreadable.
 */
export function movementDateLabel(text: unknown, now: Date): string {
  let y = now.getFullYear();
  let m = now.getMonth() + 1;
  let d = now.getDate();
  if (typeof text === 'string') {
    const match = DATE_ONLY.exec(text.trim()) ?? /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}/.exec(text.trim());
    if (match) {
      const [yy, mm, dd] = [Number(match[1]), Number(match[2]), Number(match[3])];
      const check = new Date(yy, mm - 1, dd);
      if (check.getFullYear() === yy && check.getMonth() === mm - 1 && check.getDate() === dd) [y, m, d] = [yy, mm, dd];
    }
  }
  return `${pad(d)}/${pad(m)}/${y}`;
}
