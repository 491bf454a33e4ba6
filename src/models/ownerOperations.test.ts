/*
 * Checks the business day, check-in, payment and payment dashboard records by feeding them JSON
 * text and looking at stored fields, computed getters and toJson. The text goes through parseJson
 * before fromJson, because the parser keeps a number written with a decimal point apart from a
 * whole one, and some fields accept 2.0 while others reject 3.0. Elapsed and waiting times are
 * tested both with a fixed clock passed in and against the real clock, with start times computed
 * back from now.
 */
import { JsonDouble, parseJson } from '../helpers/json';
import { DateTimeValue } from './dateTime';
import { FormatError } from './fields';
import { BusinessDay, CheckIn, Payment, PaymentDashboard } from './ownerOperations';

const day = (text: string) => BusinessDay.fromJson(parseJson(text));
const checkIn = (text: string) => CheckIn.fromJson(parseJson(text));
const payment = (text: string) => Payment.fromJson(parseJson(text));
const dashboard = (text: string) => PaymentDashboard.fromJson(parseJson(text));
/**
 * Builds a time on 10 March 2025 in the machine's local zone. The zoneless timestamps in the test
 * data are read as local too, so both ends of a difference use the same zone.
 */
const at = (hour: number, minute = 0) => DateTimeValue.local({ year: 2025, month: 3, day: 10, hour, minute });
/**
 * live_stats comes after the spread, so it wins over a live_stats key in extra. JSON.stringify
 * writes 4.0 as 4, so a decimal point in a live figure does not reach the parser.
 */
const withLive = (live: object, extra: object = {}) => day(JSON.stringify({ ...extra, live_stats: live }));

describe('BusinessDay', () => {
  it('reads a full day and writes it back in key order', () => {
    // Amounts come both as text ("500") and as numbers, and employee_ids holds 2.0, which must
    // read as the whole number 2.
    const text = `{"id": 5, "car_wash_id": 7, "status": "open", "opened_at": "2025-03-10T08:00:00",
      "closed_at": null, "opening_cash": "500", "closing_cash": 900.5, "expected_cash": null, "cash_variance": -2,
      "daily_goal": 3000.0, "daily_message": "¡Vamos!", "employee_ids": [1, 2.0], "stats_snapshot": {"a": 1},
      "auto_closed": false, "live_stats": {"revenue_so_far": 1200}}`;
    const d = day(text);
    expect(d).toMatchObject({
      id: 5,
      openingCash: 500,
      closingCash: 900.5,
      dailyGoal: 3000,
      employeeIds: [1, 2],
    });
    const json = d.toJson();
    // Comparing the key list as an array checks the order too, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'car_wash_id',
      'status',
      'opened_at',
      'closed_at',
      'opening_cash',
      'closing_cash',
      'expected_cash',
      'cash_variance',
      'daily_goal',
      'daily_message',
      'employee_ids',
      'stats_snapshot',
      'auto_closed',
      'live_stats',
    ]);
    // A zoneless opened_at comes back without a zone and with milliseconds added; null fields stay
    // in the output as null keys.
    expect(json).toMatchObject({
      opened_at: '2025-03-10T08:00:00.000',
      closed_at: null,
      expected_cash: null,
      stats_snapshot: { a: 1 },
    });
  });

  it('gives defaults for an empty object, opened at the time of parsing', () => {
    const now = Date.parse('2026-06-17T18:00:00Z');
    // Only Date is replaced, so real timers keep running. The clock must be fixed before the day
    // is parsed, since a missing opened_at is filled with the current time at that moment.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // Registered before the assertions, so the real clock comes back even when one of them fails.
    onTestFinished(() => void vi.useRealTimers());
    const d = day('{}');
    expect(d).toMatchObject({
      status: 'closed',
      isClosed: true,
      isActive: false,
      employeeIds: [],
      liveStats: undefined,
    });
    expect(d.openedAt.epochMilliseconds).toBe(now);
    // Without live stats the average skips its division, as there are 0 clients, and the expected
    // cash is 0 + 0 - 0.
    expect([
      d.todayRevenue,
      d.cashRevenue,
      d.clientsServed,
      d.currentQueue,
      d.averageTicket,
      d.liveExpectedCash,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it.each(['open', 'paused', 'closing', 'busy'])('status %s is active', (status) => {
    expect(day(JSON.stringify({ status })).isActive).toBe(true);
  });

  // Null counts as missing: with revenue_so_far null, today_revenue "900.5" is used. An
  // average_ticket that is present but not a number, such as true, gives 0 although 1000 / 4 could
  // be computed; a null one leads to that quotient, 250.
  it.each<[object, keyof BusinessDay, number]>([
    [{ revenue_so_far: 1200, today_revenue: 900 }, 'todayRevenue', 1200],
    [{ today_revenue: 900 }, 'todayRevenue', 900],
    [{ revenue_so_far: null, today_revenue: '900.5' }, 'todayRevenue', 900.5],
    [{ cash_revenue: 300 }, 'cashRevenue', 300],
    [{ revenue_card: 10, card_revenue: 20 }, 'cardRevenue', 10],
    [{ wallet_revenue: 5 }, 'walletRevenue', 5],
    [{ expenses_today: '120' }, 'expensesToday', 120],
    [{ clients_served: 4.0 }, 'clientsServed', 4],
    [{ current_queue: 3 }, 'currentQueue', 3],
    [{ average_ticket: 'n/a' }, 'averageTicket', 0],
    [{ average_ticket: true, revenue_so_far: 1000, clients_served: 4 }, 'averageTicket', 0],
    [{ average_ticket: null, revenue_so_far: 1000, clients_served: 4 }, 'averageTicket', 250],
    [{ average_ticket: '310' }, 'averageTicket', 310],
    [{ revenue_so_far: 1000, clients_served: 4 }, 'averageTicket', 250],
    [{ revenue_so_far: 1000, clients_served: 0 }, 'averageTicket', 0],
    [{ expected_cash: '700' }, 'liveExpectedCash', 700],
  ])('live %o gives %s %d', (live, getter, expected) => {
    expect(withLive(live)[getter]).toBe(expected);
  });

  it('computes the expected cash from the opening cash when the backend sends none', () => {
    // 500 opening cash + 300 cash revenue - 120 expenses = 680.
    expect(withLive({ revenue_cash: 300, expenses_today: 120 }, { opening_cash: 500 }).liveExpectedCash).toBe(
      680,
    );
  });

  // Amounts accept numeric text but counts do not, so "4" clients fails where "120" of expenses
  // passes above. An expected_cash of true throws, while an average_ticket of true gives 0.
  it.each<[object, keyof BusinessDay]>([
    [{ revenue_so_far: 'mucho' }, 'todayRevenue'],
    [{ clients_served: '4' }, 'clientsServed'],
    [{ expected_cash: true }, 'liveExpectedCash'],
  ])('live %o makes %s fail', (live, getter) => {
    // The getter has to be read inside the closure: live_stats is stored unconverted, so a bad
    // figure throws on access, not at parsing.
    expect(() => withLive(live)[getter]).toThrow(FormatError);
  });

  // In the third row the closing time wins over now: 08:00 to 09:30 is 90 minutes, although the
  // clock says 20:00. The last row uses UTC on both sides, so the machine's zone plays no part.
  it.each<[string, DateTimeValue, string]>([
    ['{"opened_at": "2025-03-10T08:00:00"}', at(8, 45), '45min'],
    ['{"opened_at": "2025-03-10T08:00:00"}', at(10, 5), '2h 5min'],
    ['{"opened_at": "2025-03-10T08:00:00", "closed_at": "2025-03-10T09:30:00"}', at(20), '1h 30min'],
    [
      '{"opened_at": "2025-03-10T14:00:00Z"}',
      DateTimeValue.utc({ year: 2025, month: 3, day: 10, hour: 14, minute: 10 }),
      '10min',
    ],
  ])('%s at %s has run %s', (text, now, label) => {
    expect(day(text).elapsedFormattedAt(now)).toBe(label);
  });

  it.each<[number, string]>([
    [45, '45min'],
    [125, '2h 5min'],
  ])('a day opened %d minutes ago shows %s', (minutes, label) => {
    const now = DateTimeValue.now();
    // The minute may go below zero, and withFields has to carry that into earlier hours: at 10:05,
    // 125 minutes back is minute -120, that is 08:00. The few milliseconds until the getter reads
    // the clock vanish in the truncation to whole minutes.
    const opened = now.withFields({ minute: now.minute - minutes });
    expect(day(JSON.stringify({ opened_at: opened.toIso() })).elapsedFormatted).toBe(label);
  });

  // None of these values is coerced: 0 is not a flag, an array is not an object, and one null or
  // text id fails the whole list.
  it.each([
    '{"employee_ids": [1, null]}',
    '{"employee_ids": ["1"]}',
    '{"employee_ids": 1}',
    '{"auto_closed": 0}',
    '{"stats_snapshot": []}',
    '{"opening_cash": "x"}',
    '{"daily_message": 1}',
  ])('fails for %s', (text) => {
    expect(() => day(text)).toThrow(FormatError);
  });
});

describe('CheckIn', () => {
  const full = `{"id": 1, "car_wash_id": 7, "vehicle_id": 3, "booking_id": 41, "customer_name": "Ana", "customer_phone": "55",
    "service_type": "Lavado completo", "service_notes": "Rines", "status": "waiting", "queue_position": 2,
    "estimated_minutes": 40, "price": "180.00", "arrived_at": "2025-03-10T08:00:00", "service_started_at": null,
    "service_completed_at": null, "delivered_at": null, "payment_status": "succeeded",
    "vehicle": {"id": 3, "plates": "ABC-123"}}`;

  it('reads a full check-in, writes its 17 keys and copies with another status', () => {
    const c = checkIn(full);
    expect(c).toMatchObject({ bookingId: 41, price: 180, isPaid: true, statusLabel: 'Esperando' });
    const json = c.toJson();
    // The record stores 18 fields; vehicle is the one toJson leaves out.
    expect(Object.keys(json)).toHaveLength(17);
    expect(Object.keys(json).at(-1)).toBe('payment_status');
    expect(json).not.toHaveProperty('vehicle');
    const moved = c.copyWith('in_service');
    expect(moved).toMatchObject({
      status: 'in_service',
      statusLabel: 'En servicio',
      paymentStatus: 'succeeded',
      vehicle: c.vehicle,
    });
    // toBe compares identity: the copy shares the date object with its source, whose own status
    // stays as it was.
    expect(moved.arrivedAt).toBe(c.arrivedAt);
    expect(c.status).toBe('waiting');
  });

  it('shows the wait of a car that arrived 75 minutes ago', () => {
    const now = DateTimeValue.now();
    const arrived = now.withFields({ minute: now.minute - 75 });
    expect(checkIn(JSON.stringify({ arrived_at: arrived.toIso() })).waitingTimeFormatted).toBe('1h 15m');
  });

  it('waits 0m without an arrival time', () => {
    // A missing arrived_at becomes the time of parsing, so the wait measured right after it
    // truncates to 0 minutes.
    expect(checkIn('{}').waitingTimeFormatted).toBe('0m');
  });

  // 09:15 is 75 minutes after arrival, so 1h and 15m. At 10:00 the zero minutes are still written
  // out.
  it.each<[number, number, string]>([
    [8, 12, '12m'],
    [9, 15, '1h 15m'],
    [10, 0, '2h 0m'],
  ])('arrived at 08:00, at %d:%d shows %s', (hour, minute, label) => {
    expect(checkIn(full).waitingTimeFormattedAt(at(hour, minute))).toBe(label);
  });

  // "lost" has no label and comes back as the raw code.
  it.each([
    ['waiting', 'Esperando'],
    ['ready', 'Listo'],
    ['delivered', 'Entregado'],
    ['cancelled', 'Cancelado'],
    ['lost', 'lost'],
  ])('statusLabel of %s is %s', (status, label) => {
    expect(checkIn(JSON.stringify({ status })).statusLabel).toBe(label);
  });

  // Ids do not accept text, and an error inside the nested vehicle fails the whole check-in.
  it.each([
    '{"status": 1}',
    '{"price": "gratis"}',
    '{"vehicle": "ABC"}',
    '{"booking_id": "41"}',
    '{"vehicle": {"year": "2020"}}',
  ])('fails for %s', (text) => {
    expect(() => checkIn(text)).toThrow(FormatError);
  });
});

describe('Payment', () => {
  it('reads a payment and writes the request keys', () => {
    const p =
      payment(`{"id": 9, "appointment_id": 41, "amount": "150", "status": "completed", "payment_method": "card",
      "method_label": null, "paid_at": "2025-03-10T09:00:00", "commission_amount": 4.5, "created_at": "x"}`);
    expect(p).toMatchObject({
      amountFormatted: '$150.00',
      statusLabel: 'Pagado',
      methodDisplay: 'Tarjeta (app)',
      commissionAmount: 4.5,
    });
    // An unreadable created_at becomes undefined instead of failing, unlike the bad amounts tested
    // below.
    expect(p.createdAt).toBeUndefined();
    expect(p.toJson()).toEqual({ appointment_id: 41, amount: 150, method: 'card', status: 'completed' });
    // toEqual on objects ignores key order, so the order needs its own check.
    expect(Object.keys(p.toJson())).toEqual(['appointment_id', 'amount', 'method', 'status']);
    expect(payment('{}').toJson()).toEqual({ appointment_id: null, amount: 0, method: null, status: 'pending' });
  });

  // The rows walk down the order of preference: an empty method_label gives way to the label of
  // the code, a non-empty one wins over it, an unlisted code is shown raw, and no method at all
  // gets a fixed text.
  it.each([
    ['{"method_label": "", "payment_method": "card_terminal"}', 'Tarjeta (terminal)'],
    ['{"method_label": "Vales", "payment_method": "cash"}', 'Vales'],
    ['{"payment_method": "crypto"}', 'crypto'],
    ['{}', 'Sin método'],
  ])('methodDisplay of %s is %s', (text, label) => {
    expect(payment(text).methodDisplay).toBe(label);
  });

  // Codes match case-sensitively. "toString" covers names inherited from Object.prototype, which a
  // plain property lookup would find.
  it.each<[string | undefined, string | undefined]>([
    ['cash', 'Efectivo'],
    ['wallet', 'Monedero'],
    ['spei', 'SPEI'],
    ['oxxo', 'OXXO'],
    ['free', 'Sin costo'],
    ['transfer', 'Transferencia'],
    ['CASH', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('labelForMethod(%s) is %s', (code, label) => {
    expect(Payment.labelForMethod(code)).toBe(label);
  });

  it.each([
    ['succeeded', 'Pagado'],
    ['pending', 'Pendiente'],
    ['failed', 'Fallido'],
    ['refunded', 'Reembolsado'],
    ['cancelled', 'Cancelado'],
    ['disputed', 'disputed'],
  ])('statusLabel of %s is %s', (status, label) => {
    expect(payment(JSON.stringify({ status })).statusLabel).toBe(label);
  });

  it.each([
    '{"id": "9"}',
    '{"amount": "mucho"}',
    '{"commission_amount": "x"}',
    '{"total_charged": true}',
    '{"owner_received": []}',
    '{"commission_payer": 1}',
    '{"car_wash_id": "7"}',
  ])('fails for %s', (text) => {
    expect(() => payment(text)).toThrow(FormatError);
  });
});

describe('PaymentDashboard', () => {
  it('reads the summary with its payments', () => {
    const d =
      dashboard(`{"today_revenue": "1200.5", "week_revenue": 5000, "month_revenue": 20000.0, "today_count": 3,
      "week_count": 10, "month_count": 40, "average_ticket": 150, "recent_payments": [{"id": 1}, {"id": 2}]}`);
    expect(d).toMatchObject({ todayRevenue: 1200.5, monthRevenue: 20000, todayCount: 3, averageTicket: 150 });
    expect(d.recentPayments.map((p) => p.id)).toEqual([1, 2]);
    expect(dashboard('{}')).toMatchObject({ todayCount: 0, recentPayments: [] });
  });

  // 3.0 fails here although employee_ids accepts 2.0, because the counts use a stricter reader.
  // One bad amount in the payment list fails the whole dashboard.
  it.each([
    '{"today_count": 3.0}',
    '{"week_count": "3"}',
    '{"recent_payments": {}}',
    '{"recent_payments": [{"amount": "x"}]}',
    '{"average_ticket": "n/a"}',
  ])('fails for %s', (text) => {
    expect(() => dashboard(text)).toThrow(FormatError);
  });

  it('keeps a JsonDouble count apart from an integer', () => {
    // Bypasses parseJson: a JsonDouble must be rejected as a count even though the 3 it holds is
    // whole.
    expect(() => PaymentDashboard.fromJson({ month_count: new JsonDouble(3) })).toThrow(FormatError);
  });
});
