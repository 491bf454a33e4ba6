import { isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';

/**
 * A local wall-clock instant with microseconds. Stored records carry local time without a zone,
 * and the queue orders writes made within one millisecond by their microseconds.
 */
export class LocalTimestamp {
  /** `epochMs` is a whole millisecond; `micros` the microseconds within it (0-999). */
  constructor(
    readonly epochMs: number,
    readonly micros: number = 0,
  ) {}

  static fromDate(date: Date): LocalTimestamp {
    return new LocalTimestamp(date.getTime(), 0);
  }

  /** Microseconds since the epoch, for ordering and ages. */
  get totalMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  compareTo(other: LocalTimestamp): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  /** "2024-05-01T09:30:00.123" (local time), with three more digits only when microseconds are set. */
  toIsoString(): string {
    const d = new Date(this.epochMs);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const year = d.getFullYear();
    const y = year >= 0 && year <= 9999 ? p(year, 4) : (year < 0 ? '-' : '+') + p(Math.abs(year), 6);
    const base = `${y}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
    return this.micros === 0 ? base : base + p(this.micros, 3);
  }

  toJSON(): string {
    return this.toIsoString();
  }

  private static readonly _pattern =
    /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

  /** Reads ISO-8601 text; without a zone it is local time, with one it is converted to local. */
  static parse(text: string): LocalTimestamp {
    const m = LocalTimestamp._pattern.exec(text.trim());
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const year = Number(ys);
    const month = Number(mos);
    const day = Number(ds);
    const hour = Number(hs ?? 0);
    const minute = Number(mis ?? 0);
    const second = Number(ss ?? 0);
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    let epoch: number;
    if (zone) {
      let offsetMin = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digitsZ = zone.slice(1).replace(':', '');
        offsetMin = sign * (Number(digitsZ.slice(0, 2)) * 60 + Number(digitsZ.slice(2, 4) || 0));
      }
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      epoch = utc.getTime() - offsetMin * 60_000;
    } else {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      epoch = local.getTime();
    }
    if (!Number.isFinite(epoch)) throw new FormatError(`Invalid date format: ${text}`);
    return new LocalTimestamp(epoch, micros);
  }
}

export class FormatError extends Error {
  override name = 'FormatException';
}

let lastIssued = 0;

/**
 * The current local time. Two calls within one millisecond still come out in order: the later
 * one is given one more microsecond.
 */
export function localNow(): LocalTimestamp {
  let micros = Date.now() * 1000;
  if (micros <= lastIssued) micros = lastIssued + 1;
  lastIssued = micros;
  return new LocalTimestamp(Math.floor(micros / 1000), micros % 1000);
}

/** Tests: forget the last issued time (fake clocks may run backwards between tests). */
export function resetLocalClockForTesting(): void {
  lastIssued = 0;
}

export interface PendingActionPayload extends JsonObject {
  endpoint: string;
  method: string;
  body: JsonValue;
}

/** One write made offline, waiting in the queue. */
export class PendingAction {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly payload: JsonObject,
    readonly createdAt: LocalTimestamp,
    readonly synced: boolean = false,
  ) {}

  copyWith(fields: { synced?: boolean }): PendingAction {
    return new PendingAction(this.id, this.type, this.payload, this.createdAt, fields.synced ?? this.synced);
  }

  /** Keys in the stored order: id, type, payload, createdAt, synced. */
  toJson(): JsonObject {
    return { id: this.id, type: this.type, payload: this.payload, createdAt: this.createdAt.toIsoString(), synced: this.synced };
  }

  /** Throws a `TypeError`/`FormatError` for an entry of the wrong shape. */
  static fromJson(json: JsonValue): PendingAction {
    if (!isJsonObject(json)) throw new TypeError('a queued action is not an object');
    const { id, type, payload, createdAt, synced } = json;
    if (typeof id !== 'string') throw new TypeError('"id" is not text');
    if (typeof type !== 'string') throw new TypeError('"type" is not text');
    if (!isJsonObject(payload)) throw new TypeError('"payload" is not an object');
    if (typeof createdAt !== 'string') throw new TypeError('"createdAt" is not text');
    if (synced !== undefined && synced !== null && typeof synced !== 'boolean') throw new TypeError('"synced" is not a bool');
    return new PendingAction(id, type, { ...payload }, LocalTimestamp.parse(createdAt), synced ?? false);
  }
}
