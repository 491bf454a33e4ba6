// Booking: a car wash's free time slots of a day and the customer's booking request, paid in
// cash, by card through the hosted checkout page, or from the wallet balance. A booking goes
// into the shared appointment store, so "Mis Citas" and the car wash's board list it too.
import type { Context } from 'hono';
import { paymentRow } from '../ledger';
import { appointmentsOf, worldOf } from '../world';
import { homeServiceCarWash } from '../bookingSeed';
import type { FakeContext, RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';
import * as clock from '../clock';
import { walletOf } from '../money';

/**
 * The named fields are those the slot, price and payment code reads with a type; the rest pass
 * through `Json`. `scheduled_at` is a local wall-clock string without a zone, such as
 * "2026-12-26T10:30:00", and the slicing and comparing below depend on that exact form.
 */
export interface BookedAppointment extends Json {
  id: number;
  user_id: number;
  car_wash_id: number;
  status: string;
  scheduled_at: string;
  total: number;
  payment_method: string;
  payment_status: string;
}

/** Car washes whose slot answer comes under "slots" instead of "data". */
const SLOTS_KEY_CAR_WASHES = new Set([12]);
/** Car washes closed on Sundays: their Sunday answers an empty list. */
const CLOSED_ON_SUNDAY = new Set([12]);
/**
 * Inclusive: notes of 500 characters pass and 501 are refused.
 */
const MAX_NOTES = 500;
/**
 * A cancelled or rejected booking gives its slot back; a booking in any other status keeps it
 * taken.
 */
const LIVE = (a: BookedAppointment) => a.status !== 'cancelled' && a.status !== 'rejected';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Removes floating-point residue from sums: 0.1 + 0.2 becomes 0.3 instead of 0.30000000000000004.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Minutes since midnight: "09:30" gives 9 * 60 + 30 = 570. The pattern is anchored only at the
 * start, so "09:30:00" reads the same. Anything that does not match gives the fallback.
 */
function minutesOf(time: unknown, fallback: number): number {
  const m = typeof time === 'string' ? /^(\d{1,2}):(\d{2})/.exec(time) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : fallback;
}

/** Half-hour starts from opening until an hour before closing. */
function daySlots(wash: Json): string[] {
  // With both fallbacks the day runs from 480 to 1200, so the loop goes from 480 to 1140 and
  // yields 23 starts, "08:00" to "19:00".
  const open = minutesOf(wash['opening_time'], 8 * 60);
  const close = minutesOf(wash['closing_time'], 20 * 60);
  const slots: string[] = [];
  // Steps count from the opening time, not from the full hour: opening at 08:15 gives 08:15, 08:45
  // and so on. A car wash open for less than an hour gets no slots.
  for (let t = open; t <= close - 60; t += 30) slots.push(`${two(Math.floor(t / 60))}:${two(t % 60)}`);
  return slots;
}

/** "2026-12-26T10:31:00": the wall clock of `zone` now, in the form bookings are written. */
function wallClockNow(zone: string): string {
  // Parts are looked up by type, so the locale's order and separators do not matter. The h23 cycle
  // writes midnight as "00", which the string comparison in `validate` needs.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
      .formatToParts(clock.now())
      .map((p) => [p.type, p.value]),
  );
  return `${parts['year']}-${parts['month']}-${parts['day']}T${parts['hour']}:${parts['minute']}:${parts['second']}`;
}

function isSunday(date: string): boolean {
  // Noon UTC read back in UTC gives the weekday of the written date, whatever zone the process
  // runs in. 2026-03-08 gives 0, a Sunday.
  return new Date(`${date}T12:00:00Z`).getUTCDay() === 0;
}

const register: RouteModule = (app, ctx: FakeContext) => {
  ctx.onReset((state) => {
    state.carWashes.push(homeServiceCarWash());
  });
  // Slots are taken by the bookings made through the app; the seeded rows leave them free.
  const booked = () => appointmentsOf(ctx.state).bookings() as BookedAppointment[];

  // Only a real number matches, so a body with "12" as a string finds no car wash. The slots route
  // converts its path parameter before calling.
  const findWash = (id: unknown): Json | undefined =>
    typeof id === 'number' ? ctx.state.carWashes.find((w) => w['id'] === id) : undefined;

  // Cuts "10:30" out of "2026-12-26T10:30:00", the same form `daySlots` produces, so the two can
  // be compared directly. The "T" in the prefix ties the match to the complete date.
  const takenSlots = (carWashId: number, date: string) =>
    new Set(booked().filter((a) => LIVE(a) && a.car_wash_id === carWashId && a.scheduled_at.startsWith(`${date}T`)).map((a) => a.scheduled_at.slice(11, 16)));

  app.get('/api/car-washes/:id{[0-9]+}/available-slots', (c) => {
    const wash = findWash(Number(c.req.param('id')));
    if (!wash) return ctx.error(c, 404, 'Autolavado no encontrado');
    const date = c.req.query('date') ?? '';
    // A missing date has become '' by now and is refused here too.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.error(c, 422, 'Datos inválidos', { date: ['La fecha no es válida.'] });
    const id = wash['id'] as number;
    const taken = takenSlots(id, date);
    const slots = CLOSED_ON_SUNDAY.has(id) && isSunday(date) ? [] : daySlots(wash).filter((s) => !taken.has(s));
    return c.json(SLOTS_KEY_CAR_WASHES.has(id) ? { slots } : { data: slots });
  });

  // Collects every problem instead of stopping at the first, so the form can mark all fields at
  // once. An empty object means the body is valid. Checks that need the car wash are skipped when
  // it was not found, as that error is already recorded.
  function validate(body: Json, wash: Json | undefined): Record<string, string[]> {
    const errors: Record<string, string[]> = {};
    const add = (key: string, line: string) => (errors[key] ??= []).push(line);
    if (!wash) add('car_wash_id', 'El autolavado no existe.');
    const ids = body['service_ids'];
    // The length test is needed because `every` is true for an empty array.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((v) => Number.isInteger(v))) {
      add('service_ids', 'Elige al menos un servicio.');
    } else if (wash) {
      const own = new Set(((wash['services'] as Json[] | undefined) ?? []).map((s) => s['id']));
      // The second set separates an id that exists nowhere from one that belongs to another car
      // wash; the two get different messages.
      const everywhere = new Set(ctx.state.carWashes.flatMap((w) => ((w['services'] as Json[] | undefined) ?? []).map((s) => s['id'])));
      for (const id of ids as number[]) {
        if (!everywhere.has(id)) add('service_ids', `El servicio ${id} no existe.`);
        else if (!own.has(id)) add('service_ids', `El servicio ${id} no pertenece a este autolavado.`);
      }
    }
    const at = body['scheduled_at'];
    // The fixed width and zero padding make alphabetical order equal to time order, which the `<`
    // below relies on.
    if (typeof at !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(at)) {
      add('scheduled_at', 'La fecha y hora no son válidas.');
    } else if (wash) {
      const zone = typeof wash['timezone'] === 'string' ? wash['timezone'] : 'America/Mexico_City';
      // Both strings are in the car wash's own zone. At 10:31:00 there, a booking for 10:30:00 is
      // past, while one for exactly 10:31:00 is still accepted.
      if (at < wallClockNow(zone)) add('scheduled_at', 'Ese horario ya pasó.');
      else if (booked().some((a) => LIVE(a) && a.car_wash_id === wash['id'] && a.scheduled_at === at)) add('scheduled_at', 'Ese horario ya no está disponible.');
    }
    if (!['cash', 'card', 'wallet'].includes(body['payment_method'] as string)) add('payment_method', 'El método de pago no es válido.');
    const notes = body['notes'];
    // Notes may be left out, but an explicit null is refused because it is not a string.
    if (notes !== undefined && (typeof notes !== 'string' || notes.length > MAX_NOTES)) add('notes', `Las notas no pueden pasar de ${MAX_NOTES} caracteres.`);
    if (body['is_home_service'] === true) {
      if (wash && wash['offers_home_service'] !== true) add('is_home_service', 'Este autolavado no ofrece servicio a domicilio.');
      const address = body['service_address'];
      if (typeof address !== 'string' || address.trim() === '') add('service_address', 'La dirección es obligatoria para el servicio a domicilio.');
    }
    return errors;
  }

  // The driver price needs all three: a verified driver, a car wash with driver discounts enabled,
  // and a price on the service. A driver price of 0 counts as a price, since only null and
  // undefined are ruled out. A value that is not numeric ends as 0, so the total never becomes
  // NaN.
  function priceOf(service: Json, user: FakeUser, wash: Json): number {
    const driver = service['driver_discount_price'];
    const useDriver = user.is_verified_driver && wash['driver_discounts_enabled'] === true && driver !== undefined && driver !== null;
    return Number(useDriver ? driver : service['price']) || 0;
  }

  app.post('/api/appointments', async (c: Context) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const wash = findWash(body['car_wash_id']);
    const errors = validate(body, wash);
    // `validate` already reports a missing car wash; testing it again here lets the compiler treat
    // `wash` as defined below.
    if (!wash || Object.keys(errors).length > 0) return ctx.error(c, 422, 'Datos inválidos', errors);

    const ids = body['service_ids'] as number[];
    // The lookup cannot miss, as `validate` has confirmed that each id is among this car wash's
    // services.
    const services = ids.map((id) => ((wash['services'] as Json[]).find((s) => s['id'] === id) as Json));
    const home = body['is_home_service'] === true;
    const fee = home ? Number(wash['home_service_fee']) || 0 : 0;
    // Services at 120 and 80.5 with a home fee of 50 give 250.5. The fee is 0 unless home service
    // was asked for.
    const total = round2(services.reduce((sum, s) => sum + priceOf(s, user, wash), 0) + fee);
    const method = body['payment_method'] as string;

    // The debit happens inside the condition, and only for wallet bookings. It stands before the
    // booking is stored, so a balance that is too low leaves no appointment behind.
    if (method === 'wallet' && !walletOf(ctx.state).debit(user.id, total, `Pago de lavado en ${String(wash['name'])}`)) {
      return ctx.error(c, 422, 'Saldo insuficiente');
    }

    // The car picked in the booking, as the customer registered it.
    const vehicleId = typeof body['vehicle_id'] === 'number' ? body['vehicle_id'] : null;
    // Asks the app's own vehicles route in process. If the answer is not JSON, the list is empty
    // and the booking goes on without vehicle details.
    const registered = vehicleId === null ? [] : ((await (await app.request('/__test/vehicles')).json().catch(() => [])) as Json[]);
    // The owner must match too, so another customer's vehicle id does not bring that car's details
    // into the booking.
    const picked = Array.isArray(registered) ? registered.find((v) => v['id'] === vehicleId && v['user_id'] === user.id) : undefined;
    const vehicle = picked ? { id: picked['id'], brand: picked['brand'], model: picked['model'], year: picked['year'] ?? null, color: picked['color'], plates: picked['plates'] ?? null, nickname: picked['nickname'] ?? null, is_default: picked['is_default'] === true } : null;

    const now = clock.nowIso();
    const appointment: BookedAppointment = {
      id: ctx.newId(),
      user_id: user.id,
      car_wash_id: wash['id'] as number,
      status: 'requested',
      scheduled_at: body['scheduled_at'] as string,
      notes: typeof body['notes'] === 'string' ? body['notes'] : null,
      total,
      payment_method: method,
      payment_status: method === 'wallet' ? 'paid' : 'pending',
      estimated_minutes: services.reduce((sum, s) => sum + (Number(s['estimated_minutes']) || 30), 0),
      is_home_service: home,
      service_address: home ? (body['service_address'] as string) : null,
      service_lat: home && typeof body['service_lat'] === 'number' ? body['service_lat'] : null,
      service_lng: home && typeof body['service_lng'] === 'number' ? body['service_lng'] : null,
      home_service_fee: home ? fee : null,
      vehicle_id: vehicleId,
      vehicle,
      // Who booked, for the car wash's board.
      customer_name: user.name,
      customer_phone: user.phone,
      user: { id: user.id, name: user.name, no_show_count: 0 },
      car_wash: { id: wash['id'], name: wash['name'], address: wash['address'], whatsapp: wash['whatsapp'] ?? null },
      has_check_in: false,
      pending_balance: 0,
      deposit_amount: 0,
      deposit_status: 'none',
      before_photos_count: 0,
      after_photos_count: 0,
      review: null,
      services: services.map((s) => ({ ...s })),
      created_at: now,
      updated_at: now,
    };
    // From here on the slot counts as taken and the checkout page can find the booking by its id.
    appointmentsOf(ctx.state).book(appointment);
    // Wallet money has already moved, so its payment row is written now. A card booking gets its
    // row on the checkout page, and a cash booking gets none in this route.
    if (method === 'wallet') {
      worldOf(ctx.state).payments.push(
        paymentRow(
          { id: ctx.newId(), car_wash_id: appointment.car_wash_id, user_id: user.id, appointment_id: appointment.id, amount: total, payment_method: 'wallet', status: 'succeeded', description: services.map((s) => String(s['name'])).join(', ') },
          now,
        ),
      );
    }

    const answer: Json = { message: 'Cita solicitada', data: appointment };
    // The link uses the origin of the incoming request, so it leads back to the host the client
    // reached. Booking 57 gives "/checkout/appt-57", which the route below handles.
    if (method === 'card') {
      answer['payment'] = { method: 'card', checkout_url: `${new URL(c.req.url).origin}/checkout/appt-${appointment.id}` };
    } else if (method === 'wallet') {
      answer['payment'] = { method: 'wallet', amount: total };
    }
    return c.json(answer, 201);
  });

  // The hosted checkout page of a booking paid by card; paying there settles it. Other
  // checkout pages belong to the payments routes.
  app.get('/checkout/:preference{appt-[0-9]+}', (c) => {
    // "appt-57" becomes 57; the route pattern guarantees digits after the prefix.
    const id = Number(c.req.param('preference').slice('appt-'.length));
    const appointment = booked().find((a) => a.id === id);
    if (!appointment) return c.html('<!doctype html><p>Pago no encontrado</p>', 404);
    // Opening the page is what pays. This test keeps a reload from writing a second payment row:
    // the page shows the approval again and changes nothing.
    if (appointment.payment_status !== 'paid') {
      appointment.payment_status = 'paid';
      const names = ((appointment['services'] as Json[] | undefined) ?? []).map((s) => String(s['name'])).join(', ');
      worldOf(ctx.state).payments.push(
        paymentRow(
          { id: ctx.newId(), car_wash_id: appointment.car_wash_id, user_id: appointment.user_id, appointment_id: appointment.id, amount: appointment.total, payment_method: 'card', status: 'succeeded', description: names },
          clock.nowIso(),
        ),
      );
    }
    return c.html(`<!doctype html><meta charset="utf-8"><title>Pago</title><p>Pago de $${appointment.total} aprobado</p>`);
  });

  // Test hook: every booking made since the last reset, for the appointments list to show.
  app.get('/__test/booked-appointments', (c) => c.json(booked()));
};

export default register;
