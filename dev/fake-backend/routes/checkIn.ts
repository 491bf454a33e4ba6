// The owner's walk-in queue: plate lookup, adding a car, the day's queue and status changes. A
// check-in serves a booking or a walk-in sale; the steps of a booked car move its appointment on,
// so the customer follows them.
import type { RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';
import { worldOf } from '../world';
import * as clock from '../clock';

/** What a booked car's appointment becomes at each step of its check-in. */
const APPOINTMENT_STEP: Record<string, string> = { in_service: 'in_progress', ready: 'ready', delivered: 'completed' };

/**
 * The values the status route accepts. Only "waiting" cars hold a queue position, and only
 * "waiting" and "in_service" keep the same plate from being added again.
 */
const STATUSES = ['waiting', 'in_service', 'ready', 'delivered', 'cancelled'];

/** Plates the fake knows from earlier visits, beyond the customers' registered vehicles. */
const KNOWN_PLATES: Record<string, { user_id: number; model: string; color: string }> = {
  ABC123D: { user_id: 1, model: 'Nissan Versa', color: 'Gris' },
};

/**
 * Either word on a booking counts as paid; the check-in then carries "succeeded" for both.
 */
const PAID_BOOKING = new Set(['paid', 'succeeded']);
/** Now as the local date-time the backend writes appointment times in. */
const localNow = () => `${clock.mexicoDay()}T${clock.mexicoTime()}:00`;

/**
 * "abc-12 3d" becomes "ABC123D". Plates typed with different spacing or dashes match only if both
 * sides go through this.
 */
const normalize = (plate: string) => plate.toUpperCase().replace(/[^A-Z0-9]/g, '');

/**
 * Also a type guard: after a true result the id is known to be a number. An id sent as a string is
 * refused even if its digits match.
 */
function owns(user: FakeUser, carWashId: unknown): carWashId is number {
  return typeof carWashId === 'number' && user.car_wash_ids.includes(carWashId);
}

const register: RouteModule = (app, ctx) => {
  // Looked up on each use instead of being kept, so the handlers follow whatever `ctx.state`
  // currently is.
  const world = () => worldOf(ctx.state);

  // The car wash's day is Mexico City's, whatever zone the fake runs in.
  const today = (c: Json) => clock.mexicoDay(c['arrived_at'] as string) === clock.mexicoDay();

  /** Queue positions 1, 2, … for the waiting cars of a car wash, by arrival. */
  function renumber(carWashId: number): void {
    // Goes by array order, which is arrival order for new cars because they are appended. Waiting,
    // in service, waiting gives positions 1, null, 2 and estimates 30, null, 60 minutes. It has to
    // run after every added car or status change, or the stored positions go stale.
    let position = 0;
    for (const c of world().checkIns) {
      if (c['car_wash_id'] !== carWashId) continue;
      c['queue_position'] = c['status'] === 'waiting' ? ++position : null;
      c['estimated_minutes'] = c['status'] === 'waiting' ? position * 30 : null;
    }
  }

  /** A booking at the car wash for today whose car has these plates and has not arrived yet. */
  function bookedToday(carWashId: number, plate: string): Json | undefined {
    // `plate` must arrive already normalized; only the booking's plates are normalized here. The
    // first booking that matches wins.
    return world().appointments.list().find((a) => {
      const plates = (a['vehicle'] as Json | null)?.['plates'];
      const status = a['status'] as string;
      // A booking still waiting for its deposit counts only once that deposit is paid. One that is
      // merely "requested" does not count, so its car is handled as a walk-in.
      const due = status === 'confirmed' || status === 'pending' || (status === 'accepted_pending_deposit' && a['deposit_status'] === 'paid');
      return (
        a['car_wash_id'] === carWashId &&
        a['is_home_service'] !== true &&
        a['has_check_in'] !== true &&
        due &&
        typeof a['scheduled_at'] === 'string' &&
        a['scheduled_at'].slice(0, 10) === clock.mexicoDay() &&
        typeof plates === 'string' &&
        normalize(plates) === plate
      );
    });
  }

  // Only looks things up; the queue changes in the create route. A booking due today is tried
  // first, then a known plate, and otherwise the answer has just the plate and the services on
  // offer.
  app.post('/api/check-in/scan', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    if (!owns(user, body['car_wash_id'])) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    // Tested after normalizing, so a plate made only of dashes or spaces is refused as empty.
    if (typeof body['plate'] !== 'string' || normalize(body['plate']) === '') {
      return ctx.error(c, 422, 'Datos inválidos', { plate: ['La placa es obligatoria.'] });
    }
    const plate = normalize(body['plate']);
    const carWash = ctx.state.carWashes.find((w) => w['id'] === body['car_wash_id']);
    const services = ((carWash?.['services'] as Json[] | undefined) ?? []).map((s) => s['name']);
    const booking = bookedToday(body['car_wash_id'] as number, plate);
    if (booking) {
      // An empty string stands in for a missing time, so the slice below gives '' instead of
      // throwing. "2026-03-05T10:30:00" gives "10:30".
      const scheduled = typeof booking['scheduled_at'] === 'string' ? booking['scheduled_at'] : '';
      const vehicle = (booking['vehicle'] as Json | null) ?? {};
      return c.json({
        plate,
        suggested_action: 'start_service',
        booking_id: booking['id'],
        booking,
        customer_name: booking['customer_name'],
        customer_phone: booking['customer_phone'],
        service_type: ((booking['services'] as Json[] | undefined) ?? []).map((s) => s['name']).join(', '),
        booking_time: scheduled.slice(11, 16),
        vehicle_model: `${String(vehicle['brand'] ?? '')} ${String(vehicle['model'] ?? '')}`.trim(),
        vehicle_color: vehicle['color'] ?? null,
        services,
      });
    }
    // The customers' registered vehicles live in the vehicles module; ask it as the app would.
    const registered = (await (await app.request('/__test/vehicles')).json().catch(() => [])) as Json[];
    // The array test covers an answer that is JSON but not a list, such as an error object.
    const vehicle = Array.isArray(registered)
      ? registered.find((v) => typeof v['plates'] === 'string' && normalize(v['plates']) === plate)
      : undefined;
    // A registered vehicle takes precedence over the fixed table, which is consulted only when no
    // registered plate matches.
    const known = vehicle
      ? {
          user_id: vehicle['user_id'] as number,
          model: `${String(vehicle['brand'] ?? '')} ${String(vehicle['model'] ?? '')}`.trim(),
          color: String(vehicle['color'] ?? ''),
        }
      : KNOWN_PLATES[plate];
    // A known plate whose user is not in the current state is answered like an unknown one.
    const customer = known ? ctx.state.users.find((u) => u.id === known.user_id) : undefined;
    // A plate the backend does not know comes back without a suggested action.
    if (!known || !customer) return c.json({ plate, services });
    return c.json({
      plate,
      suggested_action: 'queue',
      customer_name: customer.name,
      customer_phone: customer.phone,
      vehicle_model: known.model,
      vehicle_color: known.color,
      services,
    });
  });

  app.post('/api/check-in/create', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const carWashId = body['car_wash_id'];
    if (!owns(user, carWashId)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    // Trimmed and upper-cased only, so punctuation stays: " abc-12 " is stored as "ABC-12". The
    // search for an open check-in compares this form.
    const plate = typeof body['plate'] === 'string' ? body['plate'].trim().toUpperCase() : '';
    if (plate === '') return ctx.error(c, 422, 'Datos inválidos', { plate: ['La placa es obligatoria.'] });
    const serviceType = typeof body['service_type'] === 'string' ? body['service_type'] : null;
    // `Array.from` counts code points, so an emoji that takes two units in `length` counts as one
    // towards the 255.
    if (serviceType !== null && Array.from(serviceType).length > 255) {
      return ctx.error(c, 422, 'Datos inválidos', {
        service_type: ['El servicio no debe tener más de 255 caracteres.'],
      });
    }
    // A car that is ready, delivered or cancelled no longer blocks its plate, so it can join the
    // queue again on the same day.
    const open = world().checkIns.find(
      (x) =>
        x['car_wash_id'] === carWashId &&
        x['plate'] === plate &&
        ['waiting', 'in_service'].includes(x['status'] as string),
    );
    if (open) return ctx.error(c, 409, 'Este vehículo ya está en la cola');
    const str = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : null);
    const checkIn: Json = {
      id: ctx.newId(),
      car_wash_id: carWashId,
      vehicle_id: 0,
      booking_id: typeof body['booking_id'] === 'number' ? body['booking_id'] : null,
      plate,
      customer_name: str('customer_name'),
      customer_phone: str('customer_phone'),
      service_type: serviceType,
      service_notes: null,
      status: 'waiting',
      queue_position: null,
      estimated_minutes: null,
      price: typeof body['price'] === 'number' ? body['price'] : null,
      arrived_at: clock.nowIso(),
      service_started_at: null,
      service_completed_at: null,
      delivered_at: null,
      payment_status: null,
      vehicle: { id: 0, brand: '', model: str('model') ?? '', color: str('color') ?? '', plates: plate },
    };
    // The push has to come before `renumber`, which fills in the position and estimate on this
    // same object; the response then shows them.
    world().checkIns.push(checkIn);
    renumber(carWashId);
    // A booking id that matches nothing leaves the car in the queue as a plain walk-in.
    const booking = typeof checkIn['booking_id'] === 'number' ? world().appointments.find(checkIn['booking_id']) : undefined;
    if (booking) {
      // From now on `bookedToday` skips this booking, so a second scan of the plate does not offer
      // it again.
      booking['has_check_in'] = true;
      // The car the customer booked with, plates and all.
      if (booking['vehicle'] && typeof booking['vehicle'] === 'object') checkIn['vehicle'] = { ...(booking['vehicle'] as Json), plates: plate };
      // Otherwise the check-in's payment status stays null.
      if (PAID_BOOKING.has(String(booking['payment_status']))) checkIn['payment_status'] = 'succeeded';
    }
    return c.json({ message: 'Cliente registrado en cola', data: checkIn }, 201);
  });

  app.get('/api/check-in/queue/:carWashId', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // Text that is not a number becomes NaN, which `owns` does not find among the user's car
    // washes, so the answer is 403.
    const carWashId = Number(c.req.param('carWashId'));
    if (!owns(user, carWashId)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    return c.json({ data: world().checkIns.filter((x) => x['car_wash_id'] === carWashId && today(x)) });
  });

  app.put('/api/check-in/:id/status', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const checkIn = world().checkIns.find((x) => x['id'] === Number(c.req.param('id')));
    // Another owner's check-in gets the same 404 as one that does not exist.
    if (!checkIn || !owns(user, checkIn['car_wash_id'])) return ctx.error(c, 404, 'Check-in no encontrado');
    const status = (await ctx.body(c))['status'];
    if (typeof status !== 'string' || !STATUSES.includes(status)) {
      return ctx.error(c, 422, 'Datos inválidos', { status: ['El estado no es válido.'] });
    }
    const now = clock.nowIso();
    checkIn['status'] = status;
    // `??=` keeps the first time of each step, so sending the same status again does not move it.
    if (status === 'in_service') checkIn['service_started_at'] ??= now;
    if (status === 'ready') checkIn['service_completed_at'] ??= now;
    if (status === 'delivered') checkIn['delivered_at'] ??= now;
    // Closes the gap when a car leaves the line: if the first of three starts service, the other
    // two become 1 and 2. A car set back to waiting gets a position again.
    renumber(checkIn['car_wash_id'] as number);
    const booking = typeof checkIn['booking_id'] === 'number' ? world().appointments.find(checkIn['booking_id']) : undefined;
    // "waiting" and "cancelled" have no entry, so they give undefined and leave the appointment's
    // status alone.
    const step = APPOINTMENT_STEP[status];
    // A completed appointment stays completed, even if its check-in is later set back to an
    // earlier step.
    if (booking && step && booking['status'] !== 'completed') {
      booking['status'] = step;
      if (step === 'in_progress') booking['started_at'] ??= localNow();
      if (step === 'completed') booking['completed_at'] = localNow();
    }
    // Cancelling before service began frees the booking, so `bookedToday` can offer it when the
    // car returns. Once service has moved the booking past "confirmed", the flag stays.
    if (booking && status === 'cancelled' && booking['status'] === 'confirmed') booking['has_check_in'] = false;
    return c.json({ message: 'Estado actualizado', data: checkIn });
  });

  // Test hook: every check-in.
  app.get('/__test/check-ins', (c) => c.json(world().checkIns));
  // Test hook: an empty queue.
  app.post('/__test/check-ins/clear', (c) => {
    // Empties the array in place, so whatever holds the same array sees it empty as well.
    world().checkIns.length = 0;
    return c.json({ ok: true });
  });
};

export default register;
