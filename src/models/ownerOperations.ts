// The owner's working-day records: the business day ("jornada"), the walk-in queue, payments
// and the payments summary. Built by `fromJson` (see ./fields); immutable; no I/O.
import type { JsonObject } from '../helpers/json';
import { formatMoney } from '../helpers/money';
import { DateTimeValue } from './dateTime';
import { labelFor, Vehicle } from './booking';
import {
  asJsonObject,
  dateToJson,
  decimalValue,
  readDecimal,
  readFlag,
  readLenientText,
  readOptionalDecimal,
  readOptionalStrictText,
  readOptionalWhole,
  readRawObject,
  readRecord,
  readRecordList,
  readStrictText,
  readStrictWhole,
  readWhole,
  readWholeList,
  tryDecimal,
  valueAt,
  wholeValue,
  type FieldsOf,
} from './fields';
import { readDate, readDateOrNow } from './dateFields';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;

/**
 * What the constructor takes: the stored fields without the getters named below. A new getter
 * needs its name here as well, because it has no setter and Object.assign would throw a TypeError
 * on a field of that name.
 */
export type BusinessDayFields = FieldsOf<
  BusinessDay,
  | 'todayRevenue'
  | 'cashRevenue'
  | 'cardRevenue'
  | 'walletRevenue'
  | 'expensesToday'
  | 'averageTicket'
  | 'liveExpectedCash'
  | 'clientsServed'
  | 'currentQueue'
  | 'elapsed'
  | 'elapsedFormatted'
  | 'isClosed'
  | 'isActive'
>;

/** An owner's business day with its cash figures and, while it runs, live figures. */
export class BusinessDay {
  /**
   * declare gives these fields a type but emits no initializer; their values come from
   * Object.assign in the constructor.
   */
  declare readonly id: number;
  declare readonly carWashId: number;
  /** "open", "busy", "paused", "closing", "closed"; anything but "closed" counts as active. */
  declare readonly status: string;
  declare readonly openedAt: DateTimeValue;
  /**
   * Ends the elapsed time when present. isClosed goes by the status and does not look at this
   * date.
   */
  declare readonly closedAt: DateTimeValue | undefined;
  declare readonly openingCash: number;
  declare readonly closingCash: number | undefined;
  /**
   * Stored with the day; liveExpectedCash does not read it.
   */
  declare readonly expectedCash: number | undefined;
  declare readonly cashVariance: number | undefined;
  declare readonly dailyGoal: number | undefined;
  declare readonly dailyMessage: string | undefined;
  declare readonly employeeIds: readonly number[];
  /** The day's figures as the backend stored them with the day. */
  declare readonly statsSnapshot: JsonObject | undefined;
  declare readonly autoClosed: boolean;
  /** The live figures the backend adds while the day runs. */
  declare readonly liveStats: JsonObject | undefined;

  constructor(fields: BusinessDayFields) {
    // Copying has to come before freezing. The freeze is shallow: it blocks assignment to the
    // record's own fields, but does not by itself protect the employeeIds array or the raw stats
    // objects.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Without a status the day counts as closed, and without opened_at it opens at the moment of
   * parsing, so parsing the same text twice can give different records. live_stats is only
   * required to be an object here; its figures are converted when a getter reads them, and a bad
   * one throws there.
   */
  static fromJson(this: void, value: unknown): BusinessDay {
    const json = asJsonObject(value, 'BusinessDay');
    return new BusinessDay({
      id: readWhole(json, 'id'),
      carWashId: readWhole(json, 'car_wash_id'),
      status: readLenientText(json, 'status', 'closed'),
      openedAt: readDateOrNow(json, 'opened_at'),
      closedAt: readDate(json, 'closed_at'),
      openingCash: readDecimal(json, 'opening_cash'),
      closingCash: readOptionalDecimal(json, 'closing_cash'),
      expectedCash: readOptionalDecimal(json, 'expected_cash'),
      cashVariance: readOptionalDecimal(json, 'cash_variance'),
      dailyGoal: readOptionalDecimal(json, 'daily_goal'),
      dailyMessage: readOptionalStrictText(json, 'daily_message'),
      employeeIds: readWholeList(json, 'employee_ids'),
      statsSnapshot: readRawObject(json, 'stats_snapshot'),
      autoClosed: readFlag(json, 'auto_closed', false),
      liveStats: readRawObject(json, 'live_stats'),
    });
  }

  /**
   * Looks a figure up in the live stats, trying the fallback key when the first is missing or
   * null. A 0 under the first key is a value and stays: revenue_so_far 0 with today_revenue 900
   * gives 0. Without live stats the result is undefined, which the callers turn into a default.
   */
  private live(key: string, fallbackKey?: string): unknown {
    const stats = this.liveStats ?? {};
    const first = valueAt(stats, key);
    return first === undefined && fallbackKey !== undefined ? valueAt(stats, fallbackKey) : first;
  }

  /**
   * A missing figure is 0, but one that is present and not a number throws a FormatError. Numeric
   * text passes, so "900.5" reads as 900.5.
   */
  private liveDecimal(key: string, fallbackKey?: string): number {
    const value = this.live(key, fallbackKey);
    return value === undefined ? 0 : decimalValue(value, `live_stats.${key}`);
  }

  /**
   * Stricter than liveDecimal: numeric text such as "4" throws.
   */
  private liveWhole(key: string): number {
    const value = this.live(key);
    return value === undefined ? 0 : wholeValue(value, `live_stats.${key}`);
  }

  /**
   * revenue_so_far wins when both keys are sent: 1200 and 900 give 1200.
   */
  get todayRevenue(): number {
    return this.liveDecimal('revenue_so_far', 'today_revenue');
  }

  /**
   * One of the terms in liveExpectedCash, so a change here also moves the expected cash.
   */
  get cashRevenue(): number {
    return this.liveDecimal('revenue_cash', 'cash_revenue');
  }

  get cardRevenue(): number {
    return this.liveDecimal('revenue_card', 'card_revenue');
  }

  get walletRevenue(): number {
    return this.liveDecimal('revenue_wallet', 'wallet_revenue');
  }

  get expensesToday(): number {
    return this.liveDecimal('expenses_today');
  }

  /**
   * Also the divisor of averageTicket when the backend sends no average.
   */
  get clientsServed(): number {
    return this.liveWhole('clients_served');
  }

  get currentQueue(): number {
    return this.liveWhole('current_queue');
  }

  /** Never fails: a live "average_ticket" that is not a number counts as 0. */
  get averageTicket(): number {
    const sent = this.live('average_ticket');
    // A value that was sent is final, even when it cannot be read: true gives 0 and does not lead
    // to the division below.
    if (sent !== undefined) return tryDecimal(sent) ?? 0;
    const clients = this.clientsServed;
    // The check keeps a day without clients from dividing by zero, which would give Infinity or
    // NaN. 1000 revenue over 4 clients gives 250.
    return clients > 0 ? this.todayRevenue / clients : 0;
  }

  /**
   * Uses the backend's live figure when there is one, and throws if it is not a number. Otherwise
   * it adds up the cash drawer: 500 opening + 300 cash revenue - 120 expenses = 680. Card and
   * wallet revenue stay out of the sum.
   */
  get liveExpectedCash(): number {
    const sent = this.live('expected_cash');
    if (sent !== undefined) return decimalValue(sent, 'live_stats.expected_cash');
    return this.openingCash + this.cashRevenue - this.expensesToday;
  }

  /** Milliseconds from opening to closing, or to now while the day has not closed. */
  get elapsed(): number {
    return this.elapsedAt();
  }

  /**
   * The default is evaluated on each call and also applies when undefined is passed, which
   * elapsedFormattedAt relies on when it forwards a missing now.
   */
  elapsedAt(now: DateTimeValue = DateTimeValue.now()): number {
    // The closing time takes precedence over now, so a closed day keeps the same length whatever
    // clock is passed in.
    return (this.closedAt ?? now).differenceMs(this.openedAt);
  }

  /** "45min", "2h 5min". */
  get elapsedFormatted(): string {
    return this.elapsedFormattedAt();
  }

  elapsedFormattedAt(now?: DateTimeValue): string {
    const ms = this.elapsedAt(now);
    // Hours are not split into days: 26 hours shows as "26h 0min".
    const h = Math.trunc(ms / MS_PER_HOUR);
    // Total whole minutes less those already counted as hours. For 7,500,000 ms, h is 2 and the
    // total is 125, so 125 - 120 leaves 5 and the text is "2h 5min".
    const m = Math.trunc(ms / MS_PER_MINUTE) - 60 * h;
    return h < 1 ? `${m}min` : `${h}h ${m}min`;
  }

  /**
   * Compares with the one exact code, so an unknown status leaves the day active.
   */
  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get isActive(): boolean {
    return !this.isClosed;
  }

  /**
   * Absent values are written as null, because JSON.stringify would drop undefined keys. The
   * employee list is copied, so changing the output array leaves the record alone, while the stats
   * objects are passed on by reference. Computed figures are not written.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      car_wash_id: this.carWashId,
      status: this.status,
      opened_at: this.openedAt.toIso(),
      closed_at: dateToJson(this.closedAt),
      opening_cash: this.openingCash,
      closing_cash: this.closingCash ?? null,
      expected_cash: this.expectedCash ?? null,
      cash_variance: this.cashVariance ?? null,
      daily_goal: this.dailyGoal ?? null,
      daily_message: this.dailyMessage ?? null,
      employee_ids: [...this.employeeIds],
      stats_snapshot: this.statsSnapshot ?? null,
      auto_closed: this.autoClosed,
      live_stats: this.liveStats ?? null,
    };
  }
}

/**
 * Looked up through labelFor, which returns a code without an entry unchanged: "lost" shows as
 * "lost".
 */
const CHECK_IN_STATUS_LABELS: Readonly<Record<string, string>> = {
  waiting: 'Esperando',
  in_service: 'En servicio',
  ready: 'Listo',
  delivered: 'Entregado',
  cancelled: 'Cancelado',
};

/**
 * Leaves out the getters, which are derived from the stored fields and cannot be assigned.
 */
export type CheckInFields = FieldsOf<
  CheckIn,
  'statusLabel' | 'isPaid' | 'waitingTime' | 'waitingTimeFormatted'
>;

/** A car in the owner's walk-in queue. */
export class CheckIn {
  declare readonly id: number;
  declare readonly carWashId: number;
  declare readonly vehicleId: number;
  /** The appointment the car arrived for, if any. */
  declare readonly bookingId: number | undefined;
  declare readonly customerName: string | undefined;
  declare readonly customerPhone: string | undefined;
  /** Free text of the service chosen at check-in. */
  declare readonly serviceType: string | undefined;
  declare readonly serviceNotes: string | undefined;
  /** "waiting", "in_service", "ready", "delivered", "cancelled". */
  declare readonly status: string;
  declare readonly queuePosition: number | undefined;
  declare readonly estimatedMinutes: number | undefined;
  declare readonly price: number | undefined;
  declare readonly arrivedAt: DateTimeValue;
  declare readonly serviceStartedAt: DateTimeValue | undefined;
  declare readonly serviceCompletedAt: DateTimeValue | undefined;
  declare readonly deliveredAt: DateTimeValue | undefined;
  /**
   * isPaid depends on this text alone; the price plays no part in it.
   */
  declare readonly paymentStatus: string | undefined;
  declare readonly vehicle: Vehicle | undefined;

  constructor(fields: CheckInFields) {
    // Also runs for the copies copyWith makes, so they are frozen as well. The freeze covers the
    // check-in's own fields, not the objects they point to.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A missing status becomes "waiting" and a missing arrival time becomes the time of parsing, so
   * the wait then starts at 0. A status of another kind, such as 1, fails. The nested vehicle is
   * read by its own fromJson, whose errors fail the check-in too.
   */
  static fromJson(this: void, value: unknown): CheckIn {
    const json = asJsonObject(value, 'CheckIn');
    return new CheckIn({
      id: readWhole(json, 'id'),
      carWashId: readWhole(json, 'car_wash_id'),
      vehicleId: readWhole(json, 'vehicle_id'),
      bookingId: readOptionalWhole(json, 'booking_id'),
      customerName: readOptionalStrictText(json, 'customer_name'),
      customerPhone: readOptionalStrictText(json, 'customer_phone'),
      serviceType: readOptionalStrictText(json, 'service_type'),
      serviceNotes: readOptionalStrictText(json, 'service_notes'),
      status: readStrictText(json, 'status', 'waiting'),
      queuePosition: readOptionalWhole(json, 'queue_position'),
      estimatedMinutes: readOptionalWhole(json, 'estimated_minutes'),
      price: readOptionalDecimal(json, 'price'),
      arrivedAt: readDateOrNow(json, 'arrived_at'),
      serviceStartedAt: readDate(json, 'service_started_at'),
      serviceCompletedAt: readDate(json, 'service_completed_at'),
      deliveredAt: readDate(json, 'delivered_at'),
      paymentStatus: readOptionalStrictText(json, 'payment_status'),
      vehicle: readRecord(json, 'vehicle', Vehicle.fromJson),
    });
  }

  get statusLabel(): string {
    return labelFor(CHECK_IN_STATUS_LABELS, this.status);
  }

  /**
   * An exact match: no payment status, or any other code, gives false.
   */
  get isPaid(): boolean {
    return this.paymentStatus === 'succeeded';
  }

  /** Milliseconds since arrival. */
  get waitingTime(): number {
    return this.waitingTimeAt();
  }

  /**
   * Counts from the arrival alone. The status and the later service dates do not stop it.
   */
  waitingTimeAt(now: DateTimeValue = DateTimeValue.now()): number {
    return now.differenceMs(this.arrivedAt);
  }

  /** "12m", "1h 5m". */
  get waitingTimeFormatted(): string {
    return this.waitingTimeFormattedAt();
  }

  waitingTimeFormattedAt(now?: DateTimeValue): string {
    const ms = this.waitingTimeAt(now);
    const h = Math.trunc(ms / MS_PER_HOUR);
    // Total minutes, from which % 60 takes the part beyond full hours: 75 minutes is 1h and 75 %
    // 60 = 15, so "1h 15m". Below one hour the total is shown as it is.
    const total = Math.trunc(ms / MS_PER_MINUTE);
    return h < 1 ? `${total}m` : `${h}h ${total % 60}m`;
  }

  /** The same check-in with another status. */
  copyWith(status: string): CheckIn {
    // The spread copies the own stored fields; getters live on the prototype and are not picked
    // up. status must come after the spread, or the old value would win. Dates and the vehicle are
    // shared with the source, not cloned.
    return new CheckIn({ ...this, status });
  }

  /**
   * Writes the stored fields except vehicle, so a check-in read back from this output has no
   * vehicle, only its vehicle_id.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      car_wash_id: this.carWashId,
      vehicle_id: this.vehicleId,
      booking_id: this.bookingId ?? null,
      customer_name: this.customerName ?? null,
      customer_phone: this.customerPhone ?? null,
      service_type: this.serviceType ?? null,
      service_notes: this.serviceNotes ?? null,
      status: this.status,
      queue_position: this.queuePosition ?? null,
      estimated_minutes: this.estimatedMinutes ?? null,
      price: this.price ?? null,
      arrived_at: this.arrivedAt.toIso(),
      service_started_at: dateToJson(this.serviceStartedAt),
      service_completed_at: dateToJson(this.serviceCompletedAt),
      delivered_at: dateToJson(this.deliveredAt),
      payment_status: this.paymentStatus ?? null,
    };
  }
}

/**
 * Keys are matched exactly, so "CASH" has no label. A method code added here shows up in both
 * labelForMethod and methodDisplay.
 */
const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'Efectivo',
  card: 'Tarjeta (app)',
  card_terminal: 'Tarjeta (terminal)',
  wallet: 'Monedero',
  transfer: 'Transferencia',
  spei: 'SPEI',
  oxxo: 'OXXO',
  free: 'Sin costo',
};

/**
 * "succeeded" and "completed" share one label, so the two cannot be told apart by the text shown.
 */
const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  succeeded: 'Pagado',
  completed: 'Pagado',
  pending: 'Pendiente',
  failed: 'Fallido',
  refunded: 'Reembolsado',
  cancelled: 'Cancelado',
};

export type PaymentFields = FieldsOf<Payment, 'amountFormatted' | 'methodDisplay' | 'statusLabel'>;

/** One payment row. */
export class Payment {
  declare readonly id: number;
  declare readonly appointmentId: number | undefined;
  declare readonly amount: number;
  declare readonly status: string;
  declare readonly paymentMethod: string | undefined;
  /**
   * Wins over the label of the method code in methodDisplay unless it is empty.
   */
  declare readonly methodLabel: string | undefined;
  declare readonly description: string | undefined;
  declare readonly paidAt: DateTimeValue | undefined;
  // Carried: parsed so that a bad value fails, read by no feature.
  declare readonly carWashId: number | undefined;
  declare readonly commissionAmount: number | undefined;
  declare readonly commissionPayer: string | undefined;
  declare readonly totalCharged: number | undefined;
  declare readonly ownerReceived: number | undefined;
  declare readonly createdAt: DateTimeValue | undefined;
  declare readonly updatedAt: DateTimeValue | undefined;

  constructor(fields: PaymentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * "this: void" keeps the method free of a receiver, so PaymentDashboard can pass it as a plain
   * function to its list reader. A bad amount or id throws, while an unreadable date becomes
   * undefined.
   */
  static fromJson(this: void, value: unknown): Payment {
    const json = asJsonObject(value, 'Payment');
    return new Payment({
      id: readWhole(json, 'id'),
      appointmentId: readOptionalWhole(json, 'appointment_id'),
      amount: readDecimal(json, 'amount'),
      status: readStrictText(json, 'status', 'pending'),
      paymentMethod: readOptionalStrictText(json, 'payment_method'),
      methodLabel: readOptionalStrictText(json, 'method_label'),
      description: readOptionalStrictText(json, 'description'),
      paidAt: readDate(json, 'paid_at'),
      carWashId: readOptionalWhole(json, 'car_wash_id'),
      commissionAmount: readOptionalDecimal(json, 'commission_amount'),
      commissionPayer: readOptionalStrictText(json, 'commission_payer'),
      totalCharged: readOptionalDecimal(json, 'total_charged'),
      ownerReceived: readOptionalDecimal(json, 'owner_received'),
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
    });
  }

  /** The Spanish label of a payment method code; undefined for an unlisted code or none. */
  static labelForMethod(this: void, method: string | undefined | null): string | undefined {
    // hasOwn keeps inherited names out: a plain lookup of "toString" would return a function
    // instead of a label.
    if (method === undefined || method === null || !Object.hasOwn(PAYMENT_METHOD_LABELS, method))
      return undefined;
    return PAYMENT_METHOD_LABELS[method];
  }

  /**
   * Two decimals are requested, so 150 shows as "$150.00".
   */
  get amountFormatted(): string {
    return formatMoney(this.amount, 2);
  }

  get methodDisplay(): string {
    // An empty label counts as none, so "" with the code card_terminal gives "Tarjeta (terminal)".
    if (this.methodLabel !== undefined && this.methodLabel !== '') return this.methodLabel;
    // An unlisted code is shown raw ("crypto"); the fixed text appears when there is no code
    // either.
    return Payment.labelForMethod(this.paymentMethod) ?? this.paymentMethod ?? 'Sin método';
  }

  get statusLabel(): string {
    return labelFor(PAYMENT_STATUS_LABELS, this.status);
  }

  /** Under the keys payment request bodies use ("method", not "payment_method"). */
  toJson(): JsonObject {
    // Not the inverse of fromJson: the method goes out under another key than the one it is read
    // from, and the id, dates and commission fields are left out. Parsing this output again would
    // lose them.
    return {
      appointment_id: this.appointmentId ?? null,
      amount: this.amount,
      method: this.paymentMethod ?? null,
      status: this.status,
    };
  }
}

/**
 * No names are left out, since this record has no getters.
 */
export type PaymentDashboardFields = FieldsOf<PaymentDashboard>;

/** The owner's revenue summary with the latest payments. */
export class PaymentDashboard {
  declare readonly todayRevenue: number;
  declare readonly weekRevenue: number;
  declare readonly monthRevenue: number;
  /**
   * The counts are read strictly: 3 passes, while 3.0 and "3" fail. A missing count is 0.
   */
  declare readonly todayCount: number;
  declare readonly weekCount: number;
  declare readonly monthCount: number;
  /**
   * Taken as sent, not computed from revenue and count. Text that is not a number fails the parse,
   * whereas BusinessDay.averageTicket turns it into 0.
   */
  declare readonly averageTicket: number;
  declare readonly recentPayments: readonly Payment[];

  constructor(fields: PaymentDashboardFields) {
    Object.assign(this, fields);
    // Protects the dashboard's own fields; each payment in the list froze itself in its own
    // constructor.
    Object.freeze(this);
  }

  /**
   * A missing payment list becomes an empty one, and the payments keep the order they were sent
   * in. One payment that fails to parse fails the whole dashboard.
   */
  static fromJson(this: void, value: unknown): PaymentDashboard {
    const json = asJsonObject(value, 'PaymentDashboard');
    return new PaymentDashboard({
      todayRevenue: readDecimal(json, 'today_revenue'),
      weekRevenue: readDecimal(json, 'week_revenue'),
      monthRevenue: readDecimal(json, 'month_revenue'),
      todayCount: readStrictWhole(json, 'today_count', 0),
      weekCount: readStrictWhole(json, 'week_count', 0),
      monthCount: readStrictWhole(json, 'month_count', 0),
      averageTicket: readDecimal(json, 'average_ticket'),
      recentPayments: readRecordList(json, 'recent_payments', Payment.fromJson),
    });
  }
}
