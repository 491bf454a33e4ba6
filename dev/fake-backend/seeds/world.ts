// One story for the demo accounts. Autolavado Reforma (car wash 1, the demo owner's) has today's
// board and queue, the demo customer's visits in every status, walk-in sales at the counter and
// four weeks of finished, paid washes behind them; every paid wash and sale is a payment, so the
// till, the dashboards and the reports add up the same movements.
import * as clock from '../clock';
import { paymentRow, type FakePayment } from '../ledger';
import type { Json } from '../seed';
import type { World } from '../world';
import { APPOINTMENT_DEFAULTS } from './appointmentDefaults';
import { seedCustomerAppointments } from './appointments';
import { seedOwnerAppointments, serviceJson } from './ownerAppointments';
import { seedHomeVisitAppointments } from './ownerHomeVisits';
import { seedQueueAppointments, seedQueueCheckIns } from './ownerQueue';
import { earlierToday, localDateTime } from './time';

/**
 * Fills an empty world with appointments, queue entries, payments and expenses that agree with
 * each other. `seedWorld` first gathers the appointments of all the seeds, then derives one
 * payment from each paid one, so the amounts are not typed twice. Walk-in sales have no
 * appointment and therefore create their queue entry and payment together, while unsettled
 * payments and expenses are listed by hand. One `now` runs through it all, and ids come from
 * separate ranges that must not overlap.
 */
const PAID_APPOINTMENT = new Set(['paid', 'succeeded']);

/** The instant of a local date-time the backend wrote ("YYYY-MM-DDTHH:MM:SS", Mexico City). */
const instantOf = (local: string) => new Date(`${local.slice(0, 19)}-06:00`).toISOString();

/**
 * The position in this list also gives the customer's `user_id`, 70 plus the index, so reordering
 * names moves them to other ids.
 */
const HISTORY_CUSTOMERS = ['Mónica Reyes', 'Arturo Salas', 'Gabriela Núñez', 'Fernando Ríos', 'Lucía Campos', 'Héctor Villa', 'Renata Mejía', 'Samuel Ortiz'];
/**
 * These go straight into a date-time string, so they need two-digit hours.
 */
const HISTORY_TIMES = ['09:30', '11:00', '13:30', '16:00', '18:30'];

/** Finished, paid washes of car wash 1 on each of the 27 days before today. */
function historyAppointments(now: Date): Json[] {
  // Everything below follows from `daysAgo` and `i` without randomness, so the same day always
  // yields the same history.
  const rows: Json[] = [];
  // The loops produce 81 rows, so ids run from 601 to 681; other appointment seeds have to stay
  // out of that range.
  let id = 601;
  // Starting at 1 leaves today to the other seeds; with today, the 27 days make four full weeks.
  for (let daysAgo = 1; daysAgo <= 27; daysAgo++) {
    // Gives 2 to 4 washes a day: 1 day ago 7 % 3 is 1, so 3 washes; 2 days ago 4; 3 days ago 2.
    const washes = 2 + ((daysAgo * 7) % 3);
    for (let i = 0; i < washes; i++) {
      const serviceId = [11, 12, 11, 13, 12][(daysAgo + i) % 5]!;
      const service = serviceJson(serviceId);
      const who = HISTORY_CUSTOMERS[(daysAgo * 3 + i) % HISTORY_CUSTOMERS.length]!;
      // Steps of 2 through five times cannot repeat within four washes, so no two washes of a day
      // share an hour. They are not in time order, though: yesterday runs 11:00, 16:00, 09:30.
      const time = HISTORY_TIMES[(daysAgo + i * 2) % HISTORY_TIMES.length]!;
      const scheduled = `${clock.mexicoDate(-daysAgo, now)}T${time}:00`;
      // The local time becomes an instant, gets the service minutes added and is turned back into
      // local form. Yesterday's first wash takes 60 minutes from 11:00 and ends at 12:00; even 90
      // minutes from 18:30 end the same day.
      const done = localDateTime(new Date(Date.parse(instantOf(scheduled)) + Number(service['estimated_minutes']) * 60_000));
      // Only `i` = 1 gives "card" with at most four washes, so each day has exactly one card
      // payment and the rest in cash. The status "paid" is what makes `seedWorld` create the
      // payment.
      rows.push({
        ...APPOINTMENT_DEFAULTS,
        id: id++,
        user_id: 70 + ((daysAgo * 3 + i) % HISTORY_CUSTOMERS.length),
        status: 'completed',
        scheduled_at: scheduled,
        completed_at: done,
        customer_name: who,
        customer_phone: null,
        total: service['price'],
        payment_method: i % 3 === 1 ? 'card' : 'cash',
        payment_status: 'paid',
        estimated_minutes: service['estimated_minutes'],
        has_check_in: true,
        user: { id: 70 + ((daysAgo * 3 + i) % HISTORY_CUSTOMERS.length), name: who, no_show_count: 0 },
        vehicle: null,
        services: [service],
      });
    }
  }
  return rows;
}

/** The counter's walk-in sales earlier today: a car each in the queue and a payment each. */
function walkInSales(now: Date): { checkIns: Json[]; payments: FakePayment[] } {
  // Ids 210 to 212 continue after the queue's own check-ins, and payments 821 to 823 stay below
  // the 830 where appointment payments begin.
  const sales = [
    { id: 210, payment: 821, serviceId: 11, method: 'cash', description: 'Walk-in: Lavado exterior', createdBy: 'Dueño Demo', minutesAgo: 175 },
    { id: 211, payment: 822, serviceId: 12, method: 'card_terminal', description: 'Walk-in (offline sync)', minutesAgo: 160 },
    { id: 212, payment: 823, serviceId: 11, method: 'wallet', description: 'Venta', customerName: 'Cliente', minutesAgo: 145 },
  ];
  const checkIns: Json[] = [];
  const payments: FakePayment[] = [];
  for (const sale of sales) {
    const service = serviceJson(sale.serviceId);
    const arrived = earlierToday(sale.minutesAgo, now);
    // Capped at `now`, because early in the day the arrival may be squeezed so close that later
    // steps would fall in the future.
    const step = (m: number) => new Date(Math.min(arrived.getTime() + m * 60_000, now.getTime())).toISOString();
    // The wash is shortened to a third of its listed minutes. Sale 211 lists 60, so it starts 2
    // minutes after arrival, completes at 22 and is delivered at 24.
    checkIns.push({
      id: sale.id,
      car_wash_id: 1,
      vehicle_id: 0,
      booking_id: null,
      plate: `MOSTRADOR-${sale.id}`,
      customer_name: sale.customerName ?? 'Venta de mostrador',
      customer_phone: null,
      service_type: service['name'],
      service_notes: null,
      status: 'delivered',
      queue_position: null,
      estimated_minutes: null,
      price: service['price'],
      arrived_at: arrived.toISOString(),
      service_started_at: step(2),
      service_completed_at: step(2 + Number(service['estimated_minutes']) / 3),
      delivered_at: step(4 + Number(service['estimated_minutes']) / 3),
      payment_status: 'succeeded',
      vehicle: { id: 0, brand: '', model: '', color: '', plates: `MOSTRADOR-${sale.id}` },
    });
    // The payment is dated at arrival, before the wash starts. Optional names are spread in only
    // when present, so the key is absent rather than undefined.
    payments.push(
      paymentRow(
        {
          id: sale.payment,
          car_wash_id: 1,
          amount: Number(service['price']),
          payment_method: sale.method,
          status: 'completed',
          description: sale.description,
          ...(sale.createdBy ? { created_by: sale.createdBy } : {}),
          ...(sale.customerName ? { customer_name: sale.customerName } : {}),
        },
        arrived.toISOString(),
      ),
    );
  }
  return { checkIns, payments };
}

/** The payment of a paid appointment, made when it was finished (or when it was booked, by card). */
function appointmentPayment(appointment: Json, id: number, now: Date): FakePayment {
  // Anything other than card or wallet, including a missing method, counts as cash, which also
  // decides the status below.
  const method = appointment['payment_method'] === 'card' ? 'card' : appointment['payment_method'] === 'wallet' ? 'wallet' : 'cash';
  // A row paid before its wash is finished has no completion time, so its payment is placed about
  // 20 minutes back. Otherwise the local time is converted: 12:00 in Mexico City becomes 18:00
  // UTC.
  const when = typeof appointment['completed_at'] === 'string' ? instantOf(appointment['completed_at']) : earlierToday(20, now).toISOString();
  const names = ((appointment['services'] as Json[] | undefined) ?? []).map((s) => String(s['name'])).join(', ');
  // The seeds use `user_id` 0 for a customer without an account, and the payment turns that into
  // null. Cash ends as "completed", other methods as "succeeded". A completion time later than
  // `now` is cut back to `now`, so no payment lies in the future.
  return paymentRow(
    {
      id,
      car_wash_id: appointment['car_wash_id'] as number,
      user_id: typeof appointment['user_id'] === 'number' && appointment['user_id'] > 0 ? appointment['user_id'] : null,
      appointment_id: appointment['id'] as number,
      amount: Number(appointment['total']),
      payment_method: method,
      status: method === 'cash' ? 'completed' : 'succeeded',
      description: names,
    },
    Date.parse(when) > now.getTime() ? now.toISOString() : when,
  );
}

/** Payments that never became income: a transfer still awaited, a declined card, a refund. */
function unsettledPayments(now: Date): FakePayment[] {
  const at = (days: number, time: string) => clock.mexicoInstant(days, time, now).toISOString();
  // Payment 806 belongs to car wash 944, so although it succeeded it must not count towards car
  // wash 1.
  return [
    paymentRow({ id: 802, car_wash_id: 1, user_id: 1, amount: 230, payment_method: 'spei', status: 'pending', description: 'Lavado completo' }, at(-1, '10:15')),
    paymentRow({ id: 803, car_wash_id: 1, user_id: 1, amount: 130, payment_method: 'card', status: 'failed', description: '' }, at(-1, '12:40')),
    paymentRow({ id: 804, car_wash_id: 1, user_id: 1, amount: 130, payment_method: 'wallet', status: 'refunded', description: 'Lavado exterior' }, at(-2, '17:20')),
    // A card payment of the settings owner's car wash, still to be paid out.
    paymentRow({ id: 806, car_wash_id: 944, user_id: 1, amount: 1234.5, total_charged: 1234.5, payment_method: 'card', status: 'succeeded', description: 'Lavado completo con aspirado' }, earlierToday(1, now).toISOString()),
  ];
}

/** The car wash's expenses of the last weeks: supplies yesterday and weekly salaries. */
function seedExpenses(now: Date): Json[] {
  // Takes a positive number of days back and negates it for the clock, so the expense date and its
  // creation time fall on the same day.
  const on = (daysAgo: number) => ({ date: clock.mexicoDate(-daysAgo, now), created_at: clock.mexicoInstant(-daysAgo, '19:30', now).toISOString() });
  const salary = (id: number, name: string | null, daysAgo: number): Json => ({
    id,
    car_wash_id: 1,
    amount: 1500,
    category: 'salary',
    description: 'Pago semanal',
    employee_name: name,
    notes: null,
    payment_method: 'cash',
    ...on(daysAgo),
  });
  return [
    { id: 51, car_wash_id: 1, amount: 250, category: 'supplies', description: 'Shampoo y cera', notes: null, payment_method: 'cash', ...on(1) },
    salary(52, 'Luis Hernández', 8),
    salary(53, 'Ana Torres', 8),
    salary(54, 'Luis Hernández', 15),
    salary(55, '', 15),
    salary(56, null, 22),
  ];
}

/**
 * Lists are appended to and not cleared, so a second call on the same world would duplicate its
 * rows. `worldOf` calls this only when it has just created the world.
 */
export function seedWorld(world: World, carWashes: Json[], now: Date = clock.now()): void {
  const appointments = [
    ...seedCustomerAppointments(carWashes, now),
    ...seedQueueAppointments(now),
    ...seedHomeVisitAppointments(now),
    ...seedOwnerAppointments(now),
    ...historyAppointments(now),
  ];
  world.appointments.seed(appointments);
  const walkIns = walkInSales(now);
  world.checkIns.push(...seedQueueCheckIns(now), ...walkIns.checkIns);
  // Numbers are handed out in the order of `appointments`, so adding a paid row early in that list
  // shifts the payment ids after it.
  let paymentId = 830;
  // Only the appointment's own `payment_status` counts, not that of its queue entry. `String`
  // turns a missing or null status into a word outside the set, so such rows are skipped.
  const paidAppointments = appointments
    .filter((a) => PAID_APPOINTMENT.has(String(a['payment_status'])))
    .map((a) => appointmentPayment(a, paymentId++, now));
  world.payments.push(...unsettledPayments(now), ...walkIns.payments, ...paidAppointments);
  // The three groups are appended one after another, so they need sorting into one timeline,
  // oldest first. A payment without `paid_at` takes its place by `created_at`.
  world.payments.sort((a, b) => Date.parse(a.paid_at ?? a.created_at) - Date.parse(b.paid_at ?? b.created_at));
  world.expenses.push(...seedExpenses(now));
}
