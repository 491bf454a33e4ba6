// The reports' records and the drawing rules of their chart, bars and net block.
import { isJsonObject, type JsonValue } from '../../../helpers/json';
import { textOf, tryDecimal } from '../../../models/fields';

export class DailyRevenue {
  constructor(
    readonly date: string,
    readonly amount: number,
  ) {}

  static fromJson(this: void, value: JsonValue): DailyRevenue {
    if (!isJsonObject(value)) throw new Error('a day is not an object');
    const date = value['date'];
    if (typeof date !== 'string') throw new Error('"date" is not a text');
    const amount = value['amount'];
    return new DailyRevenue(date, amount === undefined || amount === null ? 0 : (tryDecimal(textOf(amount)) ?? 0));
  }

  /** "Dom" … "Sáb" for an ISO date; else the text after its last "-". */
  get dayLabel(): string {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(this.date);
    if (m) {
      const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      if (d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])) return ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'][d.getDay()]!;
    }
    const dash = this.date.lastIndexOf('-');
    return dash < 0 ? this.date : this.date.slice(dash + 1);
  }
}

export class ServiceStats {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}

  static fromJson(this: void, value: JsonValue): ServiceStats {
    if (!isJsonObject(value)) throw new Error('a service is not an object');
    const name = value['name'];
    const count = value['count'];
    if (name !== undefined && name !== null && typeof name !== 'string') throw new Error('"name" is not a text');
    if (count !== undefined && count !== null && !(typeof count === 'number' && Number.isInteger(count))) throw new Error('"count" is not a whole number');
    return new ServiceStats(typeof name === 'string' ? name : 'Sin nombre', typeof count === 'number' ? count : 0);
  }
}

/** A bar's height: its share of the largest day times 100, held between 8 and 100. */
export function barHeight(amount: number, max: number): number {
  const raw = max > 0 ? (amount / max) * 100 : 0;
  return Math.min(100, Math.max(8, raw));
}

/** A service's bar against the first service's count (0 when that is below 1), at most full. */
export function serviceBarValue(count: number, firstCount: number): number {
  return firstCount < 1 ? 0 : Math.min(1, count / firstCount);
}

/** The net block: profit or loss, its size and the margin text. */
export function netBlock(totalRevenue: number, totalExpenses: number): { loss: boolean; amount: number; margin: string } {
  const net = totalRevenue - totalExpenses;
  const margin = totalRevenue > 0 ? (net / totalRevenue) * 100 : 0;
  return { loss: net < 0, amount: Math.abs(net), margin: `${margin.toFixed(1)}%` };
}
